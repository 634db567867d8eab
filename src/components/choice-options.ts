// What the choice controls show for their option lists. Pure: no React Native here.

/** Stands for the one entry of a control that was given no options. */
export const PLACEHOLDER_OPTION = '[Option]';

/** The options a control shows: the given ones, or the placeholder alone when there are none. */
export function effectiveOptions(options: readonly string[]): readonly string[] {
  return options.length > 0 ? options : [PLACEHOLDER_OPTION];
}

/** The drop-down's shown choice: the selected text while it is still an option, otherwise none (the hint). */
export function shownChoice(selected: string | undefined, options: readonly string[]): string | undefined {
  return selected !== undefined && options.includes(selected) ? selected : undefined;
}

/** Shadow depth of the opened menu: whole numbers only, so a fractional depth is cut down. */
export function menuElevation(elevation: number): number {
  return Number.isFinite(elevation) ? Math.max(0, Math.trunc(elevation)) : 0;
}

/** The least side of a hit area. */
export const MIN_HIT = 44;

export interface VerticalReach {
  top: number;
  bottom: number;
}

/**
 * How far each option's hit area reaches above and below its line of the
 * given height, from the tops of the options as laid out (undefined: not yet
 * measured). Options of the first line reach up, those of the last line down,
 * each by half of what the line lacks of MIN_HIT; between two lines of a
 * wrapped group nothing reaches, so that a tap on an option's own line is
 * always its own.
 */
export function verticalReach(tops: readonly (number | undefined)[], lineHeight: number): VerticalReach[] {
  const half = Math.max(0, (MIN_HIT - lineHeight) / 2);
  const known = tops.filter((t): t is number => t !== undefined);
  const first = known.length > 0 ? Math.min(...known) : 0;
  const last = known.length > 0 ? Math.max(...known) : 0;
  return tops.map((t) => ({
    top: t === undefined || t <= first ? half : 0,
    bottom: t === undefined || t >= last ? half : 0,
  }));
}
