/*
 * A throwaway build is written to a temporary folder, given its compressed twins and served on a
 * free port, and that one server then answers the tests one after another. Requests go out through
 * Node's own HTTP client or a bare socket, so that paths and headers reach the server unaltered.
 * Several tests end with a plain request for the page, which shows that the requests before it did
 * no lasting harm. The connection tests start a second server on the same folder, with limits
 * short enough to wait for.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import * as fc from 'fast-check';
import { precompress, rangeAction, startStaticServer } from './static-server.mjs';

// The demo's static server over real HTTP, against a small build: an index, a
// hashed bundle and asset as Expo names them, a plain file, and a sibling folder
// whose name starts like the served one and holds a secret.

const HASH = 'd60be5aa3ce53fa30d5fbb900169ad34';
/**
 * Serves both as the URL to request and as the file to write. It counts as hashed twice over: by
 * its folder and by the 32 hex digits in its name.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SECRET = 'the secret of the sibling folder';
const INDEX = '<!doctype html><html lang="pt-BR"><body><div id="root"></div></body></html>';
/**
 * About 6,000 repetitive bytes: well over the 1,024 below which no twin is written, and sure to
 * shrink in both encodings.
 */
const JS = `console.log(${JSON.stringify('Tarvel Telecom '.repeat(400))});\n`;

let dir: string;
let server: Server;
let port: number;

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or `method`) with the path sent exactly as given (fetch would normalise it). */
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-server-'));
  const root = path.join(dir, 'dist');
  // `path.join` keeps a leading slash inside the root, so BUNDLE can be passed as it is;
  // `path.resolve` would take it as an absolute path.
  const put = (file: string, content: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };
  put('index.html', INDEX);
  put(BUNDLE, JS);
  put(`assets/assets/images/Logomarca.${HASH}.png`, 'png');
  put('splash-logo.png', 'png');
  put('.relay-port', '8787');
  // The name begins with "dist", so a check that merely compared the start of the resolved path
  // would let this folder through.
  mkdirSync(path.join(dir, 'dist-private'));
  writeFileSync(path.join(dir, 'dist-private', 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // Must come before the start: the server lists the folder's files once, and would not know of
  // twins written later.
  precompress(root);
  const started = await startStaticServer({ root });
  server = started.server;
  // No port is asked for, so the system picks a free one, and the URL is where the tests learn it.
  port = Number(new URL(started.url).port);
  expect(started.url).toBe(`http://127.0.0.1:${port}`);
});

