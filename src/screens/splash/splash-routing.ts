/*
 * Tests the three flags in a fixed order, where the first one that is not true decides; undefined
 * therefore counts as false, and the push flag matters only after both others.
 */
import type { AppState } from '@/app-state';
import type { RouteName } from '@/navigation/routes';

/** Where a start leads, from the first-run flags. */
export function firstRunDestination(
  s: Pick<AppState, 'politicaPrivacidade' | 'fezPrimeiroLogin' | 'NotificacoesPushPersonalizadas'>,
): Extract<RouteName, 'Inicial' | 'NavBarPage' | 'HabilitaNotificacoes'> {
  if (s.politicaPrivacidade !== true) return 'Inicial';
  if (s.fezPrimeiroLogin !== true) return 'Inicial';
  if (s.NotificacoesPushPersonalizadas === true) return 'NavBarPage';
  return 'HabilitaNotificacoes';
}
