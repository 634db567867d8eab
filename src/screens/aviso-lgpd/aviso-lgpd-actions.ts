import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { pop, pushAndWait } from '@/navigation/navigation';

// A new contact form goes on top; the notice stays beneath it.
export async function voltarAoFormulario(): Promise<void> {
  logFirebaseEvent('AVISO_L_G_P_D_VOLTAR_AO_FORMULÁRIO_BTN_O');
  logFirebaseEvent('Button_navigate_to');
  await pushAndWait('FaleConosco');
}

export async function fecharAviso(): Promise<void> {
  logFirebaseEvent('AVISO_L_G_P_D_keyboard_arrow_left_sharp_');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}
