import { loadWithRetry } from '@/components/load-retry';
import { inIdleTime } from '@/components/start-settled';
import type { ServiceWorkerModule } from './service-worker-module';

// The service worker (sw.js, written by every web export) keeps the build's
// files so that the app starts without a connection after one visit. It is
// registered once the page has loaded, so that its downloads never compete
// with the start's; the development server has none. Registering it until it
// has the files is a chunk of its own (service-worker-install.ts), fetched
// then, and tried again like any download.

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    void loadWithRetry(() => import('./service-worker-install')).then((m) => m.registerUntilInstalled(navigator.serviceWorker));
  const whenIdle = () => void inIdleTime(register);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

({ registerServiceWorker }) satisfies ServiceWorkerModule;
