/*
 * Exercises the language controller against fake preferences: switching, saving, reading back
 * after a simulated restart, and staying in Arabic when the stored value is missing, unknown or
 * unreadable. The current language lives in the $locale atom and the saved choice in preferences,
 * so a case can clear one and keep the other. The last group checks the text objects and pick()
 * without the controller.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences, preferences } from '../platform/preferences';
import { AppLocalizations, AppLocalizationsAr, AppLocalizationsEn, pick } from './app_localizations';
import { $locale, LOCALE_KEY, localeController } from './locale_controller';

/** A new run of the app: the language is back to Arabic until the saved choice is read. */
function restart(): void {
  // This sets the atom alone; the stored entry stays, so loadSavedLocale() can still find it.
  localeController._reset();
}

function storedPreferences() {
  // The store is looked up on each call, not kept in a variable, and the cast gives access to the
  // fake's `data` and `failing` members.
  return preferences.current as ReturnType<typeof fakePreferences>;
}

describe('LocaleController', () => {
  it('starts in Arabic, with the Arabic texts', () => {
    expect(localeController.languageCode).toBe('ar');
    expect(localeController.isArabic()).toBe(true);
    expect(localeController.localizations()).toBeInstanceOf(AppLocalizationsAr);
  });

  it('toggles between Arabic and English, saving each choice', async () => {
    await localeController.toggle();
    expect(localeController.languageCode).toBe('en');
    expect(storedPreferences().data.get(LOCALE_KEY)).toBe('en');
    await localeController.toggle();
    expect(localeController.languageCode).toBe('ar');
    expect(storedPreferences().data.get(LOCALE_KEY)).toBe('ar');
  });

  it('brings the saved choice back after a restart', async () => {
    await localeController.setLocale('en');
    restart();
    // Without this check, the "en" below could be left over from before the restart instead of
    // coming from the saved entry.
    expect(localeController.isArabic()).toBe(true);
    await localeController.loadSavedLocale();
    expect(localeController.languageCode).toBe('en');
    expect(localeController.localizations()).toBeInstanceOf(AppLocalizationsEn);
  });

  it('stays in Arabic and saves nothing when no choice was ever made', async () => {
    await localeController.loadSavedLocale();
    expect(localeController.languageCode).toBe('ar');
    // Loading must not write the Arabic default back as if the customer had chosen it.
    expect(storedPreferences().data.has(LOCALE_KEY)).toBe(false);
  });

  it('switches at once even when saving fails, and notifies listeners', async () => {
    const heard: string[] = [];
    // listen() does not report the value held at the time of the call, as subscribe() would, so
    // `heard` contains just the change to "en".
    const stop = $locale.listen((code) => heard.push(code));
    storedPreferences().failing = true;
    // The atom is set before the save is awaited and the save's error is caught, so this await
    // does not throw.
    await localeController.setLocale('en');
    stop();
    expect(localeController.languageCode).toBe('en');
    expect(heard).toEqual(['en']);
  });

  it('ignores a damaged saved language', async () => {
    preferences.use(fakePreferences({ [LOCALE_KEY]: 'fr' }));
    await localeController.loadSavedLocale();
    expect(localeController.languageCode).toBe('ar');
    expect(localeController.isArabic()).toBe(true);
  });

  it('starts in Arabic when the saved language cannot be read', async () => {
    const prefs = fakePreferences({ [LOCALE_KEY]: 'en' });
    // The entry holds a valid "en", so ending in Arabic shows that the read failed, not that
    // nothing was stored.
    prefs.failing = true;
    preferences.use(prefs);
    await localeController.loadSavedLocale();
    expect(localeController.languageCode).toBe('ar');
  });
});

describe('text pairs', () => {
  it('give the English text only under the English texts object', () => {
    expect(pick(AppLocalizations.load('en'), 'Retry', 'إعادة المحاولة')).toBe('Retry');
    expect(pick(AppLocalizations.load('ar'), 'Retry', 'إعادة المحاولة')).toBe('إعادة المحاولة');
  });

  it('support Arabic and English only, in that order', () => {
    expect(AppLocalizations.supportedLocales).toEqual(['ar', 'en']);
    expect(AppLocalizations.isSupported('fr')).toBe(false);
    expect(() => AppLocalizations.load('fr')).toThrow(/not supported/);
  });
});
