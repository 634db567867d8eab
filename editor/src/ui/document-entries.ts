// The documents of a collection as the list shows them: in the order the app shows them, named by the field
// the app shows first, with the documents the app leaves out said to be so.
import { compareIds, sortedIds } from '../../../tools/content/file-format';
import { draftContent, pendingChanges, type ContentCollection, type Draft, type Fields } from '../logic';
import type { DocumentEntry } from './ui-types';

/** The field that names a document in the list. */
const TITLE_FIELD: Readonly<Record<ContentCollection, string | undefined>> = {
  Planos: 'plano',
  Destaques: 'descricao',
  Dicas: 'titulo',
  Faq: 'pergunta',
  Informacoes: undefined,
};

const text = (fields: Fields, field: string | undefined): string | undefined =>
  field !== undefined && typeof fields[field] === 'string' ? (fields[field] as string) : undefined;

/** Plans in the order of their name, as the store sorts text; a plan without a name is not in the app's list. */
function appOrder(collection: ContentCollection, docs: Readonly<Record<string, Fields>>): string[] {
  const ids = sortedIds(Object.keys(docs));
  if (collection !== 'Planos') return ids;
  const named = ids.filter((id) => text(docs[id], 'plano') !== undefined);
  const byName = [...named].sort((a, b) => compareIds(text(docs[a], 'plano') ?? '', text(docs[b], 'plano') ?? ''));
  return [...byName, ...ids.filter((id) => !named.includes(id))];
}

export function documentEntries(draft: Draft, collection: ContentCollection): DocumentEntry[] {
  const docs = draftContent(draft)[collection];
  const changes = pendingChanges(draft).filter((c) => c.collection === collection);
  const stateOf = (id: string): DocumentEntry['state'] => changes.find((c) => c.id === id)?.kind ?? 'same';
  const entries = appOrder(collection, docs).map((id, index) => ({
    id,
    title: text(docs[id], TITLE_FIELD[collection]) || id,
    // The app reads the first Informacoes document only, and lists no plan without a name.
    ignored: (collection === 'Informacoes' && index > 0) || (collection === 'Planos' && text(docs[id], 'plano') === undefined),
    state: stateOf(id),
  }));
  const deleted = changes.flatMap((c) =>
    c.kind === 'deleted' ? [{ id: c.id, title: text(c.before, TITLE_FIELD[collection]) || c.id, ignored: false, state: c.kind }] : [],
  );
  return [...entries, ...deleted];
}
