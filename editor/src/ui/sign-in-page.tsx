// The sign-in page: e-mail and password, and Google when the deployment offers it.
import { useState, type FormEvent } from 'react';
import { signInFailure } from './sign-in-failure';
import { TEXTS } from './texts';

interface SignInPageProps {
  google: boolean;
  /**
   * Shown until an attempt fails, and then replaced by that failure.
   */
  notice?: string;
  /**
   * Must reject when the sign-in fails: the rejection is what the page turns into a message. The
   * same holds for `onGoogle`.
   */
  onPassword(email: string, password: string): Promise<void>;
  onGoogle(): Promise<void>;
}

export function SignInPage({ google, notice, onPassword, onGoogle }: SignInPageProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();

  // Shared by the password form and the Google button, so both are disabled during either attempt
  // and report in the same line. Every rejection of `signIn` is caught here, which is why the
  // callers can discard the promise with `void`.
  const attempt = async (signIn: () => Promise<void>) => {
    setBusy(true);
    // Clears the previous failure before trying again; until the new attempt ends, the line falls
    // back to `notice`, if there is one.
    setFailure(undefined);
    try {
      await signIn();
    } catch (e) {
      setFailure(signInFailure(e));
    } finally {
      // Runs after success and failure alike; without it a refused password would leave the
      // buttons disabled.
      setBusy(false);
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    void attempt(() => onPassword(email, password));
  };
  // The paragraph below is rendered even without a message, so that the live region already exists
  // when a text arrives. The form's description refers to it only when it has text.
  const message = failure ?? notice;

  return (
    <main className="sign-in">
      <h1>{TEXTS.title}</h1>
      <p className="subtitle">{TEXTS.subtitle}</p>
      <form onSubmit={submit} aria-describedby={message ? 'sign-in-message' : undefined}>
        <label htmlFor="sign-in-email">{TEXTS.email}</label>
        <input id="sign-in-email" type="email" autoComplete="username" required value={email} onChange={(e) => setEmail(e.target.value)} />
        <label htmlFor="sign-in-password">{TEXTS.password}</label>
        <input
          id="sign-in-password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" disabled={busy}>
          {busy ? TEXTS.signingIn : TEXTS.signIn}
        </button>
      </form>
      {google ? (
        <button type="button" className="secondary" disabled={busy} onClick={() => void attempt(onGoogle)}>
          {TEXTS.signInWithGoogle}
        </button>
      ) : null}
      <p id="sign-in-message" className="status" role="status" aria-live="polite">
        {message ?? ''}
      </p>
    </main>
  );
}
