// The relay's log: one JSON line per request, with the fields Cloud Logging
// reads (severity, message, httpRequest), which any other collector takes as
// plain JSON. Never a body, a client address or the key.

export type Severity = 'INFO' | 'WARNING' | 'ERROR';

export interface RequestLog {
  status: number;
  method: string;
  /** The path as received; made printable and short here. */
  path: string;
  /** The refusal reason, or what was done. */
  note: string;
  latencyMs: number;
}

/** A refusal is the client's doing (WARNING); a 5xx the relay's or the mail service's (ERROR). */
export const severityOf = (status: number): Severity => (status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO');

// The path as the log shows it: printable ASCII, and short.
const loggedPath = (url: string) =>
  url
    .split('?')[0]
    .replace(/[^\x21-\x7e]/g, '?')
    .slice(0, 120);

/** The request's log line. */
export function requestLine(entry: RequestLog): string {
  const path = loggedPath(entry.path);
  const method = entry.method.replace(/[^A-Z]/g, '?').slice(0, 10);
  return JSON.stringify({
    severity: severityOf(entry.status),
    message: `${entry.status} ${method} ${path}${entry.note ? ' ' + entry.note : ''} ${entry.latencyMs}ms`,
    reason: entry.note,
    httpRequest: { requestMethod: method, requestUrl: path, status: entry.status, latency: `${(entry.latencyMs / 1000).toFixed(3)}s` },
  });
}

/** A line about the relay itself (start, stop). */
export const eventLine = (severity: Severity, message: string) => JSON.stringify({ severity, message });
