import { map } from 'nanostores';
import { Http, parseJsonStrict, storeUrl } from '../core/http';
import { isObject, readDouble, textOf } from '../models/json';
import { preferences } from '../platform/preferences';

export enum AppCurrency {
  usd = 'usd',
  syp = 'syp',
}

export const CURRENCY_KEY = 'app_currency';
export const RATE_KEY = 'app_exchange_rate';

const DEFAULT_RATE = 15000;
const DEFAULT_LABEL = 'SYP';

export interface CurrencyState {
  currency: AppCurrency;
  /** Syrian pounds per US dollar. */
  rate: number;
  currencyLabel: string;
}

/**
 * The display currency. Listeners hear every change of currency, and a change of rate only while
 * pounds are shown (a new rate changes nothing visible in dollars). `rate` and `currencyLabel` here
 * are those of the last notification; `currencyController.rate` is always the current one.
 */
export const $currency = map<CurrencyState>({
  currency: AppCurrency.usd,
  rate: DEFAULT_RATE,
  currencyLabel: DEFAULT_LABEL,
});

// Rate and label are kept here and published into the store only when they matter to the screen.
let rate = DEFAULT_RATE;
let currencyLabel = DEFAULT_LABEL;

function publish(): void {
  $currency.set({ currency: $currency.get().currency, rate, currencyLabel });
}

/** Whole number with "," between every three digits. */
export function groupThousands(n: number): string {
  const digits = Math.abs(Math.trunc(n)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 && Math.trunc(n) !== 0 ? `-${grouped}` : grouped;
}

/** Rounds halves away from zero, as money is rounded for display. */
function roundHalfAway(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const scaled = Math.abs(value) * f;
  // A tiny nudge keeps binary representation (1.005 → 1.00499…) from rounding a written half down.
  const r = Math.round(scaled + scaled * Number.EPSILON * 4) / f;
  return value < 0 ? -r : r;
}

export const currencyController = {
  get value(): AppCurrency {
    return $currency.get().currency;
  },
  get rate(): number {
    return rate;
  },
  get currencyLabel(): string {
    return currencyLabel;
  },

  isUsd(): boolean {
    return $currency.get().currency === AppCurrency.usd;
  },
  isSyp(): boolean {
    return $currency.get().currency === AppCurrency.syp;
  },

  async setCurrency(next: AppCurrency): Promise<void> {
    $currency.set({ currency: next, rate, currencyLabel });
    try {
      await preferences.current.set(CURRENCY_KEY, next === AppCurrency.syp ? 'syp' : 'usd');
    } catch {
      // The choice holds for this run.
    }
  },

  async loadSaved(): Promise<void> {
    // Each value stands alone: an unreadable rate must not cost the customer the saved currency.
    let currency = $currency.get().currency;
    try {
      if ((await preferences.current.get(CURRENCY_KEY)) === 'syp') currency = AppCurrency.syp;
    } catch {
      // Keep the currency shown now.
    }
    try {
      const savedRate = readDouble(await preferences.current.get(RATE_KEY));
      if (savedRate > 0) rate = savedRate;
    } catch {
      // Keep the default rate.
    }
    $currency.set({ currency, rate, currencyLabel });
  },

  /** Reads the published rate; any failure leaves rate and label as they were. */
  async fetchRate(): Promise<void> {
    try {
      const answer = await Http.request(storeUrl('app-settings'), { timeoutMs: 15_000 });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true || !isObject(body.data)) return;
      const next = readDouble(body.data.exchange_rate);
      if (next <= 0) return;
      rate = next;
      currencyLabel = textOf(body.data.currency_label) ?? DEFAULT_LABEL;
      try {
        await preferences.current.set(RATE_KEY, String(rate));
      } catch {
        // Kept for this run.
      }
      if (currencyController.isSyp()) publish();
    } catch {
      // Keep the saved or default rate.
    }
  },

  format(amount: number, decimals = 3): string {
    const { currency } = $currency.get();
    if (currency === AppCurrency.usd) return `$ ${currencyController._trimZeros(decimals, amount)}`;
    return `${groupThousands(roundHalfAway(amount * rate, 0))} ${currencyLabel}`;
  },

  formatBalance(amount: number): string {
    return currencyController.format(amount, 2);
  },

  smart(value: number): string {
    const rounded = roundHalfAway(value, 2);
    const abs = Math.abs(rounded);
    const whole = Math.trunc(abs);
    let text = groupThousands(whole);
    const cents = Math.round((abs - whole) * 100);
    if (cents > 0) text += `.${String(cents).padStart(2, '0')}`.replace(/0+$/, '');
    return rounded < 0 ? `-${text}` : text;
  },

  _trimZeros(decimals: number, value: number): string {
    let text = roundHalfAway(value, decimals).toFixed(decimals);
    if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
    if (text === '-0') text = '0';
    return text === '' ? '0' : text;
  },

  _reset(): void {
    rate = DEFAULT_RATE;
    currencyLabel = DEFAULT_LABEL;
    $currency.set({ currency: AppCurrency.usd, rate, currencyLabel });
  },
};
