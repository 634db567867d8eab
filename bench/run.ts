// `npm run bench`: builds the web app once and prints one table of figures,
// each with its target and whether it holds. E2E_REUSE_BUILD=1 reuses a build.
// BENCH_BLANK_DIST, the web export of Expo's blank template, adds its Lighthouse
// figures beside the app's.
import { spawnSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { BUILD_DIR, startHarness } from '../e2e/support/harness';
import { measureFaqPaint } from './faq-paint';
import { measureFirstScreen } from './first-screen';
import { LINKS, measureHomeContent } from './home-content';
import { measureLighthouse, type LighthouseFigures } from './lighthouse';
import { measureListeners } from './listeners';
import { measureOfflineStart } from './offline-start';
import { measureLiveContent } from './live-content';
import { measureSizes } from './sizes';
import { measureSplashPaint } from './splash-paint';
import { measureStackMemory } from './stack-memory';

const KB = 1024;

/** One line of the table; `holds` is null for a figure without a target. */
interface Row {
  name: string;
  value: string | number;
  unit: string;
  target: string;
  holds: boolean | null;
  /** The same figure for Expo's blank template, where the bench measures both. */
  blank?: string;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const row = (name: string, value: string | number, unit: string, target: string, holds: boolean | null) =>
    rows.push({ name, value, unit, target, holds });

  const harness = await startHarness();
  try {
    const sizes = measureSizes(BUILD_DIR);
    row('JS of the web build (raw)', (sizes.raw / KB).toFixed(0), 'KB', '', null);
    row('JS of the web build (gzip)', (sizes.gzip / KB).toFixed(0), 'KB', '≤ 500 KB', sizes.gzip <= 500 * KB);
    row('dist folder', (sizes.dist / KB / KB).toFixed(2), 'MB', '≤ 2 MB', sizes.dist <= 2 * KB * KB);

    const splash = await measureSplashPaint(harness);
    row('logo first paint (cold start)', splash.logo.toFixed(0), 'ms', 'before the app code has run', splash.logo <= splash.evaluated);
    row('app code evaluated', splash.evaluated.toFixed(0), 'ms', '', null);
    row('splash screen painted by the app', splash.app.toFixed(0), 'ms', '', null);

    const first = await measureFirstScreen(harness, BUILD_DIR);
    row(
      'longest task before the first screen',
      first.longestTask ? first.longestTask.toFixed(0) : '< 50',
      'ms',
      '< 100 ms',
      first.longestTask < 100,
    );
    row('JS loaded before the first screen (gzip)', (first.jsGzip / KB).toFixed(0), 'KB', '≤ 350 KB', first.jsGzip <= 350 * KB);

    const faq = await measureFaqPaint(harness);
    const [small, large] = faq.map((f) => f.value);
    row(faq[0].name, small.toFixed(0), 'ms', '', null);
    row(faq[1].name, large.toFixed(0), 'ms', '≤ 1.5 × 10 docs', large <= 1.5 * small);

    const listeners = await measureListeners(harness);
    const [top, after] = listeners.map((f) => f.value);
    row(listeners[0].name, top, '', '', null);
    row(listeners[1].name, after, '', '= top screen', after === top);

    // Heap and DOM nodes after 20, 60 and 200 visits: the last within 1.2 × the first.
    const memory = await measureStackMemory(harness);
    for (const unit of ['MB', 'nodes']) {
      const figures = memory.filter((f) => f.unit === unit);
      const [first, last] = [figures[0], figures[figures.length - 1]];
      for (const f of figures) {
        const held = f === last ? f.value <= 1.2 * first.value : null;
        row(f.name, f.value, unit, f === last ? '≤ 1.2 × 20 visits' : '', held);
      }
    }

    // The blank template's first text, beside the app's first content card.
    const homeContent = await measureHomeContent(harness.browser);
    const blankHome = process.env.BENCH_BLANK_DIST
      ? await measureHomeContent(harness.browser, process.env.BENCH_BLANK_DIST, 'Open up App.tsx to start working on your app!')
      : undefined;
    for (const r of homeContent) {
      const other = blankHome?.find((b) => b.link === r.link);
      const coldTarget = r.link === 'slow' ? 7000 : 3600;
      row(`home first content card, cold, ${LINKS[r.link].name}`, Math.round(r.cold), 'ms', `≤ ${coldTarget} ms`, r.cold <= coldTarget);
      if (other) rows[rows.length - 1].blank = String(Math.round(other.cold));
      row(`home first content card, warm, ${LINKS[r.link].name}`, Math.round(r.warm), 'ms', '≤ 3400 ms', r.warm <= 3400);
      if (other) rows[rows.length - 1].blank = String(Math.round(other.warm));
    }

    const offline = await measureOfflineStart(harness);
    row('offline restart to the support hub (after one visit)', offline.hub, 'ms', '', null);
    row('page served offline by the service worker', offline.servedOffline ? 'yes' : 'no', '', 'yes', offline.servedOffline);
    row(
      'web app manifest installable',
      offline.manifestProblems.length ? offline.manifestProblems.join(', ') : 'yes',
      '',
      'yes',
      offline.manifestProblems.length === 0,
    );

    const live = await measureLiveContent(harness);
    const demoStart = live.coldDemo.value;
    for (const f of [live.coldOnline, live.coldOffline]) row(f.name, f.value, 'ms', '≤ demo + 500 ms', f.value <= demoStart + 500);
    row(live.coldDemo.name, demoStart, 'ms', '', null);
    row(live.faqFirstVisit.name, live.faqFirstVisit.value, 'ms', '', null);
    // Read from the device, the answer should come within the second a tap may take without breaking the flow.
    const cached = live.faqNextStart.value;
    row(live.faqNextStart.name, cached, 'ms', '≤ 1000 ms', cached <= 1000);
    row('content bundle of the live build (raw, as served)', (live.bundle.bytes / KB).toFixed(1), 'KB', '', null);
    row('content bundle of the live build (gzip)', (live.bundle.gzip / KB).toFixed(1), 'KB', '', null);
  } finally {
    await harness.close();
  }

  const lighthouse = await measureLighthouse(BUILD_DIR);
  const blankDist = process.env.BENCH_BLANK_DIST;
  const blank = blankDist ? await measureLighthouse(blankDist) : undefined;
  const lh = (
    name: string,
    pick: (f: LighthouseFigures) => number,
    format: (v: number) => string,
    unit: string,
    target: string,
    holds: ((v: number) => boolean) | null,
  ) => {
    row(name, format(pick(lighthouse)), unit, target, holds && holds(pick(lighthouse)));
    if (blank) rows[rows.length - 1].blank = format(pick(blank));
  };
  const points = (v: number) => String(v);
  const seconds = (v: number) => (v / 1000).toFixed(1);
  lh(
    'Lighthouse performance',
    (f) => f.performance,
    points,
    '',
    '≥ 90',
    (v) => v >= 90,
  );
  lh(
    'Lighthouse accessibility',
    (f) => f.accessibility,
    points,
    '',
    '100',
    (v) => v === 100,
  );
  lh(
    'Lighthouse best practices',
    (f) => f.bestPractices,
    points,
    '',
    '100',
    (v) => v === 100,
  );
  lh(
    'Lighthouse SEO',
    (f) => f.seo,
    points,
    '',
    '≥ 90',
    (v) => v >= 90,
  );
  lh(
    'largest contentful paint (LCP)',
    (f) => f.lcp,
    seconds,
    's',
    '≤ 2.5 s',
    (v) => v <= 2500,
  );
  lh(
    'total blocking time (TBT)',
    (f) => f.tbt,
    (v) => v.toFixed(0),
    'ms',
    '≤ 150 ms',
    (v) => v <= 150,
  );
  lh('first contentful paint (FCP)', (f) => f.fcp, seconds, 's', '', null);
  lh(
    'cumulative layout shift (CLS)',
    (f) => f.cls,
    (v) => v.toFixed(3),
    '',
    '',
    null,
  );
  lh('speed index (SI)', (f) => f.si, seconds, 's', '', null);
  const real = await measureLighthouse(BUILD_DIR, 3, { devtools: true });
  const realBlank = blankDist ? await measureLighthouse(blankDist, 3, { devtools: true }) : undefined;
  row('Lighthouse performance, devtools throttling', real.performance, '', '≥ 90', real.performance >= 90);
  if (realBlank) rows[rows.length - 1].blank = String(realBlank.performance);
  row('largest contentful paint, devtools throttling', seconds(real.lcp), 's', '', null);
  if (realBlank) rows[rows.length - 1].blank = seconds(realBlank.lcp);
  if (lighthouse.failing.length) console.log(`Lighthouse audits not passed: ${lighthouse.failing.join(', ')}`);

  const conversion = spawnSync('npx', ['tsx', 'bench/record-conversion.ts'], { encoding: 'utf8' });
  const rate = (JSON.parse(conversion.stdout.trim().split('\n').pop() ?? '{}') as { value: number }).value;
  row('record conversion', rate, 'docs/ms', '≥ 20 docs/ms', rate >= 20);

  // The mail relay on loopback: its own process, as the relay runs alone.
  const relay = spawnSync('npx', ['tsx', 'bench/relay-throughput.ts'], { encoding: 'utf8' });
  for (const line of relay.stdout
    .trim()
    .split('\n')
    .filter((l) => l.startsWith('{'))) {
    const figure = JSON.parse(line) as { name: string; value: number; unit: string };
    row(figure.name, figure.value, figure.unit, '', null);
  }

  const HEADER = { name: 'figure', value: 'value', unit: 'unit', target: 'target', holds: 'holds', blank: 'blank template' };
  const table = [HEADER, ...rows.map((r) => ({ ...r, holds: r.holds === null ? '' : r.holds ? 'yes' : 'NO' }))];
  const cols = (['name', 'value', 'unit', 'target', 'holds', 'blank'] as const).filter((c) => c !== 'blank' || blank);
  const width = (k: (typeof cols)[number]) => Math.max(...table.map((r) => String(r[k] ?? '').length));
  const line = (r: (typeof table)[number]) => `| ${cols.map((c) => String(r[c] ?? '').padEnd(width(c))).join(' | ')} |`;
  console.log(`\n${line(HEADER)}\n| ${cols.map((c) => '-'.repeat(width(c))).join(' | ')} |`);
  for (const r of table.slice(1)) console.log(line(r));
  console.log(
    `\nmachine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, ${(totalmem() / KB ** 3).toFixed(0)} GiB, Node ${process.version}`,
  );
  if (rows.some((r) => r.holds === false)) console.log('Some targets are not held (marked NO).');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
