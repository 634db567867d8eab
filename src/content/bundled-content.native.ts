import type { Settings } from '@/config/settings';
import type { BundleSource, BundledContentModule } from './content-bundle';

// Phones: Metro puts the bundle into the app's JavaScript at build time
// (metro.config.js resolves "tarvel-content-bundle" to the file named by
// TARVEL_CONTENT_BUNDLE, or to null), so it is on the device from the install.

export const bundledContent: BundleSource = async () => {
  const text: unknown = require('tarvel-content-bundle');
  return typeof text === 'string' && text.length > 0 ? text : null;
};

/** None: the SDK is in the app and opens the store, with the bundle, at the start. */
export function contentBeforeStore(_s: Settings): BundleSource | null {
  return null;
}

({ bundledContent, contentBeforeStore }) satisfies BundledContentModule;
