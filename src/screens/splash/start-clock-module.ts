/** What both variants of start-clock give (web: from the page's first paint; phones: no earlier paint). */
export interface StartClockModule {
  /** Milliseconds since the start's first paint, when the platform has one before Splash; null otherwise. */
  msSinceFirstPaint(): number | null;
}
