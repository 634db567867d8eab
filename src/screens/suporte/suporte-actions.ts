import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { push } from '@/navigation/navigation';
import type { SupportTileEntry } from './suporte-tiles';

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

/** A tile tap, with the record as it stands at the time of the tap. */
export async function tocarTile(tile: SupportTileEntry, record: InformacoesRecord): Promise<void> {
  logFirebaseEvent(tile.tapEvent);
  logFirebaseEvent(tile.stepEvent);
  await tile.action(record);
}
