/*
 * Covers the loyalty points from reading single records up to buying a coupon. The first suite
 * hands plain JSON to the models; the others save a session and go through OvPointsService to the
 * simulated server. Reading calls reject on a bad answer, so their tests catch the error with
 * failure(), while buyCoupon turns failures into results whose fields are compared. The purchase
 * test runs in a fixed order, as each later read depends on what the purchase changed on the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { OvLogEntry, OvLogPage } from '../models/ov_log_page';
import { OvStore, OvStoreItem } from '../models/ov_store';
import { OvSummary } from '../models/ov_summary';
import { OvPointsService } from './ov_points_service';
import { PurchaseService } from './purchase_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * Expected not only for a dropped connection but for any purchase answer that cannot be read as a
 * JSON object.
 */
const NO_CONNECTION = 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت';

/**
 * The same id goes into the token and the saved session, so both name one customer.
 */
async function signIn(userId = 101): Promise<string> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'demo');
  return token;
}

/**
 * Turns a rejection into a value whose message can be compared. A call that resolves reaches the
 * throw at the end and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected the call to fail');
}

describe('points records', () => {
  it('reads a summary whose numbers and flag came as texts', () => {
    // Numbers sent as text are converted but flags are not: can_redeem as 'true' reads false. The
    // absent referral code becomes an empty text.
    const summary = OvSummary.fromJson({ balance: '1250', can_redeem: 'true', min_spend: '50' });
    expect(summary).toMatchObject({ balance: 1250, canRedeem: false, minSpend: 50, referralCode: '' });
  });

  // Only the exact type 'percent' gives a percentage, written without padding zeros. Everything
  // else, including 'PERCENT' and no type, is labelled as an amount with two decimals, so 7.5
  // shows as 7.5% or as 7.50 $.
  it.each([
    ['percent', 10, 'خصم 10%'],
    ['percent', 12.5, 'خصم 12.5%'],
    ['percent', 7.5, 'خصم 7.5%'],
    ['percent', 20, 'خصم 20%'],
    ['fixed', 7.5, 'خصم 7.50 $'],
    ['fixed', 5, 'خصم 5.00 $'],
    [undefined, 5, 'خصم 5.00 $'],
    ['PERCENT', 5, 'خصم 5.00 $'],
  ])('an offer of type %s and value %s is labelled %s', (type, value, label) => {
    expect(OvStoreItem.fromJson({ discount_type: type, discount_value: value }).discountLabel).toBe(label);
  });

  it('takes the offer type "fixed" when absent and keeps only flags that are exactly true', () => {
    // The price is cut, not rounded, so 300.9 becomes 300. The 1 in affordable is truthy but is
    // not true, so the flag stays off.
    const item = OvStoreItem.fromJson({ id: '4', points_price: 300.9, affordable: 1, owned_unused: true });
    expect(item).toMatchObject({ id: 4, pointsPrice: 300, discountType: 'fixed', affordable: false });
    expect(item.ownedUnused).toBe(true);
  });

  it('keeps only the object elements of a list, and no list at all for another type', () => {
    // Null and the nested list are dropped too, although typeof calls both objects.
    const store = OvStore.fromJson({ items: [{ id: 1 }, 'x', null, [2], { id: 3 }], balance: '9' });
    expect(store.items.map((i) => i.id)).toEqual([1, 3]);
    expect(store.balance).toBe(9);
    expect(OvStore.fromJson({ items: { id: 1 } }).items).toEqual([]);
    expect(OvLogPage.fromJson({ log: [1, { points: 2 }], page: 1, total_pages: '3' })).toMatchObject({
      page: 1,
      totalPages: 3,
    });
  });

  // A number loses its fraction, but text has to be a whole number: '12.5' gives 0, not 12.
  // Hexadecimal text is accepted, so '0x10' gives 16.
  it.each([
    [12.9, 12],
    ['-5', -5],
    ['12.5', 0],
    ['0x10', 16],
    [null, 0],
  ])('a movement of %j points reads %s', (points, read) => {
    expect(OvLogEntry.fromJson({ points }).points).toBe(read);
  });
});

describe('points requests', () => {
  it('asks for a history page with page, size and _t in that order, and the session', async () => {
    const token = await signIn();
    const page = await OvPointsService.getLog(3);
    const seen = sim.log.last('ov-log')!;
    // Only the presence and place of _t are compared, because its value follows the clock.
    expect(Object.entries(seen.query).map(([k, v]) => (k === '_t' ? k : `${k}=${v}`))).toEqual([
      'page=3',
      'per_page=20',
      '_t',
    ]);
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // Page 3 is the last one and holds the 5 movements left after two pages of 20.
    expect([page.page, page.totalPages, page.log.length]).toEqual([3, 3, 5]);
  });

  it.each([
    ['ov-store', () => OvPointsService.getStore()],
    ['ov-log', () => OvPointsService.getLog(1)],
  ])('%s raises the server’s refusal and an answer without data', async (path, call) => {
    await signIn();
    sim.script(path, { status: 403, json: { success: false, message: 'ممنوع' } });
    expect((await failure(call())).message).toBe('[HTTP 403] ممنوع');
    // With no status given, the scripted answer arrives as a 200, which the expected text below
    // shows.
    sim.script(path, { json: { success: true } });
    expect((await failure(call())).message).toBe('[HTTP 200] فشل تحميل البيانات');
  });

  it('lists the store with what the customer can afford and owns', async () => {
    await signIn();
    const store = await OvPointsService.getStore();
    expect(store.balance).toBe(1250);
    expect(store.items.map((i) => [i.id, i.affordable, i.ownedUnused])).toEqual([
      [1, true, false],
      [2, true, false],
      [3, false, false],
      [4, false, false],
    ]);
  });
});

describe('buying a coupon', () => {
  it('sends the offer id once, lowers the balance, and the coupon joins the customer’s coupons', async () => {
    await signIn();
    const result = await OvPointsService.buyCoupon(2);
    expect(result).toMatchObject({
      ok: true,
      message: 'تم شراء الكوبون بنجاح!',
      title: 'كوبون خصم 10% على أي منتج',
    });
    expect(result.code).toMatch(/^OVP\d+$/);
    const [sent] = sim.log.find('ov-buy-coupon');
    expect(sent!.form).toEqual({ catalog_id: '2' });
    // The purchase address is built with t: false, so unlike the reads it carries no _t.
    expect(sent!.query).toEqual({});
    // The offer costs 900 points: 1250 - 900 leaves 350, and the newest history entry records the
    // same -900.
    expect((await OvPointsService.getSummary()).balance).toBe(350);
    expect((await OvPointsService.getLog(1)).log[0]).toMatchObject({ points: -900 });
    const coupons = await PurchaseService.getMyCoupons();
    expect(coupons.map((c) => c.code)).toContain(result.code);

    // The remaining 350 points no longer cover the price of 900, and the first coupon is still
    // unused. The refusal comes back as a result, not as an exception.
    const again = await OvPointsService.buyCoupon(2);
    expect(again.ok).toBe(false);
    expect((await OvPointsService.getStore()).items[1]).toMatchObject({ ownedUnused: true });
  });

  // A readable JSON object that is no success keeps its own message, or gets the purchase fallback
  // when it has none. Answers that are not a JSON object all get the connection text, whatever
  // their status.
  it.each([
    [
      'success with a code and no title',
      { json: { success: true, code: 'C1' } },
      true,
      'تم شراء الكوبون بنجاح!',
    ],
    ['a refusal without a message', { status: 400, json: { success: false } }, false, 'تعذر شراء الكوبون'],
    ['a refusal with a message', { status: 403, json: { success: false, message: 'لا' } }, false, 'لا'],
    ['"success" as text', { json: { success: 'true', message: 'نعم' } }, false, 'نعم'],
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>' }, false, NO_CONNECTION],
    ['a JSON list', { json: [{ success: true }] }, false, NO_CONNECTION],
    ['malformed UTF-8', { body: Uint8Array.of(0x7b, 0xff, 0x7d) }, false, NO_CONNECTION],
    ['a dropped connection', { networkError: true }, false, NO_CONNECTION],
  ] as const)('%s gives the matching result', async (_, script, ok, message) => {
    await signIn();
    sim.script('ov-buy-coupon', script);
    const result = await OvPointsService.buyCoupon(1);
    expect([result.ok, result.message]).toEqual([ok, message]);
    // The successful case is scripted without a title, which reads as an empty text; failures
    // leave both fields empty.
    if (ok) expect([result.code, result.title]).toEqual(['C1', '']);
    else expect([result.code, result.title]).toEqual(['', '']);
  });
});
