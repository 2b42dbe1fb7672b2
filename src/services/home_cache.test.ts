/*
 * Exercises the home screen snapshots through a fake preference store, a fixed clock and a stored
 * session. The session supplies the customer id that goes into each key, so signing in comes
 * before saving or loading. Many cases plant raw text under a key to see what loading accepts,
 * while others look at the raw text and keys that saving and clearing leave behind. The last group
 * covers the read made ahead, which stays empty until its promises settle.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategory } from '../models/product_category';
import { clock, fakeClock } from '../platform/clock';
import { type FakePreferences, preferences } from '../platform/preferences';
import { HomeCache, homeCacheKey } from './home_cache';
import { RECENT_BUYS_PREFIX } from './recent_purchases';
import { SecureStorageService } from './secure_storage_service';

const NOW = 1_766_000_000_000;
const DAY_MS = 86_400_000;

/**
 * Looks the store up on each call, so the one inspected is the one the cache is using at that
 * moment.
 */
const store = () => preferences.current as FakePreferences;

const categories = [
  ProductCategory.fromJson({
    id: 18,
    name: 'شدات',
    slug: 'pubg-uc',
    count: 1200,
    image: { thumbnail: 'https://s/p.png' },
  }),
  ProductCategory.fromJson({ id: 20, name: 'جواهر', slug: 'free-fire', count: 7 }),
];

async function signedInAs(userId: number): Promise<void> {
  await SecureStorageService.saveSession('token', userId, 'demo');
}

/**
 * The defaults make a valid entry dated now, and each case spoils one field. Passing undefined
 * removes the field altogether, since JSON.stringify skips such keys; the "without a date" case
 * relies on that.
 */
function entry(fields: Record<string, unknown>): string {
  return JSON.stringify({ saved_at: NOW, balance: 12.5, rate: 14750, categories: [{ id: 1 }], ...fields });
}

