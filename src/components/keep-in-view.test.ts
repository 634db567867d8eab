/*
 * Checks the scroll distance in a visible area 300 high, from a field's span and an optional
 * button's.
 */
import { keepInViewDelta, KEEP_IN_VIEW_MARGIN as M } from './keep-in-view';

describe('keepInViewDelta', () => {
  // The row too tall for both spans 50 - 12 to 345 + 12, which is 319 and over 300, so the delta
  // is 38.
  it.each([
    ['both already in view', { top: 100, bottom: 150 }, { top: 200, bottom: 245 }, 0],
    ['the button under the visible area', { top: 150, bottom: 200 }, { top: 300, bottom: 345 }, 345 + M - 300],
    ['the field above the visible area', { top: -80, bottom: -30 }, { top: 20, bottom: 65 }, -80 - M],
    ['too tall for both: the field at the top', { top: 50, bottom: 250 }, { top: 300, bottom: 345 }, 50 - M],
    ['a button above the field is not kept', { top: 250, bottom: 280 }, { top: -100, bottom: -55 }, 0],
    ['no button: the field alone', { top: 290, bottom: 340 }, undefined, 340 + M - 300],
  ])('%s', (_label, field, action, delta) => {
    expect(keepInViewDelta(300, field, action)).toBe(delta);
  });
});
