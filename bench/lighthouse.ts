// Lighthouse on a web build as a phone on a slow network sees it: its default
// mobile settings (Moto G Power screen, simulated 4G and 4x slower CPU), the
// system Chromium headless, the build served by the app's own static server
// (compressed twins written first). Three runs; Lighthouse's median run is kept.
// It only ever talks to 127.0.0.1.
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
  /** The audits of the median run that scored below 1 in the three scored categories other than performance. */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** A category's score in points (0–100). */
const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

/**
 * Serves `root` (an exported web build) and runs Lighthouse on it `runs` times. `devtools`: the
 * network and CPU really throttled while the page loads, instead of simulated from an unthrottled
 * load (the simulation ends its trace once the page is quiet, which for this app is on the logo).
 */
export async function measureLighthouse(root: string, runs = 3, { devtools = false } = {}): Promise<LighthouseFigures> {
  // Both are ES modules; this file runs as CommonJS under tsx.
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const { launch } = await import('chrome-launcher');
  precompress(root);
  const { server, url } = (await startStaticServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  const results: Result[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A fresh browser for each run: nothing cached from the one before.
      // No sandbox, as Playwright launches it for the journeys: the sandbox cannot start as root here.
      const chromeFlags = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'];
      const chrome = await launch({ chromePath: findChromium(), chromeFlags, logLevel: 'error' });
      try {
        const flags: Flags = {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          ...(devtools ? { throttlingMethod: 'devtools' as const } : {}),
        };
        const result = await lighthouse(`${url}/`, flags);
        if (!result) throw new Error('Lighthouse returned no result');
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        results.push(result.lhr);
      } finally {
        chrome.kill();
      }
    }
  } finally {
    server.close();
    server.closeAllConnections();
  }
  const lhr = computeMedianRun(results);
  const failing = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref: { id: string; weight: number }) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref: { id: string }) => ref.id),
  );
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
    lcp: metric(lhr, 'largest-contentful-paint'),
    tbt: metric(lhr, 'total-blocking-time'),
    fcp: metric(lhr, 'first-contentful-paint'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    si: metric(lhr, 'speed-index'),
    failing,
  };
}
