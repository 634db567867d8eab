import { splashAnimations, timelineLength } from '@/components/animations';
import { inIdleTime, settleStart } from '@/components/start-settled';
import { buildDocuments } from '@/content/build-content';
import { appState } from '@/app-state';
import type { ShellTab } from '@/navigation/routes';
import { SPLASH_MS } from '@/screens/splash/splash';
import { firstRunDestination } from '@/screens/splash/splash-routing';
import { msSinceFirstPaint } from '@/screens/splash/start-clock';

// When Splash's three seconds end the start is over, unless it leads to home
// and home can draw from the build's own content: then home says so once its
// content is drawn (src/components/start-settled.ts), and until then the link
// carries only what home needs.

/** Whether this start leads to home, which draws its first content from the build before the store opens. */
async function homeDrawsFromBuild(startTab: ShellTab | undefined): Promise<boolean> {
  if (firstRunDestination(appState()) !== 'NavBarPage' || (startTab ?? 'HomePage') !== 'HomePage') return false;
  return (await buildDocuments()) !== null;
}

/** At the end of Splash's three seconds (from the start's first paint), settles the start unless home will; returns a cancel. */
export function settleAtSplashEnd(startTab: ShellTab | undefined): () => void {
  let cancelled = false;
  const timer = setTimeout(
    () => {
      void homeDrawsFromBuild(startTab).then((home) => {
        if (!cancelled && !home) settleStart();
      });
    },
    Math.max(0, SPLASH_MS - (msSinceFirstPaint() ?? 0)),
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** How long Splash's logo takes to rise in, from the start's first paint. */
export function splashEntranceMs(): number {
  return timelineLength(splashAnimations().imageOnPageLoadAnimation.effects);
}

/**
 * Runs `work` in idle time once Splash's logo has risen in (at once when the app's code came later, as on a
 * slow link): evaluating a screen's code during the entrance would make it stutter. Returns a cancel.
 */
export function afterSplashEntrance(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = inIdleTime(work)), Math.max(0, splashEntranceMs() - (msSinceFirstPaint() ?? 0)));
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
