// One journey's view of the app: its page, whose outside requests are answered
// locally (the machine has no network), with the console's lines collected so
// that a journey can assert the analytics events in the order they were sent.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { ARTIFACTS } from './harness';

const SCREENS = join(ARTIFACTS, 'screens');

/** A value as the app stores it under its key (JSON-encoded in localStorage). */
export type Stored = Record<string, unknown>;

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

export class AppSession {
  /** Every console line of the app's page, in order; a journey may empty it to start counting afresh. */
  readonly lines: string[] = [];
  private readonly slug: string;
  private shots = 0;
  /** Where this journey's mail goes instead of the build's relay, if it has a relay of its own. */
  private mailTarget: string | undefined;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    private readonly baseUrl: string,
    private readonly mailHost: string,
    title: string,
  ) {
    this.slug = title.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    page.on('console', (msg) => this.lines.push(msg.text()));
  }

  /** Sends the app's mail to this relay address from now on. */
  sendMailTo(url: string): void {
    this.mailTarget = url;
  }

  /**
   * Opens the app with the given stored preferences (values as the app stores them), at `path` (a link into
   * the app), after `from` when given: an outside page the customer was on before, which the browser's back
   * returns to. Resolves once the page has loaded, or with `waitUntil: 'commit'` as soon as its address answers.
   */
  async open({
    storage = {},
    path = '',
    from,
    waitUntil = 'load',
  }: { storage?: Stored; path?: string; from?: string; waitUntil?: 'load' | 'commit' } = {}): Promise<Page> {
    await this.context.route('**/*', (route) => {
      const url = route.request().url();
      if (this.mailTarget && url.startsWith(this.mailHost))
        return route.continue({ url: this.mailTarget + url.slice(this.mailHost.length) });
      if (url.startsWith(this.baseUrl) || url.startsWith('http://127.0.0.1')) return route.continue();
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>externa</title><p>Página externa</p>' });
    });
    // Seeded once per tab: a reload keeps what the app has stored since.
    await this.context.addInitScript((entries: Stored) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    if (from) await this.page.goto(from);
    await this.page.goto(this.baseUrl + path, { waitUntil });
    return this.page;
  }

  /** The analytics events printed so far, in order. */
  events(): AnalyticsEvent[] {
    return this.lines
      .filter((l) => l.startsWith('analytics '))
      .map((l) => {
        const rest = l.slice('analytics '.length);
        const space = rest.indexOf(' ');
        return { name: rest.slice(0, space), params: JSON.parse(rest.slice(space + 1)) as Record<string, unknown> };
      });
  }

  names(): string[] {
    return this.events().map((e) => e.name);
  }

  /** The names of the events from the last `first` on, in order. */
  namesFrom(first: string): string[] {
    const names = this.names();
    const at = names.lastIndexOf(first);
    assert.ok(at >= 0, `${first} not logged; got ${names.join(', ')}`);
    return names.slice(at);
  }

  /** Waits until an analytics event with this name has been printed (count times). */
  async waitForEvent(name: string, { count = 1, timeout = 15000 } = {}): Promise<void> {
    const end = Date.now() + timeout;
    while (Date.now() < end) {
      if (this.names().filter((n) => n === name).length >= count) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`analytics event ${name} (x${count}) not seen; got: ${this.names().join(', ')}`);
  }

  /** Runs an action that opens a new tab and resolves with that tab's address. */
  async newTabUrl(action: () => Promise<unknown>): Promise<string> {
    const [tab] = await Promise.all([this.context.waitForEvent('page'), action()]);
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    const url = tab.url();
    await tab.close();
    return url;
  }

  /** A picture of the page, numbered in the journey's order, in artifacts/screens/. */
  async screenshot(label: string): Promise<string> {
    this.shots += 1;
    mkdirSync(SCREENS, { recursive: true });
    const file = join(SCREENS, `${this.slug}-${String(this.shots).padStart(2, '0')}-${label}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }
}
