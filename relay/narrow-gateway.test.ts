/*
 * Posts mail bodies to a relay over HTTP and checks three things together: the status and reason
 * sent back, the entry the relay logs, and what reached the fake mail service behind it. Most
 * groups start one relay in beforeAll and share it, so its log grows from case to case and the
 * newest entry is the one read. The limit tests start a relay each, because the counters they fill
 * would otherwise carry over. Assertions on `fake.upstream.seen` count from the current test, so
 * they rely on that list being emptied between tests.
 */
import { buildMailRequest } from '@/actions/mail-request';
import { buildSurveyEmail } from '@/actions/survey-email';
import { forwardingSuite, post, type TestRelay } from './testing/harness';

// What the relay will not carry for anyone who finds its address: mail that is
// not the survey, subjects that hide or reorder text, junk that would spend
// the real surveys' share of the limits; and what it tells its log.

const TO = 'checklist@tarvel.example';
const FROM = 'app@tarvel.example';
/**
 * Gives the JSON text alone, so a test can post it as it is, parse it to change a member, or swap
 * an address inside the string.
 */
const mail = (subject: string, html: string) => buildMailRequest({ host: '', apiKey: '', to: TO, from: FROM }, subject, html).body;
/**
 * The name, the number and the trailing apostrophe carry characters that HTML must escape, so the
 * forwarding test covers escaped text as well as plain tags.
 */
const survey = buildSurveyEmail({
  nome: 'Zé & <Filhos>',
  cpfCnpj: "12.345.678/0001-90'",
  comoConheceu: 'Google',
  notas: ['5'],
  respostas: ['Sim'],
});

/**
 * The relay is told the same two addresses that `mail` writes; the 403 cases below work by
 * changing one of them in the body.
 */
const fake = forwardingSuite({ to: TO, from: FROM });
const relay = fake.relay;

describe('the survey markup only', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  it("forwards the survey the app's builder writes, escaped values and all", async () => {
    expect((await post(r.url, mail(survey.subject, survey.body))).status).toBe(202);
    // Compares with the builder's own output, so a relay that re-escaped or tidied the markup on
    // the way would fail here even though it answered 202.
    expect(JSON.parse(fake.upstream.seen[0].body).content[0].value).toBe(survey.body);
  });

  // Each case differs from accepted markup in one respect, so a refusal can be put down to that.
  // The upper-case tag shows that the match is exact: `<b>` passes and `<B>` does not, though a
  // browser treats them alike.
  it.each([
    ['a link', '<b>Cliente: </b><a href="https://evil.example">pague aqui</a>'],
    ['a tracking image', '<b>Cliente: </b>Zé<img src="https://evil.example/t.gif">'],
    ['an attribute on a survey tag', '<b style="color:red">Cliente: </b>'],
    ['a comment', '<b>Cliente: </b><!-- x -->'],
    ['a bare ampersand', '<b>Cliente: </b>A & B'],
    ['another character reference', '<b>Cliente: </b>&nbsp;'],
    ['an upper-case tag', '<B>Cliente: </B>'],
  ])('refuses %s with 422 and logs why', async (_label, html) => {
    // The subject is an acceptable one, which leaves the HTML part as the sole ground for the 422.
    const reply = await post(r.url, mail('Checklist de instalação - Cliente: Zé', html));
    expect(reply.status).toBe(422);
    expect(await reply.json()).toEqual({ error: 'content[0].value holds markup other than the survey writes' });
    expect(r.entries().at(-1)).toMatchObject({ severity: 'WARNING', reason: 'content[0].value holds markup other than the survey writes' });
    expect(fake.upstream.seen).toEqual([]);
  });
});

describe('subjects', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  // These characters don't show but change how a subject reads: after U+202E the text `fdp.exe` is
  // displayed as `exe.pdf`.
  it.each([
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner', '\u200d'],
    ['a byte order mark', '\ufeff'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
  ])('refuses %s (400), naming the subject', async (_label, character) => {
    // The character sits in the middle of the subject. At either end, trimming could remove some
    // of these, such as U+FEFF or U+2028, and the case would prove nothing.
    const reply = await post(r.url, mail(`Checklist de instalação - Cliente: Zé${character}fdp.exe`, '<b>Cliente: </b>Zé'));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: 'subject holds an invisible or direction-changing character' });
    expect(fake.upstream.seen).toEqual([]);
  });
});

