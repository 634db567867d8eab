import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createGzip } from 'node:zlib';
import { buildMailRequest } from '@/actions/mail-request';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { fakeUpstream, type FakeUpstream } from './testing/harness';

// The same junk against both deployable entries, each built and run in a
// process of its own: relay.js under plain node, and index.js served by the
// Functions Framework's own server (its Express app and body parsers) with
// its state in the Firestore emulator. Both answer alike, neither grows with
// what a body would inflate to, and neither logs a word of a body.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const PROJECT = 'demo-relay-entries';
const ROOT = path.resolve(__dirname, '..');
// Text of a typed answer: it must never reach a log.
const SECRET = 'CPF 123.456.789-09';
// Far below what the gzip bomb inflates to (300 MB), well above the relay's own 64 KB.
const MEMORY_BOUND = 48 * 1024 * 1024;
const jar = emulatorJar();
if (!jar) console.warn('!!! RELAY ENTRY TESTS DID NOT RUN: no Firestore emulator JAR (FIRESTORE_EMULATOR_JAR).');
// A loaded machine makes the emulator and the builds slow: the bound is for a hang.
jest.setTimeout(120_000);

interface Entry {
  url: string;
  /** Everything the process wrote, stdout and stderr. */
  output(): string;
  /** Resolves with the output once it matches. */
  waitFor(pattern: RegExp): Promise<string>;
  /** Resolves once the output holds `count` request lines. */
  requestLines(count: number): Promise<RequestLine[]>;
  /** The process's peak resident memory so far, in bytes. */
  peakMemory(): number;
  child: ChildProcess;
}

interface RequestLine {
  severity: string;
  httpRequest: { status: number };
}

const requestLinesOf = (output: string): RequestLine[] =>
  output
    .split('\n')
    .filter((line) => line.includes('"httpRequest"'))
    .map((line) => JSON.parse(line) as RequestLine);

