// One collection at a time: its documents in the app's order, a new one, and the form of the one chosen.
import { useState } from 'react';
import {
  createDocument,
  deleteDocument,
  documentFindings,
  draftDocument,
  EDITOR_COLLECTIONS,
  removeField,
  setField,
  type ContentCollection,
  type Draft,
  type EditorFinding,
} from '../logic';
import { DocumentForm } from './document-form';
import { documentEntries } from './document-entries';
import { DocumentList } from './document-list';
import { COLLECTION_LABELS, FIELD_LABELS } from './field-labels';
import { Findings } from './field-input';
import type { FieldFinding } from './ui-types';

/**
 * The parent owns the draft and the chosen collection. An edit leaves through onDraft as a whole
 * new draft, and a change of collection through onCollection.
 */
interface CollectionEditorProps {
  draft: Draft;
  findings: readonly EditorFinding[];
  collection: ContentCollection;
  appUrl: string;
  onCollection(collection: ContentCollection): void;
  onDraft(draft: Draft): void;
}

/**
 * The result no longer says which collection or document a finding belongs to, so the findings
 * must be narrowed down before they are passed here.
 */
const asFieldFindings = (findings: readonly EditorFinding[]): FieldFinding[] =>
  findings.map((f) => ({ field: f.field, severity: f.severity, message: f.text }));

/** A new document holds every field the app reads, empty. */
const emptyFields = (collection: ContentCollection) => Object.fromEntries(Object.keys(FIELD_LABELS[collection] ?? {}).map((k) => [k, '']));

/**
 * Only the selected id is state here. Each edit derives a new draft from the `draft` of the
 * current render, so the parent has to pass the new one back before the next edit, or that edit
 * would start from the old draft and lose the one before.
 */
export function CollectionEditor({ draft, findings, collection, appUrl, onCollection, onDraft }: CollectionEditorProps) {
  const [selected, setSelected] = useState<string | undefined>();
  const labels = COLLECTION_LABELS[collection];
  // The selected id can outlive its document, for example when the parent replaces the draft. The
  // form is therefore shown only when both the id and the document are there.
  const document = selected === undefined ? undefined : draftDocument(draft, collection, selected);
  // Findings about the collection as a whole (a highlight slot with no document).
  const general = findings.filter((f) => f.collection === collection && f.id === undefined);

  // createDocument picks the id and returns it with the new draft. Selecting it at once opens the
  // form of the new document as soon as the parent passes that draft down.
  const create = () => {
    const made = createDocument(draft, collection, emptyFields(collection));
    onDraft(made.draft);
    setSelected(made.id);
  };
  // An id has meaning only within its collection. Kept across the switch, it could open a document
  // of the next collection that happens to have the same id.
  const choose = (next: ContentCollection) => {
    onCollection(next);
    setSelected(undefined);
  };

  // The form's key joins collection and id, so choosing another document mounts a new form and no
  // state held inside the old one carries over to it.
  return (
    <section aria-labelledby="collection-title">
      <nav className="collections" aria-label="Coleções">
        {EDITOR_COLLECTIONS.map((name) => (
          <button key={name} type="button" className="secondary" aria-pressed={name === collection} onClick={() => choose(name)}>
            {COLLECTION_LABELS[name].title}
          </button>
        ))}
      </nav>
      <h2 id="collection-title">{labels.title}</h2>
      <p className="hint">{labels.hint}</p>
      <Findings findings={asFieldFindings(general)} />
      <DocumentList
        label={`Documentos de ${labels.title}`}
        entries={documentEntries(draft, collection)}
        selected={selected}
        onSelect={setSelected}
      />
      <p className="row">
        <button type="button" onClick={create}>
          {labels.create}
        </button>
      </p>
      {selected !== undefined && document ? (
        <DocumentForm
          key={`${collection}/${selected}`}
          collection={collection}
          id={selected}
          fields={document}
          findings={asFieldFindings(documentFindings(findings, collection, selected))}
          appUrl={appUrl}
          onChange={(field, value) => onDraft(setField(draft, collection, selected, field, value))}
          onRemoveField={(field) => onDraft(removeField(draft, collection, selected, field))}
          onDelete={() => {
            // The id is cleared together with the deletion because the form has nothing left to
            // edit. The list can still show the document, as a deleted entry that cannot be
            // opened.
            onDraft(deleteDocument(draft, collection, selected));
            setSelected(undefined);
          }}
        />
      ) : null}
    </section>
  );
}
