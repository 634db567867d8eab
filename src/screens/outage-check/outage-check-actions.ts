/*
 * Runs the button and back steps shared by both outage screens, taking event names and back
 * navigation from the config passed in.
 */
import { customTab } from '@/actions/custom-tab';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { settings } from '@/config/settings';
import type { OutageScreenConfig } from './outage-screens';

export async function acessarDowndetector(config: OutageScreenConfig): Promise<void> {
  logFirebaseEvent(config.buttonEvent);
  logFirebaseEvent('Button_custom_action');
  await customTab(settings().urlDowndetector);
}

export async function voltar(config: OutageScreenConfig): Promise<void> {
  // Both names are logged, in tuple order, before the screen is left.
  logFirebaseEvent(config.backEvents[0]);
  logFirebaseEvent(config.backEvents[1]);
  config.back();
}
