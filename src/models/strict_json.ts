/**
 * Strict readers for the catalogue records. The catalogue answers are trusted to be well typed: a value
 * of the wrong JSON type makes the whole record (and so the list it stands in) invalid rather than
 * quietly becoming a default that would show a wrong price or open a wrong product.
 */
import { isObject, type Json, readDouble, textOf } from './json';

/** A record that a catalogue answer cannot be read into. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** A JSON string when present; absent or null gives the default. */
export function strictText(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new FormatError(`"${key}" is not a string`);
  return v;
}

/** The value's textual form (12.5 → "12.5"); absent or null gives the default. */
export function anyAsText(json: Json, key: string, fallback: string): string {
  return textOf(json[key]) ?? fallback;
}

/** A JSON boolean when present; absent or null gives the default. */
export function strictBool(json: Json, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') throw new FormatError(`"${key}" is not a boolean`);
  return v;
}

/** True only for the JSON value true. */
export function exactlyTrue(json: Json, key: string): boolean {
  return json[key] === true;
}

function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A JSON integer that must be there. */
export function requiredInt(json: Json, key: string): number {
  const v = json[key];
  if (!isJsonInteger(v)) throw new FormatError(`"${key}" is not an integer`);
  return v;
}

/** A JSON integer when present; absent or null gives the default. */
export function optionalInt(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (absent(v)) return fallback;
  if (!isJsonInteger(v)) throw new FormatError(`"${key}" is not an integer`);
  return v;
}

/** A JSON number as it is; anything else read as decimal text, 0 when it does not parse. */
export function lenientNumber(v: unknown): number {
  return readDouble(v);
}

/** A JSON array when present (absent or null is empty). */
export function strictArray(json: Json, key: string): unknown[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}" is not an array`);
  return v;
}

/** A JSON object, or a format error naming what it should have been. */
export function requireObject(v: unknown, what: string): Json {
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

/** A picture object's "thumbnail", else its "src"; null when it has neither; a string when present. */
export function pictureAddress(picture: Json): string | null {
  const chosen = absent(picture.thumbnail) ? picture.src : picture.thumbnail;
  if (absent(chosen)) return null;
  if (typeof chosen !== 'string') throw new FormatError('picture address is not a string');
  return chosen;
}
