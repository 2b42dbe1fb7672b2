/*
 * Each test sets up the store through the simulator's control endpoints, acts through the page,
 * then checks both the screen and the simulator's request log. User 101 is paused before signing
 * in. One English-only test drops the code's confirmation; the looped test runs the whole flow
 * once per language. Its steps form a chain: the refused purchase dialog stays open under the
 * verification pages and is used again at the end. Labels come from `T`, and covered screens are
 * told apart through `screenOf`.
 */
import type { Page } from '@playwright/test';
import { SIM_OTP_CODE } from '../sim/data/verification';
import { E2E_SIM_URL } from './ports';
import { expect, type Lang, shot, signIn, test } from './support';

// A customer the store has paused verifies the phone by a texted code and sends identity photos; once an
// operator approves them the purchase the store refused goes through.

const T = {
  ar: {
    buy: '🛒 اشتري الآن',
    confirm: 'تأكيد الشراء',
    verify: 'إكمال التوثيق',
    paused: 'الشحن والشراء متوقفان لحين الانتهاء',
    required: 'مطلوب',
    verifyNumber: 'توثيق الرقم',
    number: 'رقم الموبايل',
    send: 'إرسال الكود',
    sentTo: 'أرسلنا كود التحقق إلى',
    code: 'كود التحقق',
    numberVerified: 'تم توثيق رقمك',
    verified: 'موثّق',
    startId: 'بدء توثيق الهوية',
    submitId: 'إرسال طلب التوثيق',
    done: 'تمام',
    reviewing: 'طلبك قيد المراجعة',
    underReview: 'قيد المراجعة',
    back: 'رجوع',
  },
  en: {
    buy: '🛒 Buy Now',
    confirm: 'Confirm Purchase',
    verify: 'Complete verification',
    paused: 'Deposits and purchases are paused until you finish',
    required: 'Required',
    verifyNumber: 'Verify number',
    number: 'Mobile number',
    send: 'Send code',
    sentTo: 'We sent the verification code to',
    code: 'Verification code',
    numberVerified: 'Your number is verified',
    verified: 'Verified',
    startId: 'Start ID verification',
    submitId: 'Submit Verification',
    done: 'Done',
    reviewing: 'Your request is under review',
    underReview: 'Under review',
    back: 'Back',
  },
} as const;

const GIFT_CARD = 31101;
/**
 * One in-memory image fills all three photo slots, so the uploads differ only in slot and file
 * name.
 */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the last match in document order, because more than one page can be unhidden at once.
 */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A screen by its page class; Ionic keeps covered pages in the document. */
function screenOf(page: Page, className: string) {
  // Playwright resolves a locator anew at each use, so one kept in a variable such as `centre`
  // matches again when its screen is uncovered.
  return page.locator(`.${className}:not(.ion-page-hidden)`);
}

/**
 * Fails the test on any status outside 200–299, so a broken setup step stops here and not at a
 * later, unrelated assertion. The endpoint must answer with JSON.
 */
