// The static server of the exported web build, on 127.0.0.1 unless told
// otherwise (`expo serve` listens on every interface). sirv serves the files it
// listed at start, so nothing outside the folder can be reached; this module adds
// what the build needs around it: 400 for a path that is not a clean one,
// index.html for unknown addresses (a reload on a screen's address still starts
// the app), long caching for the content-hashed files and compressed twins.
// It may face a network (HOST=0.0.0.0), so no request can bring it down: only
// GET and HEAD, whole files only (no byte ranges), a cap on each client's
// connections, and idle or slow ones closed within seconds.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import sirv from 'sirv';

/** @typedef {{ server: import('node:http').Server, url: string }} StaticServer */

// Expo writes the bundles under _expo/static/ and names every asset after its
// content's MD5 (Logomarca.d60be5aa3ce53fa30d5fbb900169ad34.png, close-icon.<md5>@2x.png).
const HASHED = /^\/_expo\/static\/|[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.ico', '.txt']);
// Below about a packet, compression saves nothing worth the header.
const MIN_COMPRESS_BYTES = 1024;
// Brotli's level 10 is within a few per cent of 11 on the bundle, in half the time.
const BROTLI_QUALITY = 10;

// A browser opens about six connections to a host; the journeys' parallel browsers, all on
// 127.0.0.1, and a household behind one address stay well under this.
const CONNECTIONS_PER_CLIENT = 128;
const MAX_CONNECTIONS = 1024;
const LIMITS_MS = {
  // A client has this long to send its request's headers (slow-loris), and the whole request.
  headers: 10_000,
  request: 20_000,
  // A kept-alive connection that sends nothing more, or a socket where nothing moves.
  keepAlive: 5_000,
  idle: 15_000,
};

// One range of bytes, as the header is written ("bytes=0-99", "bytes=100-", "bytes=-500").
const BYTE_RANGE = /^bytes=(?:(\d{1,15})-(\d{0,15})|-(\d{1,15}))$/;

/**
 * What the server does with a request's Range header: "ignore" it (the whole
 * file is sent, as a server may always do) or "refuse" a malformed or
 * impossible one with 416. Partial content is never sent: the app never asks
 * for it, and sirv's handling of ranges throws on some of them.
 * @param {string | undefined} range
 * @returns {'ignore' | 'refuse'}
 */
export function rangeAction(range) {
  if (range === undefined) return 'ignore';
  const match = BYTE_RANGE.exec(range.trim());
  if (!match) return 'refuse';
  if (match[3] !== undefined) return Number(match[3]) > 0 ? 'ignore' : 'refuse';
  return match[2] === '' || Number(match[1]) <= Number(match[2]) ? 'ignore' : 'refuse';
}

/**
 * True when `pathname` (as requested) names a content-hashed file of the build.
 * @param {string} pathname
 */
export function isHashedPath(pathname) {
  return HASHED.test(pathname);
}

/**
 * The path's segments decoded, or undefined when the path is malformed: bad
 * percent-encoding, not absolute, or a segment that would step out of its
 * folder or smuggle a separator ("..", "%2f", "%5c", NUL).
 * @param {string} rawPath the request target without its query
 * @returns {string[] | undefined}
 */
export function cleanSegments(rawPath) {
  if (!rawPath.startsWith('/')) return undefined;
  /** @type {string[]} */
  const segments = [];
  for (const raw of rawPath.slice(1).split('/')) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) twin beside every compressible file of
 * `dir` that shrinks, for the server to send to browsers that accept them.
 * @param {string} dir
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const data = readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    const gz = gzipSync(data, { level: 9 });
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
  }
}

/**
 * Holds each client to `perClient` open connections: the ones over it are
 * closed at once, so that one address cannot take every descriptor.
 * @param {import('node:http').Server} server
 * @param {number} perClient
 */
function capConnectionsPerClient(server, perClient) {
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {string} text @param {Record<string, string>} [headers] */
function plain(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...headers }).end(`${text}\n`);
}

/**
 * What the server does with each request before sirv sees it: the methods,
 * paths and ranges it refuses, and a fault of sirv's kept to its request.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} serve
 * @returns {import('node:http').RequestListener}
 */
function requestHandler(serve) {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const target = req.url ?? '';
    const end = target.search(/[?#]/);
    if (!cleanSegments(end === -1 ? target : target.slice(0, end))) {
      plain(res, 400, 'Bad request path');
      return;
    }
    if (rangeAction(req.headers.range) === 'refuse') {
      plain(res, 416, 'Range not satisfiable');
      return;
    }
    delete req.headers.range;
    try {
      serve(req, res);
    } catch {
      // Whatever sirv or the file system throws ends this request only, never the server.
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Internal error');
    }
  };
}

/**
 * Serves `root`; resolves with the server and its base URL once it listens.
 * The folder's files are listed when the server starts: build first.
 * `perClient` and `limitsMs` are for tests; the defaults suit the demo.
 * @param {{ root: string, port?: number, host?: string, perClient?: number, limitsMs?: Partial<typeof LIMITS_MS> }} options
 * @returns {Promise<StaticServer>}
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1', perClient = CONNECTIONS_PER_CLIENT, limitsMs = {} }) {
  const base = resolve(root);
  if (!statSync(join(base, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    return Promise.reject(new Error(`no index.html in ${base}: export the web build first`));
  }
  const serve = sirv(base, {
    single: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', isHashedPath(pathname) ? IMMUTABLE : 'no-cache');
    },
    onNoMatch(_req, res) {
      plain(res, 404, 'Not found');
    },
  });
  const limits = { ...LIMITS_MS, ...limitsMs };
  const server = createServer(
    {
      headersTimeout: limits.headers,
      requestTimeout: limits.request,
      keepAliveTimeout: limits.keepAlive,
      // How often the two time-outs above are checked (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, limits.headers),
    },
    requestHandler(serve),
  );
  // Node hands CONNECT to a listener of its own and, without one, drops the connection unanswered.
  server.on('connect', (_req, socket) => {
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.setTimeout(limits.idle, (socket) => socket.destroy());
  capConnectionsPerClient(server, perClient);
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolveStart({ server, url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}` });
    });
  });
}
