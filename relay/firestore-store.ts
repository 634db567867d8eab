// The relay's shared state in the deployment's Firestore, for several
// instances: an idempotency record per key, created with a create-if-absent
// write, and a rate window per bucket, one document per request. Both
// collections are closed to the app's clients by the security rules (the
// Admin SDK is not governed by them) and carry an `expiresAt` field for a TTL
// policy to delete what has run out.

import { randomUUID } from 'node:crypto';
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { claimOf, secondsLeft, type Claim, type ClaimTimes, type RateCount, type RelayStore, type StoredOutcome } from './store';

export const IDEMPOTENCY_COLLECTION = 'relayIdempotency';
export const RATE_COLLECTION = 'relayRateWindows';
/** The subcollection of a window's requests, one document each. */
export const RATE_HITS = 'hits';

// Firestore's gRPC code for a document that already exists.
const ALREADY_EXISTS = 6;

interface IdempotencyRecord {
  fingerprint: string;
  token: string;
  /** Milliseconds: until when an unsettled claim holds. */
  lease: number;
  /** For the TTL policy; a record past it counts as absent. */
  expiresAt: Date;
  outcome?: StoredOutcome;
}

const toMillis = (value: unknown): number => {
  if (value instanceof Date) return value.getTime();
  const timestamp = value as { toMillis?: () => number } | undefined;
  return typeof timestamp?.toMillis === 'function' ? timestamp.toMillis() : 0;
};

export class FirestoreStore implements RelayStore {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number = Date.now,
    private readonly tokens: () => string = randomUUID,
  ) {}

  private record(key: string): DocumentReference {
    return this.db.collection(IDEMPOTENCY_COLLECTION).doc(key);
  }

  async claim(key: string, fingerprint: string, times: ClaimTimes): Promise<Claim> {
    const ref = this.record(key);
    const now = this.now();
    const token = this.tokens();
    const fresh: IdempotencyRecord = {
      fingerprint,
      token,
      lease: now + times.leaseMs,
      expiresAt: new Date(now + times.leaseMs + times.keepMs),
    };
    try {
      await ref.create(fresh);
      return { kind: 'claimed', token };
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    }
    // Held already: by a live record, or by one the TTL policy has not deleted yet.
    return this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data() as (Omit<IdempotencyRecord, 'expiresAt'> & { expiresAt: unknown }) | undefined;
      if (data && toMillis(data.expiresAt) > now) return claimOf(data, fingerprint, now);
      tx.set(ref, fresh);
      return { kind: 'claimed', token } as const;
    });
  }

  async settle(key: string, token: string, outcome: StoredOutcome, keepMs: number): Promise<void> {
    const ref = this.record(key);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (snapshot.get('token') !== token) return;
      // Firestore takes no undefined member: an outcome without a content type leaves it out.
      const kept = Object.fromEntries(Object.entries(outcome).filter(([, v]) => v !== undefined));
      tx.update(ref, { outcome: kept, expiresAt: new Date(this.now() + keepMs) });
    });
  }

  async release(key: string, token: string): Promise<void> {
    const ref = this.record(key);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (snapshot.get('token') === token) tx.delete(ref);
    });
  }

  /**
   * Each request is a document of its own under its bucket, and the window is
   * a count of the bucket's recent ones: no document is written by every
   * request (one such would be a hot spot, and a transaction on it a queue).
   * Two requests at once may both see the other and both be refused at the
   * edge of the window, never both let through past it.
   */
  async count(bucket: string, limit: number, windowMs: number): Promise<RateCount> {
    // A document name takes no '/', and an IPv6 /64 bucket holds one.
    const hits = this.db.collection(RATE_COLLECTION).doc(encodeURIComponent(bucket)).collection(RATE_HITS);
    const now = this.now();
    const hit = hits.doc();
    await hit.create({ at: now, expiresAt: new Date(now + windowMs) });
    const recent = hits.where('at', '>', now - windowMs);
    const counted = (await recent.count().get()).data().count;
    if (counted <= limit) return { allowed: true, retryAfter: 0 };
    // Refused: it does not count, and it waits for the oldest one to leave the window.
    await hit.delete();
    const oldest = await recent.orderBy('at').limit(1).get();
    return { allowed: false, retryAfter: secondsLeft(Number(oldest.docs[0]?.get('at') ?? now), windowMs, now) };
  }

  sweep(): void {
    // The TTL policy on expiresAt deletes what has run out.
  }
}
