// Sign-in until an editor's account is signed in, then the editing page.
import { EditorPage } from './editor-page';
import type { EditorConfig } from './editor-config';
import type { FirebaseClient } from './firebase-client';
import { SignInPage } from './sign-in-page';
import { TEXTS } from './texts';
import { useSession } from './use-session';

/**
 * The session's state alone decides which page is mounted. Leaving the signed-in state unmounts
 * the editing page, and the component state it held goes with it.
 */
export function EditorApp({ config, firebase }: { config: EditorConfig; firebase: FirebaseClient }) {
  const { session, signInWithPassword, signInWithGoogle, signOutNow } = useSession(firebase.auth);
  // A state apart from signed-out, so the sign-in form does not appear while it is still unknown
  // whether someone is signed in.
  if (session.state === 'starting') {
    return (
      <main className="sign-in" aria-busy="true">
        <h1>{TEXTS.title}</h1>
        <p role="status">{TEXTS.loading}</p>
      </main>
    );
  }
  if (session.state === 'signed-out') {
    return (
      <SignInPage
        google={config.providers.includes('google')}
        notice={session.notice}
        onPassword={signInWithPassword}
        onGoogle={signInWithGoogle}
      />
    );
  }
  // The two returns above narrow `session` to the signed-in variant, the only one EditorPage
  // accepts.
  return <EditorPage config={config} firebase={firebase} editor={session} onSignOut={signOutNow} />;
}
