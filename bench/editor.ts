// The content editor's figures: its bundle's size (what a member of the staff downloads once per release)
// and Lighthouse's accessibility score of its two pages, the sign-in page and the editing page, as the
// editor runs against the emulators (e2e/support/editor-live.ts). The editing page needs a signed-in
// session: the browser signs in through Playwright over the DevTools protocol first, and Lighthouse then
// audits the page in that browser with its storage kept. It only ever talks to 127.0.0.1.
import type { Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { DEMO_EDITOR, PASSWORD, startEditorServices, type EditorServices } from '../e2e/support/editor-live';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { measureSizes } from './sizes';
import { printWhenRun, type Figure } from './standalone';

export interface EditorFigures {
  /** The editor's JavaScript, raw and gzip, in bytes. */
  raw: number;
  gzip: number;
  /** Lighthouse's accessibility score (0–100) of each page. */
  signInAccessibility: number;
  editingAccessibility: number;
  /** The accessibility audits that scored below 1, by page. */
  failing: { signIn: string[]; editing: string[] };
}

// The editing page loads the content after the page's own load: audited once it is on the page.
const AUDIT: Partial<Flags> = { onlyCategories: ['accessibility'], output: 'json', logLevel: 'error', pauseAfterLoadMs: 3000 };

const failingAudits = (lhr: Result): string[] =>
  (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref: { id: string; weight: number }) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref: { id: string }) => ref.id);

/** Audits `url` in a fresh browser; `before` runs first in that browser (a sign-in), whose storage then stays. */
async function audit(url: string, before?: (port: number) => Promise<void>): Promise<Result> {
  // Both are ES modules; this file runs as CommonJS under tsx.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // No sandbox, as Playwright launches it for the journeys: the sandbox cannot start as root here.
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
    logLevel: 'error',
  });
  try {
    await before?.(chrome.port);
    const result = await lighthouse(url, { port: chrome.port, ...AUDIT, disableStorageReset: Boolean(before) });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** Signs the demo editor in, in the browser on `port`; resolves once the editing page shows the content. */
async function signIn(port: number, editorUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(editorUrl);
    await page.getByLabel('E-mail').fill(DEMO_EDITOR);
    await page.getByLabel('Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('button', { name: 'Publicar alterações' }).waitFor({ timeout: 30_000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Measures the editor: on `services` when given (their builds stay), else on services of its own (it builds
 * the app and the editor into artifacts/editor-e2e, as the journeys do, and stops them after).
 */
export async function measureEditor(services?: EditorServices): Promise<EditorFigures> {
  const own = services ? undefined : await startEditorServices();
  const live = services ?? (own as EditorServices);
  try {
    const { raw, gzip } = measureSizes(live.editorDir);
    const signInPage = await audit(`${live.editorUrl}/`);
    const editingPage = await audit(`${live.editorUrl}/`, (port) => signIn(port, live.editorUrl));
    return {
      raw,
      gzip,
      signInAccessibility: Math.round((signInPage.categories.accessibility?.score ?? 0) * 100),
      editingAccessibility: Math.round((editingPage.categories.accessibility?.score ?? 0) * 100),
      failing: { signIn: failingAudits(signInPage), editing: failingAudits(editingPage) },
    };
  } finally {
    await own?.close();
  }
}

/** The figures as bench/run.ts's table lists them. */
export function editorFigures(figures: EditorFigures): Figure[] {
  const KB = 1024;
  return [
    { name: 'Editor JS (raw)', value: Math.round(figures.raw / KB), unit: 'KB' },
    { name: 'Editor JS (gzip)', value: Math.round(figures.gzip / KB), unit: 'KB' },
    { name: 'Editor Lighthouse accessibility, sign-in page', value: figures.signInAccessibility, unit: 'points' },
    { name: 'Editor Lighthouse accessibility, editing page', value: figures.editingAccessibility, unit: 'points' },
  ];
}

printWhenRun(import.meta.url, async () => editorFigures(await measureEditor()));
