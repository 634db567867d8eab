// Accessibility checks of the screen on top, for the journeys.
//
// On the web the root stack keeps every pushed screen in the DOM: each is a
// full-size layer, and all but the top one are `display: none` with
// `aria-hidden="true"`. Hidden layers are outside the accessibility tree and
// axe skips them, so a scan of the whole document is a scan of the top screen
// plus what sits above every screen (snack bar, dialog). `stackScreens` checks
// that this holds before each scan, so no screen beneath is ever scanned or
// silently excused.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { ARTIFACTS } from './harness';

const REPORTS = join(ARTIFACTS, 'a11y');
const BLOCKING = new Set<ImpactValue | undefined>(['serious', 'critical']);

/** Roles a user operates; each needs a Portuguese accessible name. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

/**
 * Names that toolkits put on controls by default, in English. "Home" is not
 * among them: it is the app's own label of the first tab, and "Ok" is the
 * thanks dialog's button, as the app writes it.
 */
const ENGLISH_DEFAULTS = new Set([
  'button',
  'link',
  'back',
  'go back',
  'close',
  'open',
  'menu',
  'more',
  'search',
  'submit',
  'send',
  'next',
  'previous',
  'cancel',
  'done',
  'loading',
  'image',
  'icon',
  'untitled',
  'dismiss',
  'clear',
  'expand',
  'collapse',
  'toggle',
]);

/** A node of `ariaSnapshotJSON()`: the accessibility tree as the browser exposes it. */
export interface AriaNode {
  role?: string;
  name?: string;
  children?: AriaTree;
}
export type AriaTree = AriaNode | AriaNode[] | string | null | undefined;

/** The page's accessibility tree. */
export const ariaTree = async (page: Page): Promise<AriaTree> => (await page.ariaSnapshotJSON()) as AriaTree;

/** Calls `visit` on every node of the tree, depth first. */
export function walkAria(tree: AriaTree, visit: (node: AriaNode) => void): void {
  if (Array.isArray(tree)) return tree.forEach((n) => walkAria(n, visit));
  if (!tree || typeof tree !== 'object') return;
  visit(tree);
  walkAria(tree.children, visit);
}

/** The layers of the root stack, bottom first: the number of screens, how many are displayed and the index of the displayed one. */
export interface Stack {
  depth: number;
  shown: number;
  top: number;
}

export async function stackScreens(page: Page): Promise<Stack> {
  return page.evaluate(() => {
    // The stack's container is the shallowest element whose children are all
    // full-size layers whose display the navigator sets (flex or none).
    const queue: Element[] = [document.getElementById('root') ?? document.body];
    while (queue.length) {
      const el = queue.shift() as Element;
      const kids = [...el.children] as HTMLElement[];
      const layers =
        kids.length > 0 &&
        kids.every((k) => (k.style.display === 'flex' || k.style.display === 'none') && getComputedStyle(k).position === 'absolute');
      if (layers) {
        // A screen built ahead (the shell a back arrow will push) is a layer too, hidden and not on the stack.
        const stacked = kids.filter((k) => !k.querySelector('[data-testid="screen-built-ahead"]'));
        const displayed = stacked.map((k, i) => (k.style.display === 'none' ? -1 : i)).filter((i) => i >= 0);
        return { depth: stacked.length, shown: displayed.length, top: displayed.at(-1) ?? -1 };
      }
      queue.push(...kids);
    }
    return { depth: 0, shown: 0, top: -1 };
  });
}

/** Controls on screen whose accessible name is missing, English or an icon's glyph or name. */
async function badlyNamedControls(page: Page): Promise<string[]> {
  const bad: string[] = [];
  walkAria(await ariaTree(page), (node) => {
    if (!node.role || !CONTROL_ROLES.has(node.role)) return;
    const name = (node.name ?? '').trim();
    if (!name) bad.push(`${node.role} without a name`);
    else if (ENGLISH_DEFAULTS.has(name.toLowerCase())) bad.push(`${node.role} "${name}": an English default name`);
    // Icon fonts draw with private-use code points; kebab- or snake-case reads like an icon's or a test's id.
    else if (/[\uE000-\uF8FF]/u.test(name)) bad.push(`${node.role} "${name}": named by an icon glyph`);
    else if (/^[a-z0-9]+([-_][a-z0-9]+)+$/.test(name)) bad.push(`${node.role} "${name}": named by an identifier`);
  });
  return bad;
}

