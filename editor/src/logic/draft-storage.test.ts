import { FAQ, modelOf } from '../test-support/content';
import { FileTimestamp } from '../../../tools/content/file-format';
import { openDraft, setField } from './draft';
import { loadDraft, saveDraft } from './draft-storage';

// The page keeps its draft in the browser's own localStorage (jsdom's here): text only, every value exact.

it("keeps a draft in the page's localStorage, to read it back after a reload", () => {
  const draft = setField(openDraft(modelOf({ Faq: { f1: FAQ } })), 'Faq', 'f1', 'quando', new FileTimestamp(1, 5));
  saveDraft(window.localStorage, draft);
  expect(typeof window.localStorage.getItem('tarvel-editor-draft')).toBe('string');
  expect(loadDraft(window.localStorage)).toEqual(draft);
});
