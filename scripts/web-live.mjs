// `npm run web:live`: the app in a browser against a live Firestore, the local
// emulator. Starts the official Firestore emulator with firestore.rules and the
// Firebase Authentication emulator (firebase-tools), writes
// deployment/demo-content.json into it with the content tool, makes a demo editor
// account (DEMO_EDITOR, with the editor claim and a password of this run, both
// printed) with the content tool's `editors add` and its link, builds the web app
// with a deployment whose Firebase project is on that emulator, writes the
// build's content bundle from the project (as a provider's build does), starts
// the mail relay as `npm run web` does, and serves the app; builds the content editor for the same
// project and emulators (scripts/build-editor.mjs) and serves it on an origin of its own, which the app's
// preview mode takes messages from (contentEditor in the deployment).
// Ports: PORT (the app, 8080), EDITOR_PORT (the content editor, 8090; Expo's development server takes 8081), RELAY_PORT (8787), FIRESTORE_PORT (8085) and the
// emulator's own two, FIRESTORE_WEBSOCKET_PORT and FIRESTORE_WEBCHANNEL_PORT
// (FIRESTORE_PORT + 1 and + 2), AUTH_PORT (the Auth emulator, 9099; its hub and
// log server take free ports of their own); WEB_OUT_DIR (dist) and RELAY_OUTBOX as for
// `npm run web`; EDITOR_OUT_DIR (editor-dist) for the editor's build. Ctrl-C, SIGTERM or SIGHUP at any moment (to npm or to this
// script), its parent going (npm killed outright), or any part stopping, stops
// all of it: every part runs tethered to this process (tethered-run.mjs), so
// that not even a crash leaves one behind.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_READY_LINE, authEmulatorCommand, helperPortTaken, setPasswordWithLink } from './auth-emulator.mjs';
import { finishWebExport } from './metro/finish-web-export.js';
import { freePort, portFromEnv, portInUseLine, portProblem } from './ports.mjs';
import { precompress, startStaticServer } from './static-server.mjs';
import { exitOf, TETHER, tetheredRun } from './tethered-run.mjs';

const EXPORT_WEB = fileURLToPath(new URL('./export-web.mjs', import.meta.url));
const BUILD_EDITOR = fileURLToPath(new URL('./build-editor.mjs', import.meta.url));

export const PROJECT_ID = 'demo-tarvel-live';
/** The demo editor account of the Auth emulator (its password is made anew on each run). */
export const DEMO_EDITOR = 'editor@demo.tarvel';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY_LINE = 'Dev App Server is now running';
const BIND_FAILURE = /BindException|Address already in use/;

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/** A start that failed for a reason said in one line (a port in use, no JAR). */
class StartError extends Error {}

/**
 * The Firestore emulator (a JVM), tethered: it stops with this process however
 * this process ends. Every port it is told of is its own; it also opens one
 * internal port of its choosing, which no flag sets.
 * @param {{ port: number, rulesFile: string, jar?: string, websocketPort?: number, webchannelPort?: number,
 *   onSpawn?: (child: ChildProcess) => void }} options onSpawn: told of the process as soon as it starts
 */
export async function startEmulator({
  port,
  rulesFile,
  jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR,
  websocketPort,
  webchannelPort,
  onSpawn,
}) {
  if (!existsSync(jar)) throw new StartError(`Firestore emulator JAR not found: ${jar} (set FIRESTORE_EMULATOR_JAR)`);
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--websocket_port=${websocketPort ?? (await freePort())}`,
    `--webchannel_port=${webchannelPort ?? (await freePort())}`,
    `--rules=${rulesFile}`,
  ];
  const child = spawn(process.execPath, [TETHER, process.env.JAVA ?? 'java', ...args], { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  onSpawn?.(child);
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const stop = async () => {
    child.kill('SIGTERM');
    await exitOf(child, 8_000);
  };
  try {
    await emulatorReady(child, args);
  } catch (e) {
    await stop();
    throw e;
  }
  child.stdout?.resume();
  child.stderr?.resume();
  return { address: `127.0.0.1:${port}`, exited, stop };
}

/**
 * Resolves when the emulator says it runs; rejects when it exits first (in one
 * line when a port of `args` was taken) or is not ready in a minute.
 * @param {ChildProcess} child
 * @param {readonly string[]} args
 * @returns {Promise<void>}
 */
function emulatorReady(child, args) {
  return new Promise((resolveReady, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Firestore emulator not ready after 60 s:\n${output}`)), 60_000);
    const onData = (/** @type {Buffer} */ chunk) => {
      output += chunk;
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolveReady();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // A port taken between the check and the start: one line, not the JVM's stack.
      if (BIND_FAILURE.test(output)) {
        reject(
          new StartError(
            `A port of the Firestore emulator (${args.filter((a) => a.includes('port=')).join(' ')}) is in use: set FIRESTORE_PORT (and FIRESTORE_WEBSOCKET_PORT, FIRESTORE_WEBCHANNEL_PORT) to free ports.`,
          ),
        );
      } else reject(new Error(`Firestore emulator exited (code ${code}):\n${output}`));
    });
  });
}

