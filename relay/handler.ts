// The relay's request handler: CORS, the rate limits, the body read within its
// size and time limits, the strict parse and the message check, then one
// delivery per message (to the mail service, or the outbox without a key),
// answered within a bound the app's own time-out leaves room for.

import { Buffer } from 'node:buffer';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  ConfigError,
  configProblems,
  DEFAULT_OUTBOX,
  DEFAULT_SENDGRID_HOST,
  DEFAULTS,
  parseUpstreamHost,
  type RelayConfig,
} from './config';
import { checkMessage, MAIL_PATH, outboxBody, upstreamBody, type CheckedMessage } from './message';
import { messageKey, Outcomes, type Delivery, type Outcome } from './outcomes';
import { Outbox } from './outbox';
import { clientKey, SlidingWindow } from './rate-limit';
import { Refusal } from './refusal';
import { JsonError, parseStrictJson } from './strict-json';

/** What a cloud platform may have done to the request before the handler sees it. */
export type RelayRequest = IncomingMessage & { rawBody?: Buffer; ip?: string };

export interface RelayHandler {
  (req: RelayRequest, res: ServerResponse): Promise<void>;
  /** Drops counters and remembered outcomes that have run out. */
  sweep(): void;
}

// A body over the limit is still read (and dropped) up to this size, so that the
// client, still sending, gets to read the 413 rather than a reset connection.
const DRAIN_BYTES = 8 * 1024 * 1024;

const errorBody = (message: string) => JSON.stringify({ error: message }) + '\n';
const failure = (status: number, message: string): Outcome => ({
  status,
  body: errorBody(message),
  contentType: 'application/json',
  note: message,
});

type BodyResult = { bytes: Buffer } | { refusal: Refusal; drop: boolean };

/**
 * Reads the body up to maxBytes before the deadline. A body over the limit is
 * read to its end and dropped (up to DRAIN_BYTES); one that is larger still, or
 * one that is not all there by the deadline, ends its connection.
 */
function readBody(req: RelayRequest, maxBytes: number, deadline: number, now: () => number): Promise<BodyResult> {
  if (Buffer.isBuffer(req.rawBody)) {
    return Promise.resolve(
      req.rawBody.length > maxBytes ? { refusal: new Refusal(413, 'body too large'), drop: false } : { bytes: req.rawBody },
    );
  }
  const tooLarge = new Refusal(413, 'body too large');
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > DRAIN_BYTES) return Promise.resolve({ refusal: tooLarge, drop: true });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: BodyResult) => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ refusal: new Refusal(408, 'body not received in time'), drop: true }),
      Math.max(0, deadline - now()),
    );
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else if (size > DRAIN_BYTES) finish({ refusal: tooLarge, drop: true });
    });
    req.on('end', () => finish(size > maxBytes ? { refusal: tooLarge, drop: false } : { bytes: Buffer.concat(chunks) }));
    req.on('error', () => finish({ refusal: new Refusal(400, 'body incomplete'), drop: true }));
  });
}

function parseBody(bytes: Buffer) {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'body is not UTF-8');
  }
  try {
    return parseStrictJson(text);
  } catch (error) {
    if (error instanceof JsonError && error.duplicate) throw new Refusal(400, 'body repeats a member name');
    throw new Refusal(400, 'body is not JSON');
  }
}

