// What the editing page's parts show: plain values, made from the content model by use-content-editor.ts.

export type Severity = 'error' | 'warning';

/** One finding of the content check, on a field of a document (or on the document as a whole). */
export interface FieldFinding {
  field?: string;
  severity: Severity;
  message: string;
}

/** A document of a collection as the list shows it. */
export interface DocumentEntry {
  id: string;
  title: string;
  /** Not read by the app (the Informacoes documents after the first). */
  ignored: boolean;
  /** Created, changed or deleted in the draft. */
  state: 'same' | 'created' | 'changed' | 'deleted';
}

/** The line a publish, a draft or a sign-in leaves for the user, and its tone. */
export interface Status {
  text: string;
  tone: 'info' | 'ok' | 'error';
}
