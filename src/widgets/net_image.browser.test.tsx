/*
 * Tests the picture component together with its real cache: an index in a browser database and the
 * files in Cache Storage, with the store and the clock simulated. Most tests script an answer,
 * show a picture and then compare what is drawn with what the request log holds, since a cached
 * picture looks the same as a fetched one. Held answers freeze the loading state long enough to
 * inspect it. A simulated restart drops the in-memory state and reopens the same stores, which
 * separates what is kept on disk from what is kept in memory.
 */
import { imageOutline } from 'ionicons/icons';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { pngPicture } from '../../sim/images';
import { AppConfig } from '../config';
import { clock, fakeClock } from '../platform/clock';
import { browserImageIndex, type ImageIndexPort, imageIndex } from '../platform/image_index';
import { browserImageStore, imageStore } from '../platform/image_store';
import { IMAGE_ACCEPT, ImageCache } from '../services/image_cache';
import { heldAnswer } from '../test/held_answer';
import { NetImage, NetImageIconBox, type NetImageProps } from './net_image';

const DAY_MS = 86_400_000;
/**
 * For waits that include fetching, storing and decoding, which may outlast the default poll time.
 */
const SOON = { timeout: 5000 };
const path = (name: string) => `/sim-images/${name}`;
const url = (name: string) => `${AppConfig.siteBase}${path(name)}`;
/**
 * Looks requests up by path, without the site base that `url` puts in front.
 */
const requests = (name: string) => sim.log.find(path(name));

// Each test gets its own database and Cache Storage, as a fresh install would; a "reload" keeps them.
let database: string;
let cacheName: string;
let index: ImageIndexPort;
let time: ReturnType<typeof fakeClock>;

/**
 * Builds both stores from the current names. With the names unchanged it finds the earlier
 * contents again, which is what `reload` relies on.
 */
function openDisk(): void {
  index = browserImageIndex(database);
  imageIndex.use(index);
  imageStore.use(browserImageStore(cacheName));
}

/** What a restart of the app does: the web layer starts over, IndexedDB and Cache Storage stay. */
async function reload(): Promise<void> {
  // The old connection is closed before a second one opens on the same database. The cache's own
  // reset comes last, when the new stores are in place.
  await index.close();
  openDisk();
  ImageCache._reset();
}

// The SQLite engine (WebAssembly) loads once per run; loading it here keeps that out of the first
// test's waits, which are for the picture.
beforeAll(async () => {
  const warm = browserImageIndex(`net_image_test_warm_${crypto.randomUUID().slice(0, 8)}`);
  // The call is there for its side effect: a first query forces the engine to load. The sum itself
  // is not used.
  await warm.totalSize();
  await warm.close();
});

beforeEach(() => {
  const id = crypto.randomUUID().slice(0, 8);
  database = `net_image_test_${id}`;
  cacheName = `net_image_test_${id}`;
  openDisk();
  // Starts at the real time, then moves when a test advances it, so expiry and last-use times can
  // be tested without waiting.
  time = fakeClock(Date.now());
  clock.use(time);
  ImageCache._reset();
});

afterEach(async () => {
  await index.close();
  await caches.delete(cacheName);
});

/**
 * Renders one picture in a 120 × 120 box and returns lookups instead of elements, because
 * placeholder, picture and error view replace one another while a test runs.
 */
async function show(props: NetImageProps) {
  const screen = await render(
    <div style={{ width: 120, height: 120 }}>
      <NetImage alt="Picture" {...props} />
    </div>,
  );
  const root = () => screen.container.querySelector<HTMLElement>('.ov-net-image')!;
  return {
    screen,
    root,
    picture: () => screen.container.querySelector<HTMLImageElement>('img.ov-net-image__picture'),
    placeholder: () => screen.container.querySelector<HTMLElement>('.ov-net-image__placeholder'),
    errorView: () => screen.container.querySelector<HTMLElement>('.ov-net-image__error'),
  };
}

/** The picture is on screen: decoded, faded in, the placeholder gone. */
async function expectDrawn(view: Awaited<ReturnType<typeof show>>): Promise<HTMLImageElement> {
  // `naturalWidth` stays 0 until the browser has picture data it can use, so an `img` element that
  // merely exists does not pass.
  await expect.poll(() => view.picture()?.naturalWidth ?? 0, SOON).toBeGreaterThan(0);
  const picture = view.picture()!;
  // The computed opacity moves during the transition, so reaching 1 means that the fade has ended.
  await expect.poll(() => getComputedStyle(picture).opacity).toBe('1');
  await expect.poll(() => view.placeholder()).toBeNull();
  expect(view.errorView()).toBeNull();
  return picture;
}

