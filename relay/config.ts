// The relay's settings: defaults, the environment variables of relay/README.md,
// and the checks that refuse a bad setting at start rather than on every request.

import { isIP } from 'node:net';
import path from 'node:path';
import type { AppCheckConfig } from './app-check';
import type { RelayStore } from './store';

export const DEFAULT_SENDGRID_HOST = 'https://api.sendgrid.com';

export interface RelayConfig {
  /** The only recipient accepted, and the one every message goes to. */
  to: string;
  /** The only sender accepted, and the one every message is sent from. */
  from: string;
  /** Browser origins answered with CORS ("*" for any). */
  origins?: string[];
  /** When set, accepted messages are forwarded with it. */
  sendgridKey?: string;
  /** Base address of the mail service (default SendGrid's); https except on loopback. */
  sendgridHost?: string;
  /** Folder for accepted messages instead of forwarding (demo and tests); exactly one of it and the key is set. */
  outbox?: string;
  /** Idempotency records and rate windows (default: this process's memory). */
  store?: RelayStore;
  /** How often a request waits for the outcome of another with its key. */
  pollMs?: number;
  /** Largest body accepted, in bytes. */
  maxBytes?: number;
  /** Firebase App Check: when set, every mail request must carry a valid token of one of these apps. */
  appCheck?: AppCheckConfig;
  /** Requests per window from one client without App Check (an IPv4 address or an IPv6 /64). */
  rateLimit?: number;
  /** Requests per window from one App Check attestation (one installation of the app). */
  attestedRateLimit?: number;
  /** Accepted messages per window from all clients together: a valve far above real traffic. */
  globalRateLimit?: number;
  rateWindowMs?: number;
  /** Longest subject accepted, in characters. */
  maxSubjectLength?: number;
  /** Most messages the outbox folder may hold. */
  outboxMaxFiles?: number;
  /** How long a client may take to send its body. */
  bodyTimeoutMs?: number;
  /** How long after a request's arrival the relay answers at the latest (504 if the mail service has not answered). */
  upstreamTimeoutMs?: number;
  /** How long the relay keeps waiting for the mail service, after its own 504, for a retry to learn the outcome. */
  upstreamGiveUpMs?: number;
  /** How long a repeated idempotency key is answered from its first outcome. */
  repeatWindowMs?: number;
  /** Trusted proxies in front of the relay, each appending to X-Forwarded-For (0: the socket's address). */
  proxyHops?: number;
  /** How long a stopping relay lets requests in flight finish. */
  shutdownMs?: number;
  /** Clock, for tests. */
  now?: () => number;
  /** One line per request; never bodies, client addresses or the key. */
  log?: (line: string) => void;
}

export const DEFAULTS = {
  maxBytes: 64 * 1024,
  rateLimit: 30,
  // A survey and its retries; a technician sends one per installation.
  attestedRateLimit: 10,
  // Real traffic is a few surveys an hour for the whole provider: this only caps a flood.
  globalRateLimit: 300,
  rateWindowMs: 60_000,
  maxSubjectLength: 500,
  outboxMaxFiles: 1000,
  bodyTimeoutMs: 10_000,
  // The app gives up after 20 s: the relay's answer must reach it well before.
  upstreamTimeoutMs: 12_000,
  upstreamGiveUpMs: 60_000,
  // Longer than the app keeps a key (six days): a retry however late is answered from the record.
  repeatWindowMs: 7 * 24 * 60 * 60_000,
  pollMs: 50,
  proxyHops: 0,
  shutdownMs: 10_000,
} as const;

export class ConfigError extends Error {}

// Printable ASCII, one "@", something on each side: the form a mailbox setting takes.
const ADDRESS = /^[\x21-\x3f\x41-\x7e]+@[\x21-\x3f\x41-\x7e]+$/;
// A key travels in a header: printable ASCII only (a pasted line break would break every request).
const KEY = /^[\x21-\x7e]+$/;

/** The mail service's base address, or a reason it cannot be one. */
export function parseUpstreamHost(host: string): URL | string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return 'SENDGRID_HOST must be an http(s) address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'SENDGRID_HOST must be an http(s) address';
  // Plain http would carry the key in clear: only a mail service on this machine (a test's fake) may use it.
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) return 'SENDGRID_HOST must be https (http only on loopback)';
  if (url.username !== '' || url.password !== '') return 'SENDGRID_HOST must not hold a user name or password';
  if (url.search !== '' || url.hash !== '') return 'SENDGRID_HOST must not hold a query or fragment';
  return url;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/** The upstream address as the start-up line shows it: origin and path, never credentials. */
export function describeUpstream(host: string): string {
  const url = parseUpstreamHost(host);
  return typeof url === 'string' ? '(invalid address)' : url.origin + url.pathname.replace(/\/+$/, '');
}

