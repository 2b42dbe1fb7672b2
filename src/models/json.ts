/** Lenient JSON readers shared by every record. */

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The textual form of a JSON value; undefined for missing or null. */
export function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Text or "" (optionally trimmed). */
export function readText(v: unknown, opts: { trim?: boolean } = {}): string {
  const t = textOf(v) ?? '';
  return opts.trim ? t.trim() : t;
}

/** A JSON number truncated, or a text holding a whole number; anything else gives the fallback. */
export function readInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = textOf(v)?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** A JSON number, or a text holding a decimal number; anything else gives the fallback. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readDouble(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  const t = textOf(v)?.trim() ?? '';
  // Number() alone would also take "0x1f", "0b1" and "" as numbers.
  if (!DECIMAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** True only for the JSON value true. */
export function readBool(v: unknown): boolean {
  return v === true;
}

/** Only the object items of a list. */
export function readObjects(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}
