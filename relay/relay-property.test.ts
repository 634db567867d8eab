import { rmSync } from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { buildMailRequest } from '@/actions/mail-request';
import { buildSurveyEmail, type SurveyAnswers } from '@/actions/survey-email';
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

// What a technician can type: any text without control characters (the entries are single-line).
const typed = (maxLength: number) => fc.string({ unit: 'grapheme', maxLength }).filter((s) => !/[\u0000-\u001f\u007f-\u009f]/.test(s));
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
