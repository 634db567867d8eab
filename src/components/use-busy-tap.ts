import { useCallback, useRef, useState } from 'react';
import { reportHandlerError } from './handler';
import { useMounted } from './use-mounted';

/**
 * A tap that runs its action once at a time: taps while the action runs start
 * nothing. The running flag is cleared only while the control is still shown.
 */
export function useBusyTap(name: string, onTap: () => unknown): { running: boolean; tap: () => void } {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useMounted();
  const tap = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void (async () => {
      try {
        await onTap();
      } catch (e) {
        reportHandlerError(name, e);
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(false);
      }
    })();
  }, [name, onTap, mounted]);
  return { running, tap };
}
