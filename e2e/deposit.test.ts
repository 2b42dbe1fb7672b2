/*
 * Takes one top-up per language from the amount to the credited balance. The form opens in stages:
 * the transfer number cannot be entered until a ShamCash account is saved, and the receipt follows
 * the number. The test then compares the single request the store logged with what was typed, and
 * plays the operator through a control call to the sim. The amounts belong together: 147,500
 * pounds at 14,750 to the dollar are the 10 dollars seen in the estimate, the request and the
 * approval.
 */
import type { Page } from '@playwright/test';
import { E2E_SIM_URL } from './ports';
import { balance, expect, type Lang, SEEDED_BALANCE, type SimControl, shot, signIn, test } from './support';

// Topping up the wallet end to end: the built app against the simulated store, whose top-up desk checks
// transfer numbers, keeps receipts and credits the wallet once an operator approves.

const T = {
  ar: {
    topUp: 'شحن المحفظة',
    amount: 'المبلغ الذي حوّلته (ليرة سورية)',
    minimum: 'الحد الأدنى 14,750 ل.س',
    estimate: '10.00 $',
    need: 'المطلوب منك:',
    accountNo: 'رقم حساب شام كاش الذي ستحوّل منه',
    accountName: 'اسم الحساب',
    save: 'حفظ حساب شام كاش',
    verified: 'حسابك الموثّق',
    txNumber: 'رقم العملية',
    found: 'تم العثور على التحويل ✅',
    upload: 'رفع لقطة شاشة الإيصال',
    submit: 'إرسال طلب الشحن',
    pending: 'تم استلام طلبك، بانتظار المراجعة ⏳',
    note: 'سيُضاف \u206610.00$\u2069 إلى رصيدك بعد الموافقة.',
    refresh: 'تحديث الرصيد',
  },
  en: {
    topUp: 'Top Up',
    amount: 'Amount you sent (SYP)',
    minimum: 'Minimum 14,750 SYP',
    estimate: '10.00 $',
    need: 'You still need:',
    accountNo: 'The Sham Cash account number you will transfer from',
    accountName: 'Account name',
    save: 'Save Sham Cash account',
    verified: 'Your verified account',
    txNumber: 'Transaction Number',
    found: 'تم العثور على التحويل ✅',
    upload: 'Upload Receipt Screenshot',
    submit: 'Submit Deposit Request',
    pending: 'Request received, pending review ⏳',
    note: '$10.00 will be added to your balance once approved.',
    refresh: 'Refresh balance',
  },
} as const;

// A 1×1 PNG: the receipt screenshot the customer picks.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves out the pages Ionic keeps hidden and takes the topmost of the rest, looked up afresh at
 * each use.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * The log entries are cast, not validated, so the assertions on the form are the real check.
 */
async function requests(sim: SimControl, path: string): Promise<{ form?: Record<string, unknown> }[]> {
  return (await sim.get(`/__sim/log?path=${path}`)) as { form?: Record<string, unknown> }[];
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] tops up by a checked ShamCash transfer with a receipt, and the approved credit reaches the balance`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, lang);
    await front(page).locator('.ov-wallet-card__topup').click();

    // The pound method at the store's rate of 14,750: its minimum and the dollars an amount credits.
    const screen = front(page);
    // No method is picked anywhere in the test, so the figures below hold only while the pound
    // method is the one selected on opening.
    await expect(screen.getByRole('option', { selected: true })).toBeVisible();
    const amount = screen.getByLabel(t.amount);
    await amount.fill('147500');
    // The field groups the digits for display only; the request further down must carry the plain
    // 147500.
    await expect(amount).toHaveValue('147,500');
    await expect(screen.getByTestId('minimum')).toHaveText(t.minimum);
    await expect(screen.getByTestId('estimate')).toContainText(t.estimate);

    // Without a saved ShamCash account the gate keeps the form shut.
    await expect(screen.getByTestId('sham-gate')).toContainText(t.need);
    await expect(screen.getByRole('button', { name: t.submit })).toBeDisabled();
    // The field is absent, not merely disabled, while the gate is up.
    await expect(screen.getByLabel(t.txNumber)).toHaveCount(0);
    await shot(page, `d1-sham-gate-${lang}`);

    // Saving the account opens it.
    await screen.getByLabel(t.accountNo).fill('١٢٣٤567890123456');
    // The first four digits were typed as Arabic-Indic numerals, and the field must turn them into
    // 1234 while keeping the other twelve.
    await expect(screen.getByLabel(t.accountNo)).toHaveValue('1234567890123456');
    await screen.getByLabel(t.accountName).fill('Ahmad Khatib');
    await screen.getByRole('button', { name: t.save }).click();
    await expect(screen.getByTestId('sham-verified')).toContainText(t.verified);
    await expect(screen.getByTestId('sham-gate')).toHaveCount(0);
    await expect(screen.getByTestId('instructions')).toBeVisible();

    // The store finds the transfer; the receipt goes up.
    await screen.getByLabel(t.txNumber).fill('123456789');
    await expect(screen.getByTestId('ref-valid')).toBeVisible();
    await expect(screen.getByText(t.found)).toBeVisible();
    // Listening starts before the click so that the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('receipt-upload').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    // Waits until the receipt is marked as taken before the form is submitted.
    await expect(screen.getByTestId('receipt-upload')).toHaveClass(/is-done/);
    await screen.getByTestId('receipt-upload').scrollIntoViewIfNeeded();
    await shot(page, `d2-form-ready-${lang}`);

    await screen.getByRole('button', { name: t.submit }).click();
    const result = page.getByRole('alertdialog');
    await expect(result).toContainText(t.pending);
    // The Arabic note contains invisible direction marks around the amount, and they are part of
    // the text compared.
    await expect(result).toContainText(t.note);
    await shot(page, `d3-pending-${lang}`);
    const sent = await requests(sim, 'wallet-deposit');
    expect(sent).toHaveLength(1);
    // The values are strings and their format counts: one decimal for the dollars, none for the
    // typed pounds, two for the converted amount. The method keeps its Arabic name in both
    // languages. Fields not listed here are ignored by the match.
    expect(sent[0].form).toMatchObject({
      method: 'شام-كاش-(ليرة-سورية)',
      usd_amount: '10.0',
      syp_amount: '147500',
      converted_amount: '147500.00',
      converted_currency: 'SYP',
      sham_tx_number: '123456789',
    });
    await result.getByRole('button', { name: 'OK' }).click();

    // Back home; the operator approves and the balance rises.
    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE}`);
    // Every waiting top-up is approved: this one and those the seeded history shows waiting.
    const answer = await page.request.post(`${E2E_SIM_URL}/__sim/deposits/approve`, { data: {} });
    const approved = (await answer.json()) as { method: string; usdAmount: number }[];
    // The answer lists each approved top-up, so this one is searched for among the others and
    // compared by method and amount only.
    expect(approved).toContainEqual(
      expect.objectContaining({ method: 'شام-كاش-(ليرة-سورية)', usdAmount: 10 }),
    );
    // The rise is the sum of all approvals, not just this test's 10: with a seeded request of 5
    // also waiting, it would be 15.
    const credited = approved.reduce((sum, d) => sum + d.usdAmount, 0);
    // The approval happened outside the app, so the balance is asked for again before it is
    // compared.
    await front(page).getByRole('button', { name: t.refresh }).click();
    await expect(balance(page)).toHaveText(`$ ${SEEDED_BALANCE + credited}`);
    await shot(page, `d4-balance-risen-${lang}`);
  });
}
