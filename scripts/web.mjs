// `npm run web`: the demo in a browser. Builds the web app pointed at a local
// mail relay, starts the relay on loopback (its outbox is relay/outbox/) and
// serves the app on http://127.0.0.1:8080 (PORT, RELAY_PORT, RELAY_OUTBOX and
// WEB_OUT_DIR override). HOST=0.0.0.0 serves the app to the network as well,
// for a phone on it (see web-hosts.mjs). Ctrl-C, SIGTERM or SIGHUP (to npm or
// to this script), its parent going (npm killed outright) or a crash stops the
// build, the relay and the server (tethered-run.mjs, exit-with-parent.mjs).
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import './exit-with-parent.mjs';
import { portFromEnv, portProblem } from './ports.mjs';
import { precompress, startStaticServer } from './static-server.mjs';
import { tetheredRun } from './tethered-run.mjs';
import { isLoopback, webHosts } from './web-hosts.mjs';

const port = portFromEnv('PORT', 8080);
const relayPort = portFromEnv('RELAY_PORT', 8787);
const outDir = process.env.WEB_OUT_DIR ?? 'dist';
const outbox = process.env.RELAY_OUTBOX ?? 'relay/outbox';
const hosts = webHosts({ host: process.env.HOST || undefined, publicHost: process.env.PUBLIC_HOST || undefined, port });
/** @type {{ mail: { to: string, from: string } }} */
const demo = JSON.parse(readFileSync('deployment/demo-settings.json', 'utf8'));
const EXPORT_WEB = fileURLToPath(new URL('./export-web.mjs', import.meta.url));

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

const run = tetheredRun();
const mailHost = process.env.TARVEL_MAIL_HOST ?? `http://127.0.0.1:${relayPort}`;

/** The mail relay, tethered; its stopping stops the demo. */
function startRelay() {
  run.relay({ port: relayPort, to: demo.mail.to, from: demo.mail.from, origins: hosts.origins, outbox });
}

function printWelcome() {
  console.log(`\nTarvel Telecom (demo) at ${hosts.urls[0]}  (mail relay on http://127.0.0.1:${relayPort}, outbox ${outbox}/)`);
  if (hosts.networkUrls.length) {
    console.log(`  From a phone on the same network: ${hosts.networkUrls.join(' or ')}`);
    // The app takes plain http for mail.host on loopback only: a phone reaches the relay through an https address.
    if (!process.env.TARVEL_MAIL_HOST)
      console.log('  The survey mails from this machine only; see docs/phones.md, "How the survey mails from a phone".');
  } else if (!isLoopback(hosts.host)) console.log('  No network address found: set PUBLIC_HOST to the address a phone uses.');
}

try {
  // The build comes first, before anything listens, as a tethered step: a stop during it ends the exporter too.
  await run.step('The web build', [process.execPath, EXPORT_WEB, outDir], { env: { ...process.env, TARVEL_MAIL_HOST: mailHost } });
  precompress(outDir);
  startRelay();
  await waitForListener(relayPort, 15_000);
  const { server } = await startStaticServer({ root: outDir, port, host: hosts.host });
  run.serving(server);
  if (!run.stopping) printWelcome();
} catch (e) {
  // A step cut short by a stop is no failure of its own: the stop says nothing more.
  if (!run.stopping) {
    console.error(e instanceof Error ? e.message : String(e));
    await run.stop(1);
  }
}
