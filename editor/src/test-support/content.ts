/*
 * Builds content models for tests from plain maps of fields, and holds a sample document for each
 * of two collections.
 */
import type { ContentCollection } from '@/content/editable-fields';
import { emptyModel, type ContentModel, type Fields } from '../logic/content-model';

/** A published model of the given documents, each at `version`. */
export function modelOf(
  content: Partial<Record<ContentCollection, Record<string, Fields>>>,
  version = '2027-01-01T00:00:00Z',
): ContentModel {
  // Collections that `content` does not name stay as emptyModel() gives them; a named one is
  // replaced whole. The spread keeps the assignments below off the object emptyModel() returned.
  const model: Record<string, Record<string, { fields: Fields; version: string }>> = { ...emptyModel() };
  for (const [name, docs] of Object.entries(content)) {
    model[name] = Object.fromEntries(Object.entries(docs).map(([id, fields]) => [id, { fields, version }]));
  }
  return model as ContentModel;
}

export const FAQ = { pergunta: 'Como pago a fatura?', resposta: 'Pelo portal.' };
export const PLANO = { plano: '100 Mega', descricao: 'Wi-Fi incluso.' };
