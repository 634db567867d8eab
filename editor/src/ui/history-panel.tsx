// The publish history, newest first, each revision with its documents and a button that undoes it.
import { revisionDocuments, type Revision } from '../logic';
import { dateTimeText } from './date-time-text';

interface HistoryPanelProps {
  /**
   * Undefined means still loading; an empty array means loaded with nothing published. Each has
   * its own message.
   */
  revisions: readonly Revision[] | undefined;
  busy: boolean;
  onUndo(revision: Revision): void;
}

/**
 * Rows appear in the order given. Nothing is sorted here, so the caller has to pass the newest
 * first for the list's spoken label to be true.
 */
export function HistoryPanel({ revisions, busy, onUndo }: HistoryPanelProps) {
  return (
    <section className="history" aria-labelledby="history-title">
      <h2 id="history-title">Histórico de publicações</h2>
      {revisions === undefined ? <p>Carregando o histórico...</p> : null}
      {revisions?.length === 0 ? <p>Nenhuma publicação pelo painel ainda.</p> : null}
      <ol aria-label="Publicações, da mais recente à mais antiga">
        {revisions?.map((r) => {
          // Shown in the row and repeated in the button's spoken label, since the visible word
          // "Desfazer" is the same on each row.
          const when = dateTimeText(r.publishedAt);
          return (
            <li key={r.id}>
              <p>
                <strong>{when}</strong> — {r.email}: {revisionDocuments(r).join(', ')}
              </p>
              <button
                type="button"
                className="secondary"
                disabled={busy}
                aria-label={`Desfazer a publicação de ${when}`}
                onClick={() => onUndo(r)}
              >
                Desfazer
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
