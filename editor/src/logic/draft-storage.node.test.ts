/*
 * Checks that a draft survives being turned into text and back with its values, versions and
 * deletions intact, and that unusable text gives no draft. The round trips call `serializeDraft`
 * and `parseDraft` directly. The storage cases go through `saveDraft`, `loadDraft` and
 * `clearDraft` on a map held in memory, so they need no browser.
 */
import { FAQ, modelOf } from '../test-support/content';
import {
  FileBytes,
  FileDouble,
  FileGeoPoint,
  FileInteger,
  FileReference,
  FileTimestamp,
  type FileValue,
} from '../../../tools/content/file-format';
import { createDocument, deleteDocument, openDraft, setField } from './draft';
import { clearDraft, DRAFT_KEY, loadDraft, parseDraft, saveDraft, serializeDraft, type DraftStorage } from './draft-storage';

function memoryStorage(): DraftStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key reads as null, while `??` still lets a saved empty text through.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const published = modelOf({ Faq: { f1: FAQ, f2: FAQ } }, '2027-01-03T12:00:00.123456Z');
/**
 * A valid draft as plain JSON: two refusal cases below spread it and replace one property, so that
 * property alone causes the refusal.
 */
const saved = JSON.parse(serializeDraft(openDraft(published))) as Record<string, unknown>;

describe('a saved draft', () => {
  // Many of these are values plain JSON or a JS number would lose: 9007199254740993 as a number
  // rounds to 9007199254740992, `-0` prints as 0 and NaN as null. The map with its own `__type`
  // key must come back as a map, not as a timestamp.
  it.each<[string, FileValue]>([
    ['a text', 'Olá, mundo 😀'],
    ['an empty text', ''],
    ['an integer', 42],
    ['an integer past 2^53', new FileInteger(9007199254740993n)],
    ['the smallest 64-bit integer', new FileInteger(-(2n ** 63n))],
    ['a double', 0.1],
    ['a double with a whole value', new FileDouble(1)],
    ['minus zero', new FileDouble(-0)],
    ['NaN', new FileDouble(NaN)],
    ['infinity', new FileDouble(-Infinity)],
    ['true', true],
    ['null', null],
    ['a timestamp to the nanosecond', new FileTimestamp(1706702400, 123456789)],
    ['a timestamp before 1970', new FileTimestamp(-62135596800, 0)],
    ['a geo point', new FileGeoPoint(-23.55, -46.63)],
    ['a reference', new FileReference('Planos/p1')],
    ['a reference to another project', new FileReference('Planos/p1', 'outro', '(default)')],
    ['bytes', new FileBytes('AAEC/w==')],
    ['a list of every kind', [1, new FileDouble(2), 'a', null, { b: true }, new FileTimestamp(0, 1)]],
    ['a map with a field named __type', { __type: 'timestamp', value: 'x' }],
    ['a map with a dotted name', { 'a.b': { c: [] } }],
    ['an empty map', {}],
  ])('keeps %s exactly, in a field and in a created document', (_name, value) => {
    let draft = setField(openDraft(published), 'Faq', 'f1', 'extra', value);
    draft = createDocument(draft, 'Faq', { ...FAQ, extra: value }, 'novo').draft;
    const back = parseDraft(serializeDraft(draft));
    expect(back).toEqual(draft);
    // `toEqual` does not compare classes, so the texts are compared too: a value back in another
    // class with the same properties could pass the line above.
    expect(serializeDraft(back)).toBe(serializeDraft(draft));
  });

  it('keeps the versions it was opened at, and its deletions', () => {
    const draft = deleteDocument(openDraft(published), 'Faq', 'f2');
    const back = parseDraft(serializeDraft(draft));
    expect(back.published.Faq.f1.version).toBe('2027-01-03T12:00:00.123456Z');
    // null marks a deletion; `f1` is absent because it was not edited.
    expect(back.edits.Faq).toEqual({ f2: null });
  });

  it('outlives the page in the storage, and goes once it holds no edit', () => {
    const storage = memoryStorage();
    const draft = setField(openDraft(published), 'Faq', 'f1', 'resposta', 'Pelo app.');
    saveDraft(storage, draft);
    expect(loadDraft(storage)).toEqual(draft);
    // Saving a draft without edits removes the earlier entry instead of storing an empty one.
    saveDraft(storage, openDraft(published));
    expect(storage.items.has(DRAFT_KEY)).toBe(false);
    saveDraft(storage, draft, 'outra-chave');
    clearDraft(storage, 'outra-chave');
    expect(loadDraft(storage, 'outra-chave')).toBeUndefined();
  });

  it('reads back a draft written as text', () => {
    expect(loadDraft({ ...memoryStorage(), getItem: () => JSON.stringify(saved) })).toEqual(openDraft(published));
  });

  it.each([
    ['nothing saved', undefined],
    ['text that is not JSON', '{'],
    ['JSON of something else', '{"a": 1}'],
    ['a draft with a field name the store refuses', JSON.stringify({ ...saved, edits: { Faq: { f1: { '': 1 } } } })],
    ['a draft of another format', JSON.stringify({ ...saved, format: 'outro/1' })],
  ])('gives no draft for %s', (_name, text) => {
    const storage = memoryStorage();
    if (text !== undefined) storage.setItem(DRAFT_KEY, text);
    // Unusable text gives undefined, not an exception, just like a key that was never set.
    expect(loadDraft(storage)).toBeUndefined();
  });
});
