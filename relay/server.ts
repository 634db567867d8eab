// The mail relay: the app's mail endpoint. It accepts only the app's own
// SendGrid v3 mail-send request, addressed to the configured recipient from the
// configured sender, within a size and a rate limit; then either forwards it to
// SendGrid with the relay's own key, or (with no key) writes it to an outbox
// folder. It answers CORS for the web build's origins. No dependencies: Node 20+.
//
// Run: RELAY_TO=... RELAY_FROM=... node relay/server.mjs   (see relay/README.md)

import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const MAIL_PATH = '/v3/mail/send';
export const DEFAULT_OUTBOX = fileURLToPath(new URL('./outbox/', import.meta.url));
export const DEFAULT_SENDGRID_HOST = 'https://api.sendgrid.com';

const DEFAULTS = {
  maxBytes: 64 * 1024,
  rateLimit: 30,
  rateWindowMs: 60_000,
  upstreamTimeoutMs: 20_000,
};

// A body this much larger than the limit is not read to its end: the connection is dropped.
const DRAIN_FACTOR = 16;

/**
 * @typedef {object} RelayConfig
 * @property {string} to             the only recipient accepted
 * @property {string} from           the only sender accepted
 * @property {string[]} [origins]    browser origins answered with CORS ("*" for any)
 * @property {string} [sendgridKey]  when set, accepted messages are forwarded with it
 * @property {string} [sendgridHost] base address of the mail service (default SendGrid's)
 * @property {string} [outbox]       folder for accepted messages when no key is set
 * @property {number} [maxBytes]     largest body accepted (default 64 KB)
 * @property {number} [rateLimit]    requests per window and client address (default 30)
 * @property {number} [rateWindowMs] the rate window (default one minute)
 * @property {number} [upstreamTimeoutMs] how long the mail service may take (default 20 s)
 * @property {boolean} [trustProxy]  take the client address from X-Forwarded-For (behind one proxy)
 * @property {() => number} [now]    clock, for tests
 * @property {(line: string) => void} [log] one line per request; never bodies or the key
 */

class Refusal extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const MESSAGE_MEMBERS = [
  'personalizations',
  'from',
  'reply_to',
  'subject',
  'content',
  'attachments',
  'template_id',
  'headers',
  'categories',
  'customArgs',
  'send_at',
  'batch_id',
  'asm',
  'ip_pool_name',
  'mail_settings',
  'tracking_settings',
];
const MESSAGE_VALUED = new Set(['personalizations', 'from', 'subject', 'content']);
const PERSONALIZATION_MEMBERS = [
  'to',
  'cc',
  'bcc',
  'subject',
  'headers',
  'substitutions',
  'custom_args',
  'send_at',
  'dynamic_template_data',
];

/** @param {unknown} v @returns {v is Record<string, unknown>} */
function isObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks that an object holds only the given members and that all but the valued ones are null.
 * @param {Record<string, unknown>} obj @param {string[]} members @param {Set<string>} valued @param {string} where
 */
function checkMembers(obj, members, valued, where) {
  for (const key of Object.keys(obj)) {
    if (!members.includes(key)) throw new Refusal(400, `unexpected member ${where}${key.slice(0, 40)}`);
    if (!valued.has(key) && obj[key] !== null) throw new Refusal(400, `member ${where}${key} must be null`);
  }
  for (const key of valued) {
    if (!(key in obj)) throw new Refusal(400, `missing member ${where}${key}`);
  }
}

/** @param {unknown} list @param {string} where @returns {unknown} */
function single(list, where) {
  if (!Array.isArray(list) || list.length !== 1) throw new Refusal(400, `${where} must be a list of one`);
  return list[0];
}

/** @param {unknown} value @param {string} where @returns {string} */
function addressOf(value, where) {
  if (!isObject(value)) throw new Refusal(400, `${where} must be an address`);
  checkMembers(value, ['email', 'name'], new Set(['email']), `${where}.`);
  if (typeof value.email !== 'string') throw new Refusal(400, `${where}.email must be a text`);
  return value.email;
}

const sameAddress = (/** @type {string} */ a, /** @type {string} */ b) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Accepts exactly the app's message shape: one personalisation with one
 * recipient, the sender, a subject and one HTML content part; every other
 * member null. Throws a Refusal otherwise.
 * @param {unknown} message @param {{ to: string, from: string }} allowed
 */
