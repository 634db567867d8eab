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
  /** The key is this caller's to deliver; settle or release it with the token. */
  | { kind: 'claimed'; token: string }
  /** Another request with this key is still being delivered. */
  | { kind: 'pending' }
  /** The key's first outcome (a delivery that never settled counts as one that may have arrived). */
  | { kind: 'settled'; outcome: StoredOutcome }
  /** The key came before with another message. */
  | { kind: 'mismatch' };

export interface RateCount {
  allowed: boolean;
  /** Seconds until the oldest counted request leaves the window (when refused). */
  retryAfter: number;
}

export interface ClaimTimes {
  /** How long a claim may stay unsettled. */
  leaseMs: number;
  /** How long an outcome is kept (an unsettled claim's too, after its lease). */
  keepMs: number;
}

export interface RelayStore {
  /**
   * Claims a key for one message (its fingerprint) if nobody holds it: a
   * create-if-absent. A claim not settled within its lease counts as an
   * outcome that may have taken the mail.
   */
  claim(key: string, fingerprint: string, times: ClaimTimes): Promise<Claim>;
  /** Keeps the outcome of a claimed key for keepMs. */
  settle(key: string, token: string, outcome: StoredOutcome, keepMs: number): Promise<void>;
  /** Forgets a claimed key: nothing was taken, so a retry delivers anew. */
  release(key: string, token: string): Promise<void>;
  /** Counts one request in the window of bucket, unless it is full. */
  count(bucket: string, limit: number, windowMs: number): Promise<RateCount>;
  /** Drops what has run out (the Firestore store leaves that to the TTL policy). */
  sweep(): void;
}

/** The outcome of a claim whose holder never settled it: it may have sent the mail. */
export const UNSETTLED_OUTCOME: StoredOutcome = {
  status: 504,
  body: JSON.stringify({ error: 'mail service outcome unknown: the mail may have been sent', delivery: 'unknown' }) + '\n',
  contentType: 'application/json',
  note: 'an earlier attempt never settled: the mail may have been sent',
};

/** Seconds until the oldest of times leaves a window. */
export const secondsLeft = (oldest: number, windowMs: number, now: number) => Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));

/** What a record found by a claim says; shared by the stores. */
export function claimOf(record: { fingerprint: string; lease: number; outcome?: StoredOutcome }, fingerprint: string, now: number): Claim {
  if (record.fingerprint !== fingerprint) return { kind: 'mismatch' };
  if (record.outcome) return { kind: 'settled', outcome: record.outcome };
  // Past its lease, an unsettled claim's holder is gone (stopped or crashed), perhaps after sending.
  return record.lease > now ? { kind: 'pending' } : { kind: 'settled', outcome: UNSETTLED_OUTCOME };
}

interface Entry {
  fingerprint: string;
  token: string;
  /** Until when an unsettled claim holds. */
  lease: number;
  /** When the record is forgotten. */
  expires: number;
  outcome?: StoredOutcome;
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
    if (known && known.expires > now) return claimOf(known, fingerprint, now);
    const token = randomUUID();
    this.entries.set(key, { fingerprint, token, lease: now + times.leaseMs, expires: now + times.leaseMs + times.keepMs });
    return { kind: 'claimed', token };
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
