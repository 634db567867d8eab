/*
 * Walks the app's navigation and checks each step by comparing two snapshots of where the app is:
 * stack depth, address and number of screen views. A table says how each screen is recognised;
 * expectPush takes a snapshot, runs the action, checks that one screen was added and hands the
 * earlier snapshot back. The test later gives that snapshot to expectReturn, which checks that the
 * app is in the same place again. The event log grows through a journey, so the checks look only
 * at what was added after a remembered count.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  a11yProblems,
  assert,
  CODE,
  contrastOf,
  expect,
  RETURNING,
  ROOT,
  expectDepth,
  stackScreens,
  test,
  visible,
  visibleButton as button,
  type AppSession,
  type Locator,
  type Page,
  type Stored,
} from './fixtures';
import { inicialAtRest } from './support/inicial-entrance';

// The screen map walked in the browser: for every screen, each screen it opens
// and what its back arrow does. A push must put the new screen on top (its
// title or content shown, its own "screen_view", its address, the stack one
// deeper); a pop must show the screen beneath again, as it was, without a new
// screen view. After a back arrow that pushes, the browser's back button must
// return to the screen that pushed. Outside pages are checked by the address
// of the tab they open. Every screen is scanned once for accessibility
// (e2e/support/a11y.ts) and photographed into artifacts/screens/; a few go to
// artifacts/readme-screenshots/, which `npm run screenshots` copies into
// docs/screenshots/ for the README (a test run never changes a tracked file).

/** Where the README's pictures are drawn; scripts/screenshots.mjs reads them here. */
const README_SHOTS = join(ROOT, 'artifacts', 'readme-screenshots');

const heading = (name: string) => (page: Page) => visible(page.getByRole('heading', { name, exact: true }));

/** How a screen shows that it is on top: its analytics name, its address and something only it shows. */
interface ScreenSign {
  /**
   * The name sent with "screen_view", which can differ from the table's key in its letters:
   * AvisoLGPD reports avisoLGPD and Downdetectors reports downdetectors. The comparisons are
   * exact, so the spelling here matters.
   */
  view: string;
  path: string;
  marker: (page: Page) => Locator;
  /** What the screen shows once its content is in, when the marker comes first. */
  content?: (page: Page) => Locator;
}

/**
 * `satisfies` checks each entry against ScreenSign but keeps the literal keys, so that Screen
 * below is the union of these names and a misspelt screen in a test does not compile. A plain
 * Record<string, ScreenSign> annotation would accept any string.
 */
const SCREENS = {
  Splash: { view: 'Splash', path: '/', marker: (page: Page) => visible(page.getByRole('img', { name: 'Tarvel Telecom' })) },
  Inicial: { view: 'Inicial', path: '/inicial', marker: (page: Page) => button(page, 'Quero ser cliente') },
  // The shell: its address names the tab it shows.
  HomePage: {
    view: 'HomePage',
    path: '/inicio/HomePage',
    // The tab is also there while the other one is shown, so its being selected is what tells the
    // two apart. The content sign then waits until the tab's own controls are drawn.
    marker: (page: Page) => visible(page.getByRole('tab', { name: 'Home', selected: true })),
    content: (page: Page) => button(page, 'Meu financeiro'),
  },
  Suporte: {
    view: 'Suporte',
    path: '/inicio/Suporte',
    marker: (page: Page) => visible(page.getByRole('tab', { name: 'Suporte', selected: true })),
    content: (page: Page) => visible(page.getByText('Atendimento ao cliente', { exact: true })),
  },
  Planos: { view: 'Planos', path: '/planos', marker: heading('Nossos planos') },
  FaleConosco: { view: 'FaleConosco', path: '/fale-conosco', marker: heading('Fale conosco') },
  AvisoLGPD: { view: 'avisoLGPD', path: '/aviso-lgpd', marker: heading('Lei Geral de Proteção de Dados') },
  Documentos: { view: 'documentos', path: '/documentos', marker: heading('Documentos') },
  PoliticaPrivacidade: { view: 'PoliticaPrivacidade', path: '/politica-de-privacidade', marker: heading('Política de privacidade') },
  Downdetector: { view: 'Downdetector', path: '/verificar-servicos', marker: heading('Verificar serviços') },
  Downdetectors: { view: 'downdetectors', path: '/analisar-servicos', marker: heading('Analisar serviços') },
  InstrucoesTesteVelocidade: { view: 'instrucoesTesteVelocidade', path: '/teste-de-velocidade', marker: heading('Instruções') },
  HabilitaNotificacoes: { view: 'habilitaNotificacoes', path: '/notificacoes', marker: heading('Notificações push') },
  ValidacaoTecnico: { view: 'validacaoTecnico', path: '/acesso-tecnico', marker: heading('Acesso do técnico') },
  Checklist: { view: 'Checklist', path: '/pesquisa', marker: heading('Pesquisa de satisfação') },
  Dicas: { view: 'Dicas', path: '/dicas', marker: heading('Dicas') },
  Faq: { view: 'Faq', path: '/faq', marker: heading('Perguntas e respostas') },
} satisfies Record<string, ScreenSign>;