afterAll(async () => {
  // The callback comes once the connections have ended, so the folder is removed only after the
  // server is done with it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

it('listens on loopback only by default', () => {
  expect(server.address()).toMatchObject({ address: '127.0.0.1' });
});

// Each fails in `cleanSegments`: "%E0%A4%A" ends in a cut-off escape, "%ZZ" is not hexadecimal,
// "%00" decodes to NUL, and "%2e%2e" decodes to ".." even though the whole path would lead back to
// a real file.
it.each(['/%E0%A4%A', '/%', '/faq%ZZ', '/a%00b', '/..', '/_expo/%2e%2e/index.html'])(
  'answers the malformed path %s with 400 and keeps serving',
  async (rawPath) => {
    expect((await get(rawPath)).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  },
);

// The last path differs from the others: its segments are "", "dist-private" and "secret.txt", all
// acceptable to `cleanSegments`, so it is the file lookup that has to miss. That is why the test
// asks for any status but 200 and not for 400.
it.each([
  '/..%2fdist-private/secret.txt',
  '/../dist-private/secret.txt',
  '/%2e%2e/dist-private/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/..%5csecret.txt',
  '/_expo/../../secret.txt',
  '//dist-private/secret.txt',
])('never serves outside the folder: %s', async (rawPath) => {
  const reply = await get(rawPath);
  expect(reply.status).not.toBe(200);
  expect(reply.body.toString()).not.toContain(SECRET);
});

// A hidden file (the e2e build's .relay-port) is not served: its address is the page's.
it.each(['/', '/faq', '/suporte/planos', '/index.html?utm=1', '/.relay-port'])(
  'serves index.html, never cached, for %s',
  async (rawPath) => {
    const reply = await get(rawPath);
    // `no-cache` lets a browser keep the page but makes it ask again before using it, so a new
    // build's bundle names are picked up on the next load.
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      200,
      'text/html;charset=utf-8',
      'no-cache',
    ]);
    expect(reply.body.toString()).toBe(INDEX);
  },
);

// With an extension in the address the fallback to the page does not apply; otherwise a missing
// image would come back as HTML with status 200.
it('answers a missing file (an address with an extension) with 404, not the page', async () => {
  const reply = await get('/assets/missing.png');
  expect(reply.status).toBe(404);
  expect(reply.body.toString()).not.toContain('<html');
});

// The image is recognised by the hash in its name alone, since it lies outside _expo/static/. The
// last two keep their names when their content changes, so they must be checked again on each use.
it.each([
  [BUNDLE, 'public, max-age=31536000, immutable'],
  [`/assets/assets/images/Logomarca.${HASH}.png`, 'public, max-age=31536000, immutable'],
  ['/splash-logo.png', 'no-cache'],
  ['/index.html', 'no-cache'],
])('caches %s as %s', async (rawPath, cacheControl) => {
  const reply = await get(rawPath);
  expect([reply.status, reply.headers['cache-control']]).toEqual([200, cacheControl]);
});

it.each([
  ['br, gzip', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
])('sends the bundle to a client accepting %s with encoding %s', async (accept, encoding, decode) => {
  const reply = await get(BUNDLE, { 'accept-encoding': accept });
  // `Vary` is expected on the unencoded reply too: without it, a shared cache could hand one
  // client's encoding to another that cannot read it.
  expect([reply.status, reply.headers['content-encoding'], reply.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
  expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
  expect(decode(reply.body).toString()).toBe(JS);
  // A fifth of the bundle is about 1,200 bytes, which only a compressed body stays under.
  if (encoding) expect(reply.body.length).toBeLessThan(JS.length / 5);
});

it('refuses to start on a folder without a build', async () => {
  await expect(startStaticServer({ root: path.join(dir, 'dist-private') })).rejects.toThrow('no index.html');
});

// "bytes=0-0,5-9" is refused because only a single range is recognised, and "bytes=-0" because it
// asks for the last zero bytes. "bytes=99999999-" starts beyond the end of each file, yet is well
// formed, so it is ignored and the whole file is sent.
it.each([
  ['bytes=100-50', 416],
  ['bytes=0-0,5-9', 416],
  ['bytes=-0', 416],
  ['items=0-5', 416],
  ['bytes=abc', 416],
  ['bytes=0-10', 200],
  ['bytes=5-', 200],
  ['bytes=-500', 200],
  ['bytes=99999999-', 200],
])('answers Range %s with %i, never partial content, on the page and the bundle', async (range, status) => {
  for (const target of ['/index.html', '/faq', BUNDLE]) {
    const reply = await get(target, { range });
    // The target is compared along with the status so that a failure names the path it happened
    // on.
    expect([target, reply.status]).toEqual([target, status]);
    if (status === 200) expect(reply.headers['content-range']).toBeUndefined();
  }
  expect((await get('/')).body.toString()).toBe(INDEX);
});

it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('answers %s with 405, naming GET and HEAD', async (method) => {
  const reply = await get('/index.html', {}, method);
  expect([reply.status, reply.headers.allow]).toEqual([405, 'GET, HEAD']);
});

it('answers HEAD with the headers and no body', async () => {
  const reply = await get('/', {}, 'HEAD');
  expect([reply.status, reply.body.length]).toEqual([200, 0]);
});

/**
 * Sends `raw` as it is and resolves with the status of the answer, 0 when the
 * server closed the connection without one. (No half-close: the server drops
 * the request of a client that has stopped sending.)
 */
function rawStatus(raw: string, toPort = port): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect(toPort, '127.0.0.1');
    let answer = '';
    // Can run twice, since destroying the socket also raises `close`; the second `resolve` has no
    // effect.
    const done = () => {
      socket.destroy();
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) done();
    });
    // An `error` event without a listener would be thrown. `close` follows it and settles the
    // promise, with 0 if nothing had arrived.
    socket.on('error', () => undefined);
    socket.on('close', done);
    socket.write(raw);
  });
}

