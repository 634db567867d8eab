// The content editor as `npm run web:live` runs it, for the editor's journeys: the Firestore emulator with
// firestore.rules and the demo content, the Auth emulator with the demo editor (made by the content tool's
// `editors add` and its password link) and an account without the editor claim, the customer app built
// for that project with the editor's origin in its deployment (its preview mode listens to it), and the
// editor built for the same project; each served on a port of its own, chosen before the builds, since
// both builds name the other's origin.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPasswordWithLink } from '../../scripts/auth-emulator.mjs';
import { newerSource } from '../../scripts/build-freshness.mjs';
import { exportWeb } from '../../scripts/export-web.mjs';
import { finishWebExport } from '../../scripts/metro/finish-web-export';
import { precompress, startStaticServer } from '../../scripts/static-server.mjs';
import { editorBuildCommand, liveSettings, PROJECT_ID, runContentTool, startEmulator } from '../../scripts/web-live.mjs';
import { startAuthEmulator, type AuthEmulator } from '../../src/test-support/auth-emulator';
import { ARTIFACTS, freePort, ROOT } from './harness';
import { isFree } from './live';
import type { Content } from './live';

/** Where the two builds go; E2E_EDITOR_OUT_DIR moves them. */
const OUT_DIR = process.env.E2E_EDITOR_OUT_DIR ?? join(ARTIFACTS, 'editor-e2e');

export const DEMO_EDITOR = 'editor@demo.tarvel';
export const SECOND_EDITOR = 'revisora@demo.tarvel';
export const NOT_EDITOR = 'cliente@demo.tarvel';
export const PASSWORD = 'senha-de-teste-123';

export interface EditorServices {
  /** The customer app, as served (no trailing slash). */
  appUrl: string;
  /** The editor, as served (no trailing slash). */
  editorUrl: string;
  /** The editor's build folder. */
  editorDir: string;
  /** The Firestore emulator's 127.0.0.1:PORT. */
  emulator: string;
  /** The Auth emulator's 127.0.0.1:PORT. */
  auth: string;
  /** Writes `content` into the project with the content tool's import, `--replace` (and `--force`: content with errors). */
  publish(content: Content, options?: { force?: boolean }): void;
  /** An ID token of `email` (the emulator's), for a write made outside the editor. */
  idToken(email: string): Promise<string>;
  close(): Promise<void>;
}

async function identityToolkit(auth: string, method: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/${method}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** An editor made as a provider makes one: `editors add`, then the password link followed. */
async function addEditor(emulator: string, auth: string, email: string): Promise<void> {
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/tsx'),
    ['tools/content/cli.ts', 'editors', 'add', email, '--project', PROJECT_ID],
    {
      cwd: ROOT,
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator, FIREBASE_AUTH_EMULATOR_HOST: auth, METADATA_SERVER_DETECTION: 'none' },
      encoding: 'utf8',
    },
  );
  const link = /https?:\/\/\S+oobCode=\S+/.exec(result.stdout)?.[0];
  if (result.status !== 0 || !link) throw new Error(`editors add ${email} failed:\n${result.stdout}${result.stderr}`);
  await setPasswordWithLink(auth, link, PASSWORD);
}

function run(command: string[], env: NodeJS.ProcessEnv, what: string): void {
  const result = spawnSync(command[0], command.slice(1), { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`${what} failed with status ${result.status}`);
}

const APP_DIR = join(OUT_DIR, 'app');
const EDITOR_DIR = join(OUT_DIR, 'editor');
const PORTS_FILE = join(OUT_DIR, 'ports.json');

interface Ports {
  firestore: number;
  auth: number;
  app: number;
  editor: number;
}

/** Which of the two builds to make. */
interface Builds {
  app: boolean;
  editor: boolean;
}

/** The first source newer than a build, said; undefined when the build is current. */
function stale(dir: string, what: string, extra: string[]): string | undefined {
  const newer = newerSource(ROOT, dir, extra);
  if (newer) console.log(`E2E_REUSE_BUILD=1: ${newer} is newer than the ${what} build: building it again.`);
  return newer;
}

/**
 * The builds name every port (the emulators', the app's and the editor's origins): E2E_REUSE_BUILD=1 keeps
 * them only while all four of their ports are free, each build only while no source of it is newer.
 */
async function chosenPorts(): Promise<{ ports: Ports; build: Builds }> {
  const built = [APP_DIR, EDITOR_DIR].every((dir) => existsSync(join(dir, 'index.html')));
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(PORTS_FILE) && built) {
    const ports = JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as Ports;
    if ((await Promise.all(Object.values(ports).map(isFree))).every(Boolean)) {
      const demo = join(ROOT, 'deployment', 'demo-content.json');
      const scripts = join(ROOT, 'scripts');
      return {
        ports,
        build: {
          app: Boolean(stale(APP_DIR, 'app', [demo])),
          editor: Boolean(stale(EDITOR_DIR, "editor's", [join(ROOT, 'editor'), scripts])),
        },
      };
    }
  }
  const ports = { firestore: await freePort(), auth: await freePort(), app: await freePort(), editor: await freePort() };
  return { ports, build: { app: true, editor: true } };
}

