import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run deps` (dependency-cruiser with .dependency-cruiser.cjs) on a small tree laid out as the app is:
// each import below crosses a layer the wrong way and must be named by its rule, and the imports the app
// makes every day must pass.

const ROOT = path.resolve(__dirname, '..');
const CONFIG = path.join(ROOT, '.dependency-cruiser.cjs');
const DEPCRUISE = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruiser.mjs');

/** [rule, importing file, imported file] */
const VIOLATIONS: [string, string, string][] = [
  ['screens-no-root', 'src/screens/planos/planos.tsx', 'src/root/root-stack.tsx'],
  ['screens-no-other-screen', 'src/screens/checklist/checklist.tsx', 'src/screens/validacao-tecnico/button.ts'],
  ['shared-screen-bodies-no-routes', 'src/screens/content-list/content-list-screen.tsx', 'src/screens/dicas/dicas.tsx'],
  ['components-no-screens', 'src/components/app-button.tsx', 'src/screens/faq/faq.tsx'],
  ['components-no-screens', 'src/components/title-bar.tsx', 'src/content/queries.ts'],
  ['content-below-ui', 'src/content/queries.ts', 'src/components/app-text.tsx'],
  ['actions-below-ui', 'src/actions/launch-url.ts', 'src/navigation/navigation.ts'],
  ['navigation-no-screens', 'src/navigation/routes.ts', 'src/screens/faq/faq.tsx'],
  ['analytics-below-ui', 'src/analytics/log-firebase-event.ts', 'src/navigation/navigation.ts'],
  ['platform-below-app', 'src/platform/registry.ts', 'src/app-state.ts'],
  ['theme-alone', 'src/theme/colors.ts', 'src/config/settings.ts'],
  ['config-alone', 'src/config/settings.ts', 'src/theme/typography.ts'],
  ['app-state-below-ui', 'src/app-state.ts', 'src/components/app-text.tsx'],
  ['relay-no-app-ui', 'relay/handler.ts', 'src/platform/registry.ts'],
  ['tools-no-app-ui', 'tools/content/cli.ts', 'src/theme/colors.ts'],
  ['no-test-support-in-app', 'src/root/my-app.tsx', 'src/test-support/reset.ts'],
  ['no-cycles', 'src/content/seed.ts', 'src/content/store.ts'],
];

/** Imports the app makes: [importing file, imported file]. */
const ALLOWED: [string, string][] = [
  ['src/main.tsx', 'src/root/my-app.tsx'],
  ['src/root/root-stack.tsx', 'src/screens/faq/faq.tsx'],
  ['src/screens/faq/faq.tsx', 'src/screens/content-list/content-list-screen.tsx'],
  ['src/screens/planos/planos.tsx', 'src/screens/planos/plan-card.tsx'],
  ['src/screens/planos/plan-card.tsx', 'src/components/app-button.tsx'],
  ['src/screens/planos/plan-card.tsx', 'src/theme/colors.ts'],
  ['src/components/app-button.tsx', 'src/theme/colors.ts'],
  ['src/actions/custom-tab.ts', 'src/theme/colors.ts'],
  ['src/actions/launch-url.ts', 'src/platform/registry.ts'],
  ['src/content/seed.ts', 'src/platform/registry.ts'],
  ['tools/content/cli.ts', 'src/content/queries.ts'],
  // A test builds what it tests: it may reach any layer.
  ['src/navigation/stack.test.tsx', 'src/screens/faq/faq.tsx'],
  ['src/navigation/stack.test.tsx', 'src/test-support/reset.ts'],
];

/** The tree: every file named above, each importing what the tables say (through the `@/` alias). */
function writeTree(dir: string): void {
  const imports = new Map<string, string[]>();
  const add = (from: string, to: string) => {
    imports.set(from, [...(imports.get(from) ?? []), to]);
    if (!imports.has(to)) imports.set(to, []);
  };
  for (const [, from, to] of VIOLATIONS) add(from, to);
  for (const [from, to] of ALLOWED) add(from, to);
  // The other half of the cycle.
  add('src/content/store.ts', 'src/content/seed.ts');
  for (const [file, targets] of imports) {
    const alias = (t: string) => `@/${t.replace(/^src\//, '').replace(/\.tsx?$/, '')}`;
    const relative = (t: string) => path.relative(path.dirname(file), t).replace(/\.tsx?$/, '');
    const specifier = (t: string) => (t.startsWith('src/') ? alias(t) : relative(t).startsWith('.') ? relative(t) : `./${relative(t)}`);
    const text = targets.map((t, i) => `import * as m${i} from '${specifier(t)}';\nexport const v${i} = m${i};\n`).join('');
    mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(dir, file), `${text}export const here = 1;\n`);
  }
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }));
}

type Violation = { rule: string; from: string; to: string };
let violations: Violation[];
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'layer-rules-'));
  writeTree(dir);
  // As `npm run deps` runs it: its report, and an exit status that fails `npm run check`.
  const run = spawnSync(process.execPath, [DEPCRUISE, 'src', 'relay', 'tools', '--config', CONFIG], { cwd: dir, encoding: 'utf8' });
  if (!run.stdout) throw new Error(`dependency-cruiser printed nothing: ${run.stderr}`);
  violations = [...run.stdout.matchAll(/^\s*error (\S+): (\S+) →\s+(\S+)/gm)].map(([, rule, from, to]) => ({ rule, from, to }));
  expect(run.status).toBe(violations.length);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each(VIOLATIONS)('%s: %s may not import %s', (rule, from, to) => {
  expect(violations.filter((v) => v.from === from && v.to === to).map((v) => v.rule)).toEqual([rule]);
});

it('names no other import', () => {
  const expected = new Set(VIOLATIONS.map(([, from, to]) => `${from} -> ${to}`));
  expect(violations.map((v) => `${v.from} -> ${v.to}`).filter((v) => !expected.has(v))).toEqual([]);
});
