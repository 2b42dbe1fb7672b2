/*
 * Checks that asciiDigits converts both Arabic digit sets, even mixed in one text, and the decimal
 * separator, while letters, blanks, signs and the Arabic percent sign stay.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from './ascii_digits';

describe('digits typed on an Arabic keyboard', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0123456789', '0123456789'],
    ['٠٩٤٤ ۱۲۳ 456', '0944 123 456'],
    ['+٩٦٣', '+963'],
    ['١٢٫٥', '12.5'],
    ['٥٪', '5٪'],
    ['12.5', '12.5'],
    ['ID-٤٢a', 'ID-42a'],
    ['محل ٧', 'محل 7'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
    expect(asciiDigits(typed)).toHaveLength(typed.length);
  });
});
