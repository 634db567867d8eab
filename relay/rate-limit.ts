// Who the client is, for its rate window: its address (behind trusted proxies,
// the one they saw), and the key it counts under: one IPv4 address, or one IPv6
// /64 (the block a single subscriber usually holds, so hopping addresses inside
// it gains nothing).

import type { IncomingHttpHeaders } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

/**
 * The client's address: the socket's, or behind trusted proxies the entry
 * the nearest of them wrote. Each proxy appends the address it saw, so the
 * hops-th entry from the end is the last one no client could have written;
 * anything before it is the client's to forge.
 */
export function clientAddress(headers: IncomingHttpHeaders, socketAddress: string | undefined, hops: number): string {
  if (hops > 0) {
    const forwarded = headers['x-forwarded-for'];
    const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').map((e) => e.trim());
    const entry = list.length >= hops ? list[list.length - hops] : '';
    if (entry !== '') return entry;
  }
  return socketAddress ?? 'unknown';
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
