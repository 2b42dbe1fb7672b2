import { Api } from '../core/api_client';
import { decodeStrict, Http, type HttpAnswer, type QueryValue, storeUrl } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { isObject, type Json, textOf } from '../models/json';
import { Product } from '../models/product';
import { ProductCategory } from '../models/product_category';
import { ProductDetails } from '../models/product_details';
import { FormatError, optionalInt, requireObject, strictArray } from '../models/strict_json';
import { ServiceError } from './service_error';

/** One page of a category's own products. */
export interface ProductPage {
  products: Product[];
  totalPages: number;
}

/** What the side menu's header shows next to the customer's name. */
export interface UserBadges {
  avatar: string;
  merchant: boolean;
  verified: boolean;
}

/** The store's root categories, in the order the home screen shows them. */
export const ROOT_CATEGORY_IDS = [18, 20, 31, 44, 23, 34, 33, 444, 29, 21, 443, 462, 19, 420] as const;

export const PRODUCTS_PER_PAGE = 10;
const TIMEOUT_MS = 20_000;

const NO_BADGES: UserBadges = { avatar: '', merchant: false, verified: false };

type Headers = Record<string, string>;

function get(
  path: string,
  query: Record<string, QueryValue>,
  headers: Headers,
  opts: { t?: boolean } = {},
): Promise<HttpAnswer> {
  return Http.request(storeUrl(path, query, opts), { method: 'GET', headers, timeoutMs: TIMEOUT_MS });
}

function signedGet(path: string): Promise<HttpAnswer> {
  return Api.signed(storeUrl(path), { method: 'GET', timeoutMs: TIMEOUT_MS });
}

/** Strict UTF-8 JSON; malformed bytes and bad JSON reach the caller as they are. */
function jsonOf(answer: HttpAnswer): unknown {
  return JSON.parse(decodeStrict(answer.bytes));
}

function bodyObject(value: unknown): Json {
  return requireObject(value, 'answer');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The balance and rate answers are read in the character set their content type declares, as the
 * store's older endpoints have always been read: UTF-8 for JSON without a charset, ISO-8859-1 for any
 * other type without one (and for a charset no decoder knows).
 */
function textByContentType(answer: HttpAnswer): string {
  const type = answer.headers.get('content-type') ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1]?.toLowerCase();
  const label = charset ?? (/^\s*application\/json\s*(;|$)/i.test(type) ? 'utf-8' : 'iso-8859-1');
  if (label === 'iso-8859-1' || label === 'latin1' || label === 'l1') return latin1(answer.bytes);
  try {
    return new TextDecoder(label, { fatal: true }).decode(answer.bytes);
  } catch (e) {
    if (e instanceof RangeError) return latin1(answer.bytes);
    throw e;
  }
}

async function fetchVisibleCategories(opts: {
  include?: string;
  parent?: number;
}): Promise<ProductCategory[]> {
  const query: Record<string, QueryValue> =
    opts.include !== undefined ? { include: opts.include } : { parent: opts.parent };
  query.lang = localeController.languageCode;
  // The catalogue listings are cached by the site, so they carry no `_t`.
  const answer = await get('visible-categories', query, await Api.optionalAuthHeaders(), { t: false });
  if (answer.status !== 200) throw new ServiceError(`[HTTP ${answer.status}] فشل تحميل التصنيفات`);
  return strictArray(bodyObject(jsonOf(answer)), 'categories').map((item) =>
    ProductCategory.fromJson(requireObject(item, 'category')),
  );
}

/**
 * Catalogue and wallet-balance reads. No state and no cache: every call asks the store. Failures carry
 * a ready-made message; transport failures, time-outs and rejected records reach the caller unchanged.
 */
export const StoreService = {
  async getWalletBalance(): Promise<number> {
    const answer = await signedGet('wallet-balance');
    if (answer.status === 401 || answer.status === 403) {
      throw new ServiceError(`[HTTP ${answer.status}] انتهت صلاحية تسجيل الدخول`);
    }
    const body = bodyObject(JSON.parse(textByContentType(answer)));
    if (body.success === true) {
      if (typeof body.balance !== 'number') throw new FormatError('"balance" is not a number');
      return body.balance;
    }
    throw new ServiceError(`[HTTP ${answer.status}] ${textOf(body.message) ?? 'فشل جلب الرصيد'}`);
  },

  async getExchangeRate(): Promise<number> {
    const answer = await get('exchange-rate', {}, {});
    const body = bodyObject(JSON.parse(textByContentType(answer)));
    if (body.success === true) {
      if (typeof body.rate !== 'number') throw new FormatError('"rate" is not a number');
      return body.rate;
    }
    throw new ServiceError('فشل جلب سعر الصرف');
  },

  getRootCategories(): Promise<ProductCategory[]> {
    return fetchVisibleCategories({ include: ROOT_CATEGORY_IDS.join(',') });
  },

  getSubcategories(parentId: number): Promise<ProductCategory[]> {
    return fetchVisibleCategories({ parent: parentId });
  },

  async getDirectCategoryProductsPage(categoryId: number, page: number): Promise<ProductPage> {
    const answer = await get(
      'direct-products',
      { category_id: categoryId, page, per_page: PRODUCTS_PER_PAGE },
      await Api.optionalAuthHeaders(),
      { t: false },
    );
    if (answer.status !== 200) throw new ServiceError(`[HTTP ${answer.status}] فشل تحميل منتجات التصنيف`);
    const body = bodyObject(jsonOf(answer));
    const products = strictArray(body, 'products').map((item) =>
      Product.fromJson(requireObject(item, 'product')),
    );
    return { products, totalPages: optionalInt(body, 'total_pages', 1) };
  },

  async getProductDetails(productId: number): Promise<ProductDetails> {
    const answer = await get('product-details', { product_id: productId }, await Api.optionalAuthHeaders());
    if (answer.status !== 200) throw new ServiceError(`[HTTP ${answer.status}] فشل تحميل تفاصيل المنتج`);
    const body = bodyObject(jsonOf(answer));
    if (body.success === true) return ProductDetails.fromJson(requireObject(body.product, '"product"'));
    throw new ServiceError(textOf(body.message) ?? 'فشل تحميل تفاصيل المنتج');
  },

  /** Never fails: anything but a successful answer gives no avatar and no badges. */
  async getUserBadges(): Promise<UserBadges> {
    try {
      const answer = await signedGet('user-badges');
      const body = jsonOf(answer);
      if (!isObject(body) || body.success !== true || body.data === undefined || body.data === null) {
        return { ...NO_BADGES };
      }
      const data = requireObject(body.data, '"data"');
      return {
        avatar: textOf(data.avatar) ?? '',
        merchant: data.is_merchant === true,
        verified: data.is_verified === true,
      };
    } catch {
      return { ...NO_BADGES };
    }
  },
};
