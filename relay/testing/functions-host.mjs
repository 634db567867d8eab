// The built Cloud Functions entry served as the platform serves it: by the
// Functions Framework's own server (its Express app, body parsers and all), in
// a process of its own, on 127.0.0.1 and a free port. The only argument is the
// folder `npm run build:relay` wrote; firebase-admin and firebase-functions come
// from NODE_PATH. Prints one JSON line with the address once it listens.
import { http } from '@google-cloud/functions-framework';
import { getTestServer } from '@google-cloud/functions-framework/testing';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const built = resolve(process.argv[2] ?? 'dist-relay');
const { mail } = createRequire(import.meta.url)(join(built, 'index.js'));
http('mail', mail);
const server = getTestServer('mail');
server.listen(0, '127.0.0.1', () => {
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(JSON.stringify({ severity: 'INFO', message: `functions framework listening on http://127.0.0.1:${address.port}` }));
});
process.once('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
