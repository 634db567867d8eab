/** A box's top and bottom, in the same coordinates as the visible area's. */
export interface Span {
  top: number;
  bottom: number;
}

/** Room left between the kept boxes and the edges of the visible area. */
export const KEEP_IN_VIEW_MARGIN = 12;

/**
 * How far to scroll (positive: down) so that the focused field and, below it, the form's button are both in
 * the visible area `[0, height]`. When both do not fit, the field goes to the top, the button as far as it
 * can; nothing moves when they are already in view.
 */
export function keepInViewDelta(height: number, field: Span, action?: Span): number {
  const top = field.top - KEEP_IN_VIEW_MARGIN;
  const below = action && action.top >= field.top ? action.bottom : field.bottom;
  const bottom = Math.max(field.bottom, below) + KEEP_IN_VIEW_MARGIN;
  if (bottom - top > height) return top;
  if (top < 0) return top;
  if (bottom > height) return bottom - height;
  return 0;
}
