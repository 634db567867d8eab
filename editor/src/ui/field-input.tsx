// One field of a document: its label, hint, the text, and the check's findings on it, read out with it.
import type { FieldFinding } from './ui-types';

interface FieldInputProps {
  id: string;
  label: string;
  hint: string;
  long?: boolean;
  value: string;
  findings: readonly FieldFinding[];
  onChange(value: string): void;
}

/**
 * Both variants of the control take the same props, so the label's `htmlFor`, the description ids
 * and the change handler work alike for the `input` and the `textarea`.
 */
export function FieldInput({ id, label, hint, long, value, findings, onChange }: FieldInputProps) {
  const hintId = `${id}-hint`;
  const findingsId = `${id}-findings`;
  // `Findings` renders nothing for an empty list, so its id is named only when there is something
  // to point at: id `x` gives `x-hint`, and with a finding `x-hint x-findings`.
  const describedBy = findings.length ? `${hintId} ${findingsId}` : hintId;
  // A warning alone leaves the field valid; one error is enough to mark it. False becomes
  // undefined below, which leaves the attribute out.
  const invalid = findings.some((f) => f.severity === 'error');
  const common = {
    id,
    value,
    'aria-describedby': describedBy,
    'aria-invalid': invalid || undefined,
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
  };
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <p className="hint" id={hintId}>
        {hint}
      </p>
      {long ? <textarea {...common} /> : <input type="text" {...common} />}
      <Findings id={findingsId} findings={findings} />
    </div>
  );
}

const SEVERITY_WORD = { error: 'ERRO', warning: 'AVISO' } as const;

/**
 * An empty list gives no element at all, so callers must not refer to `id` in that case.
 */
export function Findings({ id, findings }: { id?: string; findings: readonly FieldFinding[] }) {
  if (findings.length === 0) return null;
  return (
    <ul className="findings" id={id}>
      {findings.map((f, i) => (
        <li key={`${f.severity}-${i}`} className={`finding-${f.severity}`}>
          <strong>{SEVERITY_WORD[f.severity]}</strong> {f.message}
        </li>
      ))}
    </ul>
  );
}
