import { atom } from 'nanostores';
import { Api } from '../core/api_client';
import { parseJsonStrict, storeUrl } from '../core/http';
import { isObject } from '../models/json';
import { Product } from '../models/product';
import { requireObject, strictArray } from '../models/strict_json';
import { clock } from '../platform/clock';
import { SecureStorageService } from './secure_storage_service';

const LIST_TIMEOUT_MS = 20_000;
const SET_TIMEOUT_MS = 15_000;
/** After a failed list request, hearts wait this long before asking again. */
const RETRY_AFTER_MS = 15_000;

const $ids = atom<ReadonlySet<number>>(new Set());
let loaded = false;
let inFlight: Promise<Product[] | null> | null = null;
let loadedToken: string | null = null;
/** When `ensureLoaded` last started or joined a request; null before the first. */
let lastAttempt: number | null = null;
/** Raised by `clear`, so a request of the cleared session cannot fill the set afterwards. */
let generation = 0;
/** Product id → the state a set request still in flight asked for. */
const pending = new Map<number, boolean>();

function publish(change: (ids: Set<number>) => void): void {
  const next = new Set($ids.get());
  change(next);
  $ids.set(next);
}

/**
 * The customer's favourite products: one set of ids in memory that every heart watches, fetched once
 * per signed-in token and changed optimistically on a tap (undone when the store refuses).
 */
export const FavoritesService = {
  ids: $ids,

  /** Never raises. Concurrent callers share one request; after a failure the next waits 15 s. */
  async ensureLoaded(): Promise<void> {
    try {
      const token = await SecureStorageService.getToken();
      if (loaded && token !== loadedToken) FavoritesService.clear();
      if (loaded) return;
      const now = clock.current.now();
      if (inFlight === null && lastAttempt !== null && now - lastAttempt < RETRY_AFTER_MS) return;
      lastAttempt = now;
      if (inFlight === null) {
        const run = FavoritesService.fetch().finally(() => {
          if (inFlight === run) inFlight = null;
        });
        inFlight = run;
      }
      await inFlight;
    } catch {
      // Tried again by a later heart.
    }
  },

  /** The favourite products, or null on any failure (the set is then left as it was). */
  async fetch(): Promise<Product[] | null> {
    const mine = generation;
    try {
      const token = await SecureStorageService.getToken();
      const answer = await Api.signed(storeUrl('favorites'), {
        method: 'GET',
        timeoutMs: LIST_TIMEOUT_MS,
      });
      const body = requireObject(parseJsonStrict(answer.bytes), 'answer');
      if (body.success !== true) return null;
      const products = strictArray(body, 'products').map((item) =>
        Product.fromJson(requireObject(item, 'product')),
      );
      if (mine !== generation) return products;
      // A heart tapped while the list was on its way keeps what the tap asked for.
      const next = new Set(products.map((p) => p.id));
      for (const [id, wanted] of pending) {
        if (wanted) next.add(id);
        else next.delete(id);
      }
      $ids.set(next);
      loaded = true;
      loadedToken = token;
      return products;
    } catch {
      return null;
    }
  },

  /** True when the store accepted; otherwise the change is undone on the set current by then. */
  async setFavorite(productId: number, wanted: boolean): Promise<boolean> {
    publish((ids) => (wanted ? ids.add(productId) : ids.delete(productId)));
    pending.set(productId, wanted);
    let accepted = false;
    try {
      const answer = await Api.signed(storeUrl('favorites', {}, { t: false }), {
        method: 'POST',
        body: { product_id: String(productId), favorite: wanted ? '1' : '0' },
        timeoutMs: SET_TIMEOUT_MS,
      });
      const body = parseJsonStrict(answer.bytes);
      accepted = isObject(body) && body.success === true;
    } catch {
      accepted = false;
    }
    if (pending.get(productId) === wanted) pending.delete(productId);
    if (!accepted) publish((ids) => (wanted ? ids.delete(productId) : ids.add(productId)));
    return accepted;
  },

  isFavorite(productId: number): boolean {
    return $ids.get().has(productId);
  },

  /** Also forgets the last attempt: a new session's hearts load at once, not 15 s after the old one's. */
  clear(): void {
    generation++;
    lastAttempt = null;
    pending.clear();
    $ids.set(new Set());
    loaded = false;
    inFlight = null;
    loadedToken = null;
  },

  _reset(): void {
    FavoritesService.clear();
  },
};
