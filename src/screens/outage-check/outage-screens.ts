import { lockOrientation } from '@/actions/lock-orientation';
import type { EventName, ScreenName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { pop, push } from '@/navigation/navigation';
import type { ColorRole } from '@/theme/app-theme';

/** What sets the two outage-check screens apart; the text and the button are shared. */
export interface OutageScreenConfig {
  title: string;
  screenName: ScreenName;
  iconColor: ColorRole;
  scrolls: boolean;
  onLoad?: () => Promise<void>;
  buttonEvent: EventName;
  backEvents: readonly [EventName, EventName];
  back: () => void;
}

export const OUTAGE_TEXT =
  'Caso algum serviço esteja com\nlentidão, como Youtube, Facebook\nNetflix, Globoplay, Bancos digitais e etc.\n\nCom o Downdetector é possível verificar\nse o serviço está passando por alguma\ninstabilidade na sua região.';

/** Opened from the home screen: back returns to it. */
export const DOWNDETECTOR: OutageScreenConfig = {
  title: 'Verificar serviços',
  screenName: 'Downdetector',
  iconColor: 'primaryColor',
  scrolls: false,
  onLoad: async () => {
    logFirebaseEvent('DOWNDETECTOR_Downdetector_ON_LOAD');
    logFirebaseEvent('Downdetector_custom_action');
    await lockOrientation();
  },
  buttonEvent: 'DOWNDETECTOR_ACESSAR_DOWNDETECTOR_BTN_ON',
  backEvents: ['DOWNDETECTOR_keyboard_arrow_left_sharp_I', 'IconButton_navigate_back'],
  back: pop,
};

/** Opened from the support hub: back puts a new shell on the support tab on top. */
export const DOWNDETECTORS: OutageScreenConfig = {
  title: 'Analisar serviços',
  screenName: 'downdetectors',
  iconColor: 'secondaryColor',
  scrolls: true,
  buttonEvent: 'DOWNDETECTORS_ACESSAR_DOWNDETECTOR_BTN_O',
  backEvents: ['DOWNDETECTORS_keyboard_arrow_left_sharp_', 'IconButton_navigate_to'],
  back: () => push('NavBarPage', { startTab: 'Suporte' }),
};
