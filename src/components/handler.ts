import { reportCrash } from '@/platform/report-crash';

/**
 * Runs a tap or first-display handler. A step that fails ends the handler; the
 * user sees nothing and the failure goes to the crash reports, named by the handler.
 */
export async function runHandler(name: string, handler: () => unknown): Promise<void> {
  try {
    await handler();
  } catch (e) {
    reportHandlerError(name, e);
  }
}

export function reportHandlerError(name: string, e: unknown): void {
  reportCrash({ error: e, tags: { handler: name } });
}
