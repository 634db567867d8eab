/*
 * Declares a tip as two text fields and a reference, then derives the record, its builder and both
 * their types from that one table.
 */
import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// One tip of the "Dicas" collection.
const fields = {
  titulo: textField('titulo'),
  post: textField('post'),
  apRef: referenceField,
} as const;

export const DicasRecord = defineRecord('DicasRecord', fields);
export type DicasRecord = RecordOf<typeof fields>;
export const DicasRecordBuilder = DicasRecord.Builder;
export type DicasRecordBuilder = RecordBuilder<typeof fields, DicasRecord>;