type Screen = keyof typeof SCREENS;

/** Where the app is: stack size, address and screen views so far. */
interface Here {
  /**
   * Counts the screens beneath as well as the one shown: Splash alone is 1, and home opened
   * straight from Splash is 2.
   */
  depth: number;
  path: string;
  views: number;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const screenViews = (app: AppSession) =>
  app
    .events()
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params.screen_name);

/** A tap, a key or the browser's back button. */
type Action = () => Promise<unknown>;

/** The address follows the stack a moment after the screen shows. */
async function expectPath(page: Page, path: string, what: string) {
  // A timeout is swallowed on purpose: the assertion that follows then fails with both addresses
  // and the name of the step, which says more than a bare timeout.
  await page.waitForURL((url) => url.pathname === path, { timeout: 5000 }).catch(() => undefined);
  assert.equal(pathOf(page), path, `${what}: address`);
}

/** Where the app is now. */
async function here(app: AppSession, page: Page): Promise<Here> {
  // The depth is awaited first, then the address and the view count are read in one go. If a
  // screen is pushed by itself meanwhile, the three can belong to different moments, so a snapshot
  // is best taken while the app is at rest.
  return { depth: (await stackScreens(page)).depth, path: pathOf(page), views: screenViews(app).length };
}

/**
 * `count` is a total since the app started, not a number of new views, so callers pass their
 * earlier count plus one. The log is read again every 50 ms for up to 15 seconds, and the last
 * assertion decides.
 */
async function waitForViews(app: AppSession, count: number, what: string) {
  const end = Date.now() + 15000;
  while (Date.now() < end && screenViews(app).length < count) await new Promise((r) => setTimeout(r, 50));
  assert.ok(screenViews(app).length >= count, `${what}: no screen view; views so far ${screenViews(app).join(', ')}`);
}

async function showsOnTop(page: Page, screen: Screen) {
  // Typed as ScreenSign because `content` is missing from many entries of the table, and the
  // narrower type of a single entry would not let it be read.
  const def: ScreenSign = SCREENS[screen];
  await def.marker(page).waitFor({ timeout: 15000 });
  if (def.content) await def.content(page).waitFor({ timeout: 15000 });
}

/**
 * Runs `action`, which must push `screen`: it is shown on top, one screen
 * deeper, at its address, with its own screen view. Resolves with where the
 * app was before, for the return.
 */
async function expectPush(app: AppSession, page: Page, action: Action, screen: Screen, what = `to ${screen}`): Promise<Here> {
  // The snapshot must be complete before the action runs, or the new screen could already be
  // counted in it. Arguments are evaluated first, so the `await` here settles that order.
  return expectPushFrom(app, page, await here(app, page), action, screen, what);
}

/** expectPush from a place taken earlier (when the push may come before the action is awaited). */
async function expectPushFrom(
  app: AppSession,
  page: Page,
  before: Here,
  action: Action,
  screen: Screen,
  what = `to ${screen}`,
): Promise<Here> {
  // The view is awaited first, since the later checks need the push to have happened. From depth 2
  // with 2 views, a tap that opens the plans must lead to depth 3, and slice(2) of the views must
  // be exactly ['Planos']. A second view, from a screen pushed twice, fails that comparison.
  await action();
  await waitForViews(app, before.views + 1, what);
  await showsOnTop(page, screen);
  await expectDepth(page, before.depth + 1, what);
  assert.deepEqual(screenViews(app).slice(before.views), [SCREENS[screen].view], `${what}: screen views`);
  await expectPath(page, SCREENS[screen].path, what);
  return before;
}

/**
 * Runs `action` (a pop: a back arrow that pops, or the browser's back button)
 * and checks that the app is back where `before` was, on `screen`, with no
 * screen built anew.
 */
async function expectReturn(app: AppSession, page: Page, action: Action, before: Here, screen: Screen, what = `back to ${screen}`) {
  // Counted afresh and not taken from `before`: that snapshot is older than the push, so its count
  // lacks the view of the screen now being left. Only the depth and address of `before` are
  // compared.
  const views = screenViews(app).length;
  await action();
  await showsOnTop(page, screen);
  await expectDepth(page, before.depth, what);
  await expectPath(page, before.path, what);
  // A screen built anew might report itself slightly late. Without this pause the check that
  // nothing was added could pass before the event arrives.
  await page.waitForTimeout(300);
  assert.deepEqual(screenViews(app).slice(views), [], `${what}: a screen was built anew`);
}

