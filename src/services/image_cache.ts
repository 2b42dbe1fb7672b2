import { AppConfig } from '../config';
import { Http } from '../core/http';
import { clock } from '../platform/clock';
import { type ImageIndexEntry, type ImageIndexPort, imageIndex } from '../platform/image_index';
import { imageStore } from '../platform/image_store';

/** Sent with every picture request; an `<img>` cannot send it, which is why the cache fetches itself. */
export const IMAGE_ACCEPT = 'image/webp,image/avif,image/*,*/*;q=0.8';

/** How long a picture stays fresh when its answer names no lifetime. */
export const DEFAULT_IMAGE_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;

const FETCH_TIMEOUT_MS = 30_000;
/** A picture shown again within this time is not written back as used, which keeps grids from writing per frame. */
const TOUCH_INTERVAL_MS = 60_000;
/** Sources kept in memory for instant re-shows; beyond it the least recent are given back. */
const MEMORY_ENTRIES = 200;
const EVICTION_BATCH = 16;

export type ImageFailureReason =
  /** Empty, or not an http(s) address. */
  | 'address'
  /** The server answered with a status other than 2xx. */
  | 'status'
  /** The answer was not a picture: not `image/*`, or bytes of no picture format. */
  | 'not_image'
  /** No answer: transport failure or time-out. */
  | 'network';

export class ImageLoadError extends Error {
  constructor(
    readonly reason: ImageFailureReason,
    readonly status?: number,
  ) {
    super(status === undefined ? `image ${reason}` : `image ${reason} (HTTP ${status})`);
    this.name = 'ImageLoadError';
  }

  /** Failures that say nothing about the picture itself, so a stored copy is still worth showing. */
  get unavailable(): boolean {
    if (this.reason === 'network') return true;
    return this.reason === 'status' && (this.status! >= 500 || this.status === 408 || this.status === 429);
  }
}

/** A picture shown in this run. */
interface Shown {
  source: string;
  /** The stored file, or null when the picture is shown from memory only. */
  file: string | null;
  validUntil: number;
  lastUsed: number;
}

let shown = new Map<string, Shown>();
let inflight = new Map<string, Promise<string>>();
/** Addresses of the customer's own pictures shown in this session, to forget when it ends. */
let personal = new Set<string>();
let index: Promise<ImageIndexPort | null> | null = null;
let maxBytes = AppConfig.imageCacheMaxBytes;
// Writes and evictions run one at a time, so two pictures arriving together cannot both decide the
// cache has room.
let diskQueue: Promise<unknown> = Promise.resolve();

function onDisk<T>(work: () => Promise<T>): Promise<T> {
  const run = diskQueue.then(work, work);
  diskQueue = run.catch(() => {});
  return run;
}

// The index opens on the first picture; a database that will not open leaves the run without a disk
// cache rather than without pictures.
function openIndex(): Promise<ImageIndexPort | null> {
  index ??= (async () => {
    const port = imageIndex.current;
    try {
      await port.totalSize();
      return port;
    } catch (error) {
      console.warn('network image cache: index unavailable, pictures are not kept', error);
      return null;
    }
  })();
  return index;
}

export function isImageAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Until when an answer may be shown without asking again: `max-age` of Cache-Control, else Expires
 * (measured against the server's Date, so a wrong phone clock does not matter), else the default.
 * `no-cache` and `no-store` make it stale at once; it is still kept to show while offline.
 */
export function validUntilOf(headers: Headers, now: number): number {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(?:^|,)\s*no-(?:cache|store)\s*(?:[,=]|$)/.test(control)) return now;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/.exec(control);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = parseHttpDate(expires);
    // An Expires that is not a date ("0", "-1") means already expired.
    if (Number.isNaN(at)) return now;
    const serverNow = parseHttpDate(headers.get('date') ?? '');
    return now + at - (Number.isNaN(serverNow) ? now : serverNow);
  }
  return now + DEFAULT_IMAGE_VALIDITY_MS;
}

// Date.parse alone is far too lenient for headers: V8 reads "0" as the year 2000. Every HTTP date form
// has a month name and a time of day.
function parseHttpDate(value: string): number {
  if (!/[a-z]{3}/i.test(value) || !/\d{1,2}:\d{2}:\d{2}/.test(value)) return Number.NaN;
  return Date.parse(value);
}

const FORMATS: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { type: 'image/avif', ext: 'avif', test: isAvif },
  { type: 'image/bmp', ext: 'bmp', test: (b) => ascii(b, 0, 2) === 'BM' && b.length > 26 },
  { type: 'image/x-icon', ext: 'ico', test: (b) => starts(b, [0, 0, 1, 0]) && b.length > 6 },
  { type: 'image/svg+xml', ext: 'svg', test: isSvg },
];

function starts(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return bytes.length < to ? '' : String.fromCharCode(...bytes.subarray(from, to));
}

