/*
 * Checks that the delegate accepts plain English alone, and that loading gives its result
 * directly, not as a promise.
 */
import { AppLocalizations, AppLocalizationsDelegate } from './required-names';

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  // An empty `countryCode` is falsy, so the tag stays `en` and is found; `US` turns it into
  // `en_US`, which the list lacks.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
  ])('supports %j: %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never reloads', () => {
    expect(AppLocalizations.languages).toEqual(['en']);
    expect(delegate.load({ languageCode: 'en' })).toBeInstanceOf(AppLocalizations);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});
