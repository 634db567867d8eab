import { getApps, initializeApp } from 'firebase/app';
import { Bytes, doc, GeoPoint, getFirestore, Timestamp, type DocumentData, type Firestore } from 'firebase/firestore';
import { DestaquesRecord } from '@/content/destaques-record';
import { DicasRecord } from '@/content/dicas-record';
import { textFieldKeys } from '@/content/editable-fields';
import { FaqRecord } from '@/content/faq-record';
import { mapFromFirestore, safeGet, serializedData, type SnapshotLike } from '@/content/firestore-conversion';
import { InformacoesRecord } from '@/content/informacoes-record';
import { PlanosRecord } from '@/content/planos-record';
import { COLLECTIONS, recordsFromSnapshot } from '@/content/queries';
import { type ContentRecord, type FieldTable, type RecordReader } from '@/content/record';
import * as firestoreSdk from '@/content/firestore-sdk';
import { HIGHLIGHT_LABELS } from '@/content/highlights';
import { registerStoreSdk } from '@/content/store';
import {
  decodeDocument,
  FileBytes,
  FileDouble,
  FileInteger,
  FileGeoPoint,
  FileReference,
  FileTimestamp,
  idProblem,
  isFileMap,
  kindOf,
  sortedIds,
  STORE_LIMITS,
  ValueError,
  type ContentFile,
  type FileDocument,
  type FileMap,
  type FileValue,
  type IdProblem,
  type ValueKind,
  type ValueProblem,
} from './file-format';
import { documentSize, indexEntries } from './document-size';

// Reads every document of a content file the way the app will: through the
// app's own conversion and record readers, then through what its queries keep
// (the plans ordered by name, one Informacoes document, one highlight per slot).

// The app's readers tell Firestore values by the SDK that the app registers when it opens its store.
registerStoreSdk(firestoreSdk);

/** The collections the app reads, in the order the tool handles them. */
export const APP_COLLECTIONS: readonly string[] = [
  COLLECTIONS.planos,
  COLLECTIONS.destaques,
  COLLECTIONS.dicas,
  COLLECTIONS.faq,
  COLLECTIONS.informacoes,
];

/** The labels the home screen looks up in "Destaques", one per carousel slot. */
export { HIGHLIGHT_LABELS };

interface AppRecordType {
  readonly fields: FieldTable;
  readonly reader: RecordReader<ContentRecord>;
}

const RECORD_TYPES: ReadonlyMap<string, AppRecordType> = new Map<string, AppRecordType>([
  [COLLECTIONS.planos, PlanosRecord],
  [COLLECTIONS.destaques, DestaquesRecord],
  [COLLECTIONS.dicas, DicasRecord],
  [COLLECTIONS.faq, FaqRecord],
  [COLLECTIONS.informacoes, InformacoesRecord],
]);

const PLAN_NAME_KEY = PlanosRecord.fields.plano.key;
/** The field that heads each item on its screen: a plan's name, a tip's title, a question. */
const TITLE_KEYS: ReadonlyMap<string, string> = new Map([
  [COLLECTIONS.planos, PLAN_NAME_KEY],
  [COLLECTIONS.dicas, DicasRecord.fields.titulo.key],
  [COLLECTIONS.faq, FaqRecord.fields.pergunta.key],
]);
const LABEL_KEY = DestaquesRecord.fields.descricao.key;

