/*
 * Walks one browser page through the login screen in Arabic, then in English, then after a reload,
 * checking text direction, language attribute and wording at each stop.
 */
import { expect, loginTexts, loginTitle, shot, test } from './support';

test('the first open is Arabic, right to left; English picked on the login screen survives a reload', async ({
  page,
}) => {
  const html = page.locator('html');
  await page.goto('/');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(loginTitle(page, 'ar')).toBeVisible();
  await expect(page.getByText(loginTexts.ar.welcome)).toBeVisible();
  // The other language's greeting has to be gone, so a half-translated screen does not pass.
  await expect(page.getByText(loginTexts.en.welcome)).toHaveCount(0);
  await shot(page, 'a1-login-ar');

  await page.getByRole('button', { name: 'English' }).click();
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(loginTitle(page, 'en')).toBeVisible();
  await expect(page.getByText(loginTexts.en.welcome)).toBeVisible();
  await expect(page.getByText(loginTexts.ar.welcome)).toHaveCount(0);
  await shot(page, 'a2-login-en');

  await page.reload();
  await expect(loginTitle(page, 'en')).toBeVisible();
  await expect(html).toHaveAttribute('dir', 'ltr');
  // The switch offers the language not in use, so an Arabic button means English was kept.
  await expect(page.getByRole('button', { name: 'العربية' })).toBeVisible();
  await shot(page, 'a3-login-en-after-reload');
});
