// The demo deployment as the journeys meet it (deployment/demo-settings.json).
import type { Page } from '@playwright/test';
import type { AppSession } from './app-session';
import { visible } from './harness';

/** Stored flags of a returning user: every first-run step done, the start goes straight to the home tab. */
export const RETURNING = { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true };

/** The demo deployment's technician code. */
export const CODE = '482915';

/** A query value as the app encodes it: every byte but the unreserved characters as %XX. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A returning user's start, the support tab, its title: the technician screen, ready for the code. */
export async function openTechnicianScreen(app: AppSession): Promise<Page> {
  const page = await app.open({ storage: RETURNING });
  await visible(page.getByRole('tab', { name: 'Suporte' })).click({ timeout: 15000 });
  await visible(page.getByRole('heading', { name: 'Suporte' })).click({ timeout: 15000 });
  await app.waitForEvent('validacaoTecnico_update_local_state');
  return page;
}
