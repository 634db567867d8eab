import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

// An emulator for Node-side tests, run as one process group: a watchdog shell
// and the emulator under it. The shell kills the group if this process dies
// without stopping it, so that no emulator outlives the test run and keeps its
// ports; `stop` ends the group and waits for it.

export function freePort(): Promise<number> {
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

/** How the emulators say that a port they were given is taken. */
const TAKEN_PORT = /BindException|Address already in use|port taken/;

/**
 * Runs `start` again, on ports it chooses anew, when a port it chose was taken meanwhile: on a busy
 * machine another process can take a free port between the check and the emulator's bind.
 */
export async function retryOnTakenPort<T>(start: () => Promise<T>, attempts = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (e) {
      if (attempt >= attempts || !(e instanceof Error) || !TAKEN_PORT.test(e.message)) throw e;
    }
  }
}

export function shellQuote(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/**
 * The shell starts `command`, then waits while both this process and the command live; `afterwards`
 * (a shell line) runs once it has ended, however it ended.
 */
export function watchdogScript(command: readonly string[], afterwards = ''): string {
  const [program] = command;
  return [
    `command -v ${shellQuote(program)} >/dev/null 2>&1 || { echo "not found: ${program.replace(/"/g, '')}" >&2; exit 127; }`,
    `${command.map(shellQuote).join(' ')} &`,
    'emulator=$!',
    // Waits for the emulator to be gone, so that its ports are free once the shell has exited.
    `trap 'kill -9 $emulator 2>/dev/null; wait $emulator; ${afterwards} exit 0' TERM INT`,
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $emulator 2>/dev/null; do sleep 0.5; done`,
    'kill -9 $emulator 2>/dev/null',
    afterwards,
  ].join('\n');
}

interface ProcessOptions {
  /** For the messages: "Firestore emulator". */
  readonly name: string;
  readonly script: string;
  /** What the emulator prints once it answers. */
  readonly readyLine: string;
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
}

/** The watchdog shell and the emulator under it, as one process group. */
export class EmulatorProcess {
  private readonly child: ChildProcess;
  private readonly pid: number;
  private output = '';
  private exited = false;
  private readonly exitedPromise: Promise<void>;
  private readonly onExit = (): void => this.killGroup('SIGKILL');

  constructor(private readonly options: ProcessOptions) {
    this.child = spawn('sh', ['-c', options.script], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: options.cwd,
      env: options.env,
    });
    if (this.child.pid === undefined) throw new Error(`could not start the ${options.name} shell`);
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
    const { name, readyLine } = this.options;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.killGroup('SIGKILL');
        reject(new Error(`${name} not ready after ${timeoutMs} ms:\n${this.output}`));
      }, timeoutMs);
      const onData = (chunk: Buffer): void => {
        this.output += chunk.toString();
        if (this.output.includes(readyLine)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`${name} exited (code ${code}) before it was ready:\n${this.output}`));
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