export type Problem =
  // The app drops the document.
  | { readonly kind: 'wrong-type'; readonly found: ValueKind }
  | { readonly kind: 'dotted-name'; readonly segment: string }
  | { readonly kind: 'mixed-list' }
  | { readonly kind: 'unreadable'; readonly detail: string }
  // The app reads the field as "".
  | { readonly kind: 'null-field' }
  | { readonly kind: 'missing-field' }
  // The plans screen never lists the document.
  | { readonly kind: 'left-out-of-plans' }
  // The app does not use it, by design.
  | { readonly kind: 'ignored-field' }
  | { readonly kind: 'extra-informacoes'; readonly usedId: string }
  | { readonly kind: 'duplicate-label'; readonly label: string; readonly shownId: string }
  | { readonly kind: 'label-never-shown'; readonly label: string | undefined }
  | { readonly kind: 'empty-slot'; readonly label: string }
  | { readonly kind: 'empty-title' }
  | { readonly kind: 'unknown-collection'; readonly documents: number }
  // An address the app opens or loads, and cannot.
  | { readonly kind: 'bad-link'; readonly use: LinkUse }
  | { readonly kind: 'bad-picture' }
  // The store cannot hold it as written.
  | { readonly kind: 'invalid-id'; readonly reason: IdProblem }
  | { readonly kind: 'bad-value'; readonly reason: ValueProblem }
  | { readonly kind: 'too-large'; readonly bytes: number; readonly largest?: { readonly field: string; readonly bytes: number } }
  | {
      readonly kind: 'too-many-index-entries';
      readonly entries: number;
      readonly largest?: { readonly field: string; readonly entries: number };
    }
  | { readonly kind: 'not-a-collection' }
  | { readonly kind: 'not-a-document' };

/** How the app uses an address it opens: as it is, or with a path added to its end ("planos"). */
export type LinkUse = 'opened' | 'joined';

export type ProblemKind = Problem['kind'];
export type Severity = 'error' | 'warning';

/**
 * Errors: content the app drops, reads as empty or leaves out, and files the
 * store cannot take. Warnings: content the app leaves unused on purpose
 * (unknown fields, spare highlights, extra Informacoes documents).
 */
export const SEVERITY: Readonly<Record<ProblemKind, Severity>> = {
  'wrong-type': 'error',
  'dotted-name': 'error',
  'mixed-list': 'error',
  unreadable: 'error',
  'null-field': 'error',
  'missing-field': 'error',
  'left-out-of-plans': 'error',
  'ignored-field': 'warning',
  'extra-informacoes': 'warning',
  'duplicate-label': 'warning',
  'label-never-shown': 'warning',
  'empty-slot': 'warning',
  // Shown as it is, an item with a blank heading: meant only by mistake, but the app reads it.
  'empty-title': 'warning',
  'unknown-collection': 'error',
  // A tile or button that opens nothing.
  'bad-link': 'error',
  // The slot shows no picture, and the carousel goes on.
  'bad-picture': 'warning',
  'invalid-id': 'error',
  'bad-value': 'error',
  'too-large': 'error',
  'too-many-index-entries': 'error',
  'not-a-collection': 'error',
  'not-a-document': 'error',
};

/** Problems that make a document impossible to write, whatever --force says. */
export const UNWRITABLE: ReadonlySet<ProblemKind> = new Set<ProblemKind>([
  'invalid-id',
  'bad-value',
  'too-large',
  'too-many-index-entries',
  'not-a-collection',
  'not-a-document',
]);

export interface Finding {
  readonly severity: Severity;
  readonly collection: string;
  /** Absent for a finding about the whole collection. */
  readonly id?: string;
  readonly field?: string;
  readonly problem: Problem;
}

export interface CheckReport {
  readonly findings: readonly Finding[];
  /** Number of documents in the file. */
  readonly documents: number;
  /** The documents that can be written (valid ids, storable values), decoded. */
  readonly content: ContentFile;
}

/** A finding of `problem`, with the severity its kind has in SEVERITY. */
function finding(problem: Problem, where: { collection: string; id?: string; field?: string }): Finding {
  return { severity: SEVERITY[problem.kind], ...where, problem };
}

export const hasErrors = (findings: readonly Finding[]): boolean => findings.some((f) => f.severity === 'error');
export const isUnwritable = (findings: readonly Finding[]): boolean => findings.some((f) => UNWRITABLE.has(f.problem.kind));

let referenceDb: Firestore | undefined;

