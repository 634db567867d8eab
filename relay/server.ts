// The mail relay: the app's mail endpoint. It accepts only the app's own
// SendGrid v3 mail-send request, addressed to the configured recipient from the
// configured sender, within its size, subject and rate limits; then either
// forwards a request of its own, built from what it checked, to SendGrid with
// the relay's key, or (with no key) writes the message to an outbox folder. It
// answers CORS for the web build's origins.
//
// Run: RELAY_TO=... RELAY_FROM=... npm run relay   (see relay/README.md)

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ConfigError, configFromEnv, describeUpstream, DEFAULT_SENDGRID_HOST, type ListenConfig } from './config';
import { createRelay } from './handler';

export { ConfigError, configFromEnv, DEFAULT_OUTBOX, DEFAULT_SENDGRID_HOST, DEFAULTS, type RelayConfig } from './config';
export { createHandler, createRelay, type RelayHandler } from './handler';
export { checkMessage, MAIL_PATH, outboxBody, sameAddress, upstreamBody, type CheckedMessage } from './message';

export interface RunningRelay {
  server: Server;
  /** http://host:port, the base address the app's mail.host takes. */
  url: string;
  close(): Promise<void>;
}

/** Starts the relay listening (port 0 picks a free one); resolves once it listens. */
export function startRelay(config: ListenConfig): Promise<RunningRelay> {
  const server = createRelay(config);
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

/** The command line: settings from the environment, one start-up line, stop on SIGINT/SIGTERM. */
export async function main(env: Record<string, string | undefined> = process.env): Promise<void> {
  let config: ListenConfig;
  try {
    config = configFromEnv(env);
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : String(error));
    process.exit(2);
  }
  let relay: RunningRelay;
  try {
    relay = await startRelay({ ...config, log: (line) => console.log(line) });
  } catch (error) {
    console.error(`relay could not listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const mode = config.sendgridKey
    ? `forwarding to ${describeUpstream(config.sendgridHost ?? DEFAULT_SENDGRID_HOST)}`
    : `writing to outbox ${config.outbox}`;
  console.log(`relay listening on ${relay.url} (${mode}; origins: ${config.origins?.join(', ') || 'none'})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void relay.close().then(() => process.exit(0)));
  }
}

if (require.main === module) void main();
