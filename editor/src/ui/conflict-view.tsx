// A publish refused because someone changed a document meanwhile: who and when, and both versions side by side.
import type { Conflict } from '../logic';
import { fieldsText } from './field-values';
import { dateTimeText } from './date-time-text';

/**
 * Taking the current version is decided for one conflict at a time, so that callback receives the
 * conflict. Keeping one's own changes is a single decision for the whole set.
 */
interface ConflictViewProps {
  conflicts: readonly Conflict[];
  onKeepMine(): void;
  onTakeTheirs(conflict: Conflict): void;
}

/**
 * Without changedBy the change is put down to someone outside the editor, and without changedAt
 * the time is left out. A null `current` means the document no longer exists: with changedBy and
 * changedAt both missing, the text is "Excluído por alguém fora do painel (console do Firebase ou
 * ferramenta de conteúdo)."
 */
function changedByText(conflict: Conflict): string {
  const who = conflict.changedBy ? conflict.changedBy.email : 'alguém fora do painel (console do Firebase ou ferramenta de conteúdo)';
  const when = conflict.changedAt ? ` em ${dateTimeText(conflict.changedAt)}` : '';
  return conflict.current === null ? `Excluído por ${who}${when}.` : `Alterado por ${who}${when}.`;
}

/**
 * An empty list renders nothing, so the parent can keep this mounted at all times. Collection and
 * id together form the key, so a document may appear only once in `conflicts`. The buttons only
 * report the choice; the parent carries it out.
 */
export function ConflictView({ conflicts, onKeepMine, onTakeTheirs }: ConflictViewProps) {
  if (conflicts.length === 0) return null;
  return (
    <section className="conflict" aria-labelledby="conflict-title">
      <h2 id="conflict-title">Conflito: o conteúdo mudou depois que você abriu</h2>
      {conflicts.map((c) => (
        <article key={`${c.collection}/${c.id}`} aria-label={`Conflito em ${c.collection}/${c.id}`}>
          <h3>
            {c.collection}/{c.id}
          </h3>
          <p>{changedByText(c)}</p>
          <div className="versions">
            <div>
              <h4>A sua versão</h4>
              <pre aria-label="A sua versão">{fieldsText(c.yours)}</pre>
            </div>
            <div>
              <h4>A versão atual</h4>
              <pre aria-label="A versão atual">{fieldsText(c.current)}</pre>
            </div>
          </div>
          <p className="row">
            <button type="button" className="secondary" onClick={() => onTakeTheirs(c)}>
              Ficar com a versão atual de {c.collection}/{c.id}
            </button>
          </p>
        </article>
      ))}
      <p className="row">
        <button type="button" className="secondary" onClick={onKeepMine}>
          Manter as minhas alterações sobre o conteúdo atual
        </button>
      </p>
    </section>
  );
}
