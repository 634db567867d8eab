import { launchURL } from '@/actions/launch-url';
import { enviaPlanosWhatsapp } from '@/actions/whatsapp-links';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';

/** Opens the sales chat with a message naming the tapped plan. */
export async function abrePlano(info: InformacoesRecord, plano: string): Promise<void> {
  logFirebaseEvent('PLANOS_PAGE_Container_uy9ym4wh_ON_TAP');
  logFirebaseEvent('Container_launch_u_r_l');
  await launchURL(enviaPlanosWhatsapp(info.whatsappVendas, plano));
}

/** The back arrow opens a new welcome screen; the plans stay beneath it. */
export async function voltarParaInicial(): Promise<void> {
  logFirebaseEvent('PLANOS_keyboard_arrow_left_sharp_ICN_ON_');
  logFirebaseEvent('IconButton_navigate_to');
  push('Inicial');
}
