/*
 * Drives the picture cache through a simulated server, a fake file store, a fake index and a clock
 * moved by hand. A load may be answered from memory, from the index and its file, or by a request,
 * and the tests tell these apart by counting logged requests and looking at what the index and
 * store hold. Dropping the cache's memory while keeping both fakes stands for a restart of the
 * app. Later groups cover validity, eviction, disk failures and recognising formats from bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { pngPicture, svgPicture } from '../../sim/images';
import { AppConfig } from '../config';
import { clock, fakeClock } from '../platform/clock';
import { type FakeImageIndex, fakeImageIndex, imageIndex } from '../platform/image_index';
import { type FakeImageStore, fakeImageStore, imageStore } from '../platform/image_store';
import {
  DEFAULT_IMAGE_VALIDITY_MS,
  IMAGE_ACCEPT,
  ImageCache,
  ImageLoadError,
  imageFormatOf,
  validUntilOf,
} from './image_cache';

/**
 * Noon GMT on Friday 10 January 2025. The Date and Expires headers in the validity cases are
 * written around this instant, so moving it changes their expected results.
 */
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
const DAY_MS = 86_400_000;
/**
 * The lifetime the simulated server's pictures end up with. It is well below the 30-day default,
 * so a kept validity of one day shows that the answer's headers were read.
 */
const SIM_MAX_AGE_MS = DAY_MS;

const path = (name: string) => `/sim-images/${name}`;
const url = (name: string) => `${AppConfig.siteBase}${path(name)}`;
const requests = (name: string) => sim.log.find(path(name));

let store: FakeImageStore;
let index: FakeImageIndex;
let time: ReturnType<typeof fakeClock>;

/** A new run of the app: memory gone, the disk (fake store and index) kept. */
function restart(): void {
  ImageCache._reset();
}

beforeEach(() => {
  store = fakeImageStore();
  index = fakeImageIndex();
  imageStore.use(store);
  imageIndex.use(index);
  time = fakeClock(T0);
  clock.use(time);
  // The cache is shared by all tests, so without this its memory of earlier pictures would live on
  // beside the new, empty store and index.
  ImageCache._reset();
});

async function failureOf(address: string): Promise<ImageLoadError> {
  // A load that succeeds becomes null here, so the instance check below fails the test instead of
  // letting a missing error go unnoticed.
  const error = await ImageCache.load(address).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImageLoadError);
  return error as ImageLoadError;
}