/** A client store used only to make document references for the readers; it never connects. */
function referenceStore(): Firestore {
  // Stryker disable next-line ConditionalExpression: building it again finds the same app and store
  if (!referenceDb) {
    const name = 'tarvel-content-check';
    const app =
      // Stryker disable next-line ArrowFunction,ConditionalExpression,EqualityOperator,StringLiteral: the store never connects, and the app is made once per process
      getApps().find((a) => a.name === name) ?? initializeApp({ projectId: name, apiKey: 'content-check', appId: '1:0:web:0' }, name);
    referenceDb = getFirestore(app);
  }
  return referenceDb;
}

/** The file's value as the app's store client hands it over. */
function toClientValue(value: FileValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toClientValue);
  if (value instanceof FileTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FileGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FileReference) return doc(referenceStore(), value.path);
  if (value instanceof FileBytes) return Bytes.fromBase64String(value.base64);
  // The app's client reads every number as a JS number.
  if (value instanceof FileInteger) return Number(value.value);
  if (value instanceof FileDouble) return value.value;
  return toClientMap(value as FileMap);
}

function toClientMap(map: FileMap): DocumentData {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toClientValue(value)]));
}

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

interface ReadResult {
  readonly record?: ContentRecord;
  readonly failure?: string;
}

/** One document through the app's pipeline: conversion, reader, and the query's drop-on-failure. */
function readAsApp(type: AppRecordType, snapshot: SnapshotLike): ReadResult {
  let failure: string | undefined;
  // Stryker disable next-line BlockStatement: the failure's text only shows in an "unreadable" finding (see dropCauses)
  const [record] = recordsFromSnapshot([snapshot], type.reader, (line) => {
    // Stryker disable next-line MethodExpression,ArithmeticOperator,StringLiteral: only an "unreadable" finding shows it
    failure = line.slice(line.indexOf('\n') + 1);
  });
  return { record, failure };
}

function snapshotOf(collection: string, id: string, data: FileDocument): SnapshotLike {
  const ref = doc(referenceStore(), collection, id);
  // A fresh map on every call: the conversion folds nested maps in place.
  return { ref, data: () => toClientMap(data) };
}

/** Which field makes the app drop the document, and why, tried one field at a time. */
function dropCauses(collection: string, id: string, type: AppRecordType, data: FileDocument, failure: string): Finding[] {
  const textKeys = textFieldKeys(type.fields);
  const causes: Finding[] = [];
  for (const [key, value] of Object.entries(data)) {
    const single = { [key]: value };
    if (readAsApp(type, snapshotOf(collection, id, single)).record) continue;
    let problem: Problem;
    if (safeGet(() => mapFromFirestore(toClientMap(single))) === undefined) problem = { kind: 'mixed-list' };
    else if (key.includes('.')) problem = { kind: 'dotted-name', segment: key.slice(0, key.indexOf('.')) };
    else if (textKeys.includes(key)) problem = { kind: 'wrong-type', found: kindOf(value) };
    else
      // The readers fail on a text field or on the conversion (the cases above), so no other field is
      // ever the cause, nor is a document dropped without one: both "unreadable" findings are a safety net.
      // Stryker disable next-line ObjectLiteral,StringLiteral: unreachable, as said above
      problem = { kind: 'unreadable', detail: failure };
    causes.push(finding(problem, { collection, id, field: key }));
  }
  // Stryker disable next-line ObjectLiteral,StringLiteral,CallExpression: unreachable, as said above
  if (causes.length === 0) causes.push(finding({ kind: 'unreadable', detail: failure }, { collection, id }));
  return causes;
}

interface ReadDocument {
  readonly id: string;
  readonly data: FileDocument;
  readonly record?: ContentRecord;
}

