/*
 * Checks the PNG encoder and the placeholder pictures against an independent reference, Node's
 * zlib. `decodePng` takes the encoder's bytes apart again, with its own assertions on structure
 * and checksums, and hands back a pixel reader that both test groups use. The picture tests fetch
 * over the simulated store's address, so they cover route, headers and drawing together, and
 * compare the colours with what `gradientOf` returns for the same name.
 */
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gradientOf, initialsOf } from './images';
import { crc32, encodePng } from './png';
import { ORIGIN } from './testing';

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  pixel(x: number, y: number): number[];
}

/** Decodes what encodePng writes (RGB, filter 0), checking every chunk CRC on the way. */
function decodePng(bytes: Uint8Array): DecodedPng {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset matters because `bytes` may be a view into the middle of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks = new Map<string, Uint8Array[]>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12 plus
  // the data length. The 13-byte IHDR starts at 8 and the next chunk at 33.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // The CRC covers the type and the data but not the length field.
    expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(
      zlibCrc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  // A Map keeps keys in order of first insertion, so this checks the order of the chunk kinds as
  // well as the absence of others.
  expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
  // `slice` copies the header into a buffer of its own; the `buffer` of a subarray would be the
  // whole file, and the offsets below would read the signature.
  const header = new DataView(chunks.get('IHDR')![0].slice().buffer);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // Each row is one filter byte plus three bytes per pixel, so a 3×2 picture inflates to 10 × 2 =
  // 20 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    colourType: header.getUint8(9),
    pixel: (x, y) => {
      // Skips whole rows, then the filter byte, then the pixels to the left: at width 3, pixel (1,
      // 1) starts at 10 + 1 + 3 = 14. The next line goes back to byte 10, the row's filter byte,
      // which must be 0 for the raw bytes to be colours.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      expect(raw[at - 1 - x * 3]).toBe(0);
      return [...raw.subarray(at, at + 3)];
    },
  };
}

describe('PNG encoder', () => {
  it('matches zlib’s CRC-32', () => {
    // The dash and the Arabic letters encode to bytes above 127, so the table lookup is not tested
    // with ASCII alone.
    const data = new TextEncoder().encode('The quick brown fox — شدات');
    expect(crc32(data)).toBe(zlibCrc32(data));
  });

  it.each([
    [1, 1],
    [3, 2],
    // Over 64 KiB of scanlines, so the data spans several stored deflate blocks.
    [200, 120],
  ])('encodes a %i×%i picture that zlib decodes back pixel for pixel', (width, height) => {
    // Adding `i >> 8` shifts the pattern every 256 bytes (byte 0 is 0, byte 256 is 1), so data
    // that was moved or repeated by such a step would not go unnoticed.
    const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    const png = decodePng(encodePng(width, height, rgb));
    expect([png.width, png.height, png.colourType]).toEqual([width, height, 2]);
    for (const [x, y] of [
      [0, 0],
      [width - 1, height - 1],
      [width >> 1, height >> 1],
    ]) {
      const at = (y * width + x) * 3;
      expect(png.pixel(x, y)).toEqual([...rgb.subarray(at, at + 3)]);
    }
  });

  it('refuses pixel data of the wrong length', () => {
    // A 2×2 picture needs 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe('sim-images', () => {
  it('serves a cacheable PNG: the name’s gradient with white initials in the middle', async () => {
    const response = await fetch(`${ORIGIN}/sim-images/google-play-us.png?size=64`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('max-age=86400');
    const png = decodePng(new Uint8Array(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([64, 64]);
    const [from, to] = gradientOf('google-play-us');
    // The gradient runs corner to corner, so these two pixels hold its end colours exactly,
    // without blending.
    expect(png.pixel(0, 0)).toEqual(from);
    expect(png.pixel(63, 63)).toEqual(to);
    const row = Array.from({ length: 64 }, (_, x) => png.pixel(x, 32).join());
    expect(row).toContain('255,255,255');
    expect(row.slice(0, 8)).not.toContain('255,255,255');
  });

  it('serves a cacheable SVG with the initials', async () => {
    const response = await fetch(`${ORIGIN}/sim-images/pubg-uc-10001.svg`);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toBe('max-age=86400');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain('>PU</text>');
    for (const colour of gradientOf('pubg-uc-10001')) {
      expect(svg).toContain(`#${colour.map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    }
  });

  it('gives different names different colours', () => {
    expect(gradientOf('pubg-uc-10001')).not.toEqual(gradientOf('pubg-uc-10002'));
  });

  it.each([
    ['pubg-uc-10001', 'PU'],
    ['usdt', 'US'],
    ['free_fire', 'FF'],
    ['9-lives', '9L'],
  ])('draws %s with the initials %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // A different extension, a second dot and an encoded slash are each expected to match no
  // picture.
  it.each(['x.gif', 'a.b.png', '..%2Fetc.svg'])('answers 404 for %s', async (file) => {
    expect((await fetch(`${ORIGIN}/sim-images/${file}`)).status).toBe(404);
  });
});
