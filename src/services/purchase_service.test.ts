/*
 * Drives the purchase calls against the simulated store, checking both what goes over the wire and
 * what the caller gets back. Every case starts signed in, and most either let the simulator answer
 * by its own state or script one odd answer first. The two information reads are expected to
 * raise, while orders, coupons, quotes and exchange calls must turn the failures tried here into a
 * result, null or an empty list. Wallet effects are read from the simulator's user, not from the
 * service's answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { ApiException } from '../core/api_client';
import { TRANSPORT_FAILURE_TEXT } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { ExchangeCurrency } from '../models/purchase';
import { PurchaseService } from './purchase_service';
import { SecureStorageService } from './secure_storage_service';

const DEMO = 101;
const FREE_FIRE_100 = 2001;

async function signIn(userId = DEMO) {
  await SecureStorageService.saveSession(await sim.issueToken(userId), userId, 'demo');
}

/**
 * Reads the simulator's own record, so a debit is confirmed independently of what the order result
 * claims.
 */
function balanceOf(userId = DEMO): number {
  return sim.user(userId)!.balance;
}

/**
 * A valid one-piece order that each case varies. `over` is spread last, so its fields replace the
 * defaults whole: passing `paramValues` drops the default player ID pair.
 */
const order = (over: Partial<Parameters<typeof PurchaseService.placeOrder>[0]> = {}) =>
  PurchaseService.placeOrder({
    productId: FREE_FIRE_100,
    oranosId: 1,
    paramValues: [['Player ID', '5512']],
    qty: 1,
    isAmount: false,
    qtyMin: 1,
    isUsdt: false,
    ...over,
  });

beforeEach(() => signIn());

describe('purchase information', () => {
  it('asks signed in for the product in the current language and reads the answer', async () => {
    await localeController.setLocale('en');
    const info = await PurchaseService.getPurchaseInfo(FREE_FIRE_100);
    const request = sim.log.last('purchase-info')!;
    expect(request.query).toMatchObject({ product_id: String(FREE_FIRE_100), lang: 'en' });
    // The `_t` parameter must come after the call's own parameters, so the check looks at key
    // order and not just presence.
    expect(Object.keys(request.query).at(-1)).toBe('_t');
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(info).toMatchObject({
      productId: FREE_FIRE_100,
      supported: true,
      params: ['Player ID'],
      balance: 125.5,
    });
    expect(info.paramsLabels).toEqual(['Player ID']);
  });

  // The first two answers are refusals: the store's message is shown, or the call's default when
  // that message is blank. The last two succeed but carry no object under `data`, so they get past
  // the refusal check and fail in `readData`, which adds the code and details.
  it.each([
    [{ success: false, message: 'المنتج موقوف' }, 'المنتج موقوف', undefined],
    [{ success: false, message: '  ' }, 'فشل جلب معلومات الشراء', undefined],
    [{ success: true }, 'حدث خطأ غير متوقع بالسيرفر، حاول بعد قليل', 'bad_response'],
    [{ success: true, data: [1] }, 'حدث خطأ غير متوقع بالسيرفر، حاول بعد قليل', 'bad_response'],
  ])('answer %j raises "%s"', async (json, message, code) => {
    sim.script('purchase-info', { json });
    // Turns the rejection into a value. Should the call resolve instead, the purchase information
    // lands here and the instance check fails.
    const error = await PurchaseService.getPurchaseInfo(FREE_FIRE_100).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    if (code) {
      expect((error as ApiException).code).toBe(code);
      expect((error as ApiException).details).toBe('الرد ما فيه حقل data');
    }
  });

  it.each([
    ['en', 'Orders after 11 pm are processed by hand once the office opens at 9 am.'],
    ['ar', 'الطلبات بعد الساعة 11 بالليل بتتنفّذ يدوياً أول ما يبلّش الدوام الساعة 9 الصبح.'],
  ] as const)('is answered in the language the request names (%s)', async (lang, notice) => {
    await localeController.setLocale(lang);
    // The service sends the controller's current language with each request, so the locale has to
    // be set before the call.
    expect((await PurchaseService.getPurchaseInfo(2301)).manualNotice).toBe(notice);
  });

  it('an account sale reports whether it is still for sale', async () => {
    expect((await PurchaseService.getAccountInfo(90001)).inStock).toBe(true);
    expect((await PurchaseService.getAccountInfo(90003)).inStock).toBe(false);
  });
});