// ISO-BMFF: a `ftyp` box whose major or compatible brands include avif (still) or avis (sequence).
function isAvif(bytes: Uint8Array): boolean {
  if (ascii(bytes, 4, 8) !== 'ftyp') return false;
  const boxSize = Math.min(
    ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0,
    bytes.length,
  );
  for (let at = 8; at + 4 <= boxSize; at += 4) {
    if (at === 12) continue; // minor version
    const brand = ascii(bytes, at, at + 4);
    if (brand === 'avif' || brand === 'avis') return true;
  }
  return false;
}

// An SVG document, possibly after an XML declaration, comments and a doctype; an HTML page never is.
function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8', { fatal: false })
    .decode(bytes.subarray(0, 4096))
    .replace(/^\uFEFF/, '');
  return /^\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!doctype[^>]*>)\s*)*<svg[\s>/]/i.test(head);
}

/**
 * The picture format of the bytes, by their signature. A server error page sent as `image/png`, an
 * empty body or a cut-off file start fail here rather than being kept as a picture.
 */
export function imageFormatOf(bytes: Uint8Array): { type: string; ext: string } | null {
  const format = FORMATS.find(({ test }) => test(bytes));
  return format ? { type: format.type, ext: format.ext } : null;
}

interface Fetched {
  bytes: Uint8Array;
  type: string;
  ext: string;
  validUntil: number;
}

async function fetchPicture(address: string): Promise<Fetched> {
  let answer: Awaited<ReturnType<typeof Http.request>>;
  try {
    answer = await Http.request(address, { headers: { Accept: IMAGE_ACCEPT }, timeoutMs: FETCH_TIMEOUT_MS });
  } catch {
    throw new ImageLoadError('network');
  }
  if (answer.status < 200 || answer.status > 299) throw new ImageLoadError('status', answer.status);
  const declared = (answer.headers.get('content-type') ?? '').trim().toLowerCase();
  if (!declared.startsWith('image/')) throw new ImageLoadError('not_image', answer.status);
  const format = imageFormatOf(answer.bytes);
  if (!format) throw new ImageLoadError('not_image', answer.status);
  return { ...format, bytes: answer.bytes, validUntil: validUntilOf(answer.headers, clock.current.now()) };
}

let fileCounter = 0;

