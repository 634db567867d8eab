import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

// Runs the official Cloud Firestore emulator (a Java program) for Node-side tests:
// on free loopback ports, with the given rules file, stopped with its whole
// process group afterwards. A watchdog shell kills the JVM if this process dies
// without stopping it, so no emulator outlives the test run and keeps its port.

export const DEFAULT_EMULATOR_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** Where the JAR comes from, for the messages of a machine that lacks it. */
export const EMULATOR_JAR_HINT =
  "the Google Cloud CLI's Debian package google-cloud-cli-firestore-emulator installs it; FIRESTORE_EMULATOR_JAR names another path";

/** The JAR looked for: FIRESTORE_EMULATOR_JAR, or the Debian package's path. */
export function emulatorJarPath(): string {
  return process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_EMULATOR_JAR;
}

/** The emulator JAR of this machine (FIRESTORE_EMULATOR_JAR overrides), or undefined when it is missing. */
export function emulatorJar(): string | undefined {
  const jar = emulatorJarPath();
  return existsSync(jar) ? jar : undefined;
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** "127.0.0.1:port", the form FIRESTORE_EMULATOR_HOST takes. */
  readonly address: string;
  /** Replaces the security rules of one project (the others keep the start-up rules). */
  setRules(projectId: string, rules: string): Promise<void>;
  /** Deletes every document of one project. */
  clear(projectId: string): Promise<void>;
  /** Freezes the emulator (SIGSTOP): it keeps its connections and answers nothing, as a stalled backend. */
  pause(): void;
  /** Lets a paused emulator run again (SIGCONT). */
  resume(): void;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const READY_LINE = 'Dev App Server is now running';

function shellQuote(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

interface EmulatorOptions {
  jar?: string;
  rulesFile?: string;
  java?: string;
  timeoutMs?: number;
}

/** Starts the emulator; resolves when it accepts requests. Rejects (never skips) when Java is missing. */
export async function startFirestoreEmulator(options: EmulatorOptions = {}): Promise<FirestoreEmulator> {
  const jar = options.jar ?? emulatorJar();
  if (!jar) throw new Error(`Firestore emulator JAR not found at ${emulatorJarPath()} (${EMULATOR_JAR_HINT})`);
  const java = options.java ?? process.env.JAVA ?? 'java';
  const [port, websocketPort] = [await freePort(), await freePort()];
  const host = '127.0.0.1';
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
    ...(options.rulesFile ? [`--rules=${options.rulesFile}`] : []),
  ];
  const emulator = new EmulatorProcess(watchdogScript(java, args));
  await emulator.ready(options.timeoutMs ?? 60_000);
  return emulatorClient(host, port, emulator);
}

/** The shell starts the JVM, then waits while both this process and the JVM live. */
function watchdogScript(java: string, args: readonly string[]): string {
  return [
    `command -v ${shellQuote(java)} >/dev/null 2>&1 || { echo "java not found: ${java.replace(/"/g, '')}" >&2; exit 127; }`,
    `${[java, ...args].map(shellQuote).join(' ')} &`,
    'jvm=$!',
    "trap 'kill -9 $jvm 2>/dev/null; exit 0' TERM INT",
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $jvm 2>/dev/null; do sleep 0.5; done`,
    'kill -9 $jvm 2>/dev/null',
  ].join('\n');
}

/** The watchdog shell and the JVM under it, as one process group. */
class EmulatorProcess {
  private readonly child: ChildProcess;
  private readonly pid: number;
  private output = '';
  private exited = false;
  private readonly exitedPromise: Promise<void>;
  private readonly onExit = (): void => this.killGroup('SIGKILL');

  constructor(script: string) {
    this.child = spawn('sh', ['-c', script], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    if (this.child.pid === undefined) throw new Error('could not start the Firestore emulator shell');
    this.pid = this.child.pid;
    this.exitedPromise = new Promise<void>((resolve) =>
      this.child.once('exit', () => {
        this.exited = true;
        resolve();
      }),
    );
    process.once('exit', this.onExit);
  }

  killGroup(signal: NodeJS.Signals): void {
    try {
      process.kill(-this.pid, signal);
    } catch {
      // Already gone.
    }
  }

  /** Resolves when the emulator says it runs; rejects when it exits first or takes longer than timeoutMs. */
  ready(timeoutMs: number): Promise<void> {
    const { child } = this;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.killGroup('SIGKILL');
        reject(new Error(`Firestore emulator not ready after ${timeoutMs} ms:\n${this.output}`));
      }, timeoutMs);
      const onData = (chunk: Buffer): void => {
        this.output += chunk.toString();
        if (this.output.includes(READY_LINE)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Firestore emulator exited (code ${code}) before it was ready:\n${this.output}`));
      });
    });
  }

  async stop(): Promise<void> {
    process.removeListener('exit', this.onExit);
    if (this.exited) return;
    // A paused emulator takes no SIGTERM until it runs again.
    this.killGroup('SIGCONT');
    this.killGroup('SIGTERM');
    const timer = setTimeout(() => this.killGroup('SIGKILL'), 5_000);
    await this.exitedPromise;
    clearTimeout(timer);
    this.child.stdout?.destroy();
    this.child.stderr?.destroy();
  }
}

function emulatorClient(host: string, port: number, emulator: EmulatorProcess): FirestoreEmulator {
  const base = `http://${host}:${port}`;
  return {
    host,
    port,
    address: `${host}:${port}`,
    async setRules(projectId, rules) {
      const response = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'test.rules', content: rules }] } }),
      });
      if (!response.ok) throw new Error(`setting rules failed: ${response.status} ${await response.text()}`);
    },
    async clear(projectId) {
      const response = await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      if (!response.ok) throw new Error(`clearing failed: ${response.status}`);
    },
    pause: () => emulator.killGroup('SIGSTOP'),
    resume: () => emulator.killGroup('SIGCONT'),
    stop: () => emulator.stop(),
  };
}
