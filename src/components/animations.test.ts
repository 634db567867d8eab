/*
 * Checks the animation tables through the pure time-line model, without rendering anything: states
 * are computed at chosen milliseconds and compared with the expected visibility, opacity and
 * offsets. The easing curves are tested directly as well, since the expected mid-animation values
 * are derived from them. The last test covers which animations get a controller.
 */
import { elasticOut, easeInOut, easeOut } from './animation-curves';
import {
  homePageAnimations,
  inicialAnimations,
  needsController,
  setupAnimations,
  splashAnimations,
  stateAt,
  timelineLength,
} from './animations';

describe('animations', () => {
  it('keeps the splash logo hidden for 500 ms, then fades it in while it rises 70 into place', () => {
    const { effects } = splashAnimations().imageOnPageLoadAnimation;
    expect(timelineLength(effects)).toBe(1400);
    expect(stateAt(effects, 499)).toMatchObject({ visible: false, translateY: 70 });
    expect(stateAt(effects, 500)).toMatchObject({ visible: true, opacity: 0, translateY: 70 });
    // Halfway through the movement: (950 - 500) / 900 = 0.5.
    const mid = stateAt(effects, 950);
    expect(mid.opacity).toBeCloseTo(easeOut(0.5));
    expect(mid.translateY).toBeCloseTo(70 * (1 - easeOut(0.5)));
    expect(stateAt(effects, 1400)).toEqual({ visible: true, opacity: 1, translateX: 0, translateY: 0 });
  });

  it.each([
    ['buttonOnPageLoadAnimation1', 600],
    ['buttonOnPageLoadAnimation2', 700],
    ['buttonOnPageLoadAnimation3', 900],
  ])('shows the welcome button of %s from %p ms, settling with an overshoot', (name, from) => {
    const { effects } = inicialAnimations()[name];
    expect(stateAt(effects, from - 1).visible).toBe(false);
    expect(stateAt(effects, from).visible).toBe(true);
    // Samples every 10 ms up to 1290 ms after the start. A negative offset means the curve went
    // past 1: at 260 ms it is 1.25, so the offset is 70 * (1 - 1.25) = -17.5.
    const overshoots = Array.from({ length: 130 }, (_, i) => stateAt(effects, from + i * 10).translateY).some((y) => y < 0);
    expect(overshoots).toBe(true);
    expect(stateAt(effects, from + 1300).translateY).toBe(0);
  });

  it('follows the curves at their ends and their standard midpoints', () => {
    for (const c of [easeOut, easeInOut, elasticOut(0.4)]) {
      expect(c(0)).toBe(0);
      expect(c(1)).toBe(1);
    }
    // The control points of this curve mirror each other, so it passes through its centre; the
    // tolerance allows for the numeric search.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });

  it('prepares controllers only for the home rows, which never play', () => {
    // Each factory call builds new objects, so the controllers attached below do not leak into
    // other tests.
    const table = { ...homePageAnimations(), ...splashAnimations() };
    const prepared = Object.values(table).filter(needsController);
    const forward = jest.fn();
    // Setup writes the controller onto the info objects themselves, which is why the table can be
    // inspected afterwards.
    setupAnimations(prepared, () => ({ forward }));
    expect(
      Object.entries(table)
        .filter(([, info]) => info.controller)
        .map(([name]) => name),
    ).toEqual(['rowOnActionTriggerAnimation1', 'rowOnActionTriggerAnimation2']);
    expect(forward).not.toHaveBeenCalled();
  });
});
