/*
 * Follows a returning user on the home tab: expanding the tiles, moving the carousel by its dots,
 * and opening the FAQ in two ways. Each journey starts through openHome, which returns only when
 * the tiles and a highlight image are there. The recorded console lines are shared by all the
 * steps of a journey, so they are emptied before a step whose own events matter.
 */
import { assert, expect, RETURNING, test, visible, visibleButton, type AppSession, type Page, type Stored } from './fixtures';

// A returning user: the start goes straight to the home tab.
async function openHome(app: AppSession, storage: Stored = RETURNING) {
  const page = await app.open({ storage });
  await app.waitForEvent('HomePage_update_local_state');
  await visibleButton(page, 'Meu financeiro').waitFor();
  // The highlight images come from the build's own demo files.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((i) => i.src.includes('/demo/destaque-') && i.complete && i.naturalWidth > 0),
  );
  return page;
}

/** The carousel's scroll positions, as the page records them. */
type CarouselWindow = Window & { __carouselPositions?: number[] };

const carousel = (page: Page) => visible(page.getByTestId('destaques'));
/**
 * Rounded to whole pixels, so that the widths can be compared exactly with 16 for a resting dot
 * and 32 for the active one.
 */
const dotWidth = (page: Page, n: number) =>
  visible(page.getByTestId(`dot-${n}`)).evaluate((el) => Math.round(el.getBoundingClientRect().width));

test('home: collapsed, expanded and remembered, with the carousel following its dots', async ({ app }) => {
  const page = await openHome(app);
  // A count doesn't wait, so zero means something only because openHome has already seen the home
  // tiles.
  assert.equal(await visibleButton(page, 'Documentos').count(), 0);
  await app.screenshot('home-recolhida');

  await visibleButton(page, 'Mostrar mais opções').click();
  await visibleButton(page, 'Nosso Instagram').waitFor();
  await visibleButton(page, 'Mostrar menos opções').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('ap_mostraBotoes')), 'true');
  await app.screenshot('home-expandida');

  // Each page of the carousel is as wide as its visible part, so page 3 starts at twice the width:
  // 780 if the width is 390.
  const width = await carousel(page).evaluate((el) => el.clientWidth);
  // Every position the carousel passes on its way: the tap on a dot slides to its page, it does not jump there.
  await carousel(page).evaluate((el) => {
    const positions: number[] = [];
    // Kept on the window because evaluate hands back copies; the listener goes on filling this
    // array, which a later call reads.
    (window as CarouselWindow).__carouselPositions = positions;
    el.addEventListener('scroll', () => positions.push(el.scrollLeft));
  });
  await visibleButton(page, 'Destaque 3').click();
  await expect.poll(() => carousel(page).evaluate((el) => el.scrollLeft)).toBeGreaterThanOrEqual(2 * width - 1);
  // The poll above ends at 779 or more for a width of 390; this also sets the upper limit, 781.
  assert.ok(Math.abs((await carousel(page).evaluate((el) => el.scrollLeft)) - 2 * width) <= 1);
  const passed = await page.evaluate(() => (window as CarouselWindow).__carouselPositions ?? []);
  assert.ok(
    passed.some((x) => x > 0 && x < 2 * width),
    `no position midway between 0 and ${2 * width}: ${passed.join(', ')}`,
  );
  // Polled, as the dots may still be changing when the scroll has arrived.
  await expect.poll(async () => [await dotWidth(page, 1), await dotWidth(page, 3)]).toEqual([16, 32]);
  await app.screenshot('home-destaque-3');

  // A swipe back to the first page moves the active dot with it.
  await carousel(page).evaluate((el) => el.scrollTo({ left: 0 }));
  await expect.poll(async () => [await dotWidth(page, 1), await dotWidth(page, 3)]).toEqual([32, 16]);

  // Without this, the wait after the reload could be met by the event of the first load.
  app.lines.length = 0;
  await page.reload();
  await app.waitForEvent('HomePage_update_local_state');
  await visibleButton(page, 'Mostrar menos opções').waitFor();
  await visibleButton(page, 'Consumo').waitFor();
});

test('home to FAQ: the chevron and the card each open it with their own events', async ({ app }) => {
  const page = await openHome(app);
  app.lines.length = 0;
  await visibleButton(page, 'Abrir FAQ').click();
  await app.waitForEvent('screen_view');
  assert.deepEqual(app.names().slice(0, 3), ['HOME_keyboard_arrow_right_ICN_ON_TAP', 'IconButton_navigate_to', 'screen_view']);
  // Index 2 is the screen_view whose place the line above has just confirmed.
  assert.equal(app.events()[2].params.screen_name, 'Faq');
  await app.screenshot('faq');

  await page.goBack();
  // The card's name starts with FAQ and may go on; the anchor keeps out the chevron, named "Abrir
  // FAQ".
  await visibleButton(page, /^FAQ/).waitFor();
  // Emptied only once home is back, so that the list starts with the tap on the card.
  app.lines.length = 0;
  await visibleButton(page, /^FAQ/).click();
  await app.waitForEvent('screen_view');
  assert.deepEqual(app.names().slice(0, 2), ['HOME_PAGE_PAGE_Container_fz4xd2xx_ON_TAP', 'Container_navigate_to']);
});
