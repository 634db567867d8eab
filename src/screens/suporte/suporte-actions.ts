import type { EventName } from '@/analytics/event-names';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';

/** The back arrow: a new shell on the home tab, on top of this one. */
export async function voltarParaHome(): Promise<void> {
  logFirebaseEvent('SUPORTE_keyboard_arrow_left_sharp_ICN_ON');
  logFirebaseEvent('IconButton_navigate_to');
  push('NavBarPage', { startTab: 'HomePage' });
}

/** The title tap: the technicians' entrance. */
export async function abrirAcessoTecnico(): Promise<void> {
  logFirebaseEvent('SUPORTE_PAGE_Text_zqhv58gj_ON_TAP');
  logFirebaseEvent('Text_navigate_to');
  push('ValidacaoTecnico');
}

/** A tile's handler: its two events, then its one step with the record as it stands at the time of the tap. */
export function tileHandler(tapEvent: EventName, stepEvent: EventName, step: (record: InformacoesRecord) => unknown) {
  return async (record: InformacoesRecord): Promise<void> => {
    logFirebaseEvent(tapEvent);
    logFirebaseEvent(stepEvent);
    await step(record);
  };
}
