import { collection, doc, getDocsFromCache, setDoc, type DocumentData, type Firestore } from 'firebase/firestore';

/** Content shaped like deployment/demo-content.json: collection name -> document id -> fields. */
export type ContentSeed = Readonly<Record<string, Readonly<Record<string, DocumentData>>>>;

/**
 * Writes every document of `content` into `db` and resolves once the local cache
 * holds them, so that listeners started afterwards see them in their first list.
 * With the network disabled a write's own promise resolves only on a server
 * acknowledgement that never comes, so it is not awaited; a cache read queued
 * after the writes marks the moment they are applied locally.
 */
export async function writeContent(db: Firestore, content: ContentSeed): Promise<void> {
  const names = Object.keys(content);
  for (const name of names) {
    for (const [id, data] of Object.entries(content[name])) {
      setDoc(doc(db, name, id), data).catch(() => undefined);
    }
  }
  if (names.length > 0) await getDocsFromCache(collection(db, names[0]));
}
