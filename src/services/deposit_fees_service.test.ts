/*
 * Exercises the deposit fee table and the amount arithmetic built on it. The first group runs
 * refresh() against the simulated store, with its usual answer or a scripted one, and reads the
 * outcome through the lookups and the preferences cache. The second group passes typed texts and a
 * rate to DepositAmounts, which takes its fee from that same module-level table. The last group
 * covers the caret arithmetic of the formatter, which needs neither a fee nor a rate.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { type FakePreferences, fakePreferences, preferences } from '../platform/preferences';
import { DEPOSIT_FEES_KEY, DepositAmounts, DepositFeesService } from './deposit_fees_service';

const RATE = 13_000;

describe('DepositFeesService', () => {
  it('uses the built-in defaults until a table arrives', () => {
    expect(DepositFeesService.effective('MTN-Cash')).toMatchObject({ mult: 1.025, useRate: true });
    expect(DepositFeesService.forMethod('MTN-Cash')).toBeUndefined();
    expect(DepositFeesService.effective('إيداع-كاش')).toBeUndefined();
    // A property name that plain objects inherit must find nothing, which holds because the lookup
    // uses get() and not property access.
    expect(DepositFeesService.effective('toString')).toBeUndefined();
  });

  it('replaces the table with the server’s and caches it', async () => {
    await DepositFeesService.refresh();
    expect(DepositFeesService.forMethod('MTN-Cash')).toEqual({
      mult: 1.025,
      add: 0,
      useRate: true,
      rateAdd: 0,
      label: '2.5%',
    });
    const cached = JSON.parse((await preferences.current.get(DEPOSIT_FEES_KEY))!);
    expect(cached['USDT-(TRC20)']).toEqual({
      mult: 1.01,
      add: 2,
      use_rate: false,
      rate_add: 0,
      label: '1% + 2$',
    });
    expect(Object.keys(sim.log.last('deposit-fees')!.query)).toEqual(['_t']);
  });

  it('a server record for the cash office with "use_rate" turns its amount into pounds', async () => {
    sim.script('deposit-fees', { json: { success: true, fees: [{ method: 'إيداع-كاش', use_rate: true }] } });
    await DepositFeesService.refresh();
    expect(DepositFeesService.isSyp('إيداع-كاش')).toBe(true);
  });

  // The answers are stopped at different steps: the text "mult" makes the record reader throw, the
  // empty list and the refusal return early, and the records without a method are skipped, which
  // leaves the new map empty.
  it.each([
    ['one "mult" given as text', { success: true, fees: [{ method: 'MTN-Cash', mult: '1.02' }] }],
    ['an empty list', { success: true, fees: [] }],
    ['records without a method', { success: true, fees: [{ mult: 2 }, { method: '' }] }],
    ['a refusal', { success: false, fees: [{ method: 'MTN-Cash', mult: 3 }] }],
  ])('keeps the previous table for %s', async (_, json) => {
    await DepositFeesService.refresh();
    sim.script('deposit-fees', { json });
    await DepositFeesService.refresh();
    // The built-in default is 1.025 as well, but forMethod leaves defaults out, so this value can
    // only come from the table loaded first.
    expect(DepositFeesService.forMethod('MTN-Cash')?.mult).toBe(1.025);
  });

  it('a later record of the same method wins', async () => {
    sim.script('deposit-fees', {
      json: {
        success: true,
        fees: [
          { method: 'paymera', mult: 1.5 },
          { method: 'paymera', mult: 1.03 },
        ],
      },
    });
    await DepositFeesService.refresh();
    expect(DepositFeesService.forMethod('paymera')?.mult).toBe(1.03);
    // A method the new table lacks falls back to its default again.
    expect(DepositFeesService.forMethod('MTN-Cash')).toBeUndefined();
  });

  it('the next start reads the cached table before any network', async () => {
    await DepositFeesService.refresh();
    // The stored texts move to a new fake store while _reset drops the table in memory, so the
    // label below has to come from the cache. Clearing the log makes the last check count only
    // what warmUp sends.
    const stored = Object.fromEntries((preferences.current as FakePreferences).data);
    DepositFeesService._reset();
    preferences.use(fakePreferences(stored));
    sim.log.clear();
    await DepositFeesService.warmUp();
    expect(DepositFeesService.forMethod('paymera')?.label).toBe('2%');
    expect(sim.log.all()).toHaveLength(0);
  });
});

describe('amount conversion at 13,000 pounds per dollar with the built-in defaults', () => {
  it.each([
    ['MTN-Cash', 13_325],
    ['Syriatel-Cash', 13_005],
    ['شام-كاش-(ليرة-سورية)', 13_000],
    ['USDT-(BEP20)', null],
  ])('the minimum for %s is %j pounds', (method, min) => {
    expect(DepositAmounts.minSyp(method, RATE)).toBe(min);
  });

  // Credit is cut to whole cents, not rounded. For MTN-Cash, 13,325 / 13,000 / 1.025 is exactly 1,
  // and the tiny amount added before the floor keeps a floating-point result just below it from
  // showing 0.99. One pound less gives 0.99992, so 0.99.
  it.each([
    ['MTN-Cash', '13,325', 1.0],
    ['MTN-Cash', '13324', 0.99],
    ['MTN-Cash', '100,000', 7.5],
    ['Syriatel-Cash', '100000', 7.68],
    ['شام-كاش-(ليرة-سورية)', '130,000', 10.0],
  ])('%s: %s pounds credit about %f $', (method, typed, usd) => {
    expect(DepositAmounts.estimatedUsd(method, typed, RATE)).toBe(usd);
  });

  it.each<[string, string, number | null]>([
    ['no rate', '100000', null],
    ['no digits', 'abc', RATE],
    ['a dollar method', '100000', RATE],
  ])('no estimate with %s', (label, typed, rate) => {
    const method = label === 'a dollar method' ? 'USDT-(BEP20)' : 'MTN-Cash';
    expect(DepositAmounts.estimatedUsd(method, typed, rate)).toBeNull();
  });

  it.each([
    ['USDT-(TRC20)', '100', '103.00 USDT'],
    ['$-شام-كاش-دولار', '50', '50.25 $'],
    ['USDT-(BEP20)', '20', '20.05 USDT'],
  ])('%s with %s typed: transfer %s', (method, typed, text) => {
    const converted = DepositAmounts.convertedAmount(method, typed)!;
    expect(DepositAmounts.formatConverted(converted.unit, converted.amount)).toBe(text);
  });

  // The rows fail in turn on a pound method, a zero, and a text that is no number. The last row's
  // 10 is a valid amount, so its null comes from the fee lookup.
  it.each([
    ['MTN-Cash', '100'],
    ['USDT-(BEP20)', '0'],
    ['USDT-(BEP20)', 'x'],
    ['KazaWallet', '10'],
  ])('no amount to transfer for %s with %j', (method, typed) => {
    expect(DepositAmounts.convertedAmount(method, typed)).toBeNull();
  });

  // Without a rate no pound minimum can be worked out, so 500 passes. In a dollar method, an
  // amount above 0 but below 1 gets the minimum message, while -3 parses as a number and still
  // counts as not filled in.
  it.each<[string, string, number | null, { en: string; ar: string } | null]>([
    [
      'MTN-Cash',
      '13,324',
      RATE,
      {
        en: 'Minimum deposit for this method is 13,325 SYP',
        ar: 'أقل مبلغ للشحن بهذه الطريقة هو 13,325 ل.س',
      },
    ],
    ['MTN-Cash', '13,325', RATE, null],
    ['MTN-Cash', '', RATE, { en: 'This field is required', ar: 'هالحقل مطلوب' }],
    ['MTN-Cash', '500', null, null],
    ['USDT-(BEP20)', '0.5', RATE, { en: 'Minimum deposit is $1', ar: 'أقل مبلغ للشحن هو $1' }],
    ['USDT-(BEP20)', '1', RATE, null],
    ['USDT-(BEP20)', '-3', RATE, { en: 'This field is required', ar: 'هالحقل مطلوب' }],
  ])('%s with %j at rate %j: %j', (method, typed, rate, error) => {
    expect(DepositAmounts.amountError(method, typed, rate)).toEqual(error);
  });
});

describe('the pound field formatter', () => {
  // The caret is kept by counting digits, not characters. In the first row 6 digits stand before
  // it and 2 leading zeros go, so it lands after the 4th digit of "1,234", at 5. In the 15-digit
  // row 3 digits are cut off the end, which leaves 12 digits and 3 commas before the caret, again
  // 15.
  it.each<[string, number, string, number]>([
    ['٠٠١٢٣٤', 6, '1,234', 5],
    ['۱۴۷۵۰۰', 6, '147,500', 7],
    ['1234567', 7, '1,234,567', 9],
    ['1,2345', 2, '12,345', 1],
    ['123456789012345', 15, '123,456,789,012', 15],
    ['', 0, '', 0],
    ['abc', 3, '', 0],
    ['12a34', 5, '1,234', 5],
  ])('%j with the caret at %i shows %j with the caret at %i', (text, caret, shown, at) => {
    expect(DepositAmounts.formatPounds(text, caret)).toEqual({ text: shown, caret: at });
  });
});
