// One delivery per idempotency key. The app sends a key of its own with each
// survey (the same one with each retry of the same answers); the first request
// with it claims it in the store, shared by every instance, and delivers; a
// request with the same key gets the first outcome, or waits for it while it
// is on its way. An outcome that took nothing is forgotten, so the retry
// delivers again. The message's content is never the key: two different
// surveys that read the same are two mails.

import { createHash } from 'node:crypto';
import type { RelayStore, StoredOutcome } from './store';
import { failure, type Delivery } from './upstream';

// Printable ASCII, as a header carries it; a UUID is 36 characters.
const KEY = /^[\x21-\x7e]{8,128}$/;

export class KeyError extends Error {}

/** The key of a request's Idempotency-Key header: undefined when absent; throws a KeyError for a malformed one. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) throw new KeyError('Idempotency-Key must be 8 to 128 printable ASCII characters');
  return header;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The store's name for a key: hashed, since a document name takes no '/', and the log never sees the key. */
export const recordId = (key: string) => sha256(key);

/** What a record holds of its message: enough to know the same message again. */
export const fingerprintOf = (canonical: string) => sha256(canonical);

/** The answer to a retry while the first attempt is still on its way: nothing known yet, sending again is safe. */
export const STILL_PENDING: StoredOutcome = failure(504, 'mail service slow: the outcome is not known yet, send again to learn it', {
  delivery: 'pending',
});

export interface OnceOptions {
  store: RelayStore;
  /** How long a claim may stay unsettled: longer than the wait for the mail service. */
  leaseMs: number;
  /** How long an outcome answers repeats. */
  keepMs: number;
  pollMs: number;
  now: () => number;
  /** Deliveries still running, for a stopping relay to wait on. */
  inFlight: Set<Promise<unknown>>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resolves with the delivery's outcome, or STILL_PENDING if it has not come by the deadline (it goes on). */
async function byDeadline(outcome: Promise<StoredOutcome>, deadline: number, now: () => number): Promise<StoredOutcome> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<StoredOutcome>((resolve) => {
    timer = setTimeout(() => resolve(STILL_PENDING), Math.max(0, deadline - now()));
  });
  try {
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs deliver once for the key and message; every request with the key gets its outcome. */
export async function deliverOnce(
  key: string | undefined,
  message: string,
  deliver: () => Promise<Delivery>,
  deadline: number,
  options: OnceOptions,
): Promise<StoredOutcome> {
  const track = <T>(work: Promise<T>) => {
    options.inFlight.add(work);
    void work.finally(() => options.inFlight.delete(work));
    return work;
  };
  if (key === undefined) return byDeadline(track(deliver().then((d) => d.outcome)), deadline, options.now);
  const id = recordId(key);
  const fingerprint = fingerprintOf(message);
  for (;;) {
    const claim = await options.store.claim(id, fingerprint, { leaseMs: options.leaseMs, keepMs: options.keepMs });
    if (claim.kind === 'mismatch') return failure(422, 'Idempotency-Key already used for another message');
    if (claim.kind === 'settled') return { ...claim.outcome, note: `${claim.outcome.note} (a repeat, answered from the first outcome)` };
    if (claim.kind === 'claimed') {
      const run = track(
        deliver()
          .catch((): Delivery => ({ outcome: failure(500, 'relay failure'), remember: false }))
          .then(async ({ outcome, remember }) => {
            // A store that fails here leaves the claim to its lease: later repeats hear "may have arrived".
            if (remember) await options.store.settle(id, claim.token, outcome, options.keepMs).catch(() => undefined);
            else await options.store.release(id, claim.token).catch(() => undefined);
            return outcome;
          }),
      );
      return byDeadline(run, deadline, options.now);
    }
    if (options.now() + options.pollMs >= deadline) return { ...STILL_PENDING, note: `${STILL_PENDING.note} (a repeat)` };
    await sleep(options.pollMs);
  }
}
