/*
 * Posts altered copies of the app's own mail request to a running relay, then checks two sides:
 * the reply, and what the fake mail service received. The bodies mostly start from appBody, which
 * uses the app's real builder, so a case differs from an acceptable request only in the part under
 * test. Four groups share one relay, started in beforeAll, while tests of rate limits, the outbox
 * and slow bodies start another with their own settings. The assertions on fake.upstream.seen read
 * it as holding the current test's requests alone: empty after a refusal, the sent message at
 * index 0 after a 202.
 */
import { connect } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { buildMailRequest } from '@/actions/mail-request';
import { MAIL_TIMEOUT_MS } from '@/actions/send-email';
import { DEFAULTS, sameAddress } from './server';
import { forwardingSuite, post, type TestRelay } from './testing/harness';
import { schemaErrors } from './testing/mail-send-schema';

// What a hostile client tries against the relay, each case against a relay in
// this process with small limits, forwarding to a fake mail service.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const KEY = 'SG.test-key';

/**
 * Goes up only when a subject is left out or undefined, since the default is evaluated per call:
 * the first such body ends in "Zé 1", the next in "Zé 2", so no two default subjects are alike.
 */
let surveys = 0;
const appBody = (subject = `Checklist de instalação - Cliente: Zé ${++surveys}`, html = '<b>Cliente: </b>Zé') =>
  buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, subject, html).body;

/** The app's request with one text replacement (the first match). */
const edited = (find: string, replace: string) => {
  const body = appBody();
  // Without this check, a change in the builder's output would turn the replacement into a no-op,
  // and the case would post an unaltered request.
  expect(body).toContain(find);
  return body.replace(find, replace);
};

const fake = forwardingSuite({ to: TO, from: FROM, sendgridKey: KEY });
const relay = fake.relay;

describe('strict parsing', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  it.each([
    [
      'personalizations, the first with a bcc',
      (b: string) =>
        b.replace(
          '{"personalizations":',
          '{"personalizations":[{"to":[{"email":"x@evil.example"}],"bcc":[{"email":"y@evil.example"}]}],"personalizations":',
        ),
    ],
    ['from', (b: string) => b.replace('"from":', '"from":{"email":"ceo@tarvel.example"},"from":')],
    [
      'attachments',
      (b: string) => b.replace('"attachments":null', '"attachments":[{"content":"TVo=","filename":"a.exe"}],"attachments":null'),
    ],
    ['to, inside the personalisation', (b: string) => b.replace('"to":', '"to":[{"email":"x@evil.example"}],"to":')],
    ['a member written with an escape', (b: string) => b.replace('"subject":', '"\\u0073ubject":"Outro","subject":')],
  ])('refuses a body with %s twice (400) and sends nothing', async (_label, twice) => {
    const reply = await post(r.url, twice(appBody()));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: 'body repeats a member name' });
    expect(fake.upstream.seen).toEqual([]);
  });

  it('refuses nesting deeper than any message', async () => {
    // The brackets balance, so this is valid JSON and no syntax error explains the refusal. A
    // recursive parser with no bound on depth could exhaust its stack on 20,000 levels.
    const reply = await post(r.url, '['.repeat(20000) + ']'.repeat(20000));
    expect(reply.status).toBe(400);
    expect(fake.upstream.seen).toEqual([]);
  });
});

