// Tap latency: the time from a tap to the first frame of the next screen with
// its content, for the shell's tabs, a content screen (FAQ), the hub's outage
// screen and each back arrow, at 4× CPU throttling (Chromium's
// Emulation.setCPUThrottlingRate). One JSON line per transition on stdout, the
// median of BENCH_TAP_RUNS rounds (10 by default) in one session of the app.
//
// Measured inside the page: from the `timeStamp` of the tap's `click` event
// (the press is recognised on it; the pointer's down and up before it are two
// protocol calls apart, which no finger pays) to the end of the main thread's
// work for the first frame in which the next screen's marker (a text or a test
// id of its content, not its waiting ring) is in the DOM and visible
// (`checkVisibility`): a message posted from that frame's animation callback,
// which arrives once the frame's style, layout and paint are done. The marker
// is looked for once per frame, so the looking costs the page next to nothing.
// Each tap comes on a settled page: 600 ms after the last one, and once the
// page has had two whole idle periods in a row (what the app builds in idle
// time is built), as a customer's next tap comes on a screen at rest.
//
// BENCH_TAP_TRACE=folder writes a Chromium trace of each transition of the
// first round there (`<transition>.json`, for the Performance panel).
// Run: npx tsx bench/tap-latency.ts (E2E_REUSE_BUILD=1 reuses the build).
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { RETURNING } from '../e2e/support/demo';
import { PHONE, visible } from '../e2e/support/harness';
import { startStaticServer } from '../scripts/static-server.mjs';
import { BLANK_SCREENS, blankNavigationDist } from './blank-navigation';
import { slowCpu } from './cpu-throttle';
import { printWhenRun, type Figure } from './standalone';

const RUNS = Number(process.env.BENCH_TAP_RUNS ?? 10);
/** The app preloads every screen's code 5 s after the root stack is up; rounds start after it. */
const PRELOADED_AFTER_MS = 6000;
/** Between two taps: the last screen's entrance is over... */
const SETTLE_MS = 600;
/** ...and the page has been idle for this long twice in a row (what the app builds in idle time is built). */
const IDLE_MS = 45;

/** What the next screen shows once it is there: a selector, and a text one of its matches contains. */
interface Marker {
  selector: string;
  text?: string;
}

/**
 * One transition: the tap (a locator of the page), the marker of the screen it leads to, and which of
 * the two-screen template's transitions it stands beside (a push, or a back).
 */
export interface Transition {
  name: string;
  tap: (page: Page) => ReturnType<Page['locator']>;
  next: Marker;
  like: 'push' | 'back';
}

const TEXT = '[dir="auto"]';
const HOME: Marker = { selector: TEXT, text: 'Uma série de dúvidas responidads' };
const HUB: Marker = { selector: TEXT, text: 'Atendimento ao cliente' };
const byTestId = (page: Page, id: string) => visible(page.locator(`[data-testid="${id}"]`));
const byButton = (page: Page, name: RegExp) => visible(page.getByRole('button', { name }));

/** One round through the app, ending where it began (the shell on Home), so that rounds repeat. */
export const APP_TRANSITIONS: readonly Transition[] = [
  { name: 'home → Suporte (tab)', tap: (p) => byTestId(p, 'tab-Suporte'), next: HUB, like: 'push' },
  { name: 'Suporte → Home (tab)', tap: (p) => byTestId(p, 'tab-HomePage'), next: HOME, like: 'push' },
  { name: 'home → FAQ', tap: (p) => byButton(p, /^FAQ/), next: { selector: '[data-testid="content-card"]' }, like: 'push' },
  { name: 'back from FAQ (new shell, Home)', tap: (p) => byTestId(p, 'title-bar-back'), next: HOME, like: 'back' },
  { name: 'home → Suporte (tab, again)', tap: (p) => byTestId(p, 'tab-Suporte'), next: HUB, like: 'push' },
  {
    name: 'hub → outage check',
    tap: (p) => byButton(p, /^Verificar serviços da Web/),
    next: { selector: TEXT, text: 'Com o Downdetector' },
    like: 'push',
  },
  { name: 'back from outage check (new shell, Suporte)', tap: (p) => byTestId(p, 'title-bar-back'), next: HUB, like: 'back' },
  { name: 'back from Suporte (new shell, Home)', tap: (p) => byTestId(p, 'title-bar-back'), next: HOME, like: 'back' },
];

type TapWindow = Window & { __benchTap?: Promise<number> };

/**
 * Arms the page: the next click starts the clock, the marker's second frame stops it. Sent as text:
 * tsx (esbuild's keepNames) wraps a named function of the page's code in a helper the page lacks.
 */
async function arm(page: Page, next: Marker): Promise<void> {
  await page.evaluate(`(() => {
    const { selector, text } = ${JSON.stringify(next)};
    window.__benchTap = new Promise((resolve) => {
      const shown = () =>
        [...document.querySelectorAll(selector)].some(
          (el) => (text === undefined || (el.textContent ?? '').includes(text)) && el.checkVisibility({ visibilityProperty: true }),
        );
      document.addEventListener('click', (e) => {
        const tappedAt = e.timeStamp;
        const look = () => {
          if (!shown()) return void requestAnimationFrame(look);
          // The frame's callbacks run before its style, layout and paint; a message posted from them
          // arrives in the task after that work.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
            channel.port2.postMessage(null);
          });
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    });
  })()`);
}

