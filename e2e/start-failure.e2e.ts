import { assert, checkA11y, test, visible, visibleButton, type AppSession } from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// A start that fails for good, not for want of a connection: the content store
// cannot open. The launch logo gives way to a message and "Tentar novamente",
// each failed attempt is reported once, and a retry once the cause is gone
// opens the app as a normal start does.

const TITLE = 'Não foi possível abrir o aplicativo.';
const TEXT = 'Verifique sua conexão com a internet e toque em Tentar novamente.';

/**
 * The browser's text encoder fails while the page's `__encoderBroken` is set: the demo content store, which
 * encodes its content to load it, cannot open. Nothing the first screen draws needs it.
 */
async function breakTextEncoder(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const page = globalThis as typeof globalThis & { __encoderBroken?: boolean };
    const encode = TextEncoder.prototype.encode;
    TextEncoder.prototype.encode = function (this: TextEncoder, input?: string) {
      if (page.__encoderBroken) throw new TypeError('TextEncoder is not available');
      return encode.call(this, input);
    };
    page.__encoderBroken = true;
  });
}

const startFailures = (app: AppSession) => app.lines.filter((l) => l.startsWith('crash ') && l.includes('[startStep: content store]'));

async function waitForFailures(app: AppSession, count: number): Promise<void> {
  await visible(app.page.getByRole('heading', { name: TITLE })).waitFor();
  await expectCount(() => startFailures(app).length, count);
}

async function expectCount(count: () => number, expected: number): Promise<void> {
  // The report is printed in the same task that shows the screen; the console event may arrive a little later.
  for (let i = 0; i < 100 && count() < expected; i++) await new Promise((r) => setTimeout(r, 50));
  assert.equal(count(), expected);
}

test('the content store cannot open: a message and "Tentar novamente", which opens the app once the cause is gone', async ({ app }) => {
  await breakTextEncoder(app);
  const page = await app.open();
  await waitForFailures(app, 1);
  assert.equal(await page.locator('#static-splash').count(), 0, 'the launch logo is gone');
  await visible(page.getByText(TEXT)).waitFor();
  await visibleButton(page, 'Tentar novamente').waitFor();
  await app.screenshot('start-failure');
  await checkA11y(page, 'start failure', { stacked: false });
  assert.match(startFailures(app)[0], /^crash TypeError: TextEncoder is not available \[startStep: content store\]/);

  // Still failing: the start runs again, fails again, and says so once more.
  await visibleButton(page, 'Tentar novamente').click();
  await app.waitForEvent('screen_view', { count: 2 });
  await waitForFailures(app, 2);

  await page.evaluate(() => ((globalThis as typeof globalThis & { __encoderBroken?: boolean }).__encoderBroken = false));
  const before = app.names().length;
  // A first start that leads to Inicial opens the store once Splash has ended: Inicial may have shown before it failed.
  const inicialShown = app.names().filter((n) => n === 'INICIAL_PAGE_Inicial_ON_PAGE_LOAD').length;
  await visibleButton(page, 'Tentar novamente').click();
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD', { count: inicialShown + 1 });
  assert.deepEqual(app.names().slice(before, before + 7), [
    'screen_view',
    'SPLASH_PAGE_Splash_ON_PAGE_LOAD',
    'Splash_custom_action',
    'Splash_wait__delay',
    'Splash_navigate_to',
    'screen_view',
    'INICIAL_PAGE_Inicial_ON_PAGE_LOAD',
  ]);
  // The content is there: the plans open with their list.
  await inicialAtRest(page);
  await visibleButton(page, 'Quero ser cliente').click();
  await visible(page.getByTestId('plan-name')).waitFor();
  assert.equal(await page.getByText(TITLE).count(), 0);
  assert.equal(startFailures(app).length, 2);
});
