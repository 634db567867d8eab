// The relay's request handler: CORS, the App Check token when the deployment
// asks for one, the client's rate window, the body read
// within its size and time limits, the strict parse and the message check, the
// window of all clients (only a request that passed every check counts there),
// then one delivery per idempotency key (to the mail service, or the outbox in
// the demo), answered within a bound the app's own time-out leaves room for.

import { createServer, type Server, type ServerResponse } from 'node:http';
import { APP_CHECK_HEADER, appCheckVerifier, type AppCheckVerifier } from './app-check';
import { CONNECTION_LIMITS, limitConnections, serverOptions, type ConnectionLimits } from './connection-limits';
import { ConfigError, configProblems, DEFAULT_SENDGRID_HOST, DEFAULTS, parseUpstreamHost, type RelayConfig } from './config';
import { deliverOnce, idempotencyKey, KeyError, type OnceOptions } from './idempotency';
import { eventLine, requestLine } from './log';
import { checkMessage, MAIL_PATH, outboxBody, upstreamBody, type CheckedMessage } from './message';
import { Outbox } from './outbox';
import { clientAddress, clientKey } from './rate-limit';
import { Refusal } from './refusal';
import { storeCall } from './store-call';
import { parseBody, readBody, type RelayRequest } from './request-body';
import { MemoryStore, type RelayStore, type StoredOutcome } from './store';
import { failure, passedOnHeaders, sendUpstream, type Delivery } from './upstream';

export type { RelayRequest } from './request-body';

export const HEALTH_PATH = '/healthz';

export interface RelayHandler {
  (req: RelayRequest, res: ServerResponse): Promise<void>;
  /** Drops counters and remembered outcomes that have run out (memory store). */
  sweep(): void;
  /** Resolves once the deliveries on their way have ended, or after ms. */
  drain(ms: number): Promise<void>;
}

type Settings = { [K in keyof typeof DEFAULTS]: number } & RelayConfig & { store: RelayStore };

type Headers = Record<string, string>;

const PREFLIGHT: Headers = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  // The app's retries of one survey carry its Idempotency-Key, and each request its App Check token.
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Idempotency-Key, X-Firebase-AppCheck',
  'Access-Control-Max-Age': '600',
};

// A page's fetch sees only the plain response headers: the app reads how long a refused survey must wait.
const EXPOSED: Headers = { 'Access-Control-Expose-Headers': 'Retry-After' };

/** What the deliveries need: where to, and how. */
function deliveryOf(settings: Settings): (message: CheckedMessage) => Promise<Delivery> {
  const addresses = { to: settings.to, from: settings.from };
  if (settings.sendgridKey === undefined) {
    const outbox = new Outbox(settings.outbox as string, settings.outboxMaxFiles, settings.now ?? Date.now);
    return async (message) => {
      const written = await outbox.write(outboxBody(message, addresses));
      if (written === 'full') return { outcome: failure(507, 'outbox full'), remember: false };
      return { outcome: { status: 202, body: '', note: 'written to outbox' }, remember: true };
    };
  }
  // A URL: configProblems has refused anything else.
  const base = parseUpstreamHost(settings.sendgridHost ?? DEFAULT_SENDGRID_HOST) as URL;
  const url = new URL(base.origin + base.pathname.replace(/\/+$/, '') + MAIL_PATH);
  const key = settings.sendgridKey;
  return (message) => sendUpstream({ url, key, body: upstreamBody(message, addresses), giveUpMs: settings.upstreamGiveUpMs });
}

const mediaTypeOf = (req: RelayRequest) =>
  String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();

// The body is read as sent: a compressed one would first have to be inflated to something of any size.
const compressed = (req: RelayRequest) =>
  !['', 'identity'].includes(
    String(req.headers['content-encoding'] ?? '')
      .trim()
      .toLowerCase(),
  );

/** What every request of one handler shares. */
interface Relay {
  settings: Settings;
  now: () => number;
  log: (line: string) => void;
  rules: { to: string; from: string; maxSubjectLength: number };
  deliver: (message: CheckedMessage) => Promise<Delivery>;
  once: OnceOptions;
  /** Present when the deployment turns App Check on. */
  appCheck: AppCheckVerifier | undefined;
  allowedOrigin(origin: string | undefined): origin is string;
}

