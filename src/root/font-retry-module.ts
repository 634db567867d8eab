/** What both variants of font-retry give (phones: nothing to fetch again; web: the page's failed fonts). */
export interface FontRetryModule {
  /** Fetches every font that failed to download again; rejects if one fails again. */
  reloadFailedFonts(): Promise<void>;
  /** From now on, a font that fails to load (any of the page's: text and icons) is fetched again until it arrives. */
  watchFailedFonts(): void;
}