it('survives random requests, answering each below 500, and still serves index.html', async () => {
  const token = fc.stringMatching(/^[!-~]{1,12}$/);
  const header = fc.oneof(
    fc.tuple(fc.constantFrom('Range', 'If-None-Match', 'Accept-Encoding', 'Content-Length', 'Transfer-Encoding', 'Host'), token),
    fc.tuple(token, fc.string({ maxLength: 20 })),
    fc.tuple(fc.constant('Range'), fc.stringMatching(/^bytes=\d{0,12}-\d{0,12}(,\d{0,3}-\d{0,3})?$/)),
  );
  const path = fc.oneof(
    fc.constantFrom('/', '/index.html', '/faq', BUNDLE, '*', 'http://x/', '/%', '/..'),
    fc.webPath(),
    fc.stringMatching(/^\/[!-~]{0,30}$/),
  );
  const method = fc.oneof(fc.constantFrom('GET', 'HEAD', 'POST', 'OPTIONS', 'CONNECT'), token);
  await fc.assert(
    fc.asyncProperty(method, path, fc.array(header, { maxLength: 6 }), async (m, p, headers) => {
      const lines = [`${m} ${p} HTTP/1.1`, 'Host: 127.0.0.1', ...headers.map(([k, v]) => `${k}: ${v}`)];
      const status = await rawStatus(`${lines.join('\r\n')}\r\n\r\n`);
      // The lower bound rules out the 0 of a connection dropped unanswered, which is what CONNECT
      // would get without its own listener. The upper bound rules out the 500 sent when serving a
      // file throws.
      expect(status).toBeGreaterThanOrEqual(200);
      expect(status).toBeLessThan(500);
    }),
    { numRuns: 300 },
  );
  const reply = await get('/index.html');
  expect([reply.status, reply.body.toString()]).toEqual([200, INDEX]);
});

// "bytes=1-0" fails as 1 <= 0 is false; " bytes=7-" is trimmed first, and its empty end means "to
// the end of the file".
it.each([
  ['bytes=0-0', 'ignore'],
  ['bytes=1-0', 'refuse'],
  [' bytes=7-', 'ignore'],
  ['bytes=1-2-3', 'refuse'],
])('rangeAction(%j) is %s', (range, action) => {
  expect(rangeAction(range)).toBe(action);
});

describe('connections', () => {
  let capped: Server;
  let cappedPort: number;
  // Kept so that `afterAll` can destroy them even after a failed test; one left open would hold up
  // the server's close.
  const sockets: Socket[] = [];

  beforeAll(async () => {
    const started = await startStaticServer({
      root: path.join(dir, 'dist'),
      perClient: 4,
      // The idle limit stays out of the way: a late request's headers are what closes it here.
      limitsMs: { headers: 800, request: 1_500, keepAlive: 500, idle: 60_000 },
    });
    capped = started.server;
    cappedPort = Number(new URL(started.url).port);
  });

  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => capped.close(resolve));
  });

  /**
   * An open connection from `from` that sends half a request and then nothing; resolves when it is
   * closed, with the status line it was answered (empty when closed without an answer). It reads what
   * comes: a socket with an answer left unread never sees the end of the stream, so never closes.
   */
  function slowClient(from: string): { closed: Promise<string> } {
    // The cap goes by remote address, so the loopback address a socket is bound to decides which
    // client it counts as.
    const socket = connect({ port: cappedPort, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    // The blank line that ends the headers is never sent, so the header time limit is what
    // applies.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    return { closed: new Promise((resolve) => socket.once('close', () => resolve(answer.split('\r\n')[0]))) };
  }

  it('holds one address to its cap while another is served, and closes the slow ones within seconds', async () => {
    // With a cap of 4, the first four connections are held and the other six are destroyed on
    // arrival.
    const slow = Array.from({ length: 10 }, () => slowClient('127.0.0.1'));
    // The ones over the cap are closed at once; the others when their headers are late.
    await Promise.all(slow.slice(4).map((s) => s.closed));
    const other = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: cappedPort, path: '/', localAddress: '127.0.0.2' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(other).toBe(200);
    const answers = await Promise.all(slow.map((s) => s.closed));
    // Sorted because the order of closing does not matter; empty strings come first. The six over
    // the cap got no answer, the four late ones a 408.
    expect(answers.sort()).toEqual([...Array(6).fill(''), ...Array(4).fill('HTTP/1.1 408 Request Timeout')]);
    // The server counts a connection gone when its own side has closed.
    const open = () => new Promise<number>((resolve) => capped.getConnections((_e, n) => resolve(n)));
    // While the earlier connections still count, the next request could be the fifth from its
    // address and be dropped, giving 0 instead of 200.
    while ((await open()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await rawStatus('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', cappedPort)).toBe(200);
  });
});
