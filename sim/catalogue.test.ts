/*
 * Checks the rules the seeded catalogue has to keep: names in both languages, unique ids,
 * resolvable parents, correct counts and consistent prices. Those tests read one private
 * seedCatalogue() result, while the last one alters the live sim.state and compares it with a new
 * seed after reset().
 */
import { describe, expect, it } from 'vitest';
import { LARGE_CATEGORY_SLUG, seedCatalogue } from './data/catalogue';
import { sim } from './index';

describe('seed catalogue', () => {
  const { categories, products } = seedCatalogue();

  it('has the store’s root categories with Arabic and English names', () => {
    const roots = categories.filter((category) => category.parent === 0);
    // arrayContaining lets further roots be added to the seed, but removing or renaming one of
    // these slugs fails.
    expect(roots.map((category) => category.slug)).toEqual(
      expect.arrayContaining([
        LARGE_CATEGORY_SLUG,
        'free-fire',
        'google-play',
        'itunes',
        'currency-exchange',
        'usdt',
      ]),
    );
    for (const category of categories) {
      expect(category.name).toMatch(/[\u0600-\u06ff]/);
      expect(category.name_en).toMatch(/[A-Za-z]/);
      expect(category.image).toBe(`/sim-images/${category.slug}.png`);
    }
  });

  it('keeps ids unique and every product in a known category', () => {
    const categoryIds = new Set(categories.map((category) => category.id));
    expect(categoryIds.size).toBe(categories.length);
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    expect(products.every((product) => categoryIds.has(product.category_id))).toBe(true);
    // A parent of 0 marks a root; any other value must be the id of a listed category.
    expect(categories.every((category) => category.parent === 0 || categoryIds.has(category.parent))).toBe(
      true,
    );
  });

  it('counts the products under each category, sub-categories included', () => {
    // Adds a category's own products to those of its children, recursively: 3 of its own and a
    // child holding 4 give 7. A cycle of parents would never finish.
    const under = (id: number): number =>
      products.filter((product) => product.category_id === id).length +
      categories.filter((child) => child.parent === id).reduce((n, child) => n + under(child.id), 0);
    for (const category of categories) expect(category.count, category.slug).toBe(under(category.id));
    expect(
      categories.find((category) => category.slug === LARGE_CATEGORY_SLUG)!.count,
    ).toBeGreaterThanOrEqual(1000);
  });

  it('prices products as WooCommerce does: decimal strings, the sale price in force when on sale', () => {
    for (const product of products) {
      // Prices are text with at most two decimals: "5" and "4.99" pass, "4.999" does not.
      expect(product.regular_price).toMatch(/^\d+(\.\d{1,2})?$/);
      if (product.on_sale) {
        expect(Number(product.sale_price)).toBeLessThan(Number(product.regular_price));
        expect(product.price).toBe(product.sale_price);
      } else {
        expect([product.sale_price, product.price]).toEqual(['', product.regular_price]);
      }
    }
    // Without at least one product on sale and one out of stock, the seed would leave those cases
    // untested, and the loop above could pass without entering its sale branch.
    expect(products.some((product) => product.on_sale)).toBe(true);
    expect(products.some((product) => !product.in_stock)).toBe(true);
  });

  it('is restored by reset() after a test changes it', () => {
    // One change sits inside a product and the other shortens a list, so a reset that restored
    // only the arrays and kept the edited objects would fail.
    sim.state.catalogue.products[0].in_stock = false;
    sim.state.catalogue.categories.pop();
    sim.reset();
    expect(sim.state.catalogue).toEqual(seedCatalogue());
  });
});
