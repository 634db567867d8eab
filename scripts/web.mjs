// `npm run web`: the demo in a browser. Starts the mail relay on loopback (its
// outbox is relay/outbox/), builds the web app pointed at it, and serves it on
// http://127.0.0.1:8080 (PORT and RELAY_PORT override the ports).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { exportWeb } from './export-web.mjs';
import { startStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const relayPort = Number(process.env.RELAY_PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const demo = JSON.parse(readFileSync('deployment/demo-settings.json', 'utf8'));
const outbox = process.env.RELAY_OUTBOX ?? 'relay/outbox';

const relay = spawn(process.execPath, ['--import', 'tsx', 'relay/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    RELAY_HOST: '127.0.0.1',
    RELAY_PORT: String(relayPort),
    RELAY_TO: demo.mail.to,
    RELAY_FROM: demo.mail.from,
    RELAY_ORIGINS: `${origin},http://localhost:${port}`,
    RELAY_OUTBOX: outbox,
  },
});
const stop = () => {
  relay.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

exportWeb({ outDir: 'dist', mailHost: process.env.TARVEL_MAIL_HOST ?? `http://127.0.0.1:${relayPort}` });
const { url } = await startStaticServer({ root: 'dist', port });
console.log(`\nTarvel Telecom (demo) at ${url}  (mail relay on http://127.0.0.1:${relayPort}, outbox ${outbox}/)`);
