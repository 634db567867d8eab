/*
 * Exercises sendEmail end to end through the platform's fetch into a loopback HTTP server, so most
 * assertions look at the bytes and headers that really crossed the connection. One server serves
 * the whole run, while the recorded requests, the scripted answer and the installed settings and
 * platform are renewed before each test. A test that needs other conditions reassigns `reply` or
 * calls `install` again before it sends. The last test swaps fetch for a stub, because it runs on
 * fake timers.
 */
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import demoSettings from '../../deployment/demo-settings.json';
import { installSettings, parseSettings, settings } from '@/config/settings';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import { buildMailRequest, MAIL_MAX_BODY_BYTES } from './mail-request';
import { APP_CHECK_WAIT_MS, MAIL_TIMEOUT_MS, sendEmail } from './send-email';

// sendEmail over the real fetch against a local server standing in for the mail endpoint.

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, since decoding to a string would hide how the letters were encoded.
   */
  body: Buffer;
}

let server: Server;
let port: number;
let received: Received[];
/**
 * Looked up when a request has fully arrived, so a test may assign it at any point before sending.
 */
let reply: (res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before it is answered, so once sendEmail resolves from a reply its
    // entry is already in `received`.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port; the number can be read only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Connections that fetch keeps alive could otherwise hold the server open after close().
  server.closeAllConnections();
  server.close();
});

let services: MemoryPlatform;

/**
 * The overrides are spread last, so a given host replaces the local server's. It needs `port`, so
 * it can run only after beforeAll, and it replaces `services`: changes made to the earlier
 * platform are lost.
 */
function install(mail: { host?: string; apiKey?: string } = {}): void {
  installSettings(parseSettings({ ...demoSettings, mail: { ...demoSettings.mail, host: `http://127.0.0.1:${port}`, ...mail } }));
  services = createMemoryPlatform({ fetch: globalThis.fetch });
  installPlatform(services);
}

beforeEach(() => {
  received = [];
  reply = (res) => res.writeHead(202).end();
  install();
});

const json = (status: number, value: unknown) => (res: import('node:http').ServerResponse) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));

