import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { randomUUID } from 'node:crypto';
import { http, type HttpFunction } from '@google-cloud/functions-framework';
import { getTestServer } from '@google-cloud/functions-framework/testing';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { buildMailRequest, classifyMailReply, type MailOutcome } from '@/actions/mail-request';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { FirestoreStore, IDEMPOTENCY_COLLECTION, RATE_COLLECTION } from './firestore-store';
import type { RelayConfig } from './server';
import { fakeUpstream, post, relayWith, type FakeUpstream, type TestRelay } from './testing/harness';

// Several relay instances sharing their state in Firestore (the official
// emulator): a survey retried on another instance, after resets, time-outs,
// 429s, 5xx and stopped instances, reaches the mail service exactly once.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const PROJECT = 'demo-relay-store';
const jar = emulatorJar();
if (!jar) console.warn('!!! RELAY SHARED-STORE TESTS DID NOT RUN: no Firestore emulator JAR (FIRESTORE_EMULATOR_JAR).');
// A loaded machine makes the emulator slow: the bound is for a hang, not a speed goal.
jest.setTimeout(600_000);

let emulator: FirestoreEmulator;
let upstream: FakeUpstream;
const apps: App[] = [];
const relays: TestRelay[] = [];

/** A relay instance with a Firestore client of its own, as a second server or container would have. */
async function instance(config: Partial<RelayConfig> = {}): Promise<TestRelay> {
  const app = initializeApp({ projectId: PROJECT }, `relay-${apps.length}`);
  apps.push(app);
  const relay = await relayWith({
    to: TO,
    from: FROM,
    sendgridKey: 'SG.test-key',
    sendgridHost: upstream.url,
    store: new FirestoreStore(getFirestore(app)),
    pollMs: 100,
    ...config,
  });
  relays.push(relay);
  return relay;
}

const survey = (n: number) =>
  buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, `Checklist de instalação - Cliente: ${n}`, '<b>Cliente: </b>').body;

