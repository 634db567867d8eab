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

/** The header the relay reads the app's Firebase App Check token from. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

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

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A random UUID (version 4) for one message's Idempotency-Key. From the
 * platform's secure random source where there is one; a phone's JavaScript
 * engine may have none, and then Math.random (a key needs to be unique, not secret).
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface MailRequest {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  /** Compact JSON; fetch sends it as UTF-8, non-ASCII letters as raw bytes. */
  body: string;
}

/**
 * The request for one message. The Authorization header is present only when
 * a key is configured; the Idempotency-Key only when the caller gives one (the
 * relay answers a repeated key from its first outcome instead of mailing again).
 */
export function buildMailRequest(mail: MailSettings, subject: string, body: string, idempotencyKey?: string): MailRequest {
  const headers: Record<string, string> = {};
  if (mail.apiKey !== '') headers.Authorization = `Bearer ${mail.apiKey}`;
  headers['Content-Type'] = 'application/json; charset=utf-8';
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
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
 * this deployment ('not-configured'). The provider's own setup: the mail
 * service refused the key (401, 403), or the relay this app's sender or
 * recipient ('provider-setup'); the relay does not serve the web address the
 * app runs at ('origin-refused'). Neither passes until the provider acts.
 * From the relay: the mail service lost the connection after the whole mail
 * reached it ('may-have-arrived': the mail may well be there, and a retry with
 * the same key is not sent again), or it has not answered yet ('unconfirmed':
 * a retry with the same key learns the outcome).
 */
export type MailFailure =
  | 'network'
  | 'timeout'
  | 'rejected'
  | 'too-large'
  | 'not-configured'
  | 'provider-setup'
  | 'origin-refused'
  | 'may-have-arrived'
  | 'unconfirmed';

export type MailOutcome =
  | { ok: true }
  | {
      ok: false;
      reason: MailFailure;
      status?: number;
      errors?: MailError[];
      /** How long the endpoint asked the app to wait before sending again (its Retry-After), in seconds. */
      retryAfterSeconds?: number;
    };

/** The longest subject the mail relay accepts, in characters (code points). */
export const MAIL_MAX_SUBJECT_CHARS = 500;

/** Whether a subject is longer than the relay accepts. */
export function isSubjectTooLong(subject: string): boolean {
  return [...subject].length > MAIL_MAX_SUBJECT_CHARS;
}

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

// A relay's 504 whose mail's fate is open: sent whole and then lost, or still on its way.
const OPEN_DELIVERIES: Record<string, MailFailure> = { unknown: 'may-have-arrived', pending: 'unconfirmed' };

// The member a relay refusal is about, when its reason starts with one.
const REFUSED_FIELD = /^(subject|content\[0\]\.value)\b/;

// The relay's 403s, by its reason: each is its setup's doing, not the message's.
const RELAY_SETUP_REFUSALS: Record<string, MailFailure> = {
  'origin not allowed': 'origin-refused',
  'recipient not allowed': 'provider-setup',
  'sender not allowed': 'provider-setup',
};

/** A refusal that is not the relay's own: 401 and 403 are the mail service refusing the key. */
function serviceReason(status: number): MailFailure {
  if (status === 413) return 'too-large';
  return status === 401 || status === 403 ? 'provider-setup' : 'rejected';
}

/** A refusal of the relay's own, by its status and reason. */
function relayReason(status: number, error: string, delivery: unknown): MailFailure {
  if (status === 504 && typeof delivery === 'string' && Object.hasOwn(OPEN_DELIVERIES, delivery)) return OPEN_DELIVERIES[delivery];
  if (status === 403 && Object.hasOwn(RELAY_SETUP_REFUSALS, error)) return RELAY_SETUP_REFUSALS[error];
  return status === 413 ? 'too-large' : 'rejected';
}

/** The relay's own reply, `{ error: ... }` (with `delivery` when the outcome is open), or undefined. */
function relayReply(reply: unknown): { error: string; delivery?: unknown } | undefined {
  const r = reply as { error?: unknown; delivery?: unknown } | null;
  return typeof r === 'object' && r !== null && typeof r.error === 'string' ? { error: r.error, delivery: r.delivery } : undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Classifies the service's reply: 200 and 202 are success; 400, 401, 403 and
 * 413 carry an "errors" list (message, field, help of each); the relay's own
 * `{ error: ... }` reply, of any status, is one error with its reason (and a
 * 504 whose `delivery` is unknown or pending says the mail may have
 * arrived, or is still on its way; a 403 names the setup it refuses); any
 * other reply is one error "Status Code: <n>". A 413 is a message too large
 * to be taken; a 401 or 403 of the mail service its key refused; every other
 * status a rejection. A failure whose `retryAfter` header says how long to
 * wait carries it.
 */
export function classifyMailReply(status: number, replyText: string, retryAfter: string | null = null): MailOutcome {
  const outcome = classifyReplyBody(status, replyText);
  const wait = retryAfterSeconds(retryAfter);
  return outcome.ok || wait === undefined ? outcome : { ...outcome, retryAfterSeconds: wait };
}

/**
 * A Retry-After of whole seconds, the form the relay sends; undefined when
 * absent or in another form (the wait is then not known).
 */
function retryAfterSeconds(header: string | null): number | undefined {
  const text = header?.trim() ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function classifyReplyBody(status: number, replyText: string): MailOutcome {
  if (status === 200 || status === 202) return { ok: true };
  const reply = parsed(replyText);
  const relay = relayReply(reply);
  if (relay) {
    const field = REFUSED_FIELD.exec(relay.error)?.[1] ?? null;
    return {
      ok: false,
      reason: relayReason(status, relay.error, relay.delivery),
      status,
      errors: [{ message: relay.error, field, help: null }],
    };
  }
  const reason = serviceReason(status);
  const fallback: MailError[] = [{ message: `Status Code: ${status}`, field: null, help: null }];
  if (!ERROR_LIST_STATUSES.has(status)) return { ok: false, reason, status, errors: fallback };
  const list = (reply as { errors?: unknown } | null | undefined)?.errors;
  if (!Array.isArray(list)) return { ok: false, reason, status, errors: fallback };
  const errors = list.map((entry): MailError => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return { message: text(e.message) ?? '', field: text(e.field), help: text(e.help) };
  });
  return { ok: false, reason, status, errors };
}
