// The mail relay: the app's mail endpoint. It accepts only the app's own
// SendGrid v3 mail-send request, addressed to the configured recipient from the
// configured sender, within its size, subject, markup and rate limits; then
// either forwards a request of its own, built from what it checked, to SendGrid
// with the relay's key, or (in the demo, with RELAY_OUTBOX) writes the message
// to a folder. It answers CORS for the web build's origins.
//
// Run: RELAY_TO=... RELAY_FROM=... SENDGRID_API_KEY=... node dist-relay/relay.js   (see relay/README.md)

import type { AddressInfo } from 'node:net';
import type { ConnectionLimits } from './connection-limits';
import { ConfigError, configFromEnv, describeUpstream, DEFAULT_SENDGRID_HOST, type ListenConfig } from './config';
import { createRelay, type RelayServer } from './handler';
import { eventLine } from './log';
import type { RelayStore } from './store';

export { ConfigError, configFromEnv, DEFAULT_SENDGRID_HOST, DEFAULTS, type RelayConfig } from './config';
export { CONNECTION_LIMITS, type ConnectionLimits } from './connection-limits';
export { createHandler, createRelay, HEALTH_PATH, type RelayHandler } from './handler';
export { checkMessage, MAIL_PATH, outboxBody, sameAddress, upstreamBody, type CheckedMessage } from './message';

export interface RunningRelay {
  server: RelayServer;
  /** http://host:port, the base address the app's mail.host takes. */
  url: string;
  /** Stops at once, dropping connections (tests). */
  close(): Promise<void>;
}

/** Starts the relay listening (port 0 picks a free one); resolves once it listens. `limits` for tests. */
export function startRelay(config: Omit<ListenConfig, 'storeKind'>, limits?: Partial<ConnectionLimits>): Promise<RunningRelay> {
  const server = createRelay(config, limits);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        server,
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The project's Firestore through the Admin SDK, loaded only when asked for (the demo needs none of it). */
export async function firestoreStore(): Promise<RelayStore> {
  const [{ initializeApp, getApps }, { getFirestore }, { FirestoreStore }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/firestore'),
    import('./firestore-store'),
  ]);
  const app = getApps()[0] ?? initializeApp();
  return new FirestoreStore(getFirestore(app));
}

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
  exit: (code: number) => void;
  /** Where the stop signals come from. */
  signals: Pick<NodeJS.Process, 'once'>;
}

const processIo: Io = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  exit: (code) => process.exit(code),
  signals: process,
};

/**
 * The command line: settings from the environment, one start-up line; on
 * SIGTERM or SIGINT it stops accepting, lets requests in flight finish, and
 * exits 0. A bad setting: one line, exit 2. Resolves with the running relay.
 */
export async function main(env: Record<string, string | undefined> = process.env, io: Io = processIo): Promise<RunningRelay | undefined> {
  let config: ListenConfig;
  try {
    config = configFromEnv(env);
  } catch (error) {
    io.err(error instanceof ConfigError ? error.message : String(error));
    io.exit(2);
    return undefined;
  }
  let relay: RunningRelay;
  try {
    const store = config.storeKind === 'firestore' ? await firestoreStore() : undefined;
    relay = await startRelay({ ...config, store, log: io.out });
  } catch (error) {
    io.err(`relay could not start on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`);
    io.exit(2);
    return undefined;
  }
  const appCheck = config.appCheck ? `App Check on for ${config.appCheck.appIds.length} apps` : 'App Check off';
  const mode = config.sendgridKey
    ? `forwarding to ${describeUpstream(config.sendgridHost ?? DEFAULT_SENDGRID_HOST)}`
    : `writing to outbox ${config.outbox}`;
  io.out(
    eventLine(
      'INFO',
      `relay listening on ${relay.url} (${mode}; ${config.storeKind} store; ${appCheck}; origins: ${config.origins?.join(', ') || 'none'})`,
    ),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void relay.server.shutdown().then(() => io.exit(0));
  };
  io.signals.once('SIGTERM', stop);
  io.signals.once('SIGINT', stop);
  return relay;
}

if (require.main === module) void main();
