// Time from the tap on the home screen's FAQ entry until the first FAQ card is
// painted, with 10 and with 2,000 FAQ documents in the demo store, at 4× CPU
// throttling from the home screen on (bench/cpu-throttle.ts). One JSON line per
// figure on stdout (the median of BENCH_RUNS fresh starts, 3 by default):
//   {"name":"faq first card (10 docs, 4× CPU)","value":ms,"unit":"ms"}
// Run: npx tsx bench/faq-paint.ts.
//
// Against the benchmarks' own build (bench/hooks-build.ts): the documents reach
// it through window.__TARVEL_DEMO_CONTENT__, set before the app boots; its
// hooks put each collection named there in place of the demo store's.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RETURNING } from '../e2e/support/demo';
import { PHONE, visibleButton } from '../e2e/support/harness';
import { CPU_SLOWDOWN, slowCpu } from './cpu-throttle';
import { withHooksBuild } from './hooks-build';
import { printWhenRun, type Figure } from './standalone';

/** The collections of extra demo content, by name: documents by id. */
type DemoContent = Record<string, Record<string, Record<string, unknown>>>;

/** The demo build's hooks and the bench's own mark, on the page's window. */
type BenchWindow = Window & {
  __TARVEL_DEMO_CONTENT__?: DemoContent;
  __TARVEL_DEMO_CONTENT_READY__?: Promise<void>;
  __benchFirstCard?: Promise<{ ms: number; text: string | null }>;
};

const SIZES = [10, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MARK = 'Pergunta de teste';

/** A "Faq" collection of `count` documents, in id order. */
export function faqContent(count: number): DemoContent {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= count; i += 1) {
    docs[`faq-${String(i).padStart(5, '0')}`] = {
      pergunta: `${MARK} ${i}: como ajusto o item ${i} do meu roteador?`,
      resposta:
        'Abra o aplicativo, toque em Suporte e siga as instruções da tela. Se o problema continuar, fale com o nosso suporte pelo WhatsApp.',
    };
  }
  return { Faq: docs };
}

/**
 * Opens the demo build in a fresh phone-sized context, with `content` installed
 * as extra demo content before the app boots; outside addresses get a local page.
 */
export async function openDemo(
  browser: Browser,
  baseUrl: string,
  { content, storage = RETURNING }: { content?: DemoContent; storage?: Record<string, unknown> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseUrl)) return route.continue();
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>externa</title>' });
  });
  await context.addInitScript(
    ({ content, storage }) => {
      if (content) (window as BenchWindow).__TARVEL_DEMO_CONTENT__ = content;
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v));
    },
    { content, storage },
  );
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

/** Milliseconds from the press on "FAQ" until the frame after the first card reached the page. */
async function firstCardOnce(browser: Browser, baseUrl: string, count: number): Promise<number> {
  const { context, page } = await openDemo(browser, baseUrl, { content: faqContent(count) });
  try {
    const entry = visibleButton(page, /^FAQ/);
    await entry.waitFor({ timeout: 20000 });
    await page.evaluate(() => (window as BenchWindow).__TARVEL_DEMO_CONTENT_READY__);
    await page.waitForTimeout(500); // let the home screen's entrance settle
    await slowCpu(page);
    // Inside the page, anonymous functions only: see splash-paint.ts.
    await page.evaluate(() => {
      (window as BenchWindow).__benchFirstCard = new Promise((resolve) => {
        let pressedAt: number | undefined;
        document.addEventListener('pointerdown', () => (pressedAt ??= performance.now()), { capture: true });
        const observer = new MutationObserver(() => {
          const found = document.querySelector('[data-testid="content-card"]');
          if (!found) return;
          observer.disconnect();
          // The second frame callback runs after the frame that shows the card.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ ms: performance.now() - (pressedAt ?? Number.NaN), text: found.textContent })),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await entry.click();
    const result = await page.evaluate(() => (window as BenchWindow).__benchFirstCard);
    if (!result?.text?.includes(MARK)) {
      throw new Error('the first card is not from the bench content: the build has no bench hooks (bench/hooks-build.ts)');
    }
    return result.ms;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The figures, against the served hooks build (bench/hooks-build.ts) and a launched Chromium. */
export async function measureFaqPaint(
  { browser, baseUrl }: { browser: Browser; baseUrl: string },
  { sizes = SIZES, runs = RUNS } = {},
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const count of sizes) {
    const times = [];
    for (let r = 0; r < runs; r += 1) times.push(await firstCardOnce(browser, baseUrl, count));
    figures.push({ name: `faq first card (${count} docs, ${CPU_SLOWDOWN}× CPU)`, value: Math.round(median(times) * 10) / 10, unit: 'ms' });
  }
  return figures;
}

printWhenRun(import.meta.url, ({ browser }) => withHooksBuild((baseUrl) => measureFaqPaint({ browser, baseUrl })));
