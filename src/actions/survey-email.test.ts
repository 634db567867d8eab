/*
 * Checks how survey answers become a mail whose subject and HTML body treat typed values
 * differently: the subject turns unsendable characters into spaces, while the body keeps them and
 * escapes markup. The expected headings are written out here, not taken from the module, so one
 * changed letter or space fails a test. The later cases cover the checks on typed values, which
 * reuse the builder's own subject and escaping steps and so have to agree with the mail it builds.
 */
import { buildSurveyEmail, isCpfOrCnpj, largestTypedField, SURVEY_NAME_MAX, unsendableFields, type SurveyAnswers } from './survey-email';
import { isSubjectTooLong } from './mail-request';

/**
 * Indexing this empty list gives undefined at each of the five places, so no filler entries are
 * needed.
 */
const none: readonly undefined[] = [];

function answers(partial: Partial<SurveyAnswers>): SurveyAnswers {
  // The spread comes last so that a test's own values replace the blanks; comoConheceu stays
  // absent unless given.
  return { nome: '', cpfCnpj: '', notas: none, respostas: none, ...partial };
}

const bodyOf = (a: SurveyAnswers) => buildSurveyEmail(a).body;

describe('buildSurveyEmail', () => {
  it('writes every fragment followed by its value, in order', () => {
    const mail = buildSurveyEmail({
      nome: 'Maria Souza',
      cpfCnpj: '12345678900',
      comoConheceu: 'Google',
      notas: ['5', '4', '3', '2', '1'],
      respostas: ['Sim', 'Não', 'Sim', 'Não', 'Sim'],
    });
    expect(mail.subject).toBe('Checklist de instalação - Cliente: Maria Souza');
    // Ratings falling from 5 to 1 and alternating Sim/Não make a swap of two neighbouring answers
    // visible.
    expect(mail.body).toBe(
      '<b>Cliente: </b>Maria Souza' +
        '<br><b>CPF/CNPJ: </b>12345678900' +
        '<br><b>Como nos conheceu?</b> Google' +
        '<br><br><b>ATENDIMENTO DO VENDEDOR:</b> 5' +
        '<br><b>AGILIDADE PARA INSTALAÇÃO:</b> 4' +
        '<br><b>ATENDIMENTO/LIMPEZA DO TÉCNICO:</b> 3' +
        '<br><b>INSTALAÇÃO DOS EQUIPAMENTOS:</b> 2' +
        '<br><b>TESTE DE VELOCIDADE INICIAL:</b> 1' +
        '<br><br><b>INSTALAÇÃO FEITA NO LOCAL DESEJADO?</b> Sim' +
        '<br><b>HOUVE ORIENTALÇAO SOBREA AS BANDAS DA REDE  2.4GHZ E 5GHZ?</b> Não' +
        '<br><b>FOI ATIVADO O IPV6?</b> Sim' +
        '<br><b>INSTALAÇÃO FOI EXECUTADA DE FORMA LIMPA E ORGANIZADA?</b> Não' +
        '<br><b>FOI FEITO TESTE DE VELOCIDADE E  CONECTADOS TODOS SEUS EQUIPAMENTOS A REDE?</b> Sim',
    );
  });

  it('shows "-" for every unanswered question and leaves empty typed values empty', () => {
    const body = bodyOf(answers({}));
    expect(body.startsWith('<b>Cliente: </b><br><b>CPF/CNPJ: </b><br><b>Como nos conheceu?</b> -<br><br>')).toBe(true);
    // One drop-down, five ratings and five yes/no questions give 1 + 5 + 5 = 11. The two typed
    // headings have no space after their closing tag, so the pattern passes over them.
    expect(body.match(/<\/b> -/g)).toHaveLength(11);
    expect(body.endsWith('A REDE?</b> -')).toBe(true);
  });

  it('fills only the answered places', () => {
    const body = bodyOf(answers({ notas: [undefined, '0', null, undefined, undefined], respostas: [null, null, 'Sim', null, null] }));
    expect(body).toContain('VENDEDOR:</b> -<br><b>AGILIDADE PARA INSTALAÇÃO:</b> 0<br>');
    expect(body).toContain('<b>FOI ATIVADO O IPV6?</b> Sim<br>');
  });

  it.each([
    ['<script>&"\'', '&lt;script&gt;&amp;&quot;&#39;'],
    ['Ana & Filhos <Ltda>', 'Ana &amp; Filhos &lt;Ltda&gt;'],
    ['&amp;', '&amp;amp;'],
  ])('escapes the typed name %j in the body but not in the subject', (nome, escaped) => {
    const mail = buildSurveyEmail(answers({ nome, cpfCnpj: nome }));
    expect(mail.subject).toBe('Checklist de instalação - Cliente: ' + nome);
    // Text typed as an entity is escaped once more, so the reader sees the same five characters
    // that were typed.
    expect(mail.body).toContain(`<b>Cliente: </b>${escaped}<br><b>CPF/CNPJ: </b>${escaped}<br>`);
  });

  it('inserts chosen option texts as they are', () => {
    // The two breaks at the end belong to the first rating fragment, so this also pins what
    // follows the option.
    expect(bodyOf(answers({ comoConheceu: 'Indicação de terceiros' }))).toContain('</b> Indicação de terceiros<br><br>');
  });
});

