/*
 * Checks the automatic deposit services, USDT and KazaWallet, end to end against the simulated
 * store. Tests that reach the store first save a session, then call a service, and finally compare
 * the result with the request found in the simulator's log. Unusable answers are scripted for one
 * endpoint just before the call. The expected results come in three kinds: the store's own refusal
 * text, a fallback text, and the transport text or null when the answer cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { settleAutoPayment } from '../../sim/handlers/top_ups';
import { amountText } from './auto_payment_request';
import { KazaService } from './kaza_service';
import { SecureStorageService } from './secure_storage_service';
import { UsdtService } from './usdt_service';

/**
 * Gives customer 101 a token valid for 30 days (30 × 86,400 = 2,592,000 seconds) and saves it as
 * the session. The token is returned so that a test can compare it with the authorization header
 * that was sent.
 */
async function signIn(): Promise<string> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
  return token;
}

/**
 * Written out again instead of imported from auto_payment_request, so a change to
 * AUTO_TRANSPORT_FAILURE alone makes these tests fail.
 */
const TRANSPORT = 'تعذر الاتصال بالسيرفر';

describe('amount sent to the store', () => {
  // A whole number such as 100 has no point in its text and gains ".0"; 0.1 already has one and
  // passes unchanged.
  it.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.1, '0.1'],
  ])('%s is sent as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

/**
 * The endpoint name serves as the test title, the key for scripting an answer and the key for
 * finding the request in the log.
 */
const creators = [
  ['usdt-create-payment', (a: number) => UsdtService.createPayment(a)],
  ['kaza-create-payment', (a: number) => KazaService.createPayment(a)],
] as const;

describe.each(creators)('%s', (path, create) => {
  it('posts the amount with the session and reads the payment', async () => {
    const token = await signIn();
    const result = await create(5);
    const seen = sim.log.last(path)!;
    // An exact match, so an extra form field would fail the test too.
    expect(seen.form).toEqual({ amount: '5.0' });
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // The KazaWallet status test expects 7001 again for a payment of its own, so numbering has to
    // start over for each test.
    expect(result).toMatchObject({ ok: true, data: { postId: 7001 } });
  });

  // The first three cases stop at the strict check that success is true, so the text 'true' counts
  // as a refusal. The last three pass it and fail while the payment is read, which turns into the
  // transport text.
  it.each([
    ['a refusal with a message', { success: false, message: 'الحد الأدنى 5$' }, 'الحد الأدنى 5$'],
    ['a refusal without one', { success: false }, 'فشل إنشاء الدفعة'],
    [
      '"success" as text',
      { success: 'true', post_id: 1, url: '', pay_address: '', expires_at: 1 },
      'فشل إنشاء الدفعة',
    ],
    ['a missing expiry', { success: true, post_id: 1, url: 'https://x', pay_address: 'a' }, TRANSPORT],
    [
      'an expiry as text',
      { success: true, post_id: 1, url: 'https://x', pay_address: 'a', expires_at: '9' },
      TRANSPORT,
    ],
    [
      'a post id as text',
      { success: true, post_id: '1', url: 'https://x', pay_address: 'a', expires_at: 9 },
      TRANSPORT,
    ],
  ])('%s gives its message', async (_, json, message) => {
    await signIn();
    sim.script(path, { json });
    expect(await create(5)).toEqual({ ok: false, message });
  });

  // All three end as null inside autoPaymentRequest: the request rejects, the HTML is not JSON,
  // and the list is JSON but not an object.
  it.each([
    ['a dropped connection', { networkError: true }],
    ['an HTML page', { status: 502, body: '<p>Bad gateway</p>' }],
    ['a list', { json: [1, 2] }],
  ])('%s gives the transport failure', async (_, script) => {
    await signIn();
    sim.script(path, script);
    expect(await create(5)).toEqual({ ok: false, message: TRANSPORT });
  });
});

describe('USDT status', () => {
  it('asks for the payment named, and reads an open one', async () => {
    await signIn();
    const created = await UsdtService.createPayment(10);
    // Narrows the result to its successful form so that created.data can be read, and shows the
    // refusal text if creation fails.
    if (!created.ok) throw new Error(created.message);
    const status = await UsdtService.getActivePayment(created.data.postId);
    expect(sim.log.last('usdt-active-payment')!.query).toMatchObject({
      post_id: String(created.data.postId),
    });
    expect(status).toMatchObject({ active: true, status: 'pending', payAddress: created.data.payAddress });
    // A lower bound, because the remaining time shrinks between creating the payment and asking
    // for it.
    expect(status!.secondsLeft).toBeGreaterThan(1190);
  });

  it('reads how the last payment ended, the credit as text', async () => {
    await signIn();
    await UsdtService.createPayment(12.5);
    // Settles the payment inside the simulator without a request, so the next status call finds it
    // ended.
    settleAutoPayment({ kind: 'usdt', action: 'approve' });
    expect(await UsdtService.getActivePayment()).toMatchObject({
      active: false,
      lastStatus: 'approved',
      walletCredit: '12.5',
    });
    // With no payment named, post_id is undefined and stays out of the URL; only the _t that
    // storeUrl adds remains.
    expect(Object.keys(sim.log.last('usdt-active-payment')!.query)).toEqual(['_t']);
  });

  // The first two cases fail in the strict reader, the refusal before it is reached; the caller
  // gets null for each.
  it.each([
    ['a mistyped key', { success: true, active: true, seconds_left: '60' }],
    ['"active" as text', { success: true, active: 'true' }],
    ['a refusal', { success: false, active: false }],
  ])('%s counts as no answer', async (_, json) => {
    await signIn();
    sim.script('usdt-active-payment', { json });
    expect(await UsdtService.getActivePayment()).toBeNull();
  });

  it('reads the body in the character set the answer declares', async () => {
    await signIn();
    const text = '{"success":true,"active":false,"last_status":"rejected","reject_reason":"caf\u00e9"}';
    // Every character here is below 256, so each becomes one byte and é becomes 0xE9. Followed by
    // a quote, that byte is not valid UTF-8, so ignoring the declared character set would end in
    // null instead of 'café'.
    const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
    sim.script('usdt-active-payment', {
      body: latin1,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
    });
    expect((await UsdtService.getActivePayment())?.rejectReason).toBe('café');
  });
});

describe('USDT fee quote', () => {
  it('reads the fees from their texts', async () => {
    await signIn();
    // The total is the amount plus both fees: 20 + 0.3 + 0.2 = 20.5.
    expect(await UsdtService.getFees(20)).toEqual({
      ok: true,
      data: { networkFee: 0.3, serviceFee: 0.2, totalToPay: 20.5 },
    });
    expect(sim.log.last('usdt-get-fees')!.query).toMatchObject({ amount: '20.0' });
  });

  // The fallback differs from the one for creating a payment, and a list under data passes the
  // success check but cannot be read as fees.
  it.each([
    ['a refusal', { success: false, message: 'لا' }, 'لا'],
    ['a refusal without a message', { success: false }, 'فشل جلب الرسوم'],
    ['data that is a list', { success: true, data: [] }, TRANSPORT],
  ])('%s fails with its message', async (_, json, message) => {
    await signIn();
    sim.script('usdt-get-fees', { json });
    expect(await UsdtService.getFees(20)).toEqual({ ok: false, message });
  });
});

describe('KazaWallet status', () => {
  it('gives the payment page of the open payment, then its end', async () => {
    await signIn();
    const created = await KazaService.createPayment(10);
    if (!created.ok) throw new Error(created.message);
    expect(created.data.url).toMatch(/\/sim-pay\/kaza\/7001$/);
    expect(await KazaService.getActivePayment(7001)).toMatchObject({ active: true, url: created.data.url });
    settleAutoPayment({ kind: 'kaza', action: 'reject', reason: 'مرفوض' });
    expect(await KazaService.getActivePayment(7001)).toMatchObject({
      active: false,
      lastStatus: 'rejected',
      rejectReason: 'مرفوض',
    });
  });

  // One key of the wrong type rejects the whole answer, even though success and active are both
  // right.
  it('treats a mistyped unused key as no answer', async () => {
    await signIn();
    sim.script('kaza-active-payment', { json: { success: true, active: true, status: 5 } });
    expect(await KazaService.getActivePayment()).toBeNull();
  });
});