/**
 * @param {string} emulatorAddress the Firestore emulator
 * @param {string} [authAddress] the Auth emulator
 */
const contentToolEnv = (emulatorAddress, authAddress) => ({
  ...process.env,
  FIRESTORE_EMULATOR_HOST: emulatorAddress,
  ...(authAddress ? { FIREBASE_AUTH_EMULATOR_HOST: authAddress } : {}),
  METADATA_SERVER_DETECTION: 'none',
});
const CONTENT_TOOL = ['tools/content/cli.ts'];

/**
 * Runs the content tool against the emulator; throws with its output when it fails.
 * @param {string[]} args
 * @param {string} emulatorAddress
 * @returns {string}
 */
export function runContentTool(args, emulatorAddress) {
  const result = spawnSync(resolve('node_modules/.bin/tsx'), [...CONTENT_TOOL, ...args], {
    env: contentToolEnv(emulatorAddress),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`content ${args[0]} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/**
 * The demo deployment with a Firebase project on the emulator; with `editor`, the content editor's origin
 * (which the app's preview mode listens to) and the app's address that the editor frames.
 * @param {string} emulatorAddress
 * @param {{ appPort: number, editorPort: number }} [editor]
 */
export function liveSettings(emulatorAddress, editor) {
  const demo = JSON.parse(readFileSync('deployment/demo-settings.json', 'utf8'));
  return {
    ...demo,
    firebase: {
      projectId: PROJECT_ID,
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      emulatorHost: emulatorAddress,
    },
    ...(editor
      ? { contentEditor: { origin: `http://127.0.0.1:${editor.editorPort}`, appUrl: `http://127.0.0.1:${editor.appPort}/` } }
      : {}),
  };
}

/**
 * The command that builds the content editor into `outDir` for the settings file it is given
 * (TARVEL_SETTINGS), signing in against the Auth emulator at `authAddress`.
 * @param {string} outDir
 * @param {string} authAddress
 */
export const editorBuildCommand = (outDir, authAddress) => [
  resolve('node_modules/.bin/tsx'),
  BUILD_EDITOR,
  outDir,
  '--auth-emulator',
  authAddress,
];

/** The ports of `npm run web:live`, each with the variable that sets it. */
export function livePorts() {
  const firestore = portFromEnv('FIRESTORE_PORT', 8085);
  return {
    app: { port: portFromEnv('PORT', 8080), variable: 'PORT' },
    editor: { port: portFromEnv('EDITOR_PORT', 8090), variable: 'EDITOR_PORT' },
    relay: { port: portFromEnv('RELAY_PORT', 8787), variable: 'RELAY_PORT' },
    firestore: { port: firestore, variable: 'FIRESTORE_PORT' },
    websocket: { port: portFromEnv('FIRESTORE_WEBSOCKET_PORT', firestore + 1), variable: 'FIRESTORE_WEBSOCKET_PORT' },
    webchannel: { port: portFromEnv('FIRESTORE_WEBCHANNEL_PORT', firestore + 2), variable: 'FIRESTORE_WEBCHANNEL_PORT' },
    auth: { port: portFromEnv('AUTH_PORT', 9099), variable: 'AUTH_PORT' },
  };
}

/** Everything web:live starts (tethered-run.mjs), and the work folder it removes when it stops. */
function liveRun() {
  const work = mkdtempSync(join(tmpdir(), 'tarvel-web-live-'));
  return Object.assign(tetheredRun({ cleanup: () => rmSync(work, { recursive: true, force: true }) }), { work });
}

