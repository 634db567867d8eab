// The content editor's logic, for its pages: the content model, drafts and their checks, the diff, publishing
// with conflict detection, the history and undo, and the session.
export * from './content-model';
export * from './draft';
export * from './draft-storage';
export * from './diff';
export * from './checks';
export * from './publish-types';
export { publishDraft } from './publish';
export { listRevisions, revisionDocuments, HISTORY_LENGTH, type Revision } from './revisions';
export { undoRevision } from './undo';
export { editorAccess, isAuthFailure, type Author, type EditorAccess, type SessionUser } from './session';
export { writesExactly } from './client-values';
// The values' JSON form, to show a field of any type.
export { encodeFileValue } from '../../../tools/content/file-format';
