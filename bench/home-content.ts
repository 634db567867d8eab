// From navigation to the home screen's first content card (its FAQ card), for a
// returning customer, on a throttled link with a 4× slower CPU: cold (a fresh
// profile) and warm (the same profile again: HTTP cache and service worker),
// median of five each, on a slow link (400 kbit/s, 400 ms round trip) and a
// fast one (9 Mbit/s, 170 ms). The build is served compressed, as a provider
// serves it. With BENCH_BLANK_DIST, Expo's blank template the same way, to its
// first text. Run: npx tsx bench/home-content.ts (E2E_REUSE_BUILD=1 reuses the build;
// BENCH_LINKS=slow or fast measures one link only).
//
// The bytes are counted at the server, since the browser's network emulation
// neither throttles nor reliably reports the service worker's requests: the
// bytes it sent for the page's requests that arrived before home's card was
// drawn (what shared the link with the start), and, after a cold start, the
// service worker's (requests whose referrer is the worker's script) and when
// they went, from home's card to the last one.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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

/** One answer of the server: when its request arrived (epoch ms), how many bytes went out, and for whom. */
export interface Served {
  readonly path: string;
  readonly at: number;
  readonly bytes: number;
  readonly byWorker: boolean;
}

/** Records every answer of `server` into `log` (bytes as written to the socket: headers and body). */
function recordAnswers(server: Server, log: Served[]): void {
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const at = Date.now();
    // One request at a time on a connection (HTTP/1.1): the socket's count moves by this answer only.
    const socket = req.socket;
    const before = socket.bytesWritten;
    const byWorker = /\/sw\.js$/.test(req.headers.referer ?? '') || req.headers['service-worker'] === 'script';
    res.on('finish', () => log.push({ path: req.url ?? '', at, bytes: socket.bytesWritten - before, byWorker }));
  });
}

/** A compressed copy of `root` served on 127.0.0.1 (the twins go to the copy, not the build). */
async function serveCompressed(root: string) {
  const copy = mkdtempSync(join(tmpdir(), 'bench-home-'));
  cpSync(root, copy, { recursive: true });
  precompress(copy);
  const { server, url } = (await startStaticServer({ root: copy, port: 0 })) as { server: Server; url: string };
  const log: Served[] = [];
  recordAnswers(server, log);
  return {
    url,
    log,
    close() {
      server.close();
      server.closeAllConnections();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/**
 * One start: milliseconds from navigation until the marker was drawn, and the last frame before it (epoch
 * ms): what the frame that drew the card requested (its pictures) did not hold it up.
 */
interface Start {
  readonly ms: number;
  readonly drawnAt: number;
}

/**
 * One start in `context` until `marker` is drawn; with `untilWorker`, the page stays open until its
 * service worker has its files (or the app registers none within a minute).
 */
async function start(context: BrowserContext, url: string, link: LinkName, marker: string, untilWorker = false): Promise<Start> {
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
  const seen = await page.evaluate(async (text) => {
    let before = performance.now();
    for (;;) {
      const found = [...document.querySelectorAll('div, span')].some(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === text && el.getBoundingClientRect().height > 0,
      );
      if (found) return { ms: performance.now(), before, origin: performance.timeOrigin };
      before = performance.now();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, marker);
  if (untilWorker) await workerInstalled(page);
  await page.close();
  return { ms: seen.ms, drawnAt: seen.origin + seen.before };
}

/** Resolves once the page's service worker is active, or after a minute without one. */
async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      'serviceWorker' in navigator ? navigator.serviceWorker.ready : Promise.resolve(),
      new Promise((resolve) => setTimeout(resolve, 60_000)),
    ]),
  );
}

/** What the server sent around one start drawn at `drawnAt`. */
function bytesAround(log: readonly Served[], drawnAt: number) {
  const page = log.filter((s) => !s.byWorker && s.at <= drawnAt);
  const worker = log.filter((s) => s.byWorker);
  const sum = (list: readonly Served[]) => list.reduce((n, s) => n + s.bytes, 0);
  return {
    before: sum(page),
    worker: sum(worker),
    // From home's card to the worker's first and last request; null without any.
    workerFrom: worker.length ? Math.min(...worker.map((s) => s.at)) - drawnAt : null,
    workerTo: worker.length ? Math.max(...worker.map((s) => s.at)) - drawnAt : null,
  };
}

export interface HomeContent {
  link: LinkName;
  cold: number;
  warm: number;
  /** Bytes the server sent for the page's requests before home's card, cold and warm (medians). */
  coldBytes: number;
  warmBytes: number;
  /** The service worker's bytes after a cold start, and from home's card to its first and last request (ms). */
  workerBytes: number;
  workerFrom: number | null;
  workerTo: number | null;
}

const medianOrNull = (v: (number | null)[]) => (v.some((x) => x === null) ? null : median(v as number[]));

/** Cold and warm medians for the build in `root`, to the text `marker`, on one link. */
async function measureLink(
  browser: Browser,
  served: Awaited<ReturnType<typeof serveCompressed>>,
  link: LinkName,
  marker: string,
  untilWorker: boolean,
) {
  const runs: { cold: Start; warm: Start; cold$: ReturnType<typeof bytesAround>; warm$: ReturnType<typeof bytesAround> }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript((storage: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v));
    }, RETURNING);
    try {
      served.log.length = 0;
      const cold = await start(context, served.url, link, marker, untilWorker);
      const cold$ = bytesAround(served.log, cold.drawnAt);
      served.log.length = 0;
      const warm = await start(context, served.url, link, marker);
      runs.push({ cold, warm, cold$, warm$: bytesAround(served.log, warm.drawnAt) });
    } finally {
      await context.close();
    }
  }
  return {
    link,
    cold: median(runs.map((r) => r.cold.ms)),
    warm: median(runs.map((r) => r.warm.ms)),
    coldBytes: median(runs.map((r) => r.cold$.before)),
    warmBytes: median(runs.map((r) => r.warm$.before)),
    workerBytes: median(runs.map((r) => r.cold$.worker)),
    workerFrom: medianOrNull(runs.map((r) => r.cold$.workerFrom)),
    workerTo: medianOrNull(runs.map((r) => r.cold$.workerTo)),
  };
}

