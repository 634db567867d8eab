// Names that the app's contract requires and nothing calls at run time.
//
// The localisation pair: React Native has no localisation delegates to hand them
// to. The app declares one locale, English (so the standard controls' own texts
// are English); every text of the app itself is a Portuguese literal in its screen.
//
// Kept where they belong, for the same reason:
// - `hashCode` of the records and values (content/record.ts, content/values.ts):
//   the hash rule is part of the records' contract; the app never hashes one.
// - the animation controllers (components/animations.ts): the home rows get them,
//   but no action of the app runs one.
// - the theme's family accessors (`title1Family`...): screens name the family in
//   their style overrides.
export class AppLocalizations {
  static readonly languages: readonly string[] = ['en'];
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    const tag = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    return AppLocalizations.languages.includes(tag);
  }

  load(_locale: Locale): AppLocalizations {
    return new AppLocalizations();
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
