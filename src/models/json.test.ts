/*
 * Pins down which values readDouble and readInt accept as numbers, and that everything else gives
 * the fallback, 0 unless the caller passes one.
 */
import { describe, expect, it } from 'vitest';
import { readDouble, readInt } from './json';

describe('lenient number readers', () => {
  it.each([
    [12.5, 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x1f', 0],
    ['0b11', 0],
    ['', 0],
    ['   ', 0],
    ['1,500', 0],
    ['Infinity', 0],
    [null, 0],
    [true, 0],
  ])('readDouble(%j) is %s', (value, n) => {
    expect(readDouble(value)).toBe(n);
  });

  it.each([
    [7.9, 7],
    ['42', 42],
    [' 42 ', 42],
    ['4.2', 0],
    ['0x10', 0],
    [undefined, 0],
  ])('readInt(%j) is %s', (value, n) => {
    expect(readInt(value)).toBe(n);
  });

  // -1 differs from the default 0, so ignoring the fallback argument would fail here.
  it('gives the caller fallback for what it cannot read', () => {
    expect(readDouble('n/a', -1)).toBe(-1);
    expect(readInt('n/a', -1)).toBe(-1);
  });
});