async function appSend(relay: Pick<TestRelay, 'url'>, body: string, key: string): Promise<MailOutcome | 'network'> {
  try {
    const reply = await fetch(`${relay.url}/v3/mail/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Idempotency-Key': key },
      body,
    });
    return classifyMailReply(reply.status, await reply.text());
  } catch {
    return 'network';
  }
}

beforeAll(async () => {
  if (!jar) return;
  process.env.METADATA_SERVER_DETECTION = 'none';
  emulator = await startFirestoreEmulator({ jar, rulesFile: path.resolve(__dirname, '../firestore.rules') });
  process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
  upstream = await fakeUpstream();
}, 90_000);

beforeEach(async () => {
  if (!jar) return;
  // Each test's records and rate windows of its own.
  await emulator.clear(PROJECT);
  upstream.seen = [];
  upstream.answer = (_req, res) => void res.writeHead(202).end();
});

afterAll(async () => {
  // Deleting an app leaves its Firestore client, and a write it still retries, running: end them first.
  await Promise.all(getApps().map((a) => getFirestore(a).terminate()));
  await Promise.all(getApps().map((a) => deleteApp(a)));
  await upstream?.close();
  await emulator?.stop();
  delete process.env.FIRESTORE_EMULATOR_HOST;
});

/** The app's retries while the relay says the outcome is not known yet (a loaded machine makes the store slow). */
async function untilSettled(relay: Pick<TestRelay, 'url'>, body: string, key: string): Promise<MailOutcome | 'network'> {
  for (;;) {
    const outcome = await appSend(relay, body, key);
    if (outcome === 'network' || outcome.ok || outcome.reason !== 'unconfirmed') return outcome;
  }
}

(jar ? describe : describe.skip)('relay instances sharing Firestore', () => {
  afterAll(async () => {
    await Promise.all(relays.map((r) => r.close()));
  });

  it('answers a retry on the other instance from the first outcome, and keeps the record where clients cannot reach it', async () => {
    const [a, b] = [await instance(), await instance()];
    upstream.answer = (_req, res) => void res.writeHead(202).end();
    const key = randomUUID();
    expect(await untilSettled(a, survey(0), key)).toEqual({ ok: true });
    expect(await untilSettled(b, survey(0), key)).toEqual({ ok: true });
    expect(upstream.seen).toHaveLength(1);
    const records = await getFirestore(apps[0]).collection(IDEMPOTENCY_COLLECTION).get();
    expect(records.size).toBe(1);
    expect(records.docs[0].get('expiresAt').toMillis()).toBeGreaterThan(Date.now());
    // Neither the key nor the message is stored: a hash of each.
    expect(JSON.stringify(records.docs[0].data())).not.toContain(key);
    expect(JSON.stringify(records.docs[0].data())).not.toContain('Cliente');
  });

  it('counts the rate windows across instances', async () => {
    const [a, b] = [await instance({ globalRateLimit: 3 }), await instance({ globalRateLimit: 3 })];
    upstream.answer = (_req, res) => void res.writeHead(202).end();
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const r = i % 2 === 0 ? a : b;
      statuses.push(
        (await fetch(`${r.url}/v3/mail/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: survey(100 + i) }))
          .status,
      );
    }
    expect(statuses).toEqual([202, 202, 202, 429]);
  });

  it('mails each of 100 surveys exactly once through alternating instances, whatever befalls the sends', async () => {
    // The wait for the mail service well above a loaded machine's delays: only the silent fault runs it out.
    const settings = {
      upstreamGiveUpMs: 15_000,
      upstreamTimeoutMs: 20_000,
      shutdownMs: 1000,
      rateLimit: 100_000,
      globalRateLimit: 100_000,
    };
    const pool: TestRelay[] = [await instance(settings), await instance(settings)];
    const taken = new Map<string, number>();
    // The faults in turn, one per upstream request: what the mail service does with it.
    // One silent mail service, early: each costs the relay's whole wait.
    const faults = ['accept', 'reset', '429', 'accept', '503', 'accept', '500', 'slow-stop', 'accept'] as const;
    let request = 0;
    upstream.answer = (req: IncomingMessage, res: ServerResponse) => {
      const subject = JSON.parse(upstream.seen[upstream.seen.length - 1].body).subject as string;
      const take = () => taken.set(subject, (taken.get(subject) ?? 0) + 1);
      const fault = request === 5 ? 'silent' : faults[request % faults.length];
      request += 1;
      if (fault === 'accept') return void (take(), res.writeHead(202).end());
      // Read whole, then the connection lost, or no answer at all: the mail may be there.
      if (fault === 'reset') return void (take(), req.socket.destroy());
      if (fault === 'silent') return void take();
      if (fault === 'slow-stop') {
        // An instance is told to stop (SIGTERM) while the mail service takes its time; a fresh one takes its place.
        if (pool.length > 1) {
          const stopping = pool.shift() as TestRelay;
          void stopping.running.server.shutdown();
          void instance(settings).then((fresh) => pool.push(fresh));
        }
        return void setTimeout(() => (take(), res.writeHead(202).end()), 200);
      }
      res.writeHead(Number(fault), { 'Content-Type': 'application/json' }).end('{"errors":[{"message":"try later"}]}');
    };

    const told = new Map<string, string>();
    const one = async (n: number) => {
      const body = survey(n);
      const key = randomUUID();
      for (let attempt = 0; attempt < 20; attempt++) {
        const relay = pool[(n + attempt) % pool.length];
        const outcome = await appSend(relay, body, key);
        if (outcome !== 'network' && (outcome.ok || outcome.reason === 'may-have-arrived')) {
          return void told.set(`Checklist de instalação - Cliente: ${n}`, outcome.ok ? 'sent' : 'may-have-arrived');
        }
        await new Promise((done) => setTimeout(done, 50));
      }
      throw new Error(`survey ${n} never went out`);
    };
    // Ten technicians at a time.
    for (let batch = 0; batch < 10; batch++) await Promise.all(Array.from({ length: 10 }, (_, i) => one(batch * 10 + i)));

    expect(told.size).toBe(100);
    for (const [subject, what] of told) expect([subject, what, taken.get(subject)]).toEqual([subject, what, 1]);
    const mayHave = [...told].filter(([, what]) => what === 'may-have-arrived');
    expect(mayHave.length).toBeGreaterThan(0);
    for (const [subject] of mayHave) expect(taken.get(subject)).toBe(1);
  });
});