describe('placing an order', () => {
  it('posts the form fields in the store’s order and writes numbers its way', async () => {
    // Parameters travel as pairs because a plain object would move the integer-like key "2" ahead
    // of "Player ID", whatever the insertion order.
    await order({
      paramValues: [
        ['Player ID', '5512'],
        ['2', 'ثاني'],
        ['Server', 'أوروبا'],
      ],
      couponCode: 'OV10',
      productId: 2007,
    });
    const form = sim.log.last('place-order')!.form!;
    // The exact list also proves that no USDT field slips into an ordinary sale.
    expect(Object.keys(form)).toEqual([
      'product_id',
      'oranos_id',
      'param_values',
      'qty',
      'is_amount',
      'qty_min',
      'coupon_code',
    ]);
    // Keys keep the form's order even when one looks like a number; Arabic travels as it is.
    expect(form.param_values).toBe('{"Player ID":"5512","2":"ثاني","Server":"أوروبا"}');
    // Two number styles on purpose: `qty` is truncated to a whole number and sent as "1", while
    // `qty_min` is written as a decimal, "1.0".
    expect(form).toMatchObject({ qty: '1', is_amount: '0', qty_min: '1.0', coupon_code: 'OV10' });
  });

  it('sends the USDT fields only for a USDT sale', async () => {
    await order({
      productId: 3401,
      paramValues: [],
      isUsdt: true,
      usdtQty: 25,
      usdtNetwork: 'TRC20',
      usdtAddress: 'TQ7m',
    });
    const form = sim.log.last('place-order')!.form!;
    expect(form).toMatchObject({
      is_usdt: '1',
      usdt_qty: '25.0',
      usdt_network: 'TRC20',
      usdt_address: 'TQ7m',
    });
    // An absent coupon is left out of the form, not sent as an empty field.
    expect(form.coupon_code).toBeUndefined();
  });

  it('an accepted order debits the wallet by the final price and reports the store’s fields', async () => {
    const before = balanceOf();
    const result = await order({ couponCode: 'OV10' });
    expect(result).toMatchObject({ ok: true, status: 'completed', discount: 0.105, error: null });
    // The 10% coupon gives a discount of 0.105 on a price of 1.05, leaving 0.945 to pay. The
    // comparison is approximate because these decimals have no exact binary form.
    expect(balanceOf()).toBeCloseTo(before - 0.945, 6);
  });

  it('a refusal leaves the wallet alone and carries the server’s code', async () => {
    // Puts the demo user among those who must verify first, so the simulator itself refuses the
    // order without a scripted answer.
    sim.state.purchase.verificationRequired.push(DEMO);
    const before = balanceOf();
    const result = await order();
    expect(result.ok).toBe(false);
    expect(result.errorCode).toBe('verification_required');
    expect(result.error).toContain('توثّق');
    expect(balanceOf()).toBe(before);
  });

  // `success: true` decides alone. Reporting failure over an odd status or field type could lead
  // the customer to pay twice, so the other fields are converted where possible: the message 5
  // becomes "5" and the discount "0.5" becomes 0.5.
  it.each([
    [
      'a message that is a number and a discount in text',
      { success: true, message: 5, discount: '0.5', code: 123 },
      200,
    ],
    ['an odd status', { success: true, status: 'completed' }, 500],
  ])('an answer with success true is a success despite %s', async (_, json, status) => {
    sim.script('place-order', { json, status });
    const result = await order();
    expect(result.ok).toBe(true);
    expect(result.error).toBeNull();
    // Only the first row has these fields to convert.
    if ('message' in json) expect(result).toMatchObject({ message: '5', discount: 0.5, code: '123' });
  });

  // An HTML page does not parse as JSON, so it ends in the same null body as a dropped connection
  // and gets the same text. A parsed refusal uses its own message, with the number 7 shown as "7",
  // or the order default when there is none.
  it.each([
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, TRANSPORT_FAILURE_TEXT],
    ['a dropped connection', { networkError: true }, TRANSPORT_FAILURE_TEXT],
    ['a refusal without a message', { json: { success: false } }, 'فشل تنفيذ الطلب'],
    ['a refusal whose message is a number', { json: { success: false, message: 7 } }, '7'],
  ])('%s is reported as "%s"', async (_, script, error) => {
    sim.script('place-order', script);
    expect(await order()).toMatchObject({ ok: false, error, discount: 0 });
  });

  it('an account order sends the accepted terms and delivers the credentials', async () => {
    const result = await PurchaseService.placeAccountOrder(90001);
    expect(sim.log.last('place-account-order')!.form).toEqual({ product_id: '90001', terms_accept: '1' });
    expect(result).toMatchObject({ ok: true, username: 'ff.legend72@oriva-mail.test', errorCode: null });
    sim.script('place-account-order', { networkError: true });
    // Account orders carry the failure text in `message`, whereas ordinary orders carry it in
    // `error`.
    expect(await PurchaseService.placeAccountOrder(90002)).toMatchObject({
      ok: false,
      message: TRANSPORT_FAILURE_TEXT,
      errorCode: null,
    });
  });
});

