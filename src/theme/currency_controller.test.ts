/*
 * Pins down how dollar amounts are written in either currency, how the chosen currency and the
 * rate are saved and loaded, and how a new rate is fetched. The tests share one module-wide
 * controller, so they count on a reset between them that brings back dollars at 15000 and fresh
 * preferences. Tests of loading install their own stored values and then call `loadSaved`; tests
 * of fetching set what the sim answers for `app-settings` and look at what the controller and the
 * preferences hold afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { fakePreferences, preferences } from '../platform/preferences';
import {
  $currency,
  AppCurrency,
  CURRENCY_KEY,
  currencyController,
  groupThousands,
  RATE_KEY,
} from './currency_controller';

/**
 * Looked up at each call, so it follows a fake that a test has installed meanwhile. The cast holds
 * only while the current preferences are a fake.
 */
function storedPreferences() {
  return preferences.current as ReturnType<typeof fakePreferences>;
}

/**
 * Goes through the real setter, so the choice is also written to the preferences.
 */
async function inPounds(): Promise<void> {
  await currencyController.setCurrency(AppCurrency.syp);
}

// Runs even after a failed test, so faked timers cannot leak into the next one and leave its waits
// hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('money formats', () => {
  // Decimals are an upper limit: trailing zeros go, and thousands are not grouped. Halves round
  // away from zero as written in decimal: 1.005 gives 1.01, although 1.005 * 100 is slightly under
  // 100.5 in floating point. An amount that rounds to zero loses its minus sign.
  it.each([
    [1234.5, 3, '$ 1234.5'],
    [1234.5, 2, '$ 1234.5'],
    [0.1234, 3, '$ 0.123'],
    [0.1234, 2, '$ 0.12'],
    [10, 3, '$ 10'],
    [0, 3, '$ 0'],
    [-3.75, 3, '$ -3.75'],
    [0.0004, 3, '$ 0'],
    [-0.0004, 3, '$ 0'],
    [0.0005, 3, '$ 0.001'],
    [-0.0005, 3, '$ -0.001'],
    [1.005, 2, '$ 1.01'],
    [0.1, 0, '$ 0'],
  ])('writes %s dollars with %i decimals as %j', (amount, decimals, text) => {
    expect(currencyController.format(amount, decimals)).toBe(text);
  });

  // Pounds are whole numbers, so the decimals argument has no effect. For example, 0.00005 * 15000
  // is 0.75, which is written as 1.
  it.each([
    [1234.5, '18,517,500 SYP'],
    [0.1234, '1,851 SYP'],
    [10, '150,000 SYP'],
    [0, '0 SYP'],
    [-3.75, '-56,250 SYP'],
    [0.00005, '1 SYP'],
    [-0.00005, '-1 SYP'],
  ])('writes %s dollars in pounds at 15000 as %j, whatever the decimals', async (amount, text) => {
    await inPounds();
    expect(currencyController.format(amount, 3)).toBe(text);
    expect(currencyController.format(amount, 0)).toBe(text);
    expect(currencyController.formatBalance(amount)).toBe(text);
  });

  it('rounds exact halves of a pound away from zero', async () => {
    // A rate of 10 makes the product an exact half: 0.25 * 10 is 2.5. The negative case matters
    // because `Math.round(-2.5)` gives -2, not -3.
    preferences.use(fakePreferences({ [CURRENCY_KEY]: 'syp', [RATE_KEY]: '10' }));
    await currencyController.loadSaved();
    expect(currencyController.format(0.25)).toBe('3 SYP');
    expect(currencyController.format(-0.25)).toBe('-3 SYP');
  });

  it('writes balances with 2 decimals', () => {
    expect(currencyController.formatBalance(0.1234)).toBe('$ 0.12');
    expect(currencyController.formatBalance(12.5)).toBe('$ 12.5');
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-22500, '-22,500'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('groups %i as %j', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });

  // At most two decimals, with grouping and without trailing zeros: 2.999 rounds to 3.00 and is
  // written as 3, while -0.004 becomes a plain 0.
  it.each([
    [1234.5, '1,234.5'],
    [15000, '15,000'],
    [0.456, '0.46'],
    [-1234.567, '-1,234.57'],
    [2.999, '3'],
    [0.004, '0'],
    [-0.004, '0'],
    [0.05, '0.05'],
    [0.5, '0.5'],
    [1234567.891, '1,234,567.89'],
  ])('writes %s smartly as %j', (value, text) => {
    expect(currencyController.smart(value)).toBe(text);
  });
});

