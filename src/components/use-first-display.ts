import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ScreenName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { runHandler } from './handler';

/**
 * When a screen is first shown: logs its screen view, then runs its
 * first-display action after the first frame has been drawn.
 */
export function useFirstDisplay(screenName: ScreenName, onFirstFrame?: () => unknown): void {
  const action = useRef(onFirstFrame);
  useLayoutEffect(() => {
    action.current = onFirstFrame;
  });
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: screenName });
    if (!action.current) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (!cancelled && action.current) void runHandler(`${screenName} first display`, action.current);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [screenName]);
}
