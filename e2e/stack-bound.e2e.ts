import { assert, RETURNING, expectDepth, test, visible, visibleButton, type AppSession, type Locator, type Page } from './fixtures';

// A long session of back arrows that push: Home → Dicas → Dicas' back arrow,
// which pushes a new shell on Home, sixty times over. The stack keeps its
// newest 20 screens; every push shows its screen, at its address, with exactly
// the events of the first round (a covered screen that rendered or logged again
// would add to them). Then the browser's back walks down the last 20 screens,
// alternating as they were pushed, without building any of them again; one
// more back reaches a screen the bound dropped, which is built anew, once.

const BOUND = 20;
const CYCLES = 60;

interface Sign {
  path: string;
  view: string;
  /** What only this screen shows, with its content in. */
  shown: (page: Page) => Locator[];
}

const SCREENS = {
  HomePage: {
    path: '/inicio/HomePage',
    view: 'HomePage',
    shown: (page: Page) => [visible(page.getByRole('tab', { name: 'Home', selected: true })), visibleButton(page, 'Meu financeiro')],
  },
  Dicas: {
    path: '/dicas',
    view: 'Dicas',
    shown: (page: Page) => [
      visible(page.getByRole('heading', { name: 'Dicas', exact: true })),
      visible(page.getByText('Posicione bem o roteador')),
    ],
  },
} satisfies Record<string, Sign>;

type Screen = keyof typeof SCREENS;

// The events of each push, in order: the tap, the navigation, the new screen's own.
const TO_DICAS = [
  'HOME_PAGE_PAGE_Container_9vdm350w_ON_TAP',
  'Container_navigate_to',
  'screen_view',
  'DICAS_PAGE_Dicas_ON_PAGE_LOAD',
  'Dicas_custom_action',
];
const TO_HOME = [
  'DICAS_keyboard_arrow_left_sharp_ICN_ON_T',
  'IconButton_navigate_to',
  'screen_view',
  'HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD',
  'HomePage_custom_action',
  'HomePage_update_local_state',
];
const HOME_BUILT = TO_HOME.slice(2);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The screen on top, with its content, at its address. */
async function expectShown(page: Page, screen: Screen, what: string): Promise<void> {
  for (const sign of SCREENS[screen].shown(page)) await sign.waitFor({ timeout: 15000 });
  await page.waitForURL((url) => url.pathname === SCREENS[screen].path, { timeout: 5000 }).catch(() => undefined);
  assert.equal(pathOf(page), SCREENS[screen].path, `${what}: address`);
}

/** Waits until `count` events have come since `from`, and resolves with them. */
async function eventsSince(app: AppSession, from: number, count: number, what: string): Promise<string[]> {
  const end = Date.now() + 15000;
  while (Date.now() < end && app.names().length - from < count) await new Promise((r) => setTimeout(r, 25));
  assert.ok(app.names().length - from >= count, `${what}: events so far ${app.names().slice(from).join(', ')}`);
  return app.names().slice(from);
}

/** Taps `control`, which must push `screen` with exactly `events`, on a stack of `depth`. */
async function push(app: AppSession, page: Page, control: string | RegExp, screen: Screen, events: string[], depth: number, what: string) {
  const from = app.names().length;
  await visibleButton(page, control).click();
  await expectShown(page, screen, what);
  await expectDepth(page, depth, what);
  assert.deepEqual(await eventsSince(app, from, events.length, what), events, `${what}: events`);
  assert.equal(app.events()[from + 2].params.screen_name, SCREENS[screen].view, `${what}: screen view`);
}

test(`${CYCLES} round trips to Dicas and its back arrow keep ${BOUND} screens; the browser back walks down the last ${BOUND} as pushed`, async ({
  app,
}) => {
  test.setTimeout(180_000);
  const page = await app.open({ storage: RETURNING });
  await app.waitForEvent('HomePage_update_local_state');
  await expectShown(page, 'HomePage', 'home at start');
  await expectDepth(page, 2, 'home at start');

  let depth = 2;
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    depth = Math.min(depth + 1, BOUND);
    await push(app, page, /^Dicas/, 'Dicas', TO_DICAS, depth, `round ${cycle}, to Dicas`);
    depth = Math.min(depth + 1, BOUND);
    await push(app, page, 'Voltar', 'HomePage', TO_HOME, depth, `round ${cycle}, back arrow`);
  }

  // Top down: the shell last pushed, then Dicas, the shell, ... as they were pushed.
  // Each step back within the bound shows a screen still kept: no event at all.
  const walked = app.names().length;
  for (let step = 1; step < BOUND; step += 1) {
    const screen: Screen = step % 2 === 1 ? 'Dicas' : 'HomePage';
    await page.goBack();
    await expectShown(page, screen, `back ${step}`);
    // The history entries that the bound's drops left bring back the stack as
    // it was when that screen was on top: still the newest 20 then.
    await expectDepth(page, BOUND, `back ${step}`);
  }
  await page.waitForTimeout(300);
  assert.deepEqual(app.names().slice(walked), [], `the walk down the last ${BOUND} screens built or logged something`);

  // The 21st screen back was dropped by the bound: built anew, once, as the shell it was.
  await page.goBack();
  await expectShown(page, 'HomePage', `back ${BOUND}`);
  await expectDepth(page, BOUND, `back ${BOUND}`);
  assert.deepEqual(await eventsSince(app, walked, HOME_BUILT.length, `back ${BOUND}`), HOME_BUILT);
  await page.waitForTimeout(300);
  assert.deepEqual(app.names().slice(walked), HOME_BUILT, `back ${BOUND}: more than the shell built once`);
});