/** Builds the app and the editor (those asked for) for these ports into OUT_DIR. */
function buildBoth(work: string, emulator: string, auth: string, ports: Ports, build: Builds): void {
  const app = APP_DIR;
  const editor = EDITOR_DIR;
  mkdirSync(OUT_DIR, { recursive: true });
  const settingsFile = join(work, 'editor-live-settings.json');
  writeFileSync(settingsFile, JSON.stringify(liveSettings(emulator, { appPort: ports.app, editorPort: ports.editor })));
  if (build.app) {
    exportWeb({ outDir: app, mailHost: '', extraEnv: { TARVEL_SETTINGS: settingsFile } });
    runContentTool(['bundle', join(app, 'content.bundle'), '--project', PROJECT_ID], emulator);
    finishWebExport(app);
    precompress(app);
  }
  if (build.editor) run(editorBuildCommand(editor, auth), { ...process.env, TARVEL_SETTINGS: settingsFile }, 'The editor build');
  writeFileSync(PORTS_FILE, JSON.stringify(ports));
}

async function serve(root: string, port: number): Promise<Server> {
  const started = (await startStaticServer({ root, port })) as { server: Server; url: string };
  return started.server;
}

/** Starts the emulators, makes the accounts, builds both apps and serves them. */
export async function startEditorServices(): Promise<EditorServices> {
  const { ports, build } = await chosenPorts();
  const firestore = await startEmulator({ port: ports.firestore, rulesFile: join(ROOT, 'firestore.rules') });
  const work = mkdtempSync(join(tmpdir(), 'tarvel-editor-e2e-'));
  const servers: Server[] = [];
  let authEmulator: AuthEmulator | undefined;
  const close = async () => {
    for (const server of servers) {
      server.closeAllConnections();
      await new Promise((res) => server.close(res));
    }
    await authEmulator?.stop();
    await firestore.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    // Its own port is the one the editor was built for; its hub and log server take free ones.
    let asked = 0;
    authEmulator = await startAuthEmulator({
      projectId: PROJECT_ID,
      port: () => (asked++ === 0 ? Promise.resolve(ports.auth) : freePort()),
    });
    const auth = authEmulator.address;
    const demoFile = join(work, 'demo-content.json');
    copyFileSync(join(ROOT, 'deployment', 'demo-content.json'), demoFile);
    runContentTool(['import', demoFile, '--project', PROJECT_ID], firestore.address);
    await addEditor(firestore.address, auth, DEMO_EDITOR);
    await addEditor(firestore.address, auth, SECOND_EDITOR);
    await identityToolkit(auth, 'accounts:signUp', { email: NOT_EDITOR, password: PASSWORD, returnSecureToken: true });
    // A start again on other ports (one was taken meanwhile) moves the Auth emulator: the builds follow it.
    const moved = auth !== `127.0.0.1:${ports.auth}`;
    const builds = moved ? { app: true, editor: true } : build;
    if (builds.app || builds.editor) buildBoth(work, firestore.address, auth, { ...ports, auth: Number(auth.split(':')[1]) }, builds);
    servers.push(await serve(APP_DIR, ports.app), await serve(EDITOR_DIR, ports.editor));
    let imports = 0;
    return {
      appUrl: `http://127.0.0.1:${ports.app}`,
      editorUrl: `http://127.0.0.1:${ports.editor}`,
      editorDir: EDITOR_DIR,
      emulator: firestore.address,
      auth,
      publish(content, { force = false } = {}) {
        imports += 1;
        const file = join(work, `content-${imports}.json`);
        writeFileSync(file, JSON.stringify(content));
        runContentTool(['import', file, '--project', PROJECT_ID, '--replace', ...(force ? ['--force'] : [])], firestore.address);
      },
      async idToken(email) {
        const answer = await identityToolkit(auth, 'accounts:signInWithPassword', { email, password: PASSWORD, returnSecureToken: true });
        return String(answer.idToken);
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
