/*
 * Renders the sign-in page into jsdom with stub callbacks and reads back its buttons and status
 * line. The first test goes from the notice through a refused password attempt to the failure
 * text; the second checks the Google button. Each unmounts at the end, which also takes its
 * container out of the shared document.
 */
import { click, render, type } from './render-in-document';
import { SignInPage } from './sign-in-page';
import { TEXTS } from './texts';

/**
 * `signInFailure` reads only `code`, so a plain error carrying one is enough to stand for a
 * refused password.
 */
const refused = Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' });

it('shows why the last account was signed out, and a wrong password in the same status line', async () => {
  const tries: string[] = [];
  const page = (
    <SignInPage
      google={false}
      notice={TEXTS.noEditorAccess}
      onPassword={async (email, password) => {
        // Recorded before the throw, so the test can also see what the form passed on.
        tries.push(`${email} ${password}`);
        throw refused;
      }}
      onGoogle={async () => undefined}
    />
  );
  const { container, unmount } = await render(page);
  // Looked up once: the status paragraph stays mounted, and the same element later shows the
  // failure.
  const status = container.querySelector('[role="status"]');
  expect(status?.textContent).toBe(TEXTS.noEditorAccess);
  expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Entrar']);

  // Both inputs are required, so they need values before the click can submit the form.
  await type(container.querySelector('#sign-in-email') as HTMLInputElement, 'maria@provedor.com.br');
  await type(container.querySelector('#sign-in-password') as HTMLInputElement, 'errada');
  await click(container.querySelector('button[type="submit"]') as Element);
  expect(tries).toEqual(['maria@provedor.com.br errada']);
  expect(status?.textContent).toBe('E-mail ou senha incorretos.');
  await unmount();
});

it('offers Google only when the deployment turned it on', async () => {
  const { container, unmount } = await render(<SignInPage google onPassword={async () => undefined} onGoogle={async () => undefined} />);
  expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Entrar', 'Entrar com o Google']);
  await unmount();
});
