import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AUTH_READY_LINE, authEmulatorCommand } from '../../scripts/auth-emulator.mjs';
import { EmulatorProcess, freePort, retryOnTakenPort, shellQuote, watchdogScript } from './emulator-process';

// Runs the Firebase Authentication emulator (firebase-tools, plain Node) for
// Node-side tests: on free loopback ports, in a work folder of its own, stopped
// with its whole process group afterwards (emulator-process.ts: it never
// outlives the test run). It needs no network and no JAR, so it never skips: a
// start that fails rejects.

export interface AuthEmulator {
  /** "127.0.0.1:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  readonly address: string;
  readonly projectId: string;
  /** Deletes every account of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

interface AuthEmulatorOptions {
  /** A `demo-` project, which the emulator serves with no credentials (the default is one). */
  readonly projectId?: string;
  readonly timeoutMs?: number;
  /** Where its ports come from: free loopback ports unless told (tests). */
  readonly port?: () => Promise<number>;
}

/** Starts the emulator; resolves when it accepts requests. */
export function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  return retryOnTakenPort(() => startOnFreePorts(options));
}

async function startOnFreePorts(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const projectId = options.projectId ?? 'demo-tarvel-auth';
  const nextPort = options.port ?? freePort;
  const [port, hubPort, loggingPort] = [await nextPort(), await nextPort(), await nextPort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvel-auth-emulator-'));
  const { command, cwd, env } = authEmulatorCommand({ dir, projectId, port, hubPort, loggingPort });
  const emulator = new EmulatorProcess({
    name: 'Auth emulator',
    // The work folder goes with the emulator, also when this process dies first.
    script: watchdogScript(command, `rm -rf ${shellQuote(dir)};`),
    readyLine: AUTH_READY_LINE,
    cwd,
    env,
  });
  try {
    await emulator.ready(options.timeoutMs ?? 60_000);
  } catch (e) {
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const address = `127.0.0.1:${port}`;
  return {
    address,
    projectId,
    async clear() {
      const response = await fetch(`http://${address}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`clearing the accounts failed: ${response.status}`);
    },
    async stop() {
      await emulator.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
