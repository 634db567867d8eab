import { renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CredentialsError, exportContent, ImportInterruptedError, importContent, withProjectStore, type ImportResult } from './admin';
import { BUNDLE_HELP, runBundle } from './bundle';
import { EDITOR_ACTIONS, EDITORS_HELP, runEditors, type EditorAction } from './editors';
import { EXIT } from './exit-codes';
import { printReport, readContentFile, type CliIo } from './read-content';
import { APP_COLLECTIONS, hasErrors, isUnwritable, type Finding } from './check';
import { formatContentFile, type ContentFile } from './file-format';
import { CLI_TEXTS, HELP, interruptedLines, LANGS, type Lang } from './messages';

// npm run content -- check|export|import|bundle FILE: the provider's staff edit the
// app's Firestore content as a JSON file and check it against the app's readers;
// npm run content -- editors add|remove|list: who may edit it in the content editor.

export type { CliIo };

const consoleIo: CliIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

const COMMANDS = ['check', 'export', 'import', 'bundle', 'editors'] as const;
type Command = (typeof COMMANDS)[number];
type FileCommand = Exclude<Command, 'editors'>;

const OPTIONS = {
  project: { type: 'string' },
  from: { type: 'string' },
  replace: { type: 'boolean' },
  force: { type: 'boolean' },
  'dry-run': { type: 'boolean' },
  strict: { type: 'boolean' },
  lang: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type OptionName = keyof typeof OPTIONS;

const ALLOWED: Readonly<Record<Command, readonly OptionName[]>> = {
  check: ['strict'],
  export: ['project'],
  import: ['project', 'replace', 'force', 'dry-run', 'strict'],
  bundle: ['project', 'from', 'force', 'strict'],
  editors: ['project'],
};

class UsageError extends Error {}

/** The language asked for, looked up before the rest so that even a usage error speaks it. */
function requestedLang(argv: readonly string[]): Lang {
  const i = argv.findIndex((a) => a === '--lang' || a.startsWith('--lang='));
  const value = i < 0 ? undefined : argv[i].includes('=') ? argv[i].slice('--lang='.length) : argv[i + 1];
  return LANGS.find((l) => l === value) ?? 'pt';
}

function failing(findings: readonly Finding[], strict: boolean): boolean {
  return hasErrors(findings) || (strict && findings.length > 0);
}

/** Only the app's collections are ever written. */
function appContent(content: ContentFile): ContentFile {
  return Object.fromEntries(Object.entries(content).filter(([name]) => APP_COLLECTIONS.includes(name)));
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A word as a POSIX shell reads it back, for the commands the tool prints. */
function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

const npmCommand = (argv: readonly string[]): string => `npm run content -- ${argv.map(shellWord).join(' ')}`;

/** The commands that finish an interrupted import (the same one again) and undo it (its backup, as it was). */
export function recoveryCommands(argv: readonly string[], project: string, backup: string | undefined, lang: Lang) {
  return {
    rerun: npmCommand(argv),
    rollback:
      backup && npmCommand(['import', backup, '--project', project, '--replace', '--force', ...(lang === 'en' ? ['--lang', 'en'] : [])]),
  };
}

/** Beside the imported file: conteudo.json -> conteudo.backup-PROJECT-20261220-061300123.json. */
function backupPath(file: string, project: string, now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').replace('.', '').replace('Z', '');
  const base = path.basename(file, path.extname(file));
  return path.join(path.dirname(file), `${base}.backup-${project.replace(/[^\w.-]/g, '_')}-${stamp}.json`);
}

/** Writes a new file (never over another), through a temporary name so that no half file is left. */
function writeNewFile(file: string, text: string): void {
  const partial = `${file}.${process.pid}.partial`;
  try {
    writeFileSync(partial, text, { encoding: 'utf8', flag: 'wx' });
    renameSync(partial, file);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
}

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true; strict: true }>>['values'];

interface ImportRun {
  readonly argv: readonly string[];
  readonly file: string;
  readonly project: string;
  readonly emulator: string | undefined;
  readonly values: Values;
}

/** `import`: check, refuse or go on, back up what it changes, write; an interrupted import says what landed. */
async function runImport({ argv, file, project, emulator, values }: ImportRun, lang: Lang, io: CliIo): Promise<number> {
  const texts = CLI_TEXTS[lang];
  const report = readContentFile(file, lang, io);
  if (!report) return EXIT.failure;
  printReport(report, lang, io);
  if (isUnwritable(report.findings)) {
    io.err(texts.refusedUnwritable);
    return EXIT.problems;
  }
  if (failing(report.findings, values.strict === true)) {
    if (!values.force) {
      io.err(texts.refusedErrors);
      return EXIT.problems;
    }
    io.err(texts.forced);
  }
  io.out(texts.target(project, emulator));
  for (const name of Object.keys(report.content)) if (!APP_COLLECTIONS.includes(name)) io.out(texts.skipped(name));
  const dryRun = values['dry-run'] === true;
  const toWrite = appContent(report.content);
  const collections = Object.keys(toWrite);
  let backup: string | undefined;
  let result: ImportResult | undefined;
  try {
    result = await withProjectStore(project, async (db) => {
      // Taken before the first write, so that undoing the import is one command.
      if (!dryRun && collections.length > 0) {
        const target = backupPath(file, project, new Date());
        let before: ContentFile;
        try {
          before = await exportContent(db, project, collections);
          writeNewFile(target, formatContentFile(before));
        } catch (e) {
          if (e instanceof CredentialsError) throw e;
          io.err(texts.backupError(target, errorText(e)));
          return undefined;
        }
        backup = target;
        io.out(texts.backupWritten(target));
      }
      return importContent(db, toWrite, {
        replace: values.replace === true,
        dryRun,
        onBatch: (done, batches) => {
          if (batches > 1) io.out(texts.batchDone(done, batches));
        },
      });
    });
  } catch (e) {
    if (!(e instanceof ImportInterruptedError)) throw e;
    const { rerun, rollback } = recoveryCommands(argv, project, backup, lang);
    for (const line of interruptedLines(e, lang, rerun, rollback)) io.err(line);
    return EXIT.failure;
  }
  if (!result) return EXIT.failure;
  if (dryRun && result.batches > 0) io.out(texts.batchesPlanned(result.batches));
  for (const c of result.collections) io.out(texts.collectionImported(c.collection, c.written, c.deleted, dryRun));
  const total = (key: 'written' | 'deleted') => result.collections.reduce((n, c) => n + c[key], 0);
  io.out(texts.imported(total('written'), total('deleted'), dryRun));
  return EXIT.ok;
}

/** `export`: the project's app collections into `file`, written whole or not at all. */
async function runExport(file: string, project: string, emulator: string | undefined, lang: Lang, io: CliIo): Promise<number> {
  const texts = CLI_TEXTS[lang];
  io.out(texts.target(project, emulator));
  let content: ContentFile;
  try {
    content = await withProjectStore(project, (db) => exportContent(db, project));
  } catch (e) {
    if (e instanceof CredentialsError) throw e;
    io.err(texts.exportError(errorText(e)));
    return EXIT.failure;
  }
  // Written beside the target and renamed, so a failed export never leaves half a backup.
  const partial = `${file}.${process.pid}.partial`;
  try {
    writeFileSync(partial, formatContentFile(content), 'utf8');
    renameSync(partial, file);
  } catch (e) {
    rmSync(partial, { force: true });
    io.err(texts.writeError(file, errorText(e)));
    return EXIT.failure;
  }
  const documents = Object.values(content).reduce((n, docs) => n + Object.keys(docs).length, 0);
  io.out(texts.exported(file, documents));
  return EXIT.ok;
}

type CommandLine =
  | { readonly command: FileCommand; readonly file: string; readonly values: Values }
  | { readonly command: 'editors'; readonly action: EditorAction; readonly email?: string; readonly values: Values };

/** `editors add|remove EMAIL`, `editors list`. */
function editorsLine(words: readonly string[], values: Values, lang: Lang): CommandLine {
  const [actionName, email, ...rest] = words;
  const action = EDITOR_ACTIONS.find((a) => a === actionName);
  if (!action) throw new UsageError(`${['editors', actionName].filter(Boolean).join(' ')}: ${EDITOR_ACTIONS.join(' | ')}`);
  if (action !== 'list' && email === undefined) throw new UsageError(CLI_TEXTS[lang].noEmail);
  const extra = action === 'list' ? [email, ...rest].filter((w) => w !== undefined) : rest;
  if (extra.length > 0) throw new UsageError(extra.join(' '));
  return { command: 'editors', action, email, values };
}

/** Reads the arguments into a command, its file and its options; an exit code when there is nothing to run (help). */
function readCommandLine(argv: readonly string[], lang: Lang, io: CliIo): CommandLine | number {
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true, strict: true });
  } catch (e) {
    throw new UsageError(errorText(e));
  }
  const { values, positionals } = parsed;
  if (values.lang !== undefined && !LANGS.some((l) => l === values.lang)) {
    throw new UsageError(`--lang ${values.lang}: pt | en`);
  }
  if (values.help) {
    io.out(`${HELP[lang]}\n${BUNDLE_HELP[lang]}\n${EDITORS_HELP[lang]}`);
    return EXIT.ok;
  }
  const [commandName, file, ...rest] = positionals;
  const command = COMMANDS.find((c) => c === commandName);
  if (commandName === undefined) {
    io.err(HELP[lang]);
    return EXIT.failure;
  }
  if (!command) throw new UsageError(`${commandName}: ${COMMANDS.join(' | ')}`);
  const misplaced = (Object.keys(values) as OptionName[]).filter((name) => name !== 'lang' && !ALLOWED[command].includes(name));
  if (misplaced.length > 0) throw new UsageError(`${command}: --${misplaced.join(', --')}`);
  if (command === 'editors') return editorsLine(positionals.slice(1), values, lang);
  if (file === undefined) throw new UsageError(CLI_TEXTS[lang].noFile);
  if (rest.length > 0) throw new UsageError(rest.join(' '));
  return { command, file, values };
}

