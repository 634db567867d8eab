import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// A coverage entry: registered with the other records, read by no query or screen.
const fields = {
  local: textField('local'),
  descricao: textField('descricao'),
  apRef: referenceField,
} as const;

export const CoberturaRecord = defineRecord('CoberturaRecord', fields);
export type CoberturaRecord = RecordOf<typeof fields>;
export const CoberturaRecordBuilder = CoberturaRecord.Builder;
export type CoberturaRecordBuilder = RecordBuilder<typeof fields, CoberturaRecord>;