/**
 * Returns a function and does not go back yet, so that expectReturn can count the views before the
 * step is taken.
 */
const browserBack = (page: Page) => () => page.goBack();

/** A tap that must open an outside page and nothing else: the tab's address, the app staying as it was. */
async function expectOutsidePage(app: AppSession, page: Page, action: Action): Promise<string> {
  const before = await here(app, page);
  const url = await app.newTabUrl(action);
  // Here too the checks are that something did not happen, so the app gets a moment in which a
  // wrong push would show up.
  await page.waitForTimeout(300);
  assert.equal((await stackScreens(page)).depth, before.depth, 'an outside page pushed a screen');
  assert.equal(screenViews(app).length, before.views, 'an outside page built a screen');
  assert.equal(pathOf(page), before.path);
  return url;
}

/**
 * The count is taken at once, without waiting for anything. Callers make sure the screen is drawn
 * first; on a page still loading, zero would prove nothing.
 */
async function expectNoBackArrow(page: Page, screen: string) {
  assert.equal(
    await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).count(),
    0,
    `${screen} shows a back arrow`,
  );
}

/** The screen's picture (and, when named, its picture for the README) and its accessibility scan. */
async function look(app: AppSession, page: Page, screen: Screen, docsFile?: string) {
  await app.screenshot(screen.toLowerCase());
  if (docsFile) {
    mkdirSync(README_SHOTS, { recursive: true });
    await page.screenshot({ path: join(README_SHOTS, docsFile) });
  }
  let problems: string[];
  // A scan that throws is turned into a problem of its own, so it is reported by the soft check
  // below like any finding and does not stop the navigation checks.
  try {
    problems = await a11yProblems(page, screen);
  } catch (e) {
    problems = [e instanceof Error ? e.message : String(e)];
  }
  // Soft: the journey goes on with its navigation checks and fails at its end.
  expect.soft(problems, `accessibility of ${screen}`).toEqual([]);
}

/**
 * The caller's flags are spread last and win over the RETURNING ones. Splash leads a returning
 * customer straight to home, hence a depth of 2: Splash with the shell on top.
 */
async function openHome(app: AppSession, storage: Stored = {}) {
  const page = await app.open({ storage: { ...RETURNING, ...storage } });
  await showsOnTop(page, 'HomePage');
  await app.waitForEvent('HomePage_update_local_state');
  await expectDepth(page, 2, 'home at start');
  return page;
}

/**
 * Changing tabs is not checked as a push, because Suporte is shown by the shell already on the
 * stack. Tests that start here take their first snapshot afterwards, with the hub as their base.
 */
async function openHub(app: AppSession) {
  const page = await openHome(app);
  await visible(page.getByRole('tab', { name: 'Suporte' })).click();
  await showsOnTop(page, 'Suporte');
  return page;
}

/** The hub's title, then the code: the survey with the access granted. */
async function openSurvey(app: AppSession) {
  const page = await openHub(app);
  await expectPush(app, page, () => visible(page.getByRole('heading', { name: 'Suporte' })).click(), 'ValidacaoTecnico');
  // The technician screen updates its state when it loads. The code is typed only after that, so
  // that the access it grants comes later than the update.
  await app.waitForEvent('validacaoTecnico_update_local_state');
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  await expectPush(app, page, () => button(page, 'Acessar').click(), 'Checklist');
  await app.waitForEvent('Checklist_custom_action');
  return page;
}

/**
 * `complete` is also true for an image that failed to load, so the natural width is checked as
 * well. With no matching image on the page the condition holds at once.
 */
const imagesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('img')].filter((i) => i.src.includes('/demo/destaque-')).every((i) => i.complete && i.naturalWidth > 0),
  );

// Start-up routing by the stored first-run flags.
const ROUTINGS: { flags: Stored; opens: Screen; why: string }[] = [
  { flags: {}, opens: 'Inicial', why: 'nothing stored' },
  { flags: { ap_politicaPrivacidade: true, ap_NotificacoesPushPersonalizadas: true }, opens: 'Inicial', why: 'home never shown' },
  { flags: { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true }, opens: 'Inicial', why: 'policy not accepted' },
  { flags: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true }, opens: 'HabilitaNotificacoes', why: 'not registered for push' },
  { flags: RETURNING, opens: 'HomePage', why: 'every first-run step done' },
];

