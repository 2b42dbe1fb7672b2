/*
 * Checks how the purchase records turn loosely typed JSON into fixed fields. Tables of values
 * first pin the scalar readers, then small partial objects go through the `fromJson` readers built
 * on them, so a changed reader rule can fail in both halves. The expected values concentrate on
 * fallbacks, dropped list items and fields derived from others, such as keys and labels. Each case
 * builds its own input and shares no state, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountInfo,
  AccountOrderResult,
  ExchangeOrder,
  ExchangeStatus,
  formatDouble,
  MyCoupon,
  PurchaseInfo,
  pBool,
  pDouble,
  pInt,
  pStringList,
  pText,
  UsdtRate,
} from './purchase';

describe('purchase readers', () => {
  // Numbers are compared with 0, while texts are trimmed, lower-cased and looked up among four
  // words. That is why the number 2 reads true but the text '2' reads false.
  it.each([
    ['yes', true],
    ['1', true],
    [' On ', true],
    ['TRUE', true],
    [1, true],
    [2, true],
    [-1, true],
    [true, true],
    ['', false],
    ['no', false],
    ['2', false],
    [0, false],
    [false, false],
    [{}, false],
  ])('a flag given as %j reads %s', (value, expected) => {
    expect(pBool(value)).toBe(expected);
  });

  it('a missing flag takes its fallback, an empty text does not', () => {
    expect(pBool(undefined, true)).toBe(true);
    expect(pBool(null, true)).toBe(true);
    expect(pBool('', true)).toBe(false);
  });

  // Texts are read as decimal only: '0x1f' gives 0, where a plain `Number()` would give 31. A
  // boolean is not a number either, so true gives 0, not 1.
  it.each([
    [12.5, 12.5],
    [' 7 ', 7],
    ['1e2', 100],
    ['-2.5', -2.5],
    ['abc', 0],
    ['0x1f', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('a number given as %j reads %s', (value, expected) => {
    expect(pDouble(value)).toBe(expected);
  });

  // The fallback 9 equals no parsed result in the table, so a 9 always means the input was
  // refused. Numbers are cut toward zero (-2.9 gives -2, where flooring would give -3), but a text
  // with a fraction is refused, not cut.
  it.each([
    [77, 77],
    ['77', 77],
    [' 42 ', 42],
    [2.9, 2],
    [-2.9, -2],
    ['2.5', 9],
    ['48h', 9],
    ['x', 9],
    [null, 9],
  ])('an integer given as %j reads %s (fallback 9)', (value, expected) => {
    expect(pInt(value, 9)).toBe(expected);
  });

  it('texts keep their blanks and numbers become their decimal text', () => {
    expect(pText('  a ')).toBe('  a ');
    expect(pText(12.5)).toBe('12.5');
    expect(pText(null, 'd')).toBe('d');
  });

  it('a parameter list keeps non-blank items in their text form, from a list or an object', () => {
    // Trimming only decides whether an item is blank; a kept item retains its own spaces.
    expect(pStringList(['Player ID', '', '  ', null, 5])).toEqual(['Player ID', '5']);
    expect(pStringList({ a: 'Zone', b: ' ' })).toEqual(['Zone']);
    // A bare text is not treated as a list of one.
    expect(pStringList('Player ID')).toEqual([]);
  });

  // ".0" is added only to a whole number whose text has no exponent, so 100 gains it while 1e21,
  // also whole, does not.
  it.each([
    [1, '1.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [100, '100.0'],
  ])('%s is written %s in forms and queries', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('PurchaseInfo', () => {
  it('an empty object gives one unit, no lists, every flag off and no notice', () => {
    const info = PurchaseInfo.fromJson({});
    // `toMatchObject` compares only the fields named here; the ids, price and balance are not
    // checked.
    expect(info).toMatchObject({
      qtyMin: 1,
      qtyMax: 1,
      params: [],
      paramsLabels: [],
      servers: [],
      usdtNetworks: [],
      exchangeCurrencies: [],
      exchangeReceive: [],
      walletLocked: false,
      isAmount: false,
      supported: false,
      isAccount: false,
      isUsdt: false,
      isExchange: false,
      manualNotice: '',
    });
  });

  it('reads the store’s mixed encodings of numbers and flags', () => {
    const info = PurchaseInfo.fromJson({
      product_id: '2001',
      price: '1.05',
      balance: 12,
      is_usdt: ' Yes ',
      supported: 1,
      qty_min: '100',
      qty_max: 1000,
      params: ['Player ID', '', null, 5],
      usdt_networks: [{ network: 'TRC20', fee: '1' }, 'x', { network: 'BEP20', label: 'BSC', fee: 0.3 }],
    });
    expect(info.productId).toBe(2001);
    expect(info.price).toBe(1.05);
    expect(info.isUsdt).toBe(true);
    expect(info.supported).toBe(true);
    expect([info.qtyMin, info.qtyMax]).toEqual([100, 1000]);
    expect(info.params).toEqual(['Player ID', '5']);
    // A network without a label shows its own name.
    expect(info.usdtNetworks).toEqual([
      { network: 'TRC20', label: 'TRC20', fee: 1 },
      { network: 'BEP20', label: 'BSC', fee: 0.3 },
    ]);
  });

  it('drops exchange currencies without a network and labels the rest by ticker when unnamed', () => {
    const info = PurchaseInfo.fromJson({
      exchange_currencies: [
        { ticker: 'usdt', network: 'trx' },
        { ticker: 'btc', network: '' },
        'usdt',
        { ticker: 'ton', network: 'ton', label: 'Toncoin', image: 'https://x/ton.png' },
      ],
    });
    // 'btc' falls out for its empty network and the bare 'usdt' for not being an object; the
    // remaining two keep their order.
    expect(info.exchangeCurrencies.map((c) => [c.key, c.label])).toEqual([
      ['usdt|trx', 'usdt'],
      ['ton|ton', 'Toncoin'],
    ]);
  });
});

describe('the other purchase records', () => {
  it('an account still for sale unless the server says otherwise; a bad warranty is 24 hours', () => {
    expect(AccountInfo.fromJson({}).inStock).toBe(true);
    // The in-stock default covers only an absent or null flag; an empty text is an explicit no.
    expect(AccountInfo.fromJson({ in_stock: '' }).inStock).toBe(false);
    // The text must be a whole number in full: '48h' is not read as 48 but gives the default 24.
    expect(AccountInfo.fromJson({ warranty_hours: '48h' }).warrantyHours).toBe(24);
    expect(AccountInfo.fromJson({ warranty_hours: '48' }).warrantyHours).toBe(48);
  });

  it('an account sale without a message says it was bought', () => {
    expect(AccountOrderResult.fromJson({ username: 'u' })).toMatchObject({
      ok: true,
      message: 'تم شراء الحساب بنجاح!',
      username: 'u',
      password: '',
    });
  });

  // A missing or null order id stays null, whereas an unreadable one becomes 0, so callers can
  // tell the two apart.
  it.each([
    [{ expires_in: null }, null, 900],
    [{ order_id: '77', expires_in: '600' }, 77, 600],
    [{ order_id: 'x' }, 0, 900],
    [{ order_id: null }, null, 900],
  ])('an exchange order %j has order id %s and %s seconds', (json, orderId, expiresIn) => {
    const order = ExchangeOrder.fromJson(json);
    expect(order.orderId).toBe(orderId);
    expect(order.expiresIn).toBe(expiresIn);
  });

  it('only "finished" is a successful exchange, and done follows the flag rules', () => {
    expect(ExchangeStatus.fromJson({ status: 'finished', done: 1 })).toMatchObject({
      isSuccess: true,
      done: true,
    });
    // `done` and `isSuccess` are read from separate fields, so a failed exchange can be over
    // without having succeeded.
    expect(ExchangeStatus.fromJson({ status: 'failed', done: 'true' })).toMatchObject({
      isSuccess: false,
      done: true,
    });
    expect(ExchangeStatus.fromJson({ status: 'waiting' }).done).toBe(false);
  });

  // Without a discount type the coupon counts as fixed, so '5' becomes "$5.00"; percentages are
  // shown without decimals.
  it.each([
    [{ code: 'SAVE', discount_type: 'percent', discount_value: 10 }, 'SAVE — 10%'],
    [{ code: 'SAVE', discount_value: '5' }, 'SAVE — $5.00'],
    [{ code: 'X', discount_type: 'fixed', discount_value: 2.5 }, 'X — $2.50'],
  ])('coupon %j is shown as %s', (json, label) => {
    expect(MyCoupon.fromJson(json).displayLabel).toBe(label);
  });

  it('a quote is live only when its source says "live"; a missing source is manual', () => {
    expect(UsdtRate.fromJson({ source: 'live' }).isLive).toBe(true);
    expect(UsdtRate.fromJson({}).source).toBe('manual');
    // The comparison is case-sensitive, unlike the flag words.
    expect(UsdtRate.fromJson({ source: 'LIVE' }).isLive).toBe(false);
  });
});
