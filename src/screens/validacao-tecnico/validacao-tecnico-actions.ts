import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { showSnackBar } from '@/components/snack-bar';
import { pushAndWait } from '@/navigation/navigation';

/** Every display of the gate withdraws the access granted before. */
export function withdrawAccess(): void {
  logFirebaseEvent('validacaoTecnico_update_local_state');
  appState().contraSenhaTecnico = '';
}

/** Grants access and opens the survey when the typed code is the technician's, character for character. */
export async function acessar(codigo: string): Promise<void> {
  logFirebaseEvent('VALIDACAO_TECNICO_Button-Login_ON_TAP');
  // No trimming: " 482915" is not the code.
  if (codigo === appState().senhaTecnico) {
    logFirebaseEvent('Button-Login_update_local_state');
    appState().contraSenhaTecnico = codigo;
    logFirebaseEvent('Button-Login_navigate_to');
    await pushAndWait('Checklist');
    return;
  }
  logFirebaseEvent('Button-Login_show_snack_bar');
  showSnackBar({ text: 'Credencial inválida, tente novamente.', tone: 'refused', durationMs: 4000 });
}

export async function voltarParaSuporte(): Promise<void> {
  logFirebaseEvent('VALIDACAO_TECNICO_arrow_back_rounded_ICN');
  logFirebaseEvent('IconButton_navigate_to');
  await pushAndWait('NavBarPage', { startTab: 'Suporte' });
}
