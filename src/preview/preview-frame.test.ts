/*
 * Checks when a page counts as the editor's preview, with plain objects in place of browser
 * windows. Each row's window goes through readFrame, and the result is judged by isEditorPreview
 * against the configured editor. page() defaults to a framed page with the marker, so a row states
 * just what it varies.
 */
import { isEditorPreview, PREVIEW_MARKER, readFrame, type FrameWindow } from './preview-frame';

const EDITOR = 'https://painel.tarvel.example';
/**
 * Only its identity matters: it is a different object from the window, which is what being framed
 * looks like.
 */
const parent = {};

function page({
  framed = true,
  hash = PREVIEW_MARKER,
  ancestors,
  referrer = '',
}: {
  framed?: boolean;
  hash?: string;
  ancestors?: string[];
  referrer?: string;
}): FrameWindow {
  // The mapped type strips readonly so parent can be reassigned below. Leaving out ancestors omits
  // ancestorOrigins altogether, while an empty list keeps it present.
  const win: { -readonly [K in keyof FrameWindow]: FrameWindow[K] } = {
    location: { hash, ...(ancestors ? { ancestorOrigins: ancestors } : {}) },
    parent,
    document: { referrer },
  };
  // In a browser a top-level window is its own parent.
  if (!framed) win.parent = win;
  return win;
}

describe('the preview frame', () => {
  // The referrer counts where no ancestor list exists, and just by its origin; a listed foreign
  // ancestor outweighs an editor referrer.
  it.each<[string, FrameWindow | undefined, { origin: string } | undefined, boolean]>([
    ['the editor framing the marked address', page({ ancestors: [EDITOR] }), { origin: EDITOR }, true],
    [
      'the editor, as the referrer says where the browser lists no ancestors',
      page({ referrer: `${EDITOR}/conteudo?x=1` }),
      { origin: EDITOR },
      true,
    ],
    ['a top-level tab with the marker', page({ framed: false, ancestors: [] }), { origin: EDITOR }, false],
    ['the editor framing an address without the marker', page({ hash: '', ancestors: [EDITOR] }), { origin: EDITOR }, false],
    ['another fragment', page({ hash: '#tarvel-preview-x', ancestors: [EDITOR] }), { origin: EDITOR }, false],
    ['a deployment without an editor', page({ ancestors: [EDITOR] }), undefined, false],
    ['another origin framing it', page({ ancestors: ['https://outro.example'] }), { origin: EDITOR }, false],
    ['the editor’s host on another port', page({ ancestors: [`${EDITOR}:8443`] }), { origin: EDITOR }, false],
    [
      'another origin whose referrer is the editor’s',
      page({ ancestors: ['https://outro.example'], referrer: EDITOR }),
      { origin: EDITOR },
      false,
    ],
    ['a frame whose parent the browser does not tell', page({}), { origin: EDITOR }, false],
    ['no browser', undefined, { origin: EDITOR }, false],
  ])('%s: preview %p', (_label, win, editor, expected) => {
    expect(isEditorPreview(readFrame(win), editor)).toBe(expected);
  });
});
