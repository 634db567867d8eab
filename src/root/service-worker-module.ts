/** What both variants of service-worker give (web: the offline start; phones: nothing to register). */
export interface ServiceWorkerModule {
  /** Registers the build's service worker once the page has loaded; a no-op where there is none. */
  registerServiceWorker(): void;
}
