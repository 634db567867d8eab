import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { buildSurveyEmail, type SurveyAnswers } from '@/actions/survey-email';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildMailRequest, classifyMailReply } from '@/actions/mail-request';
import { MemoryStore } from './store';
import { fakeUpstream, post, relayWith, type FakeUpstream, type TestRelay } from './testing/harness';
import { schemaErrors } from './testing/mail-send-schema';

// Random bodies against the relay, in both modes: whatever is not the app's
// own message never reaches the mail service or the outbox, and the app's own
// message, built by the app's own code from random answers, always does, in a
// form the mail service's schema accepts.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
const MAIL = { host: '', apiKey: '', to: TO, from: FROM };
const NUM_RUNS = 300;
// Hundreds of requests per property: a loaded machine needs the room (a bound for a hang, not a speed goal).
jest.setTimeout(180_000);

let upstream: FakeUpstream;
let forwarding: TestRelay;
let outbox: TestRelay;

beforeAll(async () => {
  upstream = await fakeUpstream();
  // Limits out of the way, and no repeat window: every accepted body must show up.
  const config = { to: TO, from: FROM, rateLimit: 1e9, globalRateLimit: 1e9, repeatWindowMs: 0 };
  forwarding = await relayWith({ ...config, sendgridKey: 'SG.property', sendgridHost: upstream.url });
  outbox = await relayWith(config);
});
afterAll(async () => {
  await forwarding.close();
  await outbox.close();
  await upstream.close();
});

// What a technician can type or paste: any text, tabs, line breaks and direction marks included.
const typed = (maxLength: number) =>
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength }),
    fc
      .array(fc.constantFrom('a', 'ç', ' ', '\t', '\n', '\u202e', '\u200b', '\u2028', '\u0085', '&', '<'), { maxLength })
      .map((cs) => cs.join('')),
  );
const choice = (options: string[]) => fc.option(fc.constantFrom(...options), { nil: null });

const answers: fc.Arbitrary<SurveyAnswers> = fc.record({
  nome: typed(60),
  cpfCnpj: typed(20),
  comoConheceu: choice(['Redes sociais', 'Panfletos', 'Google']),
  notas: fc.array(choice(['0', '1', '2', '3', '4', '5']), { minLength: 5, maxLength: 5 }),
  respostas: fc.array(choice(['Sim', 'Não']), { minLength: 5, maxLength: 5 }),
});

const appMessage = answers
  .map((a) => {
    const { subject, body } = buildSurveyEmail(a);
    return { subject, html: body, text: buildMailRequest(MAIL, subject, body).body };
  })
  .filter((m) => [...m.subject].length <= 500);

// The app's message, parsed, and a way back to text.
// any (JSON.parse's own type): the generators edit parsed messages member by member.
type Json = ReturnType<typeof JSON.parse>;
const objectsOf = (m: Json): Record<string, Json>[] => [m, m.personalizations[0], m.personalizations[0].to[0], m.from, m.content[0]];

const oddAddress = fc.oneof(
  fc.constantFrom(
    `\u00a0${TO}`,
    `\ufeff${TO}`,
    `${TO}\n`,
    `${TO}\t`,
    TO.replace('k', '\u212a'),
    TO.replace('@', '\uff20'),
    TO.replace('a', '\u0430'),
    TO.replace('i', '\u0131'),
    TO.normalize('NFD').replace('c', 'c\u0327'),
    '',
  ),
  // Any one character more, anywhere.
  fc.tuple(fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })).map(([at, c]) => {
    const i = at % (TO.length + 1);
    return TO.slice(0, i) + c + TO.slice(i);
  }),
);

