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
