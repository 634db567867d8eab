import type { ClockDriver } from '@/components/animated-entrance';
import type { StartClockModule } from './start-clock-module';

// Phones count the start from Splash's own first frame: the native launch
// screen shows no animation to continue.

/** Milliseconds since the start's first paint, when the platform has one before Splash; null otherwise. */
export function msSinceFirstPaint(): number | null {
  return null;
}

/** Nothing to follow: Splash's logo plays its entrance from its first frame. */
export const followPageClock: ClockDriver | undefined = undefined;

({ msSinceFirstPaint, followPageClock }) satisfies StartClockModule;
