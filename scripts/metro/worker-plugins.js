// The service worker's own checks on what it fetches, written into sw.js by
// the web export (finish-web-export.js) as they are (WORKER_PLUGINS_SOURCE):
// each function uses only its parameters and the worker's own objects. A
// build's files are checked by the browser against the manifest's integrity;
// these make sure that check sees what the server holds now, and that the
// content bundle's cache only ever keeps a content bundle. Promises are
// written out (no async functions), so that the copied text needs no helper.

/**
 * The install's downloads of files the page may already have fetched (their
 * names carry their hash, so Workbox lets the HTTP cache answer them) ask the
 * server whether that copy is still its file: a copy cut off or replaced on
 * the way, which failed the integrity check, is never offered again once the
 * server serves the right one. A copy that is still right costs a 304.
 */
function revalidatedInstall() {
  return {
    /** @param {{ request: Request, event?: Event }} param */
    requestWillFetch: ({ request, event }) =>
      Promise.resolve(
        event && event.type === 'install' && request.cache === 'default' ? new Request(request, { cache: 'no-cache' }) : request,
      ),
  };
}

/**
 * True when the response's body is a Firestore bundle: its first element, the
 * length of its metadata in digits and then the metadata (`123{"metadata":`).
 * A host that answers every address with a page (a CDN's error page, a rewrite
 * to index.html) sends a 200 that is none.
 * @param {Response} response
 */
function isContentBundle(response) {
  return response
    .clone()
    .text()
    .then((text) => /^\d+\{\s*"metadata"\s*:/.test(text.slice(0, 64)));
}

/**
 * For the content bundle's network-first route: a 2xx that is not a bundle
 * counts as a failed download (the last bundle fetched answers, else the app
 * goes on without one), and only a 200 bundle is cached. A 404 (no bundle in
 * this build) goes through to the app as it is.
 */
function contentBundleOnly() {
  return {
    /** @param {{ response: Response }} param */
    fetchDidSucceed: ({ response }) =>
      !response.ok
        ? Promise.resolve(response)
        : isContentBundle(response).then((bundle) => {
            if (!bundle) throw new TypeError('not a content bundle');
            return response;
          }),
    /** @param {{ response: Response }} param */
    cacheWillUpdate: ({ response }) =>
      response.status !== 200 ? Promise.resolve(null) : isContentBundle(response).then((bundle) => (bundle ? response : null)),
  };
}

/** The plugins as sw.js carries them. */
const WORKER_PLUGINS_SOURCE = [revalidatedInstall, isContentBundle, contentBundleOnly].map(String).join('\n');

module.exports = { revalidatedInstall, isContentBundle, contentBundleOnly, WORKER_PLUGINS_SOURCE };
