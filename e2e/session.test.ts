/*
 * Signs the demo customer in, makes the simulated store answer 401 to both the balance and the
 * token refresh, then reloads and follows the alert dialog to the login screen. A last fresh load
 * checks that nothing of the session survived.
 */
import { expect, type Lang, loginTitle, shot, signIn, test } from './support';

const ENDED = {
  ar: { message: 'انتهت جلستك، سجّل دخول من جديد', button: 'تسجيل الدخول' },
  en: { message: 'Your session has ended, please sign in again', button: 'Sign in' },
} as const;

const REFUSED = { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } };

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  test(`[${lang}] a session the server refuses ends with the dialog, which leads to the login screen`, async ({
    page,
    sim,
  }) => {
    await signIn(page, lang);

    // From now on the store refuses the token, and refuses to renew it.
    await sim.script('wallet-balance', { ...REFUSED, times: 5 });
    // Both scripts come after signIn, which itself waits for a real balance. If the refresh still
    // worked, the app could renew the token and the dialog need not come.
    await sim.script('refresh-token', { ...REFUSED, times: 5 });
    await page.reload();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(ENDED[lang].message);
    await shot(page, `c1-session-ended-${lang}`);

    await dialog.getByRole('button', { name: ENDED[lang].button }).click();
    await expect(dialog).toBeHidden();
    await expect(loginTitle(page, lang)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await shot(page, `c2-login-after-session-ended-${lang}`);

    // The refused session is gone: opening the app again starts signed out.
    await page.goto('/');
    await expect(loginTitle(page, lang)).toBeVisible();
  });
}
