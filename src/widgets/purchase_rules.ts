// The price, range and text rules of the purchase dialogs, kept apart from the views so that each rule
// can be checked on its own.
import type { Translate } from '../l10n/app_localizations';
import {
  type CouponValidation,
  type ExchangeRanges,
  formatDouble,
  type PurchaseInfo,
  toThreeDecimals,
  type UsdtNetwork,
  type UsdtRate,
} from '../models/purchase';

/** A quantity or amount as short text: 5 for 5.0, 2.5 for 2.5. */
export function fmtQty(x: number): string {
  return Number.isInteger(x) ? String(Math.trunc(x)) : formatDouble(x);
}

/** A decimal number typed by the customer: digits with an optional "." part; anything else is 0. */
export function readTypedNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number typed by the customer, or null. */
export function readTypedInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The parameter that takes its value from the server list: "سيرفر", "السيرفر" or "server". */
export function serverParamName(params: readonly string[]): string | null {
  return (
    params.find((p) => {
      const t = p.trim();
      return t === 'سيرفر' || t === 'السيرفر' || t.toLowerCase() === 'server';
    }) ?? null
  );
}

/** The label of a parameter: the label at its first position, when there is a non-blank one. */
export function paramLabel(info: PurchaseInfo, name: string): string {
  const at = info.params.indexOf(name);
  const label = at >= 0 ? info.paramsLabels[at]?.trim() : undefined;
  return label ? label : name;
}

export function usdtFlatFee(info: PurchaseInfo, quote: UsdtRate | null): number {
  return quote ? quote.flatFee : info.usdtFlatFee;
}

export function usdtTotal(
  info: PurchaseInfo,
  network: UsdtNetwork | null,
  usdtQty: number,
  quote: UsdtRate | null,
): number {
  if (!network || usdtQty <= 0) return 0;
  if (quote) return quote.total;
  return toThreeDecimals(usdtQty + network.fee + usdtFlatFee(info, quote));
}

export function usdtQtyValid(info: PurchaseInfo, usdtQty: number): boolean {
  return info.qtyMin <= usdtQty && usdtQty <= info.qtyMax;
}

export interface PriceInputs {
  info: PurchaseInfo;
  qty: number;
  network: UsdtNetwork | null;
  usdtQty: number;
  quote: UsdtRate | null;
}

/**
 * The price before a coupon, or null when it is not defined: a quantity product whose minimum is 0 or
 * less has no unit price, and such a product must show no price rather than fail.
 */
export function basePrice({ info, qty, network, usdtQty, quote }: PriceInputs): number | null {
  if (info.isUsdt) return usdtTotal(info, network, usdtQty, quote);
  if (info.isAmount) {
    if (!(info.qtyMin > 0) || !Number.isFinite(info.qtyMin)) return null;
    const price = toThreeDecimals((info.price / info.qtyMin) * qty);
    return Number.isFinite(price) ? price : null;
  }
  return info.price;
}

export function finalPrice(base: number | null, coupon: CouponValidation | null): number | null {
  if (base === null) return null;
  return coupon?.valid ? coupon.finalPrice : base;
}

export function canAfford(info: PurchaseInfo, final: number | null): boolean {
  return final !== null && info.balance >= final;
}

/** The quantity field's check at confirm time. */
export function qtyError(info: PurchaseInfo, text: string, t: Translate): string | null {
  const qty = readTypedInt(text);
  if (qty === null) return t('This field is required', 'هالحقل مطلوب');
  if (qty < info.qtyMin || qty > info.qtyMax) return rangeLine(info, t);
  return null;
}

export function rangeLine(info: PurchaseInfo, t: Translate): string {
  return `${t('Allowed range', 'المدى المسموح')}: ${Math.trunc(info.qtyMin)} - ${Math.trunc(info.qtyMax)}`;
}

