import { settings } from '@/config/settings';
import { platform } from '@/platform/registry';
import type { AppCheckClient } from '@/platform/types';
import { APP_CHECK_HEADER, buildMailRequest, classifyMailReply, isTooLarge, type MailOutcome } from './mail-request';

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

/** How long a mail waits for its App Check token before it goes without one (the relay then decides). */
export const APP_CHECK_WAIT_MS = 5_000;

/** The App Check token, if one comes within APP_CHECK_WAIT_MS. */
async function appCheckToken(appCheck: AppCheckClient): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => (timer = setTimeout(done, APP_CHECK_WAIT_MS, undefined)));
  try {
    return await Promise.race([appCheck.token(), late]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one HTML e-mail from the configured sender to the configured
 * recipient through the mail endpoint, and resolves with the outcome. Never
 * throws; with no mail host configured, or a message larger than the relay
 * takes, it sends nothing. The retries of one message carry the same
 * idempotency key, so the relay mails it once. Where the deployment has App
 * Check, the request carries its token.
 */
export async function sendEmail(
  subject: string,
  body: string,
  options: { timeoutMs?: number; idempotencyKey?: string } = {},
): Promise<MailOutcome> {
  let request;
  let services;
  try {
    const mail = settings().mail;
    if (mail.host === '') return { ok: false, reason: 'not-configured' };
    request = buildMailRequest(mail, subject, body, options.idempotencyKey);
    services = platform();
  } catch {
    return { ok: false, reason: 'not-configured' };
  }
  // The relay would refuse it, or drop the connection before it could say why.
  if (isTooLarge(request)) return { ok: false, reason: 'too-large' };
  const { fetch, appCheck } = services;

  // The time-out counts from here: the wait for the token is part of it.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? MAIL_TIMEOUT_MS);
  try {
    const token = await appCheckToken(appCheck);
    const headers = token === undefined ? request.headers : { ...request.headers, [APP_CHECK_HEADER]: token };
    const response = await fetch(request.url, {
      method: request.method,
      headers,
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
    // On the web the relay exposes Retry-After to the page; without that the browser would hide it.
    return classifyMailReply(response.status, replyText, response.headers.get('Retry-After'));
  } catch {
    return timedOut ? { ok: false, reason: 'timeout' } : { ok: false, reason: 'network' };
  } finally {
    clearTimeout(timer);
  }
}