function checkDocument(collection: string, type: AppRecordType, id: string, data: FileDocument): [ReadDocument, Finding[]] {
  const findings: Finding[] = [];
  const add = (problem: Problem, field?: string) => findings.push(finding(problem, { collection, id, field }));
  const snapshot = snapshotOf(collection, id, data);
  const { record, failure } = readAsApp(type, snapshot);
  const textKeys = textFieldKeys(type.fields);

  // The plans screen orders by name, and the store leaves out documents without that field.
  const leftOut = collection === COLLECTIONS.planos && !has(data, PLAN_NAME_KEY);
  if (leftOut) add({ kind: 'left-out-of-plans' }, PLAN_NAME_KEY);

  if (!record) {
    // Stryker disable next-line LogicalOperator,StringLiteral: the reader has said why; only an "unreadable" finding shows it
    findings.push(...dropCauses(collection, id, type, data, failure ?? ''));
  } else {
    const converted = serializedData(snapshot);
    for (const key of textKeys) {
      if (leftOut && key === PLAN_NAME_KEY) continue;
      if (!has(converted, key)) add({ kind: 'missing-field' }, key);
      else if (converted[key] === null) add({ kind: 'null-field' }, key);
      else if (key === TITLE_KEYS.get(collection) && String(converted[key]).trim() === '') add({ kind: 'empty-title' }, key);
    }
    findings.push(...addressFindings(collection, id, data));
  }
  // A set, not a search per field: a document may hold tens of thousands of fields.
  const reported = new Set(findings.map((f) => f.field));
  const known = new Set(textKeys);
  for (const key of Object.keys(data)) {
    if (!reported.has(key) && !known.has(key)) add({ kind: 'ignored-field' }, key);
  }
  return [{ id, data, record }, findings];
}

/** The addresses the app opens (a tile, a button) or loads (a highlight's picture), by collection and field. */
const ADDRESS_FIELDS: ReadonlyMap<string, Readonly<Record<string, LinkUse | 'picture'>>> = new Map([
  [COLLECTIONS.destaques, { [DestaquesRecord.fields.url.key]: 'picture' as const }],
  [
    COLLECTIONS.informacoes,
    {
      // The documents and invoices are pages under it: the app adds their path.
      [InformacoesRecord.fields.urlSistema.key]: 'joined' as const,
      [InformacoesRecord.fields.instagram.key]: 'opened' as const,
      [InformacoesRecord.fields.site.key]: 'opened' as const,
    },
  ],
]);

function isWebAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol) && !/\s/.test(text);
  } catch {
    return false;
  }
}

/** What is wrong with an address of the app, or undefined; an empty text is no address, on purpose. */
function addressProblem(text: string, use: LinkUse | 'picture'): Problem | undefined {
  if (text === '') return undefined;
  if (use === 'picture') {
    // A path is read from the web build's own address; only another scheme, or spaces, can load nothing anywhere.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
    return /\s/.test(text) || (scheme !== undefined && !/^https?$/i.test(scheme)) ? { kind: 'bad-picture' } : undefined;
  }
  if (!isWebAddress(text) || (use === 'joined' && !text.endsWith('/'))) return { kind: 'bad-link', use };
  return undefined;
}

function addressFindings(collection: string, id: string, data: FileDocument): Finding[] {
  const fields = ADDRESS_FIELDS.get(collection) ?? {};
  return Object.entries(fields).flatMap(([key, use]) => {
    const value = data[key];
    const problem = typeof value === 'string' ? addressProblem(value, use) : undefined;
    return problem ? [finding(problem, { collection, id, field: key })] : [];
  });
}

/** The single-record queries: the first Informacoes document, the first highlight of each label. */
function checkSingleRecords(collection: string, docs: readonly ReadDocument[]): Finding[] {
  const findings: Finding[] = [];
  if (collection === COLLECTIONS.informacoes) {
    const [used, ...extra] = docs;
    for (const d of extra) {
      findings.push(finding({ kind: 'extra-informacoes', usedId: used.id }, { collection, id: d.id }));
    }
  }
  if (collection === COLLECTIONS.destaques) {
    const shown = new Map<string, string>();
    for (const d of docs) {
      const raw = d.data[LABEL_KEY];
      const label = typeof raw === 'string' ? raw : undefined;
      const add = (problem: Problem) => findings.push(finding(problem, { collection, id: d.id, field: LABEL_KEY }));
      if (label === undefined || !HIGHLIGHT_LABELS.includes(label)) add({ kind: 'label-never-shown', label });
      else if (shown.has(label)) add({ kind: 'duplicate-label', label, shownId: shown.get(label) ?? '' });
      else shown.set(label, d.id);
    }
    for (const label of HIGHLIGHT_LABELS) {
      if (!shown.has(label)) findings.push(finding({ kind: 'empty-slot', label }, { collection }));
    }
  }
  return findings;
}