/** Taps and resolves with the milliseconds of the transition; traced into `traceFile` when given. */
async function tapOnce(page: Page, cdp: CDPSession, t: Transition, traceFile: string | undefined): Promise<number> {
  const target = t.tap(page);
  await target.waitFor({ timeout: 20000 });
  await arm(page, t.next);
  if (traceFile) await startTrace(cdp);
  await target.click();
  const ms = await page.evaluate(() => (window as TapWindow).__benchTap as Promise<number>);
  if (traceFile) writeFileSync(traceFile, JSON.stringify(await stopTrace(cdp)));
  await page.waitForTimeout(SETTLE_MS);
  await atRest(page);
  return ms;
}

/** Resolves once two idle periods in a row were whole (the page had nothing to do), as a tap comes on a settled screen. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= ${IDLE_MS} ? quiet + 1 : 0;
      if (quiet >= 2) resolve(undefined);
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

async function startTrace(cdp: CDPSession): Promise<void> {
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink.user_timing',
    'disabled-by-default-v8.cpu_profiler',
  ];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
}

function stopTrace(cdp: CDPSession): Promise<{ traceEvents: unknown[] }> {
  const events: unknown[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  return new Promise((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      cdp.off('Tracing.dataCollected', onData);
      resolve({ traceEvents: events });
    });
    void cdp.send('Tracing.end');
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const traceName = (name: string) =>
  `${name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()}.json`;

/**
 * Opens `url` in a fresh phone-sized context, waits for `ready` (the first screen's marker) and the idle
 * preloads, throttles the CPU and taps through `transitions` `runs` times; the median of each.
 */
export async function measureTaps(
  browser: Browser,
  {
    url,
    ready,
    transitions,
    runs = RUNS,
    storage = {},
  }: { url: string; ready: Marker; transitions: readonly Transition[]; runs?: number; storage?: Record<string, unknown> },
): Promise<Figure[]> {
  const context = await browser.newContext(PHONE);
  const traces = process.env.BENCH_TAP_TRACE;
  if (traces) mkdirSync(traces, { recursive: true });
  try {
    await context.addInitScript((stored: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    const page = await context.newPage();
    await page.goto(url);
    await page
      .locator(ready.selector, ready.text ? { hasText: ready.text } : {})
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    await page.waitForTimeout(PRELOADED_AFTER_MS);
    await slowCpu(page);
    const cdp = await context.newCDPSession(page);
    const times = transitions.map(() => [] as number[]);
    for (let r = 0; r < runs; r += 1) {
      for (const [i, t] of transitions.entries()) {
        const traceFile = traces && r === 0 ? join(traces, traceName(t.name)) : undefined;
        times[i].push(await tapOnce(page, cdp, t, traceFile));
      }
    }
    return transitions.map((t, i) => ({ name: `tap → next screen, ${t.name}`, value: Math.round(median(times[i])), unit: 'ms' }));
  } finally {
    await context.close();
  }
}

const BLANK_FIRST: Marker = { selector: TEXT, text: BLANK_SCREENS.first.text };
/** The two-screen template's push and back. */
const BLANK_TRANSITIONS: readonly Transition[] = [
  {
    name: 'push',
    tap: (p) => byButton(p, new RegExp(BLANK_SCREENS.first.button)),
    next: { selector: TEXT, text: BLANK_SCREENS.second.text },
    like: 'push',
  },
  { name: 'back', tap: (p) => byButton(p, new RegExp(BLANK_SCREENS.second.button)), next: BLANK_FIRST, like: 'back' },
];

/** The app's transitions, against the served demo build. */
export function measureAppTaps({ browser, baseUrl }: { browser: Browser; baseUrl: string }, runs = RUNS): Promise<Figure[]> {
  return measureTaps(browser, { url: baseUrl, ready: HOME, transitions: APP_TRANSITIONS, runs, storage: RETURNING });
}

/** The two-screen template's push and back (bench/blank-navigation.ts), served from `dist`: ms by kind. */
export async function measureBlankTaps(browser: Browser, dist: string, runs = RUNS): Promise<Record<Transition['like'], number>> {
  const { server, url } = (await startStaticServer({ root: dist, port: 0 })) as { server: Server; url: string };
  try {
    const [push, back] = await measureTaps(browser, { url, ready: BLANK_FIRST, transitions: BLANK_TRANSITIONS, runs });
    return { push: push.value, back: back.value };
  } finally {
    server.close();
    server.closeAllConnections();
  }
}

/** A row of the table: the app's transition and the template's transition of its kind, when it was built. */
export interface TapRow extends Figure {
  blank?: number;
}

/** The app's transitions, each beside the two-screen template's push or back (none when it cannot be built here). */
export async function measureTapTable(harness: { browser: Browser; baseUrl: string }, runs = RUNS): Promise<TapRow[]> {
  const app = await measureAppTaps(harness, runs);
  let blank: Record<Transition['like'], number> | undefined;
  try {
    blank = await measureBlankTaps(harness.browser, blankNavigationDist(), runs);
  } catch (e) {
    console.log(`No two-screen template beside the taps: ${e instanceof Error ? e.message : String(e)}`);
  }
  return app.map((f, i) => ({ ...f, blank: blank?.[APP_TRANSITIONS[i].like] }));
}

printWhenRun(import.meta.url, async (harness) =>
  (await measureTapTable(harness)).flatMap(({ blank, ...r }) => [
    r,
    ...(blank === undefined ? [] : [{ ...r, name: `${r.name}, two-screen template`, value: blank }]),
  ]),
);
