// The editing page: the collections as the app shows them, the form of the chosen document with the check's
// findings, the preview of the draft in the app itself, publishing with its summary and conflicts, and the
// history with undo.
import { useCallback, useMemo, useState } from 'react';
import { draftContent, restoreDocument, toContentSeed, type Conflict, type ContentCollection } from '../logic';
import { ConflictView } from './conflict-view';
import type { EditorConfig } from './editor-config';
import { EditorHeader } from './editor-header';
import type { FirebaseClient } from './firebase-client';
import { HistoryPanel } from './history-panel';
import { PreviewPane } from './preview-pane';
import { publishBlockers } from './publish-blockers';
import { PublishPanel } from './publish-panel';
import { StatusLine } from './status-line';
import { CollectionEditor } from './collection-editor';
import { TEXTS } from './texts';
import { useContentEditor } from './use-content-editor';
import type { Session } from './use-session';

/**
 * Extract picks the signed-in variant of the session, so `editor.author` can be used below without
 * a check.
 */
interface EditorPageProps {
  config: EditorConfig;
  firebase: FirebaseClient;
  editor: Extract<Session, { state: 'signed-in' }>;
  onSignOut(notice?: string): Promise<void>;
}

/**
 * Loading, publishing, undo and the draft itself live in useContentEditor; the page keeps only the
 * chosen collection and hands the hook's results to the panels. There may be no draft yet, and the
 * editor, publishing and history parts appear only once there is one.
 */
export function EditorPage({ config, firebase, editor, onSignOut }: EditorPageProps) {
  // Signs out with a notice that the session expired. useCallback keeps the same function for as
  // long as onSignOut stays the same, so the hook is not given a new one on each render.
  const onSessionExpired = useCallback(() => void onSignOut(TEXTS.sessionExpired), [onSignOut]);
  const content = useContentEditor({ db: firebase.db, author: editor.author, storage: window.localStorage, onSessionExpired });
  const { draft, setDraft, findings, changes, status, conflicts, busy, revisions, publish, undo, reloadContent, load } = content;
  const [collection, setCollection] = useState<ContentCollection>('Planos');
  // Computed again only when the draft changes. Renders caused by `busy` or `status` pass the same
  // object to the preview, which therefore gets new content only for a new draft.
  const seed = useMemo(() => (draft ? toContentSeed(draftContent(draft)) : undefined), [draft]);
  // The restored draft is passed as an argument because a state update becomes visible only in the
  // next render: calling setDraft first would leave this closure with the old draft.
  const takeTheirs = (conflict: Conflict) => {
    if (draft) void reloadContent(restoreDocument(draft, conflict.collection, conflict.id));
  };

  // Without a draft, a status means that loading ended with something to report, so a retry is
  // offered; no status means it is still under way. The arrow functions around onSignOut and
  // reloadContent also drop the click event that the child buttons pass on, which would otherwise
  // arrive as the notice or as the draft.
  return (
    <>
      <EditorHeader email={editor.author.email} onSignOut={() => void onSignOut()} />
      <div className="editor-body">
        <main aria-labelledby="editor-title">
          <h1 id="editor-title" className="visually-hidden">
            {TEXTS.title}
          </h1>
          {draft ? (
            <CollectionEditor
              draft={draft}
              findings={findings}
              collection={collection}
              appUrl={config.appUrl}
              onCollection={setCollection}
              onDraft={setDraft}
            />
          ) : (
            <>
              <StatusLine status={status ?? { tone: 'info', text: TEXTS.loading }} />
              {status ? (
                <button type="button" onClick={() => void load()}>
                  Tentar de novo
                </button>
              ) : null}
            </>
          )}
          {draft ? (
            <>
              <PublishPanel
                changes={changes}
                blocked={publishBlockers(findings, changes).length > 0}
                busy={busy}
                status={status}
                onPublish={() => void publish()}
              />
              <ConflictView conflicts={conflicts} onKeepMine={() => void reloadContent()} onTakeTheirs={takeTheirs} />
              <HistoryPanel revisions={revisions} busy={busy} onUndo={(r) => void undo(r)} />
            </>
          ) : null}
        </main>
        <PreviewPane appUrl={config.appUrl} content={seed} />
      </div>
    </>
  );
}
