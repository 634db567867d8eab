// Memory of a long session: the JS heap (after a forced garbage collection) and
// the page's DOM nodes after 20, 60 and 200 visits to Dicas and back by its
// back arrow, which pushes a new shell each time. The stack keeps its newest 20
// screens, so the figures after 200 visits should stay near those after 20.
// One JSON line per figure on stdout:
//   {"name":"JS heap after 20 visits to Dicas","value":mb,"unit":"MB"}
//   {"name":"DOM nodes after 20 visits to Dicas","value":n,"unit":"nodes"}
// Run: npx tsx bench/stack-memory.ts (E2E_REUSE_BUILD=1 reuses the journeys' web build).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { visibleButton } from '../e2e/support/harness';
import { openDemo } from './faq-paint';
import { printWhenRun, type Figure } from './standalone';

export const VISITS = [20, 60, 200];

const visibleCard = (page: Page) => page.getByTestId('content-card').filter({ visible: true }).first();

async function visitDicas(page: Page): Promise<void> {
  await visibleButton(page, /^Dicas/).click();
  await visibleCard(page).waitFor();
  await visibleButton(page, 'Voltar').click();
  await visibleButton(page, 'Meu financeiro').waitFor();
}

/** The heap in use and the live DOM nodes once the page has settled and been collected. */
async function measure(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await page.waitForTimeout(1000); // the last push's timers and the stack's drop
  // Twice: the first collection frees what only finalisers held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

export async function measureStackMemory({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<Figure[]> {
  const { context, page } = await openDemo(browser, baseUrl);
  try {
    const cdp = await context.newCDPSession(page);
    await visibleButton(page, 'Meu financeiro').waitFor({ timeout: 20000 });
    const figures: Figure[] = [];
    let done = 0;
    for (const visits of VISITS) {
      for (; done < visits; done += 1) await visitDicas(page);
      const { heap, nodes } = await measure(page, cdp);
      figures.push({ name: `JS heap after ${visits} visits to Dicas`, value: Number((heap / 1024 / 1024).toFixed(1)), unit: 'MB' });
      figures.push({ name: `DOM nodes after ${visits} visits to Dicas`, value: nodes, unit: 'nodes' });
    }
    return figures;
  } finally {
    await context.close();
  }
}

printWhenRun(import.meta.url, (harness) => measureStackMemory(harness));
