// From navigation to the home screen's first content card (its FAQ card), for a
// returning customer, on a throttled link with a 4× slower CPU: cold (a fresh
// profile) and warm (the same profile again: HTTP cache and service worker),
// median of five each, on a slow link (400 kbit/s, 400 ms round trip) and a
// fast one (9 Mbit/s, 170 ms). The build is served compressed, as a provider
// serves it. With BENCH_BLANK_DIST, Expo's blank template the same way, to its
// first text. Run: npx tsx bench/home-content.ts (E2E_REUSE_BUILD=1 reuses the build;
// BENCH_LINKS=slow or fast measures one link only).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { RETURNING } from '../e2e/support/demo';
import { BUILD_DIR, PHONE } from '../e2e/support/harness';
import { precompress, startStaticServer } from '../scripts/static-server.mjs';
import { printWhenRun, type Figure } from './standalone';

export const LINKS = {
  slow: { name: '400 kbit/s, 400 ms', latency: 400, throughput: 400_000 / 8 },
  fast: { name: '9 Mbit/s, 170 ms', latency: 170, throughput: 9_000_000 / 8 },
} as const;
export type LinkName = keyof typeof LINKS;

const RUNS = 5;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** A compressed copy of `root` served on 127.0.0.1 (the twins go to the copy, not the build). */
async function serveCompressed(root: string) {
  const copy = mkdtempSync(join(tmpdir(), 'bench-home-'));
  cpSync(root, copy, { recursive: true });
  precompress(copy);
  const { server, url } = (await startStaticServer({ root: copy, port: 0 })) as { server: Server; url: string };
  return {
    url,
    close() {
      server.close();
      server.closeAllConnections();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** One start in `context`: milliseconds from navigation until `marker` is drawn. */
async function start(context: BrowserContext, url: string, link: LinkName, marker: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { latency, throughput } = LINKS[link];
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: throughput,
    uploadThroughput: throughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(async (text) => {
    for (;;) {
      const found = [...document.querySelectorAll('div, span')].some(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === text && el.getBoundingClientRect().height > 0,
      );
      if (found) return performance.now();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, marker);
  await page.close();
  return ms;
}

export interface HomeContent {
  link: LinkName;
  cold: number;
  warm: number;
}

/** Cold and warm medians for the build in `root`, to the text `marker`, on each link. */
export async function measureHomeContent(browser: Browser, root = BUILD_DIR, marker = 'FAQ'): Promise<HomeContent[]> {
  const served = await serveCompressed(root);
  try {
    const results: HomeContent[] = [];
    const only = process.env.BENCH_LINKS?.split(',');
    for (const link of (Object.keys(LINKS) as LinkName[]).filter((l) => !only || only.includes(l))) {
      const cold: number[] = [];
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext(PHONE);
        await context.addInitScript((storage: Record<string, unknown>) => {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v));
        }, RETURNING);
        try {
          cold.push(await start(context, served.url, link, marker));
          // The service worker, if any, has its files once the first start has settled.
          await new Promise((resolve) => setTimeout(resolve, 3000));
          warm.push(await start(context, served.url, link, marker));
        } finally {
          await context.close();
        }
      }
      results.push({ link, cold: median(cold), warm: median(warm) });
    }
    return results;
  } finally {
    served.close();
  }
}

printWhenRun(import.meta.url, async ({ browser }): Promise<Figure[]> =>
  (await measureHomeContent(browser)).flatMap((r) => [
    { name: `home first content card, cold, ${LINKS[r.link].name}`, value: Math.round(r.cold), unit: 'ms' },
    { name: `home first content card, warm, ${LINKS[r.link].name}`, value: Math.round(r.warm), unit: 'ms' },
  ]),
);