describe('fetching and keeping a picture', () => {
  it('asks with the picture Accept header and keeps the bytes with their validity and last use', async () => {
    const source = await ImageCache.load(url('pubg-uc.png'));

    const [request] = requests('pubg-uc.png');
    expect(request.headers.accept).toBe(IMAGE_ACCEPT);
    const entry = index.entries.get(url('pubg-uc.png'))!;
    expect(entry).toMatchObject({
      contentType: 'image/png',
      size: pngPicture('pubg-uc').length,
      validUntil: T0 + SIM_MAX_AGE_MS,
      lastUsed: T0,
    });
    expect(entry.file).toMatch(/\.png$/);
    expect(store.files.get(entry.file)!.bytes).toEqual(pngPicture('pubg-uc'));
    // A kept picture is shown from a data: source in these tests, and one that could not be kept
    // from a blob: source. Later cases use the scheme to tell which happened.
    expect(source).toMatch(/^data:image\/png;base64,/);
  });

  it('answers a second show from memory and, after a restart, from the index, without a request', async () => {
    await ImageCache.load(url('free-fire.svg'));
    await ImageCache.load(url('free-fire.svg'));
    restart();
    // The last millisecond before the day is over, so the copy on disk is still valid and the
    // count stays at one request across all three shows.
    time.advance(DAY_MS - 1);
    const source = await ImageCache.load(url('free-fire.svg'));

    expect(requests('free-fire.svg')).toHaveLength(1);
    expect(decodeDataUrl(source)).toBe(svgPicture('free-fire'));
    expect(index.entries.get(url('free-fire.svg'))!.contentType).toBe('image/svg+xml');
  });

  it('keeps a customer’s own picture in memory for the session only, never on disk', async () => {
    const receipt = url('pubg-uc.png');
    const shown = await ImageCache.load(receipt, { personal: true });
    // Peek sees memory only through what the load left there. With the index and store both empty,
    // nothing of this picture would survive a restart.
    expect(ImageCache.peek(receipt)).toBe(shown);
    expect(index.entries.has(receipt)).toBe(false);
    expect(store.files.size).toBe(0);

    await ImageCache.forgetPersonal();
    expect(ImageCache.peek(receipt)).toBeNull();
  });

  it('fetches one request for pictures of one address asked for together', async () => {
    // The delay holds the first request open long enough for the other callers to join it.
    sim.script(path('shared.png'), { delayMs: 50 });
    const sources = await Promise.all([1, 2, 3].map(() => ImageCache.load(url('shared.png'))));
    // The second address differs only by surrounding spaces. It has to share the request and the
    // index entry, so addresses are trimmed before they are compared.
    await Promise.all([ImageCache.load(url('other.png')), ImageCache.load(` ${url('other.png')} `)]);

    expect(requests('shared.png')).toHaveLength(1);
    expect(new Set(sources).size).toBe(1);
    expect(requests('other.png')).toHaveLength(1);
    expect(index.entries.size).toBe(2);
  });

  it('keeps the picture by its bytes’ format, whatever type the server named', async () => {
    sim.script(path('mislabelled.png'), {
      body: pngPicture('x'),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    await ImageCache.load(url('mislabelled.png'));

    const entry = index.entries.get(url('mislabelled.png'))!;
    expect(entry.contentType).toBe('image/png');
    expect(entry.file).toMatch(/\.png$/);
  });
});

describe('answers that are not pictures', () => {
  const html = '<!doctype html><html><body>Not here</body></html>';
  it.each([
    ['a 404', { status: 404, body: 'Not found' }, 'status'],
    ['a server error', { status: 500, body: 'oops' }, 'status'],
    ['an HTML page', { body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } }, 'not_image'],
    ['an HTML page sent as image/png', { body: html, headers: { 'Content-Type': 'image/png' } }, 'not_image'],
    ['an empty picture', { body: new Uint8Array(0), headers: { 'Content-Type': 'image/png' } }, 'not_image'],
    ['JSON', { json: { code: 'rest_no_route' } }, 'not_image'],
    ['a dropped connection', { networkError: true }, 'network'],
  ] as const)('fails on %s, keeps nothing and asks again next time', async (_, answer, reason) => {
    // A script answers one request unless it is given a count. The second load below therefore
    // gets the usual picture, and its request proves that the failure was not remembered.
    sim.script(path('broken.png'), answer);
    expect((await failureOf(url('broken.png'))).reason).toBe(reason);
    expect(index.entries.size).toBe(0);
    expect(store.files.size).toBe(0);

    await ImageCache.load(url('broken.png'));
    expect(requests('broken.png')).toHaveLength(2);
  });

  it.each(['', '   ', 'javascript:alert(1)', 'file:///etc/passwd', '/sim-images/relative.png', 'not a url'])(
    'refuses the address %j without a request',
    async (address) => {
      expect((await failureOf(address)).reason).toBe('address');
      // The reason alone could be set after a request had gone out; the empty log shows that the
      // address was refused first.
      expect(sim.log.all()).toHaveLength(0);
    },
  );
});

describe('validity', () => {
  it('fetches a stale picture again and replaces the kept copy', async () => {
    await ImageCache.load(url('stale.png'));
    const first = index.entries.get(url('stale.png'))!;
    // One millisecond past the validity, the smallest step that makes the copy stale.
    time.advance(SIM_MAX_AGE_MS + 1);
    sim.script(path('stale.png'), {
      body: pngPicture('fresh'),
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=60' },
    });

    const source = await ImageCache.load(url('stale.png'));

    expect(requests('stale.png')).toHaveLength(2);
    const second = index.entries.get(url('stale.png'))!;
    // The new validity runs from the second fetch, not the first: one day and 1 ms after T0, plus
    // the 60 seconds of the new max-age.
    expect(second.validUntil).toBe(T0 + SIM_MAX_AGE_MS + 1 + 60_000);
    expect(second.file).not.toBe(first.file);
    // The replacement gets a new file name, so the old file has to be removed or it would stay on
    // disk with no entry pointing to it.
    expect([...store.files.keys()]).toEqual([second.file]);
    expect(decodeDataUrlBytes(source)).toEqual(pngPicture('fresh'));
  });

  it.each([
    ['the network is down', { networkError: true }],
    ['the server is in trouble', { status: 503, body: 'maintenance' }],
  ] as const)('shows the stale copy when %s, and asks again at the next show', async (_, answer) => {
    await ImageCache.load(url('offline.png'));
    // With memory gone, the stale copy shown below can come only from the disk.
    restart();
    time.advance(SIM_MAX_AGE_MS + 1);
    sim.script(path('offline.png'), { ...answer, times: Number.POSITIVE_INFINITY });

    const source = await ImageCache.load(url('offline.png'));
    await ImageCache.load(url('offline.png'));

    expect(decodeDataUrlBytes(source)).toEqual(pngPicture('offline'));
    // One request for the first fetch and one failed attempt for each of the two later shows.
    // Falling back to the stale copy does not extend its validity.
    expect(requests('offline.png')).toHaveLength(3);
    expect(index.entries.size).toBe(1);
  });

  it('drops the stale copy when the address no longer gives a picture', async () => {
    await ImageCache.load(url('gone.png'));
    time.advance(SIM_MAX_AGE_MS + 1);
    sim.script(path('gone.png'), { status: 404, body: 'Not found' });

    // Unlike a 503 or a lost connection, a 404 is taken as the address's real answer, so the old
    // copy is not shown in its place and goes from both index and store.
    expect((await failureOf(url('gone.png'))).status).toBe(404);
    expect(index.entries.size).toBe(0);
    expect(store.files.size).toBe(0);
  });

  it('fetches again when the system emptied the file under the index', async () => {
    await ImageCache.load(url('purged.png'));
    // Empties the store but leaves the index entry, so the cache meets an entry whose file is
    // missing.
    store.files.clear();
    restart();

    await ImageCache.load(url('purged.png'));

    expect(requests('purged.png')).toHaveLength(2);
    expect(store.files.has(index.entries.get(url('purged.png'))!.file)).toBe(true);
  });

  const now = T0;
  // Expires is measured as a distance from the server's Date, so a wrong device clock does not
  // matter: 10:00 to 11:00 is one hour, giving 13:00 although 11:00 has already passed at T0.
  // Without a Date it is measured from now, so 14:00 gives two hours. An unreadable Expires means
  // stale at once, not the default. A past one is not raised to now, and the result lies decades
  // back.
  it.each([
    ['max-age', { 'cache-control': 'public, max-age=3600' }, now + 3_600_000],
    ['a quoted max-age', { 'cache-control': 'max-age="120"' }, now + 120_000],
    [
      'max-age over Expires',
      { 'cache-control': 'max-age=10', expires: 'Fri, 10 Jan 2025 13:00:00 GMT' },
      now + 10_000,
    ],
    ['no-cache', { 'cache-control': 'no-cache' }, now],
    ['no-store', { 'cache-control': 'private, no-store' }, now],
    ['max-age=0', { 'cache-control': 'max-age=0' }, now],
    [
      'Expires against the server’s Date',
      { date: 'Fri, 10 Jan 2025 10:00:00 GMT', expires: 'Fri, 10 Jan 2025 11:00:00 GMT' },
      now + 3_600_000,
    ],
    ['Expires without Date', { expires: 'Fri, 10 Jan 2025 14:00:00 GMT' }, now + 2 * 3_600_000],
    ['an Expires that is not a date', { expires: '0' }, now],
    [
      'an Expires in the past',
      { date: 'Fri, 10 Jan 2025 10:00:00 GMT', expires: 'Thu, 01 Jan 1970 00:00:00 GMT' },
      now + Date.UTC(1970, 0, 1) - Date.UTC(2025, 0, 10, 10),
    ],
    [
      's-maxage alone (a shared-cache rule)',
      { 'cache-control': 's-maxage=60' },
      now + DEFAULT_IMAGE_VALIDITY_MS,
    ],
    ['no cache headers', {}, now + DEFAULT_IMAGE_VALIDITY_MS],
  ])('is measured from %s', (_, headers, expected) => {
    expect(validUntilOf(new Headers(headers), now)).toBe(expected);
  });

  it('defaults to 30 days', () => {
    expect(DEFAULT_IMAGE_VALIDITY_MS).toBe(30 * DAY_MS);
  });
});

describe('the size limit', () => {
  const names = ['evict-a.png', 'evict-b.png', 'evict-c.png', 'evict-d.png'];
  // The simulated server draws a picture from its name without the extension, so the same
  // generator gives the exact byte count to expect.
  const sizeOf = (name: string) => pngPicture(name.replace('.png', '')).length;

  it('evicts the least recently shown pictures and keeps the total within the limit', async () => {
    // One byte short of the first three pictures together: any two fit, but the third forces one
    // out.
    const limit = sizeOf(names[0]) + sizeOf(names[1]) + sizeOf(names[2]) - 1;
    await ImageCache.setMaxBytes(limit);
    for (const name of names.slice(0, 2)) {
      await ImageCache.load(url(name));
      // Moving the clock gives each show a distinct last use; with equal times the order of
      // eviction would not be settled.
      time.advance(2 * 60_000);
    }
    // Showing a again makes b the least recently used.
    await ImageCache.load(url(names[0]));
    time.advance(2 * 60_000);
    await ImageCache.load(url(names[2]));

    // Picture a was last shown at minute 4, b at minute 2 and c at minute 6, so b is the one to go
    // when c arrives.
    expect([...index.entries.keys()].sort()).toEqual([url(names[0]), url(names[2])]);
    expect(await index.totalSize()).toBeLessThanOrEqual(limit);
    expect(store.files.size).toBe(2);

    // The evicted picture is fetched again when it is shown again.
    await ImageCache.load(url(names[1]));
    expect(requests(names[1])).toHaveLength(2);
    // Bringing b back makes the three sizes exceed the limit by one byte again, so another picture
    // has to leave.
    expect(await index.totalSize()).toBeLessThanOrEqual(limit);
  });

  it('evicts down to a lowered limit at once', async () => {
    for (const name of names) {
      await ImageCache.load(url(name));
      time.advance(2 * 60_000);
    }
    // The new limit fits exactly the last picture shown. No load follows, so lowering the limit
    // has to do the evicting itself.
    await ImageCache.setMaxBytes(sizeOf(names[3]));
    expect([...index.entries.keys()]).toEqual([url(names[3])]);
    expect(store.files.size).toBe(1);
  });

  it('shows a picture larger than the whole cache without keeping it', async () => {
    await ImageCache.load(url(names[0]));
    // The limit equals the size of the first picture, which may stay. The larger one must not push
    // it out, since evicting everything would still not make room.
    await ImageCache.setMaxBytes(sizeOf(names[0]));
    const source = await ImageCache.load(url('huge.png?size=512'));

    expect(source).toMatch(/^blob:/);
    expect([...index.entries.keys()]).toEqual([url(names[0])]);
  });
});

describe('when the disk lets the cache down', () => {
  it('still shows pictures when the index does not open, keeping nothing', async () => {
    index.failing = true;
    const source = await ImageCache.load(url('no-index.png'));

    expect(source).toMatch(/^blob:/);
    // Nothing may be written when the index is unavailable, since no entry would lead back to the
    // file and no eviction would count it.
    expect(store.files.size).toBe(0);
  });

  it('still shows pictures when files cannot be written, and leaves no entry without a file', async () => {
    // Loaded while the disk still works, so the check below also shows that a failed write leaves
    // earlier entries alone.
    await ImageCache.load(url('warm.png'));
    store.failing = true;
    const source = await ImageCache.load(url('disk-full.png'));

    expect(source).toMatch(/^blob:/);
    expect([...index.entries.keys()]).toEqual([url('warm.png')]);
  });

  it('forgets a kept picture a view could not draw, so the next show fetches it again', async () => {
    const source = await ImageCache.load(url('corrupt.png'));
    await ImageCache.discard(url('corrupt.png'), source);

    expect(index.entries.size).toBe(0);
    expect(store.files.size).toBe(0);
    // Dropping the entry and the file is not enough: the source handed to the view has to be
    // released by the store too.
    expect(store.sources.has(source)).toBe(false);
    await ImageCache.load(url('corrupt.png'));
    expect(requests('corrupt.png')).toHaveLength(2);
  });
});

describe('imageFormatOf', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  const text = (value: string) => new TextEncoder().encode(value);
  // The four zero bytes stand where the RIFF length goes and the kind follows at offset 8. The
  // WebP and WAV samples differ only in that kind, so matching "RIFF" alone would accept both.
  const riff = (kind: string) => text(`RIFF\u0000\u0000\u0000\u0000${kind}VP8 `);
  // Builds an ISO media "ftyp" box: four bytes each for length, type, major brand and minor
  // version make 16, plus four for each compatible brand. The sample with three compatible brands
  // thus has length 28.
  const ftyp = (major: string, ...compatible: string[]) =>
    Uint8Array.from([
      0,
      0,
      0,
      16 + 4 * compatible.length,
      ...text(`ftyp${major}\u0000\u0000\u0000\u0000${compatible.join('')}`),
    ]);

  // The refusals are near misses. The HTML page contains an svg element that is not its root, HEIC
  // shares the "mif1" brand with AVIF, and the cut-off PNG has three of the eight signature bytes.
  // The SVG with a byte order mark, declaration and comment shows that what precedes the root is
  // skipped.
  it.each([
    ['PNG', pngPicture('a'), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['GIF', text('GIF89a\u0001\u0000'), 'image/gif'],
    ['WebP', riff('WEBP'), 'image/webp'],
    ['AVIF', ftyp('avif', 'mif1', 'miaf'), 'image/avif'],
    ['AVIF as a compatible brand', ftyp('mif1', 'avif'), 'image/avif'],
    ['SVG', text(svgPicture('a')), 'image/svg+xml'],
    [
      'SVG after a declaration and a comment',
      text('\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n<svg viewBox="0 0 1 1"/>'),
      'image/svg+xml',
    ],
    ['an HTML page', text('<!DOCTYPE html><html><svg></svg></html>'), null],
    ['a WAV file', riff('WAVE'), null],
    ['HEIC', ftyp('heic', 'mif1'), null],
    ['JSON', text('{"code":"rest_no_route"}'), null],
    ['nothing', bytes(), null],
    ['a cut-off PNG signature', bytes(0x89, 0x50, 0x4e), null],
  ])('reads %s', (_, data, type) => {
    expect(imageFormatOf(data)?.type ?? null).toBe(type);
  });
});

function decodeDataUrlBytes(source: string): Uint8Array {
  // Anything from a "#" on is cut off first, as it is not base64 and atob would throw on it.
  const base64 = source.slice(source.indexOf(',') + 1).replace(/#.*$/, '');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function decodeDataUrl(source: string): string {
  // atob yields one character per byte, so the text is decoded from the bytes as UTF-8; otherwise
  // characters beyond ASCII would come out broken.
  return new TextDecoder().decode(decodeDataUrlBytes(source));
}