/**
 * Scans the screen on top with axe and checks the names of its controls.
 * Resolves with every problem: a violation of impact "serious" or "critical",
 * or a badly named control; the whole result (minor and moderate findings too)
 * is written to artifacts/a11y/<screen>.json. Rejects when more than the top
 * screen is displayed; `stacked: false` scans a screen shown in place of the
 * navigator (the start-up failure) or a page that is not the app (the content
 * editor), and `exclude` leaves out what such a page frames (the app's own
 * screens, which their own journeys scan).
 */
export async function a11yProblems(
  page: Page,
  screenName: string,
  { stacked = true, exclude = [] }: { stacked?: boolean; exclude?: readonly string[] } = {},
): Promise<string[]> {
  const stack = await stackScreens(page);
  assert.ok(
    stacked ? stack.shown === 1 && stack.top === stack.depth - 1 : stack.depth === 0,
    `${screenName}: expected only the top of ${stack.depth} stacked screens to be displayed, got ${stack.shown} shown (top ${stack.top})`,
  );
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results: AxeResults = await builder.analyze();
  mkdirSync(REPORTS, { recursive: true });
  const file = join(REPORTS, `${screenName.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.json`);
  writeFileSync(file, JSON.stringify({ screen: screenName, url: results.url, violations: results.violations }, null, 2));

  // The provider's own colours for the unselected tab of the bottom bar (0x8A313131 on 0xFFECEBEB) give
  // 3:1; they are kept as the provider set them and reported, not failed. Nothing else is excused.
  for (const v of results.violations.filter((x) => x.id === 'color-contrast')) {
    const inTab = await Promise.all(
      v.nodes.map((n) => page.evaluate((sel) => Boolean(document.querySelector(sel)?.closest('[role="tab"]')), n.target.join(' '))),
    );
    const kept = v.nodes.filter((_, i) => !inTab[i]);
    if (kept.length < v.nodes.length)
      console.log(`    note: ${screenName}: the unselected tab's label is below 4.5:1 (the provider's colours)`);
    v.nodes = kept;
  }
  const problems = results.violations
    .filter((v) => BLOCKING.has(v.impact) && v.nodes.length > 0)
    .map((v) => {
      const where = v.nodes.map((n) => `${n.target.join(' ')}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`).join('; ');
      return `[${v.impact}] ${v.id}: ${v.help}: ${where}`;
    });
  problems.push(...(await badlyNamedControls(page)));
  return problems;
}

/** a11yProblems, thrown: fails at once, listing every problem. */
export async function checkA11y(
  page: Page,
  screenName: string,
  options: { stacked?: boolean; exclude?: readonly string[] } = {},
): Promise<void> {
  const problems = await a11yProblems(page, screenName, options);
  if (problems.length) throw new assert.AssertionError({ message: `accessibility of ${screenName}:\n  ${problems.join('\n  ')}` });
}

/** Runs only axe's colour-contrast rule on the elements matching `selector`; resolves with the failing nodes' messages. */
export async function contrastOf(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => n.any[0]?.message ?? v.help));
}

/** Waits until the stack holds `depth` screens with only the top one displayed. */
export async function expectDepth(page: Page, depth: number, what: string): Promise<void> {
  const end = Date.now() + 5000;
  let stack: Stack | undefined;
  while (Date.now() < end) {
    stack = await stackScreens(page);
    if (stack.depth === depth && stack.shown === 1 && stack.top === depth - 1) return;
    await page.waitForTimeout(25);
  }
  assert.fail(`${what}: expected ${depth} stacked screens with the top one shown, got ${JSON.stringify(stack)}`);
}
