import type { ContentCollection } from '@/content/editable-fields';
import type { EditorFinding } from './checks';
import type { ContentModel, Fields } from './content-model';

// What a publish or an undo answers.

/** Documents one publish writes at most: a transaction takes 500 writes, one of them the revision. */
export const MAX_DOCUMENTS_PER_PUBLISH = 499;

/** The editor that made a change, as the publish history records it. */
export interface ChangedBy {
  readonly uid: string;
  readonly email: string;
}

/** A document someone changed after it was opened: the publish is refused so that neither change is lost. */
export interface Conflict {
  readonly collection: ContentCollection;
  readonly id: string;
  /** The document as this publish would write it; null when it deletes it. */
  readonly yours: Fields | null;
  /** As it was when opened (or, for an undo, as the revision left it); null when it did not exist. */
  readonly opened: Fields | null;
  /** As it is now in the store; null when it no longer exists. */
  readonly current: Fields | null;
  /** When it was last changed (the store's update time); null when it was deleted. */
  readonly changedAt: string | null;
  /** Who changed it, from the publish history; null when the change did not come through the editor. */
  readonly changedBy: ChangedBy | null;
}

/** Why a publish wrote nothing, when the store or the connection refused it. */
export type FailureReason =
  /** The security rules refused the write (no editor claim, or a shape they do not take). */
  | 'permission-denied'
  /** The session is over (signed out, token expired or revoked): sign in again; the draft is kept. */
  | 'session-expired'
  /** No connection to the store. */
  | 'offline'
  /** A value the browser cannot write as it is (see `writesExactly`). */
  | 'inexact-value'
  /** A field the app does not read, which the rules let no editor add or change (see fieldsOutsideShape). */
  | 'outside-app-shape'
  /** More documents than one publish holds (MAX_DOCUMENTS_PER_PUBLISH). */
  | 'too-many-documents'
  | 'other';

export interface Failure {
  readonly reason: FailureReason;
  /** The store's error code ("permission-denied", "unavailable") or the editor's own. */
  readonly code: string;
  readonly message: string;
  /** The documents concerned, when known. */
  readonly documents?: readonly { readonly collection: ContentCollection; readonly id: string; readonly field?: string }[];
}

/** One document of a revision: null `before` for a created one, null `after` for a deleted one. */
export interface RevisionChange {
  readonly collection: ContentCollection;
  readonly id: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

export type PublishResult =
  | {
      readonly status: 'published';
      readonly revisionId: string;
      readonly changes: readonly RevisionChange[];
      /** The content after the publish, read back from the store (with the new versions); absent when that read failed. */
      readonly published?: ContentModel;
    }
  | { readonly status: 'nothing-to-publish' }
  /** Documents whose check has an error: nothing was written. */
  | { readonly status: 'blocked'; readonly findings: readonly EditorFinding[] }
  /** Documents changed by someone else meanwhile: nothing was written. */
  | { readonly status: 'conflict'; readonly conflicts: readonly Conflict[] }
  /** The store or the connection refused: nothing was written. */
  | { readonly status: 'failed'; readonly failure: Failure };
