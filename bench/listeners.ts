// Live Firestore listeners after 30 back-arrow pushes between Dicas and the
// shell: only the top screen should listen, so the count should equal that of
// Dicas alone on top. Two JSON lines on stdout:
//   {"name":"live listeners of the top screen (Dicas)","value":n,"unit":"listeners"}
//   {"name":"live listeners after 30 pushes","value":n,"unit":"listeners"}
// Run: npx tsx bench/listeners.ts.
//
// The count is read from window.__TARVEL_LIVE_LISTENERS__, which the benchmarks'
// own build (bench/hooks-build.ts) keeps as the number of store listeners
// currently started and not stopped.
import type { Browser, Page } from 'playwright-core';
import { visibleButton } from '../e2e/support/harness';
import { openDemo } from './faq-paint';
import { withHooksBuild } from './hooks-build';
import { printWhenRun, type Figure } from './standalone';

/** The count the hooks build keeps on the page's window. */
type ListenerWindow = Window & { __TARVEL_LIVE_LISTENERS__?: number };

const PUSHES = 30;

/** The listener count once it has held still for a second. */
async function settledCount(page: Page): Promise<number> {
  const read = () => page.evaluate(() => (window as ListenerWindow).__TARVEL_LIVE_LISTENERS__);
  let last = await read();
  if (typeof last !== 'number') throw new Error('the build has no bench hooks (bench/hooks-build.ts): no window.__TARVEL_LIVE_LISTENERS__');
  let stableSince = Date.now();
  const end = Date.now() + 15000;
  while (Date.now() < end && Date.now() - stableSince < 1000) {
    await page.waitForTimeout(100);
    const now = await read();
    if (typeof now === 'number' && now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

const visibleCard = (page: Page) => page.getByTestId('content-card').filter({ visible: true }).first();

async function toShell(page: Page) {
  await visibleButton(page, 'Voltar').click();
  await visibleButton(page, 'Voltar').waitFor({ state: 'detached' });
  await visibleButton(page, /^Dicas/).waitFor();
}

async function toDicas(page: Page) {
  await visibleButton(page, /^Dicas/).click();
  await visibleCard(page).waitFor();
}

export async function measureListeners(
  { browser, baseUrl }: { browser: Browser; baseUrl: string },
  { pushes = PUSHES } = {},
): Promise<Figure[]> {
  const { context, page } = await openDemo(browser, baseUrl);
  try {
    await visibleButton(page, /^Dicas/).waitFor({ timeout: 20000 });
    await toDicas(page);
    const top = await settledCount(page);
    // An even number of pushes ends with Dicas on top again.
    for (let i = 0; i < pushes; i += 1) await (i % 2 === 0 ? toShell(page) : toDicas(page));
    const after = await settledCount(page);
    if (after !== top) console.error(`listeners: ${after} after ${pushes} pushes, ${top} with Dicas alone on top`);
    return [
      { name: 'live listeners of the top screen (Dicas)', value: top, unit: 'listeners' },
      { name: `live listeners after ${pushes} pushes`, value: after, unit: 'listeners' },
    ];
  } finally {
    await context.close();
  }
}

printWhenRun(import.meta.url, ({ browser }) => withHooksBuild((baseUrl) => measureListeners({ browser, baseUrl })));
