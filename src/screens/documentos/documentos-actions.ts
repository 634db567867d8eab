import { customTab } from '@/actions/custom-tab';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { showSnackBar } from '@/components/snack-bar';
import { push } from '@/navigation/navigation';

/**
 * The contract page of the customer system: the page path goes straight after
 * the base, no separator added. A record without the base reads as empty text.
 */
export function contractUrl(urlSistema: string | undefined): string {
  return `${urlSistema ?? ''}planos`;
}

export async function acessarContrato(urlSistema: string | undefined): Promise<void> {
  logFirebaseEvent('DOCUMENTOS_ACESSAR_CONTRATO_BTN_ON_TAP');
  logFirebaseEvent('Button_show_snack_bar');
  showSnackBar({ text: 'Carregando...', tone: 'opening', durationMs: 2000 });
  logFirebaseEvent('Button_custom_action');
  await customTab(contractUrl(urlSistema));
}

export async function termosDeUso(): Promise<void> {
  logFirebaseEvent('DOCUMENTOS_PAGE_TERMOS_DE_USO_BTN_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  push('PoliticaPrivacidade');
}

export async function sobreSeusDados(): Promise<void> {
  logFirebaseEvent('DOCUMENTOS_PAGE_LGPD_ON_TAP');
  logFirebaseEvent('LGPD_navigate_to');
  push('AvisoLGPD');
}

// A new shell goes on top: the documents screen stays beneath it.
export async function voltarParaHome(): Promise<void> {
  logFirebaseEvent('DOCUMENTOS_keyboard_arrow_left_sharp_ICN');
  logFirebaseEvent('IconButton_navigate_to');
  push('NavBarPage', { startTab: 'HomePage' });
}
