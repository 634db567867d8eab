import type { ComponentType } from 'react';
import type { Settings } from '@/config/settings';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';
import { MemoryCrashReporter } from './memory';
import { loadNativeSdk } from './native-sdk';
import type { CrashReporter, CrashReporterModule, DebugLog } from './types';

type SentryModule = typeof import('@sentry/react-native');

const consoleLog: DebugLog = { debug: (line) => console.debug(line) };
const print = () => new MemoryCrashReporter((line) => console.error(line));

let started: { dsn: string; sdk: SentryModule } | undefined;

/**
 * Sentry, started once for the deployment's DSN, when the build holds its native module: the root's wrapper at
 * registration starts it, and start-up's crash reporter then reports through that same client.
 */
function startSentry(dsn: string, log: DebugLog): SentryModule | undefined {
  if (started?.dsn === dsn) return started.sdk;
  const sdk = loadNativeSdk('crash reports', ['RNSentry'], () => require('@sentry/react-native') as SentryModule, log);
  if (!sdk) return undefined;
  // No personal data: the app handles CPF/CNPJ and survey answers, which must never leave in a report.
  sdk.init({ dsn, sendDefaultPii: false, beforeSend: scrubEvent, beforeBreadcrumb: scrubBreadcrumb });
  started = { dsn, sdk };
  return sdk;
}

// Phones: Sentry, when the deployment has a DSN and the build holds Sentry's native module; otherwise crashes
// are printed to the console. Once started, Sentry also reports the errors nothing catches and native crashes.
export function createCrashReporter(s: Settings, log: DebugLog): CrashReporter {
  const sdk = s.sentryDsn ? startSentry(s.sentryDsn, log) : undefined;
  if (!sdk) return print();
  const devConsole = __DEV__ ? print() : undefined;
  return {
    report(crash) {
      const { error, componentStack, tags } = crash;
      sdk.captureException(error, {
        ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
        ...(tags ? { tags } : {}),
      });
      devConsole?.report(crash);
    },
  };
}

/** The root under Sentry's wrapper (touch breadcrumbs, the app's start and its screens) when there is a DSN. */
export function crashReportedRoot<P extends Record<string, unknown>>(root: ComponentType<P>, s: Settings | undefined): ComponentType<P> {
  const sdk = s?.sentryDsn ? startSentry(s.sentryDsn, consoleLog) : undefined;
  return sdk ? sdk.wrap(root) : root;
}

({ createCrashReporter, crashReportedRoot }) satisfies CrashReporterModule;
