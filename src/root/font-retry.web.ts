import type { FontRetryModule } from './font-retry-module';
import { loadWithRetry } from '@/components/load-retry';

// The page's fonts that fail to load are fetched again (font-refetch.ts, its
// own chunk: only a start that lost its connection needs it, so the first
// screen's code does not carry it; a failed download of it is tried again
// with the fonts).

export function reloadFailedFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return import('./font-refetch').then((m) => m.refetchFailedFonts());
}

export function watchFailedFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.addEventListener('loadingerror', () => void loadWithRetry(reloadFailedFonts));
}

({ reloadFailedFonts, watchFailedFonts }) satisfies FontRetryModule;
