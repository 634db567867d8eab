// The page's header: the editor's name, who is signed in, and signing out.
import { TEXTS } from './texts';

export function EditorHeader({ email, onSignOut }: { email: string; onSignOut(): void }) {
  return (
    <header className="editor-header">
      <div>
        <p className="brand">{TEXTS.subtitle}</p>
        <p className="app-title">{TEXTS.title}</p>
      </div>
      <div className="row">
        <p>
          {TEXTS.signedInAs} <strong>{email}</strong>
        </p>
        <button type="button" className="secondary" onClick={onSignOut}>
          {TEXTS.signOut}
        </button>
      </div>
    </header>
  );
}
