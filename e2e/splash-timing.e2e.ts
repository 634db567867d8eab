import { assert, test, type AppSession } from './fixtures';
import { eventTimesOf, firstPaintOf, probeEventTimes, probeFrames } from './support/frames';
import { serveBuildCopy } from './support/own-server';

// Splash's three seconds run on the page's clock, from the first paint (the
// page's static logo), while the app's code arrives; Splash never waits past
// them for content. A first visit each time: no service worker.
test.use({ serviceWorkers: 'block' });

const SLACK_MS = 150;

/** A request for the content bundle that never gets an answer. */
async function stallContentBundle(app: AppSession) {
  await app.page.route('**/content.bundle', () => new Promise(() => undefined));
}

/** First paint, Splash shown and Splash's navigation, on the page's clock. */
async function splashTimes(app: AppSession) {
  await app.waitForEvent('Splash_navigate_to', { timeout: 60000 });
  const start = await firstPaintOf(app.page);
  const times = await eventTimesOf(app.page);
  const at = (name: string) => times.find((e) => e.name === name)?.t ?? NaN;
  return { shown: at('screen_view') - start, navigated: at('Splash_navigate_to') - start };
}

test('on a fast link with the content bundle stalled: three seconds from the first paint', async ({ app }) => {
  await probeFrames(app.context);
  await probeEventTimes(app.context);
  await stallContentBundle(app);
  await app.open();
  const { navigated } = await splashTimes(app);
  assert.ok(Math.abs(navigated - 3000) <= SLACK_MS, `Splash led on ${Math.round(navigated)} ms after the first paint`);
});

test('on 3G (400 kbit/s, 400 ms) with the content bundle stalled: three seconds, or at once when the code came later', async ({ app }) => {
  await probeFrames(app.context);
  await probeEventTimes(app.context);
  await stallContentBundle(app);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
  // Served as a provider serves it: compressed.
  const served = await serveBuildCopy({ compressed: true });
  try {
    await app.page.goto(served.url, { waitUntil: 'commit' });
    const { shown, navigated } = await splashTimes(app);
    assert.ok(navigated >= 3000 - SLACK_MS, `Splash led on after only ${Math.round(navigated)} ms`);
    // Never held for content (the bundle never comes): at three seconds, or, when its own code came
    // later, right after its first frame (and the orientation lock before the wait).
    const due = shown < 3000 ? 3000 + SLACK_MS : shown + 1000;
    assert.ok(navigated <= due, `Splash led on at ${Math.round(navigated)} ms, shown at ${Math.round(shown)} ms`);
  } finally {
    await served.close();
  }
});