/** Waits until the emulator's own clock reads at least ms past what it reads now. */
async function serverTimePasses(ms: number): Promise<void> {
  const app = getApps().find((a) => a.name === 'clock') ?? initializeApp({ projectId: PROJECT }, 'clock');
  const probe = getFirestore(app).collection('clock').doc('probe');
  const target = (await probe.get()).readTime.toMillis() + ms;
  while ((await probe.get()).readTime.toMillis() < target) await new Promise((done) => setTimeout(done, 50));
}

(jar ? describe : describe.skip)('relay instances whose clocks are wrong', () => {
  const SKEW = 11 * 60_000;
  const children: ChildProcessByStdio<null, Readable, null>[] = [];
  afterAll(() => {
    for (const child of children) child.kill('SIGKILL');
  });

  /** A relay in a process of its own whose every clock is skew off, on the emulator. */
  async function skewedInstance(skew: number, config: Partial<RelayConfig> = {}): Promise<{ url: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'testing', 'skewed-instance.ts')], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        CLOCK_SKEW_MS: String(skew),
        FIRESTORE_EMULATOR_HOST: emulator.address,
        GOOGLE_CLOUD_PROJECT: PROJECT,
        METADATA_SERVER_DETECTION: 'none',
        RELAY_TEST_CONFIG: JSON.stringify({
          to: TO,
          from: FROM,
          sendgridKey: 'SG.test-key',
          sendgridHost: upstream.url,
          pollMs: 100,
          ...config,
        }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    }) as ChildProcessByStdio<null, Readable, null>;
    children.push(child);
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /listening on (\S+)/.exec(output);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`the skewed instance exited (${code})`)));
    });
    return { url };
  }

  it.each([
    ['behind', -SKEW, SKEW],
    ['ahead', SKEW, -SKEW],
  ])('mails a key once when the instance 11 minutes %s sends it first, and the other hears "on its way"', async (_l, first, second) => {
    const [sender, other] = await Promise.all([skewedInstance(first), skewedInstance(second, { upstreamTimeoutMs: 5000 })]);
    let letGo = () => undefined as void;
    const held = new Promise<void>((done) => (letGo = done));
    upstream.answer = (_req, res) => void held.then(() => res.writeHead(202).end());
    const key = randomUUID();
    const sent = appSend(sender, survey(700), key);
    while (upstream.seen.length === 0) await new Promise((done) => setTimeout(done, 20));
    expect(await appSend(other, survey(700), key)).toMatchObject({ ok: false, reason: 'unconfirmed' });
    letGo();
    expect(await sent).toEqual({ ok: true });
    expect(await untilSettled(other, survey(700), key)).toEqual({ ok: true });
    expect(upstream.seen).toHaveLength(1);
  });

  it('counts one rate window for instances 11 minutes apart: shared, and free again once it has passed', async () => {
    const limits = { globalRateLimit: 3, rateLimit: 1000, rateWindowMs: 1000 };
    const [ahead, behind] = await Promise.all([skewedInstance(SKEW, limits), skewedInstance(-SKEW, limits)]);
    const status = async (r: { url: string }, n: number) => (await post(r.url, survey(n))).status;
    for (let n = 0; n < 3; n++) expect(await status(ahead, 800 + n)).toBe(202);
    await serverTimePasses(limits.rateWindowMs);
    for (let n = 0; n < 3; n++) expect(await status(behind, 810 + n)).toBe(202);
    expect(await status(ahead, 820)).toBe(429);
    expect(upstream.seen).toHaveLength(6);
  });
});

(jar ? describe : describe.skip)('a stalled Firestore', () => {
  afterAll(async () => {
    emulator.resume();
    await Promise.all(relays.splice(0).map((r) => r.close()));
  });

  it('answers 503 within the bound while the emulator is frozen, sends nothing, and mails the retry once it runs again', async () => {
    const relay = await instance({ upstreamTimeoutMs: 3000 });
    const key = randomUUID();
    // A first request teaches the instance's client where the emulator is.
    expect(await appSend(relay, survey(900), randomUUID())).toEqual({ ok: true });
    upstream.seen = [];
    emulator.pause();
    const reply = await post(relay.url, survey(901), { 'Idempotency-Key': key });
    expect([reply.status, reply.headers.get('retry-after')]).toEqual([503, '5']);
    expect(upstream.seen).toEqual([]);
    emulator.resume();
    expect(await untilSettled(relay, survey(901), key)).toEqual({ ok: true });
    expect(await untilSettled(relay, survey(901), key)).toEqual({ ok: true });
    expect(upstream.seen).toHaveLength(1);
  }, 120_000);
});

