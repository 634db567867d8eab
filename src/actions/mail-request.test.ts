import { buildMailRequest, classifyMailReply } from './mail-request';

const mail = { host: 'https://relay.example', apiKey: '', from: 'app@tarvel.example', to: 'inst@tarvel.example' };

describe('buildMailRequest', () => {
  it('writes every member in order, nulls included, as compact JSON', () => {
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
    expect(request.headers).toEqual(headers);
  });
});

describe('classifyMailReply', () => {
  const list = JSON.stringify({
    errors: [
      { message: 'The from address does not match a verified Sender Identity.', field: 'from', help: 'http://help' },
      { message: 'bad', field: null },
    ],
  });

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
    [401, '{"errors":[]}', { ok: false, reason: 'rejected', status: 401, errors: [] }],
    [413, 'not json', { ok: false, reason: 'too-large', status: 413, errors: [{ message: 'Status Code: 413', field: null, help: null }] }],
    [500, list, { ok: false, reason: 'rejected', status: 500, errors: [{ message: 'Status Code: 500', field: null, help: null }] }],
    [429, '', { ok: false, reason: 'rejected', status: 429, errors: [{ message: 'Status Code: 429', field: null, help: null }] }],
  ])('status %d', (status, reply, outcome) => {
    expect(classifyMailReply(status, reply)).toEqual(outcome);
  });
});
