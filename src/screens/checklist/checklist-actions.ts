import { lockOrientation } from '@/actions/lock-orientation';
import { sendEmail, type MailFailure, type MailOutcome } from '@/actions/send-email';
import { buildSurveyEmail, overlongFields, type SurveyAnswers, type SurveyTextField } from '@/actions/survey-email';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showAlertDialog } from '@/components/alert-dialog';
import { delay } from '@/components/delay';
import { showSnackBar } from '@/components/snack-bar';
import { pushAndWait } from '@/navigation/navigation';
import { platform } from '@/platform/registry';
import { lightModeColors } from '@/theme/colors';

export const THANKS_TEXT = 'Muito obrigado por responder a pesquisa.';
export const SEND_FAILED_TEXT = 'Não foi possível enviar a pesquisa. Verifique sua conexão e tente novamente.';
export const NOT_CONFIGURED_TEXT =
  'O envio da pesquisa não está configurado nesta instalação do aplicativo. Entre em contato com o provedor.';
export const REJECTED_TEXT =
  'O serviço de e-mail recusou a pesquisa. Tente novamente em alguns minutos; se o erro continuar, entre em contato com o provedor.';

const FIELD_NAMES: Record<SurveyTextField, string> = { nome: 'o nome', cpfCnpj: 'o CPF/CNPJ' };

/** What to shorten; the name when neither is over its limit, since it goes into the subject too. */
function tooLongText(fields: readonly SurveyTextField[]): string {
  const what = (fields.length > 0 ? fields : (['nome'] as const)).map((f) => FIELD_NAMES[f]).join(' e ');
  return `As respostas estão longas demais para o envio. Encurte ${what} e tente novamente.`;
}

/** Words that say what to do: only a connection problem is worth trying again at once. */
function sendFailureText(reason: MailFailure, answers: SurveyAnswers): string {
  switch (reason) {
    case 'network':
    case 'timeout':
      return SEND_FAILED_TEXT;
    case 'rejected':
      return REJECTED_TEXT;
    case 'too-large':
      return tooLongText(overlongFields(answers));
    case 'not-configured':
      return NOT_CONFIGURED_TEXT;
  }
}

/** Access counts as granted while the last code entered correctly is the technician's. */
export function hasAccess(): boolean {
  const state = appState();
  return state.senhaTecnico === state.contraSenhaTecnico;
}

async function toGate(): Promise<void> {
  logFirebaseEvent('Checklist_navigate_to');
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

export async function voltarParaValidacao(): Promise<void> {
  logFirebaseEvent('CHECKLIST_keyboard_arrow_left_sharp_ICN_');
  logFirebaseEvent('IconButton_navigate_to');
  await pushAndWait('ValidacaoTecnico');
}

/**
 * Mails the answers. After a delivered mail: thanks, then home. After a failed
 * one the customer is told what to do and stays on the survey with every
 * answer in place, free to send again.
 */
export async function enviar(answers: SurveyAnswers, isShown: () => boolean): Promise<void> {
  logFirebaseEvent('CHECKLIST_PAGE_ENVIAR_BTN_ON_TAP');
  // A survey left on the stack under the gate never sends without the grant.
  // Nothing below waits before the mail goes, so this check holds for the send.
  if (!hasAccess()) return toGate();
  logFirebaseEvent('Button_validate_form');
  // The form has no rules: every answer is optional.
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({
    text: 'Enviando....',
    textColor: lightModeColors.primaryText,
    backgroundColor: lightModeColors.secondaryColor,
    durationMs: 4000,
  });
  logFirebaseEvent('Button_custom_action');
  const { subject, body } = buildSurveyEmail(answers);
  // A typed value longer than its entry takes is not sent: the relay limits the subject and the body.
  const outcome: MailOutcome = overlongFields(answers).length > 0 ? { ok: false, reason: 'too-large' } : await sendEmail(subject, body);
  if (!outcome.ok) {
    // Why it failed, for diagnosis; never the answers.
    platform().log.debug(`Survey mail not sent: ${outcome.reason}${outcome.status ? ` (${outcome.status})` : ''}`);
    logFirebaseEvent('Button_alert_dialog');
    await showAlertDialog({ title: 'Notificação', text: sendFailureText(outcome.reason, answers), buttonLabel: 'Ok' });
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
