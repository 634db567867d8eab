import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { pushAndWait } from '@/navigation/navigation';

/** Records the acceptance (the screen shows its accepted form from then on), then opens the welcome screen. */
export async function liEAceito(): Promise<void> {
  logFirebaseEvent('POLITICA_PRIVACIDADE_LI_E_ACEITO_BTN_ON_');
  logFirebaseEvent('Button_update_local_state');
  appState().politicaPrivacidade = true;
  logFirebaseEvent('Button_navigate_to');
  await pushAndWait('Inicial');
}

// The back arrow opens a new documents screen on top: the policy stays beneath it.
export async function voltarParaDocumentos(): Promise<void> {
  logFirebaseEvent('POLITICA_PRIVACIDADE_keyboard_arrow_left');
  logFirebaseEvent('IconButton_navigate_to');
  await pushAndWait('Documentos');
}
