// The SendGrid v3 mail-send request, member by member: every member of the
// message, the personalisation and the address is written out, nulls included,
// in the service's documented order. Pure, so its bytes can be checked exactly.

export interface MailSettings {
  host: string;
  apiKey: string;
  from: string;
  to: string;
}

export interface MailAddress {
  email: string;
  name: null;
}

export interface MailPersonalization {
  to: MailAddress[];
  cc: null;
  bcc: null;
  subject: null;
  headers: null;
  substitutions: null;
  custom_args: null;
  send_at: null;
  dynamic_template_data: null;
}

export interface MailMessage {
  personalizations: MailPersonalization[];
  from: MailAddress;
  reply_to: null;
  subject: string;
  content: { type: 'text/html'; value: string }[];
  attachments: null;
  template_id: null;
  headers: null;
  categories: null;
  customArgs: null;
  send_at: null;
  batch_id: null;
  asm: null;
  ip_pool_name: null;
  mail_settings: null;
  tracking_settings: null;
}

export const MAIL_SEND_PATH = '/v3/mail/send';

function address(email: string): MailAddress {
  return { email, name: null };
}

export function buildMailMessage(from: string, to: string, subject: string, body: string): MailMessage {
  return {
    personalizations: [
      {
        to: [address(to)],
        cc: null,
        bcc: null,
        subject: null,
        headers: null,
        substitutions: null,
        custom_args: null,
        send_at: null,
        dynamic_template_data: null,
      },
    ],
    from: address(from),
    reply_to: null,
    subject,
    content: [{ type: 'text/html', value: body }],
    attachments: null,
    template_id: null,
    headers: null,
    categories: null,
    customArgs: null,
    send_at: null,
    batch_id: null,
    asm: null,
    ip_pool_name: null,
    mail_settings: null,
    tracking_settings: null,
  };
}

export interface MailRequest {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  /** Compact JSON; fetch sends it as UTF-8, non-ASCII letters as raw bytes. */
  body: string;
}

/** The request for one message. The Authorization header is present only when a key is configured. */
export function buildMailRequest(mail: MailSettings, subject: string, body: string): MailRequest {
  const headers: Record<string, string> = {};
  if (mail.apiKey !== '') headers.Authorization = `Bearer ${mail.apiKey}`;
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return {
    url: mail.host + MAIL_SEND_PATH,
    method: 'POST',
    headers,
    body: JSON.stringify(buildMailMessage(mail.from, mail.to, subject, body)),
  };
}

export interface MailError {
  message: string;
  field: string | null;
  help: string | null;
}

/**
 * Why a mail was not sent: no answer or no connection ('network', 'timeout'),
 * a refusal by the mail endpoint ('rejected'), a message larger than the
 * endpoint takes ('too-large': a retry cannot help), or no mail endpoint in
 * this deployment ('not-configured').
 */
export type MailFailure = 'network' | 'timeout' | 'rejected' | 'too-large' | 'not-configured';

export type MailOutcome =
  | { ok: true }
  | {
      ok: false;
      reason: MailFailure;
      status?: number;
      errors?: MailError[];
    };

/** The largest request body the mail relay accepts. */
export const MAIL_MAX_BODY_BYTES = 64 * 1024;

/** Whether the request's body, as the UTF-8 bytes it is sent as, is larger than the relay accepts. */
export function isTooLarge(request: MailRequest): boolean {
  return new TextEncoder().encode(request.body).length > MAIL_MAX_BODY_BYTES;
}

const ERROR_LIST_STATUSES = new Set([400, 401, 403, 413]);

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Classifies the service's reply: 200 and 202 are success; 400, 401, 403 and
 * 413 carry an "errors" list (message, field, help of each); any other status,
 * or one of those without a readable list, is one error "Status Code: <n>".
 * A 413 is a message too large to be taken; every other status a rejection.
 */
export function classifyMailReply(status: number, replyText: string): MailOutcome {
  if (status === 200 || status === 202) return { ok: true };
  const reason = status === 413 ? 'too-large' : 'rejected';
  const fallback: MailError[] = [{ message: `Status Code: ${status}`, field: null, help: null }];
  if (!ERROR_LIST_STATUSES.has(status)) return { ok: false, reason, status, errors: fallback };
  let list: unknown;
  try {
    list = (JSON.parse(replyText) as { errors?: unknown } | null)?.errors;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) return { ok: false, reason, status, errors: fallback };
  const errors = list.map((entry): MailError => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return { message: text(e.message) ?? '', field: text(e.field), help: text(e.help) };
  });
  return { ok: false, reason, status, errors };
}