/**
 * Cold and warm medians for the build in `root`, to the text `marker`, on each link; with `untilWorker`
 * (a build that registers a service worker) each cold start waits for its worker before the warm one.
 */
export async function measureHomeContent(browser: Browser, root = BUILD_DIR, marker = 'FAQ', untilWorker = true): Promise<HomeContent[]> {
  const served = await serveCompressed(root);
  try {
    const results: HomeContent[] = [];
    const only = process.env.BENCH_LINKS?.split(',');
    for (const link of (Object.keys(LINKS) as LinkName[]).filter((l) => !only || only.includes(l))) {
      results.push(await measureLink(browser, served, link, marker, untilWorker));
    }
    return results;
  } finally {
    served.close();
  }
}

const KB = 1024;

/** The byte figures of one link, for the table. */
export function byteFigures(r: HomeContent): Figure[] {
  const worker = (which: string, ms: number | null): Figure[] =>
    ms === null
      ? []
      : [{ name: `service worker's ${which} request after home's card, ${LINKS[r.link].name}`, value: Math.round(ms), unit: 'ms' }];
  return [
    { name: `bytes before home's card, cold, ${LINKS[r.link].name}`, value: Math.round(r.coldBytes / KB), unit: 'KB' },
    { name: `bytes before home's card, warm, ${LINKS[r.link].name}`, value: Math.round(r.warmBytes / KB), unit: 'KB' },
    { name: `service worker's downloads after a cold start, ${LINKS[r.link].name}`, value: Math.round(r.workerBytes / KB), unit: 'KB' },
    ...worker('first', r.workerFrom),
    ...worker('last', r.workerTo),
  ];
}

printWhenRun(import.meta.url, async ({ browser }): Promise<Figure[]> =>
  (await measureHomeContent(browser)).flatMap((r) => [
    { name: `home first content card, cold, ${LINKS[r.link].name}`, value: Math.round(r.cold), unit: 'ms' },
    { name: `home first content card, warm, ${LINKS[r.link].name}`, value: Math.round(r.warm), unit: 'ms' },
    ...byteFigures(r),
  ]),
);
