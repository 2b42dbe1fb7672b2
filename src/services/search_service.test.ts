/*
 * Runs the catalogue search against the simulator, covering the store's own route and the fallback
 * to the shop API. A scripted answer stands in for the simulator's on one route, and the request
 * log shows what was sent. The shop key pair is shared configuration, emptied around each test, so
 * a test that wants the fallback must set it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { SIM_SHOP_CONSUMER_KEY, SIM_SHOP_CONSUMER_SECRET } from '../../sim/data/search';
import { AppConfig } from '../config';
import { localeController } from '../l10n/locale_controller';
import { SearchService } from './search_service';

/**
 * The code in this body is what tells the search that the store lacks the route and sends it to
 * the shop API.
 */
const NO_ROUTE = { status: 404, json: { code: 'rest_no_route', message: 'No route', data: { status: 404 } } };

/**
 * The defaults are the simulator's own pair. Both parts must be non-empty, or the fallback refuses
 * to start.
 */
function useShopKeys(key = SIM_SHOP_CONSUMER_KEY, secret = SIM_SHOP_CONSUMER_SECRET): void {
  AppConfig.shopConsumerKey = key;
  AppConfig.shopConsumerSecret = secret;
}

beforeEach(() => useShopKeys('', ''));
afterEach(() => useShopKeys('', ''));

/**
 * Turns an expected rejection into a value, so a test can check several things about one error.
 * The final throw stands outside the try; inside it, the catch would return it as if the search
 * had failed.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected the search to fail');
}

describe('store search', () => {
  it('asks the store with the query, the language and the root categories, every value encoded', async () => {
    await localeController.setLocale('en');
    const found = await SearchService.search('free & fire=1');
    expect(found).toEqual({ categories: [], products: [] });
    const sent = sim.log.last('search')!;
    // The raw address is checked because encoding is visible only there: a bare & in the query
    // would start a new parameter. The commas between the root ids are encoded too, as %2C.
    expect(sent.url).toContain('q=free%20%26%20fire%3D1&lang=en&roots=18%2C20%2C31%2C44');
    expect(sent.query).toMatchObject({ q: 'free & fire=1', lang: 'en' });
    // The service passes only q, lang and roots; _t is added further down.
    expect(sent.query._t).toMatch(/^\d+$/);
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('reads categories in the language asked for and products from the top of the answer', async () => {
    await localeController.setLocale('en');
    const found = await SearchService.search('free fire');
    expect(found.categories.map((c) => c.name)).toEqual(['Free Fire Diamonds']);
    expect(found.products.map((p) => p.id)).toContain(2001);
  });

  // Neither case raises an error: a missing list and unusable items both lead to empty results,
  // unlike a list of the wrong type, which fails the search.
  it.each([
    ['a missing list counts as empty', { success: true, products: [] }, { categories: 0, products: 0 }],
    [
      'items that are not objects are skipped',
      { success: true, categories: [1, 'x', null], products: [] },
      { categories: 0, products: 0 },
    ],
  ])('%s', async (_, json, counts) => {
    sim.script('search', { json });
    const found = await SearchService.search('ab');
    expect({ categories: found.categories.length, products: found.products.length }).toEqual(counts);
  });

  it.each([
    [
      'a refusal raises the server message',
      { status: 400, json: { success: false, message: 'ممنوع' } },
      'ممنوع',
    ],
    [
      'a refusal without a message raises the fixed text',
      { status: 500, json: { success: false } },
      'فشل البحث',
    ],
    [
      'a list that is not an array fails',
      { json: { success: true, categories: {} } },
      '"categories" is not an array',
    ],
  ])('%s', async (_, answer, message) => {
    // With the pair set the fallback could run, so finding no shop request below proves that these
    // failures do not trigger it.
    useShopKeys();
    sim.script('search', answer);
    expect((await failure(SearchService.search('ab'))).message).toBe(message);
    expect(sim.log.find('/wc/v3/*')).toHaveLength(0);
  });
});

describe('fallback to the shop API', () => {
  // The two cases take different paths: the first is recognised by the code in its JSON body, the
  // second reaches the catch block as an ApiException with status 404.
  it.each([
    ['the store has no search route', NO_ROUTE],
    ['the store answers a 404 page that is not JSON', { status: 404, body: '<html>Not Found</html>' }],
  ])('searches the shop when %s', async (_, answer) => {
    useShopKeys();
    sim.script('search', answer);
    const found = await SearchService.search('آيتونز');
    expect(found.categories.map((c) => c.slug)).toContain('itunes');
    const products = sim.log.last('/wc/v3/products')!;
    const categories = sim.log.last('/wc/v3/products/categories')!;
    // Comparing everything after the question mark fixes the order of the parameters and shows
    // that nothing else is sent.
    expect(products.url.split('?')[1]).toBe(
      `search=${encodeURIComponent('آيتونز')}&per_page=30&status=publish`,
    );
    expect(categories.query).toMatchObject({ search: 'آيتونز', per_page: '20' });
    // The key pair goes as Basic authentication, never in an address that logs keep.
    const basic = `Basic ${btoa(`${SIM_SHOP_CONSUMER_KEY}:${SIM_SHOP_CONSUMER_SECRET}`)}`;
    // Each listing builds its own request, so both are checked for the header and for an address
    // without the secret.
    for (const sent of [products, categories]) {
      expect(sent.headers.authorization).toBe(basic);
      expect(sent.url).not.toContain(SIM_SHOP_CONSUMER_SECRET);
    }
  });

  it('is skipped without a key pair', async () => {
    sim.script('search', NO_ROUTE);
    // The fallback stops before any request and raises the general search text, not that of one
    // listing.
    expect((await failure(SearchService.search('ab'))).message).toBe('فشل البحث');
    expect(sim.log.find('/wc/v3/*')).toHaveLength(0);
  });

  it('tells stock by stock_status unless in_stock is given', async () => {
    useShopKeys();
    sim.script('search', NO_ROUTE);
    const image = [{ src: 'https://x/p.png' }];
    // Only the text outofstock counts as out of stock, so product 1, with neither field, is in
    // stock. Products 3 and 4 carry contradicting fields, and in_stock wins in both.
    sim.script('/wc/v3/products', {
      json: [
        { id: 1, name: 'a', images: image },
        { id: 2, name: 'b', stock_status: 'outofstock', images: image },
        { id: 3, name: 'c', stock_status: 'outofstock', in_stock: true, images: image },
        { id: 4, name: 'd', stock_status: 'instock', in_stock: false, images: image },
      ],
    });
    const { products } = await SearchService.search('ab');
    expect(products.map((p) => [p.id, p.inStock])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
    ]);
  });

  // Each listing has its own text, so the message tells which one failed. Only one route is
  // scripted to fail, which shows that the results of the other are not returned alone.
  it.each([
    [
      'a refused key',
      '/wc/v3/products',
      { status: 401, json: { code: 'woocommerce_rest_cannot_view' } },
      'فشل البحث عن المنتجات',
    ],
    [
      'a body that is not an array',
      '/wc/v3/products/categories',
      { json: { id: 1 } },
      'فشل البحث عن التصنيفات',
    ],
    ['an element that is not an object', '/wc/v3/products', { json: [1] }, 'فشل البحث عن المنتجات'],
  ])('fails the whole search on %s, without the key pair in the error', async (_, route, answer, message) => {
    useShopKeys();
    sim.script('search', NO_ROUTE);
    sim.script(route, answer);
    const error = await failure(SearchService.search('ab'));
    expect(error.message).toBe(message);
    expect(String(error)).not.toContain(SIM_SHOP_CONSUMER_SECRET);
  });
});
