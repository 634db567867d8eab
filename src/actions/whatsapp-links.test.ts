/*
 * Pins the exact links that the three click-to-chat builders return, and the percent-encoding
 * beneath them. Most cases run a builder, split its link with parts and compare the decoded
 * message with the Portuguese text written out here, so one changed character in a template fails.
 * Phone numbers are compared as they stand, because they go into the link unencoded, while message
 * text has to survive encoding and decoding whole. The last block tests percentEncodeValue
 * directly, first with fixed pairs and then with random strings.
 */
import * as fc from 'fast-check';
import { MissingValueError } from './errors';
import { percentEncodeValue } from './utf8';
import { enviaPlanosWhatsapp, faleConosco, suporteWhatsapp } from './whatsapp-links';

const HOST = 'https://api.whatsapp.com'; // the demo deployment's urlClickToChat

function parts(link: string): { prefix: string; phone: string; text: string; tail: string } {
  // The text group admits only unreserved characters and "%", so a raw space, "&" or "#" in the
  // message makes the match fail and the helper throw, instead of returning a shortened text.
  const m = /^(.*)\/send\/\?phone=(.*)&text=([A-Za-z0-9\-._~%]*)&app_absent=0$/.exec(link);
  if (!m) throw new Error(`not a click-to-chat link: ${link}`);
  return { prefix: m[1], phone: m[2], text: decodeURIComponent(m[3]), tail: 'app_absent=0' };
}

describe('suporteWhatsapp', () => {
  it('builds the support link with the fixed message', () => {
    expect(suporteWhatsapp('+5511988887777')).toBe(
      `${HOST}/send/?phone=+5511988887777&text=Ol%C3%A1%2C%20vindo%20pelo%20APP%20de%20suporte.%20Estou%20precisando%20de%20atendimento%2C%20poderia%20me%20ajudar%3F&app_absent=0`,
    );
  });

  it('gives the same link twice', () => {
    expect(suporteWhatsapp('5511')).toBe(suporteWhatsapp('5511'));
  });

  it('leaves nothing after "phone=" for an empty number', () => {
    expect(parts(suporteWhatsapp('')).phone).toBe('');
  });

  it.each([undefined, null])('raises a missing-value error for a %s number', (number) => {
    expect(() => suporteWhatsapp(number)).toThrow(MissingValueError);
  });
});

describe('faleConosco', () => {
  const greeting = (name: string, phone: string) =>
    `Olá, meu nome é ${name}, estou vindo pelo APP de suporte, através da seção *Fale Conosco*. Este é o meu telefone de contato *${phone}*.`;

  it('assembles the three paragraphs exactly', () => {
    const link = faleConosco('Ana', '+5511999990000', 'Sem sinal', '11 91234-5678', 'Suporte técnico');
    expect(parts(link)).toEqual({
      prefix: HOST,
      phone: '+5511999990000',
      text: `${greeting('Ana', '11 91234-5678')}\n\n*Assunto:* Suporte técnico\n\n*Mensaegm:* Sem sinal.`,
      tail: 'app_absent=0',
    });
  });

  // Left raw, these would change the query: "&" starts a new parameter, "#" starts the fragment,
  // and a typed "%41" would come back as "A".
  it.each([
    ['&, #, +, %, = and line breaks', 'a&b=c #1 +2 100% x%41\nlinha 2\r\nlinha 3'],
    ['asterisks and reserved characters', "*negrito* ?/:@!$'()[],;"],
    ['letters outside ASCII', 'ação → 😀 ñ'],
  ])('keeps %s in the message whole', (_label, message) => {
    expect(parts(faleConosco('N', '1', message, 'P', 'S')).text).toBe(`${greeting('N', 'P')}\n\n*Assunto:* S\n\n*Mensaegm:* ${message}.`);
  });

  it('leaves empty name, phone and message places empty', () => {
    expect(parts(faleConosco('', '1', '', '', 'Vendas')).text).toBe(`${greeting('', '')}\n\n*Assunto:* Vendas\n\n*Mensaegm:* .`);
  });

  // The builder falls back with ??, so only null and undefined bring this text; an empty subject
  // would stay empty.
  it.each([undefined, null])('puts "Não informado" for a %s subject', (subject) => {
    expect(parts(faleConosco('N', '1', 'M', 'P', subject)).text).toContain('\n\n*Assunto:* Não informado\n\n');
  });

  it('encodes a lone surrogate as U+FFFD instead of failing', () => {
    const link = faleConosco('N', '1', 'x\ud83dy\udc00', 'P', 'S');
    expect(link).toContain('x%EF%BF%BDy%EF%BF%BD.');
    expect(parts(link).text).toContain('*Mensaegm:* x\ufffdy\ufffd.');
  });
});

describe('enviaPlanosWhatsapp', () => {
  it('builds the plan link, typos included', () => {
    const link = enviaPlanosWhatsapp('+5511977776666', 'Fibra 500 Mega');
    expect(parts(link)).toMatchObject({
      prefix: HOST,
      phone: '+5511977776666',
      text: 'Olá, vi os plaos de internet pelo APP de suporte. Me interresei pelo *Fibra 500 Mega*. Poderia me passar mais detalhes?',
    });
  });

  it('keeps the bold markers around an empty plan name', () => {
    expect(parts(enviaPlanosWhatsapp('1', '')).text).toContain('pelo **. Poderia');
  });

  it.each([undefined, null])('raises a missing-value error for a %s number', (number) => {
    expect(() => enviaPlanosWhatsapp(number, 'Plano')).toThrow(MissingValueError);
  });
});

describe('percentEncodeValue', () => {
  it.each([
    [' ', '%20'],
    ['\n', '%0A'],
    ['*', '%2A'],
    ['á', '%C3%A1'],
    ['-._~Az09', '-._~Az09'],
    ['\udfff', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncodeValue(text)).toBe(encoded);
  });

  it('writes only unreserved characters and escapes, and decodes back to the text', () => {
    // The binary unit draws whole code points and no half surrogates. A lone surrogate would come
    // back as U+FFFD and break the last equality.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = percentEncodeValue(text);
        expect(encoded).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});
