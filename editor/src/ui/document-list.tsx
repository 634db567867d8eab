// The documents of the collection shown, in the app's order, each a button that opens its form.
import type { DocumentEntry } from './ui-types';

/**
 * Each word starts with a space because it follows the title directly. The Record type makes the
 * compiler demand a word for any state added later.
 */
const STATE_WORD: Record<DocumentEntry['state'], string> = {
  same: '',
  created: ' (novo, não publicado)',
  changed: ' (alterado, não publicado)',
  deleted: ' (excluído, não publicado)',
};

interface DocumentListProps {
  label: string;
  entries: readonly DocumentEntry[];
  selected: string | undefined;
  onSelect(id: string): void;
}

/**
 * A deleted entry is listed so that the pending deletion can be seen, but its button is disabled
 * and it is not marked as current even if its id is still selected. The item's key includes the
 * state, so an entry whose state changes is mounted anew.
 */
export function DocumentList({ label, entries, selected, onSelect }: DocumentListProps) {
  return (
    <ul className="documents" aria-label={label}>
      {entries.map((entry) => (
        <li key={`${entry.state}-${entry.id}`}>
          <button
            type="button"
            aria-current={entry.id === selected && entry.state !== 'deleted' ? 'true' : undefined}
            disabled={entry.state === 'deleted'}
            onClick={() => onSelect(entry.id)}
          >
            {entry.title}
            <span className={entry.ignored ? 'ignored' : undefined}>
              {entry.ignored ? ' (ignorado pelo app)' : ''}
              {STATE_WORD[entry.state]}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
