import { lockOrientation } from '@/actions/lock-orientation';
import { pushNotification } from '@/actions/push-notification';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showSnackBar } from '@/components/snack-bar';
import { push } from '@/navigation/navigation';

export async function habilitaNotificacoesOnLoad(): Promise<void> {
  logFirebaseEvent('HABILITA_NOTIFICACOES_habilitaNotificaco');
  logFirebaseEvent('habilitaNotificacoes_custom_action');
  await lockOrientation();
}

/**
 * Registers for personalised notifications under the typed CPF/CNPJ (stored
 * exactly as typed). Once registered, starts skip this screen. The push
 * service's answers are not waited for, so success always follows.
 */
export async function cadastrar(documento: string): Promise<void> {
  logFirebaseEvent('HABILITA_NOTIFICACOES_CADASTRAR_BTN_ON_T');
  logFirebaseEvent('Button_update_local_state');
  appState().cpfcnpj = documento;
  logFirebaseEvent('Button_custom_action');
  await pushNotification(appState().cpfcnpj, appState().OneSignalAppID);
  logFirebaseEvent('Button_update_local_state');
  appState().NotificacoesPushPersonalizadas = true;
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({ text: 'Cadastro realizado com sucesso', tone: 'confirmed', durationMs: 4000 });
  logFirebaseEvent('Button_navigate_to');
  push('NavBarPage', { startTab: 'HomePage' });
}

// Putting it off changes nothing: the next start offers this screen again.
export async function depoisVejoIsso(): Promise<void> {
  logFirebaseEvent('HABILITA_NOTIFICACOES_Text_lj8fftsr_ON_T');
  logFirebaseEvent('Text_navigate_to');
  push('NavBarPage', { startTab: 'HomePage' });
}

// A new welcome screen goes on top; this one is not closed.
export async function voltarParaInicial(): Promise<void> {
  logFirebaseEvent('HABILITA_NOTIFICACOES_keyboard_arrow_lef');
  logFirebaseEvent('IconButton_navigate_to');
  push('Inicial');
}