/** The SQLite file jeep-sqlite keeps in IndexedDB for a database, as a killed tab would leave it. */
async function savedDatabaseFile(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('jeepSqliteStore');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const file = await new Promise<Uint8Array | undefined>((resolve, reject) => {
      const request = db.transaction('databases').objectStore('databases').get(`${name}SQLite.db`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Latin-1 gives one character per byte, so a binary file decodes without an error and an ASCII
    // address inside it stays searchable. With no file saved yet the empty string lets a poll try
    // again.
    return file ? new TextDecoder('latin1').decode(file) : '';
  } finally {
    // Runs even when the read fails; a connection left open could block a later upgrade or
    // deletion of that database.
    db.close();
  }
}

async function storedFiles(): Promise<number> {
  return (await (await caches.open(cacheName)).keys()).length;
}

describe('loading a picture', () => {
  it('shows the dark square, then fades the picture in over 150 ms', async () => {
    const bytes = heldAnswer();
    // Scripted before the picture is shown, as mounting it sends the request. The answer then
    // waits for `release`, which keeps the placeholder on screen.
    sim.script(path('pubg.png'), { until: bytes.until });
    const view = await show({ src: url('pubg.png'), placeholder: 'box', fadeMs: 150 });

    await expect.poll(() => view.placeholder()?.querySelector('[data-placeholder="box"]'), SOON).toBeTruthy();
    expect(getComputedStyle(view.placeholder()!.firstElementChild!).backgroundColor).toBe('rgb(30, 30, 46)');
    expect(view.picture()).toBeNull();
    bytes.release();

    await expect.poll(() => view.picture(), SOON).toBeTruthy();
    // The computed style is in seconds: 150 ms reads as 0.15s.
    expect(getComputedStyle(view.picture()!).transitionDuration).toBe('0.15s');
    const picture = await expectDrawn(view);
    // A blob address shows that the image element is fed from bytes already fetched and does not
    // load the store's address itself.
    expect(picture.src).toMatch(/^blob:/);
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    expect(requests('pubg.png')[0].headers.accept).toBe(IMAGE_ACCEPT);
  });

  it.each(['dot', 'ring'] as const)('shows the %s while loading', async (kind) => {
    const bytes = heldAnswer();
    sim.script(path('slow.svg'), { until: bytes.until });
    const view = await show({ src: url('slow.svg'), placeholder: kind, fit: 'contain' });

    await expect
      .poll(() => view.placeholder()?.querySelector(`[data-placeholder="${kind}"] [role="progressbar"]`))
      .toBeTruthy();
    bytes.release();
    const picture = await expectDrawn(view);
    expect(getComputedStyle(picture).objectFit).toBe('contain');
  });

  it('starts over with the placeholder when the address changes', async () => {
    const view = await show({ src: url('first.png') });
    await expectDrawn(view);
    // Holding the second answer makes the state in between visible: the placeholder is up and the
    // first picture is gone.
    const bytes = heldAnswer();
    sim.script(path('second.png'), { until: bytes.until });
    await view.screen.rerender(<NetImage alt="Picture" src={url('second.png')} />);

    await expect.poll(() => view.placeholder()).toBeTruthy();
    expect(view.picture()).toBeNull();
    bytes.release();
    await expectDrawn(view);
    expect(requests('second.png')).toHaveLength(1);
  });
});

describe('pictures that cannot be shown', () => {
  // Three ways to fail at different depths: the status, the content type and the decoding. The 33
  // bytes of the last are the 8-byte PNG signature plus the 25-byte IHDR chunk, so no image data
  // follows.
  it.each([
    ['a 404', { status: 404, body: 'Not found' }],
    ['an HTML answer', { body: '<!doctype html><p>Not found</p>', headers: { 'Content-Type': 'text/html' } }],
    [
      'bytes that do not decode',
      // The PNG signature and header alone: the format checks out, the picture does not decode.
      { body: pngPicture('cut').subarray(0, 33), headers: { 'Content-Type': 'image/png' } },
    ],
  ])('shows the error view for %s and keeps nothing', async (_, answer) => {
    sim.script(path('broken.png'), answer);
    const view = await show({ src: url('broken.png'), error: <NetImageIconBox icon={imageOutline} /> });

    await expect.poll(() => view.errorView(), SOON).toBeTruthy();
    expect(view.errorView()!.querySelector('ion-icon')).toBeTruthy();
    expect(view.picture()).toBeNull();
    expect(view.placeholder()).toBeNull();
    // Files and index are separate stores, so both have to be empty; a leftover in either would
    // count towards a later run.
    await expect.poll(storedFiles).toBe(0);
    await expect.poll(() => index.totalSize()).toBe(0);
  });

  it('shows the caller’s error view for an empty address without asking anyone', async () => {
    const view = await show({ src: '', error: <span>Couldn’t load image</span> });
    await expect.poll(() => view.errorView()?.textContent).toBe('Couldn’t load image');
    // The log is checked as a whole, so a request to any path would fail the test.
    expect(sim.log.all()).toHaveLength(0);
  });

  it('shows nothing at all when the caller wants nothing on error', async () => {
    sim.script(path('chip.png'), { status: 404, body: 'Not found' });
    const view = await show({ src: url('chip.png'), placeholder: 'none', error: null });
    // With no placeholder the root is empty while loading too. Waiting for the request and then
    // for the failed class makes sure that the emptiness below is the error state.
    await expect.poll(() => requests('chip.png').length).toBe(1);
    await expect.poll(() => view.root().className).toContain('is-failed');
    expect(view.root().childElementCount).toBe(0);
  });
});

describe('the cache behind the pictures', () => {
  it('fetches once for a grid of the same picture', async () => {
    const bytes = heldAnswer();
    sim.script(path('grid.png'), { until: bytes.until });
    const screen = await render(
      <div>
        {[1, 2, 3, 4].map((n) => (
          <div key={n} style={{ width: 60, height: 60 }}>
            <NetImage alt={`Cell ${n}`} src={url('grid.png')} />
          </div>
        ))}
      </div>,
    );
    // All four cells are up and waiting while the one request is held.
    await expect.poll(() => screen.container.querySelectorAll('.ov-net-image').length).toBe(4);
    // The four cells share the one request while it is pending. The count is checked again after
    // they have drawn, in case a cell asked later on its own.
    await expect.poll(() => requests('grid.png').length).toBe(1);
    bytes.release();
    await expect
      .poll(() => [...screen.container.querySelectorAll('img')].filter((img) => img.naturalWidth > 0).length)
      .toBe(4);
    expect(requests('grid.png')).toHaveLength(1);
  });

  it('shows the same address again without a request: from memory, from the index, and after a reload', async () => {
    const first = await show({ src: url('again.png') });
    await expectDrawn(first);
    await first.screen.unmount();

    // Drawn in this run: at once, with no placeholder and no fade.
    const second = await show({ src: url('again.png') });
    // Checked without polling: a placeholder shown even briefly would fail here.
    expect(second.placeholder()).toBeNull();
    await expectDrawn(second);
    await second.screen.unmount();

    // Drops the cache's memory but leaves the stores open, so the picture has to come through the
    // index. The reload below goes further and reopens the stores as well.
    ImageCache._reset();
    await expectDrawn(await show({ src: url('again.png') }));

    await reload();
    const afterReload = await show({ src: url('again.png') });
    await expectDrawn(afterReload);
    expect(requests('again.png')).toHaveLength(1);
  });

  it('saves the index to IndexedDB while the app runs, so a killed tab keeps its pictures', async () => {
    await expectDrawn(await show({ src: url('kept.png') }));
    // The file is read with the index still open, so the saving cannot be the work of a close.
    await expect.poll(() => savedDatabaseFile(database), SOON).toContain(url('kept.png'));
  });

  it('fetches an expired picture again', async () => {
    await expectDrawn(await show({ src: url('expiring.png') }));
    await reload();
    // One millisecond past a full day, the smallest step over the limit. The second request below
    // shows that the stored copy was no longer taken as fresh.
    time.advance(DAY_MS + 1);

    await expectDrawn(await show({ src: url('expiring.png') }));
    expect(requests('expiring.png')).toHaveLength(2);
  });

  it('keeps the cache under its size limit, the least recently shown going first', async () => {
    const names = ['lru-a.png', 'lru-b.png', 'lru-c.png'];
    // One byte less than the three pictures together: the first two fit, and the third brings the
    // total to one over the limit, so one picture has to go.
    const limit = pngPicture('lru-a').length + pngPicture('lru-b').length + pngPicture('lru-c').length - 1;
    await ImageCache.setMaxBytes(limit);
    for (const name of names) {
      const view = await show({ src: url(name) });
      await expectDrawn(view);
      await view.screen.unmount();
      // Two minutes between pictures give them clearly different last-use times, which makes the
      // first one the oldest.
      time.advance(2 * 60_000);
    }

    expect(await index.totalSize()).toBeLessThanOrEqual(limit);
    expect(await index.get(url('lru-a.png'))).toBeNull();
    expect(await index.get(url('lru-c.png'))).not.toBeNull();
    // The files must shrink along with the index: two remain after the first picture was dropped.
    expect(await storedFiles()).toBe(2);
  });

  describe('with the store down', () => {
    it('shows the cached pictures after a reload', async () => {
      await expectDrawn(await show({ src: url('category.png') }));
      // Scripted after the first drawing, so that fetch succeeds and any later one fails, however
      // often it is tried.
      sim.script(path('category.png'), { networkError: true, times: Number.POSITIVE_INFINITY });
      await reload();

      await expectDrawn(await show({ src: url('category.png') }));
      expect(requests('category.png')).toHaveLength(1);
    });

    it('shows an expired picture rather than the error view', async () => {
      await expectDrawn(await show({ src: url('old-category.png') }));
      sim.script(path('old-category.png'), { networkError: true, times: Number.POSITIVE_INFINITY });
      await reload();
      // Makes the stored copy stale while the store cannot be reached, so the cache must choose
      // between an old picture and none.
      time.advance(DAY_MS + 1);

      await expectDrawn(await show({ src: url('old-category.png') }));
      // Two requests mean that a refresh was tried and failed before the old copy was drawn.
      expect(requests('old-category.png')).toHaveLength(2);
    });
  });
});
