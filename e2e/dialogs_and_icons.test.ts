/*
 * Visits three separate pieces of the interface in one signed-in session per language, mainly to
 * check their look and the choice of a currency. The update screen comes last: its answer is
 * scripted on the sim only then, and the app is loaded from its start to ask for it.
 */
import type { Page } from '@playwright/test';
import { SIM_RELEASE } from '../sim/data/gate';
import { expect, type Lang, shot, signIn, test } from './support';

// The side menu's Material icons, the update screen, and the exchange dialog's currency sheet, with a
// page opened from a dialog and back to the dialog as it was.

const T = {
  ar: {
    menu: 'القائمة',
    home: 'الرئيسية',
    buy: '🛒 اشتري الآن',
    exchange: '🔄 عملية صرافة',
    send: '💸 بتحوّل من',
    update: 'تحديث مطلوب',
  },
  en: {
    menu: 'Menu',
    home: 'Home',
    buy: '🛒 Buy Now',
    exchange: '🔄 Exchange',
    send: '💸 You Send',
    update: 'Update required',
  },
} as const;

/**
 * Ignores the pages Ionic keeps hidden in the document and returns the topmost remaining one.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] the side menu, the exchange dialog's currency sheet, and the update screen`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);
    await page.getByRole('button', { name: t.menu }).filter({ visible: true }).click();
    await expect(page.locator('ion-menu .ov-drawer__chevron').first()).toBeVisible();
    await shot(page, `i1-side-menu-${lang}`);
    await page.keyboard.press('Escape');

    await page.goto('/product?id=2304&name=');
    await expect(front(page).getByRole('button', { name: t.buy })).toBeEnabled();
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = page.getByRole('dialog', { name: t.exchange });
    await expect(form).toBeVisible();
    // The button's name is the label, a colon and then more text, so only the beginning is
    // matched. The same pattern therefore still finds it after the currency has changed.
    await form.getByRole('button', { name: new RegExp(`^${t.send}:`) }).click();
    // Looked up in the whole page, not inside the exchange dialog.
    const sheet = page.getByRole('listbox', { name: t.send });
    await expect(sheet.getByRole('option')).toHaveCount(4);
    await shot(page, `i2-exchange-currencies-${lang}`);
    await sheet.getByRole('option', { name: /^Toncoin/ }).click();
    await expect(form.getByRole('button', { name: new RegExp(`^${t.send}:`) })).toContainText('Toncoin');

    // Must be in place before the page load below, which is when the app checks for an update.
    await sim.script('check-update', {
      json: {
        success: true,
        data: {
          required: true,
          optional: false,
          latest_version: SIM_RELEASE.latestVersion,
          note: '',
          download_url: SIM_RELEASE.downloadUrl,
          whats_new: SIM_RELEASE.whatsNew,
          size: SIM_RELEASE.size,
          min_patch: 0,
          patch_note: '',
        },
      },
    });
    await page.goto('/');
    // Allows more than the default wait, as the app starts from scratch before it can show this
    // screen.
    await expect(page.getByRole('heading', { name: t.update })).toBeVisible({ timeout: 15_000 });
    await shot(page, `i3-update-${lang}`);
  });
}
