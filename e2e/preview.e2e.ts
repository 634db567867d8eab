// The app as the content editor's preview: a page of the editor's origin (the
// one the build's settings name) frames the app at its marked address and posts
// it the staff's draft. A page of any other origin doing the same, and the
// marked address in a tab of its own, get the app as every customer does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { assert, expect, RETURNING, test, visibleButton, type Page } from './fixtures';

/**
 * As a URL fragment this stays in the browser and is not part of the request, so the server
 * answers the marked address just as it answers the plain one.
 */
const MARKER = '#tarvel-preview';
/**
 * Used as a tip's title. Drawn as text it can be read on the screen; parsed as markup it would add
 * an img whose failed load opens a dialog. The first test looks for both signs.
 */
const XSS = '<img src=x onerror=alert(1)>';

/**
 * The tip's text goes into the title as it is and into the post behind "Rascunho: ", so an exact
 * text search for the tip finds the title and not the post.
 */
const draft = (tip: string, question: string) => ({
  Informacoes: { principal: { urlSistema: 'https://central.tarvel.example/', telefone: '+55 11 4000 1234' } },
  Destaques: { a: { descricao: 'Destaque 01', url: '/demo/destaque-03.png' } },
  Dicas: { d1: { titulo: tip, post: `Rascunho: ${tip}` } },
  Faq: { f1: { pergunta: question, resposta: 'Resposta do rascunho.' } },
});

/**
 * The editor's page: the app in a frame, the messages the app posts to it, and sendToApp() for the journey.
 * `eager`: it posts the draft on its own, over and over, without waiting to hear from the app.
 */
function editorPage(appUrl: string, eager?: unknown): string {
  const appOrigin = new URL(appUrl).origin;
  // JSON.stringify writes the origin and the draft as script literals. Without a draft, `eager`
  // becomes null and the interval never starts. sendToApp() names the app's origin, so the browser
  // drops the message if the frame is elsewhere; the eager post uses '*' and is delivered whatever
  // the frame holds.
  return `<!doctype html><meta charset="utf-8"><title>Painel</title>
<iframe id="app" src="${appUrl}${MARKER}" style="width:390px;height:800px;border:0"></iframe>
<script>
  const frame = document.getElementById('app');
  window.received = [];
  window.addEventListener('message', (e) => window.received.push({ origin: e.origin, data: e.data }));
  window.sendToApp = (message) => frame.contentWindow.postMessage(message, ${JSON.stringify(appOrigin)});
  const eager = ${JSON.stringify(eager ?? null)};
  if (eager) setInterval(() => frame.contentWindow.postMessage(eager, '*'), 100);
</script>`;
}

/** Serves `html` at 127.0.0.1:port (0: any free port). */
async function serve(html: string, port = 0): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
  // A failed listen, such as a port already in use, rejects here instead of leaving the journey
  // waiting. The editor's port is fixed, so that can happen.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // The port is read back once the server listens, because a request for port 0 only gets its real
  // number then.
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

function fromSetup(): { baseUrl: string; editorOrigin: string } {
  const baseUrl = process.env.E2E_BASE_URL;
  const editorOrigin = process.env.E2E_EDITOR_ORIGIN;
  if (!baseUrl || !editorOrigin) throw new Error('Run the journeys with `npx playwright test`: its global setup serves the build.');
  return { baseUrl, editorOrigin };
}

/** Serves `html` (at the editor's port, or any) and opens it in `page`; close() stops its server. */
async function openEditor(page: Page, html: string, port?: number): Promise<{ close: () => Promise<void> }> {
  // With no port given, serve() takes a free one. The port is part of an origin, and this is how
  // the second test gets a page that is not the editor's.
  const { url, server } = await serve(html, port);
  await page.goto(url);
  return { close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const send = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as unknown as { sendToApp(m: unknown): void }).sendToApp(m), message);
const received = (page: Page) => page.evaluate(() => (window as unknown as { received: { origin: string; data: unknown }[] }).received);
const app = (page: Page) => page.frameLocator('#app');

