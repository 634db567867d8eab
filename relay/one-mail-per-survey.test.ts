/*
 * Sends the same survey through one or more relays under chosen Idempotency-Keys, and judges them
 * by how many requests reached the fake mail service. `fake.upstream.answer` sets how that service
 * behaves and is often switched between a first send and its retry, so a reply from the record can
 * be told from a new send. What a relay remembers lives in its store: tests that pass one store to
 * two relays stand for two instances or a restart. The later groups replace the clock or make
 * single store calls fail, to reach moments that real time would seldom produce.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { buildMailRequest } from '@/actions/mail-request';
import { SURVEY_KEY_LIFETIME_MS } from '@/actions/survey-keys';
import { fingerprintOf, recordId } from './idempotency';
import { DEFAULTS, upstreamBody } from './server';
import { MemoryStore } from './store';
import { faultyStore } from './testing/faulty-store';
import { accept, fakeUpstream, forwardingSuite, post, type TestRelay } from './testing/harness';

// One mail per survey: the app's Idempotency-Key decides what is a repeat,
// never the content; outcomes that took nothing are forgotten, one that may
// have taken the mail is kept; a stopping relay finishes what it started.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
/**
 * One fixed body for nearly every send, so two requests differ in their key alone and the content
 * can't be what separates them.
 */
const SURVEY = buildMailRequest(
  { host: '', apiKey: '', to: TO, from: FROM },
  'Checklist de instalação - Cliente: ',
  '<b>Cliente: </b>',
).body;

const fake = forwardingSuite({ to: TO, from: FROM });
const relay = fake.relay;

const send = (r: TestRelay, key: string, body = SURVEY) => post(r.url, body, { 'Idempotency-Key': key });
const lastEntry = (r: TestRelay) => r.entries()[r.entries().length - 1];

/**
 * Compares the whole JSON body, so a `delivery` member that turns up unasked fails the test as
 * much as a missing one. Without `error` only the status is checked, but the body is still read to
 * its end.
 */
async function expectReply(reply: Response, status: number, error?: string, delivery?: string) {
  expect(reply.status).toBe(status);
  const text = await reply.text();
  if (error !== undefined) expect(JSON.parse(text)).toEqual(delivery ? { error, delivery } : { error });
}

