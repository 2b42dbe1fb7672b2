/*
 * Renders product and category cards in a real browser, inside the app's providers, and checks
 * what a customer meets: badge texts, computed styles, positions on screen and the tap. The data
 * goes through the models' fromJson, so each case starts from server-shaped fields rather than a
 * hand-built object. The current language is shared state held by localeController, so the tests
 * that name a language set it before they render.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppProviders } from '../app/oriva_store_app';
import { localeController } from '../l10n/locale_controller';
import { Product } from '../models/product';
import { ProductCategory } from '../models/product_category';
import { CategoryCard } from './category_card';
import { ProductCard } from './product_card';

/**
 * The given fields are spread last, so they override the defaults. The two prices differ on
 * purpose, 8 against 10, which gives the sale tests something to tell apart.
 */
function product(fields: Record<string, unknown>): Product {
  return Product.fromJson({ id: 5, name: 'بطاقة', price: '8', regular_price: '10', ...fields });
}

async function showProduct(p: Product, onTap = () => {}) {
  // The fixed box gives the card a definite size, so the position checks don't depend on the
  // browser window.
  const screen = await render(
    <AppProviders>
      <div style={{ width: 180, height: 290 }}>
        <ProductCard product={p} onTap={onTap} />
      </div>
    </AppProviders>,
  );
  return screen.container.querySelector('.ov-product-card') as HTMLElement;
}

describe('product card', () => {
  // The first row sets both flags and expects the maintenance badge alone, which fixes the
  // precedence between the two. The last row sends neither flag: a product without them must count
  // as available.
  it.each([
    [
      'both out of stock and under maintenance',
      { in_stock: false, under_maintenance: true },
      '🚧 صيانة',
      true,
    ],
    ['out of stock', { in_stock: false }, 'نفدت الكمية', true],
    ['in stock', {}, null, false],
  ])('%s', async (_, fields, badge, dimmed) => {
    const card = await showProduct(product(fields));
    const badges = card.querySelectorAll('.ov-product-card__badge');
    // Comparing the whole list catches a second badge as well as a wrong one; a null badge expects
    // an empty list.
    expect([...badges].map((b) => b.textContent)).toEqual(badge ? [badge] : []);
    const picture = card.querySelector('.ov-product-card__picture') as HTMLElement;
    const style = getComputedStyle(picture);
    // Computed values are read, so this passes only when the stylesheet is applied, not merely
    // when a class name is present.
    expect([style.filter, style.opacity]).toEqual(dimmed ? ['grayscale(1)', '0.5'] : ['none', '1']);
  });

  it('shows a struck regular price next to the price of a product on sale', async () => {
    const card = await showProduct(product({ on_sale: true }));
    await expect.element(page.getByText('$ 8', { exact: true })).toBeVisible();
    const was = card.querySelector('.ov-product-card__was') as HTMLElement;
    expect(was.textContent).toBe('$ 10');
    expect(getComputedStyle(was).textDecorationLine).toBe('line-through');
  });

  it('shows only its price when it is not on sale, even with another regular price', async () => {
    // The regular price is still 10 against a price of 8 here, so the on_sale flag alone must
    // decide.
    const card = await showProduct(product({ on_sale: false }));
    expect(card.querySelector('.ov-product-card__was')).toBeNull();
  });

  it.each(['ar', 'en'] as const)('in %s keeps the badge at the top right of the picture', async (lang) => {
    await localeController.setLocale(lang);
    const card = await showProduct(product({ in_stock: false }));
    const badge = card.querySelector('.ov-product-card__badge')!.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    // Both rectangles are in physical screen coordinates, so the same 9 pixels must hold in Arabic
    // and English: with the card's right edge at 180, the badge ends at 171 in both. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(box.right - badge.right)).toBe(9);
    expect(Math.round(badge.top - box.top)).toBe(9);
  });

  it('runs its action when tapped', async () => {
    const onTap = vi.fn();
    await showProduct(product({}), onTap);
    // The button is looked up by its accessible name, so the card must also expose the product's
    // name to assistive technology.
    await page.getByRole('button', { name: 'بطاقة' }).click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('category card', () => {
  it.each([
    ['ar', 'ألعاب بالآيدي'],
    ['en', 'Games by ID'],
  ] as const)('in %s shows the display name and the product count', async (lang, name) => {
    await localeController.setLocale(lang);
    // The server's name is Arabic in both rows, so the English row passes only if the card shows
    // the display name and not the raw field.
    const category = ProductCategory.fromJson({ id: 1, name: 'ألعاب بالآيدي', slug: 'games', count: 42 });
    const onTap = vi.fn();
    const screen = await render(
      <AppProviders>
        <div style={{ width: 170, height: 250 }}>
          <CategoryCard category={category} onTap={onTap} />
        </div>
      </AppProviders>,
    );
    await expect.element(page.getByText(name, { exact: true })).toBeVisible();
    expect(screen.container.querySelector('.ov-category-card__count')?.textContent).toBe('42');
    // Without a picture, the dark square with the category icon stands in for it.
    expect(screen.container.querySelector('.ov-net-image__box--icon ion-icon')).not.toBeNull();
    await page.getByRole('button', { name }).click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
