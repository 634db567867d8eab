import type { BundleSource, BundledContentModule } from './content-bundle';

// Web: the build step writes the bundle beside index.html; the app fetches it
// from its own origin (the browser's HTTP cache keeps it), with a time limit so
// that a slow network never holds up the start.

export const BUNDLE_PATH = '/content.bundle';
const TIME_LIMIT_MS = 4000;

/** The bundle the build carries, or null when there is none (404) or it cannot be fetched. */
export const bundledContent: BundleSource = async () => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(BUNDLE_PATH, { signal: controller.signal });
    // A server that answers unknown paths with index.html has no bundle either.
    if (response.status === 404 || (response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
    if (!response.ok) throw new Error(`${BUNDLE_PATH}: HTTP ${response.status}`);
    return await response.arrayBuffer();
  } finally {
    clearTimeout(timer);
  }
};

({ bundledContent }) satisfies BundledContentModule;
