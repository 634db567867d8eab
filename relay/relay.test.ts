import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import demoSettings from '../deployment/demo-settings.json';
import { buildMailRequest } from '@/actions/mail-request';
import { sendEmail } from '@/actions/send-email';
import { buildSurveyEmail, SURVEY_NAME_MAX, unsendableFields } from '@/actions/survey-email';
import { installSettings, parseSettings } from '@/config/settings';
import { createMemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import { main, type RunningRelay } from './server';
import { schemaErrors } from './testing/mail-send-schema';

// The relay as its command line runs it (main(): settings from an environment,
// its start-up line, its log), in this process, driven over real HTTP on loopback.

const TO = 'instalacoes@tarvel.example';
const FROM = 'app@tarvel.example';
const WEB_ORIGIN = 'http://localhost:8081';
const RELAY_KEY = 'SG.relay-secret-key.never-logged';

interface Relay {
  url: string;
  outbox: string;
  output: () => string;
  stop: () => Promise<void>;
}

const running: Relay[] = [];

async function startRelay(env: Record<string, string> = {}): Promise<Relay> {
  const outbox = mkdtempSync(path.join(tmpdir(), 'relay-outbox-'));
  let output = '';
  let code: number | undefined;
  const write = (line: string) => (output += line + '\n');
  const started: RunningRelay | undefined = await main(
    {
      RELAY_PORT: '0',
      RELAY_TO: TO,
      RELAY_FROM: FROM,
      RELAY_ORIGINS: `${WEB_ORIGIN}, https://app.tarvel.example`,
      // The demo's folder only without a key: the relay either forwards or writes.
      ...(env.SENDGRID_API_KEY === undefined ? { RELAY_OUTBOX: outbox } : {}),
      ...env,
    },
    { out: write, err: write, exit: (c) => (code = c), signals: { once: () => process } },
  );
  if (!started) {
    rmSync(outbox, { recursive: true, force: true });
    throw Object.assign(new Error(`relay exited: ${output}`), { output, code });
  }
  const relay: Relay = {
    url: started.url,
    outbox,
    output: () => output,
    stop: async () => {
      await started.close();
      rmSync(outbox, { recursive: true, force: true });
    },
  };
  running.push(relay);
  return relay;
}

afterAll(async () => {
  await Promise.all(running.map((r) => r.stop()));
});

const mail = { host: '', apiKey: '', from: FROM, to: TO };

// Each request a survey of its own: the relay answers a repeated survey from its first outcome.
let surveys = 0;

function appRequest(overrides: { to?: string; from?: string; subject?: string; body?: string } = {}) {
  return buildMailRequest(
    { ...mail, to: overrides.to ?? TO, from: overrides.from ?? FROM },
    overrides.subject ?? `Checklist de instalação - Cliente: Zé ${++surveys}`,
    overrides.body ?? '<b>Cliente: </b>Zé<br><b>CPF/CNPJ: </b>123',
  );
}

function post(relay: Relay, body: string | Buffer, headers: Record<string, string> = {}, pathname = '/v3/mail/send') {
  return fetch(relay.url + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

const outboxFiles = (relay: Relay) => readdirSync(relay.outbox);

describe('relay without a key (outbox)', () => {
  let relay: Relay;
  beforeAll(async () => {
    relay = await startRelay();
  });
  afterEach(() => {
    for (const f of outboxFiles(relay)) rmSync(path.join(relay.outbox, f));
  });

  it('writes an accepted message to its outbox and answers 202 with CORS', async () => {
    const request = appRequest();
    const reply = await post(relay, request.body, { Origin: WEB_ORIGIN });
    expect(reply.status).toBe(202);
    expect(reply.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    const files = outboxFiles(relay);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.json$/);
    expect(readFileSync(path.join(relay.outbox, files[0]))).toEqual(Buffer.from(request.body, 'utf8'));
  });

  it('accepts what sendEmail sends', async () => {
    installSettings(parseSettings({ ...demoSettings, mail: { ...demoSettings.mail, host: relay.url } }));
    installPlatform(createMemoryPlatform({ fetch: globalThis.fetch }));
    await expect(sendEmail('Assunto', 'Corpo ção')).resolves.toEqual({ ok: true });
    expect(outboxFiles(relay)).toHaveLength(1);
  });

  it("takes the survey of the longest name the app lets through, and refuses one character more as the app's check does", async () => {
    installSettings(parseSettings({ ...demoSettings, mail: { ...demoSettings.mail, host: relay.url } }));
    installPlatform(createMemoryPlatform({ fetch: globalThis.fetch }));
    const survey = (nome: string) => ({ nome, cpfCnpj: '12 .345.678 /0001-90', notas: [], respostas: [] });
    const send = (nome: string) => {
      const { subject, body } = buildSurveyEmail(survey(nome));
      return sendEmail(subject, body);
    };
    const longest = 'ç'.repeat(SURVEY_NAME_MAX - 1) + '👩';
    expect(unsendableFields(survey(longest))).toEqual([]);
    await expect(send(longest)).resolves.toEqual({ ok: true });
    expect(unsendableFields(survey(longest + 'a'))).toEqual(['nome']);
    await expect(send(longest + 'a')).resolves.toMatchObject({ ok: false, status: 400, errors: [{ message: 'subject too long' }] });
    expect(outboxFiles(relay)).toHaveLength(1);
  });

  const valid = JSON.parse(appRequest().body);
  const variant = (change: (m: any) => void) => {
    const m = structuredClone(valid);
    change(m);
    return JSON.stringify(m);
  };

  it.each<[string, () => Promise<Response>, number]>([
    ['a wrong recipient', () => post(relay, appRequest({ to: 'someone@else.example' }).body), 403],
    ['a wrong sender', () => post(relay, appRequest({ from: 'spoof@tarvel.example' }).body), 403],
    [
      'a second recipient',
      () =>
        post(
          relay,
          variant((m) => m.personalizations[0].to.push({ email: 'x@y.example', name: null })),
        ),
      400,
    ],
    [
      'a copy recipient',
      () =>
        post(
          relay,
          variant((m) => (m.personalizations[0].cc = [{ email: 'x@y.example' }])),
        ),
      400,
    ],
    [
      'a template instead of content',
      () =>
        post(
          relay,
          variant((m) => (m.template_id = 'd-123')),
        ),
      400,
    ],
    [
      'an unknown member',
      () =>
        post(
          relay,
          variant((m) => (m.attachments2 = null)),
        ),
      400,
    ],
    ['a body over 64 KB', () => post(relay, appRequest({ body: 'x'.repeat(64 * 1024) }).body), 413],
    ['a body far over the limit', () => post(relay, 'x'.repeat(2 * 1024 * 1024)), 413],
    ['a body that is not JSON', () => post(relay, '{"personalizations": [}'), 400],
    ['a body that is not UTF-8', () => post(relay, Buffer.from([0x7b, 0xff, 0x7d])), 400],
    ['a JSON list', () => post(relay, '[]'), 400],
    ['a text content type', () => post(relay, appRequest().body, { 'Content-Type': 'text/plain' }), 415],
    ['a foreign origin', () => post(relay, appRequest().body, { Origin: 'https://evil.example' }), 403],
    ['a wrong path', () => post(relay, appRequest().body, {}, '/v3/mail/send/x'), 404],
    ['a GET', () => fetch(relay.url + '/v3/mail/send'), 405],
    ['a PUT', () => fetch(relay.url + '/v3/mail/send', { method: 'PUT', body: appRequest().body }), 405],
  ])('refuses %s and writes nothing', async (_label, request, status) => {
    const reply = await request();
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(text).toMatch(/^\{"error":"[^"\n]+"\}\n?$/);
    expect(reply.headers.get('vary')).toBe('Origin');
    expect(outboxFiles(relay)).toEqual([]);
  });

  it('answers every far too large body with its 413, not a reset connection', async () => {
    for (let i = 0; i < 10; i++) {
      const reply = await post(relay, 'x'.repeat(2 * 1024 * 1024));
      expect(reply.status).toBe(413);
      expect(await reply.json()).toEqual({ error: 'body too large' });
    }
    expect(relay.output()).not.toContain('"status":500');
  });

  it.each([WEB_ORIGIN, 'https://app.tarvel.example'])('answers the preflight of the allowed origin %s', async (origin) => {
    const reply = await fetch(relay.url + '/v3/mail/send', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    // The survey's retries carry their key across origins too.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    // And the web build's App Check token, where the deployment turns App Check on.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-firebase-appcheck');
  });

  it("lets a foreign origin's preflight through, and refuses its request in words that page can read", async () => {
    const FOREIGN = 'https://evil.example';
    const preflight = await fetch(relay.url + '/v3/mail/send', {
      method: 'OPTIONS',
      headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(FOREIGN);
    const reply = await post(relay, appRequest().body, { Origin: FOREIGN });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBe(FOREIGN);
    expect(await reply.json()).toEqual({ error: 'origin not allowed' });
    expect(outboxFiles(relay)).toEqual([]);
    // Nothing else is readable from there.
    const other = await fetch(relay.url + '/healthz', { headers: { Origin: FOREIGN } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses an OPTIONS request without an origin (no preflight)', async () => {
    const reply = await fetch(relay.url + '/v3/mail/send', { method: 'OPTIONS' });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('relay rate limit', () => {
  it('answers 429 after 30 requests a minute from one address, with a Retry-After the web build can read', async () => {
    const relay = await startRelay();
    const body = appRequest().body;
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await post(relay, appRequest().body)).status);
    expect(statuses.every((s) => s === 202)).toBe(true);
    const refused = await post(relay, body, { Origin: WEB_ORIGIN });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // A browser hides every other header from the page unless the answer exposes it.
    expect(refused.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(refused.headers.get('access-control-expose-headers')).toBe('Retry-After');
    expect(await refused.json()).toEqual({ error: 'too many requests' });
    // The app reads the wait, to tell the technician how long it is.
    installSettings(parseSettings({ ...demoSettings, mail: { ...demoSettings.mail, host: relay.url } }));
    installPlatform(createMemoryPlatform({ fetch: globalThis.fetch }));
    const outcome = await sendEmail('Assunto', 'Corpo');
    expect(outcome).toMatchObject({ ok: false, reason: 'rejected', status: 429 });
    const wait = outcome.ok ? undefined : outcome.retryAfterSeconds;
    // A second may have passed since the first refusal.
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(Number(refused.headers.get('retry-after')));
    expect(outboxFiles(relay)).toHaveLength(30);
  });
});

describe('relay with a key (forwarding)', () => {
  let upstream: Server;
  let upstreamUrl: string;
  let seen: { url: string; headers: IncomingHttpHeaders; body: Buffer }[];
  let answer: { status: number; body: string };
  let relay: Relay;

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        res.writeHead(answer.status, answer.body ? { 'Content-Type': 'application/json' } : {}).end(answer.body);
      });
    });
    upstream.listen(0, '127.0.0.1');
    await once(upstream, 'listening');
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    relay = await startRelay({ SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: upstreamUrl });
  });

  afterAll(async () => {
    upstream.closeAllConnections();
    upstream.close();
  });

  beforeEach(() => {
    seen = [];
    answer = { status: 202, body: '' };
  });

  it('forwards a request of its own, built from the checked message, with its own key, and relays the 202', async () => {
    const request = appRequest();
    const reply = await post(relay, request.body, { Authorization: 'Bearer app-side-key', Origin: WEB_ORIGIN });
    expect(reply.status).toBe(202);
    expect(reply.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/v3/mail/send');
    expect(seen[0].headers.authorization).toBe(`Bearer ${RELAY_KEY}`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    const sent = JSON.parse(seen[0].body.toString('utf8'));
    const { subject, content } = JSON.parse(request.body);
    expect(sent).toEqual({ personalizations: [{ to: [{ email: TO }] }], from: { email: FROM }, subject, content });
    expect(schemaErrors(sent)).toEqual([]);
    expect(outboxFiles(relay)).toEqual([]);
  });

  it("relays the mail service's rejection, status and body", async () => {
    answer = { status: 401, body: '{"errors":[{"message":"The provided authorization grant is invalid","field":null,"help":null}]}' };
    const reply = await post(relay, appRequest().body);
    expect(reply.status).toBe(401);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(await reply.text()).toBe(answer.body);
  });

  it.each([
    [401, 'The provided authorization grant is invalid, expired, or revoked'],
    [403, 'access forbidden'],
  ])("lets the app read the mail service's %i for its key as the provider's setup", async (status, message) => {
    answer = { status, body: JSON.stringify({ errors: [{ message, field: null, help: null }] }) };
    installSettings(parseSettings({ ...demoSettings, mail: { ...demoSettings.mail, host: relay.url } }));
    installPlatform(createMemoryPlatform({ fetch: globalThis.fetch }));
    await expect(sendEmail(`Checklist de instalação - Cliente: Zé ${++surveys}`, '<b>Cliente: </b>Zé')).resolves.toEqual({
      ok: false,
      reason: 'provider-setup',
      status,
      errors: [{ message, field: null, help: null }],
    });
  });

  it('forwards nothing it refuses', async () => {
    const reply = await post(relay, appRequest({ to: 'x@y.example' }).body);
    expect(reply.status).toBe(403);
    expect(seen).toEqual([]);
  });

  it('never writes its key to its output', () => {
    expect(relay.output()).toContain('forwarding');
    expect(relay.output()).not.toContain(RELAY_KEY);
  });
});

describe('relay with an unreachable mail service', () => {
  it('answers 502', async () => {
    const closed = createServer().listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    const relay = await startRelay({ SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: `http://127.0.0.1:${port}` });
    const reply = await post(relay, appRequest().body);
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: 'mail service unreachable' });
  });
});

describe('relay start-up', () => {
  const KEY_WITH_NEWLINE = 'SG.pasted-key\n';
  it.each<[string, Record<string, string>, RegExp, string]>([
    ['a key with a line break', { SENDGRID_API_KEY: KEY_WITH_NEWLINE }, /SENDGRID_API_KEY/, 'pasted-key'],
    ['a key with a control character', { SENDGRID_API_KEY: 'SG.a\u0007b' }, /SENDGRID_API_KEY/, ''],
    ['a mail service address that is no URL', { SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: 'api.sendgrid.com' }, /SENDGRID_HOST/, ''],
    [
      'a mail service address with a password',
      { SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: 'https://relay:hunter2@api.sendgrid.com' },
      /SENDGRID_HOST/,
      'hunter2',
    ],
    ['no key and no outbox', { RELAY_OUTBOX: '' }, /SENDGRID_API_KEY is not set/, ''],
    ['a key and an outbox', { SENDGRID_API_KEY: RELAY_KEY, RELAY_OUTBOX: '/tmp/x' }, /both set/, RELAY_KEY],
    ['a mail service over plain http', { SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: 'http://api.sendgrid.com' }, /must be https/, ''],
    ['an unknown store', { RELAY_STORE: 'redis' }, /RELAY_STORE/, ''],
    ['a proxy count that is no number', { RELAY_TRUST_PROXY: 'yes' }, /RELAY_TRUST_PROXY/, ''],
    ['no recipient', { RELAY_TO: '' }, /RELAY_TO/, ''],
    ['a recipient with a space', { RELAY_TO: 'instalacoes @tarvel.example' }, /RELAY_TO/, ''],
    ['no sender', { RELAY_FROM: '' }, /RELAY_FROM/, ''],
    ['a port that is no number', { RELAY_PORT: 'http' }, /RELAY_PORT/, ''],
    ['a port out of range', { RELAY_PORT: '70000' }, /RELAY_PORT/, ''],
    ['an origin with a path', { RELAY_ORIGINS: 'http://localhost:8081/' }, /RELAY_ORIGINS/, ''],
    ['App Check app ids without the project number', { RELAY_APP_CHECK_APP_IDS: '1:42:android:ab' }, /set together/, ''],
    ['an App Check project number without app ids', { RELAY_APP_CHECK_PROJECT_NUMBER: '42' }, /set together/, ''],
    [
      'an App Check project id for its number',
      { RELAY_APP_CHECK_APP_IDS: '1:42:ios:ab', RELAY_APP_CHECK_PROJECT_NUMBER: 'tarvel' },
      /digits/,
      '',
    ],
    [
      'an App Check app of another project',
      { RELAY_APP_CHECK_APP_IDS: '1:42:web:ab, 1:43:android:cd', RELAY_APP_CHECK_PROJECT_NUMBER: '42' },
      /RELAY_APP_CHECK_APP_IDS must list/,
      '',
    ],
  ])('refuses %s with one line and exit code 2', async (_label, env, names, secret) => {
    const failed: { output: string; code: number } = await startRelay(env).then(
      () => ({ output: 'started', code: 0 }),
      (error) => error,
    );
    const lines = failed.output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Invalid relay setting: /);
    expect(lines[0]).toMatch(names);
    if (secret) expect(lines[0]).not.toContain(secret);
    expect(failed.code).toBe(2);
  });

  it.each([
    [{}, 'App Check off'],
    [{ RELAY_APP_CHECK_APP_IDS: '1:42:android:ab, 1:42:web:cd', RELAY_APP_CHECK_PROJECT_NUMBER: '42' }, 'App Check on for 2 apps'],
  ])('says in its start-up line whether App Check is on (%j)', async (env, says) => {
    expect((await startRelay(env)).output()).toContain(`; ${says}; origins:`);
  });

  it('names the mail service by its address, path included, in its start-up line', async () => {
    const relay = await startRelay({ SENDGRID_API_KEY: RELAY_KEY, SENDGRID_HOST: 'https://mail.example/sendgrid/' });
    expect(relay.output()).toMatch(/forwarding to https:\/\/mail\.example\/sendgrid;/);
    expect(relay.output()).not.toContain(RELAY_KEY);
  });
});
