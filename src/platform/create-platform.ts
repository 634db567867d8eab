/*
 * Puts together the one object through which the app reaches its outside services. Some parts are
 * fixed; analytics, push, crash reports and App Check are built from the settings and share one
 * debug log that prints to the console.
 */
import type { Settings } from '@/config/settings';
import { createAnalyticsClient } from './analytics-client';
import { createAppCheckClient } from './app-check-client';
import { createCrashReporter } from './crash-reporter';
import { asyncStoragePrefs } from './async-storage-prefs';
import { browserConnection } from './browser-connection';
import { expoBrowser } from './expo-browser';
import { linkingLauncher } from './linking-launcher';
import { createPushClient } from './push-client';
import { screenOrientation } from './screen-orientation';
import type { DebugLog, Platform } from './types';

/** The real services, chosen from the deployment's settings. Firebase must be initialised first. */
export function createPlatform(s: Settings): Platform {
  const log: DebugLog = { debug: (line) => console.debug(line) };
  return {
    prefs: asyncStoragePrefs,
    analytics: createAnalyticsClient(s, log),
    browser: expoBrowser,
    launcher: linkingLauncher,
    orientation: screenOrientation,
    push: createPushClient(s, log),
    // Looks fetch up on each call, so a later replacement of the global is used, and calls it on
    // globalThis, which browsers insist on.
    fetch: (input, init) => globalThis.fetch(input, init),
    log,
    crash: createCrashReporter(s, log),
    connection: browserConnection(),
    appCheck: createAppCheckClient(s, log),
  };
}