async function runCommand(line: CommandLine, argv: readonly string[], lang: Lang, io: CliIo): Promise<number> {
  if (line.command === 'check') {
    const report = readContentFile(line.file, lang, io);
    if (!report) return EXIT.failure;
    printReport(report, lang, io);
    return failing(report.findings, line.values.strict === true) ? EXIT.problems : EXIT.ok;
  }

  const project = line.values.project ?? process.env.GOOGLE_CLOUD_PROJECT;
  if (!project) throw new UsageError(CLI_TEXTS[lang].noProject);
  // Against an emulator there is no cloud metadata server to ask for credentials.
  if (process.env.FIRESTORE_EMULATOR_HOST || process.env.FIREBASE_AUTH_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
  if (line.command === 'editors') return await runEditors({ action: line.action, email: line.email, project }, lang, io);

  const { command, file, values } = line;
  const emulator = process.env.FIRESTORE_EMULATOR_HOST || undefined;
  if (command === 'bundle') {
    return await runBundle(
      { out: file, project, from: values.from, force: values.force === true, strict: values.strict === true },
      lang,
      io,
    );
  }
  if (command === 'import') return await runImport({ argv, file, project, emulator, values }, lang, io);
  return await runExport(file, project, emulator, lang, io);
}

/** Runs one command line; resolves to the exit code. */
export async function runCli(argv: readonly string[], io: CliIo = consoleIo): Promise<number> {
  const lang = requestedLang(argv);
  const texts = CLI_TEXTS[lang];
  try {
    const line = readCommandLine(argv, lang, io);
    if (typeof line === 'number') return line;
    return await runCommand(line, argv, lang, io);
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(texts.usageError(e.message));
      return EXIT.failure;
    }
    if (e instanceof CredentialsError) {
      io.err(texts.credentialsError(e.detail));
      return EXIT.failure;
    }
    io.err(texts.storeError(errorText(e)));
    return EXIT.failure;
  }
}

if (require.main === module) {
  // The store client can reject a retried call in the background after the
  // awaited call has already failed and been reported: that must not crash the exit.
  process.on('unhandledRejection', () => undefined);
  void runCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
    // A commit given up on (a lost connection) is still retried by the SDK: it must not hold the exit for minutes.
    setTimeout(() => process.exit(), 2_000).unref();
  });
}
