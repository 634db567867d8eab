import { onSnapshot, type Query } from 'firebase/firestore';
import type { LiveQuery } from '@/content/live-query';

/** Subscribes to a live query and records every delivered list, for tests. */
export class ListRecorder<T> {
  readonly lists: T[][] = [];
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly unsubscribe: () => void;

  constructor(query: LiveQuery<T>) {
    this.unsubscribe = query.subscribe((list) => {
      this.lists.push(list);
      this.waiters = this.waiters.filter((w) => {
        if (this.lists.length < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  /** Resolves with the list number `count` (1 = the first), or rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs = 10_000): Promise<T[]> {
    if (this.lists.length >= count) return Promise.resolve(this.lists[count - 1]);
    return new Promise<T[]>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`list ${count} did not arrive in ${timeoutMs} ms (got ${this.lists.length})`)),
        timeoutMs,
      );
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve(this.lists[count - 1]);
        },
      });
    });
  }

  /** The latest list, waiting for the next one first. */
  next(timeoutMs?: number): Promise<T[]> {
    return this.waitFor(this.lists.length + 1, timeoutMs);
  }

  stop(): void {
    this.unsubscribe();
  }
}

/**
 * Resolves once the store has answered `q` (its first snapshot, from the cache
 * or the server) and every listener of the same query started before this call
 * has had that answer: the store hands each listener its answers in order, one
 * task each. A test then knows that a list not delivered by then was held back.
 */
export function storeAnswered(q: Query): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      q,
      () => {
        stop();
        setTimeout(resolve, 0);
      },
      reject,
    );
  });
}
