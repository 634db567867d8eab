import type { Settings } from '@/config/settings';
import { describeError, NO_APP_CHECK } from './memory';
import type { AppCheckClient, AppCheckClientModule, DebugLog } from './types';

type AppCheckSdk = { token: (forceRefresh: boolean) => Promise<{ token: string }> };

// Web: Firebase App Check with reCAPTCHA Enterprise, when the deployment names its site key. The
// SDK and reCAPTCHA are loaded when the first survey is sent, never before the first screen; the
// token is asked for each time and the SDK keeps it until it runs out.
export function createAppCheckClient(s: Settings, log: DebugLog): AppCheckClient {
  const siteKey = s.appCheck?.recaptchaEnterpriseSiteKey;
  if (!siteKey || !s.firebase) return NO_APP_CHECK;
  let sdk: Promise<AppCheckSdk> | undefined;
  const load = async (): Promise<AppCheckSdk> => {
    const [app, appCheck] = await Promise.all([import('firebase/app'), import('firebase/app-check')]);
    // No refresh in the background: a token is needed only for a survey, and each refresh is an assessment.
    const instance = appCheck.initializeAppCheck(app.getApp(), {
      provider: new appCheck.ReCaptchaEnterpriseProvider(siteKey),
      isTokenAutoRefreshEnabled: false,
    });
    return { token: (forceRefresh) => appCheck.getToken(instance, forceRefresh) };
  };
  return {
    async token() {
      try {
        // A load that failed (no connection for the chunk) is tried again on the next survey.
        sdk ??= load().catch((error: unknown) => {
          sdk = undefined;
          throw error;
        });
        return (await (await sdk).token(false)).token;
      } catch (error) {
        // The relay decides what a request without a token gets.
        log.debug(`app check: no token (${describeError(error)})`);
        return undefined;
      }
    },
  };
}

({ createAppCheckClient }) satisfies AppCheckClientModule;
