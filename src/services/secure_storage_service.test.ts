/*
 * Checks the stored session: the order of writes and removals, the reading of the user id, and
 * what counts as having a session. The order tests install a recording store around a fake one,
 * then compare the events and the final contents. The others plant entries in a fake store, or
 * make it fail, before calling the service.
 */
import { describe, expect, it } from 'vitest';
import { fakeSecureStore, type SecureStorePort, secureStore } from '../platform/secure_store';
import { SecureStorageService } from './secure_storage_service';

/** A store that records when each operation starts and ends, with a pause inside every one. */
function recordingStore() {
  // Operations are passed on to this fake, so a test can also look at what ended up stored.
  const inner = fakeSecureStore();
  const events: string[] = [];
  // The pause lets overlapping operations show themselves: if the three writes were started
  // together, all three start events would come before the first "done".
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  const store: SecureStorePort = {
    async get(key) {
      // Reads are passed on without an event, so the lists hold writes and removals only.
      return inner.get(key);
    },
    async set(key, value) {
      events.push(`set ${key}`);
      await pause();
      await inner.set(key, value);
      events.push(`set ${key} done`);
    },
    async remove(key) {
      events.push(`remove ${key}`);
      await pause();
      await inner.remove(key);
      events.push(`remove ${key} done`);
    },
  };
  return { store, events, inner };
}

describe('SecureStorageService', () => {
  it('writes token, user id and user name in that order, each finished before the next', async () => {
    const { store, events, inner } = recordingStore();
    secureStore.use(store);
    await SecureStorageService.saveSession('t.o.k', 101, 'demo');
    expect(events).toEqual([
      'set auth_token',
      'set auth_token done',
      'set user_id',
      'set user_id done',
      'set username',
      'set username done',
    ]);
    expect(Object.fromEntries(inner.data)).toEqual({ auth_token: 't.o.k', user_id: '101', username: 'demo' });
  });

  it('deletes token, user id and user name in that order', async () => {
    const { store, events, inner } = recordingStore();
    secureStore.use(store);
    await SecureStorageService.saveSession('t.o.k', 101, 'demo');
    // Emptying the array in place drops the events of saveSession while the store goes on
    // recording into the same array.
    events.length = 0;
    await SecureStorageService.clearSession();
    expect(events).toEqual([
      'remove auth_token',
      'remove auth_token done',
      'remove user_id',
      'remove user_id done',
      'remove username',
      'remove username done',
    ]);
    expect(inner.data.size).toBe(0);
  });

  // 0 is returned as a number, not as none. parseInt alone would read 12abc as 12, so the whole
  // text has to match first.
  it.each([
    ['abc', null],
    ['0', 0],
    ['101', 101],
    ['12abc', null],
    ['', null],
  ])('reads a stored user id %j as %s', async (stored, id) => {
    secureStore.use(fakeSecureStore({ user_id: stored }));
    expect(await SecureStorageService.getUserId()).toBe(id);
  });

  it('reads a missing user id as none', async () => {
    expect(await SecureStorageService.getUserId()).toBeNull();
  });

  // Only presence counts: a token is not examined for expiry, and an empty one is the same as
  // none.
  it.each([
    [{}, false],
    [{ auth_token: '' }, false],
    [{ auth_token: 'expired.but.present' }, true],
  ])('has a session for %j: %s', async (stored, has) => {
    secureStore.use(fakeSecureStore(stored));
    expect(await SecureStorageService.hasSession()).toBe(has);
  });

  // Failures are not turned into null, so a caller can tell a broken store from a missing entry.
  it('lets a failing store reach the caller', async () => {
    const store = fakeSecureStore({ auth_token: 'x' });
    store.failing = true;
    secureStore.use(store);
    await expect(SecureStorageService.getToken()).rejects.toThrow();
    await expect(SecureStorageService.getUserId()).rejects.toThrow();
  });
});
