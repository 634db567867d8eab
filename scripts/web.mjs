// `npm run web`: the demo in a browser. Builds the web app pointed at a local
// mail relay, starts the relay on loopback (its outbox is relay/outbox/) and
// serves the app on http://127.0.0.1:8080 (PORT, RELAY_PORT, RELAY_OUTBOX and
// WEB_OUT_DIR override). HOST=0.0.0.0 serves the app to the network as well,
// for a phone on it (see web-hosts.mjs). Stopping it (Ctrl-C, SIGTERM, a
// crash) stops the relay.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './export-web.mjs';
import { portFromEnv, portProblem } from './ports.mjs';
import { precompress, startStaticServer } from './static-server.mjs';
import { isLoopback, webHosts } from './web-hosts.mjs';

const port = portFromEnv('PORT', 8080);
const relayPort = portFromEnv('RELAY_PORT', 8787);
const outDir = process.env.WEB_OUT_DIR ?? 'dist';
const outbox = process.env.RELAY_OUTBOX ?? 'relay/outbox';
const hosts = webHosts({ host: process.env.HOST || undefined, publicHost: process.env.PUBLIC_HOST || undefined, port });
/** @type {{ mail: { to: string, from: string } }} */
const demo = JSON.parse(readFileSync('deployment/demo-settings.json', 'utf8'));
const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit-with-parent.mjs', import.meta.url));

/**
 * Resolves once something accepts connections on 127.0.0.1:port.
 * @param {number} portToProbe
 * @param {number} timeoutMs
 * @returns {Promise<void>}
 */
async function waitForListener(portToProbe, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise((resolveProbe) => {
      const socket = connect(portToProbe, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolveProbe(true);
      });
      socket.once('error', () => resolveProbe(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nothing listens on 127.0.0.1:${portToProbe} after ${timeoutMs} ms`);
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

// A port in use is said before the build, in one line naming the variable that moves it.
const busy = await portProblem([
  { port, variable: 'PORT', host: hosts.host },
  { port: relayPort, variable: 'RELAY_PORT' },
]);
if (busy) {
  console.error(busy);
  process.exit(1);
}

// The build comes first, before anything listens: stopping during it leaves nothing behind.
exportWeb({ outDir, mailHost: process.env.TARVEL_MAIL_HOST ?? `http://127.0.0.1:${relayPort}` });
precompress(outDir);

// The IPC channel is the relay's lifeline: exit-with-parent.mjs stops it when this process goes.
const relay = spawn(process.execPath, ['--import', 'tsx', '--import', EXIT_WITH_PARENT, 'relay/server.ts'], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: {
    ...process.env,
    RELAY_HOST: '127.0.0.1',
    RELAY_PORT: String(relayPort),
    RELAY_TO: demo.mail.to,
    RELAY_FROM: demo.mail.from,
    RELAY_ORIGINS: hosts.origins.join(','),
    RELAY_OUTBOX: outbox,
  },
});

/** @type {import('node:http').Server | undefined} */
let server;
let stopping = false;

/** Closes the server, stops the relay, then exits with `code`. */
function shutdown(/** @type {number} */ code) {
  if (stopping) return;
  stopping = true;
  server?.close();
  server?.closeAllConnections();
  if (relay.exitCode !== null || relay.signalCode !== null) process.exit(code);
  relay.once('exit', () => process.exit(code));
  relay.kill('SIGTERM');
  setTimeout(() => relay.kill('SIGKILL'), 5_000).unref();
}

relay.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`\nThe mail relay stopped (${signal ?? `exit code ${code}`}): stopping the demo.`);
  shutdown(1);
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(signal, () => shutdown(0));
// A crash of this process (an uncaught error) still takes the relay with it.
process.on('exit', () => {
  if (relay.exitCode === null && relay.signalCode === null) relay.kill('SIGTERM');
});

await waitForListener(relayPort, 15_000);
({ server } = await startStaticServer({ root: outDir, port, host: hosts.host }));
console.log(`\nTarvel Telecom (demo) at ${hosts.urls[0]}  (mail relay on http://127.0.0.1:${relayPort}, outbox ${outbox}/)`);
if (hosts.networkUrls.length) {
  console.log(`  From a phone on the same network: ${hosts.networkUrls.join(' or ')}`);
  // The app takes plain http for mail.host on loopback only: a phone reaches the relay through an https address.
  if (!process.env.TARVEL_MAIL_HOST)
    console.log('  The survey mails from this machine only; see README.md, "Building for Android and iOS".');
} else if (!isLoopback(hosts.host)) console.log('  No network address found: set PUBLIC_HOST to the address a phone uses.');
