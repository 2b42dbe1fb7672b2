/*
 * Signs in, makes the balance and token refresh requests fail with 401, reloads and follows the
 * sign-in dialog. What happens after that click is printed, not asserted.
 */
import { balance, DEMO, fillLogin, openLogin, submitLogin, test, expect } from './support';
test('debug', async ({ page, sim }) => {
  // Attached before the first navigation so that start-up messages are printed too.
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message, e.stack));
  await openLogin(page, 'en');
  await fillLogin(page, 'en', DEMO.login, DEMO.password);
  await submitLogin(page);
  await expect(balance(page)).toHaveText(/^\$ /);
  await sim.script('wallet-balance', { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' }, times: 5 });
  await sim.script('refresh-token', { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' }, times: 5 });
  await page.reload();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForTimeout(2000);
  console.log(page.url());
  console.log((await page.content()).slice(0, 5000));
});
