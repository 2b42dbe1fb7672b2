import { expect, loginTitle, SCREENS_DIR, shot, test } from './support';

/** Counts every splash that comes on screen, from the page's first script on. */
function countSplashes(): void {
  const w = window as unknown as { __splashes: number };
  w.__splashes = 0;
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="oriva-splash"]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.__splashes += 1;
    }
  }).observe(document, { childList: true, subtree: true });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a signed-out start plays one splash, then shows the login screen (${lang})`, async ({ page }) => {
    await page.addInitScript(countSplashes);
    if (lang === 'en') {
      // A language chosen on an earlier run, as the preferences store keeps it in a browser.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
    }
    await page.goto('/');
    const splash = page.getByTestId('oriva-splash');
    await expect(splash).toBeVisible();
    // The splash is drawn by the start-up code alone; the Ionic app loads behind it.
    await page.waitForFunction(() => performance.getEntriesByName('oriva-splash-first-frame').length > 0);
    // Mid-reveal: past the point where the icon bursts out of its charge.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SCREENS_DIR}/start-splash-${lang}.png` });

    await expect(splash).toHaveCount(0, { timeout: 10_000 });
    await expect(loginTitle(page, lang)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    expect(await page.evaluate(() => (window as unknown as { __splashes: number }).__splashes)).toBe(1);
    await shot(page, `start-login-${lang}`);
  });
}
