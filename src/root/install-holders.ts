import { AppState } from '@/app-state';
import { installSettings, type Settings } from '@/config/settings';
import { installPlatform } from '@/platform/registry';
import type { Platform } from '@/platform/types';

// The app's module-level holders that start-up fills, in the one order that
// works: the settings first (everything reads them), then Firebase's default
// app (the real analytics attach to it), then the outside services, then
// AppState, which takes the settings' defaults and loads the stored values from
// the services' preference store. main.tsx's boot() and the tests' reset
// (resetForTest()) both come through here, so neither writes the order out.
//
// The other holders fill themselves: the content store when it opens
// (startContentStore() in main.tsx; seedContent() in tests), the navigation
// ref, the snack bar's and the dialog's hosts when the root tree mounts.

/** What the holders are made from; each step receives what the ones before produced. */
export interface HolderSources<P extends Platform = Platform> {
  readonly settings: Settings;
  /** Creates Firebase's default app from the settings; tests' content stores bring their own apps. */
  readonly firebase?: (s: Settings) => unknown;
  /** Builds the outside services once the settings and Firebase exist. */
  readonly createServices: (s: Settings) => P;
}

/** The installed services and the AppState built over them. */
export interface InstalledHolders<P extends Platform = Platform> {
  readonly services: P;
  readonly appState: AppState;
}

/**
 * Start-up: installs the settings, Firebase's default app, the services and a
 * fresh AppState, in that order; AppState begins loading the stored values.
 */
export function installHolders<P extends Platform>(sources: HolderSources<P>): InstalledHolders<P> {
  const services = installInOrder(sources);
  return { services, appState: AppState.instance() };
}

/**
 * Between tests: the same order, without Firebase (each test's content store
 * brings its own app). AppState is dropped, not built: the test's first use
 * builds it, after the test has set up the fake store it loads from.
 */
export function resetHolders<P extends Platform>(sources: Omit<HolderSources<P>, 'firebase'>): P {
  return installInOrder(sources);
}

function installInOrder<P extends Platform>(sources: HolderSources<P>): P {
  const s = sources.settings;
  installSettings(s);
  sources.firebase?.(s);
  const services = sources.createServices(s);
  installPlatform(services);
  // An AppState from before goes, as at a restart: none reads settings or services it was not built from.
  AppState.resetForRestart();
  return services;
}
