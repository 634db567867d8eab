import { reportCrash } from './report-crash';

// On the web nothing reports what the app's own code does not catch: a promise
// that rejects with no handler, an error thrown from a timer or an event. The
// page's own events hear of both.

export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

const watched = new WeakSet<ErrorEventTarget>();

/** Reports the page's uncaught errors and unhandled rejections through the crash seam, once per page. */
export function reportUncaughtErrors(target: ErrorEventTarget): void {
  if (watched.has(target)) return;
  watched.add(target);
  target.addEventListener('error', (event) => {
    // A script of another origin gives only "Script error." and no error object.
    const { error, message } = event as ErrorEvent;
    reportCrash({ error: error ?? message, tags: { source: 'uncaught error' } });
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportCrash({ error: (event as PromiseRejectionEvent).reason, tags: { source: 'unhandled rejection' } });
  });
}