function relayOf(config: RelayConfig): Relay {
  const problems = configProblems(config);
  if (problems.length > 0) throw new ConfigError(`Invalid relay setting: ${problems.join('; ')}`);
  const now = config.now ?? Date.now;
  const settings: Settings = { ...DEFAULTS, ...config, store: config.store ?? new MemoryStore(now) };
  const origins = (config.origins ?? []).filter((o) => o !== '');
  return {
    settings,
    now,
    log: config.log ?? (() => undefined),
    rules: { to: config.to, from: config.from, maxSubjectLength: settings.maxSubjectLength },
    deliver: deliveryOf(settings),
    once: {
      store: settings.store,
      // Until the send starts: the store calls of one request, all within its answer's deadline.
      claimLeaseMs: settings.upstreamTimeoutMs,
      // The wait for the mail service, and room for settling the record.
      leaseMs: settings.upstreamGiveUpMs + 30_000,
      keepMs: settings.repeatWindowMs,
      pollMs: settings.pollMs,
      now,
      inFlight: new Set(),
    },
    appCheck: config.appCheck ? appCheckVerifier(config.appCheck, now) : undefined,
    allowedOrigin: (origin): origin is string => origin !== undefined && (origins.includes('*') || origins.includes(origin)),
  };
}

async function limit(relay: Relay, bucket: string, max: number, reason: string, deadline: number): Promise<void> {
  const counted = await storeCall(relay.settings.store.count(bucket, max, relay.settings.rateWindowMs), deadline, relay.now);
  if (!counted.allowed) throw new Refusal(429, reason, { 'Retry-After': String(counted.retryAfter) });
}

/** A page of an origin the relay does not serve gets a refusal it can read: the app tells it from no connection. */
function refuseForeignOrigin(relay: Relay, req: RelayRequest): void {
  const origin = req.headers.origin;
  if (origin !== undefined && !relay.allowedOrigin(origin))
    throw new Refusal(403, 'origin not allowed', { 'Access-Control-Allow-Origin': origin });
}

/** The request's checked message and idempotency key, or a Refusal. */
async function checkedRequest(relay: Relay, req: RelayRequest, res: ServerResponse, started: number) {
  const { settings } = relay;
  refuseForeignOrigin(relay, req);
  if (mediaTypeOf(req) !== 'application/json') throw new Refusal(415, 'body must be application/json');
  if (compressed(req)) throw new Refusal(415, 'body must not be compressed');
  let key: string | undefined;
  try {
    key = idempotencyKey(req.headers['idempotency-key']);
  } catch (error) {
    throw new Refusal(400, error instanceof KeyError ? error.message : 'bad Idempotency-Key');
  }
  const body = await readBody(req, settings.maxBytes, started + settings.bodyTimeoutMs, relay.now);
  if ('refusal' in body) {
    if (body.drop) {
      // The rest of the body is not read: the connection cannot carry another request.
      res.setHeader('Connection', 'close');
      res.on('finish', () => req.destroy());
    }
    throw body.refusal;
  }
  return { key, message: checkMessage(parseBody(body.bytes), relay.rules) };
}

/**
 * The window the request counts in: with App Check on, its attestation's, once its token holds (a
 * request without one is refused here and counts nowhere); otherwise its address's.
 */
async function clientWindow(relay: Relay, req: RelayRequest): Promise<{ bucket: string; max: number }> {
  const { settings } = relay;
  if (relay.appCheck) {
    // A foreign page is told so before its token is judged.
    refuseForeignOrigin(relay, req);
    const attestation = await relay.appCheck.attest(req.headers[APP_CHECK_HEADER]);
    if (!attestation.ok) {
      const { status, reason, retryAfter } = attestation;
      throw new Refusal(status, reason, retryAfter === undefined ? {} : { 'Retry-After': String(retryAfter) });
    }
    return { bucket: `attested:${attestation.key}`, max: settings.attestedRateLimit };
  }
  const client = clientKey(clientAddress(req.headers, req.socket.remoteAddress, settings.proxyHops));
  return { bucket: `client:${client}`, max: settings.rateLimit };
}

/** A mail request, from the client's window to the outcome. */
async function mail(relay: Relay, req: RelayRequest, res: ServerResponse, started: number): Promise<StoredOutcome> {
  const { settings } = relay;
  // Every request counts against its own client, refused ones too; junk spends nobody else's share.
  const deadline = started + settings.upstreamTimeoutMs;
  const client = await clientWindow(relay, req);
  const counted = limit(relay, client.bucket, client.max, 'too many requests', deadline);
  // The body is read meanwhile: its time limit is the client's, whatever the store takes.
  const checked = checkedRequest(relay, req, res, started);
  checked.catch(() => undefined);
  await counted;
  const { key, message } = await checked;
  // Only a request that passed every check counts against all clients together.
  await limit(relay, 'all', settings.globalRateLimit, 'relay busy, too many requests', deadline);
  const canonical = upstreamBody(message, relay.rules);
  return deliverOnce(key, canonical, () => relay.deliver(message), deadline, relay.once);
}

