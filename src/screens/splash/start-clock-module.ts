import type { ClockDriver } from '@/components/animated-entrance';

/** What both variants of start-clock give (web: from the page's first paint; phones: no earlier paint). */
export interface StartClockModule {
  /** Milliseconds since the start's first paint, when the platform has one before Splash; null otherwise. */
  msSinceFirstPaint(): number | null;
  /** Drives Splash's logo by the page's clock where a static logo was already moving; none on phones. */
  followPageClock: ClockDriver | undefined;
}
