// What a publish would write, document by document, and the one button that publishes it all.
import type { DocumentDiff } from '../logic';
import { StatusLine } from './status-line';
import type { Status } from './ui-types';

/**
 * An unchanged document has no place in this panel; excluding it here means `KIND_WORD` needs no
 * word for it.
 */
type Pending = Exclude<DocumentDiff, { kind: 'unchanged' }>;

const KIND_WORD: Record<Pending['kind'], string> = { created: 'novo', changed: 'alterado', deleted: 'excluído' };

/**
 * Only a changed document lists its fields: "Planos/p — alterado: plano, descricao", while a
 * deleted one reads "Planos/p — excluído".
 */
function changeLine(change: Pending): string {
  const fields = change.kind === 'changed' ? `: ${change.fields.join(', ')}` : '';
  return `${change.collection}/${change.id} — ${KIND_WORD[change.kind]}${fields}`;
}

interface PublishPanelProps {
  changes: readonly Pending[];
  /**
   * Decided by the caller; the panel does not look at findings itself.
   */
  blocked: boolean;
  busy: boolean;
  status: Status | undefined;
  /**
   * Takes no arguments, since a publish covers the whole list and not a selection.
   */
  onPublish(): void;
}

/**
 * The button is off while busy, while blocked or with nothing to write. The last two also show a
 * sentence saying so. List keys join collection and id because two collections may use the same
 * id.
 */
export function PublishPanel({ changes, blocked, busy, status, onPublish }: PublishPanelProps) {
  return (
    <section className="publish" aria-labelledby="publish-title">
      <h2 id="publish-title">Publicar</h2>
      {changes.length === 0 ? (
        <p>O rascunho não tem alterações.</p>
      ) : (
        <>
          <p>{changes.length === 1 ? 'Esta publicação grava 1 documento:' : `Esta publicação grava ${changes.length} documentos:`}</p>
          <ul className="changes" aria-label="Alterações a publicar">
            {changes.map((c) => (
              <li key={`${c.collection}/${c.id}`}>{changeLine(c)}</li>
            ))}
          </ul>
        </>
      )}
      {blocked ? <p className="finding-error">Há erros (ERRO) no rascunho: corrija-os para publicar.</p> : null}
      <button type="button" disabled={busy || blocked || changes.length === 0} onClick={onPublish}>
        Publicar alterações
      </button>
      <StatusLine status={status} />
    </section>
  );
}
