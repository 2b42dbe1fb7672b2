import { textOf } from './json';

/**
 * How a method's typed amount relates to the dollars credited: the transfer is `mult` times the credit
 * plus `add` dollars; `useRate` methods are typed in Syrian pounds at the rate plus `rateAdd`.
 */
export interface DepositFee {
  mult: number;
  add: number;
  useRate: boolean;
  rateAdd: number;
  /** The fee as shown; when empty the method's own fee text shows. */
  label: string;
}

/** A number field read strictly: a JSON number or absent; any other kind fails the whole record. */
function strictNumber(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`fee field "${key}" is not a number`);
  return v;
}

export function readDepositFee(json: unknown): DepositFee {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('fee record is not an object');
  }
  const o = json as Record<string, unknown>;
  return {
    mult: strictNumber(o, 'mult', 1),
    add: strictNumber(o, 'add', 0),
    useRate: o.use_rate === true,
    rateAdd: strictNumber(o, 'rate_add', 0),
    label: textOf(o.label) ?? '',
  };
}

export function depositFeeJson(fee: DepositFee): Record<string, unknown> {
  return { mult: fee.mult, add: fee.add, use_rate: fee.useRate, rate_add: fee.rateAdd, label: fee.label };
}

const fee = (mult: number, add: number, useRate: boolean, rateAdd: number): DepositFee => ({
  mult,
  add,
  useRate,
  rateAdd,
  label: '',
});

/** Defaults for the methods the server's table leaves out. */
export const BUILTIN_DEPOSIT_FEES: ReadonlyMap<string, DepositFee> = new Map([
  ['شام-كاش-(ليرة-سورية)', fee(1.0, 0.0, true, 0.0)],
  ['$-شام-كاش-دولار', fee(1.005, 0.0, false, 0.0)],
  ['MTN-Cash', fee(1.025, 0.0, true, 0.0)],
  ['Syriatel-Cash', fee(1.0, 0.0, true, 5.0)],
  ['USDT-(BEP20)', fee(1.0, 0.05, false, 0.0)],
  ['USDT-(TRC20)', fee(1.01, 2.0, false, 0.0)],
  ['paymera', fee(1.02, 0.0, true, 0.0)],
]);
