export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The text form of a locale: language, then each further subtag preceded by "_". */
export function localeText(locale: Locale): string {
  let text = locale.languageCode;
  if (locale.scriptCode != null) text += `_${locale.scriptCode}`;
  if (locale.countryCode != null) text += `_${locale.countryCode}`;
  return text;
}

export class OVLocalizations {
  static languages(): string[] {
    return ['it'];
  }
}

export class OVLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return OVLocalizations.languages().includes(text);
  }

  /** Ready at once: the first frame never waits for the app's own texts. */
  load(_locale: Locale): OVLocalizations {
    return new OVLocalizations();
  }

  shouldReload(_old: OVLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one locale the app supports. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'it' }];

/** The labels of the app's standard controls, in Italian, for screen readers. */
export const toolkitTexts = {
  back: 'Indietro',
  close: 'Chiudi',
  loading: 'Caricamento in corso',
} as const;
