// What the relay must share between its instances: the idempotency records of
// the surveys it has handled and the rate windows. One instance (and the demo)
// keeps them in memory; several keep them in Firestore (firestore-store.ts).

import { randomUUID } from 'node:crypto';

/** An answer the relay gave, as a record keeps it for the retries of the same key. */
export interface StoredOutcome {
  status: number;
  body: string;
  contentType?: string;
  /** The log's note on what happened (never the message). */
  note: string;
}

/** What a claim of an idempotency key found. */
export type Claim =
  /** The key is this caller's to deliver: mark its send started, then settle or release it, with the token. */
  | { kind: 'claimed'; token: string }
  /** Another request with this key is still being delivered. */
  | { kind: 'pending' }
  /** The key's first outcome (a send that started and never settled counts as one that may have arrived). */
  | { kind: 'settled'; outcome: StoredOutcome }
  /** The key came before with another message. */
  | { kind: 'mismatch' };

export interface RateCount {
  allowed: boolean;
  /** Seconds until the oldest counted request leaves the window (when refused). */
  retryAfter: number;
}

export interface ClaimTimes {
  /** How long a claim (or, once marked, its send) may stay unsettled. */
  leaseMs: number;
  /** How long an outcome is kept (an unsettled send's too, after its lease). */
  keepMs: number;
}

/**
 * The times a store reasons about come from its own clock: the memory store's
 * injected one, Firestore's server time for the Firestore store, so that
 * instances whose clocks disagree still agree on every lease and window.
 */
export interface RelayStore {
  /**
   * Claims a key for one message (its fingerprint) if nobody holds it. A claim
   * whose send never started is free again once its lease has run out; a send
   * that started and never settled counts, after its lease, as an outcome that
   * may have taken the mail.
   */
  claim(key: string, fingerprint: string, times: ClaimTimes): Promise<Claim>;
  /** Marks a claimed key's send as started, for a new lease; false when the claim is no longer the caller's. */
  sending(key: string, token: string, times: ClaimTimes): Promise<boolean>;
  /** Keeps the outcome of a claimed key for keepMs. */
  settle(key: string, token: string, outcome: StoredOutcome, keepMs: number): Promise<void>;
  /** Forgets a claimed key: nothing was taken, so a retry delivers anew. */
  release(key: string, token: string): Promise<void>;
  /** Counts one request in the window of bucket, unless it is full. */
  count(bucket: string, limit: number, windowMs: number): Promise<RateCount>;
  /** Drops what has run out (the Firestore store leaves that to the TTL policy). */
  sweep(): void;
}

/** The outcome of a send whose holder never settled it: it may have sent the mail. */
export const UNSETTLED_OUTCOME: StoredOutcome = {
  status: 504,
  body: JSON.stringify({ error: 'mail service outcome unknown: the mail may have been sent', delivery: 'unknown' }) + '\n',
  contentType: 'application/json',
  note: 'an earlier attempt never settled: the mail may have been sent',
};

/** Seconds until the oldest of times leaves a window. */
export const secondsLeft = (oldest: number, windowMs: number, now: number) => Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));

/** What the stores keep of a key, apart from its expiry. */
export interface KeyRecord {
  fingerprint: string;
  token: string;
  /** Until when an unsettled claim, or its send, holds. */
  lease: number;
  /** Whether its send started: from then on the mail may be out. */
  sending?: boolean;
  outcome?: StoredOutcome;
}

/** What a live record found by a claim says (undefined: nobody holds the key); shared by the stores. */
export function claimOf(record: Omit<KeyRecord, 'token'>, fingerprint: string, now: number): Claim | undefined {
  // A holder gone (stopped or crashed) before its send started took nothing: the key is free.
  if (!record.outcome && !record.sending && record.lease <= now) return undefined;
  if (record.fingerprint !== fingerprint) return { kind: 'mismatch' };
  if (record.outcome) return { kind: 'settled', outcome: record.outcome };
  // Past its lease, a send's holder is gone, perhaps after sending.
  return record.lease > now ? { kind: 'pending' } : { kind: 'settled', outcome: UNSETTLED_OUTCOME };
}

interface Entry extends KeyRecord {
  /** When the record is forgotten. */
  expires: number;
}

/** Both kinds of state in this process only. */
export class MemoryStore implements RelayStore {
  private readonly entries = new Map<string, Entry>();
  private readonly hits = new Map<string, number[]>();
  private longestWindow = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async claim(key: string, fingerprint: string, times: ClaimTimes): Promise<Claim> {
    const known = this.entries.get(key);
    const now = this.now();
    const found = known && known.expires > now ? claimOf(known, fingerprint, now) : undefined;
    if (found) return found;
    const token = randomUUID();
    this.entries.set(key, { fingerprint, token, lease: now + times.leaseMs, expires: now + times.leaseMs + times.keepMs });
    return { kind: 'claimed', token };
  }

  async sending(key: string, token: string, times: ClaimTimes): Promise<boolean> {
    const entry = this.entries.get(key);
    if (entry?.token !== token) return false;
    const now = this.now();
    Object.assign(entry, { sending: true, lease: now + times.leaseMs, expires: now + times.leaseMs + times.keepMs });
    return true;
  }

  async settle(key: string, token: string, outcome: StoredOutcome, keepMs: number): Promise<void> {
    const entry = this.entries.get(key);
    if (entry?.token === token) Object.assign(entry, { outcome, expires: this.now() + keepMs });
  }

  async release(key: string, token: string): Promise<void> {
    if (this.entries.get(key)?.token === token) this.entries.delete(key);
  }

  async count(bucket: string, limit: number, windowMs: number): Promise<RateCount> {
    const now = this.now();
    this.longestWindow = Math.max(this.longestWindow, windowMs);
    const times = (this.hits.get(bucket) ?? []).filter((t) => now - t < windowMs);
    this.hits.set(bucket, times);
    if (times.length >= limit) return { allowed: false, retryAfter: secondsLeft(times[0], windowMs, now) };
    times.push(now);
    return { allowed: true, retryAfter: 0 };
  }

  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
    for (const [bucket, times] of this.hits) if (times.every((t) => now - t >= this.longestWindow)) this.hits.delete(bucket);
  }
}
