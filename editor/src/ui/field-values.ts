// A field's value as the editor writes it out: text as it is, any other value in the content file's notation.
import { encodeFileValue, type FileValue } from '../logic';

export const valueText = (value: FileValue | undefined): string =>
  value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(encodeFileValue(value));

/** A document's fields as one block of text, for the side-by-side versions of a conflict. */
export const fieldsText = (fields: Readonly<Record<string, FileValue>> | null): string =>
  fields === null
    ? '(não existe)'
    : Object.entries(fields)
        .map(([k, v]) => `${k}: ${valueText(v)}`)
        .join('\n');
