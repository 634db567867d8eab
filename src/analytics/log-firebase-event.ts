import { platform } from '@/platform/registry';
import type { EventName } from './event-names';
import { normalizeParams, type EventParams } from './normalize-params';

/** The app's one analytics call: normalises the parameters and hands the event on without waiting. */
export function logFirebaseEvent(eventName: EventName, parameters?: EventParams): void {
  try {
    platform()
      .analytics.logEvent(eventName, normalizeParams(parameters))
      .catch(() => undefined);
  } catch {
    // Analytics never reaches the caller.
  }
}
