// The one line that says how the last action ended, read out when it changes.
import type { Status } from './ui-types';

export function StatusLine({ status }: { status: Status | undefined }) {
  return (
    <p className={`status status-${status?.tone ?? 'info'}`} role="status" aria-live="polite" data-testid="status-line">
      {status?.text ?? ''}
    </p>
  );
}
