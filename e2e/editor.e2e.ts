import { expect, test as base, checkA11y, type Page } from './fixtures';
import { DEMO_EDITOR, NOT_EDITOR, PASSWORD, SECOND_EDITOR, startEditorServices, type EditorServices } from './support/editor-live';
import { changed, DEMO_CONTENT, LiveCustomer, type Content } from './support/live';
import { checkFields, EDITOR_COLLECTIONS, type ContentFields } from '../editor/src/logic';
import { EMULATOR_JAR_HINT, emulatorJar, emulatorJarPath } from '../src/test-support/firestore-emulator';

// The staff's content editor against the Firestore and Auth emulators, as `npm run web:live` runs it: the
// editor on an origin of its own, the customer app built to take the editor's draft in its preview mode, and
// a customer's app open beside them, which follows each publish live. The journeys change the project's
// content: they run one after the other, and each first publishes the content it starts from.
const test = base.extend<{ customer: LiveCustomer }, { services: EditorServices }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; this one has none.
    async ({}, use) => {
      const services = await startEditorServices();
      await use(services);
      await services.close();
    },
    { scope: 'worker', timeout: 400_000 },
  ],
  customer: async ({ browser, services }, use) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    await use(new LiveCustomer(context, { baseUrl: services.appUrl, emulator: services.emulator }));
    await context.close();
  },
});

test.describe.configure({ mode: 'serial' });
test.skip(!emulatorJar(), `No Firestore emulator JAR at ${emulatorJarPath()} (${EMULATOR_JAR_HINT})`);
// The editor is a desktop page: the form beside the phone-sized preview.
test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** How long a change may take to reach a page from the emulator (the machine is shared). */
const DELIVERY = { timeout: 20_000 };

const TIP = DEMO_CONTENT.Dicas['dica-1'] as { titulo: string; post: string };

/** Opens the editor and signs in; resolves once the content is on the page. */
async function signIn(page: Page, services: EditorServices, email = DEMO_EDITOR): Promise<void> {
  await page.goto(services.editorUrl);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Planos', exact: true }).first().waitFor(DELIVERY);
}

/** Opens a document's form from the list of its collection. */
async function openDocument(page: Page, collection: string, title: string | RegExp): Promise<void> {
  await page.getByRole('navigation', { name: 'Coleções' }).getByRole('button', { name: collection, exact: true }).click();
  await page
    .getByRole('list', { name: /^Documentos de / })
    .getByRole('button', { name: title })
    .click();
}

const preview = (page: Page) => page.frameLocator('iframe[title="Prévia do app com o rascunho"]');

/** Shows one of the app's screens in the preview. */
async function previewScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'Tela da prévia' }).getByRole('button', { name, exact: true }).click();
}

/** The headings of the tips the customer's app (or the preview) shows. */
const tipHeadings = (page: Page | ReturnType<typeof preview>) => page.getByTestId('content-card-heading').filter({ visible: true });

async function customerTips(customer: LiveCustomer): Promise<Page> {
  const page = await customer.open();
  await page
    .getByRole('button', { name: /^Dicas/ })
    .filter({ visible: true })
    .first()
    .click({ timeout: 20_000 });
  await tipHeadings(page).first().waitFor(DELIVERY);
  return page;
}

/** The editor's own page: the preview frames the app, whose screens the app's own journeys scan. */
const EDITOR_PAGE = { stacked: false, exclude: ['iframe'] };

const publishButton = (page: Page) => page.getByRole('button', { name: 'Publicar alterações' });
const statusLine = (page: Page) => page.getByTestId('status-line');

test.beforeEach(({ services }) => {
  services.publish(DEMO_CONTENT);
});

test('the sign-in and editing pages pass axe, and a tip edited shows in the preview before it is published', async ({ page, services }) => {
  await page.goto(services.editorUrl);
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  await checkA11y(page, 'editor sign-in', { stacked: false });
  await signIn(page, services);
  await checkA11y(page, 'editor editing', EDITOR_PAGE);

  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill('Roteador no alto');
  await previewScreen(page, 'Dicas');
  await expect(tipHeadings(preview(page)).first()).toHaveText('Roteador no alto', DELIVERY);
  // Nothing is published yet: the summary lists the one change.
  await expect(page.getByRole('list', { name: 'Alterações a publicar' })).toHaveText('Dicas/dica-1 — alterado: titulo');
  await checkA11y(page, 'editor with a change', EDITOR_PAGE);
});