// One test for each row. Only the first row, with nothing stored, also takes Splash's picture and
// tries the browser's back button, as these need no repeating for each destination.
ROUTINGS.forEach(({ flags, opens, why }, i) =>
  test(`Splash → ${opens} (${why})`, async ({ app }) => {
    const page = await app.open({ storage: flags });
    await showsOnTop(page, 'Splash');
    // Splash leads on by itself after three seconds, maybe before the checks below are done.
    const atStart = await here(app, page);
    await expectDepth(page, 1, 'Splash at start');
    await expectPath(page, '/', 'Splash at start');
    await expectNoBackArrow(page, 'Splash');
    if (i === 0) await look(app, page, 'Splash');
    // Nothing is tapped here: the action only waits for Splash to route by itself. With a snapshot
    // of depth 1 and one view, the destination must stand at depth 2 with its view as the only new
    // one.
    await expectPushFrom(app, page, atStart, () => app.waitForEvent('Splash_navigate_to'), opens);
    if (i === 0) {
      // Splash stays beneath, but the screen it opened holds its entry of the browser's history: back from
      // that screen leaves the app (e2e/back-button.e2e.ts), never shows a logo that leads nowhere.
      await page.goBack();
      // Back from the first screen ends on the blank page the tab began with, whose address starts
      // with "about:". The event log can still be read there, so the routing events are counted
      // after leaving.
      await page.waitForURL((url) => url.protocol === 'about:');
      assert.equal(app.names().filter((n) => n === 'Splash_navigate_to').length, 1, 'Splash routed a second time');
    }
  }),
);

test('Inicial: "Já sou cliente" before registering → HabilitaNotificacoes, "Quero ser cliente" → Planos, "Fale conosco (LGPD)" → FaleConosco', async ({
  app,
}) => {
  const page = await app.open();
  await showsOnTop(page, 'Inicial');
  await inicialAtRest(page);
  await expectNoBackArrow(page, 'Inicial');
  await look(app, page, 'Inicial');
  for (const [label, opens] of [
    ['Já sou cliente', 'HabilitaNotificacoes'],
    ['Quero ser cliente', 'Planos'],
    ['Fale conosco (LGPD)', 'FaleConosco'],
  ] as const) {
    // Each round takes its own snapshot and ends back on Inicial, which is what lets the next
    // label be tapped. A failed return would therefore stop the rounds after it.
    const before = await expectPush(app, page, () => button(page, label).click(), opens, `"${label}"`);
    await expectReturn(app, page, browserBack(page), before, 'Inicial', `back from "${label}"`);
  }
});

test('Inicial: "Já sou cliente" after registering → shell on Home', async ({ app }) => {
  // This flag alone is not enough for Splash to go straight to home: the policy is not accepted
  // and home was never shown. So the app stops at Inicial with push registration already done.
  const page = await app.open({ storage: { ap_NotificacoesPushPersonalizadas: true } });
  await showsOnTop(page, 'Inicial');
  await inicialAtRest(page);
  await expectPush(app, page, () => button(page, 'Já sou cliente').click(), 'HomePage');
});

test('HomePage: tiles "Documentos", "Nossos planos", "Verificar serviços" open their screens; a tab has no back arrow', async ({ app }) => {
  // The tests here that tap a home tile such as "Documentos" start with ap_mostraBotoes stored;
  // the one for the FAQ and tips cards does without it.
  const page = await openHome(app, { ap_mostraBotoes: true });
  await imagesLoaded(page);
  await expectNoBackArrow(page, 'HomePage');
  await look(app, page, 'HomePage', 'home.png');
  for (const [label, opens] of [
    ['Documentos', 'Documentos'],
    ['Nossos planos', 'Planos'],
    ['Verificar serviços', 'Downdetector'],
  ] as const) {
    const before = await expectPush(app, page, () => button(page, label).click(), opens, `tile "${label}"`);
    await expectReturn(app, page, browserBack(page), before, 'HomePage', `back from "${label}"`);
  }
});

test('HomePage: the FAQ and tips cards and their chevrons open Faq and Dicas, the login icon Inicial', async ({ app }) => {
  const page = await openHome(app);
  // The patterns are anchored at the start so that they match the card and not its chevron: "Abrir
  // FAQ" contains FAQ but does not begin with it. Card and chevron are separate buttons that must
  // lead to the same screen.
  for (const [label, opens] of [
    [/^FAQ/, 'Faq'],
    ['Abrir FAQ', 'Faq'],
    [/^Dicas/, 'Dicas'],
    ['Abrir Dicas', 'Dicas'],
    ['Entrar', 'Inicial'],
  ] as const) {
    const before = await expectPush(app, page, () => button(page, label).click(), opens, `"${label}"`);
    await expectReturn(app, page, browserBack(page), before, 'HomePage', `back from "${label}"`);
  }
});

