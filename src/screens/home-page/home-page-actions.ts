import { customTab } from '@/actions/custom-tab';
import { launchURL } from '@/actions/launch-url';
import { lockOrientation } from '@/actions/lock-orientation';
import { suporteWhatsapp } from '@/actions/whatsapp-links';
import type { EventName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showSnackBar } from '@/components/snack-bar';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';

/** A tile or card handler; it reads the information record of the moment of the tap. */
export type HomeHandler = (info: InformacoesRecord) => Promise<void>;

type HomeRoute = 'Documentos' | 'Planos' | 'Downdetector' | 'Faq' | 'Dicas' | 'Inicial';

export async function homePageOnLoad(): Promise<void> {
  logFirebaseEvent('HOME_PAGE_PAGE_HomePage_ON_PAGE_LOAD');
  logFirebaseEvent('HomePage_custom_action');
  await lockOrientation();
  logFirebaseEvent('HomePage_update_local_state');
  // The start-up routing skips the welcome screen once the home screen has been seen.
  appState().fezPrimeiroLogin = true;
}

/** A page of the customer portal: the path is appended to the portal address as it stands. */
export function portalPage(firstEvent: EventName, path: string): HomeHandler {
  return async (info) => {
    logFirebaseEvent(firstEvent);
    logFirebaseEvent('Container_show_snack_bar');
    showSnackBar({ text: 'Carregando...', tone: 'opening', durationMs: 2000 });
    logFirebaseEvent('Container_custom_action');
    await customTab((info.urlSistema ?? '') + path);
  };
}

export const suporteTecnico: HomeHandler = async (info) => {
  logFirebaseEvent('HOME_PAGE_PAGE_Container_aoyw4duj_ON_TAP');
  logFirebaseEvent('Container_launch_u_r_l');
  await launchURL(suporteWhatsapp(info.whatsappSuporte));
};

export const nossoInstagram: HomeHandler = async (info) => {
  logFirebaseEvent('HOME_PAGE_PAGE_Container_u6d45m9l_ON_TAP');
  logFirebaseEvent('Container_custom_action');
  await customTab(info.instagram);
};

/** Opens a screen over the shell; the home screen stays beneath. */
export function opens(firstEvent: EventName, secondEvent: EventName, route: HomeRoute): () => Promise<void> {
  return async () => {
    logFirebaseEvent(firstEvent);
    logFirebaseEvent(secondEvent);
    push(route);
  };
}

export const entrar = opens('HOME_PAGE_PAGE_login_ICN_ON_TAP', 'IconButton_navigate_to', 'Inicial');

/** The chevron under the first row: shows or hides the other two rows, remembered across restarts. */
export async function alternaBotoes(show: boolean): Promise<void> {
  if (show) {
    logFirebaseEvent('HOME_PAGE_PAGE_mostraBotoes_ON_TAP');
    logFirebaseEvent('mostraBotoes_update_local_state');
  } else {
    logFirebaseEvent('HOME_PAGE_PAGE_EscondeBotoes_ON_TAP');
    logFirebaseEvent('EscondeBotoes_update_local_state');
  }
  appState().mostraBotoes = show;
}

export const abreFaq = opens('HOME_PAGE_PAGE_Container_fz4xd2xx_ON_TAP', 'Container_navigate_to', 'Faq');
export const abreFaqSeta = opens('HOME_keyboard_arrow_right_ICN_ON_TAP', 'IconButton_navigate_to', 'Faq');
export const abreDicas = opens('HOME_PAGE_PAGE_Container_9vdm350w_ON_TAP', 'Container_navigate_to', 'Dicas');
export const abreDicasSeta = opens('HOME_keyboard_arrow_right_ICN_ON_TAP', 'IconButton_navigate_to', 'Dicas');
