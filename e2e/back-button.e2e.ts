import { assert, expect, RETURNING, test, visibleButton, type Page } from './fixtures';

// The system's back from the first screen Splash opened: Splash's logo leads nowhere, so the app stays on
// the screen (a phone's Android back leaves the app there instead); above it, back steps down as usual.

const path = (page: Page) => new URL(page.url()).pathname;
const splashShown = (page: Page) => page.getByTestId('splash-logo').isVisible();

test('back from the shell that Splash opened keeps the shell, never a dead Splash', async ({ app }) => {
  const page = await app.open({ storage: RETURNING });
  await visibleButton(page, 'Meu financeiro').waitFor();
  const shell = path(page);

  // One screen up first: back from it comes down to the shell.
  await visibleButton(page, 'Abrir FAQ').click();
  await expect.poll(() => path(page)).not.toBe(shell);
  await page.goBack();
  await expect.poll(() => path(page)).toBe(shell);
  await visibleButton(page, 'Meu financeiro').waitFor();

  app.lines.length = 0;
  await page.goBack();
  // The browser's step back is undone: the address and the screen stay the shell's.
  await expect.poll(() => path(page)).toBe(shell);
  await visibleButton(page, 'Meu financeiro').waitFor();
  assert.equal(await splashShown(page), false);
  assert.deepEqual(app.names(), []);
});