/** The USDT amount's line under its field, following every keystroke. */
export function usdtQtyError(info: PurchaseInfo, text: string, usdtQty: number, t: Translate): string | null {
  if (!info.isUsdt || text.trim() === '') return null;
  if (usdtQty <= 0) return t('Enter a valid amount', 'أدخل كمية صحيحة');
  if (usdtQty < info.qtyMin)
    return t(`Minimum ${fmtQty(info.qtyMin)} USDT`, `الحد الأدنى ${fmtQty(info.qtyMin)} USDT`);
  if (usdtQty > info.qtyMax)
    return t(`Maximum ${fmtQty(info.qtyMax)} USDT`, `الحد الأعلى ${fmtQty(info.qtyMax)} USDT`);
  return null;
}

/** Address formats of the networks whose form is known; any other network only needs an address. */
const ADDRESS_FORMATS: { names: RegExp; address: RegExp }[] = [
  // TRON: "T" and 33 base58 characters.
  { names: /^(trc-?20|tron|trx)$/i, address: /^T[1-9A-HJ-NP-Za-km-z]{33}$/ },
  // EVM chains: "0x" and 40 hex digits.
  {
    names: /^(bep-?20|erc-?20|bsc|bnb|eth|ethereum|polygon|matic|pol|arbitrum|arb|optimism|op|avaxc?|base)$/i,
    address: /^0x[0-9a-fA-F]{40}$/,
  },
];

/** The network's known address format; the label's bracketed name counts too ("TRON (TRC20)"). */
function addressFormat(network: string): RegExp | null {
  const names = [network, ...(network.match(/\(([^)]+)\)/)?.slice(1) ?? [])].map((n) => n.trim());
  for (const format of ADDRESS_FORMATS) {
    if (names.some((n) => format.names.test(n))) return format.address;
  }
  return null;
}

/**
 * The receiving address's check at confirm time: blank, or not of the chosen network's form where
 * that form is known (an order sent to an address that cannot exist is charged and lost).
 */
export function receivingAddressError(
  network: string | null | undefined,
  address: string,
  t: Translate,
): string | null {
  const text = address.trim();
  if (text === '')
    return t('Please enter your receiving wallet address', 'الرجاء إدخال عنوان محفظة الاستلام');
  const format = network ? addressFormat(network) : null;
  if (format && !format.test(text)) {
    return t(
      'Please enter a valid wallet address for the selected network',
      'الرجاء إدخال عنوان محفظة صحيح للشبكة المختارة',
    );
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Exchange

/** A limit as text: whole numbers below a million without decimals, others as the double's text. */
export function fmtLimit(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1_000_000 ? String(Math.trunc(x)) : formatDouble(x);
}

/** Both limits inclusive; a max of 0 or less means no upper limit. */
export function exchangeAmountValid(amount: number, ranges: ExchangeRanges | null): boolean {
  if (!(amount > 0) || !ranges) return false;
  if (amount < ranges.min) return false;
  return ranges.max <= 0 || amount <= ranges.max;
}

export function exchangeAmountError(
  text: string,
  amount: number,
  ranges: ExchangeRanges | null,
  ticker: string,
  t: Translate,
): string | null {
  if (text.trim() === '') return null;
  if (amount <= 0) return t('Enter a valid amount', 'أدخل مبلغاً صحيحاً');
  if (!ranges) return null;
  if (amount < ranges.min) return `${t('Minimum ', 'الحد الأدنى ')}${fmtLimit(ranges.min)} ${ticker}`;
  if (ranges.max > 0 && amount > ranges.max)
    return `${t('Maximum ', 'الحد الأعلى ')}${fmtLimit(ranges.max)} ${ticker}`;
  return null;
}

export function exchangeLimitsLine(ranges: ExchangeRanges | null, t: Translate): string | null {
  if (!ranges) return null;
  if (ranges.max > 0)
    return t(
      `Between ${fmtLimit(ranges.min)} and ${fmtLimit(ranges.max)}`,
      `بين ${fmtLimit(ranges.min)} و ${fmtLimit(ranges.max)}`,
    );
  return `${t('Minimum ', 'الحد الأدنى ')}${fmtLimit(ranges.min)}`;
}

/** Minutes and seconds, two digits each: 900 gives 15:00, 65 gives 01:05. */
export function timeLeft(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
