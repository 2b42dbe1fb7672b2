/*
 * Checks the shimmer widgets in a real browser, by painted pixels and by measured geometry. For
 * the pixel checks a box is rendered, its sweep is frozen at a chosen value, a screenshot is
 * decoded, and sample points are compared with a colour model that shares no code with the
 * component. The order matters: the gradient has to be measured and the animation held before the
 * screenshot is taken. Emulated screen metrics stay on for all the tests here, while emulated
 * media features are reset after each shimmer test.
 */
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OvBone, OvShimmer, OvText } from './ov_shimmer';

/**
 * Channels run from 0 to 255. Model colours keep their fractions, screenshot colours are whole
 * numbers.
 */
type Rgb = [number, number, number];

/**
 * Typed in again rather than imported, so a colour changed in the component beyond the tolerance
 * fails the pixel tests.
 */
const BASE: Rgb = [0x25, 0x25, 0x3a];
const HIGHLIGHT: Rgb = [0x45, 0x3d, 0x6b];

// The band as the design describes it, written out independently of the component: a gradient over
// the shimmer box shifted by dx, along the axis from (0, 0.375 H) to (W, 0.625 H), with stops
// 0, 0.38, 0.5, 0.62, 1 of base, base, highlight, base, base.
function easeInOutSine(x: number): number {
  // CSS cubic-bezier(0.445, 0.05, 0.55, 0.95) solved numerically.
  const bx = (t: number) => 3 * (1 - t) ** 2 * t * 0.445 + 3 * (1 - t) * t ** 2 * 0.55 + t ** 3;
  const by = (t: number) => 3 * (1 - t) ** 2 * t * 0.05 + 3 * (1 - t) * t ** 2 * 0.95 + t ** 3;
  // Bisection works because bx rises steadily with t: both of its control points lie within 0..1.
  // Fifty halvings leave an interval of 2^-50, far below anything a pixel can show.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * Takes x and y in CSS pixels from the box's top left corner, in both directions. Traced for v =
 * 0.5, left to right, in the 300 × 100 box: v / 0.8 = 0.625, e ≈ 0.708, dx ≈ −240 + 480 × 0.708 ≈
 * 100, so the band's centre crosses mid-height near x = 150 + 100 = 250.
 */
function expectedColour(x: number, y: number, w: number, h: number, v: number, rtl: boolean): Rgb {
  const e = easeInOutSine(Math.min(1, v / 0.8));
  const t = rtl ? 1 - e : e;
  // dx runs from −0.8 w to 0.8 w, which takes the centre from 0.3 w before the box to 0.3 w past
  // it. The band reaches 0.12 w to either side of its centre, so in this test's box it is out of
  // sight at both ends.
  const dx = -0.8 * w + 1.6 * w * t;
  const ax = w;
  const ay = 0.25 * h;
  // Projects the point onto the axis: the dot product over the squared axis length gives 0 at the
  // axis's start and 1 at its end.
  const f = ((x - dx) * ax + (y - 0.375 * h) * ay) / (ax * ax + ay * ay);
  // k = 0 gives the base and k = 1 the highlight. At f = 0.44, k is 0.06 / 0.12 = 0.5 and red
  // becomes 37 + 32 × 0.5 = 53.
  const mix = (k: number): Rgb => BASE.map((b, i) => b + (HIGHLIGHT[i]! - b) * k) as Rgb;
  if (f <= 0.38 || f >= 0.62) return BASE;
  return f < 0.5 ? mix((f - 0.38) / 0.12) : mix((0.62 - f) / 0.12);
}

/**
 * Turns a screenshot of the element into readable pixels. The PNG goes through a canvas because an
 * ImageBitmap gives no access to its pixel values.
 */
async function pixelsOf(element: Element): Promise<{ at(x: number, y: number): Rgb; width: number }> {
  const base64 = await page.screenshot({ element, save: false });
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // Image pixels per CSS pixel, taken from the width and applied to both axes, so callers can keep
  // to CSS coordinates.
  const scale = bitmap.width / element.getBoundingClientRect().width;
  return {
    width: bitmap.width,
    at(x, y) {
      // Rows are stored one after another with four bytes a pixel: in an image 300 wide at scale
      // 1, the point (3, 2) starts at (2 × 300 + 3) × 4 = 2412. The fourth byte, alpha, is left
      // out.
      const i = (Math.floor(y * scale) * bitmap.width + Math.floor(x * scale)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/**
 * Gives undefined when the box runs no sweep, which the reduced-motion test relies on.
 */
function sweepAnimation(box: Element): CSSAnimation | undefined {
  return box
    .getAnimations()
    .find((a): a is CSSAnimation => a instanceof CSSAnimation && a.animationName === 'ov-shimmer-sweep');
}

/** Stops the sweep at value `v` and lets the fade finish, so the pixels show the band alone. */
async function holdSweep(box: Element, v: number): Promise<void> {
  for (const a of box.getAnimations()) {
    if (a instanceof CSSAnimation && a.animationName === 'ov-shimmer-fade') a.finish();
  }
  const sweep = sweepAnimation(box);
  expect(sweep, 'the sweep runs as a CSS animation of the shimmer box').toBeDefined();
  // Paused before the time is set, otherwise the sweep would run on from there until the
  // screenshot.
  sweep!.pause();
  // One cycle lasts 1900 ms, so v = 0.3 is held at 570 ms.
  sweep!.currentTime = v * 1900;
  // A frame callback runs before that frame is painted, so the second one is needed to know that a
  // frame with the held values has gone through.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

// Gradients are dithered when painted; a band in the wrong place is off by 20 or more.
const TOLERANCE = 6;

const W = 300;
const H = 100;

/** Two bones side by side, 20 apart, filling a 300 × 100 shimmer box. */
async function twoBones(dir: 'ltr' | 'rtl') {
  const screen = await render(
    <div dir={dir} style={{ width: W, margin: 20 }}>
      <OvShimmer>
        <div style={{ display: 'flex', gap: 20, height: H }}>
          <OvBone width={140} height={H} />
          <OvBone width={140} height={H} />
        </div>
      </OvShimmer>
    </div>,
  );
  const box = screen.container.querySelector('.ov-shimmer')!;
  // The gradient is written by a ResizeObserver callback after mounting, so a screenshot taken
  // straight after the render could miss it.
  await expect.poll(() => getComputedStyle(box).getPropertyValue('--ov-shimmer-image')).not.toBe('');
  return box;
}

function maxChannelError(
  pixels: { at(x: number, y: number): Rgb },
  points: [number, number][],
  model: (x: number, y: number) => Rgb,
): number {
  let worst = 0;
  for (const [x, y] of points) {
    const got = pixels.at(x, y);
    // The model is asked for the pixel's centre, half a pixel in from the corner that the integer
    // coordinates name.
    const want = model(x + 0.5, y + 0.5);
    for (let i = 0; i < 3; i++) worst = Math.max(worst, Math.abs(got[i]! - want[i]!));
  }
  return worst;
}

/** Sample points on both bones, 0..140 and 160..300 in either direction; the gap is left out. */
function bonePoints(): [number, number][] {
  const points: [number, number][] = [];
  for (const [from, to] of [
    [0, 140],
    [160, 300],
  ] as const) {
    // The inset of 2 keeps samples off the bones' side edges. Each bone gives 46 columns (2 to
    // 137, or 162 to 297) of five heights, 460 points in all; heights near the top and bottom make
    // the band's lean count.
    for (let x = from + 2; x < to - 2; x += 3) {
      for (const y of [3, 30, 50, 70, 96]) points.push([x, y]);
    }
  }
  return points;
}

// A window taller than the test viewport, so the page is not scaled down and pixels map one to one.
beforeAll(async () => {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: 1000,
    deviceScaleFactor: 1,
    mobile: false,
  });
});
afterAll(async () => {
  await cdp().send('Emulation.clearDeviceMetricsOverride');
});

describe('OvShimmer', () => {
  afterEach(async () => {
    // An empty list drops the reduced-motion setting, even after a failed test; left in place, it
    // would stop the sweep that later tests hold.
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  });

  // At 0.3 the band lies on the bone nearer the starting side, at 0.5 on the other one, so each
  // bone gets the band in both directions.
  it.each([
    ['ltr', 0.3],
    ['ltr', 0.5],
    ['rtl', 0.3],
    ['rtl', 0.5],
  ] as const)('paints one band in the box coordinates across two bones (%s, sweep %s)', async (dir, v) => {
    const box = await twoBones(dir);
    await holdSweep(box, v);
    const pixels = await pixelsOf(box);
    const err = maxChannelError(pixels, bonePoints(), (x, y) => expectedColour(x, y, W, H, v, dir === 'rtl'));
    expect(err).toBeLessThanOrEqual(TOLERANCE);
  });

  it('puts the band centre where the sweep value says, travelling the other way in Arabic', async () => {
    // Scans the row at mid-height and returns the x with the largest channel sum; on a tie the
    // leftmost wins. The scan also crosses the gap between the bones, so the backdrop there has to
    // be darker than the band.
    const brightestAtMidHeight = async (dir: 'ltr' | 'rtl', v: number) => {
      const box = await twoBones(dir);
      await holdSweep(box, v);
      const pixels = await pixelsOf(box);
      let best = -1;
      let bestX = -1;
      for (let x = 0; x < W; x++) {
        const [r, g, b] = pixels.at(x, H / 2);
        if (r + g + b > best) {
          best = r + g + b;
          bestX = x;
        }
      }
      return bestX;
    };
    // v = 0.3: p = 0.375, e ≈ 0.303, centre = −0.3 W + 1.6 W e ≈ 0.185 W from the left (≈ 55).
    const ltr = await brightestAtMidHeight('ltr', 0.3);
    // The channel sum drops by about 3 a pixel away from the peak (105 over 36 pixels), so
    // dithering can move the brightest pixel a little. The range leaves room for that.
    expect(ltr).toBeGreaterThanOrEqual(52);
    expect(ltr).toBeLessThanOrEqual(59);
    // Right to left mirrors the travel: the centre is ≈ 0.815 W from the left (≈ 245).
    const rtl = await brightestAtMidHeight('rtl', 0.3);
    // These are the left-to-right bounds mirrored in the width: 300 − 59 and 300 − 52.
    expect(rtl).toBeGreaterThanOrEqual(241);
    expect(rtl).toBeLessThanOrEqual(248);
  });

  it('with reduced motion holds the band where the sweep value 0.5 puts it and still fades in', async () => {
    // Set before rendering, so the box mounts with the preference already in force.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    const box = await twoBones('ltr');
    expect(sweepAnimation(box)).toBeUndefined();
    const fade = box
      .getAnimations()
      .find((a) => a instanceof CSSAnimation && a.animationName === 'ov-shimmer-fade');
    expect(fade, 'the placeholder still fades in').toBeDefined();
    // holdSweep can't be used here, since it demands a running sweep, so the fade is finished by
    // hand.
    fade!.finish();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const pixels = await pixelsOf(box);
    const err = maxChannelError(pixels, bonePoints(), (x, y) => expectedColour(x, y, W, H, 0.5, false));
    expect(err).toBeLessThanOrEqual(TOLERANCE);
  });

  it('fades the placeholder in over 220 ms, hidden from assistive technology and touches', async () => {
    const screen = await render(
      <OvShimmer>
        <OvBone width={50} height={20} />
      </OvShimmer>,
    );
    const box = screen.container.querySelector('.ov-shimmer') as HTMLElement;
    const fade = box
      .getAnimations()
      .find((a) => a instanceof CSSAnimation && a.animationName === 'ov-shimmer-fade');
    expect(fade?.effect?.getTiming().duration).toBe(220);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(box).pointerEvents).toBe('none');
  });

  it('keeps a bone outside any shimmer flat and a bone of no size invisible', async () => {
    const screen = await render(
      <div dir="ltr">
        <OvBone width={60} height={20} />
        <div style={{ display: 'flex' }}>
          <OvShimmer>
            <div style={{ display: 'flex' }}>
              <OvBone height={20} />
              <OvBone width={0} height={20} />
            </div>
          </OvShimmer>
        </div>
      </div>,
    );
    // Document order: the bone outside the shimmer comes first, then the two inside it.
    const [flat, unbounded, zero] = [...screen.container.querySelectorAll('.ov-bone')] as HTMLElement[];
    expect(getComputedStyle(flat!).backgroundImage).toBe('none');
    expect(getComputedStyle(flat!).backgroundColor).toBe('rgb(37, 37, 58)');
    // Without a width inside a row the bone has no room, as a shape in an unbounded row.
    expect(unbounded!.getBoundingClientRect().width).toBe(0);
    // A width of 0 counts as given, so this bone takes the fixed-width path and not the filling
    // one.
    expect(zero!.getBoundingClientRect().width).toBe(0);
  });

  it('runs the sweep without React rendering and without layout on each frame', async () => {
    let commits = 0;
    const screen = await render(
      <Profiler id="shimmer" onRender={() => commits++}>
        <div style={{ width: 390 }}>
          <OvShimmer>
            <OvText fontSize={14} lines={3} />
            <div style={{ display: 'flex', gap: 8 }}>
              <OvBone width={60} height={60} circle />
              <OvBone width={200} height={60} radius={12} />
            </div>
          </OvShimmer>
        </div>
      </Profiler>,
    );
    const box = screen.container.querySelector('.ov-shimmer')!;
    await expect.poll(() => getComputedStyle(box).getPropertyValue('--ov-shimmer-image')).not.toBe('');
    // Lets the work of mounting settle before the counters are read, so its layouts don't count
    // against the sweep.
    await new Promise((r) => setTimeout(r, 100));

    const session = cdp();
    await session.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = (await session.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const commitsBefore = commits;
    const layoutsBefore = await metric('LayoutCount');
    // Finds the first text bar, not the last bone: that bar is the sole child of its wrapper and
    // comes first in the document.
    const bone = box.querySelector('.ov-bone:last-child')!;
    const positions = new Set<string>();
    const started = performance.now();
    // Half a second of frames normally falls within the moving part of the first cycle, which ends
    // at 0.8 × 1900 = 1520 ms.
    while (performance.now() - started < 500) {
      positions.add(getComputedStyle(bone).backgroundPosition);
      await new Promise((r) => requestAnimationFrame(r));
    }
    const layoutsAfter = await metric('LayoutCount');
    await session.send('Performance.disable');

    expect(sweepAnimation(box)?.playState).toBe('running');
    // The band did move over those frames ...
    expect(positions.size).toBeGreaterThan(5);
    // ... with no React commit and no layout of the page.
    expect(commits).toBe(commitsBefore);
    expect(layoutsAfter - layoutsBefore).toBe(0);
  });
});

describe('OvText', () => {
  function barsOf(container: Element): DOMRect[] {
    return [...container.querySelectorAll('.ov-bone')].map((b) => b.getBoundingClientRect());
  }

  function rowsOf(container: Element): DOMRect[] {
    return [...container.querySelectorAll('.ov-text__row')].map((b) => b.getBoundingClientRect());
  }

  // Bar height is 0.72 of the font size held within 6..30: 5 gives 3.6 and is raised to 6, 14
  // gives 10.08, 50 gives 36 and is cut to 30. Rows are 1.45 times the font size without limits.
  it.each([
    // fontSize, bar height, row height with the default line height
    [5, 6, 7.25],
    [14, 10.08, 20.3],
    [50, 30, 72.5],
  ])('draws text of size %s as a bar %s high in a row %s high', async (fontSize, bar, row) => {
    const screen = await render(
      <div style={{ width: 200 }}>
        <OvText fontSize={fontSize} width={100} />
      </div>,
    );
    expect(barsOf(screen.container)[0]!.height).toBeCloseTo(bar, 1);
    expect(rowsOf(screen.container)[0]!.height).toBeCloseTo(row, 1);
    const style = getComputedStyle(screen.container.querySelector('.ov-bone')!);
    expect(Number.parseFloat(style.borderTopLeftRadius)).toBeCloseTo(bar / 2.4, 1);
  });

  // In a 200 wide parent, 0.9 gives 180 and half of that 90. The default last-line share is 0.6,
  // hence 120. A single line takes its own branch with a full share.
  it.each([
    ['one line ignores the last-line share', { lines: 1, lastLineFactor: 0.5 }, [200]],
    [
      'a factor of the width, the last line shorter',
      { widthFactor: 0.9, lines: 2, lastLineFactor: 0.5 },
      [180, 90],
    ],
    ['a fixed width, not clamped', { width: 110, lines: 2, lastLineFactor: 0.5 }, [110, 55]],
    ['default last-line share', { widthFactor: 1, lines: 3 }, [200, 200, 120]],
    ['no lines at all', { lines: 0 }, []],
  ])('%s', async (_, props, widths) => {
    const screen = await render(
      <div dir="ltr" style={{ width: 200 }}>
        <OvText fontSize={13} {...props} />
      </div>,
    );
    expect(barsOf(screen.container).map((r) => Math.round(r.width))).toEqual(widths);
    if (widths.length === 0) {
      expect(screen.container.querySelector('.ov-text')!.getBoundingClientRect().height).toBe(0);
    }
  });

  // The two blocks cover both ways a line gets its length, a share of the parent and a fixed
  // width.
  it.each(['ltr', 'rtl'] as const)('starts every bar at the start edge (%s)', async (dir) => {
    const screen = await render(
      <div dir={dir} style={{ width: 200 }}>
        <OvText fontSize={13} widthFactor={0.9} lines={2} lastLineFactor={0.5} />
        <OvText fontSize={13} width={70} />
      </div>,
    );
    const outer = (screen.container.firstElementChild as HTMLElement).getBoundingClientRect();
    for (const bar of barsOf(screen.container)) {
      if (dir === 'ltr') expect(bar.left).toBeCloseTo(outer.left, 0);
      else expect(bar.right).toBeCloseTo(outer.right, 0);
    }
  });
});
