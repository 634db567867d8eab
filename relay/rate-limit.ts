// Request counts over a sliding window, per client and for the relay as a
// whole, and the client key: one IPv4 address, or one IPv6 /64 (the block a
// single subscriber usually holds, so hopping addresses inside it gains nothing).

import { isIPv4, isIPv6 } from 'node:net';

export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const now = this.now();
    const times = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.hits.set(key, times);
    return times;
  }

  /** Whether one more request fits the window of key. */
  allows(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  record(key: string): void {
    this.recent(key).push(this.now());
  }

  /** Seconds until the oldest request of key leaves the window. */
  retryAfter(key: string): number {
    const oldest = this.recent(key)[0] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  sweep(): void {
    const now = this.now();
    for (const [key, times] of this.hits) {
      if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(key);
    }
  }
}

/** The eight 16-bit groups of an IPv6 address (already known to be valid). */
function ipv6Groups(address: string): number[] {
  // A trailing dotted IPv4 part becomes its two groups.
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_m, a: string, b: string, c: string, d: string) =>
    [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)].map((g) => g.toString(16)).join(':'),
  );
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const [head, tail] = text.split('::');
  if (tail === undefined) return parse(head);
  const front = parse(head);
  const back = parse(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The rate-limit key of a client address. */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, ''); // an IPv6 zone
  if (isIPv4(plain)) return plain;
  if (!isIPv6(plain)) return `other:${address.slice(0, 64)}`;
  const groups = ipv6Groups(plain);
  // An IPv4 client seen on a dual-stack socket (::ffff:a.b.c.d) counts as that IPv4 address.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
