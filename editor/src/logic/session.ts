import type { User } from 'firebase/auth';

// Who publishes: the signed-in account, which the security rules let write only when its ID token carries the
// custom claim editor: true (`npm run content -- editors add`).

/** The account a publish or an undo is made as. */
export interface Author {
  readonly uid: string;
  /** The token's e-mail: the revision records it, and the rules compare the two. */
  readonly email: string;
  /** Whether the session still holds a valid ID token; asked when the store refuses a write. */
  readonly sessionValid: () => Promise<boolean>;
}

export type EditorAccess =
  | { readonly status: 'editor'; readonly author: Author }
  | { readonly status: 'not-editor'; readonly email: string | null }
  | { readonly status: 'expired' };

/** The User's part this module reads (a fake one in tests). */
export type SessionUser = Pick<User, 'uid' | 'email' | 'getIdTokenResult'>;

function sessionValidOf(user: SessionUser): () => Promise<boolean> {
  return async () => {
    try {
      // Refreshing fails when the account was disabled, deleted or signed out elsewhere.
      const result = await user.getIdTokenResult(true);
      return Date.parse(result.expirationTime) > Date.now();
    } catch {
      return false;
    }
  };
}

/** Whether the account may edit: its ID token carries editor: true. A token that cannot be had is an expired session. */
export async function editorAccess(user: SessionUser): Promise<EditorAccess> {
  let claims: Readonly<Record<string, unknown>>;
  try {
    claims = (await user.getIdTokenResult()).claims;
  } catch {
    return { status: 'expired' };
  }
  if (claims.editor !== true || !user.email) return { status: 'not-editor', email: user.email };
  return { status: 'editor', author: { uid: user.uid, email: user.email, sessionValid: sessionValidOf(user) } };
}

/** The codes of a store or auth failure that mean the session is over, not that the content is wrong. */
export function isAuthFailure(code: string): boolean {
  return code.startsWith('auth/') || code === 'unauthenticated';
}
