import { settings } from '@/config/settings';
import { platform } from '@/platform/registry';
import { buildMailRequest, classifyMailReply, isTooLarge, type MailOutcome } from './mail-request';

export type { MailError, MailFailure, MailOutcome } from './mail-request';

/**
 * Whether the mail endpoint would refuse this message for its size; false
 * when no endpoint is configured (nothing is sent then).
 */
export function isMailTooLarge(subject: string, body: string): boolean {
  try {
    return isTooLarge(buildMailRequest(settings().mail, subject, body));
  } catch {
    return false;
  }
}

/** How long a mail request may take before it counts as failed. */
export const MAIL_TIMEOUT_MS = 20_000;

/**
 * Sends one HTML e-mail from the configured sender to the configured
 * recipient through the mail endpoint, and resolves with the outcome. Never
 * throws; with no mail host configured, or a message larger than the relay
 * takes, it sends nothing. The retries of one message carry the same
 * idempotency key, so the relay mails it once.
 */
export async function sendEmail(
  subject: string,
  body: string,
  options: { timeoutMs?: number; idempotencyKey?: string } = {},
): Promise<MailOutcome> {
  let request;
  let fetch;
  try {
    const mail = settings().mail;
    if (mail.host === '') return { ok: false, reason: 'not-configured' };
    request = buildMailRequest(mail, subject, body, options.idempotencyKey);
    fetch = platform().fetch;
  } catch {
    return { ok: false, reason: 'not-configured' };
  }
  // The relay would refuse it, or drop the connection before it could say why.
  if (isTooLarge(request)) return { ok: false, reason: 'too-large' };

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? MAIL_TIMEOUT_MS);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    if (response.status === 200 || response.status === 202) {
      // Accepted: the reply body carries nothing, drain it without waiting.
      response.text().catch(() => undefined);
      return { ok: true };
    }
    // A rejection whose error list cannot be read still counts as that rejection.
    const replyText = await response.text().catch(() => '');
    return classifyMailReply(response.status, replyText);
  } catch {
    return timedOut ? { ok: false, reason: 'timeout' } : { ok: false, reason: 'network' };
  } finally {
    clearTimeout(timer);
  }
}
