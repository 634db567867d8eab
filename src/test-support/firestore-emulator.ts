import { existsSync } from 'node:fs';
import { EmulatorProcess, freePort, retryOnTakenPort, watchdogScript } from './emulator-process';

// Runs the official Cloud Firestore emulator (a Java program) for Node-side tests:
// on free loopback ports, with the given rules file, stopped with its whole
// process group afterwards (emulator-process.ts: it never outlives the test run).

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

const READY_LINE = 'Dev App Server is now running';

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
  return retryOnTakenPort(() => startOnFreePorts(jar, options));
}

async function startOnFreePorts(jar: string, options: EmulatorOptions): Promise<FirestoreEmulator> {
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
  const emulator = new EmulatorProcess({ name: 'Firestore emulator', script: watchdogScript([java, ...args]), readyLine: READY_LINE });
  await emulator.ready(options.timeoutMs ?? 60_000);
  return emulatorClient(host, port, emulator);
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
