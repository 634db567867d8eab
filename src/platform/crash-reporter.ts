import type { ComponentType } from 'react';
import type { Settings } from '@/config/settings';
import { MemoryCrashReporter } from './memory';
import type { CrashReporter, CrashReporterModule, DebugLog } from './types';
import { reportUncaughtErrors, type ErrorEventTarget } from './uncaught-errors';

// Web: crashes are printed to the browser's console; the web build carries no crash-reporting SDK.
export function createCrashReporter(_s: Settings, _log: DebugLog): CrashReporter {
  return new MemoryCrashReporter((line) => console.error(line));
}

/** The root as it is; the page's uncaught errors and unhandled rejections are reported from now on. */
export function crashReportedRoot<P extends Record<string, unknown>>(root: ComponentType<P>, _s: Settings | undefined): ComponentType<P> {
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') reportUncaughtErrors(window as ErrorEventTarget);
  return root;
}

({ createCrashReporter, crashReportedRoot }) satisfies CrashReporterModule;
