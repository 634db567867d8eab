import { platform } from '@/platform/registry';

/**
 * Registers the device with the push service under `appId` and tags it with the
 * account holder's CPF/CNPJ. The three requests are issued in this order and
 * not waited for: the caller goes on at once, whatever the user answers to the
 * permission prompt and whether the tag is stored.
 */
export async function pushNotification(cpfcnpj: string, appId: string): Promise<void> {
  const push = platform().push;
  issue(() => push.setAppId(appId), 'setAppId');
  issue(() => push.requestPermission(), 'requestPermission');
  // A failed tag leaves no trace: its error may carry the CPF/CNPJ.
  issue(() => push.addTag('cpfcnpj', cpfcnpj));
}

/** Starts a request; its answer is dropped, a failure goes to the debug log when named. */
function issue(request: () => Promise<unknown>, name?: string): void {
  const report = (e: unknown) => {
    if (name) platform().log.debug(`push ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
  };
  try {
    request().catch(report);
  } catch (e) {
    report(e);
  }
}
