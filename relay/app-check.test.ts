import { buildMailRequest } from '@/actions/mail-request';
import { MemoryStore, type RelayStore } from './store';
import {
  ANDROID_APP,
  appCheckFor,
  appCheckToken,
  keyService,
  PROJECT_NUMBER,
  signingKey,
  WEB_APP,
  type KeyService,
} from './testing/app-check-tokens';
import { forwardingSuite, post } from './testing/harness';

// App Check on the relay: the app's messages are easy to forge (the recipient
// and the sender are in every copy of the app), so with App Check on only a
// request carrying a token App Check issued to one of the provider's apps is
// taken, and junk spends no limit a technician needs.

const TO = 'instalacoes@tarvel.example';
const FROM = 'app@tarvel.example';
/**
 * Numbers the subjects, so no two requests of this file carry the same message.
 */
let surveys = 0;
const survey = () =>
  buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, `Checklist de instalação - Cliente: Zé ${++surveys}`, '<b>Cliente: </b>Zé')
    .body;

const fake = forwardingSuite({ to: TO, from: FROM, proxyHops: 1 });
const key = signingKey();

/** A store that tells which windows were counted. */
function countingStore(): RelayStore & { buckets: string[] } {
  const store = new MemoryStore();
  const buckets: string[] = [];
  return Object.assign(store, {
    buckets,
    // An own property that shadows the class's method. It has to go through the prototype:
    // `store.count` is this very function by now and would call itself without end.
    count: (bucket: string, max: number, windowMs: number) => {
      // Keeps only the window's kind, the text before the first colon; what follows differs from
      // one sender to the next.
      buckets.push(bucket.split(':')[0]);
      return MemoryStore.prototype.count.call(store, bucket, max, windowMs);
    },
  });
}

/**
 * The default address is the same for each caller, so a test that leaves it out sends its requests
 * as if from behind one carrier address.
 */
const withToken = (token: string, address = '198.51.100.7') => ({ 'X-Firebase-AppCheck': token, 'X-Forwarded-For': address });

