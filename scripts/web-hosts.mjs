// Where `npm run web` serves the app and the addresses that reach it. Loopback
// unless HOST says otherwise. With HOST=0.0.0.0 (every interface) a phone on the
// same network opens the app at one of this machine's LAN addresses, and the
// relay must answer that page's origin. PUBLIC_HOST names the address (or host
// name) the phone uses when it is not one of the machine's own.
import { networkInterfaces } from 'node:os';

/** @typedef {ReturnType<typeof networkInterfaces>} Interfaces */

/**
 * @typedef {object} WebHosts
 * @property {string} host where the app's server listens
 * @property {string[]} urls the app's addresses: this machine's first, then the network's
 * @property {string[]} networkUrls the addresses a phone on the network opens
 * @property {string[]} origins the page origins the relay answers
 */

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** @param {string} host */
export function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** @param {string} host @param {number} port */
function httpUrl(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The machine's IPv4 addresses on its networks (loopback left out), in the order the system lists them.
 * @param {Interfaces} interfaces
 */
export function lanAddresses(interfaces) {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/**
 * @param {{ host?: string, publicHost?: string, port: number, interfaces?: Interfaces }} options
 * @returns {WebHosts}
 */
export function webHosts({ host = '127.0.0.1', publicHost, port, interfaces = networkInterfaces() }) {
  const wildcard = WILDCARDS.has(host);
  /** @type {string[]} */
  let network;
  if (isLoopback(host)) network = [];
  else if (publicHost) network = [publicHost];
  else if (wildcard) network = lanAddresses(interfaces);
  else network = [host];
  const localUrls = wildcard || isLoopback(host) ? [httpUrl(wildcard ? '127.0.0.1' : host, port)] : [];
  const networkUrls = network.map((h) => httpUrl(h, port));
  const loopbackOrigins = localUrls.length ? [httpUrl('127.0.0.1', port), httpUrl('localhost', port)] : [];
  return {
    host,
    urls: [...localUrls, ...networkUrls],
    networkUrls,
    origins: [...new Set([...loopbackOrigins, ...localUrls, ...networkUrls])],
  };
}
