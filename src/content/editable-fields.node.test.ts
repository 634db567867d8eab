import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { documentSize } from '../../tools/content/document-size';
import { STORE_LIMITS } from '../../tools/content/file-format';
import { EDITABLE_RECORDS, TEXT_FIELD_LIMITS, textFieldKeys, type ContentCollection } from './editable-fields';

// The security rules cannot import the field lists: this reads them out of
// firestore.rules, so that a field added to a record, or a bound changed on one
// side only, fails here rather than as an editor's refused write.

const RULES = readFileSync(resolve(__dirname, '../../firestore.rules'), 'utf8');
const COLLECTIONS = Object.keys(EDITABLE_RECORDS) as ContentCollection[];

interface RulesShape {
  readonly keys: string[];
  readonly bounds: Record<string, number>;
}

/** The `match /Name/{id} { ... }` block's key list and textWithin bounds. */
function rulesShape(collection: string): RulesShape | undefined {
  const block = new RegExp(`match /${collection}/\\{id\\} \\{([\\s\\S]*?)\\n    \\}`).exec(RULES)?.[1];
  if (block === undefined) return undefined;
  const list = /inShape\(\[([^\]]*)\]\)/.exec(block)?.[1] ?? '';
  const keys = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
  const bounds = Object.fromEntries([...block.matchAll(/textWithin\('([^']+)', (\d+)\)/g)].map((m) => [m[1], Number(m[2])]));
  return { keys, bounds };
}

it.each(COLLECTIONS)('the rules of %s let editors write exactly the text fields of its record, within its bounds', (collection) => {
  const recordKeys = textFieldKeys(EDITABLE_RECORDS[collection].fields);
  expect(Object.keys(TEXT_FIELD_LIMITS[collection])).toEqual(recordKeys);
  expect(rulesShape(collection)).toEqual({ keys: recordKeys, bounds: TEXT_FIELD_LIMITS[collection] });
});

it('gives every collection the app reads a block of its own in the rules', () => {
  const matched = [...RULES.matchAll(/match \/(\w+)\/\{id\} \{\n\s+allow read: if true;/g)].map((m) => m[1]);
  expect(matched.sort()).toEqual([...COLLECTIONS].sort());
});

it.each(COLLECTIONS)('a %s document with every field at its bound fits Firestore, even of 4-byte characters', (collection) => {
  const limits: Readonly<Record<string, number>> = TEXT_FIELD_LIMITS[collection];
  const data = Object.fromEntries(Object.entries(limits).map(([key, max]) => [key, '😀'.repeat(max)]));
  // The longest document id the store takes.
  expect(documentSize(collection, 'i'.repeat(STORE_LIMITS.nameBytes), data).bytes).toBeLessThan(STORE_LIMITS.documentBytes);
  for (const key of Object.keys(limits)) expect(Buffer.byteLength(data[key])).toBeLessThan(STORE_LIMITS.valueBytes);
});
