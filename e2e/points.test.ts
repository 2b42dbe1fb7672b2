/*
 * Runs one journey per interface language against the simulated store, each step feeding the next:
 * points pay for a coupon, the code read from the dialog is picked in an order form, and the
 * store's request log confirms that it was sent. Balances are compared exactly, so the account has
 * to start with 1250 points. Locators built on the front page are resolved again at each use, so
 * they follow the app from page to page.
 */
import type { Page } from '@playwright/test';
import { expect, type Lang, shot, signIn, test } from './support';

// Loyalty points end to end: the home chip, a coupon bought for points and used on an order, the
// history to its end, and no chip while the programme is off.

const T = {
  ar: {
    chip: 'نقاطي',
    store: 'متجر الكوبونات',
    mine: 'نقاطي',
    history: 'السجلّ',
    redeem: 'استبدل',
    confirm: 'تأكيد الشراء',
    buy: 'اشتري',
    done: 'تمام',
    owned: 'عندك واحد',
    buyNow: '🛒 اشتري الآن',
    freeFire: 'جواهر فري فاير',
    playerId: 'آيدي اللاعب',
    back: 'رجوع',
  },
  en: {
    chip: 'My points',
    store: 'Coupon Store',
    mine: 'My Points',
    history: 'History',
    redeem: 'Redeem',
    confirm: 'Confirm Purchase',
    buy: 'Buy',
    done: 'Done',
    owned: 'Already owned',
    buyNow: '🛒 Buy Now',
    freeFire: 'Free Fire Diamonds',
    playerId: 'Player ID',
    back: 'Back',
  },
} as const;

/**
 * Store data stays Arabic in both runs, so this name is kept apart from the translated texts.
 */
const OFFER = 'كوبون خصم 1 دولار';

function front(page: Page) {
  // Ionic marks covered pages as hidden; of those left, the last in the document is taken, so a
  // button on a covered page cannot match.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] buys a coupon for points, uses it on an order, reads the history to its end; no chip once the programme is off`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);
    const chip = front(page).getByRole('button', { name: t.chip });
    // The chip shows the bare number, while the points page groups the thousands and adds the
    // unit.
    await expect(chip).toHaveText('1250');
    await shot(page, `pt1-home-chip-${lang}`);

    await chip.click();
    await expect(front(page).getByTestId('points-balance')).toHaveText('1,250 OV');
    await shot(page, `pt2-points-${lang}`);

    await front(page).getByRole('tab', { name: t.store }).click();
    const card = front(page).getByRole('listitem').filter({ hasText: OFFER });
    await card.getByRole('button', { name: t.redeem }).click();
    await page.getByRole('alertdialog', { name: t.confirm }).getByRole('button', { name: t.buy }).click();
    const code = page.getByTestId('bought-coupon');
    await expect(code).toHaveText(/^OVP\d+$/);
    // The text is read once, without retrying, so the pattern check above has to come first.
    const coupon = (await code.textContent()) ?? '';
    await shot(page, `pt3-coupon-bought-${lang}`);
    await page.getByRole('alertdialog', { name: OFFER }).getByRole('button', { name: t.done }).click();
    await expect(card.getByRole('button', { name: t.owned })).toBeDisabled();
    await front(page).getByRole('tab', { name: t.mine }).click();
    // The coupon cost 300 points: 1250 − 300 = 950.
    await expect(front(page).getByTestId('points-balance')).toHaveText('950 OV');

    // The purchase heads the history; the welcome points end it, three pages later.
    await front(page).getByRole('tab', { name: t.history }).click();
    await expect(front(page).getByText(`شراء كوبون: ${OFFER}`).first()).toBeVisible();
    await shot(page, `pt4-history-${lang}`);
    const welcome = front(page).getByText('نقاط ترحيبية عند التسجيل');
    const content = front(page).locator('ion-content');
    // Each failed try scrolls again, because a newly loaded page of history moves the end further
    // down.
    await expect(async () => {
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(welcome).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await shot(page, `pt5-history-end-${lang}`);
    // The whole history takes exactly three requests; a page asked for twice would raise the
    // count.
    expect(((await sim.get('/__sim/log?path=ov-log')) as unknown[]).length).toBe(3);

    // Back home the chip has caught up; the coupon waits in the order form.
    await front(page).getByRole('button', { name: t.back }).click();
    await expect(front(page).getByRole('button', { name: t.chip })).toHaveText('950');
    await front(page).getByRole('button', { name: t.freeFire }).click();
    await front(page).getByRole('button', { name: '100 جوهرة فري فاير' }).click();
    await expect(front(page).getByRole('button', { name: t.buyNow })).toBeEnabled();
    await front(page).getByRole('button', { name: t.buyNow }).click();
    const form = page.getByRole('dialog', { name: t.confirm });
    await form.getByLabel(t.playerId).fill('5123456789');
    // The button's name begins with the code and may go on after it, hence the anchored pattern.
    // The code is letters and digits, so it needs no escaping.
    await form.getByRole('button', { name: new RegExp(`^${coupon}`) }).click();
    // The item costs 1.05, and the one-dollar coupon leaves 1.05 − 1 = 0.05.
    await expect(form.getByTestId('purchase-price')).toContainText('$ 0.05');
    await shot(page, `pt6-coupon-in-order-${lang}`);
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const orders = (await sim.get('/__sim/log?path=place-order')) as { form?: Record<string, string> }[];
    expect(orders).toHaveLength(1);
    expect(orders[0]?.form?.coupon_code).toBe(coupon);

    // With the programme switched off, a new start shows no chip.
    await sim.script('ov-summary', {
      json: { success: true, data: { enabled: false, balance: 950 } },
      times: 1000,
    });
    // Counted before the restart, so the one new request can be told from the earlier ones.
    const asked = ((await sim.get('/__sim/log?path=ov-summary')) as unknown[]).length;
    await page.goto('/');
    await expect(front(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
    // A missing chip proves nothing before the summary is asked for, so the test waits for that
    // request first.
    await expect
      .poll(async () => ((await sim.get('/__sim/log?path=ov-summary')) as unknown[]).length)
      .toBe(asked + 1);
    await expect(front(page).getByRole('button', { name: t.chip })).toHaveCount(0);
    await shot(page, `pt7-home-no-chip-${lang}`);
  });
}
