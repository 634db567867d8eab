// The relay's shared state in the deployment's Firestore, for several
// instances: an idempotency record per key, claimed in a transaction, and a
// rate window per bucket, one document per request. Both
// collections are closed to the app's clients by the security rules (the
// Admin SDK is not governed by them) and carry an `expiresAt` field for a TTL
// policy to delete what has run out.

import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { FieldValue, Timestamp, type DocumentReference, type Firestore, type Transaction } from 'firebase-admin/firestore';
import {
  claimOf,
  secondsLeft,
  type Claim,
  type ClaimTimes,
  type KeyRecord,
  type RateCount,
  type RelayStore,
  type StoredOutcome,
} from './store';

export const IDEMPOTENCY_COLLECTION = 'relayIdempotency';
export const RATE_COLLECTION = 'relayRateWindows';
/** The subcollection of a window's requests, one document each. */
export const RATE_HITS = 'hits';

type StoredRecord = KeyRecord & { expiresAt: unknown };

const toMillis = (value: unknown): number => {
  if (value instanceof Date) return value.getTime();
  const timestamp = value as { toMillis?: () => number } | undefined;
  return typeof timestamp?.toMillis === 'function' ? timestamp.toMillis() : 0;
};

/**
 * Firestore's time as last heard from it, carried forward by this process's
 * monotonic clock: only for a rate window's expiry, which the TTL policy
 * reads; every lease and window is reasoned about in the server's own time.
 */
class ServerClock {
  private offset: number | undefined;

  learn(serverMillis: number): void {
    this.offset = serverMillis - performance.now();
  }

  now(): number | undefined {
    return this.offset === undefined ? undefined : this.offset + performance.now();
  }
}

/**
 * The shared state in Firestore. Every time it reasons about is Firestore's:
 * a transaction's read time for the records, a write's commit time for the
 * windows. An instance's own clock, however wrong, plays no part.
 */
export class FirestoreStore implements RelayStore {
  private readonly clock = new ServerClock();

  constructor(
    private readonly db: Firestore,
    private readonly tokens: () => string = randomUUID,
  ) {}

  private record(key: string): DocumentReference {
    return this.db.collection(IDEMPOTENCY_COLLECTION).doc(key);
  }

  /** The record as of the transaction's read, and the server's time of that read. */
  private async read(tx: Transaction, ref: DocumentReference): Promise<{ data: StoredRecord | undefined; now: number }> {
    const snapshot = await tx.get(ref);
    const now = snapshot.readTime.toMillis();
    this.clock.learn(now);
    const data = snapshot.data() as StoredRecord | undefined;
    // Past its expiry it counts as absent, whether or not the TTL policy has deleted it yet.
    return { data: data && toMillis(data.expiresAt) > now ? data : undefined, now };
  }

  async claim(key: string, fingerprint: string, times: ClaimTimes): Promise<Claim> {
    const ref = this.record(key);
    return this.db.runTransaction(async (tx) => {
      const { data, now } = await this.read(tx, ref);
      const found = data && claimOf(data, fingerprint, now);
      if (found) return found;
      const token = this.tokens();
      const lease = now + times.leaseMs;
      tx.set(ref, { fingerprint, token, lease, expiresAt: Timestamp.fromMillis(lease + times.keepMs) });
      return { kind: 'claimed', token } as const;
    });
  }

  async sending(key: string, token: string, times: ClaimTimes): Promise<boolean> {
    const ref = this.record(key);
    return this.db.runTransaction(async (tx) => {
      const { data, now } = await this.read(tx, ref);
      if (data?.token !== token) return false;
      const lease = now + times.leaseMs;
      tx.update(ref, { sending: true, lease, expiresAt: Timestamp.fromMillis(lease + times.keepMs) });
      return true;
    });
  }

  async settle(key: string, token: string, outcome: StoredOutcome, keepMs: number): Promise<void> {
    const ref = this.record(key);
    await this.db.runTransaction(async (tx) => {
      const { data, now } = await this.read(tx, ref);
      if (data?.token !== token) return;
      // Firestore takes no undefined member: an outcome without a content type leaves it out.
      const kept = Object.fromEntries(Object.entries(outcome).filter(([, v]) => v !== undefined));
      tx.update(ref, { outcome: kept, expiresAt: Timestamp.fromMillis(now + keepMs) });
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
   * Each request is a document of its own under its bucket, stamped with the
   * server's time, and the window is a count of the bucket's recent ones: no
   * document is written by every request (one such would be a hot spot, and a
   * transaction on it a queue). Two requests at once may both see the other
   * and both be refused at the edge of the window, never both let through past it.
   */
  async count(bucket: string, limit: number, windowMs: number): Promise<RateCount> {
    // A document name takes no '/', and an IPv6 /64 bucket holds one.
    const hits = this.db.collection(RATE_COLLECTION).doc(encodeURIComponent(bucket)).collection(RATE_HITS);
    const hit = hits.doc();
    const known = this.clock.now();
    const written = await hit.create({
      at: FieldValue.serverTimestamp(),
      ...(known === undefined ? {} : { expiresAt: Timestamp.fromMillis(known + windowMs) }),
    });
    const now = written.writeTime.toMillis();
    this.clock.learn(now);
    // The first count of this process learns the server's time from its own write.
    if (known === undefined) await hit.update({ expiresAt: Timestamp.fromMillis(now + windowMs) });
    const recent = hits.where('at', '>', Timestamp.fromMillis(now - windowMs));
    const counted = (await recent.count().get()).data().count;
    if (counted <= limit) return { allowed: true, retryAfter: 0 };
    // Refused: it does not count, and it waits for the oldest one to leave the window.
    await hit.delete();
    const oldest = await recent.orderBy('at').limit(1).get();
    return { allowed: false, retryAfter: secondsLeft(toMillis(oldest.docs[0]?.get('at')) || now, windowMs, now) };
  }

  sweep(): void {
    // The TTL policy on expiresAt deletes what has run out.
  }
}