describe('member names', () => {
  let r: TestRelay;
  beforeAll(async () => {
    r = await relay();
  });

  // An unknown name is the sender's own text, so repeating it could plant a false line in the log.
  // The first case tries just that, with a line break followed by what looks like a log entry for
  // a forwarded mail. 41 characters is one more than the longest name that is repeated.
  it.each([
    ['a line break after a plain name', 'x\n201 POST /v3/mail/send forwarded'],
    ['a line break before it', '\nx'],
    ['a name of 41 characters', 'a'.repeat(41)],
    ['a space', 'a b'],
  ])('keeps an unknown member with %s out of the reply and the log', async (_label, name) => {
    // JSON.stringify escapes the line break inside the name, so the body stays valid JSON and the
    // refusal comes from the member check, not from parsing.
    const body = JSON.stringify({ ...JSON.parse(mail('Checklist', 'Zé')), [name]: null });
    const reply = await post(r.url, body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: 'unexpected member (a member)' });
    expect(r.entries().at(-1)?.reason).toBe('unexpected member (a member)');
    // Looks at the raw log line as well as the parsed reason, since the name could leak through
    // another field.
    expect(r.logs.at(-1)).not.toContain('forwarded');
  });

  // The other side of the same boundary: 40 characters, an underscore and a digit are still plain
  // enough to be named.
  it.each([
    ['a plain name', 'extra_1', 'unexpected member extra_1'],
    ['a name of 40 characters', 'a'.repeat(40), `unexpected member ${'a'.repeat(40)}`],
  ])('names an unknown member with %s', async (_label, name, error) => {
    const body = JSON.stringify({ ...JSON.parse(mail('Checklist', 'Zé')), [name]: null });
    expect(await (await post(r.url, body)).json()).toEqual({ error });
  });

  // Each change replaces whole top-level members, because the spread below is shallow; that is why
  // a case about one recipient spells out the full `personalizations` list. `subject: undefined`
  // removes the member, as JSON.stringify leaves undefined values out.
  it.each([
    ['a filled-in member', { reply_to: { email: 'x@evil.example' } }, 'member reply_to must be null'],
    ['a missing member', { subject: undefined }, 'missing member subject'],
    ['two recipients', { personalizations: [{ to: [{ email: TO }, { email: TO }] }] }, 'personalizations[0].to must be a list of one'],
    ['a plain-text part', { content: [{ type: 'text/plain', value: 'x' }] }, 'content[0] must be a text/html part'],
    ['a name on the sender', { from: { email: FROM, name: 'Banco' } }, 'member from.name must be null'],
    ['a subject that is a number', { subject: 1 }, 'subject must be a text'],
    ['no recipient at all', { personalizations: [{ to: [] }] }, 'personalizations[0].to must be a list of one'],
    ['no personalisation', { personalizations: [] }, 'personalizations must be a list of one'],
    ['a personalisation that is no object', { personalizations: [1] }, 'personalizations[0] must be an object'],
    ['a sender that is a bare text', { from: FROM }, 'from must be an address'],
    ['a content part that is no object', { content: ['x'] }, 'content[0] must be an object'],
    ['a content part without its type', { content: [{ value: 'x' }] }, 'missing member content[0].type'],
    ['a content that is no list', { content: { type: 'text/html', value: 'x' } }, 'content must be a list of one'],
    ['a copy to another address', { personalizations: [{ to: [{ email: TO }], cc: [] }] }, 'member personalizations[0].cc must be null'],
    ['a recipient that is a bare text', { personalizations: [{ to: [TO] }] }, 'personalizations[0].to[0] must be an address'],
    ['a subject with a DEL', { subject: 'Checklist\u007f' }, 'subject holds a line break or control character'],
    ['a subject with a C1 next line', { subject: 'Checklist\u0085' }, 'subject holds a line break or control character'],
    ['a subject with a unit separator', { subject: 'Checklist\u001f' }, 'subject holds a line break or control character'],
  ])('refuses %s with its reason', async (_label, change, error) => {
    const body = JSON.stringify({ ...JSON.parse(mail('Checklist', 'Zé')), ...change });
    const reply = await post(r.url, body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error });
    expect(r.entries().at(-1)?.reason).toBe(error);
  });

  // `replace` with a string changes the first match only, which is enough to make one address
  // wrong. With both wrong the reply names the recipient, so these cases also fix which of the two
  // checks speaks first.
  it.each([
    ['a JSON list', '[]', 400, 'body must be a JSON object'],
    ['a wrong recipient', mail('Checklist', 'Zé').replace(TO, 'outro@tarvel.example'), 403, 'recipient not allowed'],
    ['a wrong sender', mail('Checklist', 'Zé').replace(FROM, 'banco@tarvel.example'), 403, 'sender not allowed'],
    ['both wrong', mail('Checklist', 'Zé').replace(TO, 'x@y.example').replace(FROM, 'z@y.example'), 403, 'recipient not allowed'],
  ])('refuses %s with its reason, and logs it', async (_label, body, status, error) => {
    const reply = await post(r.url, body);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error });
    expect(r.entries().at(-1)).toMatchObject({ severity: 'WARNING', reason: error, httpRequest: { status } });
  });
});

