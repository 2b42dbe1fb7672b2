import { isObject } from '../models/json';
import { ProductCategory } from '../models/product_category';
import { clock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { SecureStorageService } from './secure_storage_service';

/** Every customer's and language's entry starts with this. */
export const HOME_CACHE_PREFIX = 'oriva_home_cache_v1';

const MAX_AGE_MS = 604_800 * 1000;

/** The key of one customer's home screen snapshot in one language. */
export function homeCacheKey(userId: number, lang: string): string {
  return `${HOME_CACHE_PREFIX}_${userId}_${lang}`;
}

/** The stored customer's id, or null when there is none to key per-customer data by. */
export async function storedCustomerId(): Promise<number | null> {
  const id = await SecureStorageService.getUserId();
  return id !== null && id > 0 ? id : null;
}

/** The home screen as it was last shown to this customer in this language. */
export interface HomeSnapshot {
  balance?: number;
  /** Never empty. */
  categories: ProductCategory[];
  rate?: number;
}

function optionalNumber(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError('not a number');
  return v;
}

/** What the home screen reads at its start: the snapshot and the customer it belongs to. */
export interface HomeStart {
  snapshot: HomeSnapshot | null;
  userId: number | null;
}

/** A read the home screen opens within this long takes; an older one may be out of date. */
const PRELOAD_FRESH_MS = 10_000;

let preloaded: { languageCode: string; at: number; start: HomeStart | null } | null = null;

/** Per-customer, per-language snapshots of the home screen, kept for a fast start. Never fails. */
export const HomeCache = {
  /**
   * Reads the home screen's start ahead, while the splash still covers the app: a home screen that
   * opens on a finished read draws the cached home in its first render, with no placeholder under
   * the splash to draw and lay out first.
   */
  preload(languageCode: string): void {
    const mine = { languageCode, at: performance.now(), start: null as HomeStart | null };
    preloaded = mine;
    void Promise.all([HomeCache.load(languageCode), storedCustomerId().catch(() => null)]).then(
      ([snapshot, userId]) => {
        mine.start = { snapshot, userId };
      },
    );
  },

  /**
   * The finished read `preload` made for this language; null when there is none. It stays until
   * `forgetPreloaded`, since a render can run again before it is kept.
   */
  preloaded(languageCode: string): HomeStart | null {
    const mine = preloaded;
    if (!mine || mine.languageCode !== languageCode || performance.now() - mine.at > PRELOAD_FRESH_MS) {
      return null;
    }
    return mine.start;
  },

  /** The home screen that drew the read keeps it; no later screen may take it for its own. */
  forgetPreloaded(): void {
    preloaded = null;
  },

  _reset(): void {
    preloaded = null;
  },

  async save(languageCode: string, categories: readonly ProductCategory[], balance: number, rate: number) {
    try {
      const userId = await storedCustomerId();
      if (userId === null) return;
      const entry = {
        saved_at: Math.trunc(clock.current.now()),
        balance,
        rate,
        categories: categories.map((c) => c.toJson()),
      };
      await preferences.current.set(homeCacheKey(userId, languageCode), JSON.stringify(entry));
    } catch {
      // The next successful load writes it again.
    }
  },

  async load(languageCode: string): Promise<HomeSnapshot | null> {
    try {
      const userId = await storedCustomerId();
      if (userId === null) return null;
      const text = await preferences.current.get(homeCacheKey(userId, languageCode));
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!isObject(entry)) return null;
      const savedAt = Math.trunc(optionalNumber(entry.saved_at) ?? 0);
      // An entry dated in the future (a clock set back) counts as fresh.
      if (clock.current.now() - savedAt > MAX_AGE_MS) return null;
      const raw = entry.categories ?? [];
      if (!Array.isArray(raw)) return null;
      const categories = raw.filter(isObject).map(ProductCategory.fromJson);
      if (categories.length === 0) return null;
      return {
        balance: optionalNumber(entry.balance),
        categories,
        rate: optionalNumber(entry.rate),
      };
    } catch {
      return null;
    }
  },

  /** Drops every customer's snapshot in every language; other preferences stay. */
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