test('Suporte: its tiles open the speed-test instructions, Dicas, Faq, Downdetectors and FaleConosco', async ({ app }) => {
  const page = await openHub(app);
  await look(app, page, 'Suporte', 'suporte.png');
  for (const [label, opens] of [
    ['Teste de velocidade', 'InstrucoesTesteVelocidade'],
    ['Dicas', 'Dicas'],
    ['Perguntas e respostas', 'Faq'],
    ['Verificar serviços da Web', 'Downdetectors'],
    ['Fale conosco (LGPD)', 'FaleConosco'],
  ] as const) {
    const before = await expectPush(app, page, () => button(page, label).click(), opens, `tile "${label}"`);
    await expectReturn(app, page, browserBack(page), before, 'Suporte', `back from "${label}"`);
  }
});

test('Suporte: the title opens ValidacaoTecnico; the back arrow pushes a shell on Home, the browser back returns to the hub', async ({
  app,
}) => {
  const page = await openHub(app);
  const title = visible(page.getByRole('heading', { name: 'Suporte' }));
  const before = await expectPush(app, page, () => title.click(), 'ValidacaoTecnico', 'title tap');
  await expectReturn(app, page, browserBack(page), before, 'Suporte', 'back from the technician screen');
  // This arrow adds a screen where one would expect it to remove one. If the hub is at depth 2,
  // the new shell is at 3 and the browser's back has to bring the app down to 2 again, on the
  // Suporte tab.
  const hub = await expectPush(app, page, () => button(page, 'Voltar').click(), 'HomePage', "the hub's back arrow");
  await expectReturn(app, page, browserBack(page), hub, 'Suporte', 'browser back after the back arrow');
});

test('Planos: a plan opens WhatsApp only; the back arrow pushes Inicial, the browser back returns', async ({ app }) => {
  const page = await openHome(app, { ap_mostraBotoes: true });
  await expectPush(app, page, () => button(page, 'Nossos planos').click(), 'Planos');
  // Planos is recognised by its title alone, which says nothing about its list. The plan is
  // awaited here so that the picture and the tap below have something to work on.
  await button(page, /^300 Mega/).waitFor();
  await app.waitForEvent('Planos_custom_action');
  await look(app, page, 'Planos', 'planos.png');
  const url = await expectOutsidePage(app, page, () => button(page, /^300 Mega/).click());
  assert.match(url, /^https:\/\/api\.whatsapp\.com\/send\/\?phone=/);
  const before = await expectPush(app, page, () => button(page, 'Voltar').click(), 'Inicial', "the plans' back arrow");
  await expectReturn(app, page, browserBack(page), before, 'Planos', 'browser back after the back arrow');
});

test('FaleConosco: opens AvisoLGPD; the back arrow pops to the screen that opened the form', async ({ app }) => {
  const page = await openHub(app);
  // Two snapshots are kept and used in reverse order. With the hub at depth 2, the form is at 3
  // and the notice at 4; the first return must reach 3 and the second 2.
  const hub = await expectPush(app, page, () => button(page, 'Fale conosco (LGPD)').click(), 'FaleConosco');
  await app.waitForEvent('FaleConosco_custom_action');
  await look(app, page, 'FaleConosco', 'fale-conosco.png');
  const form = await expectPush(app, page, () => button(page, 'Sobre exclusão de dados (LGPD)').click(), 'AvisoLGPD');
  await expectReturn(app, page, browserBack(page), form, 'FaleConosco', 'browser back from the notice');
  await expectReturn(app, page, () => button(page, 'Voltar').click(), hub, 'Suporte', "the form's back arrow");
  // The last two events tell the arrow's own tap followed by a navigate-back, which separates this
  // pop from the arrows that push a screen.
  assert.deepEqual(app.names().slice(-2), ['FALE_CONOSCO_keyboard_arrow_left_sharp_I', 'IconButton_navigate_back']);
});