describe('sendEmail over HTTP', () => {
  it('posts the exact JSON bytes, UTF-8 letters raw and escaping left to JSON', async () => {
    const subject = 'Checklist de instalação - Cliente: João "Zé"';
    // Holds one real backslash, a line feed, a tab, quotes and non-ASCII letters, so each kind of
    // JSON escaping is exercised.
    const body = '<b>Cliente: </b>João<br>C:\\pasta\nlinha\t"fim" ção';
    await expect(sendEmail(subject, body)).resolves.toEqual({ ok: true });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v3/mail/send');
    // Spelled out rather than built with buildMailMessage, so a reordered member or a dropped null
    // fails here.
    const expected =
      '{"personalizations":[{"to":[{"email":"instalacoes@tarvel.example","name":null}],"cc":null,"bcc":null,' +
      '"subject":null,"headers":null,"substitutions":null,"custom_args":null,"send_at":null,"dynamic_template_data":null}],' +
      '"from":{"email":"app@tarvel.example","name":null},"reply_to":null,' +
      '"subject":"Checklist de instalação - Cliente: João \\"Zé\\"",' +
      '"content":[{"type":"text/html","value":"<b>Cliente: </b>João<br>C:\\\\pasta\\nlinha\\t\\"fim\\" ção"}],' +
      '"attachments":null,"template_id":null,"headers":null,"categories":null,"customArgs":null,"send_at":null,' +
      '"batch_id":null,"asm":null,"ip_pool_name":null,"mail_settings":null,"tracking_settings":null}';
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request.body.includes(Buffer.from([0xc3, 0xa7]))).toBe(true); // "ç" as raw bytes
    expect(request.body.toString('latin1')).not.toMatch(/\\u00/);
  });

  it('sends no Authorization header when no key is configured', async () => {
    await sendEmail('S', 'B');
    // Node lower-cases the names of incoming headers, hence the spelling here.
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received[0].headers).not.toHaveProperty('authorization');
  });

  it('sends the key as a bearer token when one is configured', async () => {
    install({ apiKey: 'SG.test-key.secret' });
    await sendEmail('S', 'B');
    expect(received[0].headers.authorization).toBe('Bearer SG.test-key.secret');
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reads the error list of a 400 reply', async () => {
    reply = json(400, {
      errors: [{ message: 'The to array is required for all personalization objects', field: 'personalizations.0.to', help: 'http://h' }],
    });
    await expect(sendEmail('S', 'B')).resolves.toEqual({
      ok: false,
      reason: 'rejected',
      status: 400,
      errors: [{ message: 'The to array is required for all personalization objects', field: 'personalizations.0.to', help: 'http://h' }],
    });
  });

  it('turns another status into one "Status Code" error', async () => {
    // The list is well formed but goes unread: 500 is not among the statuses (400, 401, 403, 413)
    // whose list is used.
    reply = json(500, { errors: [{ message: 'ignored' }] });
    await expect(sendEmail('S', 'B')).resolves.toEqual({
      ok: false,
      reason: 'rejected',
      status: 500,
      errors: [{ message: 'Status Code: 500', field: null, help: null }],
    });
  });

  it('reports a refused connection as a network failure', async () => {
    // Binding a port and releasing it yields one that nothing listens on; waiting for 'close'
    // makes sure it is free before the send.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const closedPort = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    install({ host: `http://127.0.0.1:${closedPort}` });
    await expect(sendEmail('S', 'B')).resolves.toEqual({ ok: false, reason: 'network' });
  });

  it('gives up on a stalled server after the time-out', async () => {
    reply = () => undefined; // never answers
    await expect(sendEmail('S', 'B', { timeoutMs: 150 })).resolves.toEqual({ ok: false, reason: 'timeout' });
    // The request did arrive, so the time ran out waiting for the answer, not for the App Check
    // token.
    expect(received).toHaveLength(1);
    expect(MAIL_TIMEOUT_MS).toBe(20_000);
  });

  it('sends nothing larger than the relay takes (UTF-8 bytes counted), and a 413 reply is the same failure', async () => {
    // The size of the request around an empty body. Each "a" adds one byte, so the first send is
    // exactly 65,536 bytes, which still passes, and the second is 65,537.
    const envelope = Buffer.byteLength(buildMailRequest(settings().mail, 'S', '').body, 'utf8');
    await expect(sendEmail('S', 'a'.repeat(MAIL_MAX_BODY_BYTES - envelope))).resolves.toEqual({ ok: true });
    expect(received).toHaveLength(1);
    await expect(sendEmail('S', 'a'.repeat(MAIL_MAX_BODY_BYTES - envelope + 1))).resolves.toEqual({ ok: false, reason: 'too-large' });
    // 32,768 letters of two bytes each fill the limit by themselves, and the envelope takes it
    // over; a count of characters would have let this through.
    await expect(sendEmail('S', 'ç'.repeat(MAIL_MAX_BODY_BYTES / 2))).resolves.toEqual({ ok: false, reason: 'too-large' });
    expect(received).toHaveLength(1);

    // This message is small enough to pass the local check, so the failure comes from the reply
    // and carries a status.
    reply = json(413, { error: 'body too large' });
    await expect(sendEmail('S', 'B')).resolves.toMatchObject({ ok: false, reason: 'too-large', status: 413 });
  });

  it('sends nothing when no mail host is configured', async () => {
    install({ host: '' });
    await expect(sendEmail('S', 'B')).resolves.toEqual({ ok: false, reason: 'not-configured' });
    expect(received).toEqual([]);
  });
});

describe('the App Check token', () => {
  it('goes in its header when the platform has one, and no such header goes without', async () => {
    await sendEmail('S', 'B');
    services.appCheck.answer = 'eyJ.app-check.token';
    await sendEmail('S', 'B');
    expect(received.map((r) => r.headers['x-firebase-appcheck'])).toEqual([undefined, 'eyJ.app-check.token']);
    expect(services.appCheck.asked).toBe(2);
  });

  it('does not hold the mail back when it never comes: it goes without after the wait', async () => {
    // Must precede sendEmail, so that its token wait and its time-out are both set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const sent: RequestInit[] = [];
      // sendEmail takes fetch from the platform when called, so the stub has to be in place first.
      services.fetch = async (_url, init) => {
        sent.push(init ?? {});
        return new Response(null, { status: 202 });
      };
      services.appCheck.stalled = true;
      const outcome = sendEmail('S', 'B');
      // At 4,999 ms the token wait is still open; one more millisecond ends it, well before the
      // 20,000 ms time-out.
      await jest.advanceTimersByTimeAsync(APP_CHECK_WAIT_MS - 1);
      expect(sent).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ ok: true });
      expect(sent.map((init) => Object.keys(init.headers ?? {}))).toEqual([['Content-Type']]);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
