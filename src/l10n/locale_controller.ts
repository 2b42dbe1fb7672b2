import { atom } from 'nanostores';
import { preferences } from '../platform/preferences';
import { AppLocalizations, type LanguageCode } from './app_localizations';

export const LOCALE_KEY = 'app_locale';

/** The current language, Arabic until a saved choice is read. */
export const $locale = atom<string>('ar');

function applyDocumentDirection(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = code === 'ar' ? 'rtl' : 'ltr';
}

$locale.subscribe(applyDocumentDirection);

export const localeController = {
  get languageCode(): string {
    return $locale.get();
  },

  isArabic(): boolean {
    return $locale.get() === 'ar';
  },

  /** Changes the language at once; a failed save keeps the change for this run only. */
  async setLocale(code: LanguageCode): Promise<void> {
    $locale.set(code);
    try {
      await preferences.current.set(LOCALE_KEY, code);
    } catch {
      // The choice still holds until the app is closed.
    }
  },

  toggle(): Promise<void> {
    return localeController.setLocale(localeController.isArabic() ? 'en' : 'ar');
  },

  /**
   * Start-up waits for this before drawing; an unreadable store leaves Arabic. Only "ar" and "en" are
   * ever saved, so any other text is a damaged entry: taking it would show Arabic texts laid out left
   * to right, so it is ignored.
   */
  async loadSavedLocale(): Promise<void> {
    try {
      const saved = await preferences.current.get(LOCALE_KEY);
      if (saved !== null && AppLocalizations.isSupported(saved)) $locale.set(saved);
    } catch {
      // Start in Arabic.
    }
  },

  /** The localisations object for the current language; unknown saved codes read as Arabic. */
  localizations(): AppLocalizations {
    const code = $locale.get();
    return AppLocalizations.load(AppLocalizations.isSupported(code) ? code : 'ar');
  },

  _reset(): void {
    $locale.set('ar');
  },
};
