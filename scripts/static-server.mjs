// The static server of the exported web build, on 127.0.0.1 unless told
// otherwise (`expo serve` listens on every interface). sirv serves the files it
// listed at start, so nothing outside the folder can be reached; this module adds
// what the build needs around it: 400 for a path that is not a clean one,
// index.html for unknown addresses (a reload on a screen's address still starts
// the app), long caching for the content-hashed files and compressed twins.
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
 * Serves `root`; resolves with the server and its base URL once it listens.
 * The folder's files are listed when the server starts: build first.
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<StaticServer>}
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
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
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('Not found\n');
    },
  });
  const server = createServer((req, res) => {
    const target = req.url ?? '';
    const end = target.search(/[?#]/);
    if (!cleanSegments(end === -1 ? target : target.slice(0, end))) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request path\n');
      return;
    }
    serve(req, res);
  });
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
