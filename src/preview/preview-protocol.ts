// What the content editor and the customer web app say to each other when the
// editor shows the app's screens beside its forms, drawn from the staff's
// unpublished draft. Plain TypeScript with no imports of the app: the editor
// imports this module as it is.
//
// 1. The editor frames the app at previewFrameUrl(contentEditor.appUrl): the
//    app's address with the marker PREVIEW_MARKER as its fragment.
// 2. The app enters preview mode only when it is framed, its address has the
//    marker, the deployment names the editor (settings' contentEditor) and the
//    framing page is of the editor's origin. Anywhere else it starts as it
//    always does, at once.
// 3. In preview mode it posts PreviewReadyMessage to its parent, addressed to
//    the editor's origin (the browser delivers it to no other page), and from
//    then takes only the messages whose origin is the editor's and whose source
//    is its parent window: every other message, and every message of another
//    shape, is dropped without a word.
// 4. The editor answers with PreviewContentMessage, the whole draft, and sends
//    it again after each edit: each one replaces the one before, so documents
//    left out disappear. PreviewShowMessage opens one of PREVIEW_SCREENS.
//
// The preview shows content only: it logs no analytics, sends no mail, registers
// no push, and keeps nothing the customer's own start would read.

import { PREVIEW_MARKER } from './preview-frame';

export { PREVIEW_MARKER };

export const PREVIEW_READY = 'tarvel-preview-ready';
export const PREVIEW_CONTENT = 'tarvel-preview-content';
export const PREVIEW_SHOW = 'tarvel-preview-show';

/** The screens a preview can open: the shell's two tabs and the content screens, by their route names. */
export const PREVIEW_SCREENS = ['HomePage', 'Suporte', 'Planos', 'Dicas', 'Faq'] as const;
export type PreviewScreen = (typeof PREVIEW_SCREENS)[number];

/** The collections a draft may hold. */
export const PREVIEW_COLLECTIONS = ['Informacoes', 'Planos', 'Destaques', 'Dicas', 'Faq'] as const;

/** The most characters a draft may take as JSON text: far above real content, far below what slows a phone. */
export const MAX_PREVIEW_CONTENT_CHARS = 2_000_000;
/** How deep values may nest inside a document. */
const MAX_DEPTH = 16;

export type PreviewValue = string | number | boolean | null | readonly PreviewValue[] | { readonly [key: string]: PreviewValue };
/** A document's fields by name. */
export type PreviewDocument = { readonly [field: string]: PreviewValue };
/** Collection name -> document id -> fields: the shape of deployment/demo-content.json. */
export type PreviewContent = { readonly [collection: string]: { readonly [documentId: string]: PreviewDocument } };

/** App -> editor: the app listens now. */
export interface PreviewReadyMessage {
  readonly type: typeof PREVIEW_READY;
}

/** Editor -> app: the whole draft to show, in place of the one before. */
export interface PreviewContentMessage {
  readonly type: typeof PREVIEW_CONTENT;
  readonly content: PreviewContent;
}

/** Editor -> app: open this screen. */
export interface PreviewShowMessage {
  readonly type: typeof PREVIEW_SHOW;
  readonly screen: PreviewScreen;
}

export type EditorMessage = PreviewContentMessage | PreviewShowMessage;

/** The address the editor frames: the app's address with the preview marker as its fragment. */
export function previewFrameUrl(appUrl: string): string {
  return `${appUrl.replace(/#.*$/s, '')}${PREVIEW_MARKER}`;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const hasExactly = (v: Record<string, unknown>, keys: readonly string[]): boolean => {
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(v, k));
};

/** A document id the store takes as one path segment. */
const isDocumentId = (id: string): boolean =>
  id !== '' && id.length <= 500 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);

function isValue(v: unknown, depth: number): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(v)) return v.every((item) => isValue(item, depth + 1));
  return isPlainObject(v) && Object.values(v).every((item) => isValue(item, depth + 1));
}

function isDocument(v: unknown): boolean {
  return isPlainObject(v) && Object.values(v).every((field) => isValue(field, 1));
}

function isCollection(v: unknown): boolean {
  return isPlainObject(v) && Object.entries(v).every(([id, document]) => isDocumentId(id) && isDocument(document));
}

/** Whether `v` is a draft the app can show: known collections, sound ids, JSON values, within the size bound. */
export function isPreviewContent(v: unknown): v is PreviewContent {
  if (!isPlainObject(v)) return false;
  const known: readonly string[] = PREVIEW_COLLECTIONS;
  if (!Object.entries(v).every(([name, docs]) => known.includes(name) && isCollection(docs))) return false;
  return JSON.stringify(v).length <= MAX_PREVIEW_CONTENT_CHARS;
}

/** The editor's message in `data`, or undefined when it is of no known type or shape. */
export function readEditorMessage(data: unknown): EditorMessage | undefined {
  if (!isPlainObject(data)) return undefined;
  if (data.type === PREVIEW_CONTENT && hasExactly(data, ['type', 'content']) && isPreviewContent(data.content)) {
    return { type: PREVIEW_CONTENT, content: data.content };
  }
  const screens: readonly unknown[] = PREVIEW_SCREENS;
  if (data.type === PREVIEW_SHOW && hasExactly(data, ['type', 'screen']) && screens.includes(data.screen)) {
    return { type: PREVIEW_SHOW, screen: data.screen as PreviewScreen };
  }
  return undefined;
}

/** Whether a message event comes from the editor: its origin is the editor's and it was posted by the framing window. */
export function isFromEditor(event: { readonly origin: string; readonly source: unknown }, editorOrigin: string, parent: unknown): boolean {
  return event.origin === editorOrigin && event.source === parent && event.source !== null;
}
