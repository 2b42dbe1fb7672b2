import { decodeLenient, Http, storeUrl } from '../core/http';
import { asciiDigits } from '../l10n/ascii_digits';
import { BUILTIN_DEPOSIT_FEES, type DepositFee, depositFeeJson, readDepositFee } from '../models/deposit_fee';
import { isObject, textOf } from '../models/json';
import { preferences } from '../platform/preferences';
import { groupThousands } from '../theme/currency_controller';

export const DEPOSIT_FEES_KEY = 'oriva_deposit_fees_v1';

const TIMEOUT_MS = 12_000;

let fees: ReadonlyMap<string, DepositFee> = new Map();
let cacheRead = false;

async function loadCache(): Promise<void> {
  try {
    const raw = await preferences.current.get(DEPOSIT_FEES_KEY);
    if (raw === null) return;
    const cached = JSON.parse(raw) as unknown;
    if (!isObject(cached)) return;
    const next = new Map<string, DepositFee>();
    for (const [key, value] of Object.entries(cached)) next.set(key, readDepositFee(value));
    fees = next;
  } catch {
    // A broken cache is as good as none.
  }
}

/** The per-method fee records: the server's table, else the built-in defaults, cached for the next start. */
export const DepositFeesService = {
  /** The record that applies to a method: the server's (or cached) one, else its built-in default. */
  effective(method: string): DepositFee | undefined {
    return fees.get(method) ?? BUILTIN_DEPOSIT_FEES.get(method);
  },

  /** The amount of this method is typed in Syrian pounds. */
  isSyp(method: string): boolean {
    return DepositFeesService.effective(method)?.useRate === true;
  },

  /** The server's (or cached) record only, without defaults: the source of the fee label. */
  forMethod(method: string): DepositFee | undefined {
    return fees.get(method);
  },

  /** Reads the cache once per run; no network. */
  async warmUp(): Promise<void> {
    if (cacheRead) return;
    await loadCache();
    cacheRead = true;
  },

  async load(): Promise<void> {
    await DepositFeesService.warmUp();
    await DepositFeesService.refresh();
  },

  /** Replaces the table with the server's when it has a usable one. Never fails. */
  async refresh(): Promise<void> {
    try {
      const answer = await Http.request(storeUrl('deposit-fees'), { method: 'GET', timeoutMs: TIMEOUT_MS });
      if (answer.status !== 200) return;
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body) || body.success !== true) return;
      if (!Array.isArray(body.fees) || body.fees.length === 0) return;
      const next = new Map<string, DepositFee>();
      for (const item of body.fees) {
        if (!isObject(item)) continue;
        const method = textOf(item.method) ?? '';
        if (method === '') continue;
        // One wrongly typed number fails the whole answer, so a half-read table never replaces a good one.
        next.set(method, readDepositFee(item));
      }
      if (next.size === 0) return;
      fees = next;
      const record: Record<string, unknown> = {};
      for (const [key, fee] of next) record[key] = depositFeeJson(fee);
      await preferences.current.set(DEPOSIT_FEES_KEY, JSON.stringify(record));
    } catch {
      // Keeps the previous table.
    }
  },

  _reset(): void {
    fees = new Map();
    cacheRead = false;
  },
};

/** A pair of texts for the deposit screen to pick from. */
export interface TextPair {
  en: string;
  ar: string;
}

/**
 * The deposit screen's amount arithmetic. Every figure is an estimate shown to the customer: the
 * server computes the amounts it credits.
 */
export const DepositAmounts = {
  /** The pounds typed: the ASCII digits of the field, 0 when there are none. */
  sypEntered(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return 0;
    const n = Number.parseInt(digits, 10);
    return Number.isSafeInteger(n) ? n : 0;
  },

  /** The smallest pound amount accepted (the one worth one dollar), or null without a pound fee or a rate. */
  minSyp(method: string, rate: number | null): number | null {
    const fee = DepositFeesService.effective(method);
    if (!fee?.useRate || rate === null) return null;
    return Math.ceil((fee.mult + fee.add) * (rate + fee.rateAdd) - 0.000001);
  },

  /** The dollars a pound amount will credit, cut to whole cents, or null when there is nothing to show. */
  estimatedUsd(method: string, amountText: string, rate: number | null): number | null {
    if (!DepositFeesService.isSyp(method) || rate === null) return null;
    const syp = DepositAmounts.sypEntered(amountText);
    const fee = DepositFeesService.effective(method);
    if (syp <= 0 || !fee || !fee.useRate || rate + fee.rateAdd <= 0 || fee.mult <= 0) return null;
    const dollars = syp / (rate + fee.rateAdd);
    const credit = (dollars - fee.add) / fee.mult;
    const cents = Math.floor(credit * 100 + 0.000000001) / 100;
    return Math.max(0, cents);
  },

  /** For a dollar-credit method: what the customer must transfer, and in which unit. */
  convertedAmount(method: string, amountText: string): { amount: number; unit: 'USDT' | '$' } | null {
    if (DepositFeesService.isSyp(method)) return null;
    const text = amountText.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const typed = Number(text);
    if (!(typed > 0)) return null;
    const fee = DepositFeesService.effective(method);
    if (!fee) return null;
    return { amount: typed * fee.mult + fee.add, unit: method.includes('USDT') ? 'USDT' : '$' };
  },

  /** "103.00 USDT", "50.25 $". */
  formatConverted(unit: string, amount: number): string {
    return `${amount.toFixed(2)} ${unit}`;
  },

  /** The amount field's error on submit, or null when it passes. */
  amountError(method: string, amountText: string, rate: number | null): TextPair | null {
    const required = { en: 'This field is required', ar: 'هالحقل مطلوب' };
    if (DepositFeesService.isSyp(method)) {
      const syp = DepositAmounts.sypEntered(amountText);
      if (syp === 0) return required;
      const min = DepositAmounts.minSyp(method, rate);
      if (min !== null && syp < min) {
        return {
          en: `Minimum deposit for this method is ${groupThousands(min)} SYP`,
          ar: `أقل مبلغ للشحن بهذه الطريقة هو ${groupThousands(min)} ل.س`,
        };
      }
      return null;
    }
    const text = amountText.trim();
    const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
    if (value >= 1) return null;
    if (value > 0) return { en: 'Minimum deposit is $1', ar: 'أقل مبلغ للشحن هو $1' };
    return required;
  },

  /**
   * The pound field's formatter: Arabic digits of both forms read as ASCII, everything else but digits goes,
   * leading zeros go, at most 12 digits stay, grouped by thousands; the caret keeps its place among
   * the digits.
   */
  formatPounds(text: string, caret: number): { text: string; caret: number } {
    let digits = '';
    let before = 0;
    // Indexed by UTF-16 unit, as the field's caret is; every digit is a single unit.
    const read = asciiDigits(text);
    for (let i = 0; i < read.length; i++) {
      if (!/[0-9]/.test(read[i]!)) continue;
      digits += read[i];
      if (i < caret) before += 1;
    }
    const unpadded = digits.replace(/^0+/, '');
    const kept = unpadded.slice(0, 12);
    const removed = digits.length - kept.length;
    if (kept === '') return { text: '', caret: 0 };
    const grouped = kept.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const wanted = Math.max(0, Math.min(kept.length, before - removed));
    let pos = 0;
    for (let seen = 0; pos < grouped.length && seen < wanted; pos++) {
      if (grouped[pos] !== ',') seen += 1;
    }
    return { text: grouped, caret: pos };
  },
};
