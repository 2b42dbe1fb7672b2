import { preferences } from '../platform/preferences';

export const HOME_CACHE_PREFIX = 'oriva_home_cache_v1_';

/** The key of one customer's home screen snapshot in one language. */
export function homeCacheKey(userId: number, lang: string): string {
  return `${HOME_CACHE_PREFIX}${userId}_${lang}`;
}

/** Per-customer snapshots of the home screen, kept for a fast start. */
export const HomeCache = {
  /** Drops every customer's snapshot; never fails (a store that cannot be read keeps what it has). */
  async clear(): Promise<void> {
    try {
      const store = preferences.current;
      const keys = (await store.keys()).filter((k) => k.startsWith(HOME_CACHE_PREFIX));
      for (const key of keys) await store.remove(key);
    } catch {
      // Nothing more can be done; the next sign-in overwrites its own snapshot.
    }
  },
};
