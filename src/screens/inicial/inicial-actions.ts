/*
 * Logs the tap events of the three welcome buttons, then pushes the screen each one leads to and
 * waits on that push.
 */
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { pushAndWait } from '@/navigation/navigation';

export async function jaSouCliente(): Promise<void> {
  logFirebaseEvent('INICIAL_PAGE_JÁ_SOU_CLIENTE_BTN_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  // Only a truthy flag goes straight to the shell on its HomePage tab; false or unset goes to
  // HabilitaNotificacoes instead.
  if (appState().NotificacoesPushPersonalizadas) await pushAndWait('NavBarPage', { startTab: 'HomePage' });
  else await pushAndWait('HabilitaNotificacoes');
}

export async function queroSerCliente(): Promise<void> {
  logFirebaseEvent('INICIAL_QUERO_SER_CLIENTE_BTN_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  await pushAndWait('Planos');
}

export async function faleConoscoLgpd(): Promise<void> {
  logFirebaseEvent('INICIAL_FALE_CONOSCO__L_G_P_D_BTN_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  await pushAndWait('FaleConosco');
}
