// Subject and HTML body of the installation survey e-mail. Typed values (name,
// CPF/CNPJ) are HTML-escaped in the body so they arrive as text, never markup,
// and otherwise as typed; chosen option texts go in as they are; an unanswered
// question shows "-".

import { isSubjectTooLong, MAIL_MAX_SUBJECT_CHARS } from './mail-request';

/** One choice of the survey: the option text picked, or nothing when unanswered. */
export type SurveyChoice = string | null | undefined;

/** Five choices in question order; a missing entry counts as unanswered. */
export type SurveyChoices = readonly SurveyChoice[];

export interface SurveyAnswers {
  /** The name as typed. */
  nome: string;
  /** The CPF/CNPJ as typed. */
  cpfCnpj: string;
  /** The drop-down choice "Como conheceu a Tarvel Internet?". */
  comoConheceu?: SurveyChoice;
  /** Ratings "0" to "5", in the order of SURVEY_RATING_QUESTIONS. */
  notas: SurveyChoices;
  /** "Sim" / "Não", in the order of SURVEY_YES_NO_QUESTIONS. */
  respostas: SurveyChoices;
}

export type SurveyTextField = 'nome' | 'cpfCnpj';

// Characters a typed value may carry from a paste (a spreadsheet cell's tab, a
// line break, a direction mark) or an emoji (its joiner) that a mail subject
// cannot: controls, invisible formatting and the line and paragraph
// separators. A header line would break on them, and the relay refuses them there.
const UNSENDABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2028\u2029\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** The typed value as the subject carries it: each unsendable character a space. */
export function sendableText(text: string): string {
  return text.replace(UNSENDABLE, ' ');
}

export const SURVEY_RATING_QUESTIONS = [
  'Atendimento do vendedor',
  'Agilidade para instalação',
  'Atendimento e limpeza do técnico',
  'Instalação dos equipamentos',
  'Teste de velocidade',
] as const;

export const SURVEY_YES_NO_QUESTIONS = [
  'Instalação feita no local desejado?',
  'Houve orientação sobre as bandas da rede 2.4GHZ e 5GHZ?',
  'Foi ativado o IPV6?',
  'Instalação foi executada de forma limpa e organizada?',
  'Foi feito o teste de velocidade e conectado todos os seus equipamentos a rede?',
] as const;

// The mail's headings, letters and spaces exactly as the provider reads them.
const RATING_FRAGMENTS = [
  '<br><br><b>ATENDIMENTO DO VENDEDOR:</b> ',
  '<br><b>AGILIDADE PARA INSTALAÇÃO:</b> ',
  '<br><b>ATENDIMENTO/LIMPEZA DO TÉCNICO:</b> ',
  '<br><b>INSTALAÇÃO DOS EQUIPAMENTOS:</b> ',
  '<br><b>TESTE DE VELOCIDADE INICIAL:</b> ',
] as const;

const YES_NO_FRAGMENTS = [
  '<br><br><b>INSTALAÇÃO FEITA NO LOCAL DESEJADO?</b> ',
  '<br><b>HOUVE ORIENTALÇAO SOBREA AS BANDAS DA REDE  2.4GHZ E 5GHZ?</b> ',
  '<br><b>FOI ATIVADO O IPV6?</b> ',
  '<br><b>INSTALAÇÃO FOI EXECUTADA DE FORMA LIMPA E ORGANIZADA?</b> ',
  '<br><b>FOI FEITO TESTE DE VELOCIDADE E  CONECTADOS TODOS SEUS EQUIPAMENTOS A REDE?</b> ',
] as const;

export const UNANSWERED = '-';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

function choice(value: SurveyChoice): string {
  return value ?? UNANSWERED;
}

const SUBJECT_START = 'Checklist de instalação - Cliente: ';

export function surveySubject(answers: Pick<SurveyAnswers, 'nome'>): string {
  return SUBJECT_START + answers.nome;
}

/** The longest name the subject can carry, in characters: what the relay takes, less the subject's own words. */
export const SURVEY_NAME_MAX = MAIL_MAX_SUBJECT_CHARS - [...SUBJECT_START].length;

// What may stand between the characters of a CPF/CNPJ as people type or paste it.
const CPF_CNPJ_SEPARATORS = /[\s./-]/g;

/**
 * A CPF's 11 digits, or a CNPJ's 14 characters (the first 12 may be letters,
 * as in the alphanumeric CNPJ; the last 2 are its check digits), with any
 * dots, dashes, slashes and spaces among them.
 */
export function isCpfOrCnpj(text: string): boolean {
  const significant = text.replace(CPF_CNPJ_SEPARATORS, '');
  return /^\d{11}$/.test(significant) || /^[0-9A-Za-z]{12}\d{2}$/.test(significant);
}

/**
 * The typed values that cannot be sent as they are, in the survey's order: a
 * name longer than the subject can carry; a CPF/CNPJ that is neither (left
 * empty it is no answer, and no answer is required).
 */
export function unsendableFields(answers: Pick<SurveyAnswers, SurveyTextField>): SurveyTextField[] {
  const fields: SurveyTextField[] = [];
  if (isSubjectTooLong(surveySubject({ nome: sendableText(answers.nome) }))) fields.push('nome');
  if (answers.cpfCnpj.trim() !== '' && !isCpfOrCnpj(answers.cpfCnpj)) fields.push('cpfCnpj');
  return fields;
}

/** The typed value that takes the most room in the body: the one to shorten when the mail is too large. */
export function largestTypedField(answers: Pick<SurveyAnswers, SurveyTextField>): SurveyTextField {
  const size = (text: string) => new TextEncoder().encode(escapeHtml(text)).length;
  return size(answers.cpfCnpj) > size(answers.nome) ? 'cpfCnpj' : 'nome';
}

export function surveyBody(answers: SurveyAnswers): string {
  let body =
    '<b>Cliente: </b>' +
    escapeHtml(answers.nome) +
    '<br><b>CPF/CNPJ: </b>' +
    escapeHtml(answers.cpfCnpj) +
    '<br><b>Como nos conheceu?</b> ' +
    choice(answers.comoConheceu);
  RATING_FRAGMENTS.forEach((fragment, i) => {
    body += fragment + choice(answers.notas[i]);
  });
  YES_NO_FRAGMENTS.forEach((fragment, i) => {
    body += fragment + choice(answers.respostas[i]);
  });
  return body;
}

/** Subject and body: the subject's name made sendable, the body's typed values as typed (escaped). */
export function buildSurveyEmail(answers: SurveyAnswers): { subject: string; body: string } {
  return { subject: surveySubject({ nome: sendableText(answers.nome) }), body: surveyBody(answers) };
}