/**
 * The mail relay, as `npm run web` starts it; its stopping stops the run.
 * @param {ReturnType<typeof liveRun>} run
 * @param {{ port: number, appPort: number, settings: ReturnType<typeof liveSettings>, outbox: string }} options
 */
function startRelay(run, { port, appPort, settings, outbox }) {
  const origins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  run.relay({ port, to: settings.mail.to, from: settings.mail.from, origins, outbox });
}

/**
 * Starts the emulator on the run's ports; the run stops when the emulator does. Resolves to its address.
 * @param {ReturnType<typeof liveRun>} run
 * @param {ReturnType<typeof livePorts>} ports
 */
async function startLiveEmulator(run, ports) {
  console.log(`Starting the Firestore emulator on 127.0.0.1:${ports.firestore.port} ...`);
  const emulator = await startEmulator({
    port: ports.firestore.port,
    websocketPort: ports.websocket.port,
    webchannelPort: ports.webchannel.port,
    rulesFile: resolve('firestore.rules'),
    onSpawn: run.track,
  });
  emulator.exited.then(() => {
    if (run.stopping) return;
    console.error('The Firestore emulator stopped: stopping the demo.');
    void run.stop(1);
  });
  return emulator.address;
}

/**
 * Resolves once `child` prints `line`; rejects when it exits first or is not ready in a minute.
 * @param {ChildProcess} child
 * @param {string} line
 * @param {string} what
 * @returns {Promise<void>}
 */
function printed(child, line, what) {
  return new Promise((resolveReady, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${what} not ready after 60 s:\n${output}`)), 60_000);
    const onData = (/** @type {Buffer} */ chunk) => {
      output += chunk;
      if (!output.includes(line)) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      resolveReady();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (code ${code}):\n${output}`));
    });
  });
}

/**
 * Starts the Auth emulator on the run's port, tethered, in the run's work folder; the run stops when it does.
 * Its hub and log server take ports that were free a moment ago: on a busy machine another process can take
 * one of them before the emulator binds it, and then it starts again on new ones (its own port, checked at
 * the start, is the user's and is not changed). Resolves to its address.
 * @param {ReturnType<typeof liveRun>} run
 * @param {ReturnType<typeof livePorts>} ports
 */
async function startLiveAuthEmulator(run, ports) {
  console.log(`Starting the Auth emulator on 127.0.0.1:${ports.auth.port} ...`);
  for (let attempt = 1; ; attempt++) {
    const dir = join(run.work, `auth-emulator-${attempt}`);
    mkdirSync(dir);
    const { command, cwd, env } = authEmulatorCommand({
      dir,
      projectId: PROJECT_ID,
      port: ports.auth.port,
      hubPort: await freePort(),
      loggingPort: await freePort(),
    });
    const child = run.track(spawn(process.execPath, [TETHER, ...command], { cwd, env, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] }));
    try {
      await printed(child, AUTH_READY_LINE, 'The Auth emulator');
    } catch (e) {
      if (!run.stopping && attempt < 3 && helperPortTaken(String(e), ports.auth.port)) continue;
      throw e;
    }
    child.once('exit', () => {
      if (run.stopping) return;
      console.error('The Auth emulator stopped: stopping the demo.');
      void run.stop(1);
    });
    child.stdout?.resume();
    child.stderr?.resume();
    return `127.0.0.1:${ports.auth.port}`;
  }
}

/**
 * The demo editor, made as a provider makes one: `editors add`, then its password link followed.
 * @param {(args: string[]) => Promise<string>} contentTool
 * @param {string} authAddress
 * @returns {Promise<string>} the password
 */
async function createDemoEditor(contentTool, authAddress) {
  const output = await contentTool(['editors', 'add', DEMO_EDITOR, '--project', PROJECT_ID]);
  const link = /https?:\/\/\S+oobCode=\S+/.exec(output)?.[0];
  if (!link) throw new Error(`content editors add printed no password link:\n${output}`);
  const password = `demo-${randomBytes(6).toString('hex')}`;
  await setPasswordWithLink(authAddress, link, password);
  return password;
}

/**
 * @param {{ url: string, editorUrl: string, address: string, authAddress: string, password: string, mailHost: string,
 *   outbox: string }} live
 */