describe('home cache', () => {
  it('writes one entry per customer and language, and reads it back', async () => {
    clock.use(fakeClock(NOW));
    await signedInAs(101);
    await HomeCache.save('ar', categories, 125.5, 14750);
    const stored = JSON.parse(store().data.get('oriva_home_cache_v1_101_ar')!);
    // Object.keys follows the order of the text, so this fixes the order of the stored fields as
    // well as their names.
    expect(Object.keys(stored)).toEqual(['saved_at', 'balance', 'rate', 'categories']);
    expect(stored.saved_at).toBe(NOW);

    const snapshot = await HomeCache.load('ar');
    expect(snapshot).toEqual({ balance: 125.5, rate: 14750, categories });
    // The entry just read for customer 101 in "ar" must be missed when either half of the key
    // changes, first the language and then the customer.
    await expect(HomeCache.load('en')).resolves.toBeNull();
    await signedInAs(102);
    await expect(HomeCache.load('ar')).resolves.toBeNull();
  });

  it.each([
    ['no stored customer', null],
    ['the customer id 0', 0],
  ])('with %s neither stores nor gives anything', async (_, userId) => {
    if (userId !== null) await signedInAs(userId);
    // Planted so that a load which took 0 for a customer id would find something. The key list
    // below also shows that saving added no entry of its own.
    store().data.set(homeCacheKey(0, 'ar'), entry({}));
    await HomeCache.save('ar', categories, 1, 2);
    expect([...store().data.keys()]).toEqual([homeCacheKey(0, 'ar')]);
    await expect(HomeCache.load('ar')).resolves.toBeNull();
  });

  // The limit is 604,800,000 ms and only a greater age is refused, so exactly 7 days still passes
  // and one second more does not. A future date gives a negative age and passes. A missing date
  // counts as 0, which makes the age the whole of NOW.
  it.each([
    ['6 days old', NOW - 6 * DAY_MS, true],
    ['exactly 7 days old', NOW - 7 * DAY_MS, true],
    ['7 days and 1 second old', NOW - 7 * DAY_MS - 1000, false],
    ['dated in the future', NOW + DAY_MS, true],
    ['without a date', undefined, false],
  ])('an entry %s is used: %s', async (_, savedAt, used) => {
    clock.use(fakeClock(NOW));
    await signedInAs(101);
    store().data.set(homeCacheKey(101, 'ar'), entry({ saved_at: savedAt }));
    expect((await HomeCache.load('ar')) !== null).toBe(used);
  });

  // One bad object refuses the whole entry, whereas non-objects are filtered out first and matter
  // only when nothing else is left. Numbers held as text are not converted: they throw inside the
  // load, which turns that into null.
  it.each([
    ['no categories', { categories: [] }],
    ['only non-objects', { categories: ['x', 3, null] }],
    ['categories that are no list', { categories: { id: 1 } }],
    ['an invalid category', { categories: [{ id: 1 }, { id: 'two' }] }],
    ['a balance as text', { balance: '12.5' }],
    ['a date as text', { saved_at: String(NOW) }],
  ])('ignores an entry with %s', async (_, fields) => {
    clock.use(fakeClock(NOW));
    await signedInAs(101);
    store().data.set(homeCacheKey(101, 'ar'), entry(fields));
    await expect(HomeCache.load('ar')).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('ignores a stored text that is %s', async (_, text) => {
    await signedInAs(101);
    store().data.set(homeCacheKey(101, 'ar'), text);
    await expect(HomeCache.load('ar')).resolves.toBeNull();
  });

  it('gives a snapshot without balance or rate when they are missing, and keeps only object categories', async () => {
    clock.use(fakeClock(NOW));
    await signedInAs(101);
    // Written out by hand because the entry helper would fill in the balance and rate that this
    // case needs missing.
    store().data.set(
      homeCacheKey(101, 'ar'),
      JSON.stringify({ saved_at: NOW, categories: ['x', { id: 5 }] }),
    );
    const snapshot = await HomeCache.load('ar');
    expect(snapshot?.balance).toBeUndefined();
    expect(snapshot?.rate).toBeUndefined();
    expect(snapshot?.categories.map((c) => c.id)).toEqual([5]);
  });

  it('clearing removes every customer’s entries in both languages and nothing else', async () => {
    const others = {
      [`${RECENT_BUYS_PREFIX}_101`]: '[]',
      app_locale: 'en',
      oriva_payment_methods_v1: '{}',
    };
    for (const [key, value] of Object.entries(others)) store().data.set(key, value);
    for (const key of [homeCacheKey(101, 'ar'), homeCacheKey(101, 'en'), homeCacheKey(102, 'ar')]) {
      store().data.set(key, entry({}));
    }
    await HomeCache.clear();
    expect(Object.fromEntries(store().data)).toEqual(others);
  });

  it('never fails when the store does', async () => {
    // Signing in comes before the store starts failing, so saving and loading have a customer and
    // get as far as the failing calls.
    await signedInAs(101);
    store().failing = true;
    await expect(HomeCache.save('ar', categories, 1, 2)).resolves.toBeUndefined();
    await expect(HomeCache.load('ar')).resolves.toBeNull();
    await expect(HomeCache.clear()).resolves.toBeUndefined();
  });
});

describe('home cache read ahead of the home screen', () => {
  it('hands the finished read to a home screen in the same language until one keeps it', async () => {
    clock.use(fakeClock(NOW));
    await signedInAs(101);
    await HomeCache.save('ar', categories, 125.5, 14750);
    HomeCache.preload('ar');
    // Not finished yet: the home screen reads the cache itself.
    expect(HomeCache.preloaded('ar')).toBeNull();
    // The preload returns nothing to await, so the test polls until both the snapshot and the
    // customer id have arrived.
    await expect.poll(() => HomeCache.preloaded('ar')).not.toBeNull();
    expect(HomeCache.preloaded('ar')).toEqual({
      snapshot: { balance: 125.5, rate: 14750, categories },
      userId: 101,
    });
    // Asked while the "ar" read is still held, so this null comes from the language and not from
    // the forgetting below.
    expect(HomeCache.preloaded('en')).toBeNull();
    HomeCache.forgetPreloaded();
    expect(HomeCache.preloaded('ar')).toBeNull();
  });

  it('a customer with no snapshot gets a finished read with none, not an empty home', async () => {
    await signedInAs(103);
    HomeCache.preload('ar');
    await expect.poll(() => HomeCache.preloaded('ar')).not.toBeNull();
    // A bare null means that no finished read is available. A finished read that found nothing is
    // an object with a null snapshot, so the caller can tell the two apart and still gets the
    // customer id.
    expect(HomeCache.preloaded('ar')).toEqual({ snapshot: null, userId: 103 });
  });
});
