/*
 * Covers the lenient number readers first, then the order, order page and points records. The
 * reader tables fix the rules for odd input in isolation, and the record tests then feed mixed
 * JSON to each fromJson and check the resulting fields and getters. Records are compared with
 * toMatchObject, so fields not listed in an expectation are not checked.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf, optionalDecimalOf, wholeNumberOf } from './lenient_numbers';
import { MyOrder, MyOrdersPage } from './my_order';
import { OvSummary } from './ov_summary';

describe('lenient number readers of orders and points', () => {
  // Hexadecimal text is accepted here, '0x1A' being 1 × 16 + 10 = 26, but exponent text is not, so
  // '1e3' gives 0. The twenty-digit text is above the signed 64-bit maximum and gives 0 rather
  // than a rounded number.
  it.each([
    [null, 0],
    [undefined, 0],
    [12.9, 12],
    [-3.7, -3],
    [' 42 ', 42],
    ['0x1A', 26],
    ['-7', -7],
    ['12.5', 0],
    ['3.0', 0],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('whole number of %j is %s', (value, n) => {
    expect(wholeNumberOf(value)).toBe(n);
  });

  // Unlike readDouble, this reader takes infinity written as text. A comma or a currency sign
  // makes the whole text unreadable; no leading digits are salvaged, so '12,5' gives 0 and not 12.
  it.each([
    [null, 0],
    [2.5, 2.5],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['12,5', 0],
    ['$5', 0],
    ['', 0],
    [true, 0],
  ])('decimal of %j is %s', (value, n) => {
    expect(decimalOf(value)).toBe(n);
  });

  // Only an absent or null value stays undefined. Unreadable text such as 'none' becomes 0, the
  // same as a real 0.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['none', 0],
    [0, 0],
    ['2.5', 2.5],
  ])('optional decimal of %j is %s', (value, n) => {
    expect(optionalDecimalOf(value)).toBe(n);
  });
});

describe('MyOrder', () => {
  // Mixes types on purpose: numbers as text, text as numbers, a list where an object is expected
  // and a stray string among the params.
  it('reads the fields the recent purchases and the order list use', () => {
    const order = MyOrder.fromJson({
      id: 50119,
      product: '530 جوهرة',
      reorder_id: '17',
      product_image: 'https://s/ff.png',
      my_rating: 4.0,
      total: ' 3.50 ',
      status: 'success',
      status_text: 'مكتمل',
      date: '2025-12-19 18:02',
      balance_before: 0,
      qty: null,
      params: ['junk', { label: 'Player ID', value: 998877665 }, { label: 'Server' }],
      usdt: [1, 2],
      exchange: { ticker_from: 'usdt', amount: '10', amount_to: 12.5 },
      account: { platform: 'PSN', warranty_active: 1 },
    });
    // A balance of 0 must stay 0, while the absent balance_after and the null qty stay undefined,
    // so "zero" and "not sent" remain distinct. The list given for usdt counts as no value.
    expect(order).toMatchObject({
      id: 50119,
      product: '530 جوهرة',
      reorderId: 17,
      productImage: 'https://s/ff.png',
      myRating: 4,
      total: 3.5,
      status: 'success',
      balanceBefore: 0,
      balanceAfter: undefined,
      qty: undefined,
      usdt: undefined,
    });
    // The 'junk' item is dropped, and a param without a value keeps its place with an empty text.
    expect(order.params.map((p) => [p.label, p.value])).toEqual([
      ['Player ID', '998877665'],
      ['Server', ''],
    ]);
    // The two amounts go opposite ways: the text '10' becomes a number, while the number 12.5
    // becomes a text.
    expect(order.exchange).toMatchObject({ tickerFrom: 'usdt', amount: 10, amountTo: '12.5', addressTo: '' });
    // The flag needs the JSON value true, so 1 leaves the warranty inactive.
    expect(order.account).toMatchObject({ platform: 'PSN', warrantyActive: false });
  });

  it('gives an empty record for an empty object', () => {
    expect(MyOrder.fromJson({})).toMatchObject({
      id: 0,
      product: '',
      reorderId: 0,
      productImage: '',
      status: '',
    });
  });

  // An expired order is also a failed one, so code that tells them apart has to test isExpired
  // first.
  it.each([
    ['success', { isSuccess: true, isPending: false, isExpired: false, isFailed: false }],
    ['pending', { isSuccess: false, isPending: true, isExpired: false, isFailed: false }],
    ['expired', { isSuccess: false, isPending: false, isExpired: true, isFailed: true }],
    ['cancelled', { isSuccess: false, isPending: false, isExpired: false, isFailed: true }],
    ['failed', { isSuccess: false, isPending: false, isExpired: false, isFailed: true }],
    ['Success', { isSuccess: false, isPending: false, isExpired: false, isFailed: false }],
  ])('a status %s', (status, flags) => {
    const order = MyOrder.fromJson({ status });
    expect({
      isSuccess: order.isSuccess,
      isPending: order.isPending,
      isExpired: order.isExpired,
      isFailed: order.isFailed,
    }).toEqual(flags);
  });

  // An empty sms_code counts as missing and lets the code through.
  it.each([
    [{ sms_code: '', code: 'ABC' }, 'ABC'],
    [{ sms_code: '4821', code: 'ABC' }, '4821'],
    [{}, ''],
  ])('delivers the SMS code before the code: %j', (json, code) => {
    expect(MyOrder.fromJson(json).deliveredCode).toBe(code);
  });

  // Quantity, coupon and balances alone do not count as details; a note, a param, a usdt object or
  // a phone does.
  it.each([
    [{ qty: 2, coupon_code: 'X', coupon_discount: 1, balance_before: 5, balance_after: 3 }, false],
    [{ notes: 'تم' }, true],
    [{ params: [{ label: 'ID', value: '1' }] }, true],
    [{ usdt: { qty: 10 } }, true],
    [{ phone: '+963' }, true],
  ])('details of %j: %s', (json, has) => {
    expect(MyOrder.fromJson(json).hasDetails).toBe(has);
  });
});

describe('MyOrdersPage', () => {
  it('keeps the object orders and reads the numbers even without orders', () => {
    const page = MyOrdersPage.fromJson({
      orders: [{ id: 1 }, 'x', null, { id: 2 }],
      page: '2',
      total_pages: 3,
      total: 31,
    });
    expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
    expect([page.page, page.totalPages, page.total]).toEqual([2, 3, 31]);
    expect(MyOrdersPage.fromJson({ page: 1, total_pages: 0, total: 0 }).orders).toEqual([]);
  });
});

describe('OvSummary', () => {
  // The text '1250' is read as a balance, yet 'true' as text leaves canRedeem false.
  it('reads texts as numbers but never a text as a flag', () => {
    const summary = OvSummary.fromJson({
      balance: '1250',
      can_redeem: 'true',
      min_spend: '50',
      enabled: true,
    });
    expect(summary).toMatchObject({
      balance: 1250,
      canRedeem: false,
      minSpend: 50,
      referralCode: '',
      enabled: true,
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"enabled" %j means the programme is on: %s', (enabled, on) => {
    expect(OvSummary.fromJson({ enabled }).enabled).toBe(on);
  });
});
