import { expect, test as base, visibleButton, type Page } from './fixtures';
import { changed, DEMO_CONTENT, LiveCustomer, startLiveServices, type Content, type LiveServices } from './support/live';
import { EMULATOR_JAR_HINT, emulatorJar, emulatorJarPath } from '../src/test-support/firestore-emulator';

// The app built for a Firebase project on the Firestore emulator, with the
// build's content bundle, as a provider ships it: content online and live, a
// first start with no connection, a restart offline, the connection back.
// The journeys change the project's content: they run one after the other,
// and each first publishes the content it starts from.
const test = base.extend<{ customer: LiveCustomer }, { live: LiveServices }>({
  // Started once for the file: the emulator, the build for its project and its bundle, the server.
  live: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; this one has none.
    async ({}, use) => {
      const live = await startLiveServices();
      await use(live);
      await live.close();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  customer: async ({ context, live }, use, testInfo) => {
    const customer = new LiveCustomer(context, live);
    await use(customer);
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('console', { body: customer.lines.join('\n'), contentType: 'text/plain' });
  },
});

test.describe.configure({ mode: 'serial' });
// Like the emulator suites under Jest: skipped, and named in `npm test`'s last lines, on a machine without it.
test.skip(!emulatorJar(), `No Firestore emulator JAR at ${emulatorJarPath()} (${EMULATOR_JAR_HINT})`);

/** How long a change may take to reach the screen from the emulator (the machine is shared). */
const DELIVERY = { timeout: 20_000 };

const BUNDLED = DEMO_CONTENT.Informacoes.principal as { telefone: string; horarioAtendimento: string };

/** What the emulator holds when a journey starts: the support channels are no longer the bundled ones. */
const ON_SERVER = changed(DEMO_CONTENT, {
  Informacoes: { principal: { telefone: '+55 11 4000 5678', horarioAtendimento: 'Todos os dias, das 7h às 22h.' } },
});

const NEW_TIP = { titulo: 'Atualize o roteador', post: 'Roteadores com o software em dia ficam mais rápidos e mais seguros.' };

/** The dialler's address for a number, as the browser requests it. */
const telAddress = (telefone: string) => `tel:${telefone.replaceAll(' ', '%20')}`;

const hours = (content: Content) => (content.Informacoes.principal as { horarioAtendimento: string }).horarioAtendimento;

async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Suporte' }).filter({ visible: true }).click({ timeout: 20000 });
  await page.getByText('Atendimento ao cliente').filter({ visible: true }).waitFor();
}

/** The headings of the tips shown, in order. */
const tipCards = (page: Page) => page.getByTestId('content-card-heading').filter({ visible: true });

/** The plans shown, in order. */
function planNames(page: Page): Promise<string[]> {
  return page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n')[0]).filter((l) => /Mega|Giga/.test(l)));
}

/** Taps the phone tile and resolves with the dialler address the app opened. The tab takes no input after it. */
async function dialled(customer: LiveCustomer, page: Page): Promise<string> {
  const [request] = await Promise.all([
    customer.context.waitForEvent('request', { predicate: (r) => r.url().startsWith('tel:'), timeout: 10000 }),
    visibleButton(page, 'Suporte via telefone').click(),
  ]);
  return request.url();
}

test('the content bundle, written after the export, is precached by the service worker and preloaded by index.html', async ({ live }) => {
  const [worker, index] = await Promise.all(['sw.js', ''].map((f) => fetch(`${live.baseUrl}/${f}`).then((r) => r.text())));
  expect(worker).toContain('"url": "/content.bundle"');
  expect(index).toContain('<link rel="preload" href="/content.bundle"');
});

test('cold start online: the support hub shows the emulator’s content, and its phone tile dials the emulator’s number', async ({
  live,
  customer,
}) => {
  live.publish(ON_SERVER);
  const page = await customer.open();
  await openHub(page);
  await page.getByText(hours(ON_SERVER)).filter({ visible: true }).waitFor();
  expect(await dialled(customer, page)).toBe(telAddress('+55 11 4000 5678'));
});

test('live change: the plans order, the tips and the phone tile follow an import while their screen is open', async ({
  live,
  customer,
}) => {
  live.publish(DEMO_CONTENT);
  const page = await customer.open();

  await visibleButton(page, 'Mostrar mais opções').click({ timeout: 20000 });
  await visibleButton(page, 'Nossos planos').click();
  await visibleButton(page, /^1 Giga/).waitFor();
  await expect.poll(() => planNames(page)).toEqual(['1 Giga', '100 Mega', '300 Mega', '600 Mega']);
  const renamed = changed(DEMO_CONTENT, { Planos: { 'plano-1000': { plano: '2 Giga' } } });
  live.publish(renamed);
  await expect.poll(() => planNames(page), DELIVERY).toEqual(['100 Mega', '2 Giga', '300 Mega', '600 Mega']);

  await page.goBack();
  await openHub(page);
  await visibleButton(page, /^Dicas/).click();
  await expect(tipCards(page)).toHaveText([
    'Posicione bem o roteador',
    'Use a rede 5GHz de perto',
    'Reinicie com calma',
    'Cabo para jogos e TV',
  ]);
  const tipped = changed(renamed, { Dicas: { 'dica-0': NEW_TIP, 'dica-3': { titulo: 'Reinicie sem pressa' } } });
  live.publish(tipped);
  await expect(tipCards(page)).toHaveText(
    [NEW_TIP.titulo, 'Posicione bem o roteador', 'Use a rede 5GHz de perto', 'Reinicie sem pressa', 'Cabo para jogos e TV'],
    DELIVERY,
  );

  await visibleButton(page, 'Voltar').click();
  await openHub(page);
  await page.getByText(hours(DEMO_CONTENT)).filter({ visible: true }).waitFor();
  live.publish(changed(tipped, ON_SERVER));
  // The number is on no screen: the hours of the same record show that it has arrived.
  await page.getByText(hours(ON_SERVER)).filter({ visible: true }).waitFor();
  expect(await dialled(customer, page)).toBe(telAddress('+55 11 4000 5678'));
});

