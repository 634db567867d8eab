// The form of one document: the fields the app reads, labelled and hinted, each with the check's findings;
// fields the app does not read, shown as they are and removable; and the document's own actions.
import type { Fields } from '../logic';
import { FieldInput, Findings } from './field-input';
import { COLLECTION_LABELS, FIELD_LABELS } from './field-labels';
import { valueText } from './field-values';
import { HighlightCrop } from './highlight-crop';
import type { FieldFinding } from './ui-types';

/**
 * `collection` is a plain string here, not one of the known names, which is why the label lookups
 * below have fallbacks.
 */
interface DocumentFormProps {
  collection: string;
  id: string;
  fields: Fields;
  findings: readonly FieldFinding[];
  appUrl: string;
  onChange(field: string, value: string): void;
  onRemoveField(field: string): void;
  onDelete(): void;
}

/**
 * Holds no state of its own: the values come from `fields`, and each edit goes out through a
 * callback with the field's name.
 */
export function DocumentForm({ collection, id, fields, findings, appUrl, onChange, onRemoveField, onDelete }: DocumentFormProps) {
  // A collection without labels gives an empty map, so all its fields land in the list of unread
  // ones, where they can still be seen and removed.
  const known = FIELD_LABELS[collection] ?? {};
  // Object.hasOwn matters here: with `in`, a field named "constructor" would be found on the
  // prototype, count as known, and appear in neither list. With labels for titulo and post, a
  // document that also has destaque gives ["destaque"].
  const unknown = Object.keys(fields).filter((k) => !Object.hasOwn(known, k));
  // Called with undefined, it picks the findings about the document as a whole. The known fields
  // are drawn from the labels and not from the document, so a finding on a field the document
  // lacks still has an input to appear under.
  const on = (field?: string) => findings.filter((f) => f.field === field);
  const item = COLLECTION_LABELS[collection]?.item ?? 'documento';
  // Pressing Enter in a text input can submit a form, which would reload the page. preventDefault
  // stops that, and the buttons written here are of type "button", so they do not submit either.
  return (
    <form className="document-form" aria-labelledby="document-title" onSubmit={(e) => e.preventDefault()}>
      <h3 id="document-title">
        {collection}/{id}
      </h3>
      <Findings findings={on(undefined)} />
      {Object.entries(known).map(([field, label]) => (
        <FieldInput
          key={field}
          id={`field-${field}`}
          label={label.label}
          hint={label.hint}
          long={label.long}
          value={valueText(fields[field])}
          findings={on(field)}
          onChange={(value) => onChange(field, value)}
        />
      ))}
      {collection === 'Destaques' ? <HighlightCrop url={typeof fields.url === 'string' ? fields.url : ''} appUrl={appUrl} /> : null}
      {unknown.length ? (
        <section aria-labelledby="unknown-title">
          <h4 id="unknown-title">Campos que o app não lê</h4>
          {unknown.map((field) => (
            <div key={field} className="field">
              <p className="row">
                <code>{field}</code>: <span>{valueText(fields[field])}</span>
                <button type="button" className="secondary" onClick={() => onRemoveField(field)}>
                  Remover o campo {field}
                </button>
              </p>
              <Findings findings={on(field)} />
            </div>
          ))}
        </section>
      ) : null}
      <p className="row">
        <button type="button" className="danger" onClick={onDelete}>
          Excluir {item}
        </button>
      </p>
    </form>
  );
}