function start(args: string[], env: Record<string, string>): Promise<Entry> {
  const child = spawn(process.execPath, args, {
    // As the framework runs locally: Express's error pages would carry the stack.
    env: { NODE_ENV: 'development', PATH: process.env.PATH ?? '', RELAY_TO: TO, RELAY_FROM: FROM, SENDGRID_API_KEY: 'SG.entries', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting = new Set<() => void>();
  const wrote = (c: Buffer) => {
    output += c.toString();
    for (const check of waiting) check();
  };
  child.stdout?.on('data', wrote);
  child.stderr?.on('data', wrote);
  const until = <T>(found: () => T | undefined) =>
    new Promise<T>((resolve) => {
      const check = () => {
        const value = found();
        if (value === undefined) return;
        waiting.delete(check);
        resolve(value);
      };
      waiting.add(check);
      check();
    });
  return until(() => /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1]).then((url) => ({
    url,
    child,
    output: () => output,
    waitFor: (pattern) => until(() => (pattern.test(output) ? output : undefined)),
    requestLines: (count) =>
      until(() => {
        const lines = requestLinesOf(output);
        return lines.length >= count ? lines : undefined;
      }),
    peakMemory: () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024,
  }));
}

interface Sent {
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** One POST to the mail path; resolves with the answer once it is all there (the rest of the body may be cut). */
function send(url: string, { headers = {}, body }: Sent): Promise<{ status: number; contentType?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/v3/mail/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...headers },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'], body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** 300 MB of JSON-looking spaces, gzipped to about 300 KB, made a megabyte at a time. */
async function gzipBomb(): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const chunks: Buffer[] = [];
  gzip.on('data', (c: Buffer) => chunks.push(c));
  const mega = Buffer.alloc(1024 * 1024, ' ');
  for (let i = 0; i < 300; i++) if (!gzip.write(mega)) await once(gzip, 'drain');
  gzip.end();
  await once(gzip, 'end');
  return Buffer.concat(chunks);
}

const survey = buildMailRequest(
  { host: '', apiKey: '', to: TO, from: FROM },
  'Checklist de instalação - Cliente: Zé',
  '<b>Cliente: </b>Zé',
).body;
// Broken JSON with line breaks, as a client might forge a log line with it.
const unparsable = `{"subject":"${SECRET}",\n"nome": "Zé"\n{"severity":"INFO","message":"${SECRET}"}\n` + 'x'.repeat(20_000);

let emulator: FirestoreEmulator;
let upstream: FakeUpstream;
let built: string;
let bomb: Buffer;
const entries: Record<string, Entry> = {};

beforeAll(async () => {
  if (!jar) return;
  built = mkdtempSync(path.join(tmpdir(), 'relay-entries-'));
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-relay.mjs'), built], { stdio: 'pipe' });
  [emulator, upstream, bomb] = await Promise.all([startFirestoreEmulator({ jar }), fakeUpstream(), gzipBomb()]);
  const mailService = { SENDGRID_HOST: upstream.url };
  entries['relay.js'] = await start([path.join(built, 'relay.js')], { RELAY_PORT: '0', ...mailService });
  entries['the Functions entry'] = await start([path.join(ROOT, 'relay', 'testing', 'functions-host.mjs'), built], {
    ...mailService,
    NODE_PATH: path.join(ROOT, 'node_modules'),
    GCLOUD_PROJECT: PROJECT,
    FIRESTORE_EMULATOR_HOST: emulator.address,
    METADATA_SERVER_DETECTION: 'none',
    RELAY_ORIGINS: '',
    RELAY_PROXY_HOPS: '1',
  });
  // Each entry's first survey loads what every later one uses (the Admin SDK's gRPC for the function).
  for (const entry of Object.values(entries)) expect((await send(entry.url, { body: survey })).status).toBe(202);
}, 300_000);

afterAll(async () => {
  for (const entry of Object.values(entries)) {
    entry.child.kill('SIGTERM');
    if (entry.child.exitCode === null) await once(entry.child, 'exit');
  }
  await Promise.all([upstream?.close(), emulator?.stop()]);
  if (built) rmSync(built, { recursive: true, force: true });
});

type Row = [label: string, status: number, sent: () => Sent, error: string | undefined];

const ROWS: Row[] = [
  ['a good survey', 202, () => ({ body: survey }), undefined],
  ['a gzip bomb', 415, () => ({ headers: { 'Content-Encoding': 'gzip' }, body: bomb }), 'body must not be compressed'],
  ['a body the framework cannot parse', 400, () => ({ body: unparsable }), 'body is not JSON'],
  ['an oversize body', 413, () => ({ body: JSON.stringify({ subject: SECRET, pad: ' '.repeat(1024 * 1024) }) }), 'body too large'],
  ['a non-JSON type', 415, () => ({ headers: { 'Content-Type': 'text/plain' }, body: SECRET }), 'body must be application/json'],
];

(jar ? describe : describe.skip).each(['relay.js', 'the Functions entry'])('%s', (name) => {
  let before: number;
  let seen: number;
  beforeAll(() => {
    before = entries[name].peakMemory();
    seen = requestLinesOf(entries[name].output()).length;
  });

  it.each(ROWS)('answers %s with %d and its JSON error, in bounded memory, logging one line', async (_label, status, sent, error) => {
    const entry = entries[name];
    const reply = await send(entry.url, sent());
    expect({ status: reply.status, body: reply.body }).toEqual({
      status,
      body: error === undefined ? '' : JSON.stringify({ error }) + '\n',
    });
    const lines = await entry.requestLines(++seen);
    expect(lines.at(-1)).toMatchObject({ severity: status < 400 ? 'INFO' : 'WARNING', httpRequest: { status } });
    expect(entry.peakMemory() - before).toBeLessThan(MEMORY_BOUND);
  });

  it('writes only JSON lines, none with a word of a body', () => {
    const lines = entries[name].output().trim().split('\n');
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    expect(entries[name].output()).not.toContain(SECRET);
  });
});

(jar ? describe : describe.skip)('the Functions entry, before the relay', () => {
  it('says a bad parameter in one JSON line, and sends nothing', async () => {
    const entry = await start([path.join(ROOT, 'relay', 'testing', 'functions-host.mjs'), built], {
      NODE_PATH: path.join(ROOT, 'node_modules'),
      SENDGRID_HOST: upstream.url,
      RELAY_TO: 'no address',
    });
    try {
      const reply = await send(entry.url, { body: survey });
      expect({ status: reply.status, body: JSON.parse(reply.body) }).toEqual({ status: 500, body: { error: 'relay misconfigured' } });
      const lines = (await entry.waitFor(/Invalid relay setting.*\n/)).trim().split('\n').slice(1);
      expect(lines.map((line) => JSON.parse(line))).toEqual([
        { severity: 'ERROR', message: 'Invalid relay setting: RELAY_TO must be the recipient e-mail address' },
      ]);
    } finally {
      entry.child.kill('SIGTERM');
      await once(entry.child, 'exit');
    }
  });

  it('answers a path its framework cannot decode in JSON, with one line and no error text', async () => {
    const entry = entries['the Functions entry'];
    const seen = requestLinesOf(entry.output()).length;
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${entry.url}/v3/mail/send%`, { method: 'GET' }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(reply).toEqual({ status: 400, body: '{"error":"bad request"}\n' });
    const lines = await entry.requestLines(seen + 1);
    expect(lines.at(-1)).toMatchObject({ severity: 'WARNING', httpRequest: { status: 400 } });
    expect(entry.output()).not.toMatch(/URIError|<html/i);
  });
});
