import { launchURL } from '@/actions/launch-url';
import { lockOrientation } from '@/actions/lock-orientation';
import { faleConosco } from '@/actions/whatsapp-links';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showSnackBar } from '@/components/snack-bar';
import { pop, push } from '@/navigation/navigation';
import { validateContactForm, type ContactForm } from './contact-form';

export async function faleConoscoOnLoad(): Promise<void> {
  logFirebaseEvent('FALE_CONOSCO_FaleConosco_ON_LOAD');
  logFirebaseEvent('FaleConosco_custom_action');
  await lockOrientation();
}

/**
 * Hands the form to WhatsApp, addressed to the provider, as a prefilled
 * message; the user sends it from there. The form stays as it was.
 */
export async function enviar(form: ContactForm, shown: () => boolean): Promise<void> {
  logFirebaseEvent('FALE_CONOSCO_PAGE_ENVIAR_BTN_ON_TAP');
  logFirebaseEvent('Button_validate_form');
  if (!shown() || !validateContactForm(form)) return;
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({ text: 'Enviando...', tone: 'sending', durationMs: 4000 });
  logFirebaseEvent('Button_launch_u_r_l');
  await launchURL(faleConosco(form.nome, appState().whatsapp, form.mensagem, form.telefone, form.assunto));
}

// The notice goes on top; the form stays beneath with what was typed.
export async function sobreExclusaoDeDados(): Promise<void> {
  logFirebaseEvent('FALE_CONOSCO_SOBRE_EXCLUSÃO_DE_DADOS__L_');
  logFirebaseEvent('Button_navigate_to');
  push('AvisoLGPD');
}

export async function voltar(): Promise<void> {
  logFirebaseEvent('FALE_CONOSCO_keyboard_arrow_left_sharp_I');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}
