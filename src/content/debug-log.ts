import { platform } from '@/platform/registry';

/**
 * One line to the debug log: the platform's once it is installed, the console
 * before that (the content store starts before the platform services).
 */
export function contentDebugLog(line: string): void {
  let log: (line: string) => void;
  try {
    log = platform().log.debug;
  } catch {
    log = (text) => console.debug(text);
  }
  try {
    log(line);
  } catch {
    // Logging never reaches the caller.
  }
}

export function describeFailure(failure: unknown): string {
  try {
    return failure instanceof Error ? failure.message : String(failure);
  } catch {
    return 'unprintable failure';
  }
}
