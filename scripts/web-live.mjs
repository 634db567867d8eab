// `npm run web:live`: the app in a browser against a live Firestore, the local
// emulator. Starts the official Firestore emulator with firestore.rules, writes
// deployment/demo-content.json into it with the content tool, builds the web app
// with a deployment whose Firebase project is on that emulator, writes the
// build's content bundle from the project (as a provider's build does), starts
// the mail relay as `npm run web` does, and serves the app. PORT, RELAY_PORT and
// FIRESTORE_PORT choose the ports. Ctrl-C or SIGTERM stops all of it.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './export-web.mjs';
import { precompress, startStaticServer } from './static-server.mjs';

const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit-with-parent.mjs', import.meta.url));

export const PROJECT_ID = 'demo-tarvel-live';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY_LINE = 'Dev App Server is now running';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * The Firestore emulator (a JVM) in its own process group, so that stopping it stops the JVM too.
 * @param {{ port: number, rulesFile: string, jar?: string }} options
 */
export async function startEmulator({ port, rulesFile, jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR }) {
  if (!existsSync(jar)) throw new Error(`Firestore emulator JAR not found: ${jar} (set FIRESTORE_EMULATOR_JAR)`);
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--websocket_port=${await freePort()}`,
    `--rules=${rulesFile}`,
  ];
  const child = spawn(process.env.JAVA ?? 'java', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const kill = (/** @type {NodeJS.Signals} */ signal) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  await /** @type {Promise<void>} */ (
    new Promise((resolveReady, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`Firestore emulator not ready after 60 s:\n${output}`)), 60_000);
      const onData = (/** @type {Buffer} */ chunk) => {
        output += chunk;
        if (output.includes(READY_LINE)) {
          clearTimeout(timer);
          resolveReady();
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('error', reject);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Firestore emulator exited (code ${code}):\n${output}`));
      });
    })
  );
  child.stdout.resume();
  child.stderr.resume();
  return {
    address: `127.0.0.1:${port}`,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      kill('SIGTERM');
      const timer = setTimeout(() => kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * Runs the content tool against the emulator; throws with its output when it fails.
 * @param {string[]} args
 * @param {string} emulatorAddress
 * @returns {string}
 */
export function runContentTool(args, emulatorAddress) {
  const result = spawnSync(resolve('node_modules/.bin/tsx'), ['tools/content/cli.ts', ...args], {
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorAddress, METADATA_SERVER_DETECTION: 'none' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`content ${args[0]} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/**
 * The demo deployment with a Firebase project on the emulator.
 * @param {string} emulatorAddress
 */
export function liveSettings(emulatorAddress) {
  const demo = JSON.parse(readFileSync('deployment/demo-settings.json', 'utf8'));
  return {
    ...demo,
    firebase: {
      projectId: PROJECT_ID,
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      emulatorHost: emulatorAddress,
    },
  };
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const relayPort = Number(process.env.RELAY_PORT ?? 8787);
  const firestorePort = Number(process.env.FIRESTORE_PORT ?? 8085);
  const origin = `http://127.0.0.1:${port}`;
  const outbox = process.env.RELAY_OUTBOX ?? 'relay/outbox';
  const work = mkdtempSync(join(tmpdir(), 'tarvel-web-live-'));
  /** @type {{ emulator?: Awaited<ReturnType<typeof startEmulator>>, relay?: import('node:child_process').ChildProcess, server?: import('node:http').Server }} */
  const running = {};

  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    running.relay?.kill('SIGTERM');
    running.server?.close();
    running.server?.closeAllConnections?.();
    await running.emulator?.stop();
    rmSync(work, { recursive: true, force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  try {
    console.log(`Starting the Firestore emulator on 127.0.0.1:${firestorePort} ...`);
    running.emulator = await startEmulator({ port: firestorePort, rulesFile: resolve('firestore.rules') });
    running.emulator.exited.then(() => {
      if (!stopping) {
        console.error('The Firestore emulator stopped.');
        void stop(1);
      }
    });
    const address = running.emulator.address;
    // Imported from a copy: the import keeps its backup beside the file it reads, and that is no place for it.
    const content = join(work, 'demo-content.json');
    copyFileSync('deployment/demo-content.json', content);
    process.stdout.write(runContentTool(['import', content, '--project', PROJECT_ID], address));

    const settingsFile = join(work, 'web-live-settings.json');
    writeFileSync(settingsFile, `${JSON.stringify(liveSettings(address), null, 2)}\n`);
    // The IPC channel is the relay's lifeline: exit-with-parent.mjs stops it when this process goes.
    running.relay = spawn(process.execPath, ['--import', 'tsx', '--import', EXIT_WITH_PARENT, 'relay/server.ts'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: {
        ...process.env,
        RELAY_HOST: '127.0.0.1',
        RELAY_PORT: String(relayPort),
        RELAY_TO: liveSettings(address).mail.to,
        RELAY_FROM: liveSettings(address).mail.from,
        RELAY_ORIGINS: `${origin},http://localhost:${port}`,
        RELAY_OUTBOX: outbox,
      },
    });
    running.relay.once('exit', () => {
      if (!stopping) {
        console.error('The mail relay stopped.');
        void stop(1);
      }
    });

    exportWeb({ outDir: 'dist', mailHost: `http://127.0.0.1:${relayPort}`, extraEnv: { TARVEL_SETTINGS: settingsFile } });
    // The build step a provider runs: the snapshot of the project's content, served beside index.html.
    process.stdout.write(runContentTool(['bundle', 'dist/content.bundle', '--project', PROJECT_ID], address));
    precompress('dist');
    const { server, url } = await startStaticServer({ root: 'dist', port });
    running.server = server;

    console.log(`\nTarvel Telecom (live content) at ${url}`);
    console.log(`  Firestore emulator ${address}, project ${PROJECT_ID}; mail relay on http://127.0.0.1:${relayPort}, outbox ${outbox}/`);
    console.log('  Edit the live content (the open app follows at once):');
    console.log(`    FIRESTORE_EMULATOR_HOST=${address} npm run content -- import FILE --project ${PROJECT_ID}`);
    console.log('  Ctrl-C stops the app, the relay and the emulator.');
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    await stop(1);
  }
}

// Not awaited at the top level: the journeys and benchmarks load this module through a CommonJS transform.
if (import.meta.url === `file://${process.argv[1]}`) {
  void main();
}
