import { useId } from 'react';

/**
 * The store's drawn artwork: the round app icon and the wide logo. The logo is laid out on a 900 × 270
 * grid with the wordmark in columns 405–712 and rows 72–205, so a view may show just that window.
 */

function Mark({ id, cx, cy, r }: { id: string; cx: number; cy: number; r: number }) {
  const k = r / 32;
  const star = [
    [0, -11],
    [3.2, -3.2],
    [11, 0],
    [3.2, 3.2],
    [0, 11],
    [-3.2, 3.2],
    [-11, 0],
    [-3.2, -3.2],
  ]
    .map(([x, y]) => `${cx + x * k},${cy + y * k}`)
    .join(' ');
  return (
    <g>
      <circle cx={cx} cy={cy} r={31 * k} fill={`url(#${id}-bg)`} />
      <circle cx={cx} cy={cy} r={30.4 * k} fill="none" stroke="#2A2A40" strokeWidth={1.2 * k} />
      <circle cx={cx} cy={cy} r={21 * k} fill="none" stroke={`url(#${id}-ring)`} strokeWidth={7 * k} />
      <polygon points={star} fill="#FFFFFF" />
      <circle cx={cx + 15 * k} cy={cy - 15 * k} r={4 * k} fill="#22D3EE" />
    </g>
  );
}

function Defs({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={`${id}-ring`} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#7B2FE0" />
        <stop offset="1" stopColor="#EC4899" />
      </linearGradient>
      <radialGradient id={`${id}-bg`} cx="0.35" cy="0.3" r="0.8">
        <stop offset="0" stopColor="#23233A" />
        <stop offset="1" stopColor="#12121C" />
      </radialGradient>
      <linearGradient id={`${id}-word`} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#FFFFFF" />
        <stop offset="1" stopColor="#E9D5FF" />
      </linearGradient>
    </defs>
  );
}

/** The circular app icon, `size` CSS pixels wide. */
export function AppIconArt({ size }: { size: number }) {
  const id = useId().replace(/:/g, '');
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <Defs id={id} />
      <Mark id={id} cx={32} cy={32} r={32} />
    </svg>
  );
}

/**
 * The wide logo. `window` shows only the wordmark's window of the grid, `width` CSS pixels wide; the
 * height follows the grid's proportions.
 */
export function LogoArt({ width, window = false }: { width: number; window?: boolean }) {
  const id = useId().replace(/:/g, '');
  const box = window ? { x: 405, y: 72, w: 307, h: 133 } : { x: 0, y: 0, w: 900, h: 270 };
  return (
    <svg
      width={width}
      height={(width * box.h) / box.w}
      viewBox={`${box.x} ${box.y} ${box.w} ${box.h}`}
      role="img"
      aria-label="Oriva Store"
      style={{ direction: 'ltr', display: 'block' }}
    >
      <Defs id={id} />
      <Mark id={id} cx={230} cy={135} r={112} />
      <text
        x={410}
        y={160}
        textLength={296}
        lengthAdjust="spacingAndGlyphs"
        fill={`url(#${id}-word)`}
        style={{ font: '900 104px Cairo, system-ui, sans-serif', letterSpacing: '6px' }}
      >
        ORIVA
      </text>
      <text
        x={414}
        y={200}
        textLength={288}
        lengthAdjust="spacing"
        fill="#EC4899"
        style={{ font: '700 38px Cairo, system-ui, sans-serif' }}
      >
        STORE
      </text>
    </svg>
  );
}
