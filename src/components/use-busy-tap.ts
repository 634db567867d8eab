import { useCallback, useRef, useState } from 'react';
import { reportHandlerError } from './handler';
import { useMounted } from './use-mounted';

/**
 * How long after a tap a second one still counts as the same gesture. An
 * action that launches a link finishes at once on the web (a new tab, a
 * WhatsApp link), so the running flag alone would let a double click's second
 * click open it again.
 */
export const GESTURE_WINDOW_MS = 500;

/**
 * A tap that runs its action once at a time: taps while the action runs start
 * nothing, nor, for a control that launches a link, taps within the gesture
 * window of the tap that started it. The running flag is cleared only while
 * the control is still shown.
 */
export function useBusyTap(
  name: string,
  onTap: () => unknown,
  { launchesLink = false }: { launchesLink?: boolean } = {},
): { running: boolean; tap: () => void } {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useMounted();
  const tap = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    const windowOver = launchesLink ? new Promise((resolve) => setTimeout(resolve, GESTURE_WINDOW_MS)) : undefined;
    void (async () => {
      try {
        await onTap();
      } catch (e) {
        reportHandlerError(name, e);
      } finally {
        if (mounted.current) setRunning(false);
        await windowOver;
        busy.current = false;
      }
    })();
  }, [name, onTap, mounted, launchesLink]);
  return { running, tap };
}
