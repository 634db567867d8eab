import type { Settings } from '@/config/settings';
import { MemoryCrashReporter } from './memory';
import type { CrashReporter, CrashReporterModule, DebugLog } from './types';

// Web: crashes are printed to the browser's console; the web build carries no crash-reporting SDK.
export function createCrashReporter(_s: Settings, _log: DebugLog): CrashReporter {
  return new MemoryCrashReporter((line) => console.error(line));
}

({ createCrashReporter }) satisfies CrashReporterModule;
