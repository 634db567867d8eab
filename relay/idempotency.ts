// One delivery per idempotency key. The app sends a key of its own with each
// survey (the same one with each retry of the same answers); the first request
// with it claims it in the store, shared by every instance, and delivers; a
// request with the same key gets the first outcome, or waits for it while it
// is on its way. An outcome that took nothing is forgotten, so the retry
// delivers again. The message's content is never the key: two different
// surveys that read the same are two mails.

import { createHash } from 'node:crypto';
import { storeCall } from './store-call';
import type { Claim, RelayStore, StoredOutcome } from './store';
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
  /** How long a claim holds before its send starts: one store call, within the answer's deadline. */
  claimLeaseMs: number;
  /** How long a send may stay unsettled: longer than the wait for the mail service. */
  leaseMs: number;
  /** How long an outcome answers repeats. */
  keepMs: number;
  pollMs: number;
  now: () => number;
  /** Deliveries and store writes still running, for a stopping relay to wait on. */
  inFlight: Set<Promise<unknown>>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resolves with the work's outcome, or with late if it has not come by the deadline (it goes on). */
async function byDeadline<T>(work: Promise<T>, deadline: number, now: () => number, late: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), Math.max(0, deadline - now()));
  });
  try {
    return await Promise.race([work, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Work the relay waits for when it stops. */
function tracked<T>(inFlight: Set<Promise<unknown>>, work: Promise<T>): Promise<T> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work)).catch(() => undefined);
  return work;
}

/** One keyed request's view of the store, every call within its deadline. */
class KeyedDelivery {
  constructor(
    private readonly id: string,
    private readonly deadline: number,
    private readonly options: OnceOptions,
  ) {}

  track<T>(work: Promise<T>): Promise<T> {
    return tracked(this.options.inFlight, work);
  }

  private times(leaseMs: number) {
    return { leaseMs, keepMs: this.options.keepMs };
  }

  /** A claim, or a 503 (a claim that lands after the deadline is released: nothing was sent for it). */
  async claim(fingerprint: string): Promise<Claim> {
    const claiming = this.options.store.claim(this.id, fingerprint, this.times(this.options.claimLeaseMs));
    try {
      return await storeCall(claiming, this.deadline, this.options.now);
    } catch (error) {
      this.track(claiming.then((late) => (late.kind === 'claimed' ? this.release(late.token) : undefined)).catch(() => undefined));
      throw error;
    }
  }

  /** Marks the send started, or releases the claim and answers 503: no mail goes out that the store cannot vouch for. */
  async startSending(token: string): Promise<boolean> {
    const marking = this.options.store.sending(this.id, token, this.times(this.options.leaseMs));
    try {
      return await storeCall(marking, this.deadline, this.options.now);
    } catch (error) {
      // Failed or late (perhaps landing afterwards): nothing is sent, so the claim goes.
      this.track(marking.catch(() => false).then(() => this.release(token)));
      throw error;
    }
  }

  release(token: string): Promise<void> {
    return this.options.store.release(this.id, token).catch(() => undefined);
  }

  /** Delivers, answering by the deadline; the outcome is recorded (or the claim released) on its way. */
  async send(token: string, deliver: () => Promise<Delivery>): Promise<StoredOutcome> {
    const { store, keepMs, now } = this.options;
    const delivered = this.track(deliver().catch((): Delivery => ({ outcome: failure(500, 'relay failure'), remember: false })));
    // A store that fails here leaves the send to its lease: later repeats hear "may have arrived".
    const recorded = this.track(
      delivered
        .then(({ outcome, remember }) => (remember ? store.settle(this.id, token, outcome, keepMs) : store.release(this.id, token)))
        .catch(() => undefined),
    );
    const outcome = await byDeadline(
      delivered.then((d) => d.outcome),
      this.deadline,
      now,
      STILL_PENDING,
    );
    // Recorded before the answer when the store is quick, so that a retry right after finds it; never past the deadline.
    if (outcome !== STILL_PENDING) await byDeadline(recorded, this.deadline, now, undefined);
    return outcome;
  }
}

/** Runs deliver once for the key and message; every request with the key gets its outcome. Throws a 503 Refusal when the store fails. */
export async function deliverOnce(
  key: string | undefined,
  message: string,
  deliver: () => Promise<Delivery>,
  deadline: number,
  options: OnceOptions,
): Promise<StoredOutcome> {
  if (key === undefined) {
    const delivered = tracked(
      options.inFlight,
      deliver().then((d) => d.outcome),
    );
    return byDeadline(delivered, deadline, options.now, STILL_PENDING);
  }
  const keyed = new KeyedDelivery(recordId(key), deadline, options);
  const fingerprint = fingerprintOf(message);
  const stillPending = { ...STILL_PENDING, note: `${STILL_PENDING.note} (a repeat)` };
  let waited = false;
  for (;;) {
    let claim: Claim;
    try {
      claim = await keyed.claim(fingerprint);
    } catch (error) {
      // Waiting for another request's send, this one sends nothing either way: its outcome is still unknown.
      if (waited) return stillPending;
      throw error;
    }
    if (claim.kind === 'mismatch') return failure(422, 'Idempotency-Key already used for another message');
    if (claim.kind === 'settled') return { ...claim.outcome, note: `${claim.outcome.note} (a repeat, answered from the first outcome)` };
    // Taken over meanwhile (this claim's lease ran out): the next claim says by whom.
    if (claim.kind === 'claimed' && (await keyed.startSending(claim.token))) return keyed.send(claim.token, deliver);
    if (claim.kind === 'pending') {
      if (options.now() + options.pollMs >= deadline) return stillPending;
      waited = true;
      await sleep(options.pollMs);
    }
  }
}
