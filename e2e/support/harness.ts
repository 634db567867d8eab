// The journeys' harness: one exported web build (demo deployment, mail sent to
// a local relay), served from 127.0.0.1, driven in Chromium in a phone-sized
// portrait viewport with touch. Each journey gets a fresh browser context.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const ARTIFACTS = join(ROOT, 'artifacts', 'screens');
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' };
const demoSettings = JSON.parse(readFileSync(join(ROOT, 'deployment', 'demo-settings.json'), 'utf8'));

/** The visible button with this name (screens beneath the top one stay in the page, hidden). */
export const visibleButton = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

export function freePort() {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });
}

/** The mail relay of the demo, writing accepted messages to a fresh outbox. */
export class Relay {
  constructor(port, origin) {
    this.port = port;
    this.origin = origin;
    this.outbox = mkdtempSync(join(tmpdir(), 'tarvel-outbox-'));
    this.child = undefined;
  }

  async start() {
    if (this.child) return;
    const env = {
      PATH: process.env.PATH,
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(this.port),
      RELAY_TO: demoSettings.mail.to,
      RELAY_FROM: demoSettings.mail.from,
      RELAY_ORIGINS: this.origin,
      RELAY_OUTBOX: this.outbox,
    };
    this.child = spawn(process.execPath, [join(ROOT, 'relay', 'server.mjs')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    await new Promise((res, rej) => {
      const timer = setTimeout(() => rej(new Error('relay did not start')), 10000);
      const check = async () => {
        try {
          await fetch(`http://127.0.0.1:${this.port}/`, { method: 'GET' });
          clearTimeout(timer);
          res();
        } catch {
          setTimeout(check, 100);
        }
      };
      check();
    });
  }

  async stop() {
    if (!this.child) return;
    const child = this.child;
    this.child = undefined;
    await new Promise((res) => {
      child.once('exit', res);
      child.kill('SIGTERM');
    });
  }

  /** The accepted messages, oldest first, as parsed JSON. */
  messages() {
    return readdirSync(this.outbox)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(readFileSync(join(this.outbox, f), 'utf8')));
  }

  clear() {
    for (const f of readdirSync(this.outbox)) rmSync(join(this.outbox, f));
  }
}

/** Builds the app (unless E2E_REUSE_BUILD=1 finds one), starts relay, server and browser. */
export async function startHarness({ outDir = process.env.E2E_OUT_DIR ?? join(ROOT, 'artifacts', 'web-e2e') } = {}) {
  const webPort = await freePort();
  const baseUrl = `http://127.0.0.1:${webPort}`;
  // The relay's port is part of the build: a reused build keeps the port it was made for.
  const portFile = join(outDir, '.relay-port');
  const reuse = process.env.E2E_REUSE_BUILD === '1' && safeExists(join(outDir, 'index.html')) && safeExists(portFile);
  let relayPort;
  if (reuse) relayPort = Number(readFileSync(portFile, 'utf8'));
  else {
    relayPort = await freePort();
    exportWeb({ outDir, mailHost: `http://127.0.0.1:${relayPort}` });
    writeFileSync(portFile, String(relayPort));
  }
  const relay = new Relay(relayPort, baseUrl);
  await relay.start();
  const { server } = await startStaticServer({ root: outDir, port: webPort });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    baseUrl,
    relay,
    browser,
    async close() {
      await browser.close();
      await relay.stop();
      await new Promise((res) => server.close(res));
    },
  };
}

function safeExists(p) {
  try {
    readFileSync(p);
    return true;
  } catch {
    return false;
  }
}

/**
 * One journey's view of the app: a fresh phone-sized browser context whose
 * outside requests are answered locally (the machine has no network), with the
 * console's analytics lines collected.
 */
export class AppSession {
  constructor(harness, journeyName) {
    this.harness = harness;
    this.name = journeyName.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    this.lines = [];
    this.shots = 0;
  }

  /** Opens the app with the given stored preferences (values as the app stores them). */
  async open({ storage = {} } = {}) {
    this.context = await this.harness.browser.newContext(PHONE);
    const base = this.harness.baseUrl;
    await this.context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(base) || url.startsWith('http://127.0.0.1')) return route.continue();
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>externa</title><p>Página externa</p>' });
    });
    await this.context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    this.page = await this.context.newPage();
    this.page.on('console', (msg) => this.lines.push(msg.text()));
    await this.page.goto(base);
    return this.page;
  }

  /** The analytics events printed so far, in order. */
  events() {
    return this.lines
      .filter((l) => l.startsWith('analytics '))
      .map((l) => {
        const rest = l.slice('analytics '.length);
        const space = rest.indexOf(' ');
        return { name: rest.slice(0, space), params: JSON.parse(rest.slice(space + 1)) };
      });
  }

  names() {
    return this.events().map((e) => e.name);
  }

  /** Waits until an analytics event with this name has been printed (count times). */
  async waitForEvent(name, { count = 1, timeout = 15000 } = {}) {
    const end = Date.now() + timeout;
    while (Date.now() < end) {
      if (this.names().filter((n) => n === name).length >= count) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`analytics event ${name} (x${count}) not seen; got: ${this.names().join(', ')}`);
  }

  /** Runs an action that opens a new tab and resolves with that tab's address. */
  async newTabUrl(action) {
    const [tab] = await Promise.all([this.context.waitForEvent('page'), action()]);
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    const url = tab.url();
    await tab.close();
    return url;
  }

  async screenshot(label) {
    this.shots += 1;
    const file = join(ARTIFACTS, `${this.name}-${String(this.shots).padStart(2, '0')}-${label}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  async close() {
    await this.context?.close();
  }
}
