import { readFileSync } from 'node:fs';
import { checkContent, type CheckReport } from './check';
import { ContentFileError, decodeContentBytes, parseContentFile } from './file-format';
import { CLI_TEXTS, findingLine, summaryLine, type Lang } from './messages';

// Reading a content file and printing its check, as check, import and bundle --from do.

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

/** The file read and checked; undefined (after saying why) when it cannot be read as a content file. */
export function readContentFile(file: string, lang: Lang, io: CliIo): CheckReport | undefined {
  const texts = CLI_TEXTS[lang];
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (e) {
    io.err(texts.readError(file, e instanceof Error ? e.message : String(e)));
    return undefined;
  }
  try {
    return checkContent(parseContentFile(decodeContentBytes(bytes)));
  } catch (e) {
    if (!(e instanceof ContentFileError)) throw e;
    if (e.badByte) io.err(texts.notUtf8(file, e.badByte));
    else if (e.repeated) io.err(texts.repeatedKey(file, e.repeated));
    else io.err(e.reason === 'not-json' ? texts.notJson(file, e.detail) : texts.notAnObject(file));
    return undefined;
  }
}

/** Every finding, then the count of errors and warnings. */
export function printReport(report: CheckReport, lang: Lang, io: CliIo): void {
  for (const finding of report.findings) io.out(findingLine(finding, lang));
  const errors = report.findings.filter((f) => f.severity === 'error').length;
  io.out(summaryLine(errors, report.findings.length - errors, report.documents, lang));
}
