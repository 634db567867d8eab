import { customTab } from '@/actions/custom-tab';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { settings } from '@/config/settings';
import { push } from '@/navigation/navigation';

/** Opens the deployment's speed-test page (not what AppState holds for it). */
export async function irParaOTeste(): Promise<void> {
  logFirebaseEvent('INSTRUCOES_TESTE_VELOCIDADE_IR_PARA_O_TE');
  logFirebaseEvent('Button_custom_action');
  await customTab(settings().testeVelocidade);
}

/** Back: a new shell on the support tab, on top of this screen. */
export async function voltarParaSuporte(): Promise<void> {
  logFirebaseEvent('INSTRUCOES_TESTE_VELOCIDADE_keyboard_arr');
  logFirebaseEvent('IconButton_navigate_to');
  push('NavBarPage', { startTab: 'Suporte' });
}
