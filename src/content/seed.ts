import { loadBundle, type Firestore } from 'firebase/firestore';
import { noteContentLoaded } from './first-list';
import { contentBundle, type ContentReload, type ContentSeed } from './seed-bundle';

export { contentPaths, type ContentReload, type ContentSeed } from './seed-bundle';

/**
 * Loads `content` into `db` as documents read from the server, as the build's
 * content bundle is loaded, and resolves once every document is readable. Not
 * as writes: with the network off those stay pending, and every query of the
 * store applies them again over its results (a collection of 2,000 documents
 * opened about 20 ms slower that way).
 */
export async function loadContent(db: Firestore, content: ContentSeed, loadedAt: Date = new Date(), reload?: ContentReload): Promise<void> {
  const projectId = db.app.options.projectId;
  if (!projectId) throw new Error('the store has no project id');
  await loadBundle(db, contentBundle(content, projectId, loadedAt, reload));
  noteContentLoaded(db);
}