describe('what the mail can carry of the typed values', () => {
  it('takes the longest name the subject can carry, characters counted as the relay counts them', () => {
    // The emoji is one code point but two UTF-16 units, so this name has SURVEY_NAME_MAX
    // characters while its length is one more. A limit measured by length or in UTF-8 bytes would
    // refuse it.
    const longest = 'ç'.repeat(SURVEY_NAME_MAX - 1) + '👩';
    expect(isSubjectTooLong(buildSurveyEmail(answers({ nome: longest })).subject)).toBe(false);
    expect(unsendableFields({ nome: longest, cpfCnpj: '' })).toEqual([]);
    // The field check and the built subject must change their verdict at the same character.
    expect(unsendableFields({ nome: longest + 'a', cpfCnpj: '' })).toEqual(['nome']);
    expect(isSubjectTooLong(buildSurveyEmail(answers({ nome: longest + 'a' })).subject)).toBe(true);
  });

  it.each([
    ['a CPF of 11 digits', '12345678900', true],
    ['a CPF with its dots and dash', '123.456.789-00', true],
    ['a CNPJ with its punctuation', '12.345.678/0001-90', true],
    ['a CNPJ typed with spaces (20 characters)', '12 .345.678 /0001-90', true],
    ['a CNPJ in groups of digits', '12 345 678 0001 90', true],
    ['an alphanumeric CNPJ', '12.ABC.345/01DE-35', true],
    ['a CNPJ with a stray digit (15)', '12.345.678/0001-901', false],
    ['a CPF a digit short (10)', '123.456.789-0', false],
    ['12 digits', '123456789012', false],
    ['letters in a CPF', '123.456.78A-00', false],
    ['letters in the check digits of a CNPJ', '12.ABC.345/01DE-3X', false],
    ['another separator', '123,456,789-00', false],
  ])('%s: %p is a CPF/CNPJ: %p', (_label, text, valid) => {
    // Separators are stripped before matching: 20 characters less two dots, two spaces, a slash
    // and a dash leave a CNPJ's 14. A comma is not stripped, so '123,456,789-00' keeps 13
    // characters and matches neither form.
    expect(isCpfOrCnpj(text)).toBe(valid);
    expect(unsendableFields({ nome: '', cpfCnpj: text })).toEqual(valid ? [] : ['cpfCnpj']);
  });

  it('takes a CPF/CNPJ left empty (or blank) as no answer, and names both fields in order', () => {
    expect(unsendableFields({ nome: '', cpfCnpj: '' })).toEqual([]);
    // The blank test has to come before the format check, because isCpfOrCnpj refuses empty text.
    expect(unsendableFields({ nome: '', cpfCnpj: '  ' })).toEqual([]);
    expect(unsendableFields({ nome: 'a'.repeat(SURVEY_NAME_MAX + 1), cpfCnpj: '123' })).toEqual(['nome', 'cpfCnpj']);
  });

  it.each<[string, string, string]>([
    ['Ana', '', 'nome'],
    ['Ana', '1'.repeat(11) + ' '.repeat(10), 'cpfCnpj'],
    // Escaped, "&" takes five bytes in the body.
    ['&&&&', '1234567890123456', 'nome'],
  ])('names %p / %p as the value to shorten: %s', (nome, cpfCnpj, field) => {
    // Sizes are bytes after escaping. Eleven digits and ten spaces make 21 against 3 for "Ana";
    // four "&" make 4 × 5 = 20 against 16 digits, so the shorter-looking name is the larger.
    expect(largestTypedField({ nome, cpfCnpj })).toBe(field);
  });
});

describe('typed values with characters a subject cannot carry', () => {
  it.each([
    ['a tab from a spreadsheet cell', 'Maria\tSouza', 'Maria Souza'],
    ['a line break', 'Maria\r\nSouza', 'Maria  Souza'],
    ['a right-to-left override', 'Maria\u202eSouza', 'Maria Souza'],
    ['a zero-width space', 'Maria\u200bSouza', 'Maria Souza'],
    ['a line separator', 'Maria\u2028Souza', 'Maria Souza'],
    ['an emoji family (its joiners)', 'Ana 👨\u200d👩\u200d👧', 'Ana 👨 👩 👧'],
  ])('sends %s as a space in the subject, and as typed in the body', (_label, nome, subjectName) => {
    const mail = buildSurveyEmail(answers({ nome, cpfCnpj: '123\t456' }));
    // Replacement is one for one, so a carriage return with its line feed leaves two spaces.
    expect(mail.subject).toBe(`Checklist de instalação - Cliente: ${subjectName}`);
    expect(mail.body).toContain(`<b>Cliente: </b>${nome}<br><b>CPF/CNPJ: </b>123\t456<br>`);
  });

  it('escapes the markup characters in the body and nothing else', () => {
    // The tab and the direction mark would become spaces in a subject; here both must survive
    // beside the five escaped characters.
    const nome = 'Zé & <Bia>\t"O\'Neil"\u200f';
    expect(bodyOf(answers({ nome }))).toContain('<b>Cliente: </b>Zé &amp; &lt;Bia&gt;\t&quot;O&#39;Neil&quot;\u200f<br>');
  });
});
