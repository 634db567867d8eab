// The relay as a Cloud Function for Firebase (2nd generation), deployed beside
// the security rules: `npx firebase-tools deploy --only functions:mail-relay,firestore
// --project <project>` (see relay/README.md). Its settings are the function's parameters, the SendGrid
// key a secret; its state lives in the project's Firestore, so every instance
// knows every survey. It serves the same handler as the plain Node relay, and
// reads the body itself, as that relay does: the framework's own body parsers
// never see it (framework-guard.ts).

import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { appCheckOf, DEFAULT_SENDGRID_HOST } from './config';
import { FirestoreStore } from './firestore-store';
import { guardFrameworkRequests, restoreContentType, type ErrorHandler } from './framework-guard';
import { createHandler, type RelayHandler } from './handler';
import { eventLine, requestLine } from './log';

const sendgridKey = defineSecret('SENDGRID_API_KEY');
const relayTo = defineString('RELAY_TO', { description: 'The installations mailbox, the app\u2019s mail.to' });
const relayFrom = defineString('RELAY_FROM', { description: 'The sender verified in SendGrid, the app\u2019s mail.from' });
const relayOrigins = defineString('RELAY_ORIGINS', { default: '', description: 'Comma-separated origins of the web build' });
const sendgridHost = defineString('SENDGRID_HOST', { default: DEFAULT_SENDGRID_HOST });
const region = defineString('RELAY_REGION', { default: 'southamerica-east1' });
const maxInstances = defineInt('RELAY_MAX_INSTANCES', { default: 10 });
const minInstances = defineInt('RELAY_MIN_INSTANCES', { default: 0 });
// Cloud Run's front end appends the address it saw as the last X-Forwarded-For entry;
// one more for each load balancer the provider puts in front.
const proxyHops = defineInt('RELAY_PROXY_HOPS', { default: 1 });
// App Check is on when both are set: every survey must then carry a token of one of these apps.
const appCheckAppIds = defineString('RELAY_APP_CHECK_APP_IDS', {
  default: '',
  description: 'Comma-separated Firebase app ids (App Check)',
});
const appCheckProjectNumber = defineString('RELAY_APP_CHECK_PROJECT_NUMBER', {
  default: '',
  description: 'The project number (App Check)',
});

// Cloud Logging reads the JSON line's severity and httpRequest.
const log = (line: string) => process.stdout.write(line + '\n');

/** What fails in the framework before the function runs (a path it cannot decode): a JSON answer, one line, no error text. */
const frameworkError: ErrorHandler = (error, req, res) => {
  const declared = (error as { status?: unknown } | undefined)?.status;
  const status = typeof declared === 'number' && declared >= 400 && declared < 500 ? declared : 500;
  const message = status < 500 ? 'bad request' : 'relay failure';
  if (res.headersSent) res.destroy();
  else res.writeHead(status, { 'Content-Type': 'application/json', Vary: 'Origin' }).end(JSON.stringify({ error: message }) + '\n');
  log(requestLine({ status, method: req.method ?? '', path: req.url ?? '', note: `${message}, before the relay`, latencyMs: 0 }));
};

guardFrameworkRequests(frameworkError);

let handler: RelayHandler | undefined;

/** The handler, built on the first request: parameters and secrets have values only at run time. */
function relayHandler(): RelayHandler {
  handler ??= createHandler({
    to: relayTo.value(),
    from: relayFrom.value(),
    origins: relayOrigins
      .value()
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    sendgridKey: sendgridKey.value() || undefined,
    sendgridHost: sendgridHost.value(),
    proxyHops: proxyHops.value(),
    appCheck: appCheckOf(appCheckAppIds.value(), appCheckProjectNumber.value()),
    store: new FirestoreStore(getFirestore(getApps()[0] ?? initializeApp())),
    log,
  });
  return handler;
}

export const mail = onRequest(
  {
    region,
    maxInstances,
    minInstances,
    // A request holds at most its 64 KB body; the Admin SDK takes most of the memory.
    memory: '256MiB',
    concurrency: 80,
    secrets: [sendgridKey],
    // The relay answers within 12 s and waits up to a minute more for a slow mail service.
    timeoutSeconds: 90,
    invoker: 'public',
    // The relay answers CORS itself, for its own origins only.
    cors: false,
  },
  async (req, res) => {
    restoreContentType(req);
    let relay: RelayHandler;
    try {
      relay = relayHandler();
    } catch (error) {
      // A bad parameter: every request says so in the log, none is sent.
      log(eventLine('ERROR', error instanceof Error ? error.message : 'relay failure'));
      res.status(500).json({ error: 'relay misconfigured' });
      return;
    }
    await relay(req, res);
  },
);
