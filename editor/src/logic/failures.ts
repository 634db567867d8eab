import { FirestoreError } from 'firebase/firestore';
import type { Failure } from './publish-types';
import { isAuthFailure, type Author } from './session';

// A refused or failed write, as the staff need to hear it: their session is over (sign in again), the rules
// refused the account, or the connection is down. In every case nothing was written and the draft stays.

const OFFLINE_CODES: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

/** What failed, from the error a transaction rejected with. */
export async function failureOf(error: unknown, author: Author): Promise<Failure> {
  const code = error instanceof FirestoreError ? error.code : ((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  const text = typeof code === 'string' ? code : String(code);
  if (isAuthFailure(text)) return { reason: 'session-expired', code: text, message };
  if (text === 'permission-denied') {
    // The rules refuse a write without a valid token just as they refuse one without the claim.
    const valid = await author.sessionValid();
    return { reason: valid ? 'permission-denied' : 'session-expired', code: text, message };
  }
  if (OFFLINE_CODES.has(text)) return { reason: 'offline', code: text, message };
  return { reason: 'other', code: text || 'unknown', message };
}