/** The document's size or index entries over what the store takes, as a finding; undefined when within. */
function storeLimitProblem(collection: string, id: string, data: FileDocument): Finding | undefined {
  const size = documentSize(collection, id, data);
  if (size.bytes > STORE_LIMITS.documentBytes) {
    // Stryker disable next-line OptionalChaining: a document over the limit has fields, so a largest one
    return finding({ kind: 'too-large', bytes: size.bytes, largest: size.largest }, { collection, id, field: size.largest?.field });
  }
  // The emulator takes any number; the production store refuses the write.
  const index = indexEntries(data);
  if (index.entries > STORE_LIMITS.indexEntries) {
    // Stryker disable next-line OptionalChaining: a document over the limit has fields, so a largest one
    return finding({ kind: 'too-many-index-entries', ...index }, { collection, id, field: index.largest?.field });
  }
  return undefined;
}

/**
 * Every problem the app would have with the file's content, per collection in
 * the file's order and per document in the store's order of ids.
 */
export function checkContent(file: Readonly<Record<string, unknown>>): CheckReport {
  const findings: Finding[] = [];
  const content: Record<string, Record<string, FileDocument>> = {};
  let documents = 0;

  for (const [collection, docs] of Object.entries(file)) {
    if (!isFileMap(docs)) {
      findings.push(finding({ kind: 'not-a-collection' }, { collection }));
      continue;
    }
    const ids = sortedIds(Object.keys(docs));
    documents += ids.length;
    const type = RECORD_TYPES.get(collection);
    if (!type) findings.push(finding({ kind: 'unknown-collection', documents: ids.length }, { collection }));

    const writable: Record<string, FileDocument> = {};
    const read: ReadDocument[] = [];
    for (const id of ids) {
      const raw = docs[id];
      const reason = idProblem(id);
      if (reason) {
        findings.push(finding({ kind: 'invalid-id', reason }, { collection, id }));
        continue;
      }
      if (!isFileMap(raw)) {
        findings.push(finding({ kind: 'not-a-document' }, { collection, id }));
        continue;
      }
      let data: FileDocument;
      try {
        data = decodeDocument(raw);
      } catch (e) {
        if (!(e instanceof ValueError)) throw e;
        findings.push(finding({ kind: 'bad-value', reason: e.problem }, { collection, id, field: e.field }));
        continue;
      }
      const limit = storeLimitProblem(collection, id, data);
      if (limit) {
        findings.push(limit);
        continue;
      }
      writable[id] = data;
      if (!type) continue;
      const [readDoc, docFindings] = checkDocument(collection, type, id, data);
      read.push(readDoc);
      findings.push(...docFindings);
    }
    findings.push(...checkSingleRecords(collection, read));
    content[collection] = writable;
  }
  return { findings: orderFindings(findings, Object.keys(file)), documents, content };
}

/** By collection in the file's order, then documents by id, the collection's own findings last. */
function orderFindings(findings: Finding[], collections: readonly string[]): Finding[] {
  const ids = sortedIds(new Set(findings.flatMap((f) => (f.id === undefined ? [] : [f.id]))));
  const rank = (f: Finding) => (f.id === undefined ? ids.length : ids.indexOf(f.id));
  // Array.prototype.sort is stable: a document's findings keep their field order.
  return [...findings].sort((a, b) => collections.indexOf(a.collection) - collections.indexOf(b.collection) || rank(a) - rank(b));
}
