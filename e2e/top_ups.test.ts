/*
 * Checks that the history list loads page by page and can be filtered, and that two kinds of
 * payment raise the wallet balance, in both languages. The history test compares what the list
 * holds with the requests in the sim's log. The payment test creates a payment in the app, settles
 * it from outside, either through settle or on the provider's own page, and then presses the check
 * button so the app learns of it. The balances add up within one run, so the USDT part must come
 * before the KazaWallet part.
 */
import type { Page } from '@playwright/test';
import { E2E_SIM_URL } from './ports';
import { balance, expect, type Lang, SEEDED_BALANCE, shot, signIn, test } from './support';

// The top-up history and the automatic deposits end to end: the built app against the simulated store,
// which credits USDT and KazaWallet payments by itself once they are settled (here through its hook, or
// on the KazaWallet payment page).

const T = {
  ar: {
    menu: 'القائمة',
    history: 'طلبات شحن المحفظة',
    total: 'إجمالي الطلبات: 40',
    rejected: 'مرفوض',
    showing: /^ظاهر: \d+$/,
    details: 'عرض التفاصيل',
    reason: 'سبب الرفض',
    usdt: /USDT BEP20 - أوتوماتيك/,
    kaza: /KazaWallet/,
    amount: 'المبلغ (USD)',
    totalToPay: 'المبلغ الإجمالي للدفع',
    create: 'إنشاء طلب الدفع',
    topped: 'تم شحن محفظتك بنجاح ✅',
    waiting: /بانتظار تأكيد الشبكة/,
    check: 'تحقق من الحالة الآن',
  },
  en: {
    menu: 'Menu',
    history: 'Wallet Top-ups',
    total: 'Total orders: 40',
    rejected: 'Rejected',
    showing: /^Showing: \d+$/,
    details: 'Show Details',
    reason: 'Rejection Reason',
    usdt: /USDT BEP20 - Automatic/,
    kaza: /KazaWallet/,
    amount: 'Amount (USD)',
    totalToPay: 'Total to Pay',
    create: 'Create Payment Request',
    topped: 'Your wallet has been topped up ✅',
    waiting: /Waiting for network confirmation/,
    check: 'Check status now',
  },
} as const;

/**
 * The locator is resolved again at every use, so one kept in a variable follows whichever page is
 * in front at that moment.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** How many requests the windowed list holds. */
async function listed(page: Page): Promise<number> {
  // A windowed list renders only some of its cells, so counting them would give too few. The full
  // count is read from aria-setsize on the first cell; without that attribute the result is 0.
  const cell = front(page).locator('.ov-deposits__cell').first();
  return Number((await cell.getAttribute('aria-setsize')) ?? 0);
}

/**
 * ion-content does not scroll itself; its inner scroll element has to be asked for and moved.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await front(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/**
 * Call it only after the app has created a payment of this kind: a null payment in the sim's
 * answer fails the test here.
 */
async function settle(page: Page, kind: 'usdt' | 'kaza', action: 'approve'): Promise<void> {
  const res = await page.request.post(`${E2E_SIM_URL}/__sim/auto-payment`, { data: { kind, action } });
  expect((await res.json()).payment).not.toBeNull();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] the top-up history pages through every request and filters them by status`, async ({
    page,
    sim,
  }) => {
    await signIn(page, lang);
    await front(page).getByRole('button', { name: t.menu }).click();
    await page.locator('ion-menu').getByText(t.history, { exact: true }).click();
    const screen = front(page);
    await expect(screen.getByText(t.total)).toBeVisible();
    // The first page brings 15 of the 40 requests. The next two bring the list to 30 and then 40.
    await expect.poll(() => listed(page)).toBe(15);
    await shot(page, `h1-history-${lang}`);
    // Pages 2 and 3 come as the list nears its end, and nothing after them.
    await expect
      .poll(async () => {
        // Scrolls again on each try, because every page that loads makes the list longer and moves
        // its end further down.
        await scrollToEnd(page);
        return listed(page);
      })
      .toBe(40);
    // One more scroll at the true end gives a fourth request the chance to show up in the log,
    // which must hold exactly pages 1, 2 and 3.
    await scrollToEnd(page);
    const asked = (await sim.get('/__sim/log?path=my-deposits')) as { query: { page: string } }[];
    expect(asked.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await screen.getByRole('button', { name: t.rejected, exact: true }).click();
    await expect(screen.getByText(t.showing)).toBeVisible();
    const card = screen.locator('.ov-topup').first();
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: t.details }).click();
    await expect(card.getByText(t.reason)).toBeVisible();
    await shot(page, `h2-history-rejected-${lang}`);
  });

  // The sim fixture is requested only for its reset. The Arabic run leaves the wallet at 155.5,
  // and without a reset the English one would not find 125.5 when it signs in.
  test(`[${lang}] USDT and KazaWallet payments credit the wallet and close the top-up screens`, async ({
    page,
    context,
    sim: _sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);

    // USDT: a quote, a payment with its address, then the store sees and credits it.
    await front(page).locator('.ov-wallet-card__topup').click();
    await front(page).getByRole('option', { name: t.usdt }).click();
    let screen = front(page);
    await screen.getByLabel(t.amount).fill('10');
    await expect(screen.getByText(t.totalToPay)).toBeVisible();
    await shot(page, `u1-usdt-quote-${lang}`);
    await screen.getByRole('button', { name: t.create }).click();
    // Accepts 20:00 and 19:50 to 19:59, so about ten seconds may pass before the countdown is
    // read.
    await expect(screen.getByRole('timer')).toHaveText(/^(20:00|19:5\d)$/);
    await shot(page, `u2-usdt-address-${lang}`);
    await settle(page, 'usdt', 'approve');
    // Asked at once rather than at the next poll.
    await screen.getByRole('button', { name: t.check }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(t.topped, { timeout: 10_000 });
    await expect(dialog).toContainText('+10 USDT');
    await shot(page, `u3-usdt-credited-${lang}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // 125.5 seeded plus 10 gives "$ 135.5"; the 20 paid below takes it to "$ 155.5".
    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE + 10}`);

    // KazaWallet: the payment page opens outside the app; paying on it credits the wallet.
    await front(page).locator('.ov-wallet-card__topup').click();
    await front(page).getByRole('option', { name: t.kaza }).click();
    screen = front(page);
    await screen.getByLabel(t.amount).fill('20');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page opening.
    const paymentPage = context.waitForEvent('page');
    await screen.getByRole('button', { name: t.create }).click();
    const provider = await paymentPage;
    await expect(screen.getByText(t.waiting)).toBeVisible();
    await shot(page, `k1-kaza-waiting-${lang}`);
    // Opened without a handle on the app's window.
    expect(await provider.evaluate(() => window.opener)).toBeNull();
    await provider.getByRole('button', { name: 'Pay now' }).click();
    await expect(provider.getByText('Payment complete')).toBeVisible();
    await provider.close();
    await screen.getByRole('button', { name: t.check }).click();
    await expect(dialog).toContainText('+20 $', { timeout: 10_000 });
    await shot(page, `k2-kaza-credited-${lang}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE + 30}`);
  });
}
