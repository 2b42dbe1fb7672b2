/**
 * The lenient number readers of the order, top-up, points and account records. They never fail: what
 * does not read as a number is 0.
 */
import { textOf } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^([+-]?)(NaN|Infinity)$/;

/**
 * A JSON number truncated toward zero; any other value's text, trimmed, as a whole number in decimal
 * or "0x" hexadecimal that fits in 64 bits ("12.5" reads 0).
 */
export function wholeNumberOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const match = WHOLE.exec((textOf(v) ?? '').trim());
  if (!match) return 0;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec!);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return 0;
  return Number(value);
}

/** A JSON number as it is; any other value's text, trimmed, as a decimal number (0 when it is none). */
export function decimalOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  const text = (textOf(v) ?? '').trim();
  const special = SPECIAL.exec(text);
  if (special) {
    if (special[2] === 'NaN') return Number.NaN;
    return special[1] === '-' ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** No value for an absent or null key; otherwise as `decimalOf`. */
export function optionalDecimalOf(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : decimalOf(v);
}

/** The value's text form as received (not trimmed); "" for absent or null. */
export function textRule(v: unknown): string {
  return textOf(v) ?? '';
}
