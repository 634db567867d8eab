/*
 * Checks that the shell's visible tab and the page's address agree through reloads, links, tab
 * switches and the browser's back. TABS holds what identifies each tab, expectTab waits until all
 * of it holds, and switchTo taps and then waits through expectTab. The tests then read the logged
 * screen_view events for the screens passed on the way, which the final address alone would not
 * reveal.
 */
import { assert, expect, RETURNING, test, visible, visibleButton, type Page } from './fixtures';

// The shell's address names the tab it shows: a reload keeps the tab, a link to a tab opens it, and a switch
// replaces the address (the browser's back leaves the shell, as Android's does, not the tab).

const OUTSIDE = 'https://busca.example/resultados?q=tarvel';

/**
 * The keys double as the screen_name values in the app's events, so renaming one breaks the reload
 * test. content is a function because a locator needs the test's page.
 */
const TABS = {
  HomePage: { label: 'Home', address: '/inicio/HomePage', content: (page: Page) => visibleButton(page, 'Meu financeiro') },
  Suporte: {
    label: 'Suporte',
    address: '/inicio/Suporte',
    content: (page: Page) => visible(page.getByText('Atendimento ao cliente', { exact: true })),
  },
} as const;

type Tab = keyof typeof TABS;

const path = (page: Page) => new URL(page.url()).pathname;

/** The shell shows `tab`, selected in the bar, at its address. */
async function expectTab(page: Page, tab: Tab): Promise<void> {
  // Bar, content and address are separate signs and may not change together, so each gets its own
  // wait; the address is polled, not read once.
  await visible(page.getByRole('tab', { name: TABS[tab].label, selected: true })).waitFor({ timeout: 15000 });
  await TABS[tab].content(page).waitFor({ timeout: 15000 });
  await expect.poll(() => path(page)).toBe(TABS[tab].address);
}

async function switchTo(page: Page, tab: Tab): Promise<void> {
  await visible(page.getByRole('tab', { name: TABS[tab].label })).click();
  await expectTab(page, tab);
}

for (const tab of Object.keys(TABS) as Tab[]) {
  test(`a reload on the ${TABS[tab].label} tab starts again on it`, async ({ app }) => {
    const page = await app.open({ storage: RETURNING });
    await expectTab(page, 'HomePage');
    // From the other tab, so that the address is the switch's doing.
    await switchTo(page, 'Suporte');
    // The home case goes to Suporte and back, so "/inicio/HomePage" is also written by a switch.
    if (tab === 'HomePage') await switchTo(page, 'HomePage');
    // Cleared so that the wait and the search below see only what the reload logs, not the first
    // start.
    app.lines.length = 0;
    await page.reload();
    await app.waitForEvent('Splash_navigate_to');
    await expectTab(page, tab);
    // The first screen after Splash must already be the tab. Starting on home and switching over
    // afterwards would end at the right address but fail here.
    assert.equal(app.events().find((e) => e.name === 'screen_view' && e.params.screen_name !== 'Splash')?.params.screen_name, tab);
  });
}

test('a link to the support tab opens it, after Splash and its first-run checks', async ({ app }) => {
  const page = await app.open({ storage: RETURNING, path: '/inicio/Suporte' });
  await app.waitForEvent('Splash_navigate_to');
  await expectTab(page, 'Suporte');
  assert.deepEqual(
    app
      .events()
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.params.screen_name),
    ['Splash', 'Suporte'],
  );
});

// Opened without the RETURNING storage, which makes it a first run: the linked tab gives way to
// "/inicial".
test('a link to the support tab leaves a first run to Inicial', async ({ app }) => {
  const page = await app.open({ path: '/inicio/Suporte' });
  await app.waitForEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
  await expect.poll(() => path(page)).toBe('/inicial');
});

test('a tab switch adds no step back: the browser back from the shell leaves the app', async ({ app }) => {
  // Starting from an outside page puts an entry before the app in the history. Three switches
  // follow; had each added an entry, one step back would land on a tab, not on OUTSIDE.
  const page = await app.open({ storage: RETURNING, from: OUTSIDE });
  await expectTab(page, 'HomePage');
  await switchTo(page, 'Suporte');
  await switchTo(page, 'HomePage');
  await switchTo(page, 'Suporte');
  await page.goBack();
  await expect.poll(() => page.url()).toBe(OUTSIDE);
});

test('a screen opened from the support tab comes back to it, at its address', async ({ app }) => {
  const page = await app.open({ storage: RETURNING });
  await expectTab(page, 'HomePage');
  await switchTo(page, 'Suporte');
  await visibleButton(page, /^Dicas/).click();
  // Unlike a tab switch, opening this screen does add a history entry, so one step back returns to
  // the shell at the support tab's address.
  await expect.poll(() => path(page)).toBe('/dicas');
  await page.goBack();
  await expectTab(page, 'Suporte');
});
