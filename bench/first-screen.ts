// From navigation to Splash's first paint, unthrottled, median of several cold
// starts: the longest task of the main thread (a PerformanceObserver for long
// tasks, which Chromium reports from 50 ms) and the JavaScript the page had
// loaded by then for the first screen, counted as the gzip of each file of the
// build. The code that index.html preloads for the screens after Splash (its
// "next preloads") downloads meanwhile but runs later: it is left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/support/harness';

export interface FirstScreen {
  /** Milliseconds; 0 when no task reached 50 ms. */
  longestTask: number;
  /** Bytes, gzip. */
  jsGzip: number;
}

type ObservedWindow = Window & { __longTasks?: number[] };

async function once(browser: Browser, baseUrl: string, buildDir: string): Promise<FirstScreen> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    // Before any of the page's own code: an observer that keeps every long task's duration.
    await page.addInitScript(() => {
      const w = window as ObservedWindow;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks?.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Anonymous functions only inside the page (see splash-paint.ts).
    const seen = await page.evaluate(async () => {
      for (;;) {
        const logo = document.querySelector<HTMLImageElement>('img[data-testid="splash-logo"]');
        if (logo?.complete && logo.naturalWidth > 0) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The frame after: Splash is on screen. Tasks end before the frame they delay.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
      return { tasks: (window as ObservedWindow).__longTasks ?? [], scripts };
    });
    const later = nextPreloads(buildDir);
    const jsGzip = seen.scripts
      .filter((p) => !later.has(p))
      .reduce((n, p) => n + gzipSync(readFileSync(join(buildDir, p)), { level: 9 }).length, 0);
    return { longestTask: Math.max(0, ...seen.tasks), jsGzip };
  } finally {
    await context.close();
  }
}

/** The files that index.html preloads for after the first screen (scripts/metro/finish-web-export.js). */
function nextPreloads(buildDir: string): Set<string> {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const block = /<!-- next preloads -->([\s\S]*?)<!-- end next preloads -->/.exec(html)?.[1] ?? '';
  return new Set([...block.matchAll(/href="([^"]+)"/g)].map((m) => m[1]));
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Medians over `runs` cold starts of the build at `baseUrl`, whose files are in `buildDir`. */
export async function measureFirstScreen(
  { browser, baseUrl }: { browser: Browser; baseUrl: string },
  buildDir: string,
  runs = 5,
): Promise<FirstScreen> {
  const results: FirstScreen[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(browser, baseUrl, buildDir));
  return { longestTask: median(results.map((r) => r.longestTask)), jsGzip: median(results.map((r) => r.jsGzip)) };
}
