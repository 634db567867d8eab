import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// One sales plan of the "Planos" collection; the plans screen sorts by `plano`.
const fields = {
  plano: textField('plano'),
  descricao: textField('descricao'),
  apRef: referenceField,
} as const;

export const PlanosRecord = defineRecord('PlanosRecord', fields);
export type PlanosRecord = RecordOf<typeof fields>;
export const PlanosRecordBuilder = PlanosRecord.Builder;
export type PlanosRecordBuilder = RecordBuilder<typeof fields, PlanosRecord>;