(jar ? describe : describe.skip)('the Cloud Functions entry, under the Functions Framework', () => {
  let server: Server;
  let url: string;
  // The function logs to its standard output, which Cloud Logging reads: here the test reads it.
  const logged: string[] = [];
  let stdout: jest.SpiedFunction<typeof process.stdout.write> | undefined;

  beforeAll(async () => {
    stdout = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      logged.push(
        ...String(chunk)
          .split('\n')
          .filter((line) => line !== ''),
      );
      return true;
    });
    // The function's parameters and secret, as the platform sets them.
    Object.assign(process.env, {
      GCLOUD_PROJECT: PROJECT,
      RELAY_TO: TO,
      RELAY_FROM: FROM,
      RELAY_ORIGINS: 'https://app.tarvel.example',
      SENDGRID_API_KEY: 'SG.function-secret',
      SENDGRID_HOST: upstream.url,
      // Deployed, every parameter is in the environment, defaults included.
      RELAY_PROXY_HOPS: '1',
    });
    const { mail } = await import('./functions');
    // The platform reads every body first: its request always has rawBody, the framework's type may not.
    http('mail', mail as unknown as HttpFunction);
    server = getTestServer('mail');
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  beforeEach(() => {
    logged.length = 0;
  });

  afterAll(async () => {
    stdout?.mockRestore();
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
    for (const name of [
      'GCLOUD_PROJECT',
      'RELAY_TO',
      'RELAY_FROM',
      'RELAY_ORIGINS',
      'SENDGRID_API_KEY',
      'SENDGRID_HOST',
      'RELAY_PROXY_HOPS',
    ])
      delete process.env[name];
  });

  it("forwards the app's survey once per key, answers CORS for its origin, and knows the client by the front end's entry", async () => {
    upstream.answer = (_req, res) => void res.writeHead(202).end();
    const key = randomUUID();
    const send = (forwardedFor: string) =>
      fetch(`${url}/v3/mail/send`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Idempotency-Key': key,
          Origin: 'https://app.tarvel.example',
          'X-Forwarded-For': forwardedFor,
        },
        body: survey(500),
      });
    const first = await send('10.9.9.9, 198.51.100.20');
    expect(first.status).toBe(202);
    expect(first.headers.get('access-control-allow-origin')).toBe('https://app.tarvel.example');
    expect((await send('10.9.9.8, 198.51.100.20')).status).toBe(202);
    expect(upstream.seen).toHaveLength(1);
    expect(upstream.seen[0].headers.authorization).toBe('Bearer SG.function-secret');
    // The window is the front end's entry's, whatever the client wrote before it.
    const windows = await getFirestore(getApps()[0]).collection(RATE_COLLECTION).listDocuments();
    expect(windows.map((w) => decodeURIComponent(w.id)).sort()).toEqual(['all', 'client:198.51.100.20']);
    // One line per request, as Cloud Logging reads it; never the key, the client or a word of the survey.
    const entries = logged.map((line) => JSON.parse(line) as { severity: string; httpRequest: { status: number } });
    expect(entries.map((e) => [e.severity, e.httpRequest.status])).toEqual([
      ['INFO', 202],
      ['INFO', 202],
    ]);
    for (const secret of [key, '198.51.100.20', 'Cliente']) expect(logged.join('\n')).not.toContain(secret);
  });

  it('answers GET /healthz', async () => {
    const reply = await fetch(`${url}/healthz`);
    expect(reply.status).toBe(200);
    expect(logged.map((line) => (JSON.parse(line) as { message: string }).message)).toEqual([
      expect.stringMatching(/^200 GET \/healthz health \d+ms$/),
    ]);
  });
});