test('AvisoLGPD: "Voltar ao formulário" pushes a new FaleConosco; the back arrow pops to the form as it was', async ({ app }) => {
  const page = await openHub(app);
  await expectPush(app, page, () => button(page, 'Fale conosco (LGPD)').click(), 'FaleConosco');
  // The typed name marks this form. A new form starts empty, so finding "Maria" again at the end
  // shows that the first one stayed alive under the others.
  await visible(page.getByLabel('Seu nome')).fill('Maria');
  const form = await expectPush(app, page, () => button(page, 'Sobre exclusão de dados (LGPD)').click(), 'AvisoLGPD');
  await look(app, page, 'AvisoLGPD');
  // Three screens now lie over the hub: the first form, the notice and a second form. Going back
  // must stop at the notice, and the notice's own arrow must then uncover the first form.
  const notice = await expectPush(app, page, () => button(page, 'Voltar ao formulário').click(), 'FaleConosco', '"Voltar ao formulário"');
  assert.equal(await visible(page.getByLabel('Seu nome')).inputValue(), '', 'the new form starts empty');
  await expectReturn(app, page, browserBack(page), notice, 'AvisoLGPD', 'browser back from the new form');
  await expectReturn(app, page, () => button(page, 'Voltar').click(), form, 'FaleConosco', "the notice's back arrow");
  assert.equal(await visible(page.getByLabel('Seu nome')).inputValue(), 'Maria', 'the form beneath kept its text');
});

test('Documentos: opens PoliticaPrivacidade and AvisoLGPD; the back arrow pushes a shell on Home, the browser back returns', async ({
  app,
}) => {
  const page = await openHome(app, { ap_mostraBotoes: true });
  await expectPush(app, page, () => button(page, 'Documentos').click(), 'Documentos');
  await look(app, page, 'Documentos');
  for (const [label, opens] of [
    ['Termos de uso', 'PoliticaPrivacidade'],
    ['Sobre seus dados (LGPD)', 'AvisoLGPD'],
  ] as const) {
    const before = await expectPush(app, page, () => button(page, label).click(), opens, `"${label}"`);
    await expectReturn(app, page, browserBack(page), before, 'Documentos', `back from "${label}"`);
  }
  // Taken after the loop, so the app is on Documentos again and the snapshot has its depth. The
  // arrow must put a new shell over it, not uncover the home it was opened from.
  const before = await expectPush(app, page, () => button(page, 'Voltar').click(), 'HomePage', "the documents' back arrow");
  await expectReturn(app, page, browserBack(page), before, 'Documentos', 'browser back after the back arrow');
});

test('PoliticaPrivacidade: "Li e aceito" pushes Inicial; once accepted its back arrow pushes Documentos, the browser back returns', async ({
  app,
}) => {
  // The policy not yet accepted: the start goes through Inicial.
  const page = await app.open({ storage: { ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true, ap_mostraBotoes: true } });
  await showsOnTop(page, 'Inicial');
  await inicialAtRest(page);
  await expectPush(app, page, () => button(page, 'Já sou cliente').click(), 'HomePage');
  await expectPush(app, page, () => button(page, 'Documentos').click(), 'Documentos');
  await expectPush(app, page, () => button(page, 'Termos de uso').click(), 'PoliticaPrivacidade');
  await expectNoBackArrow(page, 'PoliticaPrivacidade before acceptance');
  await look(app, page, 'PoliticaPrivacidade');
  // Accepting does not close the policy: it stays under Inicial. The browser's back therefore
  // shows the same screen again, now without its acceptance button and with a back arrow it did
  // not have before.
  const policy = await expectPush(app, page, () => button(page, 'Li e aceito').click(), 'Inicial', '"Li e aceito"');
  await expectReturn(app, page, browserBack(page), policy, 'PoliticaPrivacidade', 'browser back from Inicial');
  assert.equal(await button(page, 'Li e aceito').count(), 0, 'the acceptance box is still shown');
  const accepted = await expectPush(app, page, () => button(page, 'Voltar').click(), 'Documentos', "the policy's back arrow");
  await expectReturn(app, page, browserBack(page), accepted, 'PoliticaPrivacidade', 'browser back after the back arrow');
});

test('Downdetector: "Acessar Downdetector" opens the outage site only; the back arrow pops to home', async ({ app }) => {
  const page = await openHome(app, { ap_mostraBotoes: true });
  const home = await expectPush(app, page, () => button(page, 'Verificar serviços').click(), 'Downdetector');
  await app.waitForEvent('Downdetector_custom_action');
  await look(app, page, 'Downdetector');
  assert.equal(await expectOutsidePage(app, page, () => button(page, 'Acessar Downdetector').click()), 'https://downdetector.com.br/');
  // Unlike the two outage and speed-test screens opened from the hub, this one's arrow pops, so it
  // is checked with expectReturn against the snapshot taken on home.
  await expectReturn(app, page, () => button(page, 'Voltar').click(), home, 'HomePage', "the outage check's back arrow");
});