export function checkMessage(message, allowed) {
  if (!isObject(message)) throw new Refusal(400, 'body must be a JSON object');
  checkMembers(message, MESSAGE_MEMBERS, MESSAGE_VALUED, '');
  const personalization = single(message.personalizations, 'personalizations');
  if (!isObject(personalization)) throw new Refusal(400, 'personalizations[0] must be an object');
  checkMembers(personalization, PERSONALIZATION_MEMBERS, new Set(['to']), 'personalizations[0].');
  const to = addressOf(single(personalization.to, 'personalizations[0].to'), 'personalizations[0].to[0]');
  const from = addressOf(message.from, 'from');
  if (typeof message.subject !== 'string') throw new Refusal(400, 'subject must be a text');
  const content = single(message.content, 'content');
  if (!isObject(content)) throw new Refusal(400, 'content[0] must be an object');
  checkMembers(content, ['type', 'value'], new Set(['type', 'value']), 'content[0].');
  if (content.type !== 'text/html' || typeof content.value !== 'string') {
    throw new Refusal(400, 'content[0] must be a text/html part');
  }
  if (!sameAddress(to, allowed.to)) throw new Refusal(403, 'recipient not allowed');
  if (!sameAddress(from, allowed.from)) throw new Refusal(403, 'sender not allowed');
}

/**
 * Reads the request body up to maxBytes. Resolves with the bytes, or with null
 * when the body is larger (read to its end when moderately larger, so the
 * client sees the answer; a far larger body loses its connection).
 * @param {import('node:http').IncomingMessage & { rawBody?: Buffer }} req @param {number} maxBytes
 * @returns {Promise<Buffer | null>}
 */