test('publishing reaches an open customer app at once, and Desfazer brings the old tip back in both', async ({
  page,
  services,
  customer,
}) => {
  const app = await customerTips(customer);
  await expect(tipHeadings(app).first()).toHaveText(TIP.titulo);

  await signIn(page, services);
  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill('Roteador no alto');
  await publishButton(page).click();
  await expect(statusLine(page)).toHaveText('Publicado: 1 documento no app.', DELIVERY);
  await expect(tipHeadings(app).first()).toHaveText('Roteador no alto', DELIVERY);

  const history = page.getByRole('list', { name: 'Publicações, da mais recente à mais antiga' });
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history.getByRole('listitem').first()).toContainText(`${DEMO_EDITOR}: Dicas/dica-1`);
  await history
    .getByRole('button', { name: /^Desfazer/ })
    .first()
    .click();
  await expect(statusLine(page)).toHaveText('Desfeito: 1 documento de volta como estavam.', DELIVERY);
  await expect(tipHeadings(app).first()).toHaveText(TIP.titulo, DELIVERY);
  await expect(page.getByLabel('Título')).toHaveValue(TIP.titulo);
  // The undo is a publish of its own, newest first.
  await expect(history.getByRole('listitem')).toHaveCount(2);
});

/** The messages the content check gives for a document of the draft's content, as the form shows them. */
function checkMessages(content: Content, collection: string, id: string): { errors: string[]; warnings: string[] } {
  const fields = Object.fromEntries(EDITOR_COLLECTIONS.map((c) => [c, content[c] ?? {}])) as unknown as ContentFields;
  const findings = checkFields(fields).filter((f) => f.collection === collection && f.id === id);
  return {
    errors: findings.filter((f) => f.severity === 'error').map((f) => f.text),
    warnings: findings.filter((f) => f.severity === 'warning').map((f) => f.text),
  };
}

test('the content check speaks next to the field: an error blocks publishing, a warning lets it through', async ({ page, services }) => {
  // A tip that lost its title outside the editor (the console): the app reads it as empty.
  const noTitle = structuredClone(DEMO_CONTENT);
  delete (noTitle.Dicas['dica-2'] as { titulo?: string }).titulo;
  services.publish(noTitle, { force: true });
  await signIn(page, services);

  await openDocument(page, 'Dicas', 'dica-2');
  const expected = checkMessages(noTitle, 'Dicas', 'dica-2');
  expect(expected.errors.length).toBeGreaterThan(0);
  const titleField = page.locator('.field', { has: page.getByLabel('Título') });
  for (const error of expected.errors) await expect(titleField).toContainText(`ERRO ${error}`);
  await expect(page.getByLabel('Título')).toHaveAttribute('aria-invalid', 'true');
  // An edit of the text alone leaves the error: publishing stays blocked.
  await page.getByLabel('Texto').fill('Outro texto.');
  await expect(page.getByText('Há erros (ERRO) no rascunho: corrija-os para publicar.')).toBeVisible();
  await expect(publishButton(page)).toBeDisabled();

  // Typing a title answers the check.
  await page.getByLabel('Título').fill('Use a rede certa');
  await expect(titleField.locator('.findings')).toHaveCount(0);
  await expect(publishButton(page)).toBeEnabled();

  // Another tip's title emptied: the form says what the check says of it, and publishing follows the check.
  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill('');
  const emptied = checkMessages(
    changed(noTitle, { Dicas: { 'dica-1': { titulo: '' }, 'dica-2': { titulo: 'Use a rede certa', post: 'Outro texto.' } } }),
    'Dicas',
    'dica-1',
  );
  // The check warns of a blank title: the app would show the tip without one.
  expect(emptied.warnings.length + emptied.errors.length).toBeGreaterThan(0);
  for (const error of emptied.errors) await expect(titleField).toContainText(`ERRO ${error}`);
  for (const warning of emptied.warnings) await expect(titleField).toContainText(`AVISO ${warning}`);
  await expect(publishButton(page)).toBeEnabled({ enabled: emptied.errors.length === 0 });
  await page.getByLabel('Título').fill(TIP.titulo);

  // A mistyped highlight label: the check warns, and the publish goes through.
  await openDocument(page, 'Destaques', 'Destaque 02');
  await page.getByLabel('Rótulo').fill('Destaque 2');
  const mistyped = changed(DEMO_CONTENT, { Destaques: { 'destaque-b': { descricao: 'Destaque 2' } } });
  const { warnings } = checkMessages(mistyped, 'Destaques', 'destaque-b');
  expect(warnings.length).toBeGreaterThan(0);
  for (const warning of warnings)
    await expect(page.locator('.field', { has: page.getByLabel('Rótulo') })).toContainText(`AVISO ${warning}`);
  await expect(publishButton(page)).toBeEnabled();
  await publishButton(page).click();
  await expect(statusLine(page)).toHaveText('Publicado: 2 documentos no app.', DELIVERY);
  await expect(page.getByRole('list', { name: 'Alterações a publicar' })).toHaveCount(0);
});

