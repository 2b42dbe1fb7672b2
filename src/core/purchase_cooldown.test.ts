/*
 * Checks the seconds left and the active flag of the process-wide cool-down by moving a fake
 * clock. Timed cases install their clock before calling start(), because start() stores that
 * clock's time and `remaining` later subtracts it.
 */
import { describe, expect, it } from 'vitest';
import { clock, fakeClock } from '../platform/clock';
import { PurchaseCooldown } from './purchase_cooldown';

describe('PurchaseCooldown', () => {
  it('is idle before any order', () => {
    expect(PurchaseCooldown.remaining).toBe(0);
    expect(PurchaseCooldown.active).toBe(false);
  });

  // Elapsed time is cut to whole seconds before it is taken from 30, so 900 ms still leaves 30 and
  // 29,500 ms leaves 30 - 29 = 1.
  it.each([
    [0, 30],
    [900, 30],
    [1000, 29],
    [29_500, 1],
    [30_000, 0],
    [45_000, 0],
  ])('%i ms after an answer, %i seconds are left', (elapsed, left) => {
    const time = fakeClock(1_700_000_000_000);
    clock.use(time);
    PurchaseCooldown.start();
    time.advance(elapsed);
    expect(PurchaseCooldown.remaining).toBe(left);
    expect(PurchaseCooldown.active).toBe(left >= 1);
  });

  it('a new answer during a cool-down starts the 30 seconds again', () => {
    const time = fakeClock(1_700_000_000_000);
    clock.use(time);
    PurchaseCooldown.start();
    time.advance(20_000);
    PurchaseCooldown.start();
    time.advance(5_000);
    expect(PurchaseCooldown.remaining).toBe(25);
  });

  it('a clock set back after the start holds the cool-down longer, until it catches up', () => {
    const time = fakeClock(1_700_000_000_000);
    clock.use(time);
    PurchaseCooldown.start();
    time.advance(-10_000);
    // Elapsed is -10 seconds here and 30 - (-10) = 40; the result is clamped at 0 but has no upper
    // limit.
    expect(PurchaseCooldown.remaining).toBe(40);
  });
});
