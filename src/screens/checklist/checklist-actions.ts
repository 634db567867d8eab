import { lockOrientation } from '@/actions/lock-orientation';
import { isMailTooLarge, sendEmail, type MailOutcome } from '@/actions/send-email';
import {
  buildSurveyEmail,
  largestTypedField,
  SURVEY_NAME_MAX,
  unsendableFields,
  type SurveyAnswers,
  type SurveyTextField,
} from '@/actions/survey-email';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showAlertDialog } from '@/components/alert-dialog';
import { delay } from '@/components/delay';
import { showSnackBar } from '@/components/snack-bar';
import { pop, pushAndWait, pushInPlaceOf, stackNames } from '@/navigation/navigation';
import { platform } from '@/platform/registry';

export const THANKS_TEXT = 'Muito obrigado por responder a pesquisa.';
export const SEND_FAILED_TEXT = 'Não foi possível enviar a pesquisa. Verifique sua conexão e tente novamente.';
export const NOT_CONFIGURED_TEXT =
  'O envio da pesquisa não está configurado nesta instalação do aplicativo. Entre em contato com o provedor.';
export const REJECTED_TEXT =
  'O serviço de e-mail recusou a pesquisa. Tente novamente em alguns minutos; se o erro continuar, entre em contato com o provedor.';

export const MAY_HAVE_ARRIVED_TEXT =
  'A pesquisa pode ter sido enviada, mas o serviço de e-mail não confirmou o recebimento. Para ter certeza, pergunte ao provedor se ela chegou antes de enviar de novo.';
export const PENDING_TEXT =
  'O serviço de e-mail ainda não confirmou o envio da pesquisa. Aguarde um minuto e toque em Enviar novamente; a pesquisa não será enviada duas vezes.';
export const PROVIDER_SETUP_TEXT =
  'O serviço de e-mail do provedor recusou o envio por um problema na configuração dele, não neste aparelho nem na conexão. A pesquisa continua aqui, com as respostas: avise o provedor e envie de novo depois que ele corrigir.';
export const ORIGIN_REFUSED_TEXT =
  'O serviço de e-mail do provedor não está liberado para este endereço do aplicativo; não é um problema de conexão. A pesquisa continua aqui, com as respostas: avise o provedor e envie de novo depois que ele corrigir.';

/** The relay's or the mail service's request for a pause (too many surveys, or busy), with how long it asked for. */
function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const time = seconds <= 60 ? `${Math.max(1, seconds)} segundo${seconds > 1 ? 's' : ''}` : `${minutes} minuto${minutes > 1 ? 's' : ''}`;
  return `O serviço de e-mail pediu um intervalo antes do próximo envio. Aguarde ${time} e toque em Enviar novamente; as respostas continuam aqui.`;
}

export const NAME_REFUSED_TEXT = 'O serviço de e-mail não aceitou o nome do cliente. Corrija o nome e tente novamente.';

export const NAME_TOO_LONG_TEXT = `O nome está longo demais para o envio. Use até ${SURVEY_NAME_MAX} caracteres e tente novamente.`;
export const CPF_CNPJ_TEXT =
  'O CPF/CNPJ precisa ter 11 dígitos (CPF) ou 14 (CNPJ); pontos, traços, barras e espaços podem ficar. Corrija e tente novamente.';

const FIELD_NAMES: Record<SurveyTextField, string> = { nome: 'o nome', cpfCnpj: 'o CPF/CNPJ' };

/** A message larger than the mail takes: what to shorten. */
function tooLongText(field: SurveyTextField): string {
  return `As respostas estão longas demais para o envio. Encurte ${FIELD_NAMES[field]} e tente novamente.`;
}

/**
 * Why the answers cannot be sent as they are, in words, or undefined: the
 * limits are the mail's own (the subject's length, the message's size) and a
 * CPF/CNPJ that is one. Checked before anything is shown as sending.
 */
function refusalText(answers: SurveyAnswers): string | undefined {
  const texts = unsendableFields(answers).map((field) => (field === 'nome' ? NAME_TOO_LONG_TEXT : CPF_CNPJ_TEXT));
  if (texts.length === 0) {
    const { subject, body } = buildSurveyEmail(answers);
    if (isMailTooLarge(subject, body)) texts.push(tooLongText(largestTypedField(answers)));
  }
  return texts.length > 0 ? texts.join(' ') : undefined;
}

type Failure = Extract<MailOutcome, { ok: false }>;

/** Words that say what to do: only a connection problem is worth trying again at once; the provider's setup is theirs to fix. */
function sendFailureText(outcome: Failure, answers: SurveyAnswers): string {
  switch (outcome.reason) {
    case 'network':
    case 'timeout':
      return SEND_FAILED_TEXT;
    case 'may-have-arrived':
      return MAY_HAVE_ARRIVED_TEXT;
    case 'unconfirmed':
      return PENDING_TEXT;
    case 'rejected':
      // The subject carries the name: a refused subject is the name's doing.
      if (outcome.errors?.some((e) => /^subject$/.test(e.field ?? ''))) return NAME_REFUSED_TEXT;
      return outcome.retryAfterSeconds === undefined ? REJECTED_TEXT : waitText(outcome.retryAfterSeconds);
    case 'too-large':
      return tooLongText(largestTypedField(answers));
    case 'not-configured':
      return NOT_CONFIGURED_TEXT;
    case 'provider-setup':
      return PROVIDER_SETUP_TEXT;
    case 'origin-refused':
      return ORIGIN_REFUSED_TEXT;
  }
}

