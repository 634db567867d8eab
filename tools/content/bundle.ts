import { renameSync, rmSync, writeFileSync } from 'node:fs';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { withProjectStore } from './admin';
import { APP_COLLECTIONS, hasErrors, isUnwritable } from './check';
import { EXIT } from './exit-codes';
import { printReport, readContentFile } from './read-content';
import {
  FileBytes,
  FileDouble,
  FileInteger,
  FileGeoPoint,
  FileReference,
  FileTimestamp,
  formatTimestamp,
  sortedIds,
  type ContentFile,
  type FileMap,
  type FileValue,
} from './file-format';
import { CLI_TEXTS, type Lang } from './messages';

// npm run content -- bundle OUT --project ID [--from FILE]: the snapshot of the
// app's content that a build carries, as a Firestore bundle (the format the
// client SDKs' loadBundle reads). From a live project through the Admin SDK,
// with the store's own update and read times; from a content file with fixed
// early update times, so that the app always prefers any document it has
// received from the server over the bundled one.

/** One id for every build: the SDK skips a bundle older than the one it already loaded. */
export const BUNDLE_ID = 'tarvel-content';

/** Update time of the documents of a bundle made from a file: older than anything a server wrote. */
export const FILE_DOCUMENT_TIME = '2000-01-01T00:00:00Z';

type RestValue = Readonly<Record<string, unknown>>;

/** Firestore's REST (proto3 JSON) form of one value of a content file. */
function restValue(value: FileValue, documentsRoot: string): RestValue {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v: FileValue) => restValue(v, documentsRoot)) } };
  if (value instanceof FileTimestamp) return { timestampValue: formatTimestamp(value) };
  if (value instanceof FileGeoPoint) return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof FileReference) {
    const root =
      value.project === undefined ? documentsRoot : `projects/${value.project}/databases/${value.database ?? '(default)'}/documents`;
    return { referenceValue: `${root}/${value.path}` };
  }
  if (value instanceof FileInteger) return { integerValue: value.value.toString() };
  // Proto3 JSON writes the doubles JSON has no number for as text.
  if (value instanceof FileDouble) return { doubleValue: Number.isFinite(value.value) ? value.value : String(value.value) };
  if (value instanceof FileBytes) return { bytesValue: value.base64 };
  return { mapValue: { fields: restFields(value as FileMap, documentsRoot) } };
}

function restFields(map: FileMap, documentsRoot: string): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, restValue(v, documentsRoot)]));
}

/** One bundle element: its JSON text, preceded by its length in UTF-8 bytes. */
function element(value: unknown): Buffer {
  const json = Buffer.from(JSON.stringify(value), 'utf8');
  return Buffer.concat([Buffer.from(String(json.length), 'utf8'), json]);
}

/**
 * The bundle of the app's collections of `content`, as documents of `projectId`:
 * a metadata element, then for each document its metadata and the document.
 */
export function bundleFromContent(content: ContentFile, projectId: string, builtAt: Date = new Date()): Buffer {
  const documentsRoot = `projects/${projectId}/databases/(default)/documents`;
  const readTime = builtAt.toISOString();
  const parts: Buffer[] = [];
  let documents = 0;
  for (const name of APP_COLLECTIONS) {
    const docs = content[name];
    if (!docs) continue;
    for (const id of sortedIds(Object.keys(docs))) {
      const path = `${documentsRoot}/${name}/${id}`;
      parts.push(element({ documentMetadata: { name: path, readTime, exists: true } }));
      parts.push(
        element({
          document: {
            name: path,
            fields: restFields(docs[id], documentsRoot),
            createTime: FILE_DOCUMENT_TIME,
            updateTime: FILE_DOCUMENT_TIME,
          },
        }),
      );
      documents += 1;
    }
  }
  const body = Buffer.concat(parts);
  const metadata = { id: BUNDLE_ID, createTime: readTime, version: 1, totalDocuments: documents, totalBytes: body.length };
  return Buffer.concat([element({ metadata }), body]);
}

