import type { Firestore } from 'firebase/firestore';
import { contentDebugLog, describeFailure } from './debug-log';
import { contentPaths, loadContent, type ContentSeed } from './seed';

// The content store of a preview: the demo mode's offline store (network off,
// memory cache, the demo project), holding the staff's draft in place of the
// demo content (openPreviewStore() in firestore.ts), and given each later draft
// in place of the one before. The screens' live queries follow: changed
// documents change, removed ones go.

export interface PreviewStore {
  /** Replaces the store's content with `draft`; resolves once it is readable. A draft the store refuses changes nothing. */
  show(draft: ContentSeed): Promise<void>;
}

/** The drafts shown in `db`, which holds `first` now. */
export function draftStore(db: Firestore, first: ContentSeed): PreviewStore {
  let shown = new Set(contentPaths(first));
  let revision = 0;
  // One load at a time, in the order the drafts came: the last one is what stays.
  let queue: Promise<void> = Promise.resolve();
  const load = async (draft: ContentSeed): Promise<void> => {
    const paths = new Set(contentPaths(draft));
    try {
      await loadContent(db, draft, new Date(), { revision: revision + 1, removed: [...shown].filter((p) => !paths.has(p)) });
    } catch (e) {
      contentDebugLog(`Preview draft not shown: ${describeFailure(e)}`);
      return;
    }
    revision += 1;
    shown = paths;
  };
  return {
    show(draft) {
      queue = queue.then(() => load(draft));
      return queue;
    },
  };
}
