// Whether this page is the content editor's preview of the app: read from the
// page itself, at once, before anything else of the app loads. Kept apart from
// the preview's code, which only such a page loads (see preview-protocol.ts).

/** The fragment of the address that the editor frames the app at. */
export const PREVIEW_MARKER = '#tarvel-preview';

/** What the page says about where it is shown, read before the start resets its address. */
export interface FrameFacts {
  /** Whether the page is shown inside another page's frame. */
  readonly framed: boolean;
  /** Whether its address has the preview marker. */
  readonly marked: boolean;
  /** The framing page's origin, when the browser tells it. */
  readonly parentOrigin: string | undefined;
}

/** The parts of a browser window this reads. */
export interface FrameWindow {
  readonly location: { readonly hash: string; readonly ancestorOrigins?: { readonly length: number; readonly [index: number]: string } };
  readonly parent: unknown;
  readonly document?: { readonly referrer: string };
}

const NOT_FRAMED: FrameFacts = { framed: false, marked: false, parentOrigin: undefined };

/**
 * The framing page's origin: the browser's own list of the frame's ancestors where it keeps one; else the
 * address the frame was opened from, which a page cannot set to another origin's.
 */
function parentOriginOf(win: FrameWindow): string | undefined {
  const ancestors = win.location.ancestorOrigins;
  if (ancestors) return ancestors.length > 0 ? ancestors[0] : undefined;
  return /^https?:\/\/[^/?#]+/i.exec(win.document?.referrer ?? '')?.[0].toLowerCase();
}

/** The facts of `win` (none outside a browser). */
export function readFrame(win: FrameWindow | undefined): FrameFacts {
  if (!win || win.parent === win || win.parent == null) return NOT_FRAMED;
  return { framed: true, marked: win.location.hash === PREVIEW_MARKER, parentOrigin: parentOriginOf(win) };
}

/** Whether the app starts as the editor's preview: framed by the editor's own origin, at the marked address. */
export function isEditorPreview(frame: FrameFacts, contentEditor: { readonly origin: string } | undefined): boolean {
  return frame.framed && frame.marked && contentEditor !== undefined && frame.parentOrigin === contentEditor.origin;
}
