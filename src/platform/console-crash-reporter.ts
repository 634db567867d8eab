import type { ComponentType } from 'react';
import type { Settings } from '@/config/settings';
import { MemoryCrashReporter } from './memory';
import type { CrashReporter, CrashReporterModule, DebugLog } from './types';

// Phones of a deployment without a Sentry DSN: the bundler puts this module in place of crash-reporter.native.ts
// (metro.config.js), so their bundle carries no Sentry code. Crashes are printed to the console.
export function createCrashReporter(_s: Settings, _log: DebugLog): CrashReporter {
  return new MemoryCrashReporter((line) => console.error(line));
}

/** The root as it is: React Native's own handler takes the errors nothing catches. */
export function crashReportedRoot<P extends Record<string, unknown>>(root: ComponentType<P>, _s: Settings | undefined): ComponentType<P> {
  return root;
}

({ createCrashReporter, crashReportedRoot }) satisfies CrashReporterModule;
