/*
 * Serves three GET routes that filter the catalogue held in `state` and change nothing there. The
 * store route checks the query length and needs no key, while both REST routes first pass the key
 * check and return its refusal as it is. In each route the matches are cut to a limit before
 * `categoryJson` or `productJson` shapes them, with the request's own origin passed in as the
 * base. The REST routes then adjust those shapes to WooCommerce's fields.
 */
import { HttpResponse, http } from 'msw';
import type { SimCategory, SimProduct } from '../data/catalogue';
import { SEARCH_LIMITS, SIM_SHOP_CONSUMER_KEY, SIM_SHOP_CONSUMER_SECRET } from '../data/search';
import { fail } from '../respond';
import { restRoute, storeRoute } from '../routes';
import { state } from '../runtime';
import { categoryJson, productJson } from './catalogue';

// The store's search (categories and products at the top level of the answer, category names in the
// language asked for) and the shop's REST listings the app falls back to.

function matches(needle: string, ...haystack: string[]): boolean {
  // The needle is trimmed here, so callers may pass the raw query text.
  const n = needle.trim().toLowerCase();
  // A blank needle matches nothing rather than everything, although `includes('')` would be true.
  // A REST listing called without `search` therefore answers an empty array.
  return n !== '' && haystack.some((h) => h.toLowerCase().includes(n));
}

/**
 * With `roots` null the whole catalogue is searched. Otherwise a category counts when it or its
 * direct parent is a root; a grandchild of a root is left out unless its parent is listed too.
 */
function findCategories(q: string, roots: Set<number> | null): SimCategory[] {
  const all = state.catalogue.categories;
  const underRoots = (c: SimCategory) => roots === null || roots.has(c.id) || roots.has(c.parent);
  return all.filter((c) => underRoots(c) && matches(q, c.name, c.name_en, c.slug));
}

function findProducts(q: string): SimProduct[] {
  return state.catalogue.products.filter((p) => matches(q, p.name, p.name_en));
}

/**
 * Only plain digits are read, so a missing, empty, negative or decimal value takes the fallback.
 * The result is then held within 1 to 100: `0` gives 1, `500` gives 100 and `-5` gives the
 * fallback.
 */
function perPage(text: string | null, fallback: number): number {
  const n = text !== null && /^\d+$/.test(text) ? Number(text) : fallback;
  return Math.min(Math.max(n, 1), 100);
}

/** The key pair of a request: HTTP Basic authentication or, as the shop also takes it, the query. */
function shopKeyPair(request: Request, url: URL): [string | null, string | null] {
  // A Basic header takes precedence over the query. If it can't be decoded or has no colon, the
  // pair is null and the query keys are not tried.
  const basic = /^Basic\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '');
  if (basic) {
    let decoded: string;
    try {
      // `atob` throws on invalid base64; the catch turns that into a missing pair, so the caller
      // answers 401 instead of the handler failing.
      decoded = atob(basic[1]!);
    } catch {
      return [null, null];
    }
    // Splits at the first colon only, so `a:b:c` gives key `a` and secret `b:c`.
    const colon = decoded.indexOf(':');
    return colon < 0 ? [null, null] : [decoded.slice(0, colon), decoded.slice(colon + 1)];
  }
  return [url.searchParams.get('consumer_key'), url.searchParams.get('consumer_secret')];
}

/**
 * Null means the request may go on; otherwise the caller must return the response it gets.
 */
function shopKeyRefused(request: Request, url: URL): Response | null {
  const [key, secret] = shopKeyPair(request, url);
  if (key === SIM_SHOP_CONSUMER_KEY && secret === SIM_SHOP_CONSUMER_SECRET) return null;
  return HttpResponse.json(
    {
      code: 'woocommerce_rest_cannot_view',
      message: 'Sorry, you cannot list resources.',
      data: { status: 401 },
    },
    { status: 401 },
  );
}

export const searchHandlers = [
  http.get(storeRoute('search'), ({ request }) => {
    const url = new URL(request.url);
    const q = url.searchParams.get('q') ?? '';
    if (q.trim().length < 2) return fail(400, 'short_query', 'اكتب حرفين على الأقل');
    const lang = url.searchParams.get('lang') === 'en' ? 'en' : 'ar';
    const rootsText = url.searchParams.get('roots');
    // `3, 7` becomes the set of 3 and 7. An absent or empty `roots` gives null, which lifts the
    // restriction.
    const roots = rootsText ? new Set(rootsText.split(',').map((id) => Number(id.trim()))) : null;
    const base = url.origin;
    return HttpResponse.json({
      success: true,
      categories: findCategories(q, roots)
        .slice(0, SEARCH_LIMITS.categories)
        .map((c) => categoryJson(c, lang, base)),
      products: findProducts(q)
        .slice(0, SEARCH_LIMITS.products)
        .map((p) => productJson(p, base)),
    });
  }),

  // WooCommerce's shapes: `stock_status` rather than the store's `in_stock`, and a category image that
  // is an object with `src` or null.
  http.get(restRoute('/wc/v3/products'), ({ request }) => {
    const url = new URL(request.url);
    const refused = shopKeyRefused(request, url);
    if (refused) return refused;
    const status = url.searchParams.get('status');
    // The filter looks at the requested status, not at the product: `publish`, `any` or no status
    // keeps all matches, and another value such as `draft` empties the list.
    const found = findProducts(url.searchParams.get('search') ?? '').filter(
      () => status === null || status === 'publish' || status === 'any',
    );
    const base = url.origin;
    return HttpResponse.json(
      found.slice(0, perPage(url.searchParams.get('per_page'), 10)).map((p) => {
        // Takes `in_stock` out of the copied fields, so that only `stock_status` reports the
        // stock.
        const { in_stock: _inStock, ...rest } = productJson(p, base);
        return {
          ...rest,
          slug: `p-${p.id}`,
          status: 'publish',
          stock_status: p.in_stock ? 'instock' : 'outofstock',
        };
      }),
    );
  }),

  http.get(restRoute('/wc/v3/products/categories'), ({ request }) => {
    const url = new URL(request.url);
    const refused = shopKeyRefused(request, url);
    if (refused) return refused;
    const base = url.origin;
    // `image` is written after the spread so that it replaces any image `categoryJson` has set.
    return HttpResponse.json(
      findCategories(url.searchParams.get('search') ?? '', null)
        .slice(0, perPage(url.searchParams.get('per_page'), 10))
        .map((c) => ({
          ...categoryJson(c, 'ar', base),
          image: { id: c.id, src: `${base}${c.image}?size=256` },
        })),
    );
  }),
];
