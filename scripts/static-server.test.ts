import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress, startStaticServer } from './static-server.mjs';

// The demo's static server over real HTTP, against a small build: an index, a
// hashed bundle and asset as Expo names them, a plain file, and a sibling folder
// whose name starts like the served one and holds a secret.

const HASH = 'd60be5aa3ce53fa30d5fbb900169ad34';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SECRET = 'the secret of the sibling folder';
const INDEX = '<!doctype html><html lang="pt-BR"><body><div id="root"></div></body></html>';
const JS = `console.log(${JSON.stringify('Tarvel Telecom '.repeat(400))});\n`;

let dir: string;
let server: Server;
let port: number;

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with the path sent exactly as given (fetch would normalise it). */
function get(rawPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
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
  const put = (file: string, content: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };
  put('index.html', INDEX);
  put(BUNDLE, JS);
  put(`assets/assets/images/Logomarca.${HASH}.png`, 'png');
  put('splash-logo.png', 'png');
  put('.relay-port', '8787');
  mkdirSync(path.join(dir, 'dist-private'));
  writeFileSync(path.join(dir, 'dist-private', 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  precompress(root);
  const started = await startStaticServer({ root });
  server = started.server;
  port = Number(new URL(started.url).port);
  expect(started.url).toBe(`http://127.0.0.1:${port}`);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

it('listens on loopback only by default', () => {
  expect(server.address()).toMatchObject({ address: '127.0.0.1' });
});

it.each(['/%E0%A4%A', '/%', '/faq%ZZ', '/a%00b', '/..', '/_expo/%2e%2e/index.html'])(
  'answers the malformed path %s with 400 and keeps serving',
  async (rawPath) => {
    expect((await get(rawPath)).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  },
);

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
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      200,
      'text/html;charset=utf-8',
      'no-cache',
    ]);
    expect(reply.body.toString()).toBe(INDEX);
  },
);

it('answers a missing file (an address with an extension) with 404, not the page', async () => {
  const reply = await get('/assets/missing.png');
  expect(reply.status).toBe(404);
  expect(reply.body.toString()).not.toContain('<html');
});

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
  expect([reply.status, reply.headers['content-encoding'], reply.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
  expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
  expect(decode(reply.body).toString()).toBe(JS);
  if (encoding) expect(reply.body.length).toBeLessThan(JS.length / 5);
});

it('refuses to start on a folder without a build', async () => {
  await expect(startStaticServer({ root: path.join(dir, 'dist-private') })).rejects.toThrow('no index.html');
});
