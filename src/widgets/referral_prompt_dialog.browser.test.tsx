/*
 * Drives the referral prompt in a browser against the simulated store. A shared helper signs a
 * customer in, opens the prompt and hands back its pending answer with locators; the tests then
 * type, tap or go back and check the answer, the visible text and the store's log. Special server
 * answers are set before the prompt opens. The request counts rely on the log starting empty for
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { SecureStorageService } from '../services/secure_storage_service';
import { pressBack } from '../test/back_button';
import { renderApp } from '../test/render_app';
import { overlaysStanding, touchTaps } from '../test/touch_taps';
import { ReferralPromptDialog } from './referral_prompt_dialog';

/** Text inside an element. (A plain string locator misses Arabic text unless it is exact.) */
function has(text: string): RegExp {
  // Escapes the pattern characters so the text is matched literally: "1.5?" becomes "1\.5\?".
  // Without anchors, it also matches inside longer text.
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

async function openPrompt(lang: 'ar' | 'en' = 'en') {
  await SecureStorageService.saveSession(await sim.issueToken(102), 102, 'lina');
  await localeController.setLocale(lang);
  await renderApp(Routes.login);
  await expect.element(page.getByRole('heading').first()).toBeVisible();
  // Not awaited: the promise settles only when the prompt closes, so waiting here would hang the
  // test.
  const answer = ReferralPromptDialog.show();
  const dialog = page.getByRole('dialog', {
    name: lang === 'en' ? 'Have a referral code?' : 'عندك كود إحالة؟',
  });
  await expect.element(dialog).toBeVisible();
  return {
    answer,
    dialog,
    field: dialog.getByLabelText(lang === 'en' ? 'Referral code' : 'كود الإحالة'),
    apply: dialog.getByRole('button', { name: lang === 'en' ? 'Apply Code' : 'تطبيق الكود' }),
    skip: dialog.getByRole('button', {
      name: lang === 'en' ? "I don't have a code, skip" : 'ما عندي كود، تخطّي',
    }),
  };
}

describe('ReferralPromptDialog', () => {
  it.each(['ar', 'en'] as const)(
    'opens focused with nothing looked up, and skip answers false (%s)',
    async (lang) => {
      const p = await openPrompt(lang);
      await expect.element(p.field).toHaveFocus();
      await expect.element(p.apply).toBeDisabled();
      await expect.element(p.skip).toBeEnabled();
      // Neither spinner, tick nor cross is drawn while nothing is being checked and valid is still
      // null.
      expect(p.dialog.element().querySelector('.ov-referral-sign')).toBeNull();
      await page.screenshot({ path: `../../test-results/screens/referral-prompt-${lang}.png` });
      await p.skip.click();
      expect(await p.answer).toBe(false);
      expect(sim.log.find('apply-referral')).toEqual([]);
    },
  );

  it('looks the code up, applies it to the account, answers true and thanks with the points', async () => {
    const p = await openPrompt('en');
    await p.field.fill('ahmad50');
    await expect.element(p.dialog.getByText(has('✅ Valid code — referred by أحمد الخطيب'))).toBeVisible();
    await expect.element(p.dialog.getByText(has("You'll get 50 points 🎁"))).toBeVisible();
    await p.apply.click();
    expect(await p.answer).toBe(true);
    // The server's message is shown as received, so Arabic inside the English thanks is expected.
    await expect
      .element(page.getByText(has('🎁 تم تطبيق كود الإحالة! 🎉 — 50 points for you')))
      .toBeVisible();
    // Typed in small letters but sent in capitals, although the dialog's own submit only trims the
    // code.
    expect(sim.log.find('apply-referral')[0]!.form).toEqual({ code: 'AHMAD50' });
    expect(sim.state.referrals.points[102]).toBe(50);
  });

  it('three taps 60 ms apart on Apply apply the code once, also while the dialog closes', async () => {
    const p = await openPrompt('en');
    await p.field.fill('ahmad50');
    await expect.element(p.apply).toBeEnabled();
    await overlaysStanding();
    // The first tap takes the order guard and later ones find it taken. Success never releases it,
    // which covers taps during closing.
    await touchTaps(() => document.querySelector('.ov-referral-prompt__apply'), 3);
    expect(await p.answer).toBe(true);
    expect(sim.log.find('apply-referral')).toHaveLength(1);
  });

  it('keeps the dialog open with the reason when the store refuses, and typing clears it', async () => {
    // The account already holds a code, so the lookup still succeeds and only applying is refused.
    sim.state.referrals.applied[102] = 'LINA25';
    const p = await openPrompt('ar');
    await p.field.fill('AHMAD50');
    await expect.element(p.apply).toBeEnabled();
    await p.apply.click();
    const error = p.dialog.getByText('تم تطبيق كود إحالة على حسابك من قبل', { exact: true });
    await expect.element(error).toBeVisible();
    // A refusal releases the guard and ends the busy state, so the customer can try again.
    await expect.element(p.apply).toBeEnabled();
    await p.field.fill('AHMAD5');
    await expect.element(error).not.toBeInTheDocument();
    // Apply goes off as soon as a new lookup is pending, even while the earlier valid result is
    // still held.
    await expect.element(p.apply).toBeDisabled();
  });

  it('keeps Apply disabled when the code cannot be verified', async () => {
    sim.script('check-referral', { networkError: true });
    const p = await openPrompt('en');
    await p.field.fill('AHMAD50');
    await expect.element(p.dialog.getByText(has("❌ Couldn't verify the code"))).toBeVisible();
    await expect.element(p.apply).toBeDisabled();
  });

  it('shows only "Valid code" for a code without a referrer or points', async () => {
    sim.script('check-referral', { json: { success: true, data: { valid: true, points: 0 } } });
    const p = await openPrompt('en');
    await p.field.fill('FREE');
    // The anchors matter: a loose match would also accept a referrer after "Valid code".
    await expect.element(p.dialog.getByRole('status')).toHaveTextContent(/^✅ Valid code$/);
  });

  it('closes with false on the back button, but not on a tap outside', async () => {
    const p = await openPrompt('en');
    // Only a presented dialog takes taps; one that would close starts dismissing within the tap.
    await overlaysStanding();
    const modal = document.querySelector('ion-modal') as HTMLElement;
    let dismissing = false;
    modal.addEventListener('ionModalWillDismiss', () => {
      dismissing = true;
    });
    // Ionic draws the backdrop inside the modal's shadow root.
    (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
    // Waits two frames, so a dismissal started by the tap would have set the flag by now.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(dismissing).toBe(false);
    await expect.element(p.dialog).toBeVisible();
    await pressBack();
    // Back closes without a result, which the prompt turns into false, just like skip.
    expect(await p.answer).toBe(false);
  });
});