/** The problems of a configuration, one short sentence each (no value of a secret in them). */
export function configProblems(config: RelayConfig): string[] {
  const problems: string[] = [];
  if (!ADDRESS.test(config.to ?? '')) problems.push('RELAY_TO must be the recipient e-mail address');
  if (!ADDRESS.test(config.from ?? '')) problems.push('RELAY_FROM must be the sender e-mail address');
  if (config.sendgridKey !== undefined && !KEY.test(config.sendgridKey)) {
    problems.push('SENDGRID_API_KEY holds a space, line break or other non-printable character');
  }
  if (config.sendgridKey === undefined && config.outbox === undefined) {
    problems.push('SENDGRID_API_KEY is not set (RELAY_OUTBOX names a folder to write messages to instead, for a demo)');
  }
  if (config.sendgridKey !== undefined && config.outbox !== undefined) {
    problems.push('SENDGRID_API_KEY and RELAY_OUTBOX are both set (the relay either forwards or writes to a folder)');
  }
  const upstream = parseUpstreamHost(config.sendgridHost ?? DEFAULT_SENDGRID_HOST);
  if (typeof upstream === 'string') problems.push(upstream);
  if (config.appCheck) problems.push(...appCheckProblems(config.appCheck));
  for (const origin of config.origins ?? []) {
    if (origin !== '*' && !isOrigin(origin)) {
      problems.push('RELAY_ORIGINS must list origins such as https://app.example (scheme, host, port; no path)');
      break;
    }
  }
  return problems;
}

// A Firebase app id: "1:<project number>:<android|ios|web>:<hex>".
const APP_ID = /^1:(\d+):(android|ios|web):[0-9a-f]+$/;

function appCheckProblems({ projectNumber, appIds }: AppCheckConfig): string[] {
  if (projectNumber === '' || appIds.length === 0) {
    return ['RELAY_APP_CHECK_APP_IDS and RELAY_APP_CHECK_PROJECT_NUMBER are set together (both, or neither for no App Check)'];
  }
  if (!/^\d{1,20}$/.test(projectNumber)) return ['RELAY_APP_CHECK_PROJECT_NUMBER must be the project number (digits)'];
  // An app id names its project: one of another project would never see a token accepted.
  if (!appIds.every((id) => APP_ID.exec(id)?.[1] === projectNumber)) {
    return ['RELAY_APP_CHECK_APP_IDS must list Firebase app ids of that project, such as 1:<project number>:android:<hex>'];
  }
  return [];
}

/** App Check's settings from the two comma-separated texts; undefined when both are empty (App Check off). */
export function appCheckOf(appIds: string | undefined, projectNumber: string | undefined): AppCheckConfig | undefined {
  const ids = (appIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const number = (projectNumber ?? '').trim();
  return ids.length === 0 && number === '' ? undefined : { appIds: ids, projectNumber: number };
}

function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

export interface ListenConfig extends RelayConfig {
  host: string;
  port: number;
  /** Where idempotency records and rate windows live: this process, or the project's Firestore. */
  storeKind: 'memory' | 'firestore';
}

/** "1"/"true" for one trusted proxy, "0"/"false"/unset for none, or a number of them; NaN for anything else. */
function proxyHops(text: string | undefined): number {
  if (text === undefined || text === '' || text === 'false') return 0;
  if (text === 'true') return 1;
  return /^\d$/.test(text) ? Number(text) : NaN;
}

/** Reads the relay's settings from the environment; throws a ConfigError naming every bad one. */
export function configFromEnv(env: Record<string, string | undefined>): ListenConfig {
  const config: ListenConfig = {
    to: env.RELAY_TO ?? '',
    from: env.RELAY_FROM ?? '',
    origins: (env.RELAY_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    sendgridKey: env.SENDGRID_API_KEY || undefined,
    sendgridHost: env.SENDGRID_HOST || DEFAULT_SENDGRID_HOST,
    outbox: env.RELAY_OUTBOX ? path.resolve(env.RELAY_OUTBOX) : undefined,
    proxyHops: proxyHops(env.RELAY_TRUST_PROXY),
    appCheck: appCheckOf(env.RELAY_APP_CHECK_APP_IDS, env.RELAY_APP_CHECK_PROJECT_NUMBER),
    host: env.RELAY_HOST || '127.0.0.1',
    port: Number(env.RELAY_PORT ?? '8787'),
    storeKind: env.RELAY_STORE === 'firestore' ? 'firestore' : 'memory',
  };
  const problems = configProblems(config);
  const port = env.RELAY_PORT ?? '8787';
  if (!/^\d{1,5}$/.test(port) || config.port > 65535) problems.push('RELAY_PORT must be a port number (0 to 65535)');
  if (Number.isNaN(config.proxyHops)) problems.push('RELAY_TRUST_PROXY must be the number of trusted proxies (0 to 9)');
  if (!['', 'memory', 'firestore'].includes(env.RELAY_STORE ?? '')) problems.push('RELAY_STORE must be memory or firestore');
  if (problems.length > 0) throw new ConfigError(`Invalid relay setting: ${problems.join('; ')}`);
  return config;
}