describe('addresses', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  // These rows defeat the usual ways of tidying an address: trim() would strip the padding in the
  // first five, toLowerCase() turns the Kelvin sign into a plain k, and NFKC normalisation turns
  // the fullwidth @ into an ordinary one.
  it.each([
    ['padded with NBSP', `\u00a0${TO}`],
    ['after a BOM', `\ufeff${TO}`],
    ['padded with a tab', `${TO}\t`],
    ['followed by a line break', `${TO}\n`],
    ['padded with a space', ` ${TO}`],
    ['with the Kelvin sign for k', TO.replace('k', '\u212a')],
    ['with a fullwidth @', TO.replace('@', '\uff20')],
    ['with a zero-width space', TO.replace('@', '\u200b@')],
    ['with a Cyrillic a', TO.replace('tarvel', 't\u0430rvel')],
    ['with a combining accent', TO.replace('c', 'c\u0301')],
  ])('refuses a recipient %s (403)', async (_label, address) => {
    // JSON.stringify writes the tab and the line break as escapes, so the body stays valid JSON
    // and reaches the address rule instead of failing as malformed with a 400.
    const reply = await post(r.url, edited(`"email":"${TO}"`, `"email":${JSON.stringify(address)}`));
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ error: 'recipient not allowed' });
    expect(fake.upstream.seen).toEqual([]);
  });

  // What no address is: a list holding the address, a number, a name in the place of the address.
  it.each([
    ['recipient', [TO], TO],
    ['recipient', 5, TO],
    ['recipient', null, TO],
    ['sender', { email: FROM }, FROM],
    ['sender', true, FROM],
  ])('refuses a %s whose email is %j, not a text (403), never failing on it', async (who, value, address) => {
    // A list of one address turns into that very address when converted to a string, so a loose
    // comparison would accept it. sameAddress tests the type first, which also keeps the number
    // and the null from reaching a string method.
    const reply = await post(r.url, edited(`"email":"${address}"`, `"email":${JSON.stringify(value)}`));
    expect([reply.status, await reply.json()]).toEqual([403, { error: `${who} not allowed` }]);
    expect(fake.upstream.seen).toEqual([]);
  });

  it('refuses a sender with a Cyrillic a (403)', async () => {
    const reply = await post(r.url, edited(`"email":"${FROM}"`, `"email":"${FROM.replace('a', '\u0430')}"`));
    expect(reply.status).toBe(403);
    expect(fake.upstream.seen).toEqual([]);
  });

  // The rule holds whatever the setting says (the settings check refuses such an address too):
  // a character outside printable ASCII anywhere in it, not only at an end, never matches.
  it.each([['jos\u00e9@tarvel.example'], ['app@tarv\u00a0el.example'], [`${TO}\u00a0`], [`\u00a0${TO}`]])(
    'never matches %j, not even with the same address configured',
    (address) => {
      // Both arguments are the same string, so equality holds and the false can only come from the
      // printable ASCII test on the given address.
      expect(sameAddress(address, address)).toBe(false);
    },
  );

  it('accepts ASCII letters in another case, and sends the addresses as configured', async () => {
    const shouting = edited(`"email":"${TO}"`, `"email":"${TO.toUpperCase()}"`).replace(
      `"email":"${FROM}"`,
      `"email":"App@Tarvel.Example"`,
    );
    const reply = await post(r.url, shouting);
    expect(reply.status).toBe(202);
    // The relay writes this body from its settings, so the capitals posted above must be gone. An
    // exact match on email alone also shows that no null name is passed on.
    const sent = JSON.parse(fake.upstream.seen[0].body);
    expect(sent.personalizations[0].to).toEqual([{ email: TO }]);
    expect(sent.from).toEqual({ email: FROM });
  });
});

describe('what goes upstream', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  it("sends a request that the mail service's schema accepts, where the app's own request, with its nulls, fails it", async () => {
    // Quotes, a backslash, a line feed and accents test that the texts survive being parsed and
    // written again. The line feed is allowed because only the subject is checked for control
    // characters, and the angle brackets in the subject pass because the markup rule covers the
    // HTML alone.
    const body = appBody('Checklist de instalação - Cliente: "Zé" <ç>', '<b>Cliente: </b>Zé\\ \n "aspas"');
    expect(schemaErrors(JSON.parse(body))).toEqual(
      expect.arrayContaining(['$.reply_to: null where object belongs', '$.personalizations[0].cc: null where array belongs']),
    );
    const reply = await post(r.url, body);
    expect(reply.status).toBe(202);
    const sent = JSON.parse(fake.upstream.seen[0].body);
    expect(schemaErrors(sent)).toEqual([]);
    expect(sent.subject).toBe(JSON.parse(body).subject);
    expect(sent.content).toEqual(JSON.parse(body).content);
  });

  it('logs one line per request, without the message, the client address or the key', async () => {
    await post(r.url, appBody('Checklist de instalação - Cliente: Fulana Segredo', '<b>CPF/CNPJ: </b>12345678900'));
    // The last entry is taken because this relay also served the test before.
    const entry = r.entries()[r.entries().length - 1];
    // The whole entry is compared, so an added field would fail here. Latency is milliseconds
    // divided by 1000 with three decimals: 7 ms is logged as "0.007s".
    expect(entry).toEqual({
      severity: 'INFO',
      message: expect.stringMatching(/^202 POST \/v3\/mail\/send forwarded, mail service answered 202 \d+ms$/),
      reason: 'forwarded, mail service answered 202',
      httpRequest: { requestMethod: 'POST', requestUrl: '/v3/mail/send', status: 202, latency: expect.stringMatching(/^\d+\.\d{3}s$/) },
    });
    // Searches all the lines this relay has logged, not just the last. The final alternative is
    // the tail of KEY.
    expect(r.logs.join('\n')).not.toMatch(/Segredo|12345678900|127\.0\.0\.1|test-key/);
  });
});