describe('saved choice', () => {
  it('saves the currency and shows it at once, even when saving fails', async () => {
    await inPounds();
    expect(storedPreferences().data.get(CURRENCY_KEY)).toBe('syp');
    await currencyController.setCurrency(AppCurrency.usd);
    expect(storedPreferences().data.get(CURRENCY_KEY)).toBe('usd');

    // From here writes fail, yet `setCurrency` must neither reject nor hold back the new currency
    // in memory.
    storedPreferences().failing = true;
    await inPounds();
    expect(currencyController.isSyp()).toBe(true);
  });

  it('loads pounds and a saved rate', async () => {
    preferences.use(fakePreferences({ [CURRENCY_KEY]: 'syp', [RATE_KEY]: '14000' }));
    await currencyController.loadSaved();
    expect(currencyController.isSyp()).toBe(true);
    expect(currencyController.rate).toBe(14000);
    expect(currencyController.format(1)).toBe('14,000 SYP');
  });

  // Only the exact lower-case text selects pounds. Currency and rate are judged separately, so a
  // stored rate of 0 falls back to 15000 while the pounds beside it are kept.
  it.each([
    [{ [CURRENCY_KEY]: 'usd' }, AppCurrency.usd, 15000],
    [{ [CURRENCY_KEY]: 'SYP' }, AppCurrency.usd, 15000],
    [{ [CURRENCY_KEY]: 'syp', [RATE_KEY]: '0' }, AppCurrency.syp, 15000],
    [{ [RATE_KEY]: '-5' }, AppCurrency.usd, 15000],
    [{ [RATE_KEY]: 'abc' }, AppCurrency.usd, 15000],
    [{}, AppCurrency.usd, 15000],
  ])('loads %j as %s at %i', async (stored, currency, rate) => {
    preferences.use(fakePreferences(stored));
    await currencyController.loadSaved();
    expect(currencyController.value).toBe(currency);
    expect(currencyController.rate).toBe(rate);
  });

  it('keeps the saved currency when only the saved rate cannot be read', async () => {
    const prefs = fakePreferences({ [CURRENCY_KEY]: 'syp', [RATE_KEY]: '14000' });
    preferences.use({
      ...prefs,
      // Fails for the rate key alone, which shows that one unreadable entry does not discard the
      // other.
      get: async (key) => {
        if (key === RATE_KEY) throw new Error('corrupt entry');
        return prefs.get(key);
      },
    });
    await currencyController.loadSaved();
    expect(currencyController.isSyp()).toBe(true);
    expect(currencyController.rate).toBe(15000);
  });

  it('keeps dollars at 15000 when the preferences cannot be read', async () => {
    const prefs = fakePreferences({ [CURRENCY_KEY]: 'syp', [RATE_KEY]: '14000' });
    prefs.failing = true;
    preferences.use(prefs);
    await currencyController.loadSaved();
    expect(currencyController.isUsd()).toBe(true);
    expect(currencyController.rate).toBe(15000);
  });

  it('shows pounds at 15000 on a first start before any fetch', async () => {
    await currencyController.loadSaved();
    await inPounds();
    expect(currencyController.format(2)).toBe('30,000 SYP');
  });
});

