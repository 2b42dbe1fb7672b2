/*
 * Exercises the saved parameter values against a fake preferences store for a signed-in customer.
 * The service finds its key through the session, so the session must be saved before a call can
 * store anything. Tests either seed raw JSON under that key or call the service, then compare the
 * stored object or what load returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePreferences, fakePreferences, preferences } from '../platform/preferences';
import { SavedIdsService } from './saved_ids_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * The ending is the user id that beforeEach saves in the session; the two must change together.
 */
const KEY = 'oriva_saved_ids_v1_42';
let prefs: FakePreferences;

/**
 * Parses the entry directly, because SavedIdsService.load reads leniently and would hide a wrongly
 * written shape. Undefined means nothing was written.
 */
function stored(): unknown {
  const text = prefs.data.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  // A new store for each test also drops the failing flag that the last test sets.
  prefs = fakePreferences();
  preferences.use(prefs);
  await SecureStorageService.saveSession('token', 42, 'sam');
});

describe('SavedIdsService', () => {
  // The first category decides, so 18 wins over 44; the product id counts only when there is no
  // category.
  it.each([
    [950, [18, 44], 'c18'],
    [950, [], 'p950'],
  ])('product %i in categories %j is remembered under %s', (id, categories, scope) => {
    expect(SavedIdsService.scopeFor(id, categories)).toBe(scope);
  });

  it('puts the newest value first, trimmed, without repeats and at most five', async () => {
    // 5512 is trimmed, taken out of second place and put first, so the list stays at five. The new
    // 9 then makes six, and 3 falls off the end.
    prefs.data.set(KEY, JSON.stringify({ c18: { 'Player ID': ['7730', '5512', '1', '2', '3'] } }));
    await SavedIdsService.remember('c18', [['Player ID', '  5512 ']]);
    expect(stored()).toEqual({ c18: { 'Player ID': ['5512', '7730', '1', '2', '3'] } });
    await SavedIdsService.remember('c18', [['Player ID', '9']]);
    expect(await SavedIdsService.load('c18')).toEqual({ 'Player ID': ['9', '5512', '7730', '1', '2'] });
  });

  it('a blank value changes nothing for its parameter', async () => {
    await SavedIdsService.remember('c18', [['Player ID', '5512']]);
    await SavedIdsService.remember('c18', [
      ['Player ID', '   '],
      ['Zone', ''],
    ]);
    // Zone is absent, not an empty list: a blank value is skipped before its parameter gets an
    // entry.
    expect(stored()).toEqual({ c18: { 'Player ID': ['5512'] } });
  });

  it('two quick saves started without waiting both survive', async () => {
    // Each call rewrites the whole stored object, so if they overlapped, the write for c20 could
    // drop c18. The forget matches no value but still writes the object back, which makes it a
    // third contender.
    const first = SavedIdsService.remember('c18', [['Player ID', '1111']]);
    const second = SavedIdsService.remember('c20', [['Player ID', '2222']]);
    const third = SavedIdsService.forget('c18', 'Player ID', 'nothing');
    await Promise.all([first, second, third]);
    expect(stored()).toEqual({ c18: { 'Player ID': ['1111'] }, c20: { 'Player ID': ['2222'] } });
  });

  it('forgets the first matching value only', async () => {
    prefs.data.set(KEY, JSON.stringify({ c18: { 'Player ID': ['1', '2'] } }));
    await SavedIdsService.forget('c18', 'Player ID', '1');
    expect(stored()).toEqual({ c18: { 'Player ID': ['2'] } });
  });

  it.each(['not json', '[1,2]', '"text"'])(
    'a stored %s reads as empty and is replaced by the next write',
    async (text) => {
      prefs.data.set(KEY, text);
      expect(await SavedIdsService.load('c18')).toEqual({});
      await SavedIdsService.remember('c18', [['Player ID', '5']]);
      expect(stored()).toEqual({ c18: { 'Player ID': ['5'] } });
    },
  );

  it('reads odd stored shapes leniently', async () => {
    // The number 5 comes back as text, a parameter that holds no list keeps its name with an empty
    // one, and a scope that is not an object has no parameters.
    prefs.data.set(KEY, JSON.stringify({ c18: { 'Player ID': [5, 'x'], Zone: 'eu' }, c19: 3 }));
    expect(await SavedIdsService.load('c18')).toEqual({ 'Player ID': ['5', 'x'], Zone: [] });
    expect(await SavedIdsService.load('c19')).toEqual({});
  });

  it('a signed-out customer reads nothing and stores nothing', async () => {
    await SecureStorageService.clearSession();
    await SavedIdsService.remember('c18', [['Player ID', '5512']]);
    expect(prefs.data.size).toBe(0);
    expect(await SavedIdsService.load('c18')).toEqual({});
  });

  it('a store that fails is ignored', async () => {
    // Only the preferences fail here; the session is still readable, so both calls get as far as
    // the failing store.
    prefs.failing = true;
    await expect(SavedIdsService.remember('c18', [['Player ID', '1']])).resolves.toBeUndefined();
    await expect(SavedIdsService.load('c18')).resolves.toEqual({});
  });
});
