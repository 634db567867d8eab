// One request to the mail service, and what its outcome means for a retry.
// node:http rather than fetch: it follows no redirect, and it tells when the
// whole request has been written, which is where "nothing was taken" ends and
// "the mail may have been sent" begins.

import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { StoredOutcome } from './store';

/** An outcome, and whether a retry of the same key may be answered with it. */
export interface Delivery {
  outcome: StoredOutcome;
  /** False when nothing was taken: the retry delivers again. */
  remember: boolean;
}

const errorBody = (message: string, extra: Record<string, string> = {}) => JSON.stringify({ error: message, ...extra }) + '\n';

/** A JSON error answer of the relay's own. */
export const failure = (status: number, message: string, extra: Record<string, string> = {}): StoredOutcome => ({
  status,
  body: errorBody(message, extra),
  contentType: 'application/json',
  note: message,
});

/** Sent whole, then no answer: the service may have taken the mail; the app says so. */
export const mayHaveArrived = (what: string): Delivery => ({
  outcome: failure(504, `${what}: the mail may have been sent`, { delivery: 'unknown' }),
  remember: true,
});

export interface UpstreamRequest {
  url: URL;
  key: string;
  body: string;
  /** How long the relay waits for the service's answer at most. */
  giveUpMs: number;
}

// When to try again, as the service says it with its 429 and 503: passed on to the app.
// Kept beside the outcome rather than in it: neither answer is remembered for a retry.
const RETRY_AFTER = /^[\x20-\x7e]{1,64}$/;
const retryAfters = new WeakMap<StoredOutcome, string>();

/** The headers of the service's answer that the relay passes on with this outcome. */
export const passedOnHeaders = (outcome: StoredOutcome): Record<string, string> => {
  const retryAfter = retryAfters.get(outcome);
  return retryAfter === undefined ? {} : { 'Retry-After': retryAfter };
};

interface Reply {
  status: number;
  body: string;
  contentType?: string;
  retryAfter?: string;
}

/** The service's answer read: status, body (empty if it could not be read). */
function readReply(reply: IncomingMessage): Promise<Reply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const retryAfter = reply.headers['retry-after'];
    const done = (body: string) =>
      resolve({
        status: reply.statusCode ?? 502,
        body,
        contentType: body ? reply.headers['content-type'] : undefined,
        retryAfter: retryAfter !== undefined && RETRY_AFTER.test(retryAfter) ? retryAfter : undefined,
      });
    reply.on('data', (c: Buffer) => chunks.push(c));
    reply.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    reply.on('error', () => done(''));
  });
}

/** What a status of the service means for the retry. */
export function deliveryOf({ status, body, contentType, retryAfter }: Reply): Delivery {
  if (status >= 300 && status < 400) {
    // Never followed: a redirect would take the survey, and the key, to wherever it points.
    return { outcome: failure(502, `mail service answered with a redirect (${status})`), remember: false };
  }
  const outcome: StoredOutcome = { status, body, contentType, note: `forwarded, mail service answered ${status}` };
  if (retryAfter !== undefined && (status === 429 || status === 503)) retryAfters.set(outcome, retryAfter);
  // Only an accepted mail is remembered: a refusal (4xx), too many requests (429)
  // and the service's own failures (5xx, which it asks callers to retry) took nothing.
  return { outcome, remember: status >= 200 && status < 300 };
}

/** Sends the request once; never rejects. */
export function sendUpstream({ url, key, body, giveUpMs }: UpstreamRequest): Promise<Delivery> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    let written = false;
    let settled = false;
    const finish = (delivery: Delivery) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(delivery);
    };
    const req = send(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${key}`,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      },
    });
    const timer = setTimeout(() => {
      req.destroy();
      finish(written ? mayHaveArrived('mail service timed out') : { outcome: failure(502, 'mail service unreachable'), remember: false });
    }, giveUpMs);
    req.on('finish', () => (written = true));
    req.on('response', (reply) => {
      void readReply(reply).then((read) => finish(deliveryOf(read)));
    });
    req.on('error', () =>
      // Refused, or lost before the request was all out: nothing taken. Lost after: perhaps taken.
      finish(
        written ? mayHaveArrived('mail service connection lost') : { outcome: failure(502, 'mail service unreachable'), remember: false },
      ),
    );
    req.end(body);
  });
}
