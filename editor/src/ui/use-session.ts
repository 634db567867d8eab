// Who is signed in, and whether the account may edit: the ID token must carry the editor claim. An
// account without it is told so and signed out at once.
import { GoogleAuthProvider, onIdTokenChanged, signInWithEmailAndPassword, signInWithPopup, signOut, type Auth } from 'firebase/auth';
import { useCallback, useEffect, useState } from 'react';
import { editorAccess, type Author } from '../logic';
import { TEXTS } from './texts';

export type Session = { state: 'starting' } | { state: 'signed-out'; notice?: string } | { state: 'signed-in'; author: Author };

export interface SessionActions {
  session: Session;
  signInWithPassword(email: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signOutNow(notice?: string): Promise<void>;
}

export function useSession(auth: Auth): SessionActions {
  const [session, setSession] = useState<Session>({ state: 'starting' });

  useEffect(
    () =>
      onIdTokenChanged(auth, (user) => {
        if (!user) {
          setSession((s) => (s.state === 'signed-out' ? s : { state: 'signed-out' }));
          return;
        }
        void editorAccess(user).then(async (access) => {
          if (access.status === 'editor') {
            const { author } = access;
            // A refreshed token of the same editor keeps the page as it is.
            setSession((s) => (s.state === 'signed-in' && s.author.uid === author.uid ? s : { state: 'signed-in', author }));
            return;
          }
          await signOut(auth);
          setSession({ state: 'signed-out', notice: access.status === 'expired' ? TEXTS.sessionExpired : TEXTS.noEditorAccess });
        });
      }),
    [auth],
  );

  const signOutNow = useCallback(
    async (notice?: string) => {
      await signOut(auth);
      setSession({ state: 'signed-out', notice });
    },
    [auth],
  );

  const signInWithPassword = useCallback(
    async (email: string, password: string) => {
      await signInWithEmailAndPassword(auth, email.trim(), password);
    },
    [auth],
  );

  const signInWithGoogle = useCallback(async () => {
    await signInWithPopup(auth, new GoogleAuthProvider());
  }, [auth]);

  return { session, signInWithPassword, signInWithGoogle, signOutNow };
}
