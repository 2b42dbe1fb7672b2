import type { ProductDetails } from '../models/product_details';
import { StoreService } from './store_service';

export type Settled<T> = { value: T } | { error: unknown };

/** The first load of a product page: its details and the balance its buy bar shows. */
export interface ProductFirstLoad {
  details: Promise<Settled<ProductDetails>>;
  /** 0 when the balance could not be read. */
  balance: Promise<number>;
}

/** A page opens right after its tap; an older head start is not the page's to take. */
const FRESH_MS = 5_000;

let pending: { productId: number; at: number; load: ProductFirstLoad } | null = null;

function settle<T>(request: Promise<T>): Promise<Settled<T>> {
  return request.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** The product page's first requests, sent by the tap that opens it, before the page transition. */
export const ProductPrefetch = {
  /** The first load of the page of `productId`, started now. */
  load(productId: number): ProductFirstLoad {
    return {
      details: settle(StoreService.getProductDetails(productId)),
      balance: StoreService.getWalletBalance().catch(() => 0),
    };
  },

  /** Starts the first load of the page about to open; only the latest tap's is kept. */
  start(productId: number): void {
    pending = { productId, at: performance.now(), load: ProductPrefetch.load(productId) };
  },

  /** The page's first load: the one its tap started, else a new one. Each head start is taken once. */
  take(productId: number): ProductFirstLoad {
    const mine = pending;
    pending = null;
    if (mine && mine.productId === productId && performance.now() - mine.at < FRESH_MS) return mine.load;
    return ProductPrefetch.load(productId);
  },

  _reset(): void {
    pending = null;
  },
};