// Names are not derived from the address (the index maps one to the other), so two addresses can
// never share a file and a refetch never overwrites a file a view may still be reading.
function newFileName(ext: string): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${Date.now().toString(36)}-${++fileCounter}-${random}.${ext}`;
}

function release(entry: Shown): void {
  if (entry.file === null) URL.revokeObjectURL(entry.source);
  else imageStore.current.release(entry.source);
}

function remember(address: string, entry: Shown): void {
  const before = shown.get(address);
  if (before && before.source !== entry.source) release(before);
  shown.delete(address);
  shown.set(address, entry);
  while (shown.size > MEMORY_ENTRIES) {
    const [oldest, old] = shown.entries().next().value!;
    shown.delete(oldest);
    release(old);
  }
}

function forgetShown(address: string): void {
  const entry = shown.get(address);
  if (!entry) return;
  shown.delete(address);
  release(entry);
}

function noteUse(address: string, entry: Shown, now: number): void {
  if (entry.file === null || now - entry.lastUsed < TOUCH_INTERVAL_MS) return;
  entry.lastUsed = now;
  void openIndex().then((port) => port?.touch(address, now).catch(() => {}));
}

async function dropStored(port: ImageIndexPort, entries: readonly ImageIndexEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await port.remove(entries.map((entry) => entry.address));
  await imageStore.current.remove(entries.map((entry) => entry.file));
}

/** Evicts the least recently shown pictures until the stored total is within the limit. */
async function evict(port: ImageIndexPort, keep: string): Promise<void> {
  let total = await port.totalSize();
  while (total > maxBytes) {
    const victims: ImageIndexEntry[] = [];
    for (const entry of await port.leastRecentlyUsed(EVICTION_BATCH)) {
      if (total <= maxBytes) break;
      if (entry.address === keep) continue;
      victims.push(entry);
      total -= entry.size;
    }
    if (victims.length === 0) return;
    await dropStored(port, victims);
    for (const { address } of victims) forgetShown(address);
  }
}

/** Keeps the picture and evicts past the limit; null when it could not be kept (it is then shown from memory). */
async function keep(
  port: ImageIndexPort,
  address: string,
  picture: Fetched,
  replaced: ImageIndexEntry | null,
): Promise<Shown | null> {
  // A picture larger than the whole cache would evict everything and still not fit.
  if (picture.bytes.length > maxBytes) return null;
  return onDisk(async () => {
    const now = clock.current.now();
    const file = newFileName(picture.ext);
    const store = imageStore.current;
    try {
      await store.write(file, picture.bytes, picture.type);
      await port.put({
        address,
        file,
        contentType: picture.type,
        size: picture.bytes.length,
        validUntil: picture.validUntil,
        lastUsed: now,
      });
    } catch {
      await store.remove([file]).catch(() => {});
      return null;
    }
    if (replaced && replaced.file !== file) await store.remove([replaced.file]).catch(() => {});
    await evict(port, address).catch(() => {});
    const source = await store.source(file).catch(() => null);
    return source === null ? null : { source, file, validUntil: picture.validUntil, lastUsed: now };
  });
}

async function resolve(address: string, mine: boolean): Promise<string> {
  // The customer's own pictures never reach the disk cache that outlives the session.
  const port = mine ? null : await openIndex();
  const store = imageStore.current;
  let stored: ImageIndexEntry | null = null;
  let storedSource: string | null = null;
  if (port) {
    stored = await port.get(address).catch(() => null);
    if (stored) {
      // The system may have emptied the cache directory under the index.
      const inMemory = shown.get(address);
      storedSource =
        inMemory?.file === stored.file ? inMemory.source : await store.source(stored.file).catch(() => null);
      if (storedSource === null) {
        await dropStored(port, [stored]).catch(() => {});
        stored = null;
      } else {
        remember(address, {
          source: storedSource,
          file: stored.file,
          validUntil: stored.validUntil,
          lastUsed: stored.lastUsed,
        });
        const now = clock.current.now();
        if (stored.validUntil > now) {
          noteUse(address, shown.get(address)!, now);
          return storedSource;
        }
      }
    }
  }
  let picture: Fetched;
  try {
    picture = await fetchPicture(address);
  } catch (error) {
    // Offline or the server in trouble: a stale copy beats an error view.
    if (stored && storedSource !== null && error instanceof ImageLoadError && error.unavailable) {
      return storedSource;
    }
    // The address no longer gives a picture.
    if (stored && port) {
      forgetShown(address);
      await dropStored(port, [stored]).catch(() => {});
    }
    throw error;
  }
  const kept = port ? await keep(port, address, picture, stored) : null;
  const entry = kept ?? {
    source: URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type })),
    file: null,
    validUntil: picture.validUntil,
    lastUsed: clock.current.now(),
  };
  remember(address, entry);
  return entry.source;
}

/**
 * The network image cache: pictures fetched with the `Accept` header above, kept on disk with an
 * SQLite index (address, file, validity, last use), shown from a local file or object URL, fetched
 * again when stale, the least recently shown evicted past the size limit. Failed and non-picture
 * answers are never kept.
 */
export const ImageCache = {
  /**
   * A source for an `<img>` showing the picture at `address`, or an `ImageLoadError`. Views asking for
   * the same address together share one request.
   */
  load(address: string, { personal: mine = false }: { personal?: boolean } = {}): Promise<string> {
    const key = address.trim();
    if (!isImageAddress(key)) return Promise.reject(new ImageLoadError('address'));
    if (mine) personal.add(key);
    const now = clock.current.now();
    const hit = shown.get(key);
    if (hit && hit.validUntil > now) {
      noteUse(key, hit, now);
      return Promise.resolve(hit.source);
    }
    let pending = inflight.get(key);
    if (!pending) {
      pending = resolve(key, mine).finally(() => inflight.delete(key));
      inflight.set(key, pending);
    }
    return pending;
  },

  /** The source of a fresh picture already shown in this run, so a view can draw it without a placeholder. */
  peek(address: string): string | null {
    const hit = shown.get(address.trim());
    return hit && hit.validUntil > clock.current.now() ? hit.source : null;
  },

  /**
   * Forgets a picture whose source a view could not draw (bytes that do not decode, a file gone), so the
   * next view fetches it again instead of failing on the same copy.
   */
  async discard(address: string, source?: string): Promise<void> {
    const key = address.trim();
    const hit = shown.get(key);
    // A source that is no longer this address's (replaced, or given back) says nothing about the file.
    if (source !== undefined && hit?.source !== source) return;
    forgetShown(key);
    const port = await openIndex();
    if (!port) return;
    await onDisk(async () => {
      const entry = await port.get(key);
      if (entry) await dropStored(port, [entry]);
    }).catch(() => {});
  },

  /**
   * Forgets the pictures of the customer's own (receipts, identity photos, chat photos) when the
   * session ends: from memory, and from the disk in case a build before kept them there.
   */
  async forgetPersonal(): Promise<void> {
    const addresses = [...personal];
    personal = new Set();
    for (const address of addresses) forgetShown(address);
    const port = await openIndex();
    if (!port || addresses.length === 0) return;
    await onDisk(async () => {
      const entries = (await Promise.all(addresses.map((a) => port.get(a)))).filter(
        (entry): entry is ImageIndexEntry => entry !== null,
      );
      await dropStored(port, entries);
    }).catch(() => {});
  },

  /** Removes every kept picture. */
  async clear(): Promise<void> {
    for (const address of [...shown.keys()]) forgetShown(address);
    const port = await openIndex();
    await onDisk(async () => {
      await port?.clear();
      await imageStore.current.clear();
    });
  },

  /** Changes the size limit for the rest of the run (the build's default is `AppConfig.imageCacheMaxBytes`). */
  async setMaxBytes(bytes: number): Promise<void> {
    maxBytes = bytes;
    const port = await openIndex();
    if (port) await onDisk(() => evict(port, ''));
  },

  _reset(): void {
    shown = new Map();
    inflight = new Map();
    personal = new Set();
    index = null;
    maxBytes = AppConfig.imageCacheMaxBytes;
    diskQueue = Promise.resolve();
  },
};
