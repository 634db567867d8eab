import type { Platform } from './types';

// The one place where the app finds its outside services. Start-up installs the
// real implementations; tests install the in-memory ones.
let installed: Platform | undefined;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform services used before installPlatform()');
  return installed;
}