describe('limits', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  // The 60 KB subject must be refused for its length, so the relay's body limit has to leave room
  // for it. The surrogate is sent as a JSON escape because encoding a raw one as UTF-8 would
  // replace it with U+FFFD before it left the test.
  it.each([
    ['an empty subject', () => appBody(''), 'subject is empty'],
    ['a subject with CRLF', () => appBody('Checklist\r\nBcc: x@evil.example'), 'subject holds a line break or control character'],
    ['a subject with a lone line feed', () => appBody('Checklist\nX'), 'subject holds a line break or control character'],
    ['a 60 KB subject', () => appBody('x'.repeat(60 * 1024)), 'subject too long'],
    ['a subject with a lone surrogate', () => edited('"subject":"', '"subject":"\\ud800'), 'subject is not well-formed Unicode'],
    ['an empty body', () => appBody(undefined, ''), 'content[0].value is empty'],
  ])('refuses %s (400)', async (_label, body, error) => {
    // The rows hold functions so that bodies are built inside the test, where the expect in edited
    // belongs.
    const reply = await post(r.url, body());
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error });
    expect(fake.upstream.seen).toEqual([]);
  });

  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
    ['gzip, identity', gzipSync],
  ])('refuses a body compressed with %s (415) before reading it', async (encoding, compress) => {
    // The bytes really are compressed as the header says. The "gzip, identity" row shows that
    // naming identity somewhere in the list is not enough to be let through.
    const reply = await post(r.url, new Uint8Array(compress(appBody())), { 'Content-Encoding': encoding });
    expect([reply.status, await reply.json()]).toEqual([415, { error: 'body must not be compressed' }]);
    expect(fake.upstream.seen).toEqual([]);
  });

  it('takes a body whose encoding is named identity', async () => {
    expect((await post(r.url, appBody(), { 'Content-Encoding': 'Identity' })).status).toBe(202);
  });

  it(`accepts a subject of ${DEFAULTS.maxSubjectLength} characters, accents counted once`, async () => {
    // Each ç takes two bytes in UTF-8 but counts as one character, so a limit on bytes would
    // refuse the first request. The pair pins the boundary: exactly the maximum passes, one more
    // is refused.
    expect((await post(r.url, appBody('ç'.repeat(DEFAULTS.maxSubjectLength)))).status).toBe(202);
    expect((await post(r.url, appBody('ç'.repeat(DEFAULTS.maxSubjectLength + 1)))).status).toBe(400);
  });

  it('counts an IPv6 /64 as one client, IPv4 addresses one by one, and caps all clients together', async () => {
    const r = await relay({ proxyHops: 1, rateLimit: 2, globalRateLimit: 5 });
    const from = (address: string) => post(r.url, appBody(), { 'X-Forwarded-For': address });
    expect((await from('2001:db8:1:2::1')).status).toBe(202);
    expect((await from('2001:db8:1:2:ffff::2')).status).toBe(202);
    const sameBlock = await from('2001:db8:1:2:abcd:1:2:3');
    expect(sameBlock.status).toBe(429);
    expect(Number(sameBlock.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await sameBlock.json()).toEqual({ error: 'too many requests' });
    expect((await from('2001:db8:1:3::1')).status).toBe(202);
    expect((await from('10.0.0.1')).status).toBe(202);
    expect((await from('10.0.0.2')).status).toBe(202);
    // This address has sent nothing before, so only the limit for all clients can refuse it, as
    // the different error text confirms.
    const busy = await from('10.0.0.3');
    expect(busy.status).toBe(429);
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await busy.json()).toEqual({ error: 'relay busy, too many requests' });
    expect(fake.upstream.seen).toHaveLength(5);
  });

  it('stops writing to a full outbox with 507', async () => {
    // With no key set, messages are written to the outbox instead of being forwarded. The requests
    // go one after another, so the third finds two files already there.
    const r = await relay({ sendgridKey: undefined, outboxMaxFiles: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(r.url, appBody())).status);
    expect(statuses).toEqual([202, 202, 507]);
    expect(r.outboxFiles()).toHaveLength(2);
  });

  it('cuts a slow body with 408 after its time-out, logged as 408', async () => {
    const r = await relay({ bodyTimeoutMs: 300 });
    const { port } = new URL(r.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Announces 1000 bytes but sends 7 and then stays silent, which needs a raw socket because an
    // ordinary HTTP client would send the body it announced.
    socket.write('POST /v3/mail/send HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"perso');
    // Waits for the relay to close the connection, so the answer is complete when it is read; if
    // the relay left it open, this would hang until the test runner gave up.
    await new Promise((done) => socket.on('close', done));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"error":"body not received in time"}');
    // A list of exactly one entry: the time-out must not be logged a second time when the
    // connection closes.
    expect(r.entries()).toEqual([
      expect.objectContaining({
        severity: 'WARNING',
        reason: 'body not received in time',
        httpRequest: expect.objectContaining({ status: 408 }),
      }),
    ]);
  });
});

describe('time-outs', () => {
  it("answers before the app gives up: the relay's bound leaves the app a margin", () => {
    expect(DEFAULTS.bodyTimeoutMs).toBeLessThan(DEFAULTS.upstreamTimeoutMs);
    // An answer sent after the app stopped waiting would be lost, so at least 5 seconds must
    // remain. If the app waited 30000 ms, the relay's bound could be 25000 at most.
    expect(DEFAULTS.upstreamTimeoutMs).toBeLessThanOrEqual(MAIL_TIMEOUT_MS - 5000);
  });
});
