/*
 * Checks the splash's timing as plain numbers, with no clock or DOM: frames at chosen moments of
 * the reveal, then the easing curves, the pulse and the loading segment.
 */
import { describe, expect, it } from 'vitest';
import {
  Curves,
  iconSizeFor,
  lineSegment,
  part,
  pulseAt,
  REVEAL_POINT,
  splashFrame,
} from './splash_timeline';

/**
 * `splashFrame` takes a share of the reveal, not milliseconds: 579 ms becomes 0.361875, just under
 * `REVEAL_POINT` at 0.3625.
 */
const at = (ms: number) => ms / 1600;

describe('the splash reveal', () => {
  it('charges until 580 ms, then the charge effects stop and the icon starts to show', () => {
    const before = splashFrame(at(579), 0, 390);
    expect(before.fx.charging).toBe(true);
    expect(before.iconOpacity).toBe(0);
    expect(before.fx.charge).toBeGreaterThan(0.95);

    const point = splashFrame(REVEAL_POINT, 0, 390);
    // The point itself already counts as revealed, as the comparison is `>=`.
    expect(point.fx.charging).toBe(false);
    expect(point.fx.charge).toBe(1);
    // At the very point the flash is full and the ring, the sparks and the icon have not moved yet.
    expect(point.fx.flash).toBe(1);
    expect(point.fx.ring).toBe(0);
    expect(point.iconOpacity).toBe(0);
    expect(point.iconScale).toBeCloseTo(0.55);
  });

  it('ends with the icon in place and the effects spent', () => {
    const end = splashFrame(1, 0, 390);
    expect(end).toMatchObject({
      iconOpacity: 1,
      iconScale: 1,
      textOpacity: 1,
      textOffset: 0,
      glowAlpha: 0.16,
    });
    expect(end.fx).toMatchObject({ ring: 1, spark: 1, flash: 0 });
  });

  // Each moment is an edge of a stretch in `splashFrame`, such as 676 / 1600 = 0.4225. Clamping
  // makes the values there exact, so `===` works.
  it.each([
    [676, 'icon fully opaque', (f: ReturnType<typeof splashFrame>) => f.iconOpacity === 1],
    [836, 'flash over', (f: ReturnType<typeof splashFrame>) => f.fx.flash === 0],
    [960, 'brand text still hidden', (f: ReturnType<typeof splashFrame>) => f.textOpacity === 0],
    [1440, 'brand text in place', (f: ReturnType<typeof splashFrame>) => f.textOffset === 0],
  ])('at %i ms: %s', (ms, _, check) => {
    expect(check(splashFrame(at(ms), 0, 390))).toBe(true);
  });

  it('pops the icon past its size before it settles (ease out back)', () => {
    // All samples fall inside the pop, which runs from 580 to 932 ms; the highest one must
    // overshoot.
    const peaks = [650, 700, 750, 800, 850].map((ms) => splashFrame(at(ms), 0, 390).iconScale);
    expect(Math.max(...peaks)).toBeGreaterThan(1);
  });

  it('the halo breathes with the pulse after the reveal', () => {
    expect(splashFrame(1, 0, 390).halo).toBeCloseTo(0.28);
    expect(splashFrame(1, 1, 390).halo).toBeCloseTo(0.46);
  });

  // 440 is the width at which half the screen meets the 220 cap.
  it.each([
    [300, 150],
    [390, 195],
    [440, 220],
    [1024, 220],
  ])('a screen %i wide gets an icon of %i', (width, size) => {
    expect(iconSizeFor(width)).toBe(size);
  });
});

describe('easing and the pulse', () => {
  // `cubic` returns 0 and 1 directly at the ends without solving, hence the exact comparison.
  it.each(Object.entries(Curves))('%s runs from 0 to 1', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('clamps outside its stretch', () => {
    // (0.1 - 0.5) / 0.4 is -1, raised to 0; the next line's 1.125 is cut to 1.
    expect(part(0.1, 0.5, 0.9)).toBe(0);
    expect(part(0.95, 0.5, 0.9)).toBe(1);
    expect(part(0.7, 0.5, 0.9)).toBeCloseTo(0.5);
  });

  // 2700 ms is phase 1.5, folded back to 2 - 1.5 = 0.5; at 3600 the phase wraps to 0.
  it.each([
    [0, 0],
    [900, 0.5],
    [1800, 1],
    [2700, 0.5],
    [3600, 0],
  ])('the pulse %i ms in stands at %f', (ms, value) => {
    expect(pulseAt(ms)).toBeCloseTo(value);
  });

  it('the loading segment starts wholly left of the bar and ends wholly right of it', () => {
    // The segment is 0.4 of 120, so 48 wide, and travels 168 in all, from -48 to 120.
    expect(lineSegment(0, 120)).toEqual({ x: -48, w: 48 });
    expect(lineSegment(1, 120)).toEqual({ x: 120, w: 48 });
  });
});
