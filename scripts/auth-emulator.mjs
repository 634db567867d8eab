// The Firebase Authentication emulator of firebase-tools (plain Node, no JAR),
// as `npm run web:live` and the tests start it: `firebase emulators:start --only
// auth` in a work folder of its own, which holds the generated firebase.json (only
// loopback ports; the emulator hub and its log server, which it always starts,
// on ports of their own), its debug log and its settings (XDG_CONFIG_HOME), so
// that nothing of the user's home or of the repository's firebase.json is read or
// written. The caller starts the command (tethered, or under a watchdog) and
// waits for READY_LINE in its output.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// From the repository's root, as the other demo scripts run their tools (the tests load this module through a
// CommonJS transform, which has no import.meta).
export const FIREBASE_CLI = resolve('node_modules/firebase-tools/lib/bin/firebase.js');

/** What the CLI prints once the emulator answers. */
export const AUTH_READY_LINE = 'All emulators ready';

/**
 * Writes the emulator's firebase.json into `dir` and returns the command that runs it there.
 * @param {{ dir: string, projectId: string, port: number, hubPort: number, loggingPort: number }} options
 * @returns {{ command: string[], cwd: string, env: NodeJS.ProcessEnv }}
 */
export function authEmulatorCommand({ dir, projectId, port, hubPort, loggingPort }) {
  const host = '127.0.0.1';
  const config = {
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
  return {
    command: [process.execPath, FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId],
    cwd: dir,
    env: { ...process.env, XDG_CONFIG_HOME: join(dir, 'config'), NO_UPDATE_NOTIFIER: '1', CI: '1' },
  };
}

/**
 * Whether the emulator's output says that a port other than its own was taken (firebase-tools names the
 * port: "Port 4400 is not open on 127.0.0.1, could not start Emulator Hub").
 * @param {string} output
 * @param {number} ownPort
 */
export function helperPortTaken(output, ownPort) {
  const taken = [...output.matchAll(/Port (\d+) is not open on/g)].map((m) => Number(m[1]));
  return taken.length > 0 && !taken.includes(ownPort);
}

/**
 * Follows a password link of the emulator (`editors add` prints one) as the person would: sets `password`.
 * @param {string} address the emulator's host:port
 * @param {string} link
 * @param {string} password
 */
export async function setPasswordWithLink(address, link, password) {
  const oobCode = new URL(link).searchParams.get('oobCode');
  if (!oobCode) throw new Error(`not a password link: ${link}`);
  await identityToolkit(address, 'accounts:resetPassword', { oobCode, newPassword: password });
}

/**
 * Signs in with e-mail and password as the editor's web app does; resolves to the claims of the ID token.
 * @param {string} address
 * @param {string} email
 * @param {string} password
 * @returns {Promise<Record<string, unknown>>}
 */
export async function signInClaims(address, email, password) {
  const { idToken } = await identityToolkit(address, 'accounts:signInWithPassword', { email, password, returnSecureToken: true });
  return JSON.parse(Buffer.from(String(idToken).split('.')[1], 'base64url').toString('utf8'));
}

/**
 * @param {string} address
 * @param {string} method
 * @param {Record<string, unknown>} body
 * @returns {Promise<Record<string, unknown>>}
 */
async function identityToolkit(address, method, body) {
  // The emulator takes any API key.
  const response = await fetch(`http://${address}/identitytoolkit.googleapis.com/v1/${method}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}
