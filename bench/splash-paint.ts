// From navigation to the splash logo painted, median of several cold starts.
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/support/harness';

/** Milliseconds since navigation: the app's splash painted, the static logo painted, the app's code evaluated. */
interface SplashTimes {
  app: number;
  logo: number;
  evaluated: number;
}

/** The static logo's first paint, as the page notes it. */
type SplashWindow = Window & { __staticLogoAt?: number };

async function once(browser: Browser, baseUrl: string): Promise<SplashTimes> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Inside the page, anonymous functions only: tsx (esbuild's keepNames) wraps a named one in a
    // helper, __name, that exists in Node but not in the page.
    return await page.evaluate(async () => {
      const w = window as SplashWindow;
      for (;;) {
        const app = document.querySelector<HTMLImageElement>('img[data-testid="splash-logo"]');
        const early = document.querySelector<HTMLImageElement>('#static-splash img');
        if (early?.complete && early.naturalWidth > 0 && !w.__staticLogoAt) w.__staticLogoAt = performance.now();
        if (app?.complete && app.naturalWidth > 0) {
          // The frame after: the logo is on screen.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const evaluated = performance.getEntriesByName('app-bundle-evaluated')[0]?.startTime ?? Number.NaN;
          return { app: performance.now(), logo: w.__staticLogoAt ?? performance.now(), evaluated };
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
  } finally {
    await context.close();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Medians over `runs` cold starts: the logo's first paint, the app's code evaluated, the app's splash screen painted. */
export async function measureSplashPaint({ browser, baseUrl }: { browser: Browser; baseUrl: string }, runs = 5): Promise<SplashTimes> {
  const results: SplashTimes[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(browser, baseUrl));
  return {
    logo: median(results.map((r) => r.logo)),
    evaluated: median(results.map((r) => r.evaluated)),
    app: median(results.map((r) => r.app)),
  };
}