function printWelcome({ url, editorUrl, address, authAddress, password, mailHost, outbox }) {
  console.log(`\nTarvel Telecom (live content) at ${url}`);
  console.log(`  Firestore emulator ${address}, project ${PROJECT_ID}; mail relay on ${mailHost}, outbox ${outbox}/`);
  console.log(`  Auth emulator ${authAddress}; demo editor ${DEMO_EDITOR}, password ${password} (this emulator only)`);
  console.log(`  Content editor (Painel de conteúdo) at ${editorUrl}: sign in as ${DEMO_EDITOR} with that password`);
  console.log('  Edit the live content (the open app follows at once):');
  console.log(`    FIRESTORE_EMULATOR_HOST=${address} npm run content -- import FILE --project ${PROJECT_ID}`);
  console.log('  Add an editor account:');
  console.log(`    FIREBASE_AUTH_EMULATOR_HOST=${authAddress} npm run content -- editors add EMAIL --project ${PROJECT_ID}`);
  console.log('  Ctrl-C stops the app, the editor, the relay and the emulators.');
}

/**
 * Serves a built folder on its port; the run closes it when it stops.
 * @param {ReturnType<typeof liveRun>} run
 * @param {string} root
 * @param {{ port: number, variable: string }} port
 */
async function serve(run, root, { port, variable }) {
  const started = await startStaticServer({ root, port }).catch((/** @type {NodeJS.ErrnoException} */ e) => {
    throw e.code === 'EADDRINUSE' ? new StartError(portInUseLine(port, variable)) : e;
  });
  run.serving(started.server);
  return started;
}

async function main() {
  const ports = livePorts();
  const outDir = process.env.WEB_OUT_DIR ?? 'dist';
  const editorOutDir = process.env.EDITOR_OUT_DIR ?? 'editor-dist';
  const outbox = process.env.RELAY_OUTBOX ?? 'relay/outbox';
  const busy = await portProblem(Object.values(ports));
  if (busy) {
    console.error(busy);
    process.exit(1);
  }
  const run = liveRun();
  try {
    const [address, authAddress] = await Promise.all([startLiveEmulator(run, ports), startLiveAuthEmulator(run, ports)]);
    const contentTool = (/** @type {string[]} */ args) =>
      run.step(`content ${args[0]}`, [resolve('node_modules/.bin/tsx'), ...CONTENT_TOOL, ...args], {
        env: contentToolEnv(address, authAddress),
        capture: true,
      });
    // Imported from a copy: the import keeps its backup beside the file it reads, and that is no place for it.
    const content = join(run.work, 'demo-content.json');
    copyFileSync('deployment/demo-content.json', content);
    process.stdout.write(await contentTool(['import', content, '--project', PROJECT_ID]));
    const password = await createDemoEditor(contentTool, authAddress);

    const settingsFile = join(run.work, 'web-live-settings.json');
    const settings = liveSettings(address, { appPort: ports.app.port, editorPort: ports.editor.port });
    writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);
    startRelay(run, { port: ports.relay.port, appPort: ports.app.port, settings, outbox });

    const mailHost = `http://127.0.0.1:${ports.relay.port}`;
    await run.step('The web build', [process.execPath, EXPORT_WEB, outDir], {
      env: { ...process.env, TARVEL_MAIL_HOST: mailHost, TARVEL_SETTINGS: settingsFile },
    });
    // The build step a provider runs: the snapshot of the project's content, served beside index.html.
    process.stdout.write(await contentTool(['bundle', join(outDir, 'content.bundle'), '--project', PROJECT_ID]));
    // The bundle came after the export: the service worker's list and index.html's preloads take it in.
    finishWebExport(outDir);
    precompress(outDir);
    await run.step('The content editor build', editorBuildCommand(editorOutDir, authAddress), {
      env: { ...process.env, TARVEL_SETTINGS: settingsFile },
    });
    precompress(editorOutDir);
    const { url } = await serve(run, outDir, ports.app);
    const { url: editorUrl } = await serve(run, editorOutDir, ports.editor);
    if (run.stopping) return;

    printWelcome({ url, editorUrl, address, authAddress, password, mailHost, outbox });
  } catch (e) {
    // A step cut short by a stop is no failure of its own: the stop says nothing more.
    if (run.stopping) return;
    console.error(e instanceof Error ? e.message : String(e));
    await run.stop(1);
  }
}

// Not awaited at the top level: the journeys and benchmarks load this module through a CommonJS transform.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Started by npm or from a terminal: it stops when that parent goes, even by SIGKILL.
  void import('./exit-with-parent.mjs').then(main);
}