/** The bundle of the app's collections as the project's store holds them now. */
export async function bundleFromProject(db: AdminFirestore): Promise<Buffer> {
  const builder = db.bundle(BUNDLE_ID);
  for (const name of APP_COLLECTIONS) {
    const snapshot = await db.collection(name).get();
    for (const d of snapshot.docs) builder.add(d);
  }
  return builder.build();
}

const TEXTS = {
  pt: {
    from: (file: string) => `Conteúdo do arquivo ${file}.`,
    project: (project: string, emulator: string | undefined) =>
      emulator ? `Conteúdo do projeto ${project} no emulador ${emulator}.` : `Conteúdo do projeto ${project}.`,
    refused: 'Pacote recusado: corrija os erros acima ou use --force.',
    written: (file: string, bytes: number, project: string) =>
      `Pacote de conteúdo gravado em ${file} (${bytes} bytes, projeto ${project}).`,
  },
  en: {
    from: (file: string) => `Content of the file ${file}.`,
    project: (project: string, emulator: string | undefined) =>
      emulator ? `Content of project ${project} on the emulator at ${emulator}.` : `Content of project ${project}.`,
    refused: 'Bundle refused: fix the errors above, or use --force.',
    written: (file: string, bytes: number, project: string) => `Content bundle written to ${file} (${bytes} bytes, project ${project}).`,
  },
} as const;

/** The command's part of --help. */
export const BUNDLE_HELP: Readonly<Record<Lang, string>> = {
  pt: `Pacote de conteúdo para o build (bundle do Firestore):
  npm run content -- bundle SAIDA --project ID [--from ARQUIVO] [--force] [--strict]
  Grava em SAIDA as cinco coleções do app, do projeto (Admin SDK) ou, com --from,
  do arquivo de conteúdo (conferido como no import). O app carrega o pacote ao
  iniciar: sem internet, na primeira vez, ele mostra esse conteúdo; online, o do
  Firestore substitui o do pacote.
`,
  en: `Content bundle for the build (a Firestore bundle):
  npm run content -- bundle OUT --project ID [--from FILE] [--force] [--strict]
  Writes to OUT the app's five collections, from the project (Admin SDK) or, with
  --from, from the content file (checked as import checks it). The app loads the
  bundle at start-up: offline on a first start it shows this content; online,
  Firestore's replaces it.
`,
};

export interface BundleArgs {
  readonly out: string;
  readonly project: string;
  readonly from?: string;
  readonly force: boolean;
  readonly strict: boolean;
}

interface Io {
  out(line: string): void;
  err(line: string): void;
}

/** Reads and checks the content file as import does; an exit code (after saying why) when it must not be bundled. */
function checkedFile(file: string, args: BundleArgs, lang: Lang, io: Io): ContentFile | number {
  const report = readContentFile(file, lang, io);
  if (!report) return EXIT.failure;
  printReport(report, lang, io);
  const failing = hasErrors(report.findings) || (args.strict && report.findings.length > 0);
  if (isUnwritable(report.findings) || (failing && !args.force)) {
    io.err(TEXTS[lang].refused);
    return EXIT.problems;
  }
  return report.content;
}

/** Runs `bundle`; resolves to the exit code. Store failures are left to the caller. */
export async function runBundle(args: BundleArgs, lang: Lang, io: Io): Promise<number> {
  const texts = TEXTS[lang];
  let bundle: Buffer;
  if (args.from !== undefined) {
    io.out(texts.from(args.from));
    const content = checkedFile(args.from, args, lang, io);
    if (typeof content === 'number') return content;
    bundle = bundleFromContent(content, args.project);
  } else {
    io.out(texts.project(args.project, process.env.FIRESTORE_EMULATOR_HOST || undefined));
    bundle = await withProjectStore(args.project, bundleFromProject);
  }
  // Written beside the target and renamed, so that a build never picks up half a bundle.
  const partial = `${args.out}.${process.pid}.partial`;
  try {
    writeFileSync(partial, bundle);
    renameSync(partial, args.out);
  } catch (e) {
    rmSync(partial, { force: true });
    io.err(CLI_TEXTS[lang].writeError(args.out, e instanceof Error ? e.message : String(e)));
    return EXIT.failure;
  }
  io.out(texts.written(args.out, bundle.length, args.project));
  return EXIT.ok;
}
