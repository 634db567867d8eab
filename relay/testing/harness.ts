// Test helpers: a fake mail service on loopback that records what it is sent,
// and the relay started in the test's own process (so a test can set small
// limits and time-outs), each on a free port.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startRelay, type ConnectionLimits, type RelayConfig, type RunningRelay } from '../server';

export interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeUpstream {
  url: string;
  seen: Seen[];
  /** How the next requests are answered (default: 202, no body). */
  answer: (req: IncomingMessage, res: ServerResponse) => void;
  close(): Promise<void>;
}

export const accept = (_req: IncomingMessage, res: ServerResponse) => void res.writeHead(202).end();

export async function fakeUpstream(): Promise<FakeUpstream> {
  const fake: FakeUpstream = {
    url: '',
    seen: [],
    answer: accept,
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      fake.seen.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      fake.answer(req, res);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

export interface TestRelay {
  url: string;
  outbox: string;
  logs: string[];
  outboxFiles(): string[];
  outboxMessages(): string[];
  /** The log's lines, parsed. */
  entries(): LogEntry[];
  running: RunningRelay;
  close(): Promise<void>;
}

export interface LogEntry {
  severity: string;
  message: string;
  reason: string;
  httpRequest: { requestMethod: string; requestUrl: string; status: number; latency: string };
}

export async function relayWith(
  config: Partial<RelayConfig> & Pick<RelayConfig, 'to' | 'from'>,
  limits?: Partial<ConnectionLimits>,
): Promise<TestRelay> {
  const outbox = mkdtempSync(path.join(tmpdir(), 'relay-outbox-'));
  const logs: string[] = [];
  // The outbox only without a key: the relay either forwards or writes to its folder.
  const running = await startRelay(
    {
      ...(config.sendgridKey === undefined ? { outbox } : {}),
      host: '127.0.0.1',
      port: 0,
      log: (line) => logs.push(line),
      ...config,
    },
    limits,
  );
  const outboxFiles = () => readdirSync(outbox);
  return {
    url: running.url,
    outbox,
    running,
    entries: () => logs.map((line) => JSON.parse(line) as LogEntry),
    logs,
    outboxFiles,
    outboxMessages: () =>
      outboxFiles()
        .sort()
        .map((f) => readFileSync(path.join(outbox, f), 'utf8')),
    close: async () => {
      await running.close();
      rmSync(outbox, { recursive: true, force: true });
    },
  };
}

export function post(
  url: string,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
  pathname = '/v3/mail/send',
) {
  return fetch(url + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body,
  });
}

export interface ForwardingSuite {
  /** The fake mail service, emptied and answering 202 before each test. */
  readonly upstream: FakeUpstream;
  /** A relay forwarding to it with the suite's settings and these. */
  relay(config?: Partial<RelayConfig>): Promise<TestRelay>;
}

/** A test file's fake mail service and the relays that forward to it, all stopped after the file. */
export function forwardingSuite(defaults: Pick<RelayConfig, 'to' | 'from'> & Partial<RelayConfig>): ForwardingSuite {
  let upstream: FakeUpstream | undefined;
  const relays: TestRelay[] = [];
  const running = () => {
    if (!upstream) throw new Error('the fake mail service starts in beforeAll');
    return upstream;
  };
  beforeAll(async () => {
    upstream = await fakeUpstream();
  });
  beforeEach(() => {
    running().seen = [];
    running().answer = accept;
  });
  afterAll(async () => {
    await Promise.all(relays.map((r) => r.close()));
    await upstream?.close();
  });
  return {
    get upstream() {
      return running();
    },
    async relay(config = {}) {
      const started = await relayWith({ sendgridKey: 'SG.test-key', sendgridHost: running().url, ...defaults, ...config });
      relays.push(started);
      return started;
    },
  };
}
