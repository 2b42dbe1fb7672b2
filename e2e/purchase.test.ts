/*
 * Drives five purchase journeys in each interface language: a top-up, a refused order, a game
 * account, an exchange and a USDT order. Each signs in, reaches a product page, fills the dialog
 * that the buy button opens, and then checks the outcome on screen, in the simulated store's
 * request log, or both. Wallet figures are exact and all follow from a starting balance of $125.5,
 * so a test that began with another balance would fail. Where a particular answer is needed, it is
 * scripted in the store before the app asks for it.
 */
import type { Page } from '@playwright/test';
import { expect, type Lang, type SimControl, shot, signIn, test } from './support';

// Purchasing end to end: the built app against the simulated store, whose wallet really moves.

const T = {
  ar: {
    freeFire: 'جواهر فري فاير',
    buy: '🛒 اشتري الآن',
    confirm: 'تأكيد الشراء',
    playerId: 'آيدي اللاعب',
    wait: /انتظر \d+ ثانية/,
    saved: '🎮 محفوظ',
    verify: 'إكمال التوثيق',
    account: '🛒 تأكيد شراء الحساب',
    delivered: 'تم شراء الحساب بنجاح!',
    done: 'تمام',
    exchange: '🔄 عملية صرافة',
    amountUsdt: 'المبلغ (USDT)',
    receiveAddress: 'عنوان محفظتك لاستلام USDT',
    continue: 'متابعة',
    result: '📋 نتيجة العملية',
    usdtAmount: 'كمية USDT',
    usdtAddress: 'عنوان محفظة الاستلام',
    live: '✅ رسوم محدّثة',
  },
  en: {
    freeFire: 'Free Fire Diamonds',
    buy: '🛒 Buy Now',
    confirm: 'Confirm Purchase',
    playerId: 'Player ID',
    wait: /Wait \d+s/,
    saved: '🎮 Saved',
    verify: 'Complete verification',
    account: '🛒 Confirm Account Purchase',
    delivered: 'Account purchased successfully!',
    done: 'Done',
    exchange: '🔄 Exchange',
    amountUsdt: 'Amount (USDT)',
    receiveAddress: 'Your USDT receiving address',
    continue: 'Continue',
    result: '📋 Transaction Result',
    usdtAmount: 'USDT Amount',
    usdtAddress: 'Receiving Wallet Address',
    live: '✅ Updated fees',
  },
} as const;

