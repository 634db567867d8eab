// The installed web app with no connection: one online visit (until its service
// worker serves the page), then every tab closed, the network cut and the app
// started again. Figures: the time from that navigation to the support hub
// (Splash's three seconds, the home tab, a tap on "Suporte"), median of three;
// whether the page came from the service worker; and whether the web app
// manifest holds what installing needs. Lighthouse 12 has no PWA audits any
// more: these are the checks its installable and offline audits made.
// Run: npx tsx bench/offline-start.ts (E2E_REUSE_BUILD=1 reuses the journeys' web build).
import type { Browser } from 'playwright-core';
import { visible, visibleButton } from '../e2e/support/harness';
import { openDemo } from './faq-paint';
import { printWhenRun, type Figure } from './standalone';

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  icons?: { sizes?: string; type?: string }[];
}

/** What installing asks of a manifest: names, a start inside the scope, standalone, 192 and 512 px icons. */
export function manifestProblems(m: Manifest): string[] {
  const problems: string[] = [];
  if (!m.name || !m.short_name) problems.push('name and short_name');
  if (m.display !== 'standalone' && m.display !== 'fullscreen') problems.push('display');
  if (!m.start_url || !(m.start_url.startsWith(m.scope ?? '/') || m.scope === undefined)) problems.push('start_url in scope');
  for (const size of ['192x192', '512x512'])
    if (!m.icons?.some((i) => i.sizes?.split(' ').includes(size) && i.type === 'image/png')) problems.push(`${size} PNG icon`);
  return problems;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function once(browser: Browser, baseUrl: string) {
  const { context, page } = await openDemo(browser, baseUrl);
  try {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    const manifest = (await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()))) as Manifest;
    await page.close();
    await context.setOffline(true);
    const restarted = await context.newPage();
    const started = Date.now();
    const response = await restarted.goto(baseUrl);
    await visible(restarted.getByRole('tab', { name: 'Suporte' })).click({ timeout: 20000 });
    await visible(restarted.getByText('Atendimento ao cliente')).waitFor({ timeout: 20000 });
    const hub = Date.now() - started;
    await visibleButton(restarted, 'Nosso site').waitFor();
    return { hub, fromWorker: response?.fromServiceWorker() === true, manifest: manifestProblems(manifest) };
  } finally {
    await context.close();
  }
}

export async function measureOfflineStart({ browser, baseUrl }: { browser: Browser; baseUrl: string }, runs = 3) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(browser, baseUrl));
  return {
    hub: median(results.map((r) => r.hub)),
    servedOffline: results.every((r) => r.fromWorker),
    manifestProblems: results[0].manifest,
  };
}

printWhenRun(import.meta.url, async (harness): Promise<Figure[]> => {
  const r = await measureOfflineStart(harness);
  return [
    { name: 'offline restart to the support hub', value: r.hub, unit: 'ms' },
    { name: 'page served offline by the service worker', value: Number(r.servedOffline), unit: '' },
    { name: 'manifest problems', value: r.manifestProblems.length, unit: '' },
  ];
});
