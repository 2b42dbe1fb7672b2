/*
 * Pins the results of the pure rules in purchase_rules, from price and affordability through field
 * checks to address and exchange limits. Most cases sit in tables whose rows become one test each,
 * with inputs first and the expected result last. Products are built from raw JSON through the
 * model's own parser, so the snake_case keys in the cases depend on that parser too. Nothing is
 * shared between tests except read-only fixtures.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseInfo, UsdtNetwork, UsdtRate } from '../models/purchase';
import {
  basePrice,
  canAfford,
  exchangeAmountError,
  exchangeAmountValid,
  exchangeLimitsLine,
  finalPrice,
  fmtLimit,
  fmtQty,
  paramLabel,
  qtyError,
  readTypedNumber,
  receivingAddressError,
  serverParamName,
  timeLeft,
  usdtQtyError,
  usdtTotal,
} from './purchase_rules';

/**
 * Stands in for the translator: the rules pass English first and Arabic second, so returning the
 * first argument lets the expectations be plain English text.
 */
const en = (english: string) => english;
const info = (json: Record<string, unknown>) => PurchaseInfo.fromJson(json);
/**
 * The network, USDT amount and quote are fixed at empty values because basePrice reads them only
 * for USDT products.
 */
const price = (json: Record<string, unknown>, qty = 1) =>
  basePrice({ info: info(json), qty, network: null, usdtQty: 0, quote: null });

describe('the price of an order', () => {
  // A quantity product's price covers qty_min units, so 250 at 10 per 100 costs 10 / 100 * 250 =
  // 25. The 1001 row is above qty_max and still gets a price, since the range is checked by
  // qtyError and not here. Without is_amount the quantity is ignored, so 7 still costs 4.75.
  it.each([
    [{ is_amount: 1, price: 10, qty_min: 100, qty_max: 1000 }, 100, 10],
    [{ is_amount: 1, price: 10, qty_min: 100, qty_max: 1000 }, 250, 25],
    [{ is_amount: 1, price: 10, qty_min: 100, qty_max: 1000 }, 1001, 100.1],
    [{ is_amount: 1, price: 1, qty_min: 3 }, 4, 1.333],
    [{ price: 4.75 }, 7, 4.75],
  ])('%j with quantity %i costs %s', (json, qty, expected) => {
    expect(price(json, qty)).toBe(expected);
  });

  // With a minimum of -5 the formula would give 10 / -5 * -5 = 10, a believable price, and with 0
  // it would give NaN. The null must pass through finalPrice unchanged, because canAfford refuses
  // null whatever the balance.
  it.each([0, -5])('a quantity product whose minimum is %i has no price and cannot be bought', (qtyMin) => {
    const product = info({ is_amount: 1, price: 10, qty_min: qtyMin, balance: 1000 });
    const base = basePrice({ info: product, qty: qtyMin, network: null, usdtQty: 0, quote: null });
    expect(base).toBeNull();
    expect(canAfford(product, finalPrice(base, null))).toBe(false);
  });

  it('a valid coupon sets the price; an invalid one leaves it', () => {
    expect(finalPrice(10, { valid: true, finalPrice: 9, discount: 1, message: '' })).toBe(9);
    expect(finalPrice(10, { valid: false, finalPrice: 1, discount: 9, message: '' })).toBe(10);
  });

  it('a balance exactly equal to the price is enough', () => {
    expect(canAfford(info({ balance: 9 }), 9)).toBe(true);
    expect(canAfford(info({ balance: 8.999 }), 9)).toBe(false);
  });

  it('a USDT sale costs the amount plus both fees until a quote gives its own total', () => {
    const usdt = info({ is_usdt: 1, usdt_flat_fee: 0.5, qty_min: 10, qty_max: 1000 });
    const network = UsdtNetwork.fromJson({ network: 'TRC20', fee: 1 });
    // Without a quote the total is 100 + 1 network fee + 0.5 flat fee.
    expect(usdtTotal(usdt, network, 100, null)).toBe(101.5);
    expect(usdtTotal(usdt, network, 100, UsdtRate.fromJson({ total: 101.7, source: 'live' }))).toBe(101.7);
    // A missing network or a zero amount yields 0, not null, so a zero total here means the choice
    // is incomplete.
    expect(usdtTotal(usdt, null, 100, null)).toBe(0);
    expect(usdtTotal(usdt, network, 0, null)).toBe(0);
  });
});

