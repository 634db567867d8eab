import { randomUUID } from 'node:crypto';
import { buildMailRequest } from '@/actions/mail-request';
import { fingerprintOf, recordId } from './idempotency';
import { upstreamBody } from './server';
import { MemoryStore } from './store';
import { accept, fakeUpstream, forwardingSuite, post, type TestRelay } from './testing/harness';

// One mail per survey: the app's Idempotency-Key decides what is a repeat,
// never the content; outcomes that took nothing are forgotten, one that may
// have taken the mail is kept; a stopping relay finishes what it started.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const SURVEY = buildMailRequest(
  { host: '', apiKey: '', to: TO, from: FROM },
  'Checklist de instalação - Cliente: ',
  '<b>Cliente: </b>',
).body;

const fake = forwardingSuite({ to: TO, from: FROM });
const relay = fake.relay;

const send = (r: TestRelay, key: string, body = SURVEY) => post(r.url, body, { 'Idempotency-Key': key });
const lastEntry = (r: TestRelay) => r.entries()[r.entries().length - 1];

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
    fake.upstream.answer = (_req, res) => void setTimeout(() => res.writeHead(202).end(), 150);
    const key = randomUUID();
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(r, key)));
    expect(replies.map((reply) => reply.status)).toEqual(new Array(10).fill(202));
    expect(fake.upstream.seen).toHaveLength(1);
  });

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
    fake.upstream.answer = accept;
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(2);
  });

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
    const closed = await fakeUpstream();
    await closed.close();
    const store = new MemoryStore();
    const key = randomUUID();
    const down = await relay({ store, sendgridHost: closed.url });
    await expectReply(await send(down, key), 502, 'mail service unreachable');
    expect(lastEntry(down)).toMatchObject({ severity: 'ERROR', reason: 'mail service unreachable' });
    await expectReply(await send(await relay({ store }), key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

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
    const released = new Promise<void>((done) => (release = done));
    fake.upstream.answer = (_req, res) => void released.then(() => res.writeHead(202).end());
    const key = randomUUID();
    await expectReply(await send(r, key), 504, 'mail service slow: the outcome is not known yet, send again to learn it', 'pending');
    release();
    await new Promise((done) => setTimeout(done, 50));
    await expectReply(await send(r, key), 202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  it('answers a key whose holder stopped before settling it as "may have arrived"', async () => {
    const store = new MemoryStore();
    // Claimed the way a relay that then died would have, its lease run out.
    const canonical = upstreamBody({ subject: 'Checklist de instalação - Cliente: ', html: '<b>Cliente: </b>' }, { to: TO, from: FROM });
    const held = await store.claim(recordId('held-by-a-dead-instance'), fingerprintOf(canonical), { leaseMs: 0, keepMs: 60_000 });
    expect(held.kind).toBe('claimed');
    const r = await relay({ store });
    await expectReply(
      await send(r, 'held-by-a-dead-instance'),
      504,
      'mail service outcome unknown: the mail may have been sent',
      'unknown',
    );
    expect(fake.upstream.seen).toEqual([]);
  });

  it('writes a repeated key to the outbox once', async () => {
    const r = await relay({ sendgridKey: undefined });
    const key = randomUUID();
    await expectReply(await send(r, key), 202);
    await expectReply(await send(r, key), 202);
    expect(r.outboxMessages()).toEqual([SURVEY]);
  });
});

describe('redirects', () => {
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
    await new Promise((done) => setTimeout(done, 50));
    const stopped = r.running.server.shutdown();
    await expectReply(await inFlight, 202);
    await stopped;
    await expect(send(r, randomUUID())).rejects.toThrow();
    expect(fake.upstream.seen).toHaveLength(1);
    expect(r.entries().map((e) => e.message)).toEqual([expect.stringMatching(/^202 POST/), 'relay stopped']);
  });
});
