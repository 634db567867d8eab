// The app declares one locale, English, so the standard controls' own texts are
// English; every text of the app itself is a Portuguese literal in its screen.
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
