/*
 * Runs StoreService against the simulated store in `sim`: a test scripts an answer or lets the
 * simulation reply, makes one call, then checks both the result and the request that was logged.
 * The helpers sign a customer in, turn an expected rejection into a value, and wait for real I/O
 * while timers are faked. Session, language, scripted answers and the log are shared state, so
 * signing in or scripting has to come before the call it should affect. Cases that expect absent
 * headers or count log entries rely on starting with no session and an empty log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { HttpTimeout } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { FormatError } from '../models/strict_json';
import { SecureStorageService } from './secure_storage_service';
import { SessionService } from './session_service';
import { ROOT_CATEGORY_IDS, StoreService } from './store_service';

/**
 * In seconds, the unit `expiresInSeconds` takes: 30 * 86,400 makes a session of 2,592,000 seconds.
 */
const DAY = 86_400;

/**
 * Saves the token under the same user id it was issued for, so the next signed request can pick it
 * up. The token is returned so that a test can compare it with the Authorization header that was
 * sent.
 */
async function signIn(): Promise<string> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * DAY });
  await SecureStorageService.saveSession(token, 101, 'demo');
  return token;
}

/**
 * Turns a rejection into a return value, so one error can be checked several ways. The cast is not
 * verified at run time; callers check the class themselves where it matters.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught and handed back as
  // if the call had failed as expected.
  throw new Error('expected the call to fail');
}

/** Lets real I/O run (fake timers stand still) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Real time, even in the fake-timer test, because only `setTimeout` and `clearTimeout` are
  // replaced there. Faking Date as well would freeze this limit and let a failed condition loop
  // forever.
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    // `setImmediate` gives pending I/O callbacks a turn between checks. A `setTimeout` here would
    // never fire while the timers are faked.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Writes one byte per character, so "é" (U+00E9) becomes the single byte 0xE9. It holds only for
 * characters up to U+00FF; higher codes would wrap modulo 256.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

// Runs after failed tests too, so a test that stops halfway through its fake-timer part cannot
// leave later ones with timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('wallet balance', () => {
  // The balance is changed inside the simulation before the call, so 42.25 can only come from the
  // answer. Comparing the complete key list also proves that no parameter besides `_t` is sent.
  it('reads the signed-in customer’s balance, sent with the session and device headers and _t', async () => {
    const token = await signIn();
    sim.user(101)!.balance = 42.25;
    await expect(StoreService.getWalletBalance()).resolves.toBe(42.25);
    const seen = sim.log.last('wallet-balance')!;
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    expect(seen.headers['x-device-id']).toBeTruthy();
    expect(Object.keys(seen.query)).toEqual(['_t']);
  });

  // The HTML body would make JSON.parse throw a SyntaxError, so getting the session text proves
  // that the status is checked first. `isAuthError` must recognise this very error, which ties the
  // wording and class used by the service to the session check.
  it.each([401, 403])(
    'answered %s fails as an expired session without reading the body, which ends the session',
    async (status) => {
      sim.script('wallet-balance', { status, body: '<html>not json</html>' });
      const error = await failure(StoreService.getWalletBalance());
      expect(error.message).toBe(`[HTTP ${status}] انتهت صلاحية تسجيل الدخول`);
      expect(String(error)).toBe(`Exception: [HTTP ${status}] انتهت صلاحية تسجيل الدخول`);
      expect(SessionService.isAuthError(error)).toBe(true);
    },
  );

  // A refusal keeps its status prefix even at 200. In the last row "success" is the text 'true',
  // not the boolean, so the balance of 5 is ignored and the fallback text is used.
  it.each([
    ['without a message', { success: false }, '[HTTP 200] فشل جلب الرصيد'],
    ['with a message', { success: false, message: 'الحساب موقوف مؤقتاً' }, '[HTTP 200] الحساب موقوف مؤقتاً'],
    ['with "success" as text', { success: 'true', balance: 5 }, '[HTTP 200] فشل جلب الرصيد'],
  ])('a refusal %s fails with the status prefix', async (_, json, message) => {
    sim.script('wallet-balance', { json });
    expect((await failure(StoreService.getWalletBalance())).message).toBe(message);
  });

  // Both answers pass the "success" check, so the difference lies in the type of "balance" alone:
  // 5 is returned, while '5' is rejected rather than converted.
  it('takes only a JSON number as the balance', async () => {
    sim.script('wallet-balance', { json: { success: true, balance: 5 } });
    await expect(StoreService.getWalletBalance()).resolves.toBe(5);
    sim.script('wallet-balance', { json: { success: true, balance: '5' } });
    expect(await failure(StoreService.getWalletBalance())).toBeInstanceOf(FormatError);
  });

  // Each answer is a refusal because its message ends up in the error, which makes the decoded
  // text visible. In the second row "é" is the lone byte 0xE9, which strict UTF-8 would reject. In
  // the third it is the two bytes C3 A9, which ISO-8859-1 would show as "Ã©".
  it.each([
    [
      'JSON without a charset as UTF-8',
      'application/json',
      new TextEncoder().encode('{"success":false,"message":"رصيد"}'),
      'رصيد',
    ],
    [
      'any other type without a charset as ISO-8859-1',
      'text/html',
      latin1('{"success":false,"message":"Café"}'),
      'Café',
    ],
    [
      'the declared charset',
      'text/plain; charset=utf-8',
      new TextEncoder().encode('{"success":false,"message":"Café"}'),
      'Café',
    ],
  ])('reads %s', async (_, type, body, message) => {
    sim.script('wallet-balance', { body, headers: { 'Content-Type': type } });
    expect((await failure(StoreService.getWalletBalance())).message).toBe(`[HTTP 200] ${message}`);
  });

  it('lets a dropped connection and a time-out through as they are', async () => {
    sim.script('wallet-balance', { networkError: true });
    const dropped = await failure(StoreService.getWalletBalance());
    expect(dropped.message).not.toContain('[HTTP');

    // Must precede the call, so that the request's time-out is set on the fake clock. Only these
    // two functions are faked, because `until` needs the real Date and `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.script('wallet-balance', { hang: true });
    // The handler is attached at once; otherwise the rejection could occur while the clock is
    // being advanced, before anything awaits it, and count as unhandled.
    const call = StoreService.getWalletBalance().catch((e: unknown) => e);
    // The dropped request above is the first log entry, so a count of two means the hanging one
    // has arrived. Advancing earlier could move the clock before the time-out was set.
    await until(() => sim.log.find('wallet-balance').length === 2);
    // Equals the service's own limit of 20,000 ms; with a smaller step the hanging call would
    // never settle.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await call).toBeInstanceOf(HttpTimeout);
  });
});

describe('exchange rate', () => {
  // Signing in first gives the test its meaning: the headers are missing although a session exists
  // to build them from.
  it('is public: no session and no device headers, only _t', async () => {
    await signIn();
    await expect(StoreService.getExchangeRate()).resolves.toBe(sim.state.exchangeRate);
    const seen = sim.log.last('exchange-rate')!;
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['x-device-id']).toBeUndefined();
    expect(Object.keys(seen.query)).toEqual(['_t']);
  });

  // Unlike the category, product and balance reads, this one goes by "success" alone, so a 500
  // carrying a rate still counts.
  it('does not look at the status', async () => {
    sim.script('exchange-rate', { status: 500, json: { success: true, rate: 15000 } });
    await expect(StoreService.getExchangeRate()).resolves.toBe(15000);
  });

  // The server's message 'x' is dropped in favour of the fixed text, and a rate without "success"
  // is not accepted.
  it.each([[{ success: false, message: 'x' }], [{ rate: 15000 }]])(
    'fails with its own message for %j',
    async (json) => {
      sim.script('exchange-rate', { json });
      expect((await failure(StoreService.getExchangeRate())).message).toBe('فشل جلب سعر الصرف');
    },
  );
});

describe('categories', () => {
  // Fourteen ids are requested but eight come back, and the list is passed on without gaps filled
  // or entries sorted. The exact query comparison would fail if `_t` were added.
  it('asks for the fourteen root ids and the language, without _t, and keeps the server’s order', async () => {
    const roots = await StoreService.getRootCategories();
    const seen = sim.log.last('visible-categories')!;
    expect(seen.query).toEqual({ include: '18,20,31,44,23,34,33,444,29,21,443,462,19,420', lang: 'ar' });
    expect(ROOT_CATEGORY_IDS).toHaveLength(14);
    expect(roots.map((c) => c.id)).toEqual([18, 20, 31, 44, 23, 34, 33, 420]);
    expect(roots[0]).toMatchObject({ slug: 'pubg-uc', name: 'شدات ببجي موبايل', count: 1200 });
  });

  // Covers both outcomes of the optional headers: without a session even the device id is left
  // out, whereas the signed calls send it regardless.
  it('sends no headers without a session and both kinds with one', async () => {
    await StoreService.getRootCategories();
    expect(sim.log.last('visible-categories')!.headers).not.toHaveProperty('x-device-id');
    const token = await signIn();
    await StoreService.getRootCategories();
    const seen = sim.log.last('visible-categories')!.headers;
    expect(seen.authorization).toBe(`Bearer ${token}`);
    expect(seen['x-device-id']).toBeTruthy();
  });

  // The language is read when the request is built, so the switch has to happen before the call.
  // The numeric parent arrives as the text '31'.
  it('asks for a category’s children by parent, in English when the app is in English', async () => {
    await localeController.setLocale('en');
    const subs = await StoreService.getSubcategories(31);
    expect(sim.log.last('visible-categories')!.query).toEqual({ parent: '31', lang: 'en' });
    expect(subs.map((c) => c.slug)).toEqual(['google-play-us', 'google-play-tr']);
  });

  // "success" is not consulted for listings; a missing or null "categories" simply means nothing
  // to show.
  it.each([
    ['"success" false and no "categories"', { success: false }],
    ['"categories" null', { categories: null }],
  ])('gives an empty list for %s', async (_, json) => {
    sim.script('visible-categories', { json });
    await expect(StoreService.getRootCategories()).resolves.toEqual([]);
  });

  // The valid first entry does not survive, since one throw aborts the whole mapping. The two
  // answers fail at different points: '2' is an id of the wrong type inside an object, while 'x'
  // is no object at all.
  it('fails the whole list for one malformed category', async () => {
    sim.script('visible-categories', { json: { categories: [{ id: 1 }, { id: '2' }] } });
    expect(await failure(StoreService.getRootCategories())).toBeInstanceOf(FormatError);
    sim.script('visible-categories', { json: { categories: [{ id: 1 }, 'x'] } });
    expect(await failure(StoreService.getRootCategories())).toBeInstanceOf(FormatError);
  });

  // The body is a valid empty list, so without the status check this would pass as a category with
  // no children.
  it('fails any other status with its fixed text', async () => {
    sim.script('visible-categories', { status: 502, json: { categories: [] } });
    expect((await failure(StoreService.getSubcategories(5))).message).toBe('[HTTP 502] فشل تحميل التصنيفات');
  });
});

describe('category product pages', () => {
  // Page 3 skips (3 - 1) * 10 = 20 products, so its first entry is the twenty-first, id 10021. The
  // 120 pages agree with the category's count of 1200 at ten per page.
  it('asks for ten products of a page without _t and reads the page count', async () => {
    const page = await StoreService.getDirectCategoryProductsPage(18, 3);
    expect(sim.log.last('direct-products')!.query).toEqual({ category_id: '18', page: '3', per_page: '10' });
    expect(page.products).toHaveLength(10);
    expect(page.products[0]!.id).toBe(10021);
    expect(page.totalPages).toBe(120);
  });

  // Either field may be absent on its own: the page count falls back to 1, and the products to an
  // empty list while the 4 pages are kept.
  it.each([
    ['no "total_pages"', { products: [{ id: 1 }] }, 1, 1],
    ['no "products"', { total_pages: 4 }, 0, 4],
  ])('with %s', async (_, json, count, pages) => {
    sim.script('direct-products', { json });
    const page = await StoreService.getDirectCategoryProductsPage(1, 1);
    expect([page.products.length, page.totalPages]).toEqual([count, pages]);
  });

  // Defaults cover absent fields, not wrong ones: 1.5 is refused instead of being rounded or
  // replaced by 1.
  it.each([
    ['a malformed product', { products: [{ id: 1 }, { id: 2, price: 1, in_stock: 'yes' }] }],
    ['a fractional page count', { products: [], total_pages: 1.5 }],
  ])('fails the page for %s', async (_, json) => {
    sim.script('direct-products', { json });
    expect(await failure(StoreService.getDirectCategoryProductsPage(1, 1))).toBeInstanceOf(FormatError);
  });

  // An empty object would otherwise read as an empty page with a page count of 1, hiding the
  // server error.
  it('fails any other status with its fixed text', async () => {
    sim.script('direct-products', { status: 500, json: {} });
    expect((await failure(StoreService.getDirectCategoryProductsPage(18, 2))).message).toBe(
      '[HTTP 500] فشل تحميل منتجات التصنيف',
    );
  });
});

describe('product page', () => {
  // The price stays the text '4.75', with no conversion to a number. The key list is compared in
  // order, with `_t` after the product id.
  it('reads the product of a successful answer and sends _t', async () => {
    sim.script('product-details', {
      json: { success: true, product: { id: 2003, name: 'x', price: '4.75' } },
    });
    const details = await StoreService.getProductDetails(2003);
    expect(details).toMatchObject({ id: 2003, price: '4.75' });
    expect(Object.keys(sim.log.last('product-details')!.query)).toEqual(['product_id', '_t']);
  });

  // Only a status other than 200 adds the prefix; refusals at 200 show the bare text. The last row
  // holds a usable product, yet its 404 decides.
  it.each([
    ['a refusal with a message', 200, { success: false, message: 'المنتج غير متوفر' }, 'المنتج غير متوفر'],
    ['a refusal without one', 200, { success: false }, 'فشل تحميل تفاصيل المنتج'],
    ['another status', 404, { success: true, product: { id: 1 } }, '[HTTP 404] فشل تحميل تفاصيل المنتج'],
  ])('fails for %s', async (_, status, json, message) => {
    sim.script('product-details', { status, json });
    expect((await failure(StoreService.getProductDetails(1))).message).toBe(message);
  });
});

describe('user badges', () => {
  it('reads the avatar and the two flags, which count only when exactly true', async () => {
    sim.script('user-badges', {
      json: { success: true, data: { avatar: 'https://s/a.png', is_merchant: true, is_verified: 'true' } },
    });
    await expect(StoreService.getUserBadges()).resolves.toEqual({
      avatar: 'https://s/a.png',
      merchant: true,
      verified: false,
    });
  });

  // The status is not examined here: the 401 ends in empty badges because "success" is false, not
  // because of its code.
  it('without a session still asks, with the device headers only, and a refusal gives no badges', async () => {
    sim.script('user-badges', { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } });
    await expect(StoreService.getUserBadges()).resolves.toEqual({
      avatar: '',
      merchant: false,
      verified: false,
    });
    const seen = sim.log.last('user-badges')!.headers;
    expect(seen.authorization).toBeUndefined();
    expect(seen['x-device-id']).toBeTruthy();
  });

  // The rows stop at different stages: the request itself, JSON parsing, the handling of "data",
  // and the early return for missing "data". Callers see the same empty badges each time.
  it.each([
    ['a dropped connection', { networkError: true }],
    ['a body that is not JSON', { body: 'oops' }],
    ['"data" that is a list', { json: { success: true, data: [1] } }],
    ['no "data"', { json: { success: true } }],
  ])('never fails: %s gives no badges', async (_, script) => {
    sim.script('user-badges', script);
    await expect(StoreService.getUserBadges()).resolves.toEqual({
      avatar: '',
      merchant: false,
      verified: false,
    });
  });
});
