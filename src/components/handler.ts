import { platform } from '@/platform/registry';

/**
 * Runs a tap or first-display handler. A step that fails ends the handler; the
 * user sees nothing and the failure goes to the debug log.
 */
export async function runHandler(name: string, handler: () => unknown): Promise<void> {
  try {
    await handler();
  } catch (e) {
    reportHandlerError(name, e);
  }
}

export function reportHandlerError(name: string, e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  try {
    platform().log.debug(`Handler ${name} stopped: ${text}`);
  } catch {
    // no platform installed: nothing to report to
  }
}
