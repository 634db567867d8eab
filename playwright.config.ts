// The journeys: `npx playwright test` (`npm run test:e2e`). See CONTRIBUTING.md.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { PHONE } from './e2e/support/phone';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // scripts/ and relay/ are plain ES modules: Node loads them as they are. (This file imports none of them:
  // Playwright reads it before this setting applies.)
  build: { external: ['**/scripts/**', '**/relay/**'] },
  // Every journey has a context of its own: any two may run side by side.
  fullyParallel: true,
  // Half the machine: the app build, Chromium and other work share it.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  // The longest journeys sit through the app's own delays (the survey's, about 20 s in all).
  timeout: 90_000,
  outputDir: 'artifacts/test-results',
  // The JSON report gives `npm test` its totals and the journeys skipped without the Firestore emulator.
  reporter: [
    ['list'],
    ['html', { outputFolder: 'artifacts/playwright-report', open: 'never' }],
    ['json', { outputFile: 'artifacts/playwright-results.json' }],
  ],
  use: {
    ...PHONE,
    // The system Chromium: e2e/fixtures.ts sets launchOptions from scripts/chromium.mjs.
    browserName: 'chromium',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
