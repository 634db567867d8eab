// Lighthouse on a web build as a phone on a slow network sees it: its default
// mobile settings (Moto G Power screen, simulated 4G and 4x slower CPU), the
// system Chromium headless, the build served by the app's own static server
// (compressed twins written first). Three runs; Lighthouse's median run is kept.
// The categories other than performance are audited once more on the page at
// rest: a start's audits run while Inicial's buttons are still fading in, and
// the contrast check reads their labels half-faded. It only ever talks to 127.0.0.1.
import type { Flags, Result } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { precompress, startStaticServer } from '../scripts/static-server.mjs';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Milliseconds, except CLS (unitless). */
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
  si: number;
  /** Accessibility as audited by the median run, during the start's entrances. */
  accessibilityDuringStart: number;
  /** The audits of the run at rest that scored below 1 in the three scored categories other than performance. */
  failing: string[];
}

const AT_REST_CATEGORIES = ['accessibility', 'best-practices', 'seo'];
const CATEGORIES = ['performance', ...AT_REST_CATEGORIES];
/**
 * How long the run at rest waits after the load event: the splash's three seconds and
 * Inicial's entrance (2.2 s), with room for a busy machine.
 */
const AT_REST_AFTER_LOAD_MS = 7000;

/** A category's score in points (0–100). */
const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

/**
 * Serves `root` (an exported web build) and runs Lighthouse on it `runs` times. `devtools`: the
 * network and CPU really throttled while the page loads, instead of simulated from an unthrottled
 * load (the simulation ends its trace once the page is quiet, which for this app is on the logo).
 */
export async function measureLighthouse(root: string, runs = 3, { devtools = false } = {}): Promise<LighthouseFigures> {
  precompress(root);
  const { server, url } = (await startStaticServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  const results: Result[] = [];
  let atRestRun: Result | undefined;
  try {
    for (let i = 0; i < runs; i += 1) {
      results.push(await runLighthouse(`${url}/`, { onlyCategories: CATEGORIES, ...(devtools ? { throttlingMethod: 'devtools' } : {}) }));
    }
    // The devtools runs are there for the performance figures alone.
    if (!devtools)
      atRestRun = await runLighthouse(`${url}/`, { onlyCategories: AT_REST_CATEGORIES, pauseAfterLoadMs: AT_REST_AFTER_LOAD_MS });
  } finally {
    server.close();
    server.closeAllConnections();
  }
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const lhr = computeMedianRun(results);
  const atRest = atRestRun ?? lhr;
  const failing = AT_REST_CATEGORIES.flatMap((c) =>
    (atRest.categories[c]?.auditRefs ?? [])
      .filter((ref: { id: string; weight: number }) => ref.weight > 0 && (atRest.audits[ref.id]?.score ?? 1) < 1)
      .map((ref: { id: string }) => ref.id),
  );
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(atRest, 'accessibility'),
    bestPractices: score(atRest, 'best-practices'),
    seo: score(atRest, 'seo'),
    lcp: metric(lhr, 'largest-contentful-paint'),
    tbt: metric(lhr, 'total-blocking-time'),
    fcp: metric(lhr, 'first-contentful-paint'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    si: metric(lhr, 'speed-index'),
    accessibilityDuringStart: score(lhr, 'accessibility'),
    failing,
  };
}

/** One Lighthouse run in a fresh browser (nothing cached from the run before). */
async function runLighthouse(url: string, settings: Partial<Flags>): Promise<Result> {
  // Both are ES modules; this file runs as CommonJS under tsx.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // No sandbox, as Playwright launches it for the journeys: the sandbox cannot start as root here.
  const chromeFlags = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'];
  const chrome = await launch({ chromePath: findChromium(), chromeFlags, logLevel: 'error' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', ...settings });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}
