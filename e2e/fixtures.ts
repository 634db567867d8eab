// What a journey file imports. A journey is a Playwright test in e2e/<topic>.e2e.ts:
//
//   import { assert, test, visibleButton } from './fixtures';
//
//   test('what the user does and sees', async ({ app }) => {
//     const page = await app.open({ storage: { ap_fezPrimeiroLogin: true } });
//     await visibleButton(page, 'Já sou cliente').click();
//     await app.waitForEvent('screen_view');
//     assert.deepEqual(app.names().slice(-1), ['screen_view']);
//   });
//
// `app` is the app in a fresh phone-sized context (open() loads it with the
// stored preferences given); `relay` gives the journey a mail relay of its own,
// whose outbox holds only this journey's mail. The build, its server and the
// build's own relay are started once by e2e/global-setup.ts.
import { test as base } from '@playwright/test';
import { AppSession } from './support/app-session';
import { LAUNCH, Relay } from './support/harness';

export { default as assert } from 'node:assert/strict';
export { expect, type Locator, type Page } from '@playwright/test';
export type { AnalyticsEvent, AppSession, Stored } from './support/app-session';
export { a11yProblems, ariaTree, checkA11y, contrastOf, expectDepth, stackScreens, walkAria, type Stack } from './support/a11y';
export { CODE, encodeValue, openTechnicianScreen, RETURNING } from './support/demo';
export { Relay, ROOT, visible, visibleButton, type RelayMessage } from './support/harness';

interface JourneyFixtures {
  /** The app in a fresh phone-sized context, not yet loaded: call open(). */
  app: AppSession;
  /** A mail relay of this journey's own, which the app's mail goes to. */
  relay: Relay;
}

/** The served build and its relay, which the global setup passes to the workers. */
function fromSetup(): { baseUrl: string; mailHost: string } {
  const baseUrl = process.env.E2E_BASE_URL;
  const mailHost = process.env.E2E_MAIL_HOST;
  if (!baseUrl || !mailHost) throw new Error('Run the journeys with `npx playwright test`: its global setup serves the build.');
  return { baseUrl, mailHost };
}

export const test = base.extend<JourneyFixtures>({
  launchOptions: [LAUNCH, { scope: 'worker' }],
  app: async ({ page, context }, use, testInfo) => {
    const { baseUrl, mailHost } = fromSetup();
    const app = new AppSession(page, context, baseUrl, mailHost, testInfo.title);
    await use(app);
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('analytics events', { body: app.names().join('\n'), contentType: 'text/plain' });
  },
  relay: async ({ app }, use) => {
    const relay = await Relay.start(fromSetup().baseUrl);
    app.sendMailTo(relay.url);
    await use(relay);
    await relay.close();
  },
});
