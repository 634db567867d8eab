import type { ServiceWorkerModule } from './service-worker-module';

// The service worker (sw.js, written by every web export) keeps the build's
// files so that the app starts without a connection after one visit. It is
// registered once the page has loaded, so that its downloads never compete
// with the start's; the development server has none.

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

({ registerServiceWorker }) satisfies ServiceWorkerModule;
