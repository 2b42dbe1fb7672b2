import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './ov_shimmer.css';

/** Flat fill of a bone, and of the gradient everywhere outside the band. */
export const BONE_BASE = '#25253a';
/** The highlight at the centre of the band. */
export const BONE_HIGHLIGHT = '#453d6b';

export const SWEEP_MS = 1900;
export const FADE_MS = 220;

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS evaluates it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number) => ((ay * t + by) * t + cy) * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      t = (lo + hi) / 2;
      if (curveX(t) < x) lo = t;
      else hi = t;
    }
    return curveY(t);
  };
}

const easeInOutSine = cubicBezier(0.445, 0.05, 0.55, 0.95);

/**
 * Horizontal shift of the band's gradient, as a share of the shimmer width, for a sweep value `v` in
 * 0..1: the band moves during the first 80 % of a cycle and rests for the rest.
 */
export function sweepShift(v: number, rtl: boolean): number {
  const e = easeInOutSine(Math.min(1, Math.max(0, v / 0.8)));
  const t = rtl ? 1 - e : e;
  return -0.8 + 1.6 * t;
}

/** Where the band's centre crosses mid-height, as a share of the shimmer width from the left edge. */
export function bandCentre(v: number, rtl: boolean): number {
  return 0.5 + sweepShift(v, rtl);
}

const STOPS: [number, string][] = [
  [0, BONE_BASE],
  [0.38, BONE_BASE],
  [0.5, BONE_HIGHLIGHT],
  [0.62, BONE_BASE],
  [1, BONE_BASE],
];

/**
 * The band as a CSS gradient for an image three box-widths wide and one box high whose middle third
 * is the shimmer box. The gradient's axis runs from the box's left edge at 37.5 % of its height to its
 * right edge at 62.5 %, so the band leans a little; stops are placed in pixels along CSS's gradient
 * line, which for an explicit angle is longer than that axis.
 */
export function shimmerGradient(w: number, h: number): string | null {
  if (!(w > 0) || !(h > 0)) return null;
  const axis = Math.hypot(w, h / 4);
  const angle = 90 + (Math.atan2(h / 4, w) * 180) / Math.PI;
  // Distance along CSS's gradient line from its start to the axis's start point.
  const start = (w * w + (3 * h * h) / 32) / axis;
  const stops = STOPS.map(([f, colour]) => `${colour} ${(start + f * axis).toFixed(2)}px`).join(', ');
  return `linear-gradient(${angle.toFixed(4)}deg, ${stops})`;
}

interface ShimmerScope {
  /** Starts keeping a bone in step with this shimmer's box; the returned function stops it. */
  register(bone: HTMLElement): () => void;
}

const ShimmerScopeContext = createContext<ShimmerScope | null>(null);

/**
 * Keeps the box's size and each bone's offset inside it as CSS properties. Runs only when the box or a
 * bone is laid out anew (ResizeObserver), never per animation frame.
 */
function createScope(box: { current: HTMLElement | null }): ShimmerScope & {
  measure(): void;
  dispose(): void;
} {
  const bones = new Set<HTMLElement>();
  let observer: ResizeObserver | null = null;
  const measure = () => {
    const el = box.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const rect = el.getBoundingClientRect();
    // Transforms of an ancestor (a page sliding in) scale the client rectangles, never the layout.
    const sx = w > 0 ? rect.width / w : 1;
    const sy = h > 0 ? rect.height / h : 1;
    const image = shimmerGradient(w, h);
    if (image === null) {
      el.style.removeProperty('--ov-shimmer-image');
      return;
    }
    // Every rectangle is read before anything is written: a read after a write would make the browser
    // work out the styles (and the layout) again, once per bone.
    const offsets = [...bones].map((bone) => {
      const r = bone.getBoundingClientRect();
      return { bone, x: (r.left - rect.left) / (sx || 1), y: (r.top - rect.top) / (sy || 1) };
    });
    el.style.setProperty('--ov-box-w', `${w}px`);
    el.style.setProperty('--ov-box-h', `${h}px`);
    el.style.setProperty('--ov-shimmer-image', image);
    for (const { bone, x, y } of offsets) {
      bone.style.setProperty('--ov-bone-x', `${x.toFixed(2)}px`);
      bone.style.setProperty('--ov-bone-y', `${y.toFixed(2)}px`);
    }
  };
  const ensureObserver = () => {
    if (!observer && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure);
      if (box.current) observer.observe(box.current);
    }
    return observer;
  };
  return {
    register(bone) {
      bones.add(bone);
      ensureObserver()?.observe(bone);
      return () => {
        bones.delete(bone);
        observer?.unobserve(bone);
      };
    },
    measure() {
      const ro = ensureObserver();
      if (ro && box.current) {
        // The observer's first call comes after the frame's layout and before its paint: measuring
        // here instead would lay out the whole page in the middle of the commit that mounts it.
        ro.observe(box.current);
        return;
      }
      measure();
    },
    dispose() {
      observer?.disconnect();
      observer = null;
    },
  };
}

