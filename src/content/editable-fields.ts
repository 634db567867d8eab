import { DestaquesRecord } from './destaques-record';
import { DicasRecord } from './dicas-record';
import { FaqRecord } from './faq-record';
import { InformacoesRecord } from './informacoes-record';
import { PlanosRecord } from './planos-record';
import type { COLLECTIONS } from './queries';
import { DOCUMENT_REFERENCE_KEY, type FieldTable } from './record';

// What a signed-in editor may write into the app's content collections: exactly
// the text fields of the collection's record, each at most this many characters.
// firestore.rules holds the same lists and bounds (the security rules cannot import
// them); editable-fields.node.test.ts keeps the two equal. The bounds sit far
// above real content and, four UTF-8 bytes to a character, far below Firestore's
// 1 MiB document.

export type ContentCollection = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

type TextFieldName<F extends FieldTable> = { [K in keyof F]: F[K]['type'] extends 'String' ? K : never }[keyof F];
type Bounds<R extends { readonly fields: FieldTable }> = { readonly [K in TextFieldName<R['fields']>]: number };

interface EditableCollections {
  readonly Planos: Bounds<typeof PlanosRecord>;
  readonly Destaques: Bounds<typeof DestaquesRecord>;
  readonly Dicas: Bounds<typeof DicasRecord>;
  readonly Faq: Bounds<typeof FaqRecord>;
  readonly Informacoes: Bounds<typeof InformacoesRecord>;
}

/** Collection -> text field -> the most characters an editor may write there. */
export const TEXT_FIELD_LIMITS = {
  Planos: { plano: 200, descricao: 5_000 },
  // A highlight's image address and its slot label ("Destaque 01").
  Destaques: { url: 4_000, descricao: 200 },
  Dicas: { titulo: 500, post: 20_000 },
  Faq: { pergunta: 1_000, resposta: 20_000 },
  Informacoes: {
    urlSistema: 2_000,
    horarioAtendimento: 1_000,
    whatsappSuporte: 100,
    whatsappVendas: 100,
    instagram: 2_000,
    telefone: 100,
    email: 320,
    site: 2_000,
  },
} as const satisfies EditableCollections & Readonly<Record<ContentCollection, unknown>>;

/** The record type each editable collection is read as. */
export const EDITABLE_RECORDS: Readonly<Record<ContentCollection, { readonly fields: FieldTable }>> = {
  Planos: PlanosRecord,
  Destaques: DestaquesRecord,
  Dicas: DicasRecord,
  Faq: FaqRecord,
  Informacoes: InformacoesRecord,
};

/** The document keys of a record's text fields, in declaration order. */
export function textFieldKeys(fields: FieldTable): string[] {
  return Object.values(fields)
    .filter((field) => field.key !== DOCUMENT_REFERENCE_KEY)
    .map((field) => field.key);
}
