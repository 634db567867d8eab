/*
 * Pins down both ends of a mail exchange: the exact request built for a subject and body, and the
 * outcome read from the status, reply text and optional Retry-After that come back. The cases call
 * the functions directly with literal values, so nothing is sent and no order between them
 * matters. Request cases start from one shared settings object, while reply cases feed in either a
 * provider-style "errors" list or the relay's single "error" text. Both reply forms must end in
 * the same outcome shape, with a reason, the status and a list of errors.
 */
import { buildMailRequest, classifyMailReply, newIdempotencyKey } from './mail-request';

const mail = { host: 'https://relay.example', apiKey: '', from: 'app@tarvel.example', to: 'inst@tarvel.example' };

describe('buildMailRequest', () => {
  it('writes every member in order, nulls included, as compact JSON', () => {
    // Compared as a string, not as parsed JSON, so a reordered member, a dropped null or an added
    // space fails here. The subject belongs at the top level; the one inside personalizations
    // stays null.
    expect(buildMailRequest(mail, 'S', 'B').body).toBe(
      '{"personalizations":[{"to":[{"email":"inst@tarvel.example","name":null}],"cc":null,"bcc":null,"subject":null,' +
        '"headers":null,"substitutions":null,"custom_args":null,"send_at":null,"dynamic_template_data":null}],' +
        '"from":{"email":"app@tarvel.example","name":null},"reply_to":null,"subject":"S",' +
        '"content":[{"type":"text/html","value":"B"}],"attachments":null,"template_id":null,"headers":null,' +
        '"categories":null,"customArgs":null,"send_at":null,"batch_id":null,"asm":null,"ip_pool_name":null,' +
        '"mail_settings":null,"tracking_settings":null}',
    );
  });

  it.each([
    ['', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['SG.k.s', { Authorization: 'Bearer SG.k.s', 'Content-Type': 'application/json; charset=utf-8' }],
  ])('with key %j sends the headers %j', (apiKey, headers) => {
    const request = buildMailRequest({ ...mail, apiKey }, 'S', 'B');
    expect(request).toMatchObject({ url: 'https://relay.example/v3/mail/send', method: 'POST' });
    // Headers are compared whole, apart from the partial match above, so an Authorization header
    // sent without a key would fail the first row.
    expect(request.headers).toEqual(headers);
  });

  it("adds the caller's Idempotency-Key, and nothing else changes", () => {
    const plain = buildMailRequest(mail, 'S', 'B');
    const keyed = buildMailRequest(mail, 'S', 'B', 'k-123456789');
    expect(keyed).toEqual({ ...plain, headers: { ...plain.headers, 'Idempotency-Key': 'k-123456789' } });
  });
});

describe('newIdempotencyKey', () => {
  it('makes version 4 UUIDs, a new one each time', () => {
    // Array.from passes its mapper an element and an index, so the generator must give fresh keys
    // whatever arguments it receives.
    const keys = new Set(Array.from({ length: 100 }, newIdempotencyKey));
    expect(keys.size).toBe(100);
    // The fixed 4 is the UUID version; 8, 9, a or b opening the fourth group is the variant.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('classifyMailReply', () => {
  // The second entry has no help member: the outcome must fill it with null instead of leaving it
  // out.
  const list = JSON.stringify({
    errors: [
      { message: 'The from address does not match a verified Sender Identity.', field: 'from', help: 'http://help' },
      { message: 'bad', field: null },
    ],
  });

  // An empty errors list stays empty, but an empty or non-JSON reply to a failure yields one
  // made-up "Status Code: N" entry. The 500 row gets that entry too, although its reply holds a
  // readable list.
  it.each([
    [200, '', { ok: true }],
    [202, '', { ok: true }],
    [
      400,
      list,
      {
        ok: false,
        reason: 'rejected',
        status: 400,
        errors: [
          { message: 'The from address does not match a verified Sender Identity.', field: 'from', help: 'http://help' },
          { message: 'bad', field: null, help: null },
        ],
      },
    ],
    [401, '{"errors":[]}', { ok: false, reason: 'provider-setup', status: 401, errors: [] }],
    [
      401,
      '{"errors":[{"message":"The provided authorization grant is invalid, expired, or revoked","field":null,"help":null}]}',
      {
        ok: false,
        reason: 'provider-setup',
        status: 401,
        errors: [{ message: 'The provided authorization grant is invalid, expired, or revoked', field: null, help: null }],
      },
    ],
    [
      403,
      '{"errors":[{"message":"access forbidden","field":null,"help":null}]}',
      { ok: false, reason: 'provider-setup', status: 403, errors: [{ message: 'access forbidden', field: null, help: null }] },
    ],
    [403, '', { ok: false, reason: 'provider-setup', status: 403, errors: [{ message: 'Status Code: 403', field: null, help: null }] }],
    [413, 'not json', { ok: false, reason: 'too-large', status: 413, errors: [{ message: 'Status Code: 413', field: null, help: null }] }],
    [500, list, { ok: false, reason: 'rejected', status: 500, errors: [{ message: 'Status Code: 500', field: null, help: null }] }],
    [429, '', { ok: false, reason: 'rejected', status: 429, errors: [{ message: 'Status Code: 429', field: null, help: null }] }],
  ])('status %d', (status, reply, outcome) => {
    expect(classifyMailReply(status, reply)).toEqual(outcome);
  });
});

describe("classifyMailReply, the relay's own replies", () => {
  const reply = (error: string, delivery?: string) => JSON.stringify(delivery ? { error, delivery } : { error }) + '\n';
  const one = (message: string, field: string | null = null) => [{ message, field, help: null }];

  // The field comes from the start of the text when it names a part of the mail: "subject holds a
  // line break…" gives "subject", while "body too large" gives null. Status alone does not settle
  // the reason: a 403 splits on its text, and a 504 on its delivery value.
  it.each([
    [
      422,
      reply('content[0].value holds markup other than the survey writes'),
      'rejected',
      one('content[0].value holds markup other than the survey writes', 'content[0].value'),
    ],
    [
      400,
      reply('subject holds a line break or control character'),
      'rejected',
      one('subject holds a line break or control character', 'subject'),
    ],
    [429, reply('too many requests'), 'rejected', one('too many requests')],
    [403, reply('origin not allowed'), 'origin-refused', one('origin not allowed')],
    [403, reply('recipient not allowed'), 'provider-setup', one('recipient not allowed')],
    [403, reply('sender not allowed'), 'provider-setup', one('sender not allowed')],
    [413, reply('body too large'), 'too-large', one('body too large')],
    [502, reply('mail service unreachable'), 'rejected', one('mail service unreachable')],
    [
      504,
      reply('mail service connection lost: the mail may have been sent', 'unknown'),
      'may-have-arrived',
      one('mail service connection lost: the mail may have been sent'),
    ],
    [
      504,
      reply('mail service slow: the outcome is not known yet, send again to learn it', 'pending'),
      'unconfirmed',
      one('mail service slow: the outcome is not known yet, send again to learn it'),
    ],
  ])('status %d reads as what it says', (status, text, reason, errors) => {
    expect(classifyMailReply(status, text)).toEqual({ ok: false, reason, status, errors });
  });

  it('takes a "delivery" only from a 504', () => {
    expect(classifyMailReply(500, reply('x', 'unknown'))).toMatchObject({ reason: 'rejected' });
  });
});

describe('classifyMailReply with a Retry-After', () => {
  const busy = JSON.stringify({ error: 'too many requests' });

  // Spaces around the number are accepted, and 0 is a real wait, distinct from an unknown one.
  it.each<[string | null, number | undefined]>([
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    [null, undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    // A date is a form the relay never sends: the wait stays unknown rather than guessed.
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
  ])('%p gives a wait of %p seconds', (header, seconds) => {
    const refused = { ok: false, reason: 'rejected', status: 429, errors: [{ message: 'too many requests', field: null, help: null }] };
    // Strict equality also rejects a retryAfterSeconds key present but undefined, which toEqual
    // would let through. Testing for undefined, not falsiness, keeps the key expected for a wait
    // of 0.
    expect(classifyMailReply(429, busy, header)).toStrictEqual(
      seconds === undefined ? refused : { ...refused, retryAfterSeconds: seconds },
    );
  });

  it('leaves a success as it is', () => {
    expect(classifyMailReply(202, '', '30')).toEqual({ ok: true });
  });
});