async function simPost(page: Page, path: string, data: unknown): Promise<unknown> {
  const res = await page.request.post(`${E2E_SIM_URL}${path}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function takePhoto(page: Page, slot: string): Promise<void> {
  // Start waiting before the click and await it afterwards; a chooser opened before the wait began
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screenOf(page, 'ov-idv-page').getByTestId(`id-slot-${slot}`).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PHOTO });
  // Holds the next photo back until this slot shows its picture.
  await expect(screenOf(page, 'ov-idv-page').getByTestId(`id-slot-${slot}`)).toHaveClass(/is-filled/);
}

test('a code whose confirmation never reaches the store says so and leaves the phone to verify', async ({
  page,
  sim,
}) => {
  const t = T.en;
  await simPost(page, '/__sim/verification/pause', { userId: 101 });
  await signIn(page, 'en');
  await page.goto('/verification');
  const centre = screenOf(page, 'ov-verify-page');
  await expect(centre.getByTestId('verify-phone')).toContainText(t.required);

  await centre.getByRole('button', { name: t.verifyNumber }).click();
  const otp = page.getByRole('dialog', { name: 'Phone verification' });
  await otp.getByLabel(t.number).fill('0944 123 456');
  await otp.getByRole('button', { name: t.send }).click();
  await expect(otp.getByText(t.sentTo)).toBeVisible();
  // Scripted before the code is filled in, because filling it is what submits it: no button is
  // pressed afterwards.
  await sim.script('phone-otp-verify', { networkError: true });
  await otp.getByLabel(t.code).fill(SIM_OTP_CODE);
  await expect(otp.getByText('Could not reach the server. Check your internet connection')).toBeVisible();
  // One request: the browser did not send the dropped one again, where it would have gone through.
  expect(await sim.get('/__sim/log?path=phone-otp-verify')).toHaveLength(1);
  // An absence check passes at once, so it means something only after the error above has
  // appeared.
  await expect(page.getByText(t.numberVerified)).toHaveCount(0);
  await expect(centre.getByTestId('verify-phone')).toContainText(t.required);
});

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] a paused purchase goes through once the phone and the identity are verified`, async ({
    page,
    sim,
  }) => {
    // Replaces the configured 30 seconds, since this one test walks the whole flow.
    test.setTimeout(90_000);
    // The purchase cool-down is waited out on this clock.
    await page.clock.install();
    await simPost(page, '/__sim/verification/pause', { userId: 101 });
    await signIn(page, lang);

    await page.goto(`/product?id=${GIFT_CARD}&name=`);
    await front(page).getByRole('button', { name: t.buy }).click();
    const form = page.getByRole('dialog', { name: t.confirm });
    await form.getByRole('button', { name: t.confirm }).click();
    // The refusal shows inside the same dialog, as a button leading to verification.
    await expect(form.getByRole('button', { name: t.verify })).toBeVisible();
    await shot(page, `v1-refused-${lang}`);

    // The centre, above the dialog: identity and phone are required.
    await form.getByRole('button', { name: t.verify }).click();
    await expect(page).toHaveURL(/\/verification$/);
    const centre = screenOf(page, 'ov-verify-page');
    await expect(centre.getByText(t.paused)).toBeVisible();
    await expect(centre.getByTestId('verify-phone')).toContainText(t.required);
    await expect(centre.getByTestId('verify-id')).toContainText(t.required);
    await shot(page, `v2-centre-${lang}`);

    // The phone, by the code the store texts.
    await centre.getByRole('button', { name: t.verifyNumber }).click();
    const otp = page.getByRole('dialog', { name: lang === 'en' ? 'Phone verification' : 'توثيق رقم الهاتف' });
    await otp.getByLabel(t.number).fill('0944 123 456');
    await otp.getByRole('button', { name: t.send }).click();
    await expect(otp.getByText(t.sentTo)).toBeVisible();
    await shot(page, `v3-code-${lang}`);
    await otp.getByLabel(t.code).fill(SIM_OTP_CODE);
    await expect(page.getByText(t.numberVerified)).toBeVisible();
    await expect(centre.getByTestId('verify-phone')).toContainText(t.verified);
    // The local number 0944 123 456 loses its leading 0 and gains +963; of 944123456 only the
    // first digit and the last two, 9 and 56, stay readable.
    await expect(centre.getByTestId('verify-phone')).toContainText('+963 9•• ••• •56');

    // The identity photos.
    await centre.getByRole('button', { name: t.startId }).click();
    await expect(page).toHaveURL(/\/idverify(\?|$)/);
    // One slot at a time, as each call must pair its own click with its own file chooser.
    for (const slot of ['front', 'back', 'selfie']) await takePhoto(page, slot);
    await shot(page, `v4-photos-${lang}`);
    await screenOf(page, 'ov-idv-page').getByRole('button', { name: t.submitId }).click();
    const sent = page.getByRole('alertdialog');
    // This message is expected in Arabic in the English run too, so it is not taken from `T`.
    await expect(sent).toContainText('تم استلام صورك');
    await sent.getByRole('button', { name: t.done }).click();
    await expect(screenOf(page, 'ov-idv-page').getByText(t.reviewing)).toBeVisible();
    await shot(page, `v5-under-review-${lang}`);
    const log = (await sim.get('/__sim/log?path=idverify-submit')) as { form: Record<string, unknown> }[];
    // Sorting makes the check independent of the order of the form's fields; it proves that these
    // three were sent and nothing else.
    expect(Object.keys(log[0].form).sort()).toEqual(['back', 'front', 'selfie']);

    // Back in the centre, the identity waits for review; the operator approves it.
    await screenOf(page, 'ov-idv-page').getByRole('button', { name: t.back }).click();
    // Checked before the approval below, which ends the waiting state.
    await expect(centre.getByTestId('verify-id')).toContainText(t.underReview);
    // `simPost` has already checked the status; the body must also be `true`.
    expect(await simPost(page, '/__sim/verification/approve-id', { userId: 101 })).toBe(true);
    await shot(page, `v6-centre-done-${lang}`);

    // Back to the dialog as it was; after the cool-down the same purchase goes through.
    await centre.getByRole('button', { name: t.back }).click();
    // The verify button is still there because the dialog kept its refused state while the other
    // pages covered it.
    await expect(form.getByRole('button', { name: t.verify })).toBeVisible();
    // Moves only the browser's clock, by 31 seconds, without really waiting. It works because the
    // clock was installed before the app loaded.
    await page.clock.fastForward('00:31');
    await form.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, `v7-purchased-${lang}`);
    const orders = (await sim.get('/__sim/log?path=place-order')) as unknown[];
    // Both attempts reached the store: the refused one and the one that went through.
    expect(orders).toHaveLength(2);
  });
}