test.describe('the content editor’s preview', () => {
  test('shows each draft in place of the last, on the screens the editor asks for, and leaves nothing behind', async ({
    page,
    app: session,
  }) => {
    const { baseUrl, editorOrigin } = fromSetup();
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the dialog to it. Without the dismiss
    // an alert would block the page, and the test would hang instead of failing on the recorded
    // message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The page has to be served at the very port the build's settings name, or its origin would
    // not match. The origin must spell that port out: without one, `port` is an empty string and
    // Number turns it into 0, any free port.
    const editor = await openEditor(page, editorPage(baseUrl), Number(new URL(editorOrigin).port));
    try {
      // Nothing is sent before the app has announced itself. The whole list is compared, so a
      // second message or one from another origin would fail too.
      await expect.poll(() => received(page)).toEqual([{ origin: new URL(baseUrl).origin, data: { type: 'tarvel-preview-ready' } }]);
      await send(page, { type: 'tarvel-preview-content', content: draft('Roteador no alto', 'Pergunta do rascunho?') });
      await send(page, { type: 'tarvel-preview-show', screen: 'Dicas' });
      await app(page).getByText('Roteador no alto', { exact: true }).waitFor();
      await expect(app(page).getByText('Posicione bem o roteador')).toHaveCount(0);

      // No new "show" message follows: the Dicas screen already open has to swap the old draft for
      // this one by itself.
      await send(page, { type: 'tarvel-preview-content', content: draft(XSS, 'Pergunta revisada?') });
      await app(page).getByText(XSS, { exact: true }).waitFor();
      await expect(app(page).getByText('Roteador no alto', { exact: true })).toHaveCount(0);
      // Counted after the title was found as text, so the draft is already drawn and a zero means
      // that the markup made no element.
      await expect(app(page).locator('img[src="x"]')).toHaveCount(0);

      await send(page, { type: 'tarvel-preview-show', screen: 'Faq' });
      await app(page).getByText('Pergunta revisada?').waitFor();
      await session.screenshot('faq');

      const frame = page.frames().find((f) => f.url().startsWith(baseUrl));
      assert.ok(frame, 'the app frame');
      // Run inside the app's frame, since storage and service workers belong to its origin and not
      // to the editor page's. A browser without service workers counts as zero registrations.
      const left = await frame.evaluate(async () => ({
        stored: Object.keys(localStorage),
        workers: (await navigator.serviceWorker?.getRegistrations())?.length ?? 0,
      }));
      assert.deepEqual(left, { stored: [], workers: 0 });
      assert.deepEqual(session.names(), []);
      assert.deepEqual(dialogs, []);
    } finally {
      await editor.close();
    }
  });

  test('a page of another origin framing the app and posting a draft gets the app as it is', async ({ page, app: session }) => {
    const { baseUrl } = fromSetup();
    const appOrigin = new URL(baseUrl).origin;
    // The script runs in each frame before the page's own code, so the flags are stored when the
    // app starts. The origin check keeps them out of the framing page's storage.
    await page.context().addInitScript(
      ({ origin, stored }) => {
        if (location.origin !== origin) return;
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
      },
      { origin: appOrigin, stored: RETURNING },
    );
    const content = { type: 'tarvel-preview-content', content: draft('Dica intrusa', 'Pergunta intrusa?') };
    const other = await openEditor(page, editorPage(baseUrl, content));
    try {
      await app(page).getByRole('button', { name: /^FAQ/ }).filter({ visible: true }).first().click({ timeout: 15000 });
      await app(page).getByText('Como emito a segunda via do meu boleto?').waitFor();
      await session.waitForEvent('FAQ_PAGE_Faq_ON_PAGE_LOAD');
      await expect(app(page).getByText('Pergunta intrusa?')).toHaveCount(0);
      // The app announces itself to the editor's page with a ready message; this page must not
      // have heard from it at all, even after a whole walk to the FAQ.
      assert.deepEqual(await received(page), []);
    } finally {
      await other.close();
    }
  });

  test('the marked address in a tab of its own is the app as every customer has it', async ({ app: session }) => {
    const page = await session.open({ storage: RETURNING, path: `/${MARKER}` });
    await visibleButton(page, /^FAQ/).click({ timeout: 15000 });
    await page.getByText('Como emito a segunda via do meu boleto?').waitFor();
    assert.deepEqual(session.namesFrom('screen_view').slice(0, 1), ['screen_view']);
    assert.ok(session.names().includes('FAQ_PAGE_Faq_ON_PAGE_LOAD'));
  });
});
