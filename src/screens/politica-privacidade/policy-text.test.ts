/*
 * Checks the assembled policy as plain text, since its structure exists only as line breaks. One
 * text built with a sample address is shared by the tests, both whole and split into lines, and
 * the last test builds a second one to show that the address comes from the argument.
 */
import { policyText } from './policy-text';

/**
 * The numbers restart after the second heading because its four subsections stand in the same flat
 * list.
 */
const HEADINGS = [
  '1. Quem deve utilizar nosso aplicativo',
  '2. Dados que coletamos e motivos da coleta',
  '1. Dados pessoais fornecidos expressamente pelo usuário',
  '2. Dados pessoais obtidos de outras formas',
  '3. Dados sensíveis',
  '4. Coleta de dados não previstos expressamente',
  '3. Compartilhamento de dados pessoais com terceiros',
  '4. Por quanto tempo seus dados pessoais serão armazenados',
  '5. Bases legais para o tratamento de dados pessoais',
  '6. Como o titular pode exercer seus direitos',
  '7. Medidas de segurança no tratamento de dados pessoais',
  '8. Alterações nesta política',
  '9. Como entrar em contato conosco',
];

describe('policyText', () => {
  const text = policyText('dpo@provedor.example');
  const lines = text.split('\n');

  it('opens with the operator sentence as its own paragraph, then the LGPD controller paragraph', () => {
    expect(text.startsWith('Este aplicativo é mantido e operado por Tarvel Intertnet.\n\n')).toBe(true);
    expect(text.split('\n\n')[1]).toContain('13.709/2018');
  });

  it('holds every heading on a line of its own, in reading order, each followed by text', () => {
    const positions = HEADINGS.map((h) => lines.indexOf(h));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The sort works on a copy; sorting positions itself would make the comparison pass for any
    // order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // A blank line follows the heading at p, so its text starts at p + 2.
    for (const p of positions) expect(lines[p + 2]?.length).toBeGreaterThan(20);
  });

  it('dates the version 08/07/2022 under its changes heading', () => {
    const changes = text.slice(text.indexOf('8. Alterações nesta política'), text.indexOf('9. Como entrar em contato conosco'));
    expect(changes).toContain('08/07/2022');
  });

  it('ends with the contact address on a line of its own', () => {
    expect(lines.at(-1)).toBe('dpo@provedor.example');
    expect(lines.at(-2)).toBe('');
    expect(policyText('outro@x.example').endsWith('\noutro@x.example')).toBe(true);
  });
});
