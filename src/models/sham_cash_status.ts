import { asciiDigits } from '../l10n/ascii_digits';
import { isObject, type Json, textOf } from './json';

/** One thing the customer still lacks before ShamCash deposits open ("id", "sham", or another key). */
export interface ShamCashMissing {
  key: string;
  text: string;
}

/** The customer's ShamCash account and what still stands before ShamCash deposits, as the store reports it. */
export interface ShamCashStatus {
  has: boolean;
  required: boolean;
  name: string;
  /** The saved account number masked the way the server chose; shown as received. */
  mask: string;
  /** The review state: "review_pending" and "support" block ShamCash deposits, "review" offers the form again. */
  state: string;
  message: string;
  missing: readonly ShamCashMissing[];
  intro: string;
  note: string;
  trialAvailable: boolean;
  trialText: string;
}

function text(v: unknown): string {
  return textOf(v) ?? '';
}

function objectOr(v: unknown): Json {
  return isObject(v) ? v : {};
}

export function readShamCashStatus(json: Json): ShamCashStatus {
  const syria = objectOr(json.syria);
  const trial = objectOr(syria.trial);
  const missing: ShamCashMissing[] = [];
  if (syria.on === true && Array.isArray(syria.missing)) {
    for (const item of syria.missing) {
      if (isObject(item)) missing.push({ key: text(item.key), text: text(item.text) });
    }
  }
  return {
    has: json.has === true,
    required: json.required === true,
    name: text(json.name),
    mask: text(json.mask),
    state: text(json.state),
    message: text(json.message),
    missing,
    intro: text(syria.intro),
    note: text(syria.note),
    trialAvailable: trial.available === true,
    trialText: text(trial.text),
  };
}

export const ShamCash = {
  isBlocked(s: ShamCashStatus): boolean {
    return s.state === 'support' || s.state === 'review_pending';
  },

  inTrial(s: ShamCashStatus): boolean {
    return s.trialAvailable && !ShamCash.isBlocked(s);
  },

  /** Something other than the ShamCash account itself is missing (the deposit screen leads to verification). */
  missingBeyondSham(s: ShamCashStatus): boolean {
    return s.missing.some((m) => m.key !== 'sham');
  },

  /** Identity verification must come before the account can be saved. */
  needsIdFirst(s: ShamCashStatus): boolean {
    return !s.has && s.missing.some((m) => m.key === 'id');
  },
};

/**
 * The ShamCash account field's rewrite: ASCII digits stay, Arabic-Indic (U+0660–0669) and extended
 * Arabic-Indic (U+06F0–06F9) digits become ASCII, everything else goes; at most `limit` digits.
 */
export function asciiDigitsOf(text: string, limit = 16): string {
  return asciiDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, limit);
}