describe('limits junk cannot spend', () => {
  // Two addresses send 30 junk requests each, 60 together, which equals `globalRateLimit`. If
  // refused requests counted there, the real survey from a third address would get 429 instead of
  // 202.
  it('keeps the share of all clients for requests that passed every check', async () => {
    const r = await relay({ proxyHops: 1, rateLimit: 30, globalRateLimit: 60 });
    // The wrong content type earns a 415 whatever the body holds. With one proxy hop, the single
    // forwarded entry is taken as the client's address.
    const junk = (address: string) => post(r.url, mail('Checklist', 'Zé'), { 'X-Forwarded-For': address, 'Content-Type': 'text/plain' });
    for (let i = 0; i < 30; i++) {
      expect((await junk('203.0.113.1')).status).toBe(415);
      expect((await junk('203.0.113.2')).status).toBe(415);
    }
    // The junk spends its senders' own windows...
    const more = await junk('203.0.113.1');
    expect(more.status).toBe(429);
    expect(await more.json()).toEqual({ error: 'too many requests' });
    // ...and nobody else's.
    const real = await post(r.url, mail('Checklist de instalação - Cliente: Zé', 'Zé'), { 'X-Forwarded-For': '198.51.100.7' });
    expect(real.status).toBe(202);
    expect(fake.upstream.seen).toHaveLength(1);
  });

  // Sets no limits, so it tests the defaults themselves: 30 mails from each of two addresses and
  // one from a third need at least 30 per address and 61 for all clients. Lowering either default
  // below that fails here.
  it("leaves, by default, room for a third address's survey beside two addresses sending all they may", async () => {
    const r = await relay({ proxyHops: 1 });
    const valid = (address: string) => post(r.url, mail(`Checklist ${Math.random()}`, 'Zé'), { 'X-Forwarded-For': address });
    const floods = await Promise.all(Array.from({ length: 60 }, (_, i) => valid(i % 2 === 0 ? '203.0.113.1' : '203.0.113.2')));
    expect(floods.map((reply) => reply.status)).toEqual(new Array(60).fill(202));
    expect((await valid('198.51.100.7')).status).toBe(202);
  });

  it('takes the client from the entry the trusted proxy wrote, not from what the client put before it', async () => {
    const r = await relay({ proxyHops: 1, rateLimit: 1 });
    const body = () => mail(`Checklist ${Math.random()}`, 'Zé');
    expect((await post(r.url, body(), { 'X-Forwarded-For': '10.0.0.1, 198.51.100.9' })).status).toBe(202);
    expect((await post(r.url, body(), { 'X-Forwarded-For': '10.0.0.2, 198.51.100.9' })).status).toBe(429);
  });
});

describe('health', () => {
  it('answers GET /healthz with 200, counted nowhere', async () => {
    // With a limit of 1, a single counted health check would use up the window, and the mail sent
    // after the three of them would get 429.
    const r = await relay({ rateLimit: 1 });
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`${r.url}/healthz`);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ status: 'ok' });
    }
    expect((await post(r.url, mail('Checklist', 'Zé'))).status).toBe(202);
    expect(r.entries()[0]).toMatchObject({ severity: 'INFO', reason: 'health', httpRequest: { status: 200, requestUrl: '/healthz' } });
  });
});
