// Why a sign-in failed, in the editor's words (Firebase's codes are not for the user).
import { TEXTS } from './texts';

export function signInFailure(e: unknown): string {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
  if (/invalid-credential|wrong-password|user-not-found|invalid-email/.test(code)) return TEXTS.wrongPassword;
  if (code.includes('too-many-requests')) return TEXTS.tooManyAttempts;
  if (code.includes('network-request-failed')) return TEXTS.offlineSignIn;
  if (code.includes('popup-closed-by-user') || code.includes('cancelled-popup-request')) return TEXTS.googleCancelled;
  return TEXTS.signInFailed;
}
