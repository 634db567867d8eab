// From navigation to the splash logo painted, median of several cold starts.
import { PHONE } from '../e2e/harness.mjs';

async function once(browser, baseUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(baseUrl, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const loaded = (img) => img && img.complete && img.naturalWidth > 0;
          const tick = () => {
            const app = document.querySelector('[data-testid="splash-logo"] img');
            const early = document.querySelector('#static-splash img');
            if (loaded(early) && !window.__staticLogoAt) window.__staticLogoAt = performance.now();
            if (loaded(app)) {
              // The frame after: the logo is on screen.
              requestAnimationFrame(() => {
                const evaluated = performance.getEntriesByName('app-bundle-evaluated')[0]?.startTime ?? Number.NaN;
                resolve({ app: performance.now(), logo: window.__staticLogoAt ?? performance.now(), evaluated });
              });
              return;
            }
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Medians over `runs` cold starts: the logo's first paint, the app's code evaluated, the app's splash screen painted. */
export async function measureSplashPaint({ browser, baseUrl }, runs = 5) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(browser, baseUrl));
  return {
    logo: median(results.map((r) => r.logo)),
    evaluated: median(results.map((r) => r.evaluated)),
    app: median(results.map((r) => r.app)),
  };
}
