// Live Firestore listeners after 30 back-arrow pushes between Dicas and the
// shell: only the top screen should listen, so the count should equal that of
// Dicas alone on top. Two JSON lines on stdout:
//   {"name":"live listeners of the top screen (Dicas)","value":n,"unit":"listeners"}
//   {"name":"live listeners after 30 pushes","value":n,"unit":"listeners"}
// Run: node bench/listeners.mjs (E2E_REUSE_BUILD=1 reuses the journeys' web build).
//
// The count is read from window.__TARVEL_LIVE_LISTENERS__, which the demo build
// keeps as the number of store listeners currently started and not stopped.
import { startHarness } from '../e2e/harness.mjs';
import { openDemo, visibleButton } from './faq-paint.mjs';

const PUSHES = 30;

/** The listener count once it has held still for a second. */
async function settledCount(page) {
  const read = () => page.evaluate(() => window.__TARVEL_LIVE_LISTENERS__);
  let last = await read();
  if (typeof last !== 'number') throw new Error('the demo build does not expose window.__TARVEL_LIVE_LISTENERS__');
  let stableSince = Date.now();
  const end = Date.now() + 15000;
  while (Date.now() < end && Date.now() - stableSince < 1000) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

const visibleCard = (page) => page.getByTestId('content-card').filter({ visible: true }).first();

async function toShell(page) {
  await visibleButton(page, 'Voltar').click();
  await visibleButton(page, 'Voltar').waitFor({ state: 'detached' });
  await visibleButton(page, /^Dicas/).waitFor();
}

async function toDicas(page) {
  await visibleButton(page, /^Dicas/).click();
  await visibleCard(page).waitFor();
}

export async function measureListeners({ browser, baseUrl }, { pushes = PUSHES } = {}) {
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const harness = await startHarness();
  try {
    for (const figure of await measureListeners(harness)) console.log(JSON.stringify(figure));
  } finally {
    await harness.close();
  }
}
