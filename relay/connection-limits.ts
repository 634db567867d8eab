// What one client can hold of the plain Node relay's connections: each address
// a few at a time, all of them together a bound, and none for long without
// sending (headers within their time-out, checked every second rather than
// Node's 30 s; an idle kept-alive connection closed after a few seconds). The
// body's own time-out is the relay's (408, in request-body.ts).

import type { Server, ServerOptions } from 'node:http';

export interface ConnectionLimits {
  /** Open connections from one address, when the relay faces its clients itself (no trusted proxy). */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /** How long a client has to send its request's headers. */
  headersMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
}

// A phone or a browser opens a handful: the phones behind one carrier's NAT, or the journeys'
// parallel browsers on 127.0.0.1, stay well under this.
export const CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 1024, headersMs: 10_000, keepAliveMs: 5_000 };

/** The node:http options for these limits; requestMs bounds the whole request (behind the relay's own body time-out). */
export function serverOptions(limits: ConnectionLimits, requestMs: number): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // How often the two time-outs above are checked (30 s by default).
    connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
  };
}

/**
 * Holds each address to `perAddress` open connections: the ones over it are
 * closed at once, so that one address cannot take every connection the relay has.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Applies the limits to a server created with serverOptions(); behind proxies every connection is theirs, so no cap per address. */
export function limitConnections(server: Server, limits: ConnectionLimits, proxyHops: number): void {
  server.maxConnections = limits.total;
  if (proxyHops === 0) capConnectionsPerAddress(server, limits.perAddress);
}