test("a second editor's stale publish of the same tip is refused, with both versions and who changed it", async ({
  page,
  services,
  browser,
}) => {
  await signIn(page, services);
  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill('A versão da primeira');

  const other = await browser.newContext({ viewport: { width: 1400, height: 1000 }, locale: 'pt-BR' });
  const second = await other.newPage();
  await signIn(second, services, SECOND_EDITOR);
  await openDocument(second, 'Dicas', TIP.titulo);
  await second.getByLabel('Título').fill('A versão da segunda');
  await publishButton(second).click();
  await expect(statusLine(second)).toHaveText('Publicado: 1 documento no app.', DELIVERY);
  await other.close();

  await publishButton(page).click();
  await expect(statusLine(page)).toHaveText('Não publicado: 1 documento mudou depois que você abriu. Compare as versões abaixo.', DELIVERY);
  const conflict = page.getByRole('article', { name: 'Conflito em Dicas/dica-1' });
  await expect(conflict).toContainText(`Alterado por ${SECOND_EDITOR} em `);
  await expect(conflict.getByLabel('A sua versão')).toContainText('titulo: A versão da primeira');
  await expect(conflict.getByLabel('A versão atual')).toContainText('titulo: A versão da segunda');
  await checkA11y(page, 'editor conflict', EDITOR_PAGE);

  // Keeping the current version drops this edit: nothing is left to publish.
  await conflict.getByRole('button', { name: 'Ficar com a versão atual de Dicas/dica-1' }).click();
  await expect(page.getByLabel('Título')).toHaveValue('A versão da segunda');
  await expect(publishButton(page)).toBeDisabled();
});

test('an account without editing access is refused and signed out, and the rules refuse its writes', async ({ page, services }) => {
  await page.goto(services.editorUrl);
  await page.getByLabel('E-mail').fill(NOT_EDITOR);
  await page.getByLabel('Senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Esta conta não tem acesso de edição ao conteúdo do app; peça ao administrador de conteúdo do provedor que dê o acesso a ela.',
    DELIVERY,
  );
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);

  // The same account writing to the store itself, past the editor.
  const token = await services.idToken(NOT_EDITOR);
  const write = await fetch(
    `http://${services.emulator}/v1/projects/demo-tarvel-live/databases/(default)/documents/Dicas/dica-1?updateMask.fieldPaths=titulo`,
    {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { titulo: { stringValue: 'Invadido' } } }),
    },
  );
  expect(write.status).toBe(403);
});

test('a reload mid-edit keeps the draft, in the form and in the preview', async ({ page, services }) => {
  await signIn(page, services);
  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill('Ainda não publicado');
  await page.reload();
  await expect(statusLine(page)).toHaveText('Rascunho recuperado: as alterações não publicadas continuam aqui.', DELIVERY);
  await openDocument(page, 'Dicas', 'Ainda não publicado');
  await expect(page.getByLabel('Título')).toHaveValue('Ainda não publicado');
  await previewScreen(page, 'Dicas');
  await expect(tipHeadings(preview(page)).first()).toHaveText('Ainda não publicado', DELIVERY);
});

test('markup in a tip is text in the editor and in the preview: no script of it runs', async ({ page, services }) => {
  const markup = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page, services);
  await openDocument(page, 'Dicas', TIP.titulo);
  await page.getByLabel('Título').fill(markup);
  await expect(page.getByRole('list', { name: 'Documentos de Dicas' }).getByRole('button', { name: markup })).toBeVisible();
  await previewScreen(page, 'Dicas');
  await expect(tipHeadings(preview(page)).first()).toHaveText(markup, DELIVERY);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(preview(page).locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