describe('the order form’s checks', () => {
  const quantity = info({ is_amount: 1, qty_min: 100, qty_max: 1000 });
  it.each([
    ['', 'This field is required'],
    ['12a', 'This field is required'],
    ['99', 'Allowed range: 100 - 1000'],
    ['1001', 'Allowed range: 100 - 1000'],
    ['100', null],
    ['1000', null],
  ])('quantity %j gives %s', (text, error) => {
    expect(qtyError(quantity, text, en)).toBe(error);
  });

  const usdt = info({ is_usdt: 1, qty_min: 10, qty_max: 1000 });
  // The parsed amount is passed beside the text because both "" and "abc" read as 0: only the text
  // tells an untouched field, which stays silent, from a wrong entry.
  it.each([
    ['', 0, null],
    ['abc', 0, 'Enter a valid amount'],
    ['5', 5, 'Minimum 10 USDT'],
    ['1000.5', 1000.5, 'Maximum 1000 USDT'],
    ['10', 10, null],
  ])('USDT amount %j gives %s', (text, qty, error) => {
    expect(usdtQtyError(usdt, text, qty, en)).toBe(error);
  });

  it.each([
    ['12,5', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['', 0],
  ])('a typed amount %j reads %s', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });

  it('finds the server parameter in Arabic or English, keeping its own spelling', () => {
    // The untrimmed name must come back, since paramLabel looks names up by exact match.
    expect(serverParamName(['Player ID', ' Server '])).toBe(' Server ');
    expect(serverParamName(['السيرفر'])).toBe('السيرفر');
    expect(serverParamName(['Servers'])).toBeNull();
  });

  it('labels a parameter by the label at its position, or by its name', () => {
    // "Zone" has a blank label and "Nick" has none at its position, so both fall back to the name.
    const product = info({ params: ['Player ID', 'Zone', 'Nick'], params_labels: ['آيدي اللاعب', ' '] });
    expect(['Player ID', 'Zone', 'Nick'].map((p) => paramLabel(product, p))).toEqual([
      'آيدي اللاعب',
      'Zone',
      'Nick',
    ]);
  });

  it.each([
    [5, '5'],
    [2.5, '2.5'],
  ])('quantity %s is written %s', (x, text) => {
    expect(fmtQty(x)).toBe(text);
  });
});

describe('the receiving address', () => {
  const TRON = 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt';
  const EVM = '0x7a3F9c21E84b5D6f0A1c2B3d4E5f6A7b8C9d0E1F';
  const BLANK = 'Please enter your receiving wallet address';
  const WRONG = 'Please enter a valid wallet address for the selected network';
  // Replacing Q with 0 keeps the length at 34 but adds a character outside the base58 set. Letter
  // case in the hex digits is free, while the 0x prefix must be lowercase. TON, btc and a null
  // network have no known format, so any non-blank text passes.
  it.each([
    ['TRC20', '   ', BLANK],
    ['TRC20', 'hello', WRONG],
    ['TRC20', ` ${TRON} `, null],
    ['TRC20', TRON.replace('Q', '0'), WRONG],
    ['TRC20', `${TRON}x`, WRONG],
    ['TRC20', EVM, WRONG],
    ['trx', TRON, null],
    ['TRON (TRC20)', TRON, null],
    ['BEP20', EVM, null],
    ['ERC20', EVM.toLowerCase(), null],
    ['Polygon', EVM, null],
    ['bsc', EVM, null],
    ['BEP20', EVM.slice(0, -1), WRONG],
    ['BEP20', `0X${EVM.slice(2)}`, WRONG],
    ['BEP20', TRON, WRONG],
    ['TON', 'hello', null],
    ['btc', 'hello', null],
    [null, 'hello', null],
    [null, '', BLANK],
  ])('on %s, %j gives %s', (network, address, error) => {
    expect(receivingAddressError(network, address, en)).toBe(error);
  });
});

describe('exchange rules', () => {
  // A max of 0 means no upper limit, and an amount of 0 fails even when min is 0.
  it.each([
    [10, { min: 10, max: 0 }, true],
    [9.99, { min: 10, max: 0 }, false],
    [1e9, { min: 10, max: 0 }, true],
    [500, { min: 10, max: 500 }, true],
    [500.01, { min: 10, max: 500 }, false],
    [0, { min: 0, max: 0 }, false],
  ])('%s within %j is valid: %s', (amount, ranges, valid) => {
    expect(exchangeAmountValid(amount, ranges)).toBe(valid);
  });

  it.each([
    ['', 0, null],
    ['abc', 0, 'Enter a valid amount'],
    ['-4', -4, 'Enter a valid amount'],
    ['9.99', 9.99, 'Minimum 10 USDT'],
    ['500.01', 500.01, 'Maximum 500 USDT'],
  ])('amount %j shows %s', (text, amount, error) => {
    expect(exchangeAmountError(text, amount, { min: 10, max: 500 }, 'USDT', en)).toBe(error);
  });

  it('the limits line names both ends, or only the minimum without an upper limit', () => {
    expect(exchangeLimitsLine({ min: 10, max: 500 }, en)).toBe('Between 10 and 500');
    expect(exchangeLimitsLine({ min: 10, max: 0 }, en)).toBe('Minimum 10');
    expect(exchangeLimitsLine(null, en)).toBeNull();
  });

  // Whole numbers from a million up go through formatDouble, which keeps the ".0".
  it.each([
    [150, '150'],
    [0.5, '0.5'],
    [2_000_000, '2000000.0'],
  ])('limit %s is written %s', (x, text) => {
    expect(fmtLimit(x)).toBe(text);
  });

  it.each([
    [900, '15:00'],
    [65, '01:05'],
    [0, '00:00'],
  ])('%i seconds left read %s', (seconds, text) => {
    expect(timeLeft(seconds)).toBe(text);
  });
});
