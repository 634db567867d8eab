// The journeys' harness: one exported web build (demo deployment, mail sent to
// a local relay, a content editor at a port of its own), served from 127.0.0.1. Playwright's global setup starts it
// for the journeys (e2e/global-setup.ts) and `npm run bench` for its figures;
// both drive the system Chromium in a phone-sized portrait viewport with touch.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { newerSource } from '../../scripts/build-freshness.mjs';
import { exportWeb } from '../../scripts/export-web.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';

export const ROOT = resolve(__dirname, '..', '..');
export const ARTIFACTS = join(ROOT, 'artifacts');
/** Where the build goes; E2E_OUT_DIR moves it. */
export const BUILD_DIR = process.env.E2E_OUT_DIR ?? join(ARTIFACTS, 'web-e2e');

export { PHONE } from './phone';

/** How the system Chromium is launched: never a downloaded browser. */
export const LAUNCH = { executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true };

// scripts/ is plain JavaScript, typed by inference: exportWeb's inferred options leave out mailHost (it has no default).
const exportWebBuild = exportWeb as (options: { outDir: string; mailHost: string; extraEnv: Record<string, string> }) => string;

interface MailSettings {
  to: string;
  from: string;
}
const demoSettings = JSON.parse(readFileSync(join(ROOT, 'deployment', 'demo-settings.json'), 'utf8')) as { mail: MailSettings };
const demoMail = demoSettings.mail;

/** The first visible match (screens beneath the top one stay in the page, hidden). */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true }).first();

/** The visible button with this name. */
export const visibleButton = (page: Page, name: string | RegExp): Locator => visible(page.getByRole('button', { name, exact: true }));

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => res(port));
    });
  });
}

/** One message the relay accepted, as SendGrid's mail-send request. */
export interface RelayMessage {
  subject: string;
  content: { type: string; value: string }[];
  personalizations: { to: { email: string; name: string | null }[] }[];
}

/**
 * The demo's mail relay, writing the messages it accepts to an outbox folder of
 * its own. It keeps its port across stop() and start(), so an app pointed at it
 * finds it again once it is back.
 */
export class Relay {
  readonly outbox = mkdtempSync(join(tmpdir(), 'tarvel-outbox-'));
  private child: ChildProcess | undefined;

  constructor(
    readonly port: number,
    private readonly origin: string,
  ) {}

  /** A relay on a free port, started, answering the web build served at `origin`. */
  static async start(origin: string, port?: number): Promise<Relay> {
    const relay = new Relay(port ?? (await freePort()), origin);
    await relay.start();
    return relay;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.child) return;
    // Only what the relay needs: a SENDGRID_API_KEY of the shell must not make it send real mail.
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(this.port),
      RELAY_TO: demoMail.to,
      RELAY_FROM: demoMail.from,
      RELAY_ORIGINS: this.origin,
      RELAY_OUTBOX: this.outbox,
    };
    // The one place that knows how the relay is run.
    // From the repository root, so that `--import tsx` finds the project's tsx.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'relay', 'server.ts')], {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.child = child;
    const end = Date.now() + 10_000;
    while (child.exitCode === null && child.signalCode === null) {
      try {
        await fetch(this.url, { method: 'GET' });
        return;
      } catch {
        if (Date.now() > end) {
          await this.stop();
          throw new Error(`the relay did not listen on ${this.port}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    this.child = undefined;
    throw new Error(`the relay exited with status ${child.exitCode} before it listened on ${this.port}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise((res) => {
      child.once('exit', res);
      child.kill('SIGTERM');
    });
  }

  /** Stops the relay and deletes its outbox. */
  async close(): Promise<void> {
    await this.stop();
    rmSync(this.outbox, { recursive: true, force: true });
  }

  /** The accepted messages, oldest first. */
  messages(): RelayMessage[] {
    return readdirSync(this.outbox)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(readFileSync(join(this.outbox, f), 'utf8')) as RelayMessage);
  }
}

/** The ports a build was made for: its mail relay's and its content editor's. */
export interface BuildPorts {
  relay: number;
  editor: number;
}

/** The content editor's origin in a build made for `ports`: a page there may feed the app's preview. */
export const editorOrigin = (ports: BuildPorts): string => `http://127.0.0.1:${ports.editor}`;

/** Exports the demo deployment, with the content editor of `ports`, into `outDir`. */
function exportForPorts(outDir: string, ports: BuildPorts): void {
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-settings-'));
  try {
    const file = join(dir, 'settings.json');
    const contentEditor = { origin: editorOrigin(ports), appUrl: 'http://127.0.0.1/' };
    writeFileSync(file, JSON.stringify({ ...demoSettings, contentEditor }));
    exportWebBuild({ outDir, mailHost: `http://127.0.0.1:${ports.relay}`, extraEnv: { TARVEL_SETTINGS: file } });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Exports the web build with its mail pointed at the relay's port and its
 * content editor at a port of its own, and resolves with those ports. With
 * `reuse` (E2E_REUSE_BUILD=1) an earlier build is kept when there is one and
 * no source is newer than it: the ports are part of the build, so it keeps its own.
 */
export async function prepareBuild({ outDir = BUILD_DIR, reuse = process.env.E2E_REUSE_BUILD === '1' } = {}): Promise<BuildPorts> {
  const portFile = join(outDir, '.relay-port');
  const editorPortFile = join(outDir, '.editor-port');
  if (reuse && existsSync(join(outDir, 'index.html')) && existsSync(portFile) && existsSync(editorPortFile)) {
    const newer = newerSource(ROOT, outDir);
    if (!newer) return { relay: Number(readFileSync(portFile, 'utf8')), editor: Number(readFileSync(editorPortFile, 'utf8')) };
    console.log(`E2E_REUSE_BUILD=1: ${newer} is newer than the build in ${outDir}: building again.`);
  }
  const relay = await freePort();
  let editor = await freePort();
  while (editor === relay) editor = await freePort();
  exportForPorts(outDir, { relay, editor });
  writeFileSync(portFile, String(relay));
  writeFileSync(editorPortFile, String(editor));
  return { relay, editor };
}

/** The build served from 127.0.0.1 and the relay its mail goes to. */
export interface Services {
  baseUrl: string;
  relay: Relay;
  /** The origin the build takes its preview's drafts from. */
  editorOrigin: string;
  close(): Promise<void>;
}

/** Builds the app (see prepareBuild), serves it and starts its relay. */
export async function startServices({ outDir = BUILD_DIR } = {}): Promise<Services> {
  const ports = await prepareBuild({ outDir });
  const { server, url: baseUrl } = (await startStaticServer({ root: outDir, port: 0 })) as { server: Server; url: string };
  let relay: Relay;
  try {
    relay = await Relay.start(baseUrl, ports.relay);
  } catch (e) {
    server.close();
    throw e;
  }
  return {
    baseUrl,
    relay,
    editorOrigin: editorOrigin(ports),
    async close() {
      await relay.close();
      await new Promise((res) => server.close(res));
    },
  };
}

export interface Harness extends Services {
  browser: Browser;
}

/** The services and a launched Chromium, for the benchmarks. */
export async function startHarness({ outDir = BUILD_DIR } = {}): Promise<Harness> {
  const services = await startServices({ outDir });
  const browser = await chromium.launch(LAUNCH);
  return {
    ...services,
    browser,
    async close() {
      await browser.close();
      await services.close();
    },
  };
}