describe('coupons and quotes', () => {
  it('percent-encodes every query value, blanks as %20 and slashes as %2F', async () => {
    await PurchaseService.validateCoupon('A B/C', 2001, 1.05);
    const url = sim.log.last('validate-coupon')!.url;
    // Checked on the raw URL, since a parsed query would look the same whether the blank was sent
    // as "+" or "%20".
    expect(url).toContain('code=A%20B%2FC');
    expect(url).toContain('amount=1.05');
    await PurchaseService.getUsdtRate('TRC20&x=1', 3401, 10);
    // Unencoded, the "&" would end the value early and add a parameter `x`. Reading the whole text
    // back proves that it stayed one value.
    expect(sim.log.last('usdt-product-rate')!.query.network).toBe('TRC20&x=1');
  });

  it('a coupon check answers the store’s verdict, and nothing when the check itself failed', async () => {
    expect(await PurchaseService.validateCoupon('OV10', 2001, 10)).toMatchObject({
      valid: true,
      discount: 1,
      finalPrice: 9,
    });
    // A rejected coupon is still an answer, with `valid` false. Null is kept for a check that gave
    // no verdict, so callers must tell the two apart.
    expect(await PurchaseService.validateCoupon('NOPE', 2001, 10)).toMatchObject({ valid: false });
    // The outer `success` is tested first, so `valid: true` beside it counts for nothing.
    sim.script('validate-coupon', { json: { success: false, valid: true } });
    expect(await PurchaseService.validateCoupon('OV10', 2001, 10)).toBeNull();
  });

  // In turn: one item that is not an object spoils the whole list, `coupons` is not an array, and
  // a refused answer is ignored even though its list is well formed.
  it.each([
    [{ success: true, coupons: [{ code: 'A' }, 'B'] }],
    [{ success: true, coupons: {} }],
    [{ success: false, coupons: [{ code: 'A' }] }],
  ])('the coupon list %j reads as empty', async (json) => {
    sim.script('my-coupons', { json });
    expect(await PurchaseService.getMyCoupons()).toEqual([]);
  });

  it('lists the customer’s own usable coupons', async () => {
    expect((await PurchaseService.getMyCoupons()).map((c) => c.displayLabel)).toEqual([
      'OV10 — 10%',
      'SAVE1 — $1.00',
    ]);
  });

  it('a live USDT quote replaces the estimated fees', async () => {
    expect(await PurchaseService.getUsdtRate('TRC20', 3401, 100)).toMatchObject({
      isLive: true,
      netFee: 1.2,
      total: 101.7,
    });
  });
});

describe('exchange', () => {
  // Both currencies share the ticker "usdt" and differ only by network, so a query that mixed up
  // the two networks would show in the limits case.
  const usdt = ExchangeCurrency.fromJson({ ticker: 'usdt', network: 'trx', label: 'USDT TRC20' });
  const bsc = ExchangeCurrency.fromJson({ ticker: 'usdt', network: 'bsc', label: 'USDT BEP20' });

  it('asks for the pair’s limits and an estimate', async () => {
    expect(await PurchaseService.getExchangeRanges(usdt, bsc)).toEqual({ min: 10, max: 5000 });
    expect(sim.log.last('exchange-ranges')!.query).toMatchObject({
      ticker_from: 'usdt',
      network_from: 'trx',
      ticker_to: 'usdt',
      network_to: 'bsc',
    });
    expect(await PurchaseService.getExchangeEstimate(usdt, bsc, 100)).toBe(98.5);
  });

  // Text is trimmed and must look like a plain number before conversion, so " 12.5 " reads 12.5
  // and "n/a" gives null. The type check matters for the last two rows: a bare `Number()` would
  // turn null into 0 and true into 1.
  it.each([
    [{ estimated: ' 12.5 ' }, 12.5],
    [{ estimated: 'n/a' }, null],
    [{ estimated: null }, null],
    [{ estimated: true }, null],
  ])('an estimate of %j reads %s', async (data, expected) => {
    sim.script('exchange-estimate', { json: { success: true, data } });
    expect(await PurchaseService.getExchangeEstimate(usdt, bsc, 100)).toBe(expected);
  });

  it('an order charges the service fee and its status moves one step per poll', async () => {
    const before = balanceOf();
    const placed = await PurchaseService.placeExchangeOrder({
      productId: 2304,
      from: usdt,
      to: bsc,
      amount: 50,
      addressTo: '0xabcdef123456',
    });
    expect(placed).toMatchObject({ ok: true, amount: 50, fromLabel: 'USDT TRC20', expiresIn: 900 });
    expect(sim.log.last('place-exchange-order')!.form).toMatchObject({
      amount: '50.0',
      from_label: 'USDT TRC20',
      to_label: 'USDT BEP20',
    });
    // Only the 0.5 fee leaves the wallet; the 50 being exchanged is not debited from it.
    expect(balanceOf()).toBe(before - 0.5);
    const statuses = [];
    // The polls are awaited one after another because each one advances the simulated order; sent
    // together, their order would not be assured.
    for (let i = 0; i < 4; i++)
      statuses.push((await PurchaseService.getExchangeStatus(placed.orderId!))!.status);
    expect(statuses).toEqual(['waiting', 'confirming', 'exchanging', 'finished']);
  });

  it('a refused exchange order says why, with its own default', async () => {
    sim.script('place-exchange-order', { json: { success: false } });
    const placed = await PurchaseService.placeExchangeOrder({
      productId: 2304,
      from: usdt,
      to: bsc,
      amount: 50,
      addressTo: '0xabcdef123456',
    });
    // This fallback text differs from the one used for ordinary orders, and `orderId` is null, so
    // there is nothing to poll afterwards.
    expect(placed).toMatchObject({ ok: false, message: 'تعذر إنشاء عملية الصرافة', orderId: null });
  });
});
