// The app against live content, as `npm run web:live` runs it: the Firestore
// emulator with firestore.rules, holding the demo content written by the content
// tool's own import; the web app built for that project (its own folder, not the
// demo build's) with the content bundle written from the project, as a
// provider's build does; served from 127.0.0.1. The live journeys and the
// benchmarks share it; a customer's browser sees the emulator only through
// LiveCustomer, which can cut and restore that connection.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { newerSource } from '../../scripts/build-freshness.mjs';
import { exportWeb } from '../../scripts/export-web.mjs';
import { finishWebExport } from '../../scripts/metro/finish-web-export';
import { precompress, startStaticServer } from '../../scripts/static-server.mjs';
import { liveSettings, PROJECT_ID, runContentTool, startEmulator } from '../../scripts/web-live.mjs';
import { RETURNING } from './demo';
import { ARTIFACTS, freePort, ROOT } from './harness';

/** Where the live build goes; E2E_LIVE_OUT_DIR moves it. */
export const LIVE_BUILD_DIR = process.env.E2E_LIVE_OUT_DIR ?? join(ARTIFACTS, 'web-live-e2e');
export const BUNDLE_FILE = 'content.bundle';
/** The content store's chunk of the web build: Firestore's SDK. */
const STORE_CODE = /^\/_expo\/static\/js\/web\/firestore-[0-9a-f]{32}\.js$/;
export { PROJECT_ID };

/** A content file's collections: documents by id. */
export type Content = Record<string, Record<string, Record<string, unknown>>>;

/** The content that the emulator starts with and the build's bundle holds. */
export const DEMO_CONTENT = JSON.parse(readFileSync(join(ROOT, 'deployment', 'demo-content.json'), 'utf8')) as Content;

/** `base` with some documents' fields changed or added, collection by collection (a copy). */
export function changed(base: Content, changes: Content): Content {
  const out = structuredClone(base);
  for (const [name, docs] of Object.entries(changes)) {
    out[name] ??= {};
    for (const [id, fields] of Object.entries(docs)) out[name][id] = { ...out[name][id], ...fields };
  }
  return out;
}

export interface LiveServices {
  /** The served live build. */
  baseUrl: string;
  /** The emulator's 127.0.0.1:PORT. */
  emulator: string;
  /** The build's content bundle, as served. */
  bundleFile: string;
  /**
   * Writes `content` into the project with the content tool's import, `--replace`:
   * each collection of the file then holds exactly the file's documents.
   */
  publish(content: Content): void;
  close(): Promise<void>;
}

const PORT_FILE = '.firestore-port';

/** Whether nothing listens on 127.0.0.1:port. */
export function isFree(port: number): Promise<boolean> {
  return new Promise((res) => {
    const s = createServer();
    s.once('error', () => res(false));
    s.listen(port, '127.0.0.1', () => s.close(() => res(true)));
  });
}

/**
 * The emulator's address is part of the build, so a build is kept (reuse, as
 * E2E_REUSE_BUILD=1 asks) only with its own port, when that port is free.
 */
async function emulatorPort(outDir: string, reuse: boolean): Promise<{ port: number; build: boolean }> {
  const portFile = join(outDir, PORT_FILE);
  if (reuse && existsSync(join(outDir, 'index.html')) && existsSync(join(outDir, BUNDLE_FILE)) && existsSync(portFile)) {
    const port = Number(readFileSync(portFile, 'utf8'));
    // The demo content is the bundle's source as well.
    const newer = newerSource(ROOT, outDir, [join(ROOT, 'deployment', 'demo-content.json')]);
    if (newer) console.log(`E2E_REUSE_BUILD=1: ${newer} is newer than the build in ${outDir}: building again.`);
    else if (await isFree(port)) return { port, build: false };
  }
  return { port: await freePort(), build: true };
}

/**
 * Starts the emulator, writes the demo content into it, builds the app for its
 * project with the bundle (unless `reuse` keeps an earlier build) and serves it.
 */