function readBody(req, maxBytes) {
  if (Buffer.isBuffer(req.rawBody)) return Promise.resolve(req.rawBody.length > maxBytes ? null : req.rawBody);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes * DRAIN_FACTOR) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else if (size > maxBytes * DRAIN_FACTOR) {
        req.pause();
        resolve(null);
      }
    });
    req.on('end', () => resolve(size > maxBytes ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** @param {Buffer} bytes @returns {unknown} */
function parseJson(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'body is not UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'body is not JSON');
  }
}

/** Per-address request counts over a sliding window. */
class RateLimiter {
  /** @param {number} limit @param {number} windowMs @param {() => number} now */
  constructor(limit, windowMs, now) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
    /** @type {Map<string, number[]>} */
    this.hits = new Map();
  }

  /** Records a request; false when the address has used up its window. @param {string} client */
  take(client) {
    const now = this.now();
    const recent = (this.hits.get(client) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(client, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(client, recent);
    return true;
  }

  /** Seconds until the oldest request of the address leaves the window. @param {string} client */
  retryAfter(client) {
    const oldest = this.hits.get(client)?.[0] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  sweep() {
    const now = this.now();
    for (const [client, times] of this.hits) {
      if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(client);
    }
  }
}

/**
 * @param {import('node:http').IncomingMessage & { ip?: string }} req @param {boolean} trustProxy
 */
function clientAddress(req, trustProxy) {
  if (trustProxy) {
    if (typeof req.ip === 'string' && req.ip !== '') return req.ip;
    const forwarded = req.headers['x-forwarded-for'];
    const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
    const last = list[list.length - 1].trim();
    if (last !== '') return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * The request handler, usable on its own (e.g. as a cloud function's entry).
 * @param {RelayConfig} config
 */
export function createHandler(config) {
  if (!config.to || !config.from) throw new Error('the relay needs its recipient (to) and sender (from)');
  const settings = { ...DEFAULTS, ...config };
  const origins = (config.origins ?? []).filter((o) => o !== '');
  const now = config.now ?? Date.now;
  const log = config.log ?? (() => undefined);
  const limiter = new RateLimiter(settings.rateLimit, settings.rateWindowMs, now);
  const outbox = config.outbox ?? DEFAULT_OUTBOX;
  const upstream = (config.sendgridHost ?? DEFAULT_SENDGRID_HOST).replace(/\/+$/, '') + MAIL_PATH;

  /** @param {string | undefined} origin */
  const allowedOrigin = (origin) => origin !== undefined && (origins.includes('*') || origins.includes(origin));

  /**
   * @param {import('node:http').IncomingMessage & { rawBody?: Buffer, ip?: string }} req
   * @param {import('node:http').ServerResponse} res
   */
  const handler = async (req, res) => {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const pathname = (req.url ?? '').split('?')[0];
    /** @type {Record<string, string>} */
    const cors = allowedOrigin(origin) ? { 'Access-Control-Allow-Origin': /** @type {string} */ (origin), Vary: 'Origin' } : {};
    const started = now();

    /** @param {number} status @param {string | Buffer} body @param {Record<string, string>} [headers] @param {string} [note] */
    const send = (status, body, headers = {}, note = '') => {
      if (res.headersSent) return;
      res.writeHead(status, { ...cors, ...headers });
      res.end(body);
      log(`${status} ${req.method} ${pathname}${note ? ' ' + note : ''} ${now() - started}ms`);
    };
    /** @param {number} status @param {string} message @param {Record<string, string>} [headers] */
    const refuse = (status, message, headers = {}) =>
      send(status, JSON.stringify({ error: message }) + '\n', { 'Content-Type': 'application/json', ...headers }, message);

    try {
      if (pathname !== MAIL_PATH) return refuse(404, 'not found');

      if (req.method === 'OPTIONS') {
        if (!allowedOrigin(origin)) return refuse(403, 'origin not allowed');
        return send(204, '', {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
          'Access-Control-Max-Age': '600',
        });
      }
      if (req.method !== 'POST') return refuse(405, 'method not allowed', { Allow: 'POST, OPTIONS' });

      const client = clientAddress(req, settings.trustProxy ?? false);
      if (!limiter.take(client)) {
        return refuse(429, 'too many requests', { 'Retry-After': String(limiter.retryAfter(client)) });
      }
      if (origin !== undefined && !allowedOrigin(origin)) return refuse(403, 'origin not allowed');

      const mediaType = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (mediaType !== 'application/json') return refuse(415, 'body must be application/json');

      const bytes = await readBody(req, settings.maxBytes);
      if (bytes === null) {
        refuse(413, 'body too large', { Connection: 'close' });
        if (!req.readableEnded) res.on('finish', () => req.destroy());
        return;
      }
      checkMessage(parseJson(bytes), config);

      if (config.sendgridKey) return await forward(bytes, send);
      await writeToOutbox(bytes);
      return send(202, '', {}, 'written to outbox');
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.status, error.message);
      // Never echo the error itself: it could hold parts of the message.
      return refuse(500, 'relay failure');
    }
  };

  /** @param {Buffer} bytes @param {(status: number, body: string | Buffer, headers?: Record<string, string>, note?: string) => void} send */
  async function forward(bytes, send) {
    let reply;
    try {
      reply = await fetch(upstream, {
        method: 'POST',
        headers: { Authorization: `Bearer ${config.sendgridKey}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: bytes,
        signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      const [status, message] = timedOut ? [504, 'mail service timed out'] : [502, 'mail service unreachable'];
      return send(status, JSON.stringify({ error: message }) + '\n', { 'Content-Type': 'application/json' }, message);
    }
    const body = Buffer.from(await reply.arrayBuffer().catch(() => new ArrayBuffer(0)));
    /** @type {Record<string, string>} */
    const headers = {};
    const type = reply.headers.get('content-type');
    if (type && body.length > 0) headers['Content-Type'] = type;
    send(reply.status, body, headers, `forwarded, mail service answered ${reply.status}`);
  }

  /** Writes atomically, so a reader never sees half a message. @param {Buffer} bytes */
  async function writeToOutbox(bytes) {
    await mkdir(outbox, { recursive: true });
    const name = `${new Date(now()).toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.json`;
    const temporary = path.join(outbox, `.${name}.tmp`);
    await writeFile(temporary, bytes);
    await rename(temporary, path.join(outbox, name));
  }

  handler.sweep = () => limiter.sweep();
  return handler;
}

/**
 * The relay as an HTTP server, not yet listening.
 * @param {RelayConfig} config
 * @returns {import('node:http').Server}
 */
export function createRelay(config) {
  const handler = createHandler(config);
  const server = createServer((req, res) => void handler(req, res));
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  const sweeper = setInterval(handler.sweep, config.rateWindowMs ?? DEFAULTS.rateWindowMs);
  sweeper.unref();
  server.on('close', () => clearInterval(sweeper));
  return server;
}

/**
 * Reads the relay's settings from the environment.
 * @param {Record<string, string | undefined>} env
 * @returns {RelayConfig & { host: string, port: number }}
 */
export function configFromEnv(env) {
  const problems = [];
  const email = /^[^\s@]+@[^\s@]+$/;
  const to = env.RELAY_TO ?? '';
  const from = env.RELAY_FROM ?? '';
  if (!email.test(to)) problems.push('RELAY_TO must be the recipient e-mail address');
  if (!email.test(from)) problems.push('RELAY_FROM must be the sender e-mail address');
  const port = Number(env.RELAY_PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push('RELAY_PORT must be a port number');
  if (problems.length > 0) throw new Error(`Invalid relay setting: ${problems.join('; ')}`);
  return {
    to,
    from,
    origins: (env.RELAY_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    sendgridKey: env.SENDGRID_API_KEY || undefined,
    sendgridHost: env.SENDGRID_HOST || DEFAULT_SENDGRID_HOST,
    outbox: env.RELAY_OUTBOX ? path.resolve(env.RELAY_OUTBOX) : DEFAULT_OUTBOX,
    trustProxy: env.RELAY_TRUST_PROXY === '1' || env.RELAY_TRUST_PROXY === 'true',
    host: env.RELAY_HOST || '127.0.0.1',
    port,
  };
}

function main() {
  let config;
  try {
    config = configFromEnv(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const server = createRelay({ ...config, log: (line) => console.log(line) });
  server.listen(config.port, config.host, () => {
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    const mode = config.sendgridKey ? `forwarding to ${config.sendgridHost}` : `writing to outbox ${config.outbox}`;
    console.log(`relay listening on http://${host}:${address.port} (${mode}; origins: ${config.origins?.join(', ') || 'none'})`);
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.on(signal, () => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