describe('fetchRate', () => {
  function rateAnswer(data: Record<string, unknown>) {
    sim.script('app-settings', { json: { success: true, data } });
  }

  it('asks app-settings with only _t and no headers, then stores the rate', async () => {
    // Set in the sim's state, not scripted, so the sim's ordinary answer for this path is what
    // gets read.
    sim.state.exchangeRate = 14750;
    await currencyController.fetchRate();
    const seen = sim.log.last('app-settings')!;
    expect(Object.keys(seen.query)).toEqual(['_t']);
    expect(seen.headers).toEqual({});
    expect(currencyController.rate).toBe(14750);
    expect(storedPreferences().data.get(RATE_KEY)).toBe('14750');
  });

  it('reads a rate given as text with blanks around it', async () => {
    rateAnswer({ exchange_rate: ' 13500.5 ', currency_label: 'ل.س' });
    await currencyController.fetchRate();
    expect(currencyController.rate).toBe(13500.5);
    expect(currencyController.currencyLabel).toBe('ل.س');
  });

  // An undefined label is dropped when the answer is turned into JSON, so that case arrives
  // without the key. The first fetch sets another label, as otherwise the return to the default
  // could not be seen.
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('puts the label back to "SYP" when it is %s', async (_, label) => {
    rateAnswer({ exchange_rate: 14000, currency_label: 'ل.س' });
    await currencyController.fetchRate();
    rateAnswer({ exchange_rate: 14100, currency_label: label });
    await currencyController.fetchRate();
    expect(currencyController.currencyLabel).toBe('SYP');
    expect(currencyController.rate).toBe(14100);
  });

  // Most of these carry 16000, so wrongly accepting one would show. The hex text equals 16000 and
  // would pass a plain `Number()` conversion. In the last case 0xC3 opens a two-byte character
  // that the closing quote cannot complete; a lenient decoder would replace it and accept the
  // answer.
  it.each([
    ['an HTML error page', { status: 500, body: '<html>down</html>' }],
    ['a dropped connection', { networkError: true }],
    ['a refusal', { json: { success: false, data: { exchange_rate: 16000 } } }],
    ['success as text', { json: { success: 'true', data: { exchange_rate: 16000 } } }],
    ['no data', { json: { success: true } }],
    ['a rate of 0', { json: { success: true, data: { exchange_rate: 0 } } }],
    ['a negative rate', { json: { success: true, data: { exchange_rate: -16000 } } }],
    ['a rate that is not a number', { json: { success: true, data: { exchange_rate: 'غير متوفر' } } }],
    ['a rate in hex', { json: { success: true, data: { exchange_rate: '0x3E80' } } }],
    [
      'malformed UTF-8',
      {
        body: new Uint8Array([
          ...new TextEncoder().encode('{"success":true,"data":{"exchange_rate":16000,"currency_label":"'),
          0xc3,
          ...new TextEncoder().encode('"}}'),
        ]),
      },
    ],
  ])('leaves rate and label as they were after %s', async (_, answer) => {
    // Starts from values other than the defaults, so falling back to 15000 and "SYP" would fail
    // the test as well.
    rateAnswer({ exchange_rate: 14000, currency_label: 'ل.س' });
    await currencyController.fetchRate();
    sim.script('app-settings', answer);
    await currencyController.fetchRate();
    expect(currencyController.rate).toBe(14000);
    expect(currencyController.currencyLabel).toBe('ل.س');
    expect(storedPreferences().data.get(RATE_KEY)).toBe('14000');
  });

  it('gives up after 15 s', async () => {
    // Only these two are faked: the loop below needs a real `setImmediate` to let the request get
    // under way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.script('app-settings', { hang: true });
    let done = false;
    const fetching = currencyController.fetchRate().then(() => {
      done = true;
    });
    // The clock moves only once the sim has logged the request, so the time limit is already
    // running.
    while (sim.log.find('app-settings').length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(14_999);
    // Still pending at 14,999 ms; one more millisecond ends it, and the promise resolves instead
    // of rejecting.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(currencyController.rate).toBe(15000);
  });

  it('notifies listeners of a new rate only while pounds are shown', async () => {
    const heard: number[] = [];
    const stop = $currency.listen((state) => heard.push(state.rate));

    rateAnswer({ exchange_rate: 14000 });
    await currencyController.fetchRate();
    // The rate has been taken in silently, since amounts in dollars do not depend on it.
    expect(heard).toEqual([]);
    expect(currencyController.format(1)).toBe('$ 1');

    await inPounds();
    // Switching currency is what first tells listeners about the 14000 fetched earlier.
    expect(heard).toEqual([14000]);
    expect(currencyController.format(1)).toBe('14,000 SYP');

    rateAnswer({ exchange_rate: 14500, currency_label: 'ل.س' });
    await currencyController.fetchRate();
    stop();
    // Rate and label both changed in the last fetch, yet listeners heard of it once.
    expect(heard).toEqual([14000, 14500]);
    expect(currencyController.format(1)).toBe('14,500 ل.س');
  });
});