describe('with App Check on', () => {
  let keys: KeyService;
  // A new service for each test: its fetch count starts over, and an `answer` replaced by one test
  // does not reach the next.
  beforeEach(() => {
    keys = keyService([key]);
  });

  it("takes a technician's attested survey beside a minute of forged ones, which spend no limit", async () => {
    const store = countingStore();
    // The numbers are chosen to meet the limits exactly: 30 forged requests from each of two
    // addresses fill `rateLimit`, and the 60 together fill `globalRateLimit`. Were they counted,
    // the real survey below would find the global window full, although it comes from a third
    // address.
    const r = await fake.relay({ appCheck: appCheckFor(keys), rateLimit: 30, globalRateLimit: 60, store });
    const forged = [];
    for (let i = 0; i < 30; i++) {
      for (const address of ['203.0.113.1', '203.0.113.2']) forged.push(post(r.url, survey(), { 'X-Forwarded-For': address }));
    }
    const answers = await Promise.all(forged);
    expect(answers.map((a) => a.status)).toEqual(new Array(60).fill(401));
    expect(await answers[0].json()).toEqual({ error: 'app check token missing' });
    expect(store.buckets).toEqual([]);

    const real = await post(r.url, survey(), withToken(appCheckToken(key, Date.now()), '198.51.100.9'));
    expect(real.status).toBe(202);
    expect(fake.upstream.seen).toHaveLength(1);
    // The attestation's own window, then the one shared by all requests; no window by address is
    // counted for an attested request.
    expect(store.buckets).toEqual(['attested', 'all']);
    // The forged requests never made the relay fetch App Check's keys; the survey did, once.
    expect(keys.fetches).toBe(1);
  });

  // Another key pair under the same kid: the lookup finds a key, so only the signature check can
  // refuse the token.
  const other = signingKey(key.kid);
  // The rows hold functions, so each token is made when its test runs and its times are current.
  // Only the wrong signature, the unknown kid and the changed claims get as far as the key set;
  // the others fail on length, form, header or claims before it is asked for.
  it.each([
    ['signed by a key not in the set', () => appCheckToken(key, Date.now(), ANDROID_APP, { signedBy: other.privateKey })],
    ['naming a key not in the set', () => appCheckToken(key, Date.now(), ANDROID_APP, { header: { kid: 'rotated-away' } })],
    ['expired', () => appCheckToken(key, Date.now(), ANDROID_APP, { claims: { exp: Math.floor(Date.now() / 1000) - 1 } })],
    ['for another project', () => appCheckToken(key, Date.now(), ANDROID_APP, { claims: { aud: ['projects/999'] } })],
    [
      'issued for another project',
      () => appCheckToken(key, Date.now(), ANDROID_APP, { claims: { iss: 'https://firebaseappcheck.googleapis.com/999' } }),
    ],
    ['of an app not configured', () => appCheckToken(key, Date.now(), `1:${PROJECT_NUMBER}:ios:ffff`)],
    [
      'with alg none',
      () => appCheckToken(key, Date.now()).replace(/^[^.]+/, Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')),
    ],
    ['with alg HS256', () => appCheckToken(key, Date.now(), ANDROID_APP, { header: { alg: 'HS256' } })],
    ['without typ JWT', () => appCheckToken(key, Date.now(), ANDROID_APP, { header: { typ: undefined } })],
    [
      'with its claims changed after signing',
      () => {
        const [h, p, s] = appCheckToken(key, Date.now()).split('.');
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
        // A later `exp` still satisfies the claims check, so the old signature over the new
        // payload is what gives the token away.
        return [h, Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 86_400 })).toString('base64url'), s].join('.');
      },
    ],
    ['that is no JWT', () => 'not-a-token'],
    ['too long', () => appCheckToken(key, Date.now(), ANDROID_APP, { claims: { pad: 'x'.repeat(5000) } })],
  ])('refuses a token %s with 401, counting nothing', async (_label, token) => {
    const store = countingStore();
    const r = await fake.relay({ appCheck: appCheckFor(keys), store });
    const reply = await post(r.url, survey(), withToken(token()));
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'app check token invalid' });
    expect(store.buckets).toEqual([]);
    expect(fake.upstream.seen).toEqual([]);
    // `token()` builds the token again, and its later parts may differ from the one posted, so
    // only the beginning is looked for.
    expect(r.logs.join('\n')).not.toContain(token().slice(0, 40));
  });

  it('counts each attestation apart, however its signature is spelt, and not by address', async () => {
    // With `rateLimit` at 1, counting by address would already refuse the second request, as all
    // of them share one address.
    const r = await fake.relay({ appCheck: appCheckFor(keys), attestedRateLimit: 2, rateLimit: 1 });
    const first = appCheckToken(key, Date.now());
    // The same signature bytes: the last character's spare bits differ.
    const last = first.at(-1) as string;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Flips the lowest bit of the last character's value, "A" (0) to "B" (1) for instance. A
    // 256-byte signature takes 342 characters, or 2052 bits, for its 2048: the last four bits are
    // spare and decoding drops them.
    const respelt = first.slice(0, -1) + alphabet[alphabet.indexOf(last) ^ 1];
    expect(respelt).not.toBe(first);
    expect((await post(r.url, survey(), withToken(first))).status).toBe(202);
    expect((await post(r.url, survey(), withToken(respelt))).status).toBe(202);
    // Both spellings have the same signed part and so the same hash: this is the third request in
    // a window of two.
    const third = await post(r.url, survey(), withToken(first));
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another installation behind the same carrier address.
    expect((await post(r.url, survey(), withToken(appCheckToken(key, Date.now(), WEB_APP)))).status).toBe(202);
    expect(fake.upstream.seen).toHaveLength(3);
  });

  it('keeps the key set for its max-age and fetches it again after', async () => {
    let now = Date.parse('2027-01-04T12:00:00Z');
    keys = keyService([key], 'public, max-age=600');
    const r = await fake.relay({ appCheck: appCheckFor(keys), now: () => now });
    // The random `jti` gives each token a signed part of its own, hence its own window, and
    // issuing it at `now` keeps it unexpired as the clock moves.
    const send = () => post(r.url, survey(), withToken(appCheckToken(key, now, ANDROID_APP, { claims: { jti: String(Math.random()) } })));
    expect((await send()).status).toBe(202);
    now += 599_000;
    expect((await send()).status).toBe(202);
    expect(keys.fetches).toBe(1);
    // 601 s after the fetch, past the 600 s the set may be kept; the request before came at 599 s.
    now += 2_000;
    expect((await send()).status).toBe(202);
    expect(keys.fetches).toBe(2);
  });

  it.each([
    ['answers 500', () => new Response('', { status: 500 })],
    ['holds no key', () => Response.json({ keys: [] })],
    ['is not JSON', () => new Response('<html>')],
    ['cannot be reached', () => Promise.reject(new TypeError('fetch failed'))],
  ])('refuses a token with 503 and Retry-After when the key set %s, and still 401 without one', async (_label, answer) => {
    // Set before the first post, since the relay fetches the keys only when a token needs them.
    keys.answer = answer;
    const store = countingStore();
    const r = await fake.relay({ appCheck: appCheckFor(keys), store });
    const reply = await post(r.url, survey(), withToken(appCheckToken(key, Date.now())));
    expect(reply.status).toBe(503);
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await reply.json()).toEqual({ error: 'app check keys unavailable' });
    // The next attempts within the pause are answered at once, without a new fetch.
    expect((await post(r.url, survey(), withToken(appCheckToken(key, Date.now())))).status).toBe(503);
    expect(keys.fetches).toBe(1);
    // A missing token is refused before the key set is consulted, so the outage does not turn this
    // 401 into a 503.
    expect((await post(r.url, survey(), { 'X-Forwarded-For': '203.0.113.1' })).status).toBe(401);
    expect(store.buckets).toEqual([]);
    expect(fake.upstream.seen).toEqual([]);
  });

  it('lets the web build read the refusal', async () => {
    const r = await fake.relay({ appCheck: appCheckFor(keys), origins: ['https://app.tarvel.example'] });
    const reply = await post(r.url, survey(), { Origin: 'https://app.tarvel.example' });
    expect(reply.status).toBe(401);
    // Without this header the browser would hide the status and the body from the page.
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.tarvel.example');
  });

  it('tells a page of another origin so before judging its token, and counts it nowhere', async () => {
    const store = countingStore();
    const r = await fake.relay({ appCheck: appCheckFor(keys), origins: ['https://app.tarvel.example'], store });
    // No token is sent: if App Check judged first, the answer would be 401 instead of 403.
    const reply = await post(r.url, survey(), { Origin: 'https://outra.example' });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ error: 'origin not allowed' });
    expect(store.buckets).toEqual([]);
    expect(keys.fetches).toBe(0);
  });
});

describe('with App Check off', () => {
  it('takes requests without a token, and ignores one, counting them by address', async () => {
    const r = await fake.relay({ rateLimit: 2 });
    expect((await post(r.url, survey(), { 'X-Forwarded-For': '203.0.113.1' })).status).toBe(202);
    expect((await post(r.url, survey(), withToken('junk', '203.0.113.1'))).status).toBe(202);
    // Even a valid token earns no window of its own here: it is the third request from an address
    // allowed two.
    expect((await post(r.url, survey(), withToken(appCheckToken(key, Date.now()), '203.0.113.1'))).status).toBe(429);
    expect(fake.upstream.seen).toHaveLength(2);
  });
});
