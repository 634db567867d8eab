/*
 * Calls the hooks of both plugin factories directly, with no worker or Workbox running, and judges
 * them by what their promises settle to. The bundle cases put a response through the download hook
 * and then the cache hook, since the two may decide differently. The install cases tell a replaced
 * request from one handed back untouched.
 */
import { contentBundleOnly, revalidatedInstall } from './worker-plugins';

// The worker's checks on real Responses, as Workbox hands them over.

const BUNDLE = '38{"metadata":{"id":"tarvel","totalDocuments":1}}';
const PAGE = '<!DOCTYPE html><html><head><title>Tarvel Telecom</title></head></html>';

const answer = (body: string, status = 200, type = 'application/octet-stream') =>
  new Response(status === 404 ? 'Not found' : body, { status, headers: { 'Content-Type': type } });

describe('the content bundle route', () => {
  const plugin = contentBundleOnly();

  // The 206 row's 20 characters, `38{"metadata":{"id":`, still match the bundle pattern, so only
  // the cache hook's demand for status 200 keeps that part out.
  it.each([
    ['a bundle', 'passes', 'cached', () => answer(BUNDLE)],
    ['a host page with a 200', 'fails', 'not cached', () => answer(PAGE, 200, 'text/html; charset=utf-8')],
    ['an empty 200', 'fails', 'not cached', () => answer('')],
    ['a page under the bundle type', 'fails', 'not cached', () => answer(PAGE)],
    ['no bundle in this build (404)', 'passes', 'not cached', () => answer('', 404)],
    ['a part of a bundle (206)', 'passes', 'not cached', () => answer(BUNDLE.slice(0, 20), 206)],
  ])('%s: the download %s and is %s', async (_, download, cache, response) => {
    // Each row holds a factory, so both hooks get a Response of their own and neither can use up
    // the other's body.
    const fetched = plugin.fetchDidSucceed({ response: response() });
    if (download === 'fails') await expect(fetched).rejects.toThrow('not a content bundle');
    else expect(await fetched).toBeInstanceOf(Response);
    const kept = await plugin.cacheWillUpdate({ response: response() });
    expect(kept === null ? 'not cached' : 'cached').toBe(cache);
  });

  it('leaves the body whole for the app after looking at it', async () => {
    const response = await plugin.fetchDidSucceed({ response: answer(BUNDLE) });
    expect(await response.text()).toBe(BUNDLE);
  });
});

describe('the install', () => {
  const plugin = revalidatedInstall();
  const chunk = (cache: RequestCache = 'default') =>
    new Request('http://127.0.0.1/_expo/static/js/web/index-0123.js', { cache, integrity: 'sha256-abc' });

  it('asks the server again for a copy the HTTP cache holds, with its integrity kept', async () => {
    const request = await plugin.requestWillFetch({ request: chunk(), event: new Event('install') });
    // A Request built from another keeps each option not overridden, so the integrity hash
    // survives the change of cache mode.
    expect([request.cache, request.integrity]).toEqual(['no-cache', 'sha256-abc']);
  });

  it.each([
    ['a page request answered later', chunk(), new Event('fetch')],
    ['a file Workbox already fetches past the HTTP cache', chunk('reload'), new Event('install')],
  ])('leaves %s as it is', async (_, request, event) => {
    // Identity, not equality: a rebuilt copy would fail here.
    expect(await plugin.requestWillFetch({ request, event })).toBe(request);
  });
});
