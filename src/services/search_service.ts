import { AppConfig } from '../config';
import { Api, ApiException } from '../core/api_client';
import { Http, parseJsonStrict } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { isObject, type Json } from '../models/json';
import { Product } from '../models/product';
import { ProductCategory } from '../models/product_category';
import { strictArray } from '../models/strict_json';
import { ServiceError } from './service_error';
import { ROOT_CATEGORY_IDS } from './store_service';

/** What one search found: categories first on screen, then products. */
export interface SearchResult {
  categories: ProductCategory[];
  products: Product[];
}

const SEARCH_FAILED = 'فشل البحث';
const PRODUCTS_FAILED = 'فشل البحث عن المنتجات';
const CATEGORIES_FAILED = 'فشل البحث عن التصنيفات';
const SHOP_TIMEOUT_MS = 15_000;

/** An address of the shop's REST API. */
function shopUrl(route: string, query: [string, string][]): string {
  const qs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${AppConfig.siteBase}/wp-json/wc/v3/${route}?${qs}`;
}

/**
 * The key pair as HTTP Basic authentication, which the shop's REST API takes over HTTPS. In the query
 * it would sit in every server and proxy log on the way.
 */
function shopAuthorization(): string {
  const pair = new TextEncoder().encode(`${AppConfig.shopConsumerKey}:${AppConfig.shopConsumerSecret}`);
  return `Basic ${btoa(String.fromCharCode(...pair))}`;
}

function hasShopKeys(): boolean {
  return AppConfig.shopConsumerKey !== '' && AppConfig.shopConsumerSecret !== '';
}

/** The shop listing as a list of objects; any other status, body or element fails it with `failure`. */
async function shopList(route: string, query: [string, string][], failure: string): Promise<Json[]> {
  const answer = await Http.request(shopUrl(route, query), {
    method: 'GET',
    headers: { Authorization: shopAuthorization() },
    timeoutMs: SHOP_TIMEOUT_MS,
  });
  if (answer.status !== 200) throw new ServiceError(failure);
  const body = parseJsonStrict(answer.bytes);
  if (!Array.isArray(body)) throw new ServiceError(failure);
  if (!body.every(isObject)) throw new ServiceError(failure);
  return body;
}

function readList<T>(body: Json, key: string, read: (json: Json) => T): T[] {
  return strictArray(body, key)
    .filter(isObject)
    .map((item) => read(item));
}

/** The catalogue search: the store's own route, or the shop's REST API where the store has none. */
export const SearchService = {
  /** `query` is already trimmed. */
  async search(query: string): Promise<SearchResult> {
    try {
      const answer = await Api.get('search', {
        auth: false,
        query: { q: query, lang: localeController.languageCode, roots: ROOT_CATEGORY_IDS.join(',') },
      });
      if (answer.code === 'rest_no_route') return await SearchService._legacySearch(query);
      const body = answer.orThrow(SEARCH_FAILED).body;
      return {
        categories: readList(body, 'categories', ProductCategory.fromJson),
        products: readList(body, 'products', Product.fromJson),
      };
    } catch (error) {
      // A site without the route may also answer with a 404 page that is not JSON at all.
      if (error instanceof ApiException && error.status === 404) return SearchService._legacySearch(query);
      throw error;
    }
  },

  /** Both listings at once; either failing fails the search. Without a key pair there is no fallback. */
  async _legacySearch(query: string): Promise<SearchResult> {
    if (!hasShopKeys()) throw new ServiceError(SEARCH_FAILED);
    const [categories, products] = await Promise.all([
      SearchService._legacyCategories(query),
      SearchService._legacyProducts(query),
    ]);
    return { categories, products };
  },

  async _legacyProducts(query: string): Promise<Product[]> {
    const items = await shopList(
      'products',
      [
        ['search', query],
        ['per_page', '30'],
        ['status', 'publish'],
      ],
      PRODUCTS_FAILED,
    );
    return items.map((item) => {
      // The shop API tells stock by `stock_status`; the store's records by `in_stock`.
      const inStock =
        item.in_stock === undefined || item.in_stock === null
          ? { in_stock: item.stock_status !== 'outofstock' }
          : {};
      return Product.fromJson({ ...item, ...inStock });
    });
  },

  async _legacyCategories(query: string): Promise<ProductCategory[]> {
    const items = await shopList(
      'products/categories',
      [
        ['search', query],
        ['per_page', '20'],
      ],
      CATEGORIES_FAILED,
    );
    return items.map((item) => ProductCategory.fromJson(item));
  },
};