async function respond(relay: Relay, req: RelayRequest, res: ServerResponse): Promise<void> {
  const started = relay.now();
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
  const pathname = (req.url ?? '').split('?')[0];
  // Every answer depends on the Origin header, refusals included: caches must keep them apart.
  const cors: Headers = relay.allowedOrigin(origin)
    ? { 'Access-Control-Allow-Origin': origin, ...EXPOSED, Vary: 'Origin' }
    : { Vary: 'Origin' };
  const send = (status: number, body: string, headers: Headers, note: string) => {
    if (!res.headersSent) res.writeHead(status, { ...cors, ...headers }).end(body);
    relay.log(requestLine({ status, method: req.method ?? '', path: req.url ?? '', note, latencyMs: relay.now() - started }));
  };
  const refuse = ({ status, message, headers }: Refusal) =>
    send(status, JSON.stringify({ error: message }) + '\n', { 'Content-Type': 'application/json', ...headers }, message);

  try {
    if (pathname === HEALTH_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      return send(200, '{"status":"ok"}\n', { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }, 'health');
    }
    if (pathname !== MAIL_PATH) return refuse(new Refusal(404, 'not found'));
    if (req.method === 'OPTIONS') {
      if (origin === undefined) return refuse(new Refusal(403, 'origin not allowed'));
      // Every origin's preflight passes: a refused one shows the page only a failed fetch, as if
      // offline. The origin is checked on the request itself, whose refusal the page can read.
      if (!relay.allowedOrigin(origin))
        return send(204, '', { ...PREFLIGHT, 'Access-Control-Allow-Origin': origin }, 'preflight, origin not allowed');
      return send(204, '', PREFLIGHT, 'preflight');
    }
    if (req.method !== 'POST') return refuse(new Refusal(405, 'method not allowed', { Allow: 'POST, OPTIONS' }));
    const outcome = await mail(relay, req, res, started);
    const headers = { ...(outcome.contentType ? { 'Content-Type': outcome.contentType } : {}), ...passedOnHeaders(outcome) };
    return send(outcome.status, outcome.body, headers, outcome.note);
  } catch (error) {
    if (error instanceof Refusal) return refuse(error);
    // Never echo the error itself: it could hold parts of the message.
    return refuse(new Refusal(500, 'relay failure'));
  }
}

/** Resolves when work has, or after ms, whichever is first. */
async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work, new Promise((done) => (timer = setTimeout(done, ms)))]);
  clearTimeout(timer);
}

/** The request handler, usable on its own (e.g. as a cloud function's entry). Throws a ConfigError for a bad configuration. */
export function createHandler(config: RelayConfig): RelayHandler {
  const relay = relayOf(config);
  return Object.assign((req: RelayRequest, res: ServerResponse) => respond(relay, req, res), {
    sweep: () => relay.settings.store.sweep(),
    drain: (ms: number) => atMost(Promise.allSettled([...relay.once.inFlight]), ms),
  });
}

export interface RelayServer extends Server {
  /** Stops accepting, lets requests and deliveries in flight finish (within shutdownMs), then closes every connection. */
  shutdown(): Promise<void>;
}

/** The relay as an HTTP server, not yet listening; `limits` for tests (CONNECTION_LIMITS by default). */
export function createRelay(config: RelayConfig, limits: Partial<ConnectionLimits> = {}): RelayServer {
  const handler = createHandler(config);
  const log = config.log ?? (() => undefined);
  const connections = { ...CONNECTION_LIMITS, ...limits };
  // Node's request time-out stays behind the relay's own: its body time-out answers first, with 408.
  const requestMs = (config.bodyTimeoutMs ?? DEFAULTS.bodyTimeoutMs) + 10_000;
  const server = createServer(serverOptions(connections, requestMs), (req, res) => void handler(req, res)) as RelayServer;
  limitConnections(server, connections, config.proxyHops ?? DEFAULTS.proxyHops);
  const sweeper = setInterval(handler.sweep, config.rateWindowMs ?? DEFAULTS.rateWindowMs);
  sweeper.unref();
  server.on('close', () => clearInterval(sweeper));
  server.shutdown = async () => {
    const shutdownMs = config.shutdownMs ?? DEFAULTS.shutdownMs;
    const closed = new Promise<void>((done) => server.close(() => done()));
    server.closeIdleConnections();
    // Requests answered, then the deliveries they left on their way (a late answer settles its record).
    await atMost(
      closed.then(() => handler.drain(shutdownMs)),
      shutdownMs,
    );
    server.closeAllConnections();
    log(eventLine('INFO', 'relay stopped'));
  };
  return server;
}
