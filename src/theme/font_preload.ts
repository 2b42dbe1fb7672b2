/** The weights of the app's font that the first screens draw their text in. */
const FIRST_SCREEN_WEIGHTS = [400, 600, 700];

/**
 * Fetches and reads the app's font while the splash still covers the app. A screen whose text is laid
 * out before its font has arrived is laid out twice, once more when the font comes; the first screen
 * after the splash is the largest layout of the start, and the cached home shows sooner with the font
 * already read (measured at 4x CPU slowdown).
 */
export function preloadAppFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of FIRST_SCREEN_WEIGHTS) {
    // Arabic and Latin text both, since the font comes in one file per script.
    void document.fonts.load(`${weight} 16px Cairo`, 'عربي Ab').catch(() => {});
  }
}
