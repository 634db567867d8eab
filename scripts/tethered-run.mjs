// What a demo command (`npm run web`, `npm run web:live`) starts, and the one
// way to stop it all. Each part is a child process tethered to this one
// (tether.mjs or exit-with-parent.mjs, over an IPC channel), so that the parts
// end with this process however it ends; `stop` ends them, waits for them, runs
// the command's own clean-up and exits. SIGINT, SIGTERM and SIGHUP stop the run.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const TETHER = fileURLToPath(new URL('./tether.mjs', import.meta.url));
export const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit-with-parent.mjs', import.meta.url));

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/**
 * Resolves once `child` has exited; sends SIGKILL if it is still there after `ms`.
 * @param {ChildProcess} child
 * @param {number} ms
 * @returns {Promise<void>}
 */
export function exitOf(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveExit) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveExit();
    });
  });
}

/**
 * Runs `command` tethered to this process to its end; resolves with what it printed when `capture`.
 * @param {(child: ChildProcess) => ChildProcess} track
 * @param {string} what for the message when it fails
 * @param {string[]} command
 * @param {{ env?: NodeJS.ProcessEnv, capture?: boolean }} options
 * @returns {Promise<string>}
 */
function tetheredStep(track, what, command, { env = process.env, capture = false }) {
  return new Promise((resolveStep, reject) => {
    const child = track(
      spawn(process.execPath, [TETHER, ...command], {
        env,
        stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit', 'ipc'],
      }),
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolveStep(output) : reject(new Error(`${what} failed (exit code ${code})${output ? `:\n${output}` : ''}`)),
    );
  });
}

/**
 * @param {{ cleanup?: () => void }} [options] cleanup: run once every part has exited, before this process exits
 */
export function tetheredRun({ cleanup = () => {} } = {}) {
  /** @type {Set<ChildProcess>} */
  const children = new Set();
  /** @type {Set<import('node:http').Server>} */
  const servers = new Set();
  let stopping = false;

  const track = (/** @type {ChildProcess} */ child) => {
    children.add(child);
    child.once('exit', () => children.delete(child));
    return child;
  };

  const stop = async (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    for (const server of servers) {
      server.close();
      server.closeAllConnections();
    }
    for (const child of children) child.kill('SIGTERM');
    await Promise.all([...children].map((child) => exitOf(child, 8_000)));
    cleanup();
    process.exit(code);
  };

  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(signal, () => void stop(0));
  // A crash: the tethers see their channel close and end their parts; this says so at once as well.
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
  });

  return {
    track,
    stop,
    /**
     * The mail relay of a demo command, on loopback, writing to `outbox`; its stopping stops the run. The IPC
     * channel is its lifeline: exit-with-parent.mjs stops it when this process goes.
     * @param {{ port: number, to: string, from: string, origins: string[], outbox: string }} relay
     */
    relay({ port, to, from, origins, outbox }) {
      const child = track(
        spawn(process.execPath, ['--import', 'tsx', '--import', EXIT_WITH_PARENT, 'relay/server.ts'], {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          env: {
            ...process.env,
            RELAY_HOST: '127.0.0.1',
            RELAY_PORT: String(port),
            RELAY_TO: to,
            RELAY_FROM: from,
            RELAY_ORIGINS: origins.join(','),
            RELAY_OUTBOX: outbox,
          },
        }),
      );
      child.once('exit', (code, signal) => {
        if (stopping) return;
        console.error(`\nThe mail relay stopped (${signal ?? `exit code ${code}`}): stopping the demo.`);
        void stop(1);
      });
    },
    /**
     * Runs a step to its end, tethered; resolves with what it printed when `capture`, rejects when it fails.
     * @param {string} what
     * @param {string[]} command
     * @param {{ env?: NodeJS.ProcessEnv, capture?: boolean }} [options]
     */
    step: (what, command, options = {}) => tetheredStep(track, what, command, options),
    get stopping() {
      return stopping;
    },
    /** A server of the run: closed when the run stops. @param {import('node:http').Server} s */
    serving(s) {
      servers.add(s);
    },
  };
}
