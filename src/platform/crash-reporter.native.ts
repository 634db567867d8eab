import type { Settings } from '@/config/settings';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';
import { MemoryCrashReporter } from './memory';
import { loadNativeSdk } from './native-sdk';
import type { CrashReporter, CrashReporterModule, DebugLog } from './types';

type SentryModule = typeof import('@sentry/react-native');

// Phones: Sentry, when the deployment has a DSN and the build holds Sentry's native module; otherwise crashes
// are printed to the console. Once started, Sentry also reports the errors nothing catches and native crashes.
export function createCrashReporter(s: Settings, log: DebugLog): CrashReporter {
  const print = () => new MemoryCrashReporter((line) => console.error(line));
  if (!s.sentryDsn) return print();
  const sentry = loadNativeSdk('crash reports', ['RNSentry'], () => require('@sentry/react-native') as SentryModule, log);
  if (!sentry) return print();
  // No personal data: the app handles CPF/CNPJ and survey answers, which must never leave in a report.
  sentry.init({ dsn: s.sentryDsn, sendDefaultPii: false, beforeSend: scrubEvent, beforeBreadcrumb: scrubBreadcrumb });
  return {
    report({ error, componentStack, tags }) {
      sentry.captureException(error, {
        ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
        ...(tags ? { tags } : {}),
      });
    },
  };
}

({ createCrashReporter }) satisfies CrashReporterModule;
