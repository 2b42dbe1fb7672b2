// Placeholder pictures for the catalogue, drawn from the file name alone so that every product gets a
// stable, distinguishable picture without anything being downloaded: a diagonal two-colour gradient
// picked from a hash of the name, with the name's initials on top.
import { encodePng } from './png';

/**
 * Red, green and blue, each a whole number from 0 to 255.
 */
type Rgb = [number, number, number];

/**
 * An FNV-1a style hash over UTF-16 code units. `Math.imul` keeps the product to 32 bits, where
 * plain multiplication would lose low digits, and `>>> 0` makes the result unsigned so that the
 * remainder taken in `gradientOf` is not negative.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For `hsl(0, 0.7, 0.55)` the spread `a`
 * is 0.315, so red is 0.865 × 255, rounded to 221, and green and blue are 0.235 × 255, rounded to
 * 60.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function gradientOf(name: string): [Rgb, Rgb] {
  const hue = hash(name) % 360;
  // The second colour is darker and 50 degrees further on, wrapping at the end of the circle: 330
  // goes to 20. With 360 possible hues, two names can share a gradient.
  return [hsl(hue, 0.7, 0.55), hsl((hue + 50) % 360, 0.7, 0.35)];
}

/** `pubg-uc-10001` → `PU`, `usdt` → `US`; digits count as letters. */
export function initialsOf(name: string): string {
  // Drops the empty pieces that a leading or trailing separator leaves, which would have no first
  // letter to take.
  const words = name.split(/[-_\s]+/).filter(Boolean);
  const text = words.length >= 2 ? words[0][0] + words[1][0] : (words[0] ?? '').slice(0, 2);
  return text.toUpperCase();
}

function hex([r, g, b]: Rgb): string {
  // Padding keeps two digits per channel; 5 must become `05`, or the colour would be too short.
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export function svgPicture(name: string): string {
  const [from, to] = gradientOf(name);
  // The text goes into the markup unescaped, so anything but A–Z and 0–9 is dropped, `<` and `&`
  // included. A name whose initials all fall outside that range gets the gradient alone.
  const text = initialsOf(name).replace(/[^A-Z0-9]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(from)}"/>` +
    `<stop offset="1" stop-color="${hex(to)}"/></linearGradient></defs>` +
    '<rect width="128" height="128" fill="url(#g)"/>' +
    '<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="52" ' +
    `font-weight="700" fill="#fff">${text}</text></svg>`
  );
}

// 5×7 bitmap glyphs, one byte per row, the low five bits are the pixels from left to right.
const GLYPHS: Record<string, string> = {
  A: '0e11111f111111',
  B: '1e11111e11111e',
  C: '0e11101010110e',
  D: '1c12111111121c',
  E: '1f10101e10101f',
  F: '1f10101e101010',
  G: '0e11101711110f',
  H: '1111111f111111',
  I: '0e04040404040e',
  J: '0702020202120c',
  K: '11121418141211',
  L: '1010101010101f',
  M: '111b1515111111',
  N: '11111915131111',
  O: '0e11111111110e',
  P: '1e11111e101010',
  Q: '0e11111115120d',
  R: '1e11111e141211',
  S: '0f10100e01011e',
  T: '1f040404040404',
  U: '1111111111110e',
  V: '11111111110a04',
  W: '1111111515150a',
  X: '11110a040a1111',
  Y: '1111110a040404',
  Z: '1f01020408101f',
  '0': '0e11131519110e',
  '1': '040c040404040e',
  '2': '0e11010204081f',
  '3': '1f02040201110e',
  '4': '02060a121f0202',
  '5': '1f101e0101110e',
  '6': '0608101e11110e',
  '7': '1f010204080808',
  '8': '0e11110e11110e',
  '9': '0e11110f01020c',
};

/**
 * Turns two hex digits into each of the seven rows: `A` starts with `0e`, binary 01110, the three
 * middle pixels. A character without a glyph gives seven blank rows.
 */
function glyphRows(char: string): number[] {
  const code = GLYPHS[char] ?? '';
  return Array.from({ length: 7 }, (_, row) => Number.parseInt(code.slice(row * 2, row * 2 + 2) || '0', 16));
}

export function pngPicture(name: string, requestedSize = 128): Uint8Array {
  // A size that is not finite becomes 128, and others are rounded and clamped, so 1000 gives 512
  // and 0 gives 16. The lower bound also keeps the division by `size - 1` below from being by
  // zero.
  const size = Math.min(512, Math.max(16, Math.round(Number.isFinite(requestedSize) ? requestedSize : 128)));
  const [from, to] = gradientOf(name);
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Runs from 0 in the top left corner to 1 in the bottom right; the other two corners get
      // 0.5.
      const t = (x + y) / (2 * (size - 1));
      const at = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const text = [...initialsOf(name)].filter((char) => char in GLYPHS);
  if (text.length > 0) {
    // Glyphs are 5 wide with one column of spacing; scale them to about half the picture's width.
    const scale = Math.max(1, Math.floor((size * 0.5) / (text.length * 6 - 1)));
    // The width is six columns per glyph less the last one's spacing. For two letters at size 128
    // that is 11 columns at scale 5, so `left` is (128 − 55) / 2, cut to 36, and `top` is (128 −
    // 35) / 2, cut to 46.
    const left = Math.floor((size - (text.length * 6 - 1) * scale) / 2);
    const top = Math.floor((size - 7 * scale) / 2);
    text.forEach((char, index) => {
      glyphRows(char).forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // Bit 4 is the leftmost pixel, so the mask moves right together with `col`.
          if (!(bits & (0x10 >> col))) continue;
          for (let dy = 0; dy < scale; dy++) {
            // Each set bit becomes a square of `scale` by `scale` pixels; this is the byte offset
            // of one of its lines, which the fill then turns white.
            const at = ((top + row * scale + dy) * size + left + (index * 6 + col) * scale) * 3;
            rgb.fill(255, at, at + scale * 3);
          }
        }
      });
    });
  }
  return encodePng(size, size, rgb);
}