// The outside address is renamed on the way in because `page` is the browser page inside the test.
// `as const` keeps each screen's name a literal, as the Screen type demands.
for (const { screen, tile, action, page: address } of [
  { screen: 'Downdetectors', tile: 'Verificar serviços da Web', action: 'Acessar Downdetector', page: 'https://downdetector.com.br/' },
  {
    screen: 'InstrucoesTesteVelocidade',
    tile: 'Teste de velocidade',
    action: 'Ir para o teste',
    page: 'https://velocidade.tarvel.example/',
  },
] as const)
  test(`${screen}: "${action}" opens the outside page only; the back arrow pushes a shell on Suporte, the browser back returns`, async ({
    app,
  }) => {
    const page = await openHub(app);
    await expectPush(app, page, () => button(page, tile).click(), screen);
    await look(app, page, screen);
    assert.equal(await expectOutsidePage(app, page, () => button(page, action).click()), address);
    const before = await expectPush(app, page, () => button(page, 'Voltar').click(), 'Suporte', `the back arrow of ${screen}`);
    await expectReturn(app, page, browserBack(page), before, screen, 'browser back after the back arrow');
  });

test('HabilitaNotificacoes: the back arrow pushes Inicial, the browser back returns; "Depois vejo isso" and "Cadastrar" push a shell on Home', async ({
  app,
}) => {
  const page = await app.open({ storage: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true } });
  await showsOnTop(page, 'HabilitaNotificacoes');
  await app.waitForEvent('habilitaNotificacoes_custom_action');
  await look(app, page, 'HabilitaNotificacoes');
  const optIn = await expectPush(app, page, () => button(page, 'Voltar').click(), 'Inicial', "the opt-in's back arrow");
  await expectReturn(app, page, browserBack(page), optIn, 'HabilitaNotificacoes', 'browser back after the back arrow');
  const later = visible(page.getByRole('button', { name: 'Depois vejo isso', exact: true }));
  await expectPush(app, page, () => later.click(), 'HomePage', '"Depois vejo isso"');
  // The snapshot from the first arrow is used again: the opt-in screen is still at the same depth
  // and address. Its view count is out of date by now, but expectReturn does not read it.
  await expectReturn(app, page, browserBack(page), optIn, 'HabilitaNotificacoes', 'browser back from home');
  await expectPush(app, page, () => button(page, 'Cadastrar').click(), 'HomePage', '"Cadastrar"');
});

test('ValidacaoTecnico: the code opens Checklist; the back arrow pushes a shell on Suporte, the browser back returns', async ({ app }) => {
  const page = await openHub(app);
  await expectPush(app, page, () => visible(page.getByRole('heading', { name: 'Suporte' })).click(), 'ValidacaoTecnico');
  await app.waitForEvent('validacaoTecnico_update_local_state');
  await look(app, page, 'ValidacaoTecnico');
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  // Taken on the technician screen just before the survey opens. The same screen must come back at
  // this depth, and its own arrow is then tried from there.
  const gate = await expectPush(app, page, () => button(page, 'Acessar').click(), 'Checklist', 'the right code');
  await expectReturn(app, page, browserBack(page), gate, 'ValidacaoTecnico', 'browser back from the survey');
  const before = await expectPush(app, page, () => button(page, 'Voltar').click(), 'Suporte', "the technician screen's back arrow");
  await expectReturn(app, page, browserBack(page), before, 'ValidacaoTecnico', 'browser back after the back arrow');
});

test('Checklist: the back arrow shows a new ValidacaoTecnico in place of the survey, the browser back returns to the Suporte tab', async ({
  app,
}) => {
  const page = await openHub(app);
  // Kept from before the technician screen is opened, since the end of this journey is measured
  // from the hub and not from the survey.
  const hub = await here(app, page);
  await expectPush(app, page, () => visible(page.getByRole('heading', { name: 'Suporte' })).click(), 'ValidacaoTecnico');
  await app.waitForEvent('validacaoTecnico_update_local_state');
  await visible(page.getByPlaceholder('Senha de acesso')).fill(CODE);
  await expectPush(app, page, () => button(page, 'Acessar').click(), 'Checklist');
  await app.waitForEvent('Checklist_custom_action');
  await look(app, page, 'Checklist', 'pesquisa.png');
  await visible(page.getByPlaceholder('Qual o seu nome')).fill('Ana');
  // The survey and the gate below it give way to a new gate: one screen above the hub.
  const survey = await here(app, page);
  // The expected place mixes two snapshots. With the hub at depth 2 the survey is at 4, and the
  // new gate must be at 3, the hub's depth plus one. The views count from the survey, because
  // counting from the hub would include the first gate and the survey as well.
  await expectPushFrom(
    app,
    page,
    { ...hub, views: survey.views },
    () => button(page, 'Voltar').click(),
    'ValidacaoTecnico',
    "the survey's back arrow",
  );
  await expectReturn(app, page, browserBack(page), hub, 'Suporte', 'browser back from the new technician screen');
});