/**
 * Wraps a placeholder tree: fades it in over 220 ms, hides it from assistive technology and touches,
 * and drives one highlight sweep across every `OvBone` beneath it.
 */
export function OvShimmer({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [scope] = useState(() => createScope(box));
  useLayoutEffect(() => {
    scope.measure();
    return () => scope.dispose();
  }, [scope]);
  return (
    <div
      ref={box}
      className={className ? `ov-shimmer ${className}` : 'ov-shimmer'}
      style={style}
      aria-hidden="true"
      inert
      data-ov-shimmer=""
    >
      <ShimmerScopeContext.Provider value={scope}>{children}</ShimmerScopeContext.Provider>
    </div>
  );
}

export type CornerRadii = {
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
};

export interface OvBoneProps {
  /** Fixed width; without it the bone is as wide as its parent allows (0 in a row unless it fills). */
  width?: number;
  /** Fixed height; without it the bone is as high as its parent allows. */
  height?: number;
  radius?: number;
  /** Replaces `radius` when given. */
  borderRadius?: CornerRadii;
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

function radiusStyle({ radius = 0, borderRadius, circle }: OvBoneProps): CSSProperties {
  if (circle) return { borderRadius: '50%' };
  if (!borderRadius) return { borderRadius: radius };
  return {
    borderStartStartRadius: borderRadius.topStart ?? 0,
    borderStartEndRadius: borderRadius.topEnd ?? 0,
    borderEndStartRadius: borderRadius.bottomStart ?? 0,
    borderEndEndRadius: borderRadius.bottomEnd ?? 0,
  };
}

/** One placeholder shape: a rounded rectangle or a circle, painted with the shared sweep. */
export function OvBone(props: OvBoneProps) {
  const { width, height, className, style } = props;
  const scope = useContext(ShimmerScopeContext);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!scope || !ref.current) return;
    return scope.register(ref.current);
  }, [scope]);
  const classes = ['ov-bone'];
  if (width === undefined) classes.push('ov-bone--fill-w');
  if (className) classes.push(className);
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      style={{
        width: width === undefined ? undefined : Math.max(0, width),
        height: height === undefined ? undefined : Math.max(0, height),
        ...radiusStyle(props),
        ...style,
      }}
    />
  );
}

export interface OvTextProps {
  fontSize: number;
  /** Fixed length of a full line. */
  width?: number;
  /** Length of a full line as a share of the available width; used only without `width`. */
  widthFactor?: number;
  lineHeight?: number;
  lines?: number;
  /** Length of the last line as a share of a full line, when there are several. */
  lastLineFactor?: number;
  className?: string;
}

/** Height of the bar that stands for text of `fontSize`. */
export function barHeightFor(fontSize: number): number {
  return Math.min(30, Math.max(6, fontSize * 0.72));
}

function TextLine({
  share,
  fontSize,
  width,
  widthFactor,
  lineHeight,
}: {
  share: number;
  fontSize: number;
  width?: number;
  widthFactor: number;
  lineHeight: number;
}) {
  const bar = barHeightFor(fontSize);
  const radius = bar / 2.4;
  const rowStyle = { height: fontSize * lineHeight };
  if (width !== undefined) {
    return (
      <div className="ov-text__row" style={rowStyle}>
        <OvBone width={width * share} height={bar} radius={radius} />
      </div>
    );
  }
  const fraction = Math.min(1, Math.max(0, widthFactor * share));
  return (
    <div className="ov-text__row" style={rowStyle}>
      <div className="ov-text__share" style={{ width: `${fraction * 100}%` }}>
        <OvBone height={bar} radius={radius} />
      </div>
    </div>
  );
}

/** Placeholder lines of text: full lines and a shorter last one. */
export function OvText({
  fontSize,
  width,
  widthFactor = 1,
  lineHeight = 1.45,
  lines = 1,
  lastLineFactor = 0.6,
  className,
}: OvTextProps) {
  const line = { fontSize, width, widthFactor, lineHeight };
  if (lines === 1) {
    return (
      <div className={className ? `ov-text ${className}` : 'ov-text'}>
        <TextLine share={1} {...line} />
      </div>
    );
  }
  const count = Math.max(0, Math.trunc(lines));
  return (
    <div className={className ? `ov-text ${className}` : 'ov-text'}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed and never reorder.
        <TextLine key={i} share={i === count - 1 ? lastLineFactor : 1} {...line} />
      ))}
    </div>
  );
}