const notTheAppsShape: fc.Arbitrary<string> = fc.oneof(
  // Noise, and JSON of any shape.
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.nat({ max: 5000 }).map((n) => '['.repeat(n + 1) + ']'.repeat(n + 1)),
  // A member twice (the first with another value), in any object of the message.
  fc.tuple(appMessage, fc.nat(), fc.nat(), fc.jsonValue()).map(([m, o, k, value]) => {
    const target = objectsOf(JSON.parse(m.text))[o % 5];
    const names = Object.keys(target);
    const inner = JSON.stringify(target);
    return m.text.replace(inner, () => `{${JSON.stringify(names[k % names.length])}:${JSON.stringify(value)},${inner.slice(1)}`);
  }),
  // An unknown member (any name, any value) in any object.
  fc.tuple(appMessage, fc.nat(), fc.string(), fc.jsonValue()).map(([m, o, name, value]) => {
    const message = JSON.parse(m.text);
    const target = objectsOf(message)[o % 5];
    if (name in target) return `${m.text},`;
    // defineProperty: a plain assignment to "__proto__" would change the prototype, not add a member.
    Object.defineProperty(target, name, { value, enumerable: true });
    return JSON.stringify(message);
  }),
  // A member that must be empty, given a value.
  fc
    .tuple(
      appMessage,
      fc.nat(),
      fc.nat(),
      fc.jsonValue().filter((v) => v !== null),
    )
    .map(([m, o, k, value]) => {
      const message = JSON.parse(m.text);
      const target = objectsOf(message)[o % 5];
      const empty = Object.keys(target).filter((n) => target[n] === null);
      if (empty.length === 0) return `${m.text} x`;
      target[empty[k % empty.length]] = value;
      return JSON.stringify(message);
    }),
  // Odd addresses, as recipient or sender.
  fc.tuple(appMessage, oddAddress, fc.boolean()).map(([m, address, asSender]) => {
    const message = JSON.parse(m.text);
    if (asSender) message.from.email = address.replace(TO, FROM);
    else message.personalizations[0].to[0].email = address;
    return JSON.stringify(message);
  }),
  // Subjects that no mail header should carry: empty, broken by a control character, far too long.
  fc.tuple(appMessage, fc.nat(), fc.constantFrom('\r\n', '\n', '\r', '\u0000', '\u0085', '\u001b')).map(([m, at, c]) => {
    const message = JSON.parse(m.text);
    const i = at % (message.subject.length + 1);
    message.subject = message.subject.slice(0, i) + c + message.subject.slice(i);
    return JSON.stringify(message);
  }),
  appMessage.map((m) => JSON.stringify({ ...JSON.parse(m.text), subject: '' })),
  appMessage.map((m) => JSON.stringify({ ...JSON.parse(m.text), subject: m.subject + 'x'.repeat(501) })),
  // Lists of two where the app sends one.
  fc.tuple(appMessage, fc.constantFrom('personalizations', 'content')).map(([m, list]) => {
    const message = JSON.parse(m.text);
    message[list].push(message[list][0]);
    return JSON.stringify(message);
  }),
  appMessage.map((m) => {
    const message = JSON.parse(m.text);
    message.personalizations[0].to.push({ email: 'x@evil.example', name: null });
    return JSON.stringify(message);
  }),
);

const reached = () => ({ upstream: upstream.seen.length, outbox: outbox.outboxFiles().length });

describe('relay, property', () => {
  it('lets no body that is not the app’s own message reach the mail service or the outbox', async () => {
    await fc.assert(
      fc.asyncProperty(notTheAppsShape, async (text) => {
        const before = reached();
        for (const relay of [forwarding, outbox]) {
          const reply = await post(relay.url, text);
          expect(reply.status).toBeGreaterThanOrEqual(400);
          expect(reply.status).toBeLessThan(500);
          expect(await reply.json()).toEqual({ error: expect.any(String) });
        }
        expect(reached()).toEqual(before);
      }),
      { numRuns: NUM_RUNS },
    );
  });

  it('forwards every survey the app builds, as a request the schema accepts, and keeps it in the outbox in the app’s own form', async () => {
    await fc.assert(
      fc.asyncProperty(appMessage, async ({ subject, html, text }) => {
        upstream.seen = [];
        const forwarded = await post(forwarding.url, text);
        expect(forwarded.status).toBe(202);
        expect(upstream.seen).toHaveLength(1);
        const sent = JSON.parse(upstream.seen[0].body);
        expect(schemaErrors(sent)).toEqual([]);
        expect(sent).toEqual({
          personalizations: [{ to: [{ email: TO }] }],
          from: { email: FROM },
          subject,
          content: [{ type: 'text/html', value: html }],
        });

        for (const f of outbox.outboxFiles()) rmSync(path.join(outbox.outbox, f));
        expect((await post(outbox.url, text)).status).toBe(202);
        expect(outbox.outboxMessages()).toEqual([text]);
      }),
      { numRuns: NUM_RUNS },
    );
  });
});

