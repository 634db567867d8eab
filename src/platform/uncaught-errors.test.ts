/*
 * Dispatches made-up page events on a bare EventTarget and compares what reaches the in-memory
 * crash reporter.
 */
import { fakes } from '@/test-support/reset';
import { reportUncaughtErrors } from './uncaught-errors';

/** An event as the page dispatches it, with its fields. */
const pageEvent = (type: string, fields: Record<string, unknown>) => Object.assign(new Event(type), fields);

it("reports the page's uncaught errors and unhandled rejections once each, with where they came from", () => {
  const page = new EventTarget();
  reportUncaughtErrors(page);
  // Must add no listeners. Doubled ones would show up through the "Script error." string:
  // reportCrash drops a repeated error object but not a repeated string, so four reports would
  // arrive instead of three.
  reportUncaughtErrors(page); // a second start in the same page
  const thrown = new TypeError('x is undefined');
  const rejected = new Error('offline');
  page.dispatchEvent(pageEvent('error', { error: thrown, message: 'Uncaught TypeError: x is undefined' }));
  // With a null error the report falls back to the message text.
  page.dispatchEvent(pageEvent('error', { error: null, message: 'Script error.' }));
  page.dispatchEvent(pageEvent('unhandledrejection', { reason: rejected }));
  expect(fakes().crash.reports).toEqual([
    { error: thrown, tags: { source: 'uncaught error' } },
    { error: 'Script error.', tags: { source: 'uncaught error' } },
    { error: rejected, tags: { source: 'unhandled rejection' } },
  ]);
});
