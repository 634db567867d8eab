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
