import { MemoryCrashReporter } from './memory';
import { platform } from './registry';
import type { CrashReport } from './types';

// What the root error boundary calls with what it caught. One error is reported once, however many times
// React hands it over (a retry that throws the same error again, React's own second pass in development).
const reported = new WeakSet<object>();
const beforeStart = new MemoryCrashReporter((line) => console.error(line));

export function reportCrash(crash: CrashReport): void {
  const { error } = crash;
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  let reporter;
  try {
    reporter = platform().crash;
  } catch {
    reporter = beforeStart; // a crash before start-up installed the services
  }
  reporter.report(crash);
}
