import { lockOrientation } from '@/actions/lock-orientation';
import { newIdempotencyKey } from '@/actions/mail-request';
import { sendEmail, type MailOutcome } from '@/actions/send-email';
import { buildSurveyEmail, overlongFields, type SurveyAnswers, type SurveyTextField } from '@/actions/survey-email';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showAlertDialog } from '@/components/alert-dialog';
import { delay } from '@/components/delay';
import { showSnackBar } from '@/components/snack-bar';
import { pop, pushAndWait, stackNames } from '@/navigation/navigation';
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
export const NAME_REFUSED_TEXT = 'O serviço de e-mail não aceitou o nome do cliente. Corrija o nome e tente novamente.';

const FIELD_NAMES: Record<SurveyTextField, string> = { nome: 'o nome', cpfCnpj: 'o CPF/CNPJ' };

/** What to shorten; the name when neither is over its limit, since it goes into the subject too. */
function tooLongText(fields: readonly SurveyTextField[]): string {
  const what = (fields.length > 0 ? fields : (['nome'] as const)).map((f) => FIELD_NAMES[f]).join(' e ');
  return `As respostas estão longas demais para o envio. Encurte ${what} e tente novamente.`;
}

type Failure = Extract<MailOutcome, { ok: false }>;

/** Words that say what to do: only a connection problem is worth trying again at once. */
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
      return outcome.errors?.some((e) => /^subject$/.test(e.field ?? '')) ? NAME_REFUSED_TEXT : REJECTED_TEXT;
    case 'too-large':
      return tooLongText(overlongFields(answers));
    case 'not-configured':
      return NOT_CONFIGURED_TEXT;
  }
}

/**
 * One idempotency key per set of answers: made when they are first sent, the
 * same for the retries of the same answers (so the relay mails them once), a
 * new one once any answer has changed.
 */
export function surveyKeys(newKey: () => string = newIdempotencyKey): (answers: SurveyAnswers) => string {
  let last: { answers: string; key: string } | undefined;
  return (answers) => {
    const text = JSON.stringify(answers);
    if (last?.answers !== text) last = { answers: text, key: newKey() };
    return last.key;
  };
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
 * The back arrow: out of the survey and past the gate it was opened from, to
 * where the technician came from (the gate, shown again, would only ask for
 * the code). The grant goes with the survey: the gate withdraws it on its next
 * showing, and the survey checks it on every showing and every send.
 */
export async function voltarParaValidacao(): Promise<void> {
  logFirebaseEvent('CHECKLIST_keyboard_arrow_left_sharp_ICN_');
  logFirebaseEvent('IconButton_navigate_to');
  if (!openedFromGate()) return pushAndWait('ValidacaoTecnico');
  appState().contraSenhaTecnico = '';
  pop(stackNames().length > 2 ? 2 : 1);
}

/**
 * Mails the answers. After a delivered mail: thanks, then home. After a failed
 * one the customer is told what to do and stays on the survey with every
 * answer in place, free to send again.
 */
export async function enviar(answers: SurveyAnswers, isShown: () => boolean, keyFor: (answers: SurveyAnswers) => string): Promise<void> {
  logFirebaseEvent('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP');
  // A survey left on the stack under the gate never sends without the grant.
  // Nothing below waits before the mail goes, so this check holds for the send.
  if (!hasAccess()) return toGate();
  logFirebaseEvent('Button_validate_form');
  // The form has no rules: every answer is optional.
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({ text: 'Enviando....', tone: 'surveySending', durationMs: 4000 });
  logFirebaseEvent('Button_custom_action');
  const { subject, body } = buildSurveyEmail(answers);
  // A typed value longer than its entry takes is not sent: the relay limits the subject and the body.
  const outcome: MailOutcome =
    overlongFields(answers).length > 0
      ? { ok: false, reason: 'too-large' }
      : await sendEmail(subject, body, { idempotencyKey: keyFor(answers) });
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
