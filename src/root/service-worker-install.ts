import { loadWithRetry } from '@/components/load-retry';

// A registration of the service worker that fails (no connection: the
// worker's script or the build's files did not arrive) is tried again once
// back online, or after a pause, until a worker has all the files.

interface Registration {
  installing: ServiceWorker | null;
  waiting: ServiceWorker | null;
  active: ServiceWorker | null;
}

/** Resolves once the registration has a worker with the files; rejects if its install fails. */
export function installed(registration: Registration): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = registration.installing;
    if (!worker) {
      if (registration.waiting || registration.active) resolve();
      else reject(new Error('no service worker installing'));
      return;
    }
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') resolve();
      // A failed update leaves the worker that has the files: only a first install that fails goes again.
      else if (worker.state === 'redundant') {
        if (registration.active || registration.waiting) resolve();
        else reject(new Error('service worker install failed'));
      }
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/** Registers sw.js until a worker has the build's files. */
export function registerUntilInstalled(container: Pick<ServiceWorkerContainer, 'register'>): Promise<void> {
  return loadWithRetry(async () => installed(await container.register('/sw.js', { scope: '/' })));
}
