/*
 * Exercises the set of favourites that the app keeps in memory and its exchange with the simulated
 * store. GET requests fill the set and are counted to show when a fetch is shared, skipped or
 * repeated. POST requests carry single changes, which show in the set before the store has
 * answered. Scripted delays, failures and a hanging request put the two in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { clock, fakeClock } from '../platform/clock';
import { FavoritesService } from './favorites_service';
import { SecureStorageService } from './secure_storage_service';

const FREE_FIRE_100 = 2001;
const FREE_FIRE_210 = 2002;

async function signIn(userId = 101, name = 'demo'): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(userId), userId, name);
}

function ids(): number[] {
  // The spread makes a copy, since sort() works in place. It compares values as texts, which gives
  // numeric order here because the ids have the same number of digits.
  return [...FavoritesService.ids.get()].sort();
}

const listRequests = () => sim.log.find('favorites', 'GET');

describe('favourites set', () => {
  it('fetches once for many hearts created together', async () => {
    await signIn();
    sim.state.favorites.byUser[101] = [FREE_FIRE_100];
    await Promise.all(Array.from({ length: 10 }, () => FavoritesService.ensureLoaded()));
    expect(listRequests()).toHaveLength(1);
    expect(ids()).toEqual([FREE_FIRE_100]);
    await FavoritesService.ensureLoaded();
    expect(listRequests()).toHaveLength(1);
  });

  it('after a failed fetch asks again only once 15 s have passed since the last attempt', async () => {
    const time = fakeClock(1_000_000);
    clock.use(time);
    await signIn();
    sim.script('favorites', { status: 500, json: { success: false }, method: 'GET' });
    await FavoritesService.ensureLoaded();
    time.advance(10_000);
    await FavoritesService.ensureLoaded();
    expect(listRequests()).toHaveLength(1);
    // 10 s and 5 s add up to exactly 15 s since the failed attempt, so the limit itself already
    // allows a new request.
    time.advance(5_000);
    await FavoritesService.ensureLoaded();
    expect(listRequests()).toHaveLength(2);
  });

  it('clears the set of the previous customer before anything else', async () => {
    await signIn();
    sim.state.favorites.byUser[101] = [FREE_FIRE_100];
    await FavoritesService.ensureLoaded();
    await signIn(102, 'lina');
    // The second customer's list never arrives while the check runs, so an empty set can only mean
    // that the old one was cleared beforehand. The hanging promise is not awaited, as that would
    // block the test.
    sim.script('favorites', { hang: true, method: 'GET' });
    const pending = FavoritesService.ensureLoaded();
    await expect.poll(() => listRequests().length).toBe(2);
    expect(ids()).toEqual([]);
    sim.clearScripts();
    void pending;
  });

  it('reads an answer without products as an empty, loaded set', async () => {
    await signIn();
    sim.script('favorites', { json: { success: true }, method: 'GET' });
    // An empty list and null mean different things: the first is a successful answer and marks the
    // set as loaded, the second is a failed fetch.
    expect(await FavoritesService.fetch()).toEqual([]);
    await FavoritesService.ensureLoaded();
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { json: { success: false } }],
    ['a non-object element', { json: { success: true, products: [7] } }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('gives nothing and keeps the set on %s', async (_, answer) => {
    await signIn();
    sim.state.favorites.byUser[101] = [FREE_FIRE_100];
    await FavoritesService.fetch();
    sim.script('favorites', { ...answer, method: 'GET' });
    expect(await FavoritesService.fetch()).toBeNull();
    expect(ids()).toEqual([FREE_FIRE_100]);
  });
});

describe('setting a favourite', () => {
  it('changes the set at once and tells the store', async () => {
    await signIn();
    const accepted = FavoritesService.setFavorite(FREE_FIRE_100, true);
    // Checked before the promise is awaited, because the heart has to change without waiting for
    // the store.
    expect(FavoritesService.isFavorite(FREE_FIRE_100)).toBe(true);
    expect(await accepted).toBe(true);
    expect(sim.log.last('favorites', 'POST')!.form).toEqual({ product_id: '2001', favorite: '1' });
    expect(sim.state.favorites.byUser[101]).toEqual([FREE_FIRE_100]);
    expect(await FavoritesService.setFavorite(FREE_FIRE_100, false)).toBe(true);
    expect(sim.state.favorites.byUser[101]).toEqual([]);
  });

  it('keeps a tap made while the list was on its way', async () => {
    await signIn();
    sim.state.favorites.byUser[101] = [FREE_FIRE_210];
    // The list comes back after 200 ms, while the change is still waiting for its answer until 400
    // ms. The store's list holds only 2002, so taking it over as it stands would lose the tap on
    // 2001.
    sim.script('favorites', { method: 'GET', delayMs: 200 });
    sim.script('favorites', { method: 'POST', delayMs: 400 });
    const loading = FavoritesService.ensureLoaded();
    const set = FavoritesService.setFavorite(FREE_FIRE_100, true);
    await loading;
    expect(ids()).toEqual([FREE_FIRE_100, FREE_FIRE_210]);
    expect(await set).toBe(true);
  });

  it.each([
    ['offline', { networkError: true }],
    ['refused', { status: 404, json: { success: false, message: 'no' } }],
  ])('undoes only its own change when %s', async (_, answer) => {
    await signIn();
    // The script answers one POST, so the first change fails and the second is accepted. The 50 ms
    // delay keeps the first one open while the second is made. Going back to the set as it was
    // before the first tap would also remove 2002, so the undo must take out just its own product.
    sim.script('favorites', { ...answer, method: 'POST', delayMs: 50 });
    const first = FavoritesService.setFavorite(FREE_FIRE_100, true);
    const second = FavoritesService.setFavorite(FREE_FIRE_210, true);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(ids()).toEqual([FREE_FIRE_210]);
  });
});
