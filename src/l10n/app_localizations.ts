import { createContext, useContext } from 'react';

export type LanguageCode = 'ar' | 'en';

/** The texts object of one language; screens pick the English text of a pair only under the English one. */
export abstract class AppLocalizations {
  constructor(readonly localeName: LanguageCode) {}

  static readonly supportedLocales: readonly LanguageCode[] = ['ar', 'en'];

  static isSupported(code: string): code is LanguageCode {
    return code === 'ar' || code === 'en';
  }

  /** The object for a language; any other language is a programming error. */
  static load(code: string): AppLocalizations {
    if (code === 'ar') return arabic;
    if (code === 'en') return english;
    throw new Error(`locale "${code}" is not supported`);
  }
}

export class AppLocalizationsAr extends AppLocalizations {
  constructor() {
    super('ar');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

const arabic = new AppLocalizationsAr();
const english = new AppLocalizationsEn();

export const LocalizationsContext = createContext<AppLocalizations>(arabic);

export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** Picks the text of a pair for a localisations object: English only under `AppLocalizationsEn`. */
export function pick(l10n: AppLocalizations, en: string, ar: string): string {
  return l10n instanceof AppLocalizationsEn ? en : ar;
}

export type Translate = (en: string, ar: string) => string;

/**
 * The one way a view chooses its text: `const t = useT(); t('Retry', 'إعادة المحاولة')`.
 */
export function useT(): Translate {
  const l10n = useLocalizations();
  return (en, ar) => pick(l10n, en, ar);
}
