/*
 * Declares one record type from a single field table: defineRecord turns the table into the class
 * with its reader and builder, and the two types are inferred from it.
 */
import { defineRecord, referenceField, textField, type RecordBuilder, type RecordOf } from './record';

// The provider's contact and portal information; the app reads the first document of "Informacoes".
const fields = {
  urlSistema: textField('urlSistema'),
  horarioAtendimento: textField('horarioAtendimento'),
  whatsappSuporte: textField('whatsappSuporte'),
  whatsappVendas: textField('whatsappVendas'),
  instagram: textField('instagram'),
  telefone: textField('telefone'),
  email: textField('email'),
  site: textField('site'),
  apRef: referenceField,
} as const;

export const InformacoesRecord = defineRecord('InformacoesRecord', fields);
/**
 * Shares the class's name, so one import serves as both value and type.
 */
export type InformacoesRecord = RecordOf<typeof fields>;
export const InformacoesRecordBuilder = InformacoesRecord.Builder;
export type InformacoesRecordBuilder = RecordBuilder<typeof fields, InformacoesRecord>;
