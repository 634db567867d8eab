// Live content: the app built for a project on the Firestore emulator, with its
// content bundle (e2e/support/live.ts), against the demo build. One JSON line
// per figure on stdout (medians of BENCH_RUNS fresh starts, 3 by default):
// - the home screen's first content card on a cold start, from navigation:
//   online, offline from the bundle, and in demo mode;
// - the FAQ with 2,000 documents on the emulator, from the tap to the first of
//   them painted, at 4× CPU throttling from the home screen on: on a first
//   visit (from the server, written to the persistent cache) and on the next
//   start (the cache in IndexedDB, then the server);
// - the size of the build's content bundle.
// Run: npx tsx bench/live-content.ts (E2E_REUSE_BUILD=1 reuses the builds).
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RETURNING } from '../e2e/support/demo';
import { PHONE, visibleButton } from '../e2e/support/harness';
import { LiveCustomer, startLiveServices, type LiveServices } from '../e2e/support/live';
import { CPU_SLOWDOWN, slowCpu } from './cpu-throttle';
import { faqContent } from './faq-paint';
import { printWhenRun, type Figure } from './standalone';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FAQ_DOCS = 2000;
/** The home screen's FAQ card, shown once the provider's record has reached the screen. */
const HOME_CARD = 'Uma série de dúvidas responidads de forma simples e objetiva.';
/** In every question of the bench's FAQ (bench/faq-paint.ts). */
const FAQ_MARK = 'Pergunta de teste';

/** The bench's marks on the page's window. */
type BenchWindow = Window & {
  __benchHomeCard?: Promise<number>;
  __benchFaqCard?: Promise<number>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const figure = (name: string, times: number[]): Figure => ({ name, value: Math.round(median(times)), unit: 'ms' });

/** Notes, from the document's start, the frame after the home screen's FAQ card reached the page. */
async function markHomeCard(context: BrowserContext): Promise<void> {
  // Inside the page, anonymous functions only: see bench/splash-paint.ts.
  await context.addInitScript((text: string) => {
    (window as BenchWindow).__benchHomeCard = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, HOME_CARD);
}

const homeCardAt = (page: Page) => page.evaluate(() => (window as BenchWindow).__benchHomeCard as Promise<number>);

/** Milliseconds from navigation to the home screen's first content card, in a fresh profile of the live build. */
async function liveColdStart(browser: Browser, live: LiveServices, { offline }: { offline: boolean }): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const customer = new LiveCustomer(context, live);
    if (offline) customer.disconnect();
    await markHomeCard(context);
    return await homeCardAt(await customer.open());
  } finally {
    await context.close();
  }
}

/** The same in a fresh profile of the demo build (its store seeded inside the page). */
async function demoColdStart(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await context.route('**/*', (route) =>
      route.request().url().startsWith(baseUrl)
        ? route.continue()
        : route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>externa</title>' }),
    );
    await context.addInitScript((stored: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
    }, RETURNING);
    await markHomeCard(context);
    const page = await context.newPage();
    await page.goto(baseUrl);
    return await homeCardAt(page);
  } finally {
    await context.close();
  }
}

/** Milliseconds from the press on the home screen's FAQ entry until the first of the bench's questions is painted first. */
async function faqFirstCard(page: Page): Promise<number> {
  const entry = visibleButton(page, /^FAQ/);
  await entry.waitFor({ timeout: 20000 });
  await page.waitForTimeout(500); // let the home screen's entrance settle
  await slowCpu(page);
  await page.evaluate((mark: string) => {
    (window as BenchWindow).__benchFaqCard = new Promise((resolve) => {
      let pressedAt: number | undefined;
      document.addEventListener('pointerdown', () => (pressedAt ??= performance.now()), { capture: true });
      const observer = new MutationObserver(() => {
        // A first start shows the bundle's questions first; the server's come next.
        const first = document.querySelector('[data-testid="content-card"]');
        if (!first?.textContent?.includes(mark)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - (pressedAt ?? Number.NaN))));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, FAQ_MARK);
  await entry.click();
  return page.evaluate(() => (window as BenchWindow).__benchFaqCard as Promise<number>);
}

/** One customer's first visit to the FAQ of 2,000 questions, then the next start in the same profile. */
async function faqVisits(browser: Browser, live: LiveServices): Promise<{ first: number; again: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const customer = new LiveCustomer(context, live);
    const page = await customer.open();
    const first = await faqFirstCard(page);
    await page.close();
    const again = await faqFirstCard(await customer.open());
    return { first, again };
  } finally {
    await context.close();
  }
}

export interface LiveContentFigures {
  coldOnline: Figure;
  coldOffline: Figure;
  coldDemo: Figure;
  faqFirstVisit: Figure;
  faqNextStart: Figure;
  /** The content bundle as the build carries it, and gzipped. */
  bundle: { bytes: number; gzip: number };
}

/** The figures, against the served demo build and a launched Chromium; starts (and stops) the live services itself. */
export async function measureLiveContent({ browser, baseUrl }: { browser: Browser; baseUrl: string }, runs = RUNS) {
  const live = await startLiveServices();
  try {
    const online: number[] = [];
    const offline: number[] = [];
    const demo: number[] = [];
    for (let r = 0; r < runs; r += 1) {
      online.push(await liveColdStart(browser, live, { offline: false }));
      offline.push(await liveColdStart(browser, live, { offline: true }));
      demo.push(await demoColdStart(browser, baseUrl));
    }
    const bundle = { bytes: statSync(live.bundleFile).size, gzip: gzipSync(readFileSync(live.bundleFile), { level: 9 }).length };

    live.publish(faqContent(FAQ_DOCS));
    const first: number[] = [];
    const again: number[] = [];
    for (let r = 0; r < runs; r += 1) {
      const visits = await faqVisits(browser, live);
      first.push(visits.first);
      again.push(visits.again);
    }
    return {
      coldOnline: figure('home first content card, cold start online (live)', online),
      coldOffline: figure('home first content card, cold start offline (bundle)', offline),
      coldDemo: figure('home first content card, cold start (demo)', demo),
      faqFirstVisit: figure(`faq first card (${FAQ_DOCS} docs, live, first visit, ${CPU_SLOWDOWN}× CPU)`, first),
      faqNextStart: figure(`faq first card (${FAQ_DOCS} docs, live, next start: persistent cache, ${CPU_SLOWDOWN}× CPU)`, again),
      bundle,
    } satisfies LiveContentFigures;
  } finally {
    await live.close();
  }
}

printWhenRun(import.meta.url, async (harness) => {
  const f = await measureLiveContent(harness);
  return [
    f.coldOnline,
    f.coldOffline,
    f.coldDemo,
    f.faqFirstVisit,
    f.faqNextStart,
    { name: 'content bundle in the live build', value: f.bundle.bytes, unit: 'bytes' },
    { name: 'content bundle in the live build (gzip)', value: f.bundle.gzip, unit: 'bytes' },
  ];
});
