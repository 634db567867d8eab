import type { ServiceWorkerModule } from './service-worker-module';

// Phones install the app's code with the app: there is no service worker.
export function registerServiceWorker(): void {}

({ registerServiceWorker }) satisfies ServiceWorkerModule;
