import type { FontRetryModule } from './font-retry-module';

// Phones install the fonts with the app: none can fail to download.
export async function reloadFailedFonts(): Promise<void> {}

export function watchFailedFonts(): void {}

({ reloadFailedFonts, watchFailedFonts }) satisfies FontRetryModule;
