/*
 * Drives the category page in a real browser against a simulated server. Tests set the scene by
 * adding to the simulated catalogue or by scripting answers, open the page by its route, then
 * compare what is on screen with the requests in the server's log. Scripted answers are used up in
 * request order, so they must be queued before the page opens. Together the cases cover automatic
 * paging, retries, refreshing, empty and failed loads, the placeholder, and windowed drawing of a
 * long list.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LARGE_CATEGORY_SLUG, sim } from '../../sim';
import { Nav } from '../core/navigation';
import { categoryPath } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { heldAnswer } from '../test/held_answer';
import { renderApp } from '../test/render_app';
import { answersTaken } from '../test/settle';

const SHOWN = { timeout: 5000 };
/**
 * A limit for each page of the long scroll, not a delay: polling moves on as soon as the page
 * arrives.
 */
const PAGE_TIME = { timeout: 30_000 };

const TEXT = {
  ar: {
    more: 'جاري تحميل المزيد...',
    products: 'المنتجات',
    subs: 'التصنيفات',
    failed: 'تعذر تحميل البيانات',
  },
  en: { more: 'Loading more...', products: 'Products', subs: 'Categories', failed: 'Failed to load data' },
} as const;

/** A category of `count` products named "منتج 1", "منتج 2", … filed directly under it. */
function addCategory(id: number, count: number): void {
  // Parent 0 puts the category at the top level, so the page finds products here but no
  // subcategories.
  sim.state.catalogue.categories.push({
    id,
    name: `فئة ${id}`,
    name_en: `Category ${id}`,
    slug: `cat-${id}`,
    parent: 0,
    count,
    image: `/sim-images/cat-${id}.png`,
  });
  for (let i = 1; i <= count; i++) {
    sim.state.catalogue.products.push({
      id: id * 1000 + i,
      name: `منتج ${i}`,
      name_en: `Product ${i}`,
      category_id: id,
      price: '1.5',
      regular_price: '1.5',
      sale_price: '',
      on_sale: false,
      in_stock: true,
      under_maintenance: false,
      image: `/sim-images/p-${i}.svg`,
    });
  }
}

/**
 * The default title and slug match what addCategory generates; categories already in the catalogue
 * need theirs passed in, since the slug decides which screen is shown.
 */
async function openCategory(id: number, title = `فئة ${id}`, slug = `cat-${id}`) {
  await renderApp(categoryPath(id, title, slug));
}

/** How many products the page holds, as its list tells (only those near the view are drawn). */
function loadedCount(): number {
  // Ionic can keep earlier pages in the document, marked hidden, so only the visible page is
  // searched. Without a grid item the result is 0.
  const item = document.querySelector('.ion-page:not(.ion-page-hidden) .ov-category__grid > li');
  return Number(item?.getAttribute('aria-setsize') ?? 0);
}

/**
 * Counts cards really in the document, which for a long list is far fewer than loadedCount
 * reports.
 */
function drawnCards(): number {
  return document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ov-product-card').length;
}

function productRequests(categoryId: number) {
  // Includes requests still waiting for their answer, which the refresh test relies on. Query
  // values are text, hence the String conversion.
  return sim.log.find('direct-products').filter((r) => r.query.category_id === String(categoryId));
}

async function scrollElement(): Promise<HTMLElement> {
  const content = document.querySelector(
    '.ion-page:not(.ion-page-hidden) ion-content',
  ) as HTMLIonContentElement;
  // ion-content scrolls an element inside itself, so setting scrollTop on the host would move
  // nothing.
  return content.getScrollElement();
}

function pullToRefresh(): void {
  const refresher = document.querySelector('.ion-page:not(.ion-page-hidden) ion-refresher')!;
  // Stands in for the gesture. The page calls detail.complete() once its load settles, so the
  // event must carry that function.
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
}

