/*
 * Pins the exact match behind `isSupported`: a locale's text form must equal a listed language, so
 * a real country or script makes even Italian unsupported.
 */
import { OVLocalizationsDelegate, type Locale } from './internationalization';

describe('OVLocalizationsDelegate.isSupported', () => {
  const delegate = new OVLocalizationsDelegate();
  // An empty country gives "it_", whose trailing underscore is cut before the lookup; "it_IT"
  // stays whole and matches nothing.
  it.each<[string, Locale, boolean]>([
    ['Italian', { languageCode: 'it' }, true],
    ['Italian with an empty country part', { languageCode: 'it', countryCode: '' }, true],
    ['Italian (Italy)', { languageCode: 'it', countryCode: 'IT' }, false],
    ['Italian with a script', { languageCode: 'it', scriptCode: 'Latn' }, false],
    ['English', { languageCode: 'en' }, false],
    ['English (US)', { languageCode: 'en', countryCode: 'US' }, false],
    ['German', { languageCode: 'de' }, false],
  ])('%s', (_name, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never reloads', () => {
    expect(delegate.load({ languageCode: 'it' })).toBeDefined();
    expect(delegate.shouldReload(new OVLocalizationsDelegate())).toBe(false);
  });
});
