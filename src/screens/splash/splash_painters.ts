/*
 * Paints the splash's glow, burst effects and loading line onto a 2D context the caller supplies.
 * Nothing is kept between calls, so a picture depends only on the arguments, in the units of the
 * context's transform. `paintGlow` and `paintFx` draw over what is there, so the caller clears
 * first and paints the glow beneath the effects; `paintLine` clears its own canvas.
 */
import { type FxFrame, lineSegment } from './splash_timeline';

/**
 * `as const` makes these fixed triples; plain number arrays would not fit `Rgb`.
 */
export const SplashColors = {
  background: [10, 10, 20],
  purple: [123, 47, 224],
  violet: [168, 85, 247],
  cyan: [34, 211, 238],
  pink: [236, 72, 153],
  track: [30, 30, 46],
} as const;

type Rgb = readonly [number, number, number];

function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, alpha))})`;
}

/**
 * `t` is not clamped here: 0 gives `a`, 1 gives `b`, and cyan to violet at 0.5 gives 101, 148,
 * 242.5.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];

/** The ambient glow: a purple disc fading to the background at 0.45 of the longer side. */
export function paintGlow(ctx: CanvasRenderingContext2D, w: number, h: number, alpha: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // On a 390 by 844 screen this is 379.8, so the disc runs off both sides and fades out above and
  // below.
  const r = 0.45 * Math.max(w, h);
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, rgba(SplashColors.purple, alpha));
  g.addColorStop(1, rgba(SplashColors.background, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

function ringAt(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  width: number,
  color: string,
) {
  // `arc` throws on a negative radius.
  if (r <= 0) return;
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
}

/** The charge before the reveal, then the shock wave, the sparks and the flash after it. */
export function paintFx(ctx: CanvasRenderingContext2D, w: number, h: number, fx: FxFrame): void {
  const cx = w / 2;
  const cy = h / 2;
  const L = Math.max(w, h);
  if (fx.charging) {
    const r0 = 0.6 * L;
    for (let k = 0; k < 2; k++) {
      // The second ring trails by 0.25: it is absent until the charge passes 0.25 and has come
      // only three quarters of the way in when the charge is full.
      const d = Math.min(1, Math.max(0, fx.charge - 0.25 * k));
      if (d <= 0) continue;
      const color = rgba(mix(SplashColors.cyan, SplashColors.violet, d), 0.15 + 0.55 * d);
      ringAt(ctx, cx, cy, r0 - (r0 - 0.6 * fx.radius) * d, 3 * d + 2, color);
    }
    // The 1 keeps the core's radius above zero when the charge starts.
    const r = 1 + 0.25 * fx.radius * fx.charge;
    const core = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    core.addColorStop(0, rgba(WHITE, 0.85 * fx.charge));
    core.addColorStop(1, rgba(SplashColors.cyan, 0));
    ctx.fillStyle = core;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  // Both ends are left out: at 0 the wave has not begun, at 1 it has faded entirely.
  if (fx.ring > 0 && fx.ring < 1) {
    const e = 1 - fx.ring;
    const R = fx.radius * (0.9 + 1.8 * fx.ring);
    ringAt(ctx, cx, cy, R, 6 * e + 1, rgba(SplashColors.cyan, 0.7 * e));
    ringAt(ctx, cx, cy, 0.8 * R, 3 * e + 0.5, rgba(SplashColors.pink, 0.45 * e));
  }
  if (fx.spark > 0 && fx.spark < 1) {
    const colors = [SplashColors.pink, SplashColors.cyan, SplashColors.violet];
    for (let i = 0; i < 14; i++) {
      // Even steps of about 0.449 rad, nudged alternately, leave gaps of about 0.249 and 0.649, so
      // the sparks sit in loose pairs.
      const angle = (2 * Math.PI * i) / 14 + (i % 2 === 0 ? 0.12 : -0.08);
      // Sparks start at 0.8 of the radius and end at 1.8, 2.05 or 2.3 of it, by `i % 3`, which
      // also picks the colour.
      const dist = 0.8 * fx.radius + fx.radius * (1 + 0.25 * (i % 3)) * fx.spark;
      ctx.fillStyle = rgba(colors[i % 3], 1 - fx.spark);
      ctx.beginPath();
      ctx.arc(
        cx + Math.cos(angle) * dist,
        cy + Math.sin(angle) * dist,
        0.6 + 3.2 * (1 - fx.spark),
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
  }
  if (fx.flash > 0) {
    const r = 2.2 * fx.radius;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, rgba(WHITE, 0.55 * fx.flash));
    g.addColorStop(0.35, rgba(SplashColors.violet, 0.2 * fx.flash));
    g.addColorStop(1, rgba(SplashColors.background, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The loading line: the track, and a cyan-to-violet segment sweeping across it left to right. */
export function paintLine(ctx: CanvasRenderingContext2D, w: number, h: number, progress: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = rgba(SplashColors.track, 1);
  ctx.fillRect(0, 0, w, h);
  const { x, w: sw } = lineSegment(progress, w);
  // At progress 0 or 1 the segment lies wholly outside the bar, so only the track shows.
  if (x + sw <= 0 || x >= w) return;
  const g = ctx.createLinearGradient(x, 0, x + sw, 0);
  g.addColorStop(0, rgba(SplashColors.cyan, 0));
  g.addColorStop(1 / 3, rgba(SplashColors.cyan, 1));
  g.addColorStop(2 / 3, rgba(SplashColors.violet, 1));
  g.addColorStop(1, rgba(SplashColors.violet, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x, 0, sw, h);
}