test('home from the bundle, then the store: a change published after the build reaches the open home screen', async ({
  live,
  customer,
}) => {
  const published = changed(ON_SERVER, { Destaques: { 'destaque-a': { url: '/demo/destaque-03.png' } } });
  live.publish(published);
  const release = customer.holdStoreCode();
  const page = await customer.open();
  const first = page.getByTestId('destaque-Destaque 01').filter({ visible: true }).locator('img');
  // Drawn from the build's bundle while the store's code has not arrived.
  await expect(first).toHaveAttribute('src', /\/demo\/destaque-01\.png$/, DELIVERY);
  await expect(page.getByText('Como podemos ajudar?').filter({ visible: true })).toHaveCount(1);
  release();
  await expect(first).toHaveAttribute('src', /\/demo\/destaque-03\.png$/, DELIVERY);
});

test('first start offline: the bundled support hub, whose phone tile dials the bundled number', async ({ live, customer }) => {
  live.publish(ON_SERVER);
  customer.disconnect();
  const page = await customer.open();
  await openHub(page);
  await page.getByText(BUNDLED.horarioAtendimento).filter({ visible: true }).waitFor();
  expect(await dialled(customer, page)).toBe(telAddress(BUNDLED.telefone));
});

test('restart offline after newer content was seen: the newer content, not the bundle', async ({ live, customer }) => {
  live.publish(DEMO_CONTENT);
  const first = await customer.open();
  await openHub(first);
  await visibleButton(first, /^Dicas/).click();
  await expect(tipCards(first)).toHaveCount(4);
  const newer = changed(ON_SERVER, { Dicas: { 'dica-0': NEW_TIP } });
  live.publish(newer);
  await expect(tipCards(first).first()).toHaveText(NEW_TIP.titulo, DELIVERY);
  await visibleButton(first, 'Voltar').click();
  await openHub(first);
  await first.getByText(hours(newer)).filter({ visible: true }).waitFor();
  await first.close();

  customer.disconnect();
  const again = await customer.open();
  await openHub(again);
  await again.getByText(hours(newer)).filter({ visible: true }).waitFor();
  await visibleButton(again, /^Dicas/).click();
  await expect(tipCards(again)).toHaveText([
    NEW_TIP.titulo,
    'Posicione bem o roteador',
    'Use a rede 5GHz de perto',
    'Reinicie com calma',
    'Cabo para jogos e TV',
  ]);
});

test('back online: a change made while offline arrives on the open screen', async ({ live, customer }) => {
  live.publish(DEMO_CONTENT);
  customer.disconnect();
  const page = await customer.open();
  await openHub(page);
  await page.getByText(BUNDLED.horarioAtendimento).filter({ visible: true }).waitFor();
  await visibleButton(page, /^Dicas/).click();
  await expect(tipCards(page)).toHaveCount(4);

  live.publish(changed(ON_SERVER, { Dicas: { 'dica-0': NEW_TIP } }));
  await customer.reconnect();
  await expect(tipCards(page).first()).toHaveText(NEW_TIP.titulo, DELIVERY);
  await expect(tipCards(page)).toHaveCount(5);
});

test.describe('a build without a content bundle', () => {
  // The service worker's requests pass by the customer's routes: without it every request of the page is theirs.
  test.use({ serviceWorkers: 'block' });

  /** The line the app logs when the store's empty cache answers before the server has: the answer is held back. */
  const HELD_BACK = /^No list yet for Informacoes\?all&single: /;
  const rings = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' }).filter({ visible: true });

  test('first start offline: Home and Suporte keep their progress rings, and show the content once the server answers', async ({
    live,
    customer,
  }) => {
    live.publish(ON_SERVER);
    customer.withoutBundle();
    customer.disconnect();
    const page = await customer.open();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await customer.waitForLine(page, HELD_BACK);
    await expect(rings(page)).toHaveCount(1);
    await expect(page.getByText('Como podemos ajudar?')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Suporte' }).filter({ visible: true }).click();
    await customer.waitForLine(page, HELD_BACK, 2);
    await expect(rings(page)).toHaveCount(1);
    await expect(page.getByText('Atendimento ao cliente')).toHaveCount(0);

    await customer.reconnect();
    await page.getByText(hours(ON_SERVER)).filter({ visible: true }).waitFor(DELIVERY);
    await expect(rings(page)).toHaveCount(0);
  });
});
