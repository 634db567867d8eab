// The Cloud Functions entry's guard against its own framework. The Functions
// Framework serves the function through an Express app whose body parsers read
// every request's body before the function runs: up to 1 GB, and decompressed
// first (a 300 KB gzip body inflates to 300 MB), with no setting to turn them
// off. A body they cannot parse gets Express's HTML error page, and Express
// logs the error, quoting the body. So before that app sees a request, its
// Content-Type is set aside (every parser then leaves the body alone) and the
// entry puts it back: the relay reads the body itself, undecoded, within its
// own limits and time-outs. The app also gets an error handler of the relay's
// own, for whatever else fails before the function: a JSON answer and one log
// line, never the error's text.
//
// The hook is Node's `http.server.request.start` channel, published for every
// request before any listener of the server runs. It acts only on servers an
// Express app serves; the plain Node relay's own server is left as it is.

import { subscribe } from 'node:diagnostics_channel';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

// Shared by every copy of this module in the process (a test runner may load several).
const SET_ASIDE = Symbol.for('tarvel.relay.content-type-set-aside');

type GuardedRequest = IncomingMessage & { [SET_ASIDE]?: { contentType: string | undefined } };

/** An Express error handler: Express tells it by its four parameters. */
export type ErrorHandler = (error: unknown, req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;

interface ExpressApp {
  (req: IncomingMessage, res: ServerResponse): void;
  handle: (...args: never[]) => unknown;
  use: (handler: ErrorHandler) => unknown;
}

const isExpressApp = (listener: unknown): listener is ExpressApp =>
  typeof listener === 'function' &&
  typeof (listener as Partial<ExpressApp>).handle === 'function' &&
  typeof (listener as Partial<ExpressApp>).use === 'function';

function setContentTypeAside(req: GuardedRequest): void {
  if (req[SET_ASIDE] !== undefined) return;
  req[SET_ASIDE] = { contentType: req.headers['content-type'] };
  delete req.headers['content-type'];
}

/** Puts back the Content-Type the guard set aside, before the relay reads the request. */
export function restoreContentType(req: IncomingMessage): void {
  const aside = (req as GuardedRequest)[SET_ASIDE];
  if (aside === undefined) return;
  if (aside.contentType !== undefined) req.headers['content-type'] = aside.contentType;
  delete (req as GuardedRequest)[SET_ASIDE];
}

let subscribed = false;

/** Guards every Express-served server of this process from now on; `onError` answers what fails before the function. */
export function guardFrameworkRequests(onError: ErrorHandler): void {
  if (subscribed) return;
  subscribed = true;
  const served = new WeakSet<Server>();
  subscribe('http.server.request.start', (message) => {
    const { request, server } = message as { request: IncomingMessage; server: Server };
    const app = server.listeners('request').find(isExpressApp);
    if (app === undefined) return;
    if (!served.has(server)) {
      served.add(server);
      // After the app's own routes: an error skips every handler but the error handlers,
      // which Express tells by their four parameters (whatever onError declares).
      app.use((error, req, res, next) => onError(error, req, res, next));
    }
    setContentTypeAside(request);
  });
}
