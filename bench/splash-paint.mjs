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
              requestAnimationFrame(() =>
                resolve({ app: performance.now(), logo: window.__staticLogoAt ?? performance.now() }),
              );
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

/** Median over `runs` cold starts of the logo's first paint and of the app's splash screen painted. */
export async function measureSplashPaint({ browser, baseUrl }, runs = 5) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(browser, baseUrl));
  return { logo: median(results.map((r) => r.logo)), app: median(results.map((r) => r.app)) };
}
