/*
 * Checks the protocol's functions with hand-made data, without a browser window. Two tables feed
 * readEditorMessage: messages that must come back as they went in, and data that must give
 * undefined. The remaining tests pin which window and origin are heard, how the framed address is
 * built, and that the protocol's lists agree with the app's own tables. That agreement needs a
 * test because the protocol imports none of those tables and so repeats their names.
 */
import { TEXT_FIELD_LIMITS } from '@/content/editable-fields';
import { ROUTE_PATHS, SHELL_TABS } from '@/navigation/routes';
import {
  isFromEditor,
  MAX_PREVIEW_CONTENT_CHARS,
  PREVIEW_COLLECTIONS,
  PREVIEW_SCREENS,
  previewFrameUrl,
  readEditorMessage,
} from './preview-protocol';

const EDITOR = 'https://painel.tarvel.example';
const content = { Dicas: { d1: { titulo: 'Roteador', post: 'No alto.' } }, Faq: {} };
/**
 * Wraps a string in `depth` objects: nested(2) is { dentro: { dentro: 'fundo' } }. A field's value
 * is checked from depth 1 and an object at depth 16 is refused, so nested(15) would still pass and
 * nested(20) does not.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'fundo' : { dentro: nested(depth - 1) });

describe('the editor’s messages', () => {
  it.each<[string, unknown]>([
    ['a draft', { type: 'tarvel-preview-content', content }],
    ['an empty draft', { type: 'tarvel-preview-content', content: {} }],
    [
      'a draft of every JSON value',
      { type: 'tarvel-preview-content', content: { Planos: { p: { a: 1.5, b: true, c: null, d: ['x', { e: 2 }] } } } },
    ],
    ['a screen to show', { type: 'tarvel-preview-show', screen: 'Faq' }],
  ])('takes %s', (_label, data) => {
    expect(readEditorMessage(data)).toEqual(data);
  });

  // Extra members count as a wrong shape, not as something to ignore. NaN needs its own row
  // because JSON.stringify would quietly turn it into null. In the size row the text alone fills
  // the bound, so the quotes, braces and names around it take the draft over.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['text', 'tarvel-preview-content'],
    ['an unknown type', { type: 'tarvel-preview-reload' }],
    ['the app’s own ready', { type: 'tarvel-preview-ready' }],
    ['a draft with a member more', { type: 'tarvel-preview-content', content, extra: 1 }],
    ['a draft without content', { type: 'tarvel-preview-content' }],
    ['a draft as a list', { type: 'tarvel-preview-content', content: [content] }],
    ['an unknown collection', { type: 'tarvel-preview-content', content: { Usuarios: {} } }],
    ['a document as text', { type: 'tarvel-preview-content', content: { Dicas: { d1: 'Roteador' } } }],
    ['a document id with a slash', { type: 'tarvel-preview-content', content: { Dicas: { 'a/b': {} } } }],
    ['a reserved document id', { type: 'tarvel-preview-content', content: { Dicas: { __name__: {} } } }],
    ['an empty document id', { type: 'tarvel-preview-content', content: { Dicas: { '': {} } } }],
    ['a date', { type: 'tarvel-preview-content', content: { Dicas: { d1: { quando: new Date(0) } } } }],
    ['a map', { type: 'tarvel-preview-content', content: { Dicas: { d1: { m: new Map() } } } }],
    ['a number JSON cannot hold', { type: 'tarvel-preview-content', content: { Dicas: { d1: { n: Number.NaN } } } }],
    ['values nested too deep', { type: 'tarvel-preview-content', content: { Dicas: { d1: { v: nested(20) } } } }],
    [
      'a draft over the size bound',
      { type: 'tarvel-preview-content', content: { Dicas: { d1: { post: 'x'.repeat(MAX_PREVIEW_CONTENT_CHARS) } } } },
    ],
    ['an unknown screen', { type: 'tarvel-preview-show', screen: 'Checklist' }],
    ['a screen in lower case', { type: 'tarvel-preview-show', screen: 'faq' }],
    ['a screen with a member more', { type: 'tarvel-preview-show', screen: 'Faq', params: {} }],
  ])('drops %s', (_label, data) => {
    expect(readEditorMessage(data)).toBeUndefined();
  });

  // The source is compared by identity, so an empty object can play the window, and the `{}` of a
  // later row is a different one.
  const parent = {};
  it.each<[string, { origin: string; source: unknown }, boolean]>([
    ['the editor’s frame parent', { origin: EDITOR, source: parent }, true],
    ['another origin', { origin: 'https://outro.example', source: parent }, false],
    ['the editor’s origin on another port', { origin: `${EDITOR}:8443`, source: parent }, false],
    ['another window of the editor’s origin', { origin: EDITOR, source: {} }, false],
    ['no window', { origin: EDITOR, source: null }, false],
  ])('hears %s: %p', (_label, event, expected) => {
    expect(isFromEditor(event, EDITOR, parent)).toBe(expected);
  });

  it('lists the collections the editor writes and screens the app has', () => {
    expect([...PREVIEW_COLLECTIONS].sort()).toEqual(Object.keys(TEXT_FIELD_LIMITS).sort());
    // HomePage and Suporte are opened as tabs of NavBarPage, so a name may be found among the tabs
    // instead of the route paths.
    for (const name of PREVIEW_SCREENS) expect(Object.hasOwn(ROUTE_PATHS, name) || SHELL_TABS.includes(name as never)).toBe(true);
  });

  // An existing fragment must be replaced: '#inicio#tarvel-preview' would fail readFrame's exact
  // comparison with the marker.
  it.each([
    ['https://app.tarvel.example/', 'https://app.tarvel.example/#tarvel-preview'],
    ['https://app.tarvel.example/#inicio', 'https://app.tarvel.example/#tarvel-preview'],
  ])('frames %s at %s', (appUrl, framed) => {
    expect(previewFrameUrl(appUrl)).toBe(framed);
  });
});
