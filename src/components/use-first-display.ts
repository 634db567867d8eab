import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ScreenName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { runHandler } from './handler';
import { useScreenShown } from './screen-shown';

/**
 * When a screen is first shown: logs its screen view, then runs its
 * first-display action after the first frame has been drawn. A screen built
 * ahead of time, hidden, does both once it is shown.
 */
export function useFirstDisplay(screenName: ScreenName, onFirstFrame?: () => unknown): void {
  const action = useRef(onFirstFrame);
  useLayoutEffect(() => {
    action.current = onFirstFrame;
  });
  const shown = useScreenShown();
  useEffect(() => {
    let cancelled = false;
    let frame: number | undefined;
    const stop = shown.whenShown(() => {
      logFirebaseEvent('screen_view', { screen_name: screenName });
      if (!action.current) return;
      frame = requestAnimationFrame(() => {
        if (!cancelled && action.current) void runHandler(`${screenName} first display`, action.current);
      });
    });
    return () => {
      cancelled = true;
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [screenName, shown]);
}
