import type { EventName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { push } from '@/navigation/navigation';

/** The back arrow opens a new shell on the home tab, wherever the list was opened from. */
export async function voltarParaInicio(backEvents: readonly EventName[]): Promise<void> {
  for (const name of backEvents) logFirebaseEvent(name);
  push('NavBarPage', { startTab: 'HomePage' });
}
