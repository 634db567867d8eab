// The demo deployment as the journeys meet it (deployment/demo-settings.json).

/** Stored flags of a returning user: every first-run step done, the start goes straight to the home tab. */
export const RETURNING = { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_NotificacoesPushPersonalizadas: true };

/** The demo deployment's technician code. */
export const CODE = '482915';

/** A query value as the app encodes it: every byte but the unreserved characters as %XX. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