// The survey checks the grant whenever it is shown. Every start of the app
// begins on Splash whatever its address, and the grant lives in memory only,
// so on the web a survey without the grant comes from the browser's history:
// going back past the survey (which pops it, and the technician screen shown
// again withdraws the grant) and forward again builds that survey anew.
test('Checklist without the grant: a survey built anew by the browser forward goes back to the ValidacaoTecnico under it at once', async ({
  app,
}) => {
  const page = await openSurvey(app);
  const survey = await here(app, page);
  await page.goBack();
  await showsOnTop(page, 'ValidacaoTecnico');
  // The first of these events came when openSurvey passed the gate; the second shows that the gate
  // has run its update again after the step back. Going forward before that could find the grant
  // still in place.
  await app.waitForEvent('validacaoTecnico_update_local_state', { count: 2 });
  await expectDepth(page, survey.depth - 1, 'browser back past the survey');
  // Both counts are taken after the gate has settled, so that the first new entries in each list
  // belong to the survey that the step forward builds.
  const views = screenViews(app).length;
  const events = app.names().length;
  await page.goForward();
  await app.waitForEvent('Checklist_navigate_to');
  await showsOnTop(page, 'ValidacaoTecnico');
  await expectDepth(page, survey.depth - 1, 'the gate the rebuilt survey went back to');
  await expectPath(page, SCREENS.ValidacaoTecnico.path, 'the guard');
  // Only the first new view is compared, as this check is about the survey having been built; what
  // is reported after it is left open. The event names below fix the order: the survey loads, runs
  // its check and then navigates away.
  assert.deepEqual(screenViews(app).slice(views, views + 1), ['Checklist']);
  assert.deepEqual(app.names().slice(events, events + 4), [
    'screen_view',
    'CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD',
    'Checklist_custom_action',
    'Checklist_navigate_to',
  ]);
});

test('Checklist: "Enviar" leads to a shell on Home once the thanks are closed', async ({ app, relay }) => {
  const page = await openSurvey(app);
  // The push comes several steps later, after the snack bar and the thanks, so expectPush does not
  // fit. The snapshot is taken before sending and the same checks are made one by one at the end.
  const before = await here(app, page);
  await button(page, 'Enviar').click();
  await visible(page.getByText('Enviando....')).waitFor();
  // Measured once the bar has faded in: its text reads at 4.5:1 or more.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[role="alert"]') as Element).opacity === '1');
  assert.deepEqual(await contrastOf(page, '[role="alert"]'), [], 'the "Enviando...." snack bar reads');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Muito obrigado por responder a pesquisa.').waitFor({ timeout: 8000 });
  // Counted once the thanks are shown, so the sending is over. Exactly one message means that the
  // survey was neither lost nor sent twice.
  assert.equal(relay.messages().length, 1, 'the survey reached the relay');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await app.waitForEvent('Button_navigate_to', { timeout: 10000 });
  await waitForViews(app, before.views + 1, 'after sending');
  await showsOnTop(page, 'HomePage');
  // The shell is pushed over the survey, which stays beneath it, so the stack is one deeper than
  // before sending.
  await expectDepth(page, before.depth + 1, 'home over the survey');
  await expectPath(page, SCREENS.HomePage.path, 'after sending');
  assert.deepEqual(screenViews(app).slice(before.views), ['HomePage']);
});

for (const screen of ['Dicas', 'Faq'] as const)
  test(`${screen}: opens nothing; the back arrow pushes a shell on Home, the browser back returns`, async ({ app }) => {
    const page = await openHome(app);
    await expectPush(app, page, () => button(page, screen === 'Faq' ? /^FAQ/ : /^Dicas/).click(), screen);
    await visible(page.getByText(screen === 'Faq' ? 'Como emito a segunda via do meu boleto?' : 'Posicione bem o roteador')).waitFor();
    await app.waitForEvent(`${screen}_custom_action`);
    await look(app, page, screen);
    // Collects the visible buttons and links by their label, or by their text when they have no
    // label. The content was awaited above, so a control inside a tip or an answer would be in the
    // list and fail the comparison.
    const controls = await page
      .getByRole('button')
      .or(page.getByRole('link'))
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
    assert.deepEqual(controls, ['Voltar'], `${screen} offers only its back arrow`);
    // The home beneath is not uncovered: a second shell is pushed. The return then has to find the
    // content screen at its old depth without a new view.
    const before = await expectPush(app, page, () => button(page, 'Voltar').click(), 'HomePage', `the back arrow of ${screen}`);
    await expectReturn(app, page, browserBack(page), before, screen, 'browser back after the back arrow');
  });