export async function startLiveServices({
  outDir = LIVE_BUILD_DIR,
  reuse = process.env.E2E_REUSE_BUILD === '1',
} = {}): Promise<LiveServices> {
  const { port, build } = await emulatorPort(outDir, reuse);
  const emulator = await startEmulator({ port, rulesFile: join(ROOT, 'firestore.rules') });
  // The content tool writes a backup beside each file it imports: the files live here.
  const work = mkdtempSync(join(tmpdir(), 'tarvel-live-'));
  let imports = 0;
  const publish = (content: Content) => {
    imports += 1;
    const file = join(work, `content-${imports}.json`);
    writeFileSync(file, JSON.stringify(content));
    runContentTool(['import', file, '--project', PROJECT_ID, '--replace'], emulator.address);
  };
  let server: Server | undefined;
  try {
    const demoFile = join(work, 'demo-content.json');
    copyFileSync(join(ROOT, 'deployment', 'demo-content.json'), demoFile);
    runContentTool(['import', demoFile, '--project', PROJECT_ID], emulator.address);
    if (build) {
      const settingsFile = join(work, 'live-settings.json');
      writeFileSync(settingsFile, JSON.stringify(liveSettings(emulator.address)));
      // These journeys send no mail: the build keeps no relay address.
      exportWeb({ outDir, mailHost: '', extraEnv: { TARVEL_SETTINGS: settingsFile } });
      // The build step a provider runs: the project's content as the build's bundle.
      runContentTool(['bundle', join(outDir, BUNDLE_FILE), '--project', PROJECT_ID], emulator.address);
      // The bundle came after the export: the service worker's list and index.html's preloads take it in.
      finishWebExport(outDir);
      precompress(outDir);
      writeFileSync(join(outDir, PORT_FILE), String(port));
    }
    const started = (await startStaticServer({ root: outDir, port: 0 })) as { server: Server; url: string };
    server = started.server;
    const served = started.server;
    return {
      baseUrl: started.url,
      emulator: emulator.address,
      bundleFile: join(outDir, BUNDLE_FILE),
      publish,
      async close() {
        served.closeAllConnections();
        await new Promise((res) => served.close(res));
        await emulator.stop();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    server?.close();
    await emulator.stop();
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
}

/**
 * One customer's browser profile (a context: its IndexedDB outlives its tabs)
 * with the app of the live build. The app's own origin always answers; the
 * emulator answers only while `connected`, as the provider's Firestore does
 * for a customer whose connection comes and goes. Other addresses get a local page.
 */
export class LiveCustomer {
  /** Console lines of the open tabs, in order. */
  readonly lines: string[] = [];
  private connected = true;
  private bundled = true;
  private routed = false;
  private storeCodeHeld: Promise<void> | null = null;

  constructor(
    readonly context: BrowserContext,
    private readonly services: Pick<LiveServices, 'baseUrl' | 'emulator'>,
  ) {}

  private async route(): Promise<void> {
    if (this.routed) return;
    this.routed = true;
    const emulator = `http://${this.services.emulator}/`;
    await this.context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(emulator)) return this.connected ? route.continue() : route.abort('internetdisconnected');
      if (!this.bundled && url === `${this.services.baseUrl}/${BUNDLE_FILE}`) return route.fulfill({ status: 404, body: '' });
      const held = this.storeCodeHeld;
      if (held && STORE_CODE.test(new URL(url).pathname)) return held.then(() => route.continue());
      if (url.startsWith(this.services.baseUrl)) return route.continue();
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>externa</title><p>Página externa</p>' });
    });
    // A returning customer: the start goes straight to the home tab. What the app stores since stays.
    await this.context.addInitScript((entries: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v));
    }, RETURNING);
  }

  /**
   * The app's origin answers 404 for the content bundle from now on, as a build
   * that carries none does (a journey that asks for this also blocks the service
   * worker, whose own requests this route does not see).
   */
  withoutBundle(): void {
    this.bundled = false;
  }

  /**
   * The content store's code (Firestore's SDK) is held back from now on, until the returned function lets it
   * through: what a screen shows meanwhile comes from the build's own content.
   */
  holdStoreCode(): () => void {
    let release: () => void = () => undefined;
    this.storeCodeHeld = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** Resolves once a console line of the open tabs matches `pattern` for the `count`-th time. */
  async waitForLine(page: Page, pattern: RegExp, count = 1): Promise<void> {
    const seen = () => this.lines.filter((l) => pattern.test(l)).length >= count;
    while (!seen()) await page.waitForEvent('console', { timeout: 30_000 });
  }

  /** Requests to the emulator fail from now on, as with no connection (open connections are the tabs' own). */
  disconnect(): void {
    this.connected = false;
  }

  /** The emulator answers again, and the tabs hear that the network is back (the browser's online event). */
  async reconnect(): Promise<void> {
    this.connected = true;
    await this.context.setOffline(true);
    await this.context.setOffline(false);
  }

  /** Opens the app in a new tab; resolves once the page is loaded (the app's start goes on). */
  async open(): Promise<Page> {
    await this.route();
    const page = await this.context.newPage();
    page.on('console', (msg) => this.lines.push(msg.text()));
    await page.goto(this.services.baseUrl);
    return page;
  }
}
