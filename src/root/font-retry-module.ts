/** What both variants of font-retry give (phones: nothing to fetch again; web: the page's failed font faces). */
export interface FontRetryModule {
  /** Fetches every font that failed to download again; rejects if one fails again. */
  reloadFailedFonts(): Promise<void>;
}