/** Access counts as granted while the last code entered correctly is the technician's. */
export function hasAccess(): boolean {
  const state = appState();
  return state.senhaTecnico === state.contraSenhaTecnico;
}

/** Whether the survey on top was opened from the gate just below it. */
function openedFromGate(): boolean {
  const names = stackNames();
  return names[names.length - 1] === 'Checklist' && names[names.length - 2] === 'ValidacaoTecnico';
}

/**
 * To the gate: back to the one the survey was opened from, when it lies just
 * below (a new one pushed over the survey would leave the survey under it, and
 * the back button would swing between the two for ever); else a new gate.
 */
async function toGate(): Promise<void> {
  logFirebaseEvent('Checklist_navigate_to');
  if (openedFromGate()) return pop();
  await pushAndWait('ValidacaoTecnico');
}

/** The survey only opens with the technician's grant; without it, back to the gate. */
export async function checkAccess(): Promise<void> {
  logFirebaseEvent('CHECKLIST_PAGE_Checklist_ON_PAGE_LOAD');
  logFirebaseEvent('Checklist_custom_action');
  await lockOrientation();
  if (!hasAccess()) await toGate();
}

/**
 * Shown again (the browser's or Android's back over the gate, a screen above
 * it closed): the gate may have withdrawn the grant meanwhile.
 */
export async function recheckAccess(): Promise<void> {
  if (!hasAccess()) await toGate();
}

/**
 * The back arrow: a new technician screen, which withdraws the grant and asks
 * for the code afresh. It takes the place of the survey and of the gate the
 * survey was opened from, so that back from it (Android's, the browser's)
 * leads to where the technician came from, never to a survey again.
 */
export async function voltarParaValidacao(): Promise<void> {
  logFirebaseEvent('CHECKLIST_keyboard_arrow_left_sharp_ICN_');
  logFirebaseEvent('IconButton_navigate_to');
  pushInPlaceOf(openedFromGate() ? 2 : 1, 'ValidacaoTecnico');
}

/** What a send needs of the survey on screen. */
export interface SurveySend {
  /** Whether the survey is still on screen. */
  isShown: () => boolean;
  /** The idempotency key of a set of answers. */
  keyFor: (answers: SurveyAnswers) => string;
  /** Empties the survey: every answer, and the keys of the answers sent. */
  clear: () => void;
}

/**
 * Mails the answers. After a delivered mail: the answers cleared, thanks, then
 * home. After a failed one the customer is told what to do and stays on the
 * survey with every answer in place, free to send again.
 */
export async function enviar(answers: SurveyAnswers, { isShown, keyFor, clear }: SurveySend): Promise<void> {
  logFirebaseEvent('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP');
  // A survey left on the stack under the gate never sends without the grant.
  // Nothing below waits before the mail goes, so this check holds for the send.
  if (!hasAccess()) return toGate();
  logFirebaseEvent('Button_validate_form');
  // Every answer is optional; what is typed must fit the mail, and is refused before anything is sent.
  const refused = refusalText(answers);
  if (refused !== undefined) {
    logFirebaseEvent('Button_alert_dialog');
    await showAlertDialog({ title: 'Notificação', text: refused, buttonLabel: 'Ok' });
    return;
  }
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({ text: 'Enviando....', tone: 'surveySending', durationMs: 4000 });
  logFirebaseEvent('Button_custom_action');
  const { subject, body } = buildSurveyEmail(answers);
  const outcome = await sendEmail(subject, body, { idempotencyKey: keyFor(answers) });
  if (!outcome.ok) {
    // Why it failed, for diagnosis; never the answers (the relay's reasons hold none).
    const said = outcome.errors?.[0]?.message;
    platform().log.debug(
      `Survey mail not sent: ${outcome.reason}${outcome.status ? ` (${outcome.status})` : ''}${said ? `: ${said}` : ''}`,
    );
    logFirebaseEvent('Button_alert_dialog');
    await showAlertDialog({ title: 'Notificação', text: sendFailureText(outcome, answers), buttonLabel: 'Ok' });
    return;
  }
  // The survey stays on the stack under home: the next customer handed the phone finds it empty.
  clear();
  logFirebaseEvent('Button_wait__delay');
  await delay(3000);
  logFirebaseEvent('Button_alert_dialog');
  await showAlertDialog({ title: 'Notificação', text: THANKS_TEXT, buttonLabel: 'Ok' });
  logFirebaseEvent('Button_wait__delay');
  await delay(5000);
  // Left meanwhile (the browser's back button): the home screen is not forced on.
  if (!isShown()) return;
  logFirebaseEvent('Button_navigate_to');
  await pushAndWait('NavBarPage', { startTab: 'HomePage' });
}