describe('category page', () => {
  it('loads page after page by itself, saying so while it loads', async () => {
    addCategory(700, 25);
    sim.script('direct-products', { delayMs: 0 });
    // Pages 2 and 3 are slowed so that the 50 ms polling sees each intermediate count.
    sim.script('direct-products', { delayMs: 500 });
    sim.script('direct-products', { delayMs: 500 });
    await openCategory(700);
    const seen = new Set<number>();
    const more = page.getByText(TEXT.ar.more);
    await expect
      .poll(
        () => {
          seen.add(loadedCount());
          return loadedCount();
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBe(25);
    // A Set keeps insertion order, so this checks the sequence as well as the values: 25 products
    // arrive as 10, 10 and 5. Zero is dropped because it only means no grid was drawn yet.
    expect([...seen].filter((n) => n > 0)).toEqual([10, 20, 25]);
    await expect.element(more).not.toBeInTheDocument();
    expect(productRequests(700).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await expect.element(page.getByRole('button', { name: 'منتج 1', exact: true })).toBeVisible();
  });

  it('asks for no further page when page 1 says it is the only one', async () => {
    await openCategory(20, 'جواهر فري فاير', 'free-fire');
    await expect.element(page.getByRole('button', { name: '100 جوهرة فري فاير' }), SHOWN).toBeVisible();
    // A request that should not happen cannot be waited for, so a fixed pause gives a stray page 2
    // time to appear in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(productRequests(20)).toHaveLength(1);
    expect(loadedCount()).toBe(7);
  });

  it('retries a failing page twice, after 500 and 1000 ms, then offers a retry that asks for it again', async () => {
    addCategory(701, 15);
    sim.script('direct-products', { delayMs: 0 });
    // Three failures match the page's PAGE_ATTEMPTS, so the first round for page 2 is used up
    // entirely and the tapped retry gets a normal answer.
    sim.script('direct-products', { status: 500, json: {}, times: 3 });
    await openCategory(701);
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await expect.element(retry, SHOWN).toBeVisible();
    const attempts = productRequests(701).filter((r) => r.query.page === '2');
    expect(attempts).toHaveLength(3);
    // The page sleeps attempt × 500 ms after a failure: 500, then 1000. The lower bounds allow 20
    // ms of timer imprecision, the upper ones leave room for a slow machine.
    const waits = [attempts[1]!.time - attempts[0]!.time, attempts[2]!.time - attempts[1]!.time];
    expect(waits[0]).toBeGreaterThanOrEqual(480);
    expect(waits[0]).toBeLessThan(900);
    expect(waits[1]).toBeGreaterThanOrEqual(980);
    expect(waits[1]).toBeLessThan(1500);
    expect(loadedCount()).toBe(10);

    await retry.click();
    await expect.poll(loadedCount, SHOWN).toBe(15);
    // Page 2 appears four times: three failed attempts and the successful retry. Page 1 is not
    // fetched again, because the retry resumes paging after the last page that was appended.
    expect(productRequests(701).map((r) => r.query.page)).toEqual(['1', '2', '2', '2', '2']);
    await expect.element(retry).not.toBeInTheDocument();
  });

  it('a pull to refresh while page 3 loads drops that page and starts over from page 1', async () => {
    addCategory(702, 25);
    sim.script('direct-products', { delayMs: 0 });
    sim.script('direct-products', { delayMs: 0 });
    // Holds page 3 of the first load open, so the refresh is certain to start while that request
    // is pending.
    const oldPage3 = heldAnswer();
    sim.script('direct-products', { until: oldPage3.until });
    await openCategory(702);
    await expect.poll(() => productRequests(702).length, SHOWN).toBe(3);
    pullToRefresh();
    // All 25 products come from the second load, whose three requests get unscripted answers.
    await expect.poll(loadedCount, SHOWN).toBe(25);
    // The old page 3 answers after the new load has finished; it must not be appended.
    oldPage3.release();
    await expect
      .poll(
        () => sim.log.handled('direct-products').filter((r) => r.query.category_id === '702').length,
        SHOWN,
      )
      .toBe(6);
    // Without waiting for the late answer to be taken in, the next check could pass simply because
    // nothing had arrived yet. A wrongly appended page 3 would make the count 30.
    await answersTaken('direct-products');
    expect(loadedCount()).toBe(25);
    expect(productRequests(702).map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  it('shows the subcategories and opens one as a page of its own', async () => {
    await localeController.setLocale('en');
    await openCategory(31, 'Google Play Gift Cards', 'google-play');
    await expect.element(page.getByRole('heading', { name: TEXT.en.subs }), SHOWN).toBeVisible();
    // This category has subcategories but no products of its own, and each heading is drawn only
    // with its section.
    await expect.element(page.getByRole('heading', { name: TEXT.en.products })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Google Play Turkey' }).click();
    // The path is compared without the title and slug, which the route carries in its query
    // string.
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/category/312');
    await expect.element(page.getByRole('heading', { name: TEXT.en.products }), SHOWN).toBeVisible();
    expect(loadedCount()).toBe(4);
    await page.screenshot({ path: '../../test-results/screens/category-sub-en.png' });
  });

  it('shows only "Failed to load data", without a retry, for a category with nothing in it', async () => {
    addCategory(703, 0);
    await openCategory(703);
    await expect.element(page.getByText(TEXT.ar.failed), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'إعادة المحاولة' })).not.toBeInTheDocument();
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    // Having no content also disables pull to refresh, although the load itself succeeded.
    await expect.poll(() => refresher.disabled).toBe(true);
  });

  it('shows the error view for a failed first load, and its retry loads the page', async () => {
    // Failing one of the two first requests is enough: the page needs both subcategories and page
    // 1 before it shows anything. The script applies once, so the retry succeeds.
    sim.script('visible-categories', { networkError: true });
    await openCategory(20, 'جواهر فري فاير', 'free-fire');
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await expect.element(retry, SHOWN).toBeVisible();
    await expect.element(page.getByText(TEXT.ar.failed)).toBeVisible();
    await retry.click();
    await expect.element(page.getByRole('button', { name: '100 جوهرة فري فاير' }), SHOWN).toBeVisible();
  });

  it('sends no catalogue request for the SMS numbers category', async () => {
    await openCategory(420, 'أرقام وهمية', 'virtual-numbers-sms');
    // The numbers screen standing in its place has loaded its own list by then.
    await expect.poll(() => sim.log.handled('sms-catalog').length, SHOWN).toBeGreaterThan(0);
    await answersTaken('sms-catalog');
    // Checked only after the numbers screen has its list, so a catalogue request sent on opening
    // would already be in the log.
    expect(sim.log.find('visible-categories')).toHaveLength(0);
    expect(sim.log.find('direct-products')).toHaveLength(0);
  });

  it('opened again shows a placeholder shaped like its last load', async () => {
    const first = await renderApp(categoryPath(31, 'بطاقات جوجل بلاي', 'google-play'));
    await expect.element(page.getByRole('heading', { name: TEXT.ar.subs }), SHOWN).toBeVisible();
    // Unmounting discards the page's state, but the remembered shape lives in a module-level map
    // and survives for the second opening.
    await first.unmount();
    const answer = heldAnswer();
    // Keeps the second load pending so the placeholder stays up long enough to inspect. The
    // remembered shape is two subcategories and no products, hence two tiles and no products
    // section.
    sim.script('visible-categories', { until: answer.until });
    await openCategory(31, 'بطاقات جوجل بلاي', 'google-play');
    const shown = '.ion-page:not(.ion-page-hidden)';
    await expect
      .poll(() => document.querySelectorAll(`${shown} [data-skel-section="subs"] .ov-skel-grid > div`).length)
      .toBe(2);
    expect(document.querySelector(`${shown} [data-skel-section="products"]`)).toBeNull();
    answer.release();
  });

  // One language: a scroll through 1200 pictures leaves the image cache busy for a while after it.
  it.each(['ar'] as const)(
    'in %s scrolls 1200 products to the end with a bounded number of cards in the page',
    async (lang) => {
      await localeController.setLocale(lang);
      const category = sim.state.catalogue.categories.find((c) => c.slug === LARGE_CATEGORY_SLUG)!;
      const products = sim.state.catalogue.products.filter((p) => p.category_id === category.id);
      await openCategory(category.id, category.name, category.slug);
      await expect
        .element(page.getByRole('button', { name: products[0]!.name, exact: true }), SHOWN)
        .toBeVisible();
      await page.screenshot({ path: `../../test-results/screens/category-${lang}.png` });

      const scroller = await scrollElement();
      let most = 0;
      // Page by page: each must come, however long a busy machine takes to fetch and draw it; the
      // test's own time limit bounds the whole scroll.
      const toEnd = () => {
        // The browser clamps this to the last scroll position. It is set again on every poll
        // because each appended page makes the content taller.
        scroller.scrollTop = scroller.scrollHeight;
        most = Math.max(most, drawnCards());
        return loadedCount();
      };
      while (loadedCount() < products.length) {
        const before = loadedCount();
        // Waits for growth rather than an exact count, since more than one page may arrive between
        // two polls.
        await expect.poll(toEnd, PAGE_TIME).toBeGreaterThan(before);
      }
      expect(loadedCount()).toBe(products.length);
      await expect.element(page.getByText(TEXT[lang].more)).not.toBeInTheDocument();
      scroller.scrollTop = scroller.scrollHeight;
      const last = products.at(-1)!;
      await expect.element(page.getByRole('button', { name: last.name, exact: true }), SHOWN).toBeVisible();
      most = Math.max(most, drawnCards());
      // The highest count sampled during the scroll, not just the final one, must stay within 30
      // cards out of 1200 products.
      expect(most).toBeLessThanOrEqual(30);
      expect(document.querySelectorAll('.ion-page:not(.ion-page-hidden) *').length).toBeLessThan(700);
      await page.screenshot({ path: `../../test-results/screens/category-end-${lang}.png` });
    },
    // Sixty pages, each waited for in turn.
    300_000,
  );
});
