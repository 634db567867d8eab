import { TurboModuleRegistry } from 'react-native';
import type { DebugLog } from './types';

/**
 * Loads a native SDK only when this build holds its native modules. Expo Go and
 * development builds made without an SDK lack them, and the SDKs look their
 * modules up as soon as they are imported, which throws ("Native module ... is
 * not registered"). Without them: undefined, after one debug line saying why,
 * and the caller prints its calls to the console as on the web.
 */
export function loadNativeSdk<T>(service: string, modules: readonly string[], load: () => T, log: DebugLog): T | undefined {
  const missing = modules.filter((name) => TurboModuleRegistry.get(name) == null);
  if (missing.length === 0) return load();
  log.debug(`${service}: this build has no native module ${missing.join(', ')} (Expo Go?); calls are printed to the console`);
  return undefined;
}
