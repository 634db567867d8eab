// The editing page's state: the content as published, the draft over it (kept in the browser's storage at
// every edit, so that it outlives a reload, a closed tab, a dropped connection and a failed publish), its
// findings and changes, the publish history, and what the last publish or undo came to.
import type { Firestore } from 'firebase/firestore';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  checkDraft,
  listRevisions,
  loadContentModel,
  loadDraft,
  openDraft,
  pendingChanges,
  publishDraft,
  rebaseDraft,
  saveDraft,
  undoRevision,
  type Author,
  type Conflict,
  type ContentModel,
  type Draft,
  type DraftStorage,
  type PublishResult,
  type Revision,
} from '../logic';
import { LOAD_FAILED, outcomeStatus } from './outcome-texts';
import { reopenDraft } from './reopen-draft';
import type { Status } from './ui-types';

export interface ContentEditorOptions {
  db: Firestore;
  author: Author;
  storage: DraftStorage;
  /** The session is over: sign in again (the draft stays in storage). */
  onSessionExpired(): void;
}

/** A failed load, for the browser's console (the page says it in the status line). */
function loadFailed(e: unknown): undefined {
  console.error('Loading the content failed:', e);
  return undefined;
}

/** The draft, kept in storage at every change. */
function useKeptDraft(storage: DraftStorage) {
  const [draft, setDraftState] = useState<Draft | undefined>();
  // The latest draft, for a publish that ends after more edits were made.
  const latest = useRef<Draft | undefined>(undefined);
  const setDraft = useCallback(
    (next: Draft) => {
      saveDraft(storage, next);
      latest.current = next;
      setDraftState(next);
    },
    [storage],
  );
  return { draft, setDraft, latest };
}

/** Loads the content (and the history) from the server; a kept draft reopens over it. */
function useLoading(options: ContentEditorOptions, setDraft: (d: Draft) => void, setStatus: (s: Status | undefined) => void) {
  const { db, storage } = options;
  const [revisions, setRevisions] = useState<Revision[] | undefined>();
  const refreshHistory = useCallback(async () => {
    setRevisions(await listRevisions(db).catch(() => []));
  }, [db]);
  const opened = useCallback(
    ([current, history]: [ContentModel | undefined, Revision[]]) => {
      setRevisions(history);
      if (!current) return setStatus(LOAD_FAILED);
      const saved = loadDraft(storage);
      setDraft(saved ? reopenDraft(saved, current) : openDraft(current));
      setStatus(saved ? { tone: 'info', text: 'Rascunho recuperado: as alterações não publicadas continuam aqui.' } : undefined);
    },
    [storage, setDraft, setStatus],
  );
  const fetchAll = useCallback(() => Promise.all([loadContentModel(db).catch(loadFailed), listRevisions(db).catch(() => [])]), [db]);
  useEffect(() => {
    void fetchAll().then(opened);
  }, [fetchAll, opened]);
  const load = useCallback(() => fetchAll().then(opened), [fetchAll, opened]);
  return { revisions, refreshHistory, load };
}

export function useContentEditor(options: ContentEditorOptions) {
  const { db, author, onSessionExpired } = options;
  const { draft, setDraft, latest } = useKeptDraft(options.storage);
  const [status, setStatus] = useState<Status | undefined>();
  const [conflicts, setConflicts] = useState<readonly Conflict[]>([]);
  const [busy, setBusy] = useState(false);
  const { revisions, refreshHistory, load } = useLoading(options, setDraft, setStatus);
  const findings = useMemo(() => (draft ? checkDraft(draft) : []), [draft]);
  const changes = useMemo(() => (draft ? pendingChanges(draft) : []), [draft]);

  const settle = useCallback(
    async (current: Draft, run: () => Promise<PublishResult>, undo: boolean) => {
      setBusy(true);
      setStatus({ tone: 'info', text: undo ? 'Desfazendo...' : 'Publicando...' });
      const result = await run();
      setBusy(false);
      setStatus(outcomeStatus(result, { undo }));
      setConflicts(result.status === 'conflict' ? result.conflicts : []);
      if (result.status === 'published') {
        // The draft's other edits stay, now over the content as published.
        setDraft(rebaseDraft(latest.current ?? current, result.published ?? (await loadContentModel(db))));
        await refreshHistory();
      }
      if (result.status === 'failed' && result.failure.reason === 'session-expired') onSessionExpired();
    },
    [db, setDraft, latest, refreshHistory, onSessionExpired],
  );

  const publish = useCallback(async () => {
    if (draft) await settle(draft, () => publishDraft(db, author, draft), false);
  }, [draft, db, author, settle]);
  const undo = useCallback(
    async (revision: Revision) => {
      if (draft) await settle(draft, () => undoRevision(db, author, revision), true);
    },
    [draft, db, author, settle],
  );
  /**
   * After a conflict: the draft's edits (or `edited`, the draft with some of them dropped) over the content as
   * it is now; publishing again then writes them over the other change.
   */
  const reloadContent = useCallback(
    async (edited?: Draft) => {
      const base = edited ?? latest.current;
      if (!base) return;
      const current = await loadContentModel(db).catch(() => undefined);
      if (!current) return setStatus(LOAD_FAILED);
      setDraft(rebaseDraft(base, current));
      setConflicts([]);
      setStatus({ tone: 'info', text: 'Conteúdo atualizado: suas alterações que restaram continuam no rascunho.' });
    },
    [db, setDraft, latest],
  );

  return { draft, setDraft, findings, changes, status, conflicts, busy, revisions, publish, undo, reloadContent, load };
}

export type ContentEditor = ReturnType<typeof useContentEditor>;