function clientAddress(req: RelayRequest, trustProxy: boolean): string {
  if (trustProxy) {
    if (typeof req.ip === 'string' && req.ip !== '') return req.ip;
    const forwarded = req.headers['x-forwarded-for'];
    const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
    const last = list[list.length - 1].trim();
    if (last !== '') return last;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

// The path as the log shows it: printable, and short.
const loggedPath = (url: string) =>
  url
    .split('?')[0]
    .replace(/[^\x21-\x7e]/g, '?')
    .slice(0, 120);

/** The request handler, usable on its own (e.g. as a cloud function's entry). Throws a ConfigError for a bad configuration. */
export function createHandler(config: RelayConfig): RelayHandler {
  const problems = configProblems(config);
  if (problems.length > 0) throw new ConfigError(`Invalid relay setting: ${problems.join('; ')}`);
  const settings = { ...DEFAULTS, ...config };
  const origins = (config.origins ?? []).filter((o) => o !== '');
  const now = config.now ?? Date.now;
  const log = config.log ?? (() => undefined);
  const perClient = new SlidingWindow(settings.rateLimit, settings.rateWindowMs, now);
  const everyone = new SlidingWindow(settings.globalRateLimit, settings.rateWindowMs, now);
  const outcomes = new Outcomes(settings.repeatWindowMs, now);
  const outbox = new Outbox(config.outbox ?? DEFAULT_OUTBOX, settings.outboxMaxFiles, now);
  // A URL: configProblems has refused anything else.
  const base = parseUpstreamHost(config.sendgridHost ?? DEFAULT_SENDGRID_HOST) as URL;
  const upstream = base.origin + base.pathname.replace(/\/+$/, '') + MAIL_PATH;
  const addresses = { to: config.to, from: config.from };
  const rules = { ...addresses, maxSubjectLength: settings.maxSubjectLength };

  const allowedOrigin = (origin: string | undefined): origin is string =>
    origin !== undefined && (origins.includes('*') || origins.includes(origin));

  async function forward(message: CheckedMessage): Promise<Delivery> {
    let reply: Response;
    try {
      reply = await fetch(upstream, {
        method: 'POST',
        headers: { Authorization: `Bearer ${config.sendgridKey}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: upstreamBody(message, addresses),
        signal: AbortSignal.timeout(settings.upstreamGiveUpMs),
      });
    } catch (error) {
      // No answer at all in a minute: the service may still have taken the mail, so a retry must not send it again.
      if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
        return { outcome: failure(504, 'mail service timed out'), remember: true };
      }
      return { outcome: failure(502, 'mail service unreachable'), remember: false };
    }
    const body = new Uint8Array(await reply.arrayBuffer().catch(() => new ArrayBuffer(0)));
    const outcome: Outcome = {
      status: reply.status,
      body,
      contentType: body.length > 0 ? (reply.headers.get('content-type') ?? undefined) : undefined,
      note: `forwarded, mail service answered ${reply.status}`,
    };
    // A 5xx means the service did not take the mail: a retry may try again.
    return { outcome, remember: reply.status < 500 };
  }

  async function keep(message: CheckedMessage): Promise<Delivery> {
    const written = await outbox.write(outboxBody(message, addresses));
    if (written === 'full') return { outcome: failure(507, 'outbox full'), remember: false };
    return { outcome: { status: 202, body: '', note: 'written to outbox' }, remember: true };
  }

  /** The first delivery's outcome, or 504 if it has not come by the deadline. */
  async function deliver(message: CheckedMessage, deadline: number): Promise<Outcome> {
    const { outcome, repeat } = outcomes.run(messageKey(upstreamBody(message, addresses)), () =>
      config.sendgridKey ? forward(message) : keep(message),
    );
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => resolve(failure(504, 'mail service timed out')), Math.max(0, deadline - now()));
    });
    try {
      const result = await Promise.race([outcome, late]);
      return repeat ? { ...result, note: `${result.note} (a repeat, answered from the first outcome)` } : result;
    } finally {
      clearTimeout(timer);
    }
  }

  const handler = async (req: RelayRequest, res: ServerResponse) => {
    const started = now();
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const pathname = (req.url ?? '').split('?')[0];
    // Every answer depends on the Origin header, refusals included: caches must keep them apart.
    const cors: Record<string, string> = allowedOrigin(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };

    const send = (status: number, body: string | Uint8Array, headers: Record<string, string> = {}, note = '') => {
      if (!res.headersSent) {
        res.writeHead(status, { ...cors, ...headers });
        res.end(body);
      }
      log(`${status} ${req.method} ${loggedPath(req.url ?? '')}${note ? ' ' + note : ''} ${now() - started}ms`);
    };
    const refuse = (refusal: Refusal) =>
      send(refusal.status, errorBody(refusal.message), { 'Content-Type': 'application/json', ...refusal.headers }, refusal.message);

    try {
      if (pathname !== MAIL_PATH) return refuse(new Refusal(404, 'not found'));

      if (req.method === 'OPTIONS') {
        if (!allowedOrigin(origin)) return refuse(new Refusal(403, 'origin not allowed'));
        return send(204, '', {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
          'Access-Control-Max-Age': '600',
        });
      }
      if (req.method !== 'POST') return refuse(new Refusal(405, 'method not allowed', { Allow: 'POST, OPTIONS' }));

      const client = clientKey(clientAddress(req, settings.trustProxy ?? false));
      if (!perClient.allows(client)) {
        return refuse(new Refusal(429, 'too many requests', { 'Retry-After': String(perClient.retryAfter(client)) }));
      }
      if (!everyone.allows('')) {
        return refuse(new Refusal(429, 'relay busy, too many requests', { 'Retry-After': String(everyone.retryAfter('')) }));
      }
      perClient.record(client);
      everyone.record('');
      if (origin !== undefined && !allowedOrigin(origin)) return refuse(new Refusal(403, 'origin not allowed'));

      const mediaType = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (mediaType !== 'application/json') return refuse(new Refusal(415, 'body must be application/json'));

      const body = await readBody(req, settings.maxBytes, started + settings.bodyTimeoutMs, now);
      if ('refusal' in body) {
        if (body.drop) {
          // The rest of the body is not read: the connection cannot carry another request.
          res.setHeader('Connection', 'close');
          res.on('finish', () => req.destroy());
        }
        return refuse(body.refusal);
      }
      const message = checkMessage(parseBody(body.bytes), rules);
      const outcome = await deliver(message, started + settings.upstreamTimeoutMs);
      const headers: Record<string, string> = outcome.contentType ? { 'Content-Type': outcome.contentType } : {};
      return send(outcome.status, outcome.body, headers, outcome.note);
    } catch (error) {
      if (error instanceof Refusal) return refuse(error);
      // Never echo the error itself: it could hold parts of the message.
      return refuse(new Refusal(500, 'relay failure'));
    }
  };

  return Object.assign(handler, {
    sweep: () => {
      perClient.sweep();
      everyone.sweep();
      outcomes.sweep();
    },
  });
}

/** The relay as an HTTP server, not yet listening. */
export function createRelay(config: RelayConfig): Server {
  const handler = createHandler(config);
  const server = createServer((req, res) => void handler(req, res));
  // Node's own limits stay behind the relay's: its body time-out answers first, with 408.
  server.headersTimeout = 10_000;
  server.requestTimeout = (config.bodyTimeoutMs ?? DEFAULTS.bodyTimeoutMs) + 10_000;
  const sweeper = setInterval(handler.sweep, config.rateWindowMs ?? DEFAULTS.rateWindowMs);
  sweeper.unref();
  server.on('close', () => clearInterval(sweeper));
  return server;
}
