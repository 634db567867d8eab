// The loopback ports the demo commands listen on: a free one for a test, and a
// check, before anything starts, that each chosen port is free, so that a port
// in use is said in one line naming the variable that moves it.
import { createServer } from 'node:net';

/** @returns {Promise<number>} a port free on 127.0.0.1 at the time of asking */
export function freePort() {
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
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
function canListen(port, host) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolveFree(true)));
  });
}

/** The one line that says a port is taken and how to choose another. */
export const portInUseLine = (/** @type {number} */ port, /** @type {string} */ variable) =>
  `Port ${port} is in use: stop what listens there or set ${variable} to a free port.`;

/**
 * The first of `ports` that is out of range or already in use, as the line to print; undefined when all are free.
 * @param {readonly { port: number, variable: string, host?: string }[]} ports
 * @returns {Promise<string | undefined>}
 */
export async function portProblem(ports) {
  for (const { port, variable, host = '127.0.0.1' } of ports) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) return `${variable} must be a port from 1 to 65535.`;
    if (!(await canListen(port, host))) return portInUseLine(port, variable);
  }
  return undefined;
}

/**
 * A port from the environment, or `fallback`.
 * @param {string} variable
 * @param {number} fallback
 */
export const portFromEnv = (variable, fallback) => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- a Node script: nothing inlines process.env here
  const value = process.env[variable];
  return value === undefined || value === '' ? fallback : Number(value);
};
