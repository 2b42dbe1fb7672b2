import type { APIRequestContext, Page } from '@playwright/test';
import { E2E_SIM_URL } from './ports';
import { balance, DEMO, expect, fillLogin, type Lang, openLogin, shot, submitLogin, test } from './support';

const T = {
  ar: {
    home: 'الرئيسية',
    categories: 'التصنيفات',
    pubg: 'شدات ببجي موبايل',
    products: 'المنتجات',
    more: 'جاري تحميل المزيد...',
    back: 'رجوع',
    failed: 'تعذر تحميل البيانات',
    retry: 'إعادة المحاولة',
    recent: 'اشتريت مؤخراً',
  },
  en: {
    home: 'Home',
    categories: 'Categories',
    pubg: 'PUBG Mobile UC',
    products: 'Products',
    more: 'Loading more...',
    back: 'Back',
    failed: 'Failed to load data',
    retry: 'Retry',
    recent: 'Bought recently',
  },
} as const;

const PRODUCTS_IN_PUBG = 1200;

/** Scripts the sim's next answers, with the options the shared helper does not type (delays, drops). */
async function script(
  request: APIRequestContext,
  path: string,
  options: { status?: number; json?: unknown; delayMs?: number; networkError?: boolean; times?: number },
): Promise<void> {
  const res = await request.post(`${E2E_SIM_URL}/__sim/script`, { data: { path, ...options } });
  expect(res.ok()).toBe(true);
}

type Logged = { query: Record<string, string> }[];

/** The page in front (Ionic keeps the pages below it in the document, hidden). */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** How many products the category page holds (only those near the view are drawn). */
async function loadedProducts(page: Page): Promise<number> {
  const size = await front(page).locator('.ov-category__grid > li').first().getAttribute('aria-setsize');
  return Number(size ?? 0);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')];
    const content = pages.at(-1) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** A finger pulling the top of the content down and letting go. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await front(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] the customer browses the catalogue: home, a category of 1200 products, back and refresh`, async ({
    page,
    request,
    sim,
  }) => {
    test.setTimeout(120_000);
    const requests = async (path: string) => (await sim.get(`/__sim/log?path=${path}`)) as Logged;

    // The store is down when the home screen first loads: the error view, then its retry. (A dropped
    // connection would do too, but Chromium silently resends a GET whose reused connection dropped.)
    await sim.script('visible-categories', { status: 503, json: { success: false, code: 'down' } });
    await openLogin(page, lang);
    await fillLogin(page, lang, DEMO.login, DEMO.password);
    await submitLogin(page, lang);
    await expect(front(page).getByText(t.failed)).toBeVisible();
    await shot(page, `e1-home-store-down-${lang}`);
    await front(page).getByRole('button', { name: t.retry }).click();

    // The home screen: wallet card, recent purchases, categories.
    await expect(balance(page)).toHaveText('$ 125.5');
    await expect(front(page).getByRole('heading', { name: t.categories })).toBeVisible();
    await expect(front(page).getByRole('button', { name: t.pubg })).toBeVisible();
    await expect(front(page).getByRole('heading', { name: t.recent })).toBeVisible();
    await shot(page, `e2-home-${lang}`);

    // The long category: pages keep coming in while the customer scrolls to the end.
    await front(page).getByRole('button', { name: t.pubg }).click();
    await expect(front(page).getByRole('heading', { name: t.products })).toBeVisible();
    await shot(page, `e3-category-${lang}`);
    let sawLoading = false;
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          sawLoading ||= await front(page).getByText(t.more).isVisible();
          return loadedProducts(page);
        },
        { timeout: 90_000, intervals: [250] },
      )
      .toBe(PRODUCTS_IN_PUBG);
    expect(sawLoading).toBe(true);
    await expect(front(page).getByText(t.more)).toHaveCount(0);
    await scrollToEnd(page);
    await expect(
      front(page).locator(`.ov-category__grid > li[aria-posinset="${PRODUCTS_IN_PUBG}"]`),
    ).toBeVisible();
    expect(await front(page).locator('.ov-product-card').count()).toBeLessThanOrEqual(30);
    await shot(page, `e4-category-end-${lang}`);
    const pages = (await requests('direct-products')).map((r) => Number(r.query.page));
    expect(pages).toEqual(Array.from({ length: PRODUCTS_IN_PUBG / 10 }, (_, i) => i + 1));

    // Back home, and a pull to refresh reloads it.
    await front(page).getByRole('button', { name: t.back }).click();
    await expect(front(page).getByRole('button', { name: t.pubg })).toBeVisible();
    const before = (await requests('visible-categories')).length;
    await pullToRefresh(page);
    await expect.poll(async () => (await requests('visible-categories')).length).toBe(before + 1);
    await expect(balance(page)).toHaveText('$ 125.5');

    // A second start shows the cached home at once, then what the store answers.
    await script(request, 'wallet-balance', { delayMs: 2500, json: { success: true, balance: 130.25 } });
    await page.reload();
    await expect(balance(page)).toHaveText('$ 125.5');
    await expect(front(page).locator('.ov-wallet-card__spinner')).toBeVisible();
    await shot(page, `e5-home-cached-${lang}`);
    await expect(balance(page)).toHaveText('$ 130.25');
    await expect(front(page).locator('.ov-wallet-card__spinner')).toHaveCount(0);
  });
}
