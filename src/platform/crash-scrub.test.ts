/*
 * Checks the scrubbing of crash reports at three levels: a single text, a whole event and a lone
 * breadcrumb. Texts are filtered by pattern and form fields by key, and the cases show both what
 * must go and what must stay readable for a crash to be understood.
 */
import type { ErrorEvent } from '@sentry/react-native';
import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './crash-scrub';

describe('scrubText', () => {
  it.each([
    ['a CPF, formatted', 'CPF 123.456.789-09 recusado', `CPF ${FILTERED} recusado`],
    ['a CPF, bare', 'tag cpfcnpj=12345678909', `tag cpfcnpj=${FILTERED}`],
    ['a CNPJ', 'documento 12.345.678/0001-95', `documento ${FILTERED}`],
    ['a phone with its area code', 'ligar para 11 98888-7777', `ligar para ${FILTERED}`],
    ['an e-mail address', 'enviado por maria.silva+casa@exemplo.com.br ontem', `enviado por ${FILTERED} ontem`],
    [
      "a WhatsApp link's typed message",
      'Could not launch https://api.whatsapp.com/send/?phone=+5511988887777&text=Sou%20Maria: no application',
      `Could not launch https://api.whatsapp.com/send/?${FILTERED} no application`,
    ],
    ['a mailto address with its subject', 'mailto:joao@exemplo.com?subject=Oi', `mailto:${FILTERED}?${FILTERED}`],
  ])('removes %s', (_what, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  // These sit just outside the patterns. A digit run needs at least eleven digits, so ten stay,
  // and `503` and `1500` are parted by letters and never join into one run.
  it.each([
    ['a short number', 'HTTP 503 after 1500 ms'],
    ['an order of ten digits', 'pedido 1234567890'],
    ['an address without a query', 'Loading module https://tarvel.example/_expo/static/js/web/index-3f2a.js failed'],
    ['a component stack', '\n    in PlanosPage\n    in MyApp'],
  ])('keeps %s', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubEvent', () => {
  // Shared by the input and the expected event, since stack frames must come through unchanged.
  const frames = [{ filename: 'app:///index.android.bundle', function: 'enviaFormulario', lineno: 12 }];
  const event: ErrorEvent = {
    type: undefined,
    message: 'Falha para ana@exemplo.com',
    exception: { values: [{ type: 'Error', value: 'CPF 123.456.789-09 inválido', stacktrace: { frames } }] },
    request: { url: 'https://api.sendgrid.com/v3/mail/send?k=1', data: { nome: 'Ana' }, cookies: { s: '1' }, query_string: 'k=1' },
    extra: { survey: { nome: 'Ana', cpfCnpj: '12345678909', notas: ['5'] }, screen: 'Checklist' },
    breadcrumbs: [{ category: 'console', message: 'enviando para 11 98888-7777', data: { Telefone: '11988887777', step: 2 } }],
    tags: { startStep: 'content store' },
  };

  it('drops the request body and cookies, filters the form fields, scrubs every text, and keeps the stack and tags', () => {
    // Keys match whatever their case, so `Telefone` is filtered like `telefone`, and `notas` is
    // replaced whole, not item by item. `step` stays 2 because numbers under other keys pass
    // through. toEqual treats a key set to undefined like a missing one.
    expect(scrubEvent(event)).toEqual({
      type: undefined,
      message: `Falha para ${FILTERED}`,
      exception: { values: [{ type: 'Error', value: `CPF ${FILTERED} inválido`, stacktrace: { frames } }] },
      request: { url: `https://api.sendgrid.com/v3/mail/send?${FILTERED}`, data: undefined, cookies: undefined, query_string: FILTERED },
      extra: { survey: { nome: FILTERED, cpfCnpj: FILTERED, notas: FILTERED }, screen: 'Checklist' },
      breadcrumbs: [{ category: 'console', message: `enviando para ${FILTERED}`, data: { Telefone: FILTERED, step: 2 } }],
      tags: { startStep: 'content store' },
      logentry: undefined,
    });
  });

  it('scrubs a breadcrumb on its own, before Sentry keeps it', () => {
    // `email` is found one level down, inside `params`, while the screen name beside it stays.
    expect(scrubBreadcrumb({ category: 'navigation', data: { to: 'Checklist', params: { email: 'a@b.co' } } })).toEqual({
      category: 'navigation',
      message: undefined,
      data: { to: 'Checklist', params: { email: FILTERED } },
    });
  });
});
