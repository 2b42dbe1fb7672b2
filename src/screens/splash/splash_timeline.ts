/** Length of the reveal, and of each half of the idle pulse. */
export const REVEAL_MS = 1600;
export const PULSE_MS = 1800;
/** The sound kit gets this long to load before the reveal starts without it. */
export const SOUND_WAIT_MS = 300;
/** The point of the reveal (580 ms) where the charge bursts into the icon. */
export const REVEAL_POINT = 0.3625;

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x by Newton's method. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (p1: number, p2: number, t: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = at(a, c, t) - x;
      if (Math.abs(err) < 1e-6) break;
      const s = slope(a, c, t);
      if (Math.abs(s) < 1e-6) break;
      t -= err / s;
    }
    // Bisection finishes what Newton's method could not.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30 && Math.abs(at(a, c, t) - x) > 1e-6; i++) {
      t = (lo + hi) / 2;
      if (at(a, c, t) < x) lo = t;
      else hi = t;
    }
    return at(b, d, t);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The share of the stretch from `a` to `b` that the reveal has covered, eased. */
export function part(seq: number, a: number, b: number, curve: Curve = Curves.linear): number {
  return curve(clamp01((seq - a) / (b - a)));
}

export interface FxFrame {
  radius: number;
  charge: number;
  ring: number;
  spark: number;
  flash: number;
  charging: boolean;
}

export interface SplashFrame {
  glowAlpha: number;
  fx: FxFrame;
  /** The icon's side in CSS pixels. */
  iconSize: number;
  iconScale: number;
  iconOpacity: number;
  /** Strength of the icon's two shadows. */
  halo: number;
  textOpacity: number;
  /** How far the brand block still sits below its place. */
  textOffset: number;
}

/** The icon's side: half the screen's width, at most 220. */
export function iconSizeFor(screenWidth: number): number {
  return Math.min(screenWidth / 2, 220);
}

/** Everything the splash draws at reveal position `seq` (0 to 1) and pulse value `pulse` (0 to 1). */
export function splashFrame(seq: number, pulse: number, screenWidth: number): SplashFrame {
  const revealed = seq >= REVEAL_POINT;
  const charge = part(seq, 0, REVEAL_POINT, Curves.easeIn);
  const pop = part(seq, REVEAL_POINT, 0.5825, Curves.easeOutBack);
  const flashIn = part(seq, REVEAL_POINT, 0.5225, Curves.easeOut);
  const ring = part(seq, REVEAL_POINT, 0.7625, Curves.easeOutCubic);
  const spark = part(seq, 0.3725, 0.6825, Curves.easeOutCubic);
  const text = part(seq, 0.6, 0.9, Curves.easeOut);
  const iconOpacity = part(seq, REVEAL_POINT, 0.4225);
  const size = iconSizeFor(screenWidth);
  return {
    glowAlpha: 0.06 + 0.1 * (revealed ? 1 : charge),
    fx: {
      radius: size / 2,
      charging: !revealed,
      charge: revealed ? 1 : charge,
      ring: revealed ? ring : 0,
      spark: revealed ? spark : 0,
      flash: revealed ? 1 - flashIn : 0,
    },
    iconSize: size,
    iconScale: 0.55 + 0.45 * pop,
    iconOpacity: revealed ? iconOpacity : 0,
    halo: revealed ? 0.28 + 0.18 * pulse : 0.08 + 0.3 * charge,
    textOpacity: text,
    textOffset: (1 - text) * 14,
  };
}

/** The loading line's moving segment: its start and width on a bar of `width`. */
export function lineSegment(progress: number, width: number): { x: number; w: number } {
  const w = 0.4 * width;
  return { x: (width + w) * progress - w, w };
}

/** Where the pulse stands `elapsed` ms after it started: 0 → 1 → 0, 1800 ms each way. */
export function pulseAt(elapsed: number): number {
  const phase = (elapsed / PULSE_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}