// What the mail service does with one request: the faults a retry must survive.
type Fault = 'accept' | 'reset-after-read' | '429' | '500' | '503' | 'redirect-away' | 'redirect-loop';
const FAULTS: Fault[] = ['accept', 'reset-after-read', '429', '500', '503', 'redirect-away', 'redirect-loop'];

/** Whether the mail service has the mail after this fault. */
const takes = (fault: Fault) => fault === 'accept' || fault === 'reset-after-read';

function answerWith(fault: Fault, elsewhere: string): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (fault === 'accept') return void res.writeHead(202).end();
    if (fault === 'reset-after-read') return void req.socket.destroy();
    if (fault === 'redirect-away') return void res.writeHead(307, { Location: `${elsewhere}/v3/mail/send` }).end();
    if (fault === 'redirect-loop') return void res.writeHead(308, { Location: '/v3/mail/send' }).end();
    res.writeHead(Number(fault)).end();
  };
}

describe('relay, property: one mail per survey', () => {
  let relays: TestRelay[];
  let elsewhere: FakeUpstream;
  beforeAll(async () => {
    // Two instances sharing one store, as behind a load balancer.
    const store = new MemoryStore();
    const config = {
      to: TO,
      from: FROM,
      rateLimit: 1e9,
      globalRateLimit: 1e9,
      sendgridKey: 'SG.property',
      sendgridHost: upstream.url,
      store,
    };
    relays = [await relayWith(config), await relayWith(config)];
    elsewhere = await fakeUpstream();
  });
  afterAll(async () => {
    await Promise.all(relays.map((r) => r.close()));
    await elsewhere.close();
  });

  // Surveys, some reading exactly the same (two installations, empty names, the same ratings), and the faults in turn.
  const run = fc.record({
    surveys: fc.array(fc.oneof(appMessage, fc.constant(null)), { minLength: 1, maxLength: 6 }),
    // Ending with a 202: a mail service that never takes anything mails nothing, relay or not.
    faults: fc.array(fc.constantFrom(...FAULTS), { maxLength: 12 }).map((f): Fault[] => [...f, 'accept']),
  });

  it('never forwards a survey twice and never drops a distinct one, whatever the mail service does', async () => {
    const empty = buildSurveyEmail({ nome: '', cpfCnpj: '', notas: [], respostas: [] });
    const same = { text: buildMailRequest(MAIL, empty.subject, empty.body).body };
    await fc.assert(
      fc.asyncProperty(run, async ({ surveys, faults }) => {
        upstream.seen = [];
        elsewhere.seen = [];
        let request = 0;
        // The surveys go one after another: the request the fake sees is the current survey's.
        let current = '';
        const taken = new Map<string, number>();
        upstream.answer = (req, res) => {
          const fault = faults[request++ % faults.length];
          if (takes(fault)) taken.set(current, (taken.get(current) ?? 0) + 1);
          answerWith(fault, elsewhere.url)(req, res);
        };
        const keyed = surveys.map((s) => ({ text: (s ?? same).text, key: randomUUID() }));
        for (const [n, { text, key }] of keyed.entries()) {
          current = key;
          // The app's retries: until sent, or told it may have arrived.
          for (let attempt = 0; attempt < 2 * faults.length + 2; attempt++) {
            const reply = await post(relays[(n + attempt) % 2].url, text, { 'Idempotency-Key': key });
            const outcome = classifyMailReply(reply.status, await reply.text());
            if (outcome.ok || outcome.reason === 'may-have-arrived') break;
          }
        }
        for (const { key } of keyed) expect(taken.get(key)).toBe(1);
        expect(elsewhere.seen).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
