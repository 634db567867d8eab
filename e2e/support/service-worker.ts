// The app's service worker as the journeys drive it: waits on its install and
// on a new deployment's worker, and a restart of the app (every tab closed).
import type { Page } from '@playwright/test';
import type { AppSession } from './app-session';

/** Waits until the page's service worker is active, with every file of the build in its cache, and serves the page. */
export async function serviceWorkerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Waits until the page's registration has the next deployment's worker installed and waiting. */
export async function nextWorkerWaiting(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (!registration.waiting) {
      const installing = registration.installing;
      if (installing) {
        await new Promise((resolve) => installing.addEventListener('statechange', resolve, { once: true }));
      } else {
        // An update check already under way (the one the page's start made) answers with the old worker: ask again.
        await registration.update();
      }
    }
  });
}

/**
 * Asks the page's registration to look for a new deployment and waits until that one's worker is
 * through its install: 'installed' (it waits for the next start) or 'redundant' (its install failed).
 */
export async function nextInstallOutcome(page: Page): Promise<ServiceWorkerState> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const found = registration.installing
      ? Promise.resolve(registration.installing)
      : new Promise<ServiceWorker>((resolve) => {
          registration.addEventListener('updatefound', () => resolve(registration.installing as ServiceWorker), { once: true });
          // A failed install rejects the check: the worker's state tells it.
          registration.update().catch(() => undefined);
        });
    const worker = await found;
    while (worker.state === 'parsed' || worker.state === 'installing')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker.state;
  });
}

/**
 * Waits until the worker that was waiting has taken over, which the browser does on its own once the
 * last tab of the old one has closed: a tab opened before then would still be served by the old one.
 */
export async function waitingWorkerActivated(app: AppSession) {
  const takenOver = () => {
    const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
    return registration.waiting === null && registration.active?.state === 'activated';
  };
  for (;;) {
    for (const worker of app.context.serviceWorkers()) {
      if (await worker.evaluate(takenOver).catch(() => false)) return;
    }
    // The next look comes with a worker starting, or a second later.
    await app.context.waitForEvent('serviceworker', { timeout: 1000 }).catch(() => undefined);
  }
}

/** The app in a new tab after every tab of it has closed: a restart. */
export async function restart(app: AppSession, page: Page): Promise<Page> {
  await page.close();
  const next = await app.context.newPage();
  next.on('console', (msg) => app.lines.push(msg.text()));
  app.lines.length = 0;
  return next;
}
