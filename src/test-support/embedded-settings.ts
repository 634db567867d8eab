import Constants from 'expo-constants';

/**
 * Puts raw deployment settings into the app configuration the way app.config.ts
 * embeds them (as JSON text), for tests of start-up.
 */
export function embedSettings(raw: unknown): void {
  const config = Constants.expoConfig;
  if (!config) throw new Error('this test environment has no app configuration');
  config.extra = { ...config.extra, settings: JSON.stringify(raw) };
}
