import type { StartClockModule } from './start-clock-module';

// Phones count the start from Splash's own first frame: the native launch
// screen shows no animation to continue.

/** Milliseconds since the start's first paint, when the platform has one before Splash; null otherwise. */
export function msSinceFirstPaint(): number | null {
  return null;
}

({ msSinceFirstPaint }) satisfies StartClockModule;