/** The page in front (Ionic keeps the pages below it in the document, hidden). */
function front(page: Page) {
  // A locator is resolved at each use, so one built here before a navigation finds the new front
  // page after it.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

function dialog(page: Page, name: string) {
  // Dialogs are told apart by their accessible name, which is the translated title; a changed
  // title breaks the lookup.
  return page.getByRole('dialog', { name });
}

/** Opens a product the home screen does not list (ready-made accounts, deep links) by its address. */
async function openProductPage(page: Page, lang: Lang, id: number): Promise<void> {
  // A full page load, so whatever the app held only in memory is gone; the customer has to be
  // signed in already.
  await page.goto(`/product?id=${id}&name=`);
  // The buy button becoming enabled is the sign that the product can be ordered.
  await expect(front(page).getByRole('button', { name: T[lang].buy })).toBeEnabled();
  // The description frame and the picture settle before pictures are taken.
  await page.waitForTimeout(300);
}

async function requests(sim: SimControl, path: string): Promise<{ form?: Record<string, string> }[]> {
  // The store's log is filtered by request path. Entries come in the order they were sent, and the
  // form fields are strings.
  return (await sim.get(`/__sim/log?path=${path}`)) as { form?: Record<string, string> }[];
}

// Registers the whole set of tests twice. The literal types let the compiler check each language
// against the text table.
for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] buys a top-up with a saved player ID and a coupon, and the next purchase counts down`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);

    // The first order of the category, typed by hand, remembers the player ID.
    await front(page).getByRole('button', { name: t.freeFire }).click();
    // Product names come from the store in Arabic, whatever the interface language.
    await front(page).getByRole('button', { name: '100 جوهرة فري فاير' }).click();
    await expect(front(page).getByRole('button', { name: t.buy })).toBeEnabled();
    await page.waitForTimeout(400);
    await shot(page, `p1-product-${lang}`);
    await front(page).getByRole('button', { name: t.buy }).click();
    // This one locator serves all three openings of the dialog below, including the one after the
    // reload.
    const form = dialog(page, t.confirm);
    await form.getByLabel(t.playerId).fill('5123456789');
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, `p2-result-${lang}`);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The item costs 1.05: 125.5 − 1.05 = 124.45.
    await expect(front(page).locator('.ov-buy-bar__amount')).toHaveText('$ 124.45');

    // Right after an answer the next order waits its 30 seconds.
    await front(page).getByRole('button', { name: t.buy }).click();
    // The button is found by its class here, because its visible text is the countdown and not the
    // confirm label.
    await expect(form.locator('ion-button.ov-pd-confirm')).toHaveText(t.wait);
    await expect(form.getByRole('button', { name: t.confirm })).toBeDisabled();
    await shot(page, `p3-countdown-${lang}`);

    // A later visit (a new start ends the cool-down) offers the saved ID, and a coupon lowers the price.
    await page.reload();
    await expect(front(page).getByRole('button', { name: t.buy })).toBeEnabled();
    await front(page).getByRole('button', { name: t.buy }).click();
    await expect(form.getByText(t.saved)).toBeVisible();
    // Nothing is typed on this visit: the field has to be filled from the ID remembered by the
    // first order.
    await expect(form.getByLabel(t.playerId)).toHaveValue('5123456789');
    await form.getByRole('button', { name: 'OV10 — 10%' }).click();
    // Ten percent off 1.05 leaves 0.945, shown unrounded in the form while the wallet bar rounds
    // to two decimals.
    await expect(form.getByTestId('purchase-price')).toContainText('$ 0.945');
    await expect(form.getByRole('button', { name: t.confirm })).toBeEnabled();
    await shot(page, `p4-coupon-${lang}`);
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // 124.45 − 0.945 = 123.505, shown with two decimals.
    await expect(front(page).locator('.ov-buy-bar__amount')).toHaveText('$ 123.51');
    const orders = await requests(sim, 'place-order');
    expect(orders).toHaveLength(2);
    // The second entry is the coupon order. The parameters travel as one JSON string, and their
    // key stays English in the Arabic run too.
    expect(orders[1].form).toMatchObject({ coupon_code: 'OV10', param_values: '{"Player ID":"5123456789"}' });
  });

  test(`[${lang}] a refused order for verification shows the store's message and the way to verify`, async ({
    page,
    sim,
  }) => {
    // The same Arabic text is expected in both languages: the app passes on the store's message
    // and does not translate it.
    const message = 'لازم توثّق حسابك قبل ما تشتري. كمّل التوثيق من مركز التوثيق وبعدها جرّب مرة تانية.';
    await signIn(page, lang);
    await openProductPage(page, lang, 31101);
    // Scripted before the confirm button is pressed, so that this order is the one to be refused.
    await sim.script('place-order', {
      status: 403,
      json: { success: false, code: 'verification_required', message },
    });
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = dialog(page, t.confirm);
    await form.getByRole('button', { name: t.confirm }).click();
    // Looked for inside the form, so the dialog has to stay open after the refusal.
    await expect(form.getByText(message)).toBeVisible();
    await expect(form.getByRole('button', { name: t.verify })).toBeVisible();
    await shot(page, `p5-verification-${lang}`);
    await form.getByRole('button', { name: t.verify }).click();
    await expect(page).toHaveURL(/\/verification$/);
  });

  test(`[${lang}] buys a game account and sees its credentials`, async ({ page, sim }) => {
    await signIn(page, lang);
    await openProductPage(page, lang, 90001);
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = dialog(page, t.account);
    // The purchase has to be agreed to before it is confirmed.
    await form.getByRole('checkbox').check();
    await shot(page, `p6-account-${lang}`);
    // Two taps at once still buy one account.
    await form.locator('ion-button.ov-pd-confirm').dblclick();
    const delivery = dialog(page, t.delivered);
    await expect(delivery.getByText('ff.legend72@oriva-mail.test')).toBeVisible();
    await expect(delivery.getByText('Kx9!mT2q#Lp')).toBeVisible();
    await shot(page, `p7-account-delivered-${lang}`);
    // Checked once the delivery is on screen, when the order has been answered; a second tap that
    // got through would show as a second entry.
    expect(await requests(sim, 'place-account-order')).toHaveLength(1);
    await delivery.getByRole('button', { name: t.done }).click();
    // The account costs 45: 125.5 − 45 = 80.5.
    await expect(front(page).locator('.ov-buy-bar__amount')).toHaveText('$ 80.5');
    // A ready-made account is sold once, so its page no longer offers it.
    await expect(front(page).getByRole('button', { name: t.buy })).toBeDisabled();
  });

  test(`[${lang}] places an exchange and follows it to finished`, async ({ page, sim }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);
    await openProductPage(page, lang, 2304);
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = dialog(page, t.exchange);
    await form.getByLabel(t.amountUsdt).fill('50');
    // Sending 50 yields an estimate of 49.25, which is 0.75 less.
    await expect(form.getByTestId('exchange-estimate')).toContainText('49.25 USDT');
    await form.getByLabel(t.receiveAddress).fill('0x7a3F9c21E84b5D6f0A1c2B3d4E5f6A7b8C9d0E1F');
    await shot(page, `p8-exchange-${lang}`);
    await form.locator('ion-button.ov-pd-confirm').dblclick();
    await expect(page.getByTestId('exchange-timer')).toBeVisible();
    // The deposit timer is already showing, so the double tap has had its effect and still made
    // one order.
    expect(await requests(sim, 'place-exchange-order')).toHaveLength(1);
    await shot(page, `p9-exchange-deposit-${lang}`);
    // The store confirms the deposit before the next poll.
    await sim.script('exchange-status', {
      json: {
        success: true,
        data: { status: 'finished', status_text: '✅ اكتملت العملية ووصل المبلغ لمحفظتك', done: true },
      },
    });
    // The longer timeout leaves room for the app's next status poll, which is what brings the
    // scripted answer.
    await expect(dialog(page, t.result)).toBeVisible({ timeout: 20_000 });
    await shot(page, `p10-exchange-finished-${lang}`);
    await dialog(page, t.result).getByRole('button', { name: t.done }).click();
    // The 50 USDT do not come out of the wallet; it drops by 0.5 only, from 125.5 to 125.
    await expect(front(page).locator('.ov-buy-bar__amount')).toHaveText('$ 125');
  });

  test(`[${lang}] buys USDT with a live quote`, async ({ page, sim }) => {
    await signIn(page, lang);
    await openProductPage(page, lang, 3401);
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = dialog(page, t.confirm);
    await form.getByRole('button', { name: /TRON \(TRC20\)/ }).click();
    await form.getByLabel(t.usdtAmount).fill('20');
    await form.getByLabel(t.usdtAddress).fill('TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt');
    await expect(form.getByText(t.live)).toBeVisible();
    // Twenty USDT cost 21.7 with the fees of the chosen network, so the network is picked before
    // the cost is read.
    await expect(form.getByTestId('usdt-cost')).toContainText('21.700 $');
    await shot(page, `p11-usdt-${lang}`);
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The wallet pays the quoted cost: 125.5 − 21.7 = 103.8.
    await expect(front(page).locator('.ov-buy-bar__amount')).toHaveText('$ 103.8');
    const [order] = await requests(sim, 'place-order');
    // The typed 20 is sent as 20.0, and the network by its short name, not by the button's label.
    expect(order.form).toMatchObject({ is_usdt: '1', usdt_qty: '20.0', usdt_network: 'TRC20' });
  });
}