describe('what counts as a repeat', () => {
  it('mails two surveys that read the same, from two installations, twice', async () => {
    const r = await relay();
    await expectReply(await send(r, randomUUID()), 202);
    await expectReply(await send(r, randomUUID()), 202);
    // And without a key nothing is taken for a repeat either.
    await expectReply(await post(r.url, SURVEY), 202);
    expect(fake.upstream.seen).toHaveLength(3);
  });

  // The second relay has handled nothing itself; it can know the outcome only through the shared
  // store.
  it('answers a retry with the same key from the first outcome, also on another instance', async () => {
    const store = new MemoryStore();
    const [a, b] = [await relay({ store }), await relay({ store })];
    const key = randomUUID();
    await expectReply(await send(a, key), 202);
    await expectReply(await send(b, key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
    expect(lastEntry(b).reason).toBe('forwarded, mail service answered 202 (a repeat, answered from the first outcome)');
  });

  it('lets a retry that comes while the first is on its way wait for it', async () => {
    const r = await relay();
    // The 150 ms delay keeps the first send open while the other nine requests arrive, so they
    // meet a key that is held but has no outcome yet.
    fake.upstream.answer = (_req, res) => void setTimeout(() => res.writeHead(202).end(), 150);
    const key = randomUUID();
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(r, key)));
    expect(replies.map((reply) => reply.status)).toEqual(new Array(10).fill(202));
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // Answering the changed message with the first outcome would tell the app that a mail went out
  // which never did, hence 422. `short` has 5 characters, below the minimum of 8. Neither request
  // reaches the mail service, so the count stays at 1.
  it('refuses a key that comes back with another message (422), and a malformed key (400)', async () => {
    const r = await relay();
    const key = randomUUID();
    await expectReply(await send(r, key), 202);
    await expectReply(
      await send(r, key, SURVEY.replace('Cliente: ', 'Cliente: Outra')),
      422,
      'Idempotency-Key already used for another message',
    );
    expect(lastEntry(r)).toMatchObject({ severity: 'WARNING', httpRequest: { status: 422 } });
    await expectReply(await send(r, 'short'), 400, 'Idempotency-Key must be 8 to 128 printable ASCII characters');
    expect(fake.upstream.seen).toHaveLength(1);
  });
});

describe('outcomes a retry may and may not repeat', () => {
  // An error status is a definite answer that the mail was not accepted. The key is therefore
  // freed, and the retry may go out without risk of a second mail.
  it.each([
    ['a 429', 429],
    ['a 500', 500],
    ['a 503', 503],
    ['a refusal (400)', 400],
  ])('sends the retry after %s: nothing was taken', async (_label, status) => {
    const r = await relay();
    fake.upstream.answer = (_req, res) => void res.writeHead(status, { 'Content-Type': 'application/json' }).end('{"errors":[]}');
    const key = randomUUID();
    await expectReply(await send(r, key), status);
    expect(lastEntry(r).reason).toBe(`forwarded, mail service answered ${status}`);
    // Without this switch the retry would get the same status again, and only the count of 2 would
    // show that it was really sent.
    fake.upstream.answer = accept;
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(2);
  });

  // Retry-After is passed on in either form, seconds or date, with 429 and 503. With 400 it is
  // dropped, since the same message would be refused again later; `null` is what `headers.get`
  // gives for an absent header.
  it.each([
    [429, '30', '30'],
    [503, 'Wed, 21 Oct 2026 07:28:00 GMT', 'Wed, 21 Oct 2026 07:28:00 GMT'],
    [400, '30', null],
  ])("passes on the mail service's %s with its Retry-After where it means when to try again", async (status, sent, passed) => {
    const r = await relay();
    fake.upstream.answer = (_req, res) =>
      void res.writeHead(status, { 'Content-Type': 'application/json', 'Retry-After': sent }).end('{"errors":[]}');
    const reply = await send(r, randomUUID());
    expect([reply.status, reply.headers.get('retry-after'), await reply.text()]).toEqual([status, passed, '{"errors":[]}']);
  });

  it('sends the retry after a refused connection (502)', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused before a byte of the mail can leave.
    const closed = await fakeUpstream();
    await closed.close();
    const store = new MemoryStore();
    const key = randomUUID();
    const down = await relay({ store, sendgridHost: closed.url });
    await expectReply(await send(down, key), 502, 'mail service unreachable');
    expect(lastEntry(down)).toMatchObject({ severity: 'ERROR', reason: 'mail service unreachable' });
    // A second relay with the same store but a working mail service takes the retry. It can mail
    // only if the failed attempt gave the key back.
    await expectReply(await send(await relay({ store }), key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // The request was read in full before the socket closed, so nobody can tell whether the mail was
  // taken. Sending again could mail twice, so the relay keeps the doubt as the key's outcome and
  // repeats it, even though the service would accept by then.
  it('keeps a connection lost after the mail service read the request as "may have arrived", and sends no retry', async () => {
    const r = await relay();
    fake.upstream.answer = (req) => req.socket.destroy();
    const key = randomUUID();
    const mayHave = 'mail service connection lost: the mail may have been sent';
    await expectReply(await send(r, key), 504, mayHave, 'unknown');
    expect(lastEntry(r)).toMatchObject({ severity: 'ERROR', reason: mayHave });
    fake.upstream.answer = accept;
    await expectReply(await send(r, key), 504, mayHave, 'unknown');
    expect(fake.upstream.seen).toHaveLength(1);
  });

  it('keeps a mail service silent past the wait as "may have arrived"', async () => {
    // `upstreamGiveUpMs` ends the send itself and settles the outcome as unknown.
    // `upstreamTimeoutMs`, used in the next test, ends just the caller's wait while the send goes
    // on.
    const r = await relay({ upstreamGiveUpMs: 200 });
    fake.upstream.answer = () => undefined;
    const key = randomUUID();
    await expectReply(await send(r, key), 504, 'mail service timed out: the mail may have been sent', 'unknown');
    await expectReply(await send(r, key), 504, 'mail service timed out: the mail may have been sent', 'unknown');
    expect(fake.upstream.seen).toHaveLength(1);
  });

  it('answers a slow mail service with "not known yet", and the retry with its late success', async () => {
    const r = await relay({ upstreamTimeoutMs: 200 });
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // answer below is set up.
    const released = new Promise<void>((done) => (release = done));
    fake.upstream.answer = (_req, res) => void released.then(() => res.writeHead(202).end());
    const key = randomUUID();
    await expectReply(await send(r, key), 504, 'mail service slow: the outcome is not known yet, send again to learn it', 'pending');
    release();
    // Gives the late 202 time to reach the relay, so the retry is answered from a finished
    // outcome.
    await new Promise((done) => setTimeout(done, 50));
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // The record notes whether a send had begun, and that decides what an expired lease means.
  // Before that point the next request may take the key over and mail; after it the mail may be
  // out, so the answer is 504 and nothing is sent.
  it.each([
    ['before its send started: nothing went out, the retry mails it', false, 202, 1],
    ['after its send started: "may have arrived", nothing sent', true, 504, 0],
  ])('answers a key whose holder stopped %s', async (_label, started, status, mailed) => {
    const store = new MemoryStore();
    // Claimed the way a relay that then died would have, its lease run out.
    const canonical = upstreamBody({ subject: 'Checklist de instalação - Cliente: ', html: '<b>Cliente: </b>' }, { to: TO, from: FROM });
    // The id must come from the same key the request carries below, and the fingerprint from the
    // same message; otherwise the relay would find a free key or answer 422.
    const id = recordId('held-by-a-dead-instance');
    const held = await store.claim(id, fingerprintOf(canonical), { leaseMs: 0, keepMs: 60_000 });
    // Also narrows the type, so that `held.token` can be used below.
    if (held.kind !== 'claimed') throw new Error('the key should have been free');
    // Checked because a refused step would leave the record as not started, and the case would
    // quietly test the other one.
    if (started) expect(await store.sending(id, held.token, { leaseMs: 0, keepMs: 60_000 })).toBe(true);
    const r = await relay({ store });
    const reply = await send(r, 'held-by-a-dead-instance');
    if (started) await expectReply(reply, status, 'mail service outcome unknown: the mail may have been sent', 'unknown');
    else await expectReply(reply, status);
    expect(fake.upstream.seen).toHaveLength(mailed);
  });

  // With no mail service key the relay writes to its outbox instead, and the rule of one mail per
  // key has to hold there too.
  it('writes a repeated key to the outbox once', async () => {
    const r = await relay({ sendgridKey: undefined });
    const key = randomUUID();
    await expectReply(await send(r, key), 202);
    await expectReply(await send(r, key), 202);
    expect(r.outboxMessages()).toEqual([SURVEY]);
  });
});

describe('retries however late', () => {
  const MINUTE = 60_000;

  it('keeps a record a day longer than the app keeps a key', () => {
    // If the relay forgot first, the app could still retry with a key that looks new, and the
    // survey would be mailed twice. The extra 24 * 60 minutes are 86,400,000 ms.
    expect(DEFAULTS.repeatWindowMs).toBeGreaterThanOrEqual(SURVEY_KEY_LIFETIME_MS + 24 * 60 * MINUTE);
  });

  // Nothing is cut off here: for the relay, a reply lost on its way to the app looks like any
  // accepted send.
  const lostReply = accept;
  const lostAfterRead = (req: IncomingMessage) => req.socket.destroy();
  // 10,080 minutes less one, or 604,740,000 ms: close to the end of a seven-day window but still
  // inside it.
  const WEEK_LESS_A_MINUTE = 7 * 24 * 60 * MINUTE - MINUTE;
  it.each([
    ['11 minutes', 'the reply was lost', 11 * MINUTE, lostReply, 202],
    ['7 days less a minute', 'the reply was lost', WEEK_LESS_A_MINUTE, lostReply, 202],
    ['11 minutes', 'it may have arrived', 11 * MINUTE, lostAfterRead, 504],
    ['7 days less a minute', 'it may have arrived', WEEK_LESS_A_MINUTE, lostAfterRead, 504],
  ])('answers a retry %s after %s from the first outcome, and mails nothing', async (_after, _what, later, first, status) => {
    let clock = Date.UTC(2026, 0, 5, 9);
    const now = () => clock;
    // The relay and its store must read the same clock; with only one of them moved on, the record
    // would not age as it does in real use.
    const r = await relay({ now, store: new MemoryStore(now) });
    fake.upstream.answer = first;
    const key = randomUUID();
    await expectReply(await send(r, key), status);
    // The service now accepts, so in the 504 cases a retry that was wrongly sent would show as a
    // 202.
    fake.upstream.answer = accept;
    clock += later;
    await expectReply(await send(r, key), status);
    expect(fake.upstream.seen).toHaveLength(1);
  });
});

describe('a store that is down or too slow', () => {
  const unavailable = 'relay store unavailable, nothing was sent: try again shortly';

  // These are the store calls made before the mail leaves, so a failure in any of them still
  // allows the plain promise that nothing was sent. A failing `settle` comes after the send and
  // has its own test below.
  it.each([
    ['count', 'hangs'],
    ['count', 'rejects'],
    ['claim', 'hangs'],
    ['claim', 'rejects'],
    ['sending', 'hangs'],
    ['sending', 'rejects'],
  ] as const)('answers 503 within the bound when its %s call %s, sends nothing, and mails the retry once', async (call, how) => {
    const store = faultyStore(new MemoryStore());
    // The 300 ms bound covers waiting for the store as well as for the mail service; without it a
    // hanging call would hold the request open.
    const r = await relay({ store, upstreamTimeoutMs: 300 });
    const key = randomUUID();
    store.fail(call, how === 'hangs' ? 'hang' : 'reject');
    const reply = await send(r, key);
    expect(reply.headers.get('retry-after')).toBe('5');
    await expectReply(reply, 503, unavailable);
    expect(lastEntry(r)).toMatchObject({ severity: 'ERROR', reason: unavailable });
    expect(fake.upstream.seen).toEqual([]);
    // The late call lands now; a claim it made is released, for nothing was sent.
    store.letGo();
    // The first retry mails and the second is answered from its record, which is why two more
    // replies of 202 go with a count of 1.
    await expectReply(await send(r, key), 202);
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // The repeat must not get the 503 used above: that text says nothing was sent, while the first
  // request is at the mail service at this very moment.
  it('answers a repeat waiting for the first send "not known yet" when the store stalls meanwhile', async () => {
    const store = faultyStore(new MemoryStore());
    // 2000 ms against the repeat's 300, so the repeat runs out of time while the first is still
    // waiting for its answer.
    const r = await relay({ store, upstreamTimeoutMs: 2000 });
    let letGo = () => undefined as void;
    const held = new Promise<void>((done) => (letGo = done));
    fake.upstream.answer = (_req, res) => void held.then(() => res.writeHead(202).end());
    const key = randomUUID();
    const first = send(r, key);
    // Waits until the first send has reached the mail service, so the key is surely held before
    // the repeat starts.
    while (fake.upstream.seen.length === 0) await new Promise((go) => setImmediate(go));
    const repeat = send(await relay({ store, upstreamTimeoutMs: 300 }), key);
    // The repeat found the key held, and waits; then the store stops answering.
    while (store.reached.claim < 2) await new Promise((go) => setImmediate(go));
    // Stalls the claims that follow the two already counted; the waiting repeat asks the store
    // again through this call.
    store.fail('claim', 'hang');
    await expectReply(await repeat, 504, 'mail service slow: the outcome is not known yet, send again to learn it', 'pending');
    store.letGo();
    letGo();
    await expectReply(await first, 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // The mail is out, so the app hears 202 although the record could not be written in time; an
  // error would invite a needless retry. Once the store is let go, the late `settle` lands and the
  // retry is answered from it.
  it('tells the app of a mail that went out while the store cannot record it', async () => {
    const store = faultyStore(new MemoryStore());
    const r = await relay({ store, upstreamTimeoutMs: 300 });
    const key = randomUUID();
    store.fail('settle', 'hang');
    await expectReply(await send(r, key), 202);
    store.letGo();
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  it('reads a body that came in while the store was slow, past the body time-out', async () => {
    let clock = Date.UTC(2026, 0, 5, 9);
    const store = faultyStore(new MemoryStore(() => clock));
    const r = await relay({ store, now: () => clock, bodyTimeoutMs: 10_000 });
    store.fail('count', 'hang');
    // Larger than a request's buffer: unread, its end waits in the socket.
    const body = buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, 'Checklist', `<b>Cliente: </b>${'a'.repeat(60_000)}`).body;
    // A raw socket lets the test send the body in two parts and choose when the second one
    // arrives.
    const socket = connect(Number(new URL(r.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // `body.length` counts characters, and Content-Length needs bytes. They agree because this
    // body is plain ASCII; an accented letter, two bytes in UTF-8, would make the header too
    // small.
    const head = `POST /v3/mail/send HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    socket.write(head + body.slice(0, 20_000));
    // The rest of the body is sent only once the `count` call is stalled, so it arrives while the
    // relay is busy with the store.
    while (store.stalled() === 0) await new Promise((go) => setImmediate(go));
    await new Promise((done) => socket.write(body.slice(20_000), done));
    // One millisecond past `bodyTimeoutMs`. The delay was the store's and not the client's, so the
    // request must still be read and answered.
    clock += 10_001;
    store.letGo();
    // The process busy for a moment, as a loaded instance is: a timer that is due runs before a socket is read.
    setImmediate(() => {
      const busyUntil = performance.now() + 20;
      while (performance.now() < busyUntil);
    });
    // The listener that fills `answer` was added first and so runs first; the text is up to date
    // when the loop checks it again.
    while (!answer.includes('\r\n\r\n')) await new Promise((go) => socket.once('data', go));
    socket.destroy();
    expect(answer.split(' ')[1]).toBe('202');
    expect(fake.upstream.seen).toHaveLength(1);
  });
});

describe('redirects', () => {
  // A client following a 307 or 308 repeats the POST with its body, which would hand the survey to
  // whatever address the reply names. The second server is there to show that no request of any
  // kind arrives.
  it.each([307, 308, 302])('never follows a %i to another origin, and answers 502', async (status) => {
    const elsewhere = await fakeUpstream();
    const r = await relay();
    fake.upstream.answer = (_req, res) => void res.writeHead(status, { Location: `${elsewhere.url}/v3/mail/send` }).end();
    await expectReply(await send(r, randomUUID()), 502, `mail service answered with a redirect (${status})`);
    expect(elsewhere.seen).toEqual([]);
    await elsewhere.close();
  });

  it('sends the key once into a redirect loop', async () => {
    const r = await relay();
    // The Location leads back to the same service, which redirects again, so a relay that followed
    // would add one request per round instead of stopping at 1.
    fake.upstream.answer = (_req, res) => void res.writeHead(307, { Location: '/v3/mail/send' }).end();
    await expectReply(await send(r, randomUUID()), 502, 'mail service answered with a redirect (307)');
    expect(fake.upstream.seen).toHaveLength(1);
  });
});

describe('stopping', () => {
  it('finishes a send in flight on shutdown, answering it, and accepts nothing new', async () => {
    const r = await relay();
    fake.upstream.answer = (_req, res) => void setTimeout(() => res.writeHead(202).end(), 200);
    const inFlight = send(r, randomUUID());
    // Long enough for the send to reach the mail service, and well short of its 200 ms answer, so
    // the shutdown begins in between.
    await new Promise((done) => setTimeout(done, 50));
    // Not awaited yet, because the reply to the open request has to be collected while the relay
    // is stopping.
    const stopped = r.running.server.shutdown();
    await expectReply(await inFlight, 202);
    await stopped;
    // The connection itself fails, so `fetch` rejects and there is no status to check.
    await expect(send(r, randomUUID())).rejects.toThrow();
    expect(fake.upstream.seen).toHaveLength(1);
    // The order matters: the open request is logged before the relay reports that it stopped, and
    // the send that came too late leaves no entry.
    expect(r.entries().map((e) => e.message)).toEqual([expect.stringMatching(/^202 POST/), 'relay stopped']);
  });
});
