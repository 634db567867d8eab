/*
 * Builds the question-and-answer record from a single field table, so the reader, the builder and
 * their types all follow a change made there.
 */
import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// One question with its answer, from the "Faq" collection.
const fields = {
  pergunta: textField('pergunta'),
  resposta: textField('resposta'),
  apRef: referenceField,
} as const;

export const FaqRecord = defineRecord('FaqRecord', fields);
export type FaqRecord = RecordOf<typeof fields>;
export const FaqRecordBuilder = FaqRecord.Builder;
export type FaqRecordBuilder = RecordBuilder<typeof fields, FaqRecord>;
