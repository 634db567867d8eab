import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// One home-screen highlight of the "Destaques" collection: image address and slot label ("Destaque 01"...).
const fields = {
  url: textField('url'),
  descricao: textField('descricao'),
  apRef: referenceField,
} as const;

export const DestaquesRecord = defineRecord('DestaquesRecord', fields);
export type DestaquesRecord = RecordOf<typeof fields>;
export const DestaquesRecordBuilder = DestaquesRecord.Builder;
export type DestaquesRecordBuilder = RecordBuilder<typeof fields, DestaquesRecord>;
