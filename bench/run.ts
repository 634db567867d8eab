// `npm run bench`: builds the web app once and prints one table of figures,
// each with its target and whether it holds, with Expo's blank template's
// beside where the bench measures both (bench/blank-template.ts builds it, or
// BENCH_BLANK_DIST names its web export). E2E_REUSE_BUILD=1 reuses a build.
// Stopped before its end, or its parent gone, it ends all it has started
// (stop-on-signal.ts).
import { spawnSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import type { Browser } from 'playwright-core';
import { BUILD_DIR, startHarness, type Harness } from '../e2e/support/harness';
import '../scripts/exit-with-parent.mjs';
import { blankTemplateDist } from './blank-template';
import { measureFaqPaint } from './faq-paint';
import { measureFirstScreen } from './first-screen';
import { byteFigures, LINKS, measureHomeContent, type LinkName } from './home-content';
import { withHooksBuild } from './hooks-build';
import { measureLighthouse, type LighthouseFigures } from './lighthouse';
import { measureListeners } from './listeners';
import { measureOfflineStart } from './offline-start';
import { largePackages, measurePhoneBundles, WHY } from './phone-bundle';
import { measureLiveContent } from './live-content';
import { measureSizes } from './sizes';
import { measureEditor } from './editor';
import { measureSplashPaint } from './splash-paint';
import { measureStackMemory } from './stack-memory';
import type { Figure } from './standalone';
import { stopOnSignal } from './stop-on-signal';
import { measureTapTable } from './tap-latency';

/**
 * Fills one shared Table with a row per figure, then prints it as aligned text once every
 * measurement has finished. The `…Rows` functions each run one group of measurements, format the
 * values, judge them against their targets and append to the table, so the order of the calls in
 * `main` is the order of the rows. Groups that take the harness must run while it is open; the
 * Lighthouse and child-process groups don't use it and come after it is closed. A missed target
 * only marks its row, whereas a thrown error ends the run before the table is printed.
 */
const KB = 1024;

/** One line of the table; `holds` is null for a figure without a target. */
interface Row {
  name: string;
  /**
   * Strings arrive already rounded for display; numbers are printed as they are. The verdict is
   * worked out apart from this, mostly from the unrounded figure.
   */
  value: string | number;
  unit: string;
  /**
   * Display text only, never parsed. The limit itself is in the expression passed as `holds`, so a
   * change of target has to be made in both places.
   */
  target: string;
  holds: boolean | null;
  /** The same figure for Expo's blank template, where the bench measures both. */
  blank?: string;
}

/** The table as it fills: `add` appends a row, `blank` sets the last row's blank-template figure. */
class Table {
  readonly rows: Row[] = [];

  add(name: string, value: string | number, unit: string, target: string, holds: boolean | null): void {
    this.rows.push({ name, value, unit, target, holds });
  }

  /**
   * Works on whichever row was added last, so it must directly follow that row's `add` and needs
   * at least one row. An undefined value leaves the cell empty, which lets callers pass `other &&
   * …` without a check of their own.
   */
  blank(value: string | undefined): void {
    if (value !== undefined) this.rows[this.rows.length - 1].blank = value;
  }
}

function sizeRows(table: Table): void {
  const sizes = measureSizes(BUILD_DIR);
  table.add('JS of the web build (raw)', (sizes.raw / KB).toFixed(0), 'KB', '', null);
  // Judged in bytes, shown in whole KB: 512,400 bytes prints as 500 but is over the limit of
  // 512,000, so the row says NO.
  table.add('JS of the web build (gzip)', (sizes.gzip / KB).toFixed(0), 'KB', '≤ 500 KB', sizes.gzip <= 500 * KB);
  table.add('dist folder', (sizes.dist / KB / KB).toFixed(2), 'MB', '≤ 2 MB', sizes.dist <= 2 * KB * KB);
}

async function firstScreenRows(table: Table, harness: Harness): Promise<void> {
  const splash = await measureSplashPaint(harness);
  // The target is relative: the logo has to paint no later than the moment the app code was
  // evaluated in the same measurement, whatever the machine's speed.
  table.add('logo first paint (cold start)', splash.logo.toFixed(0), 'ms', 'before the app code has run', splash.logo <= splash.evaluated);
  table.add('app code evaluated', splash.evaluated.toFixed(0), 'ms', '', null);
  table.add('splash screen painted by the app', splash.app.toFixed(0), 'ms', '', null);
  const first = await measureFirstScreen(harness, BUILD_DIR);
  // A longest task of 0 means none was recorded. Browsers report long tasks only from 50 ms up,
  // hence "< 50" in place of a zero; the 0 still passes the test below.
  const longest = first.longestTask ? first.longestTask.toFixed(0) : '< 50';
  table.add('longest task before the first screen', longest, 'ms', '< 100 ms', first.longestTask < 100);
  table.add('JS loaded before the first screen (gzip)', (first.jsGzip / KB).toFixed(0), 'KB', '≤ 350 KB', first.jsGzip <= 350 * KB);
}

/** The figures that read the hooks of the benchmarks' own build (bench/hooks-build.ts). */
async function hookedRows(table: Table, browser: Browser): Promise<void> {
  await withHooksBuild(async (baseUrl) => {
    const faq = await measureFaqPaint({ browser, baseUrl });
    const [small, large] = faq.map((f) => f.value);
    table.add(faq[0].name, small.toFixed(0), 'ms', '', null);
    // The floor is the Firestore SDK's own local query over 2,000 documents (docs/benchmarks.md).
    table.add(faq[1].name, large.toFixed(0), 'ms', '≤ 2.2 × 10 docs', large <= 2.2 * small);
    const listeners = await measureListeners({ browser, baseUrl });
    const [top, after] = listeners.map((f) => f.value);
    table.add(listeners[0].name, top, '', '', null);
    table.add(listeners[1].name, after, '', '= top screen', after === top);
  });
}

/** Heap and DOM nodes after 20, 60 and 200 visits: the last within 1.2 × the first. */
async function memoryRows(table: Table, harness: Harness): Promise<void> {
  const memory = await measureStackMemory(harness);
  for (const unit of ['MB', 'nodes']) {
    const figures = memory.filter((f) => f.unit === unit);
    // Within a unit the figures are taken in order of visits, so the first is the baseline and
    // only the last is judged. A first heap of 10 MB allows 12 MB at the end; the middle figure is
    // shown without a verdict.
    const [first, last] = [figures[0], figures[figures.length - 1]];
    for (const f of figures) {
      const held = f === last ? f.value <= 1.2 * first.value : null;
      table.add(f.name, f.value, unit, f === last ? '≤ 1.2 × 20 visits' : '', held);
    }
  }
}

/** The targets of home's byte figures: the slow link's start within 290 KB, the worker only after home's card. */
function byteTarget(f: Figure, link: LinkName): [string, boolean | null] {
  if (f.name.startsWith("bytes before home's card, cold") && link === 'slow') return ['≤ 290 KB', f.value <= 290];
  if (f.name.startsWith("service worker's first request")) return ['after the card', f.value > 0];
  return ['', null];
}

/** Home's first content card on each link, cold and warm, beside the blank template's first text. */
async function homeContentRows(table: Table, browser: Browser, blankDist: string | undefined): Promise<void> {
  const home = await measureHomeContent(browser);
  const blank = blankDist
    ? await measureHomeContent(browser, blankDist, 'Open up App.tsx to start working on your app!', false)
    : undefined;
  for (const r of home) {
    const other = blank?.find((b) => b.link === r.link);
    const coldTarget = r.link === 'slow' ? 7000 : 3300;
    table.add(`home first content card, cold, ${LINKS[r.link].name}`, Math.round(r.cold), 'ms', `≤ ${coldTarget} ms`, r.cold <= coldTarget);
    table.blank(other && String(Math.round(other.cold)));
    table.add(`home first content card, warm, ${LINKS[r.link].name}`, Math.round(r.warm), 'ms', '≤ 3300 ms', r.warm <= 3300);
    table.blank(other && String(Math.round(other.warm)));
    for (const f of byteFigures(r)) table.add(f.name, f.value, f.unit, ...byteTarget(f, r.link));
  }
}

/** Each tap's next screen at 4× CPU, beside the two-screen template's push or back. */
async function tapRows(table: Table, harness: Harness): Promise<void> {
  for (const r of await measureTapTable(harness)) {
    table.add(r.name, r.value, 'ms', '≤ 100 ms', r.value <= 100);
    table.blank(r.blank === undefined ? undefined : String(r.blank));
  }
}

async function offlineRows(table: Table, harness: Harness): Promise<void> {
  const offline = await measureOfflineStart(harness);
  table.add('offline restart to the support hub (after one visit)', offline.hub, 'ms', '', null);
  // True only if the service worker served the page in every run, while the time above is the
  // median of the runs.
  table.add('page served offline by the service worker', offline.servedOffline ? 'yes' : 'no', '', 'yes', offline.servedOffline);
  const problems = offline.manifestProblems;
  table.add('web app manifest installable', problems.length ? problems.join(', ') : 'yes', '', 'yes', problems.length === 0);
}

async function liveRows(table: Table, harness: Harness): Promise<void> {
  const live = await measureLiveContent(harness);
  const demoStart = live.coldDemo.value;
  // The demo build's cold start, measured in the same rounds, is the baseline: with 1800 ms there,
  // the online and offline starts may each take up to 2300 ms.
  for (const f of [live.coldOnline, live.coldOffline]) table.add(f.name, f.value, 'ms', '≤ demo + 500 ms', f.value <= demoStart + 500);
  table.add(live.coldDemo.name, demoStart, 'ms', '', null);
  table.add(live.faqFirstVisit.name, live.faqFirstVisit.value, 'ms', '', null);
  // Read from the device, the answer should come within the second a tap may take without breaking the flow.
  const cached = live.faqNextStart.value;
  table.add(live.faqNextStart.name, cached, 'ms', '≤ 1000 ms', cached <= 1000);
  table.add('content bundle of the live build (raw, as served)', (live.bundle.bytes / KB).toFixed(1), 'KB', '', null);
  table.add('content bundle of the live build (gzip)', (live.bundle.gzip / KB).toFixed(1), 'KB', '', null);
}

const points = (v: number) => String(v);
/**
 * One decimal hides small misses: an LCP of 2540 ms prints as 2.5 but fails the test, which works
 * on milliseconds.
 */
const seconds = (v: number) => (v / 1000).toFixed(1);

/** Lighthouse's figures: name, the figure, its format, unit, target and test. */
const LIGHTHOUSE_ROWS: [
  string,
  (f: LighthouseFigures) => number,
  (v: number) => string,
  string,
  string,
  ((v: number) => boolean) | null,
][] = [
  ['Lighthouse performance', (f) => f.performance, points, '', '≥ 90', (v) => v >= 90],
  ['Lighthouse accessibility', (f) => f.accessibility, points, '', '100', (v) => v === 100],
  ['Lighthouse accessibility, during the entrances', (f) => f.accessibilityDuringStart, points, '', '', null],
  ['Lighthouse best practices', (f) => f.bestPractices, points, '', '100', (v) => v === 100],
  ['Lighthouse SEO', (f) => f.seo, points, '', '≥ 90', (v) => v >= 90],
  ['largest contentful paint (LCP: the static logo)', (f) => f.lcp, seconds, 's', '≤ 2.5 s', (v) => v <= 2500],
  ['total blocking time (TBT)', (f) => f.tbt, (v) => v.toFixed(0), 'ms', '≤ 150 ms', (v) => v <= 150],
  ['first contentful paint (FCP)', (f) => f.fcp, seconds, 's', '', null],
  ['cumulative layout shift (CLS)', (f) => f.cls, (v) => v.toFixed(3), '', '', null],
  ['speed index (SI: how soon the content is drawn)', (f) => f.si, seconds, 's', '', null],
];

/** Lighthouse simulated, then with devtools throttling; the blank template's beside, when given. */
async function lighthouseRows(table: Table, blankDist: string | undefined): Promise<void> {
  const app = await measureLighthouse(BUILD_DIR);
  const blank = blankDist ? await measureLighthouse(blankDist) : undefined;
  for (const [name, pick, format, unit, target, holds] of LIGHTHOUSE_ROWS) {
    // A null test passes through `&&` as null, so the row gets no verdict; otherwise the test's
    // own true or false is stored.
    table.add(name, format(pick(app)), unit, target, holds && holds(pick(app)));
    table.blank(blank && format(pick(blank)));
  }
  const real = await measureLighthouse(BUILD_DIR, 3, { devtools: true });
  const realBlank = blankDist ? await measureLighthouse(blankDist, 3, { devtools: true }) : undefined;
  table.add('Lighthouse performance, devtools throttling', real.performance, '', '≥ 90', real.performance >= 90);
  table.blank(realBlank && String(realBlank.performance));
  table.add('largest contentful paint, devtools throttling', seconds(real.lcp), 's', '', null);
  table.blank(realBlank && seconds(realBlank.lcp));
  // Names the audits of the simulated run only, and appears above the table, which is printed
  // last.
  if (app.failing.length) console.log(`Lighthouse audits not passed: ${app.failing.join(', ')}`);
}

/** The figures measured in processes of their own: record conversion and the mail relay on loopback. */
function processRows(table: Table): void {
  // `spawnSync` blocks until the child ends, and the relative script path needs the repository
  // root as working directory. Only the last line of its output is parsed, so anything printed
  // before the figure is ignored.
  const conversion = spawnSync('npx', ['tsx', 'bench/record-conversion.ts'], { encoding: 'utf8' });
  const rate = (JSON.parse(conversion.stdout.trim().split('\n').pop() ?? '{}') as { value: number }).value;
  table.add('record conversion', rate, 'docs/ms', '≥ 20 docs/ms', rate >= 20);
  const relay = spawnSync('npx', ['tsx', 'bench/relay-throughput.ts'], { encoding: 'utf8' });
  // The number of rows varies: two for the memory store, and two more when the emulator's JAR is
  // found. Keeping only lines that start with a brace drops other output.
  for (const line of relay.stdout
    .trim()
    .split('\n')
    .filter((l) => l.startsWith('{'))) {
    const figure = JSON.parse(line) as { name: string; value: number; unit: string };
    table.add(figure.name, figure.value, figure.unit, '', null);
  }
}

/** The phones' Hermes bytecode, demo and with a DSN, and the packages over 100 KB of source in it. */
function phoneBundleRows(table: Table): void {
  const { demo, sentry } = measurePhoneBundles();
  const mb = (n: number) => (n / KB / KB).toFixed(2);
  table.add('Hermes bytecode of the phones, demo (no DSN)', mb(demo.hbc), 'MB', '≤ 3.7 MB', demo.hbc <= 3.7 * KB * KB);
  table.add('Hermes bytecode of the phones, with a Sentry DSN', mb(sentry.hbc), 'MB', '≤ 4.2 MB', sentry.hbc <= 4.2 * KB * KB);
  for (const p of largePackages(demo, sentry)) {
    const why = WHY[p.name] ?? 'why is it here?';
    table.add(
      `phone bundle: ${p.name} (${why})`,
      `${(p.source / KB).toFixed(0)} / ${(p.bytecode / KB).toFixed(0)}`,
      'KB source / bytecode',
      '',
      null,
    );
  }
}

/** The content editor, a site of its own: its script's size and Lighthouse accessibility of its two pages. */
async function editorRows(table: Table): Promise<void> {
  const editor = await measureEditor();
  table.add('content editor JS (gzip; not in the app)', (editor.gzip / KB).toFixed(0), 'KB', '', null);
  for (const [page, score] of [
    ['sign-in', editor.signInAccessibility],
    ['editing', editor.editingAccessibility],
  ] as const) {
    table.add(`content editor, Lighthouse accessibility (${page} page)`, score, 'points', '100', score === 100);
  }
}

const CONTENT_NOTE =
  "Lighthouse's LCP is the static logo of index.html; the speed index and home's first content card are the figures that describe the content.";

function printTable(rows: Row[], withBlank: boolean): void {
  const HEADER = { name: 'figure', value: 'value', unit: 'unit', target: 'target', holds: 'holds', blank: 'blank template' };
  const table = [HEADER, ...rows.map((r) => ({ ...r, holds: r.holds === null ? '' : r.holds ? 'yes' : 'NO' }))];
  const cols = (['name', 'value', 'unit', 'target', 'holds', 'blank'] as const).filter((c) => c !== 'blank' || withBlank);
  const width = (k: (typeof cols)[number]) => Math.max(...table.map((r) => String(r[k] ?? '').length));
  const line = (r: (typeof table)[number]) => `| ${cols.map((c) => String(r[c] ?? '').padEnd(width(c))).join(' | ')} |`;
  console.log(`\n${line(HEADER)}\n| ${cols.map((c) => '-'.repeat(width(c))).join(' | ')} |`);
  for (const r of table.slice(1)) console.log(line(r));
  const cpu = `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}`;
  console.log(
    `\nmachine: ${cpu}, ${(totalmem() / KB ** 3).toFixed(0)} GiB, Node ${process.version}, load ${loadavg()[0].toFixed(1)} at the end`,
  );
  console.log(CONTENT_NOTE);
  if (rows.some((r) => r.holds === false)) console.log('Some targets are not held (marked NO).');
}

/** The blank template's export, or none (and why) when it cannot be built here. */
function blankTemplate(): string | undefined {
  // The comparison is optional: a failure here is logged and becomes undefined, on which the later
  // steps skip the template's measurements and the table drops its column.
  try {
    return blankTemplateDist();
  } catch (e) {
    console.log(`No blank template column: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

async function main(): Promise<void> {
  stopOnSignal();
  const table = new Table();
  const blankDist = blankTemplate();
  console.log(`load at the start: ${loadavg()[0].toFixed(1)}`);
  const harness = await startHarness();
  try {
    sizeRows(table);
    await firstScreenRows(table, harness);
    await hookedRows(table, harness.browser);
    await memoryRows(table, harness);
    await homeContentRows(table, harness.browser, blankDist);
    await tapRows(table, harness);
    await offlineRows(table, harness);
    await liveRows(table, harness);
  } finally {
    await harness.close();
  }
  await lighthouseRows(table, blankDist);
  processRows(table);
  phoneBundleRows(table);
  await editorRows(table);
  printTable(table.rows, blankDist !== undefined);
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the exit code, instead of calling `process.exit`, lets pending output and handles
  // finish first. Missed targets leave the code at 0.
  process.exitCode = 1;
});
