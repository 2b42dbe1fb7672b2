/*
 * Pins down how catalogue JSON becomes Product, ProductCategory and ProductDetails objects: which
 * keys may be missing, which odd values fall back to a default and which make the whole item throw
 * FormatError. Prices keep their text beside a parsed number, and a category can also be written
 * to JSON and read back. The category name shown depends on the slug and on the language held by
 * localeController, so those cases switch the language too.
 */
import { describe, expect, it } from 'vitest';
import { localeController } from '../l10n/locale_controller';
import { CategoryTranslations } from './category_translations';
import { Product } from './product';
import { ProductCategory } from './product_category';
import { ProductDetails } from './product_details';
import { FormatError } from './strict_json';

/**
 * Both helpers supply the one key that must be present, a whole-number id, so a case states just
 * the key it is about. `extra` is spread last, so an id in it would replace the 7.
 */
const product = (extra: Record<string, unknown>) => Product.fromJson({ id: 7, ...extra });
const details = (extra: Record<string, unknown>) => ProductDetails.fromJson({ id: 7, ...extra });

describe('Product', () => {
  it('takes its fields from a full catalogue item', () => {
    const p = Product.fromJson({
      id: 10001,
      name: '60 شدة ببجي',
      price: '0.9',
      on_sale: true,
      regular_price: '1.11',
      images: [{ src: 'https://s/full.png', thumbnail: 'https://s/thumb.png' }, { src: 'https://s/2.png' }],
      in_stock: false,
      under_maintenance: true,
    });
    expect(p).toMatchObject({
      id: 10001,
      name: '60 شدة ببجي',
      price: '0.9',
      onSale: true,
      regularPrice: '1.11',
      image: 'https://s/thumb.png',
      inStock: false,
      underMaintenance: true,
    });
  });

  it('defaults: no name, price "0", not on sale, in stock, not under maintenance, no image', () => {
    expect(product({})).toMatchObject({
      name: '',
      price: '0',
      regularPrice: '0',
      onSale: false,
      inStock: true,
      underMaintenance: false,
      image: '',
    });
  });

  // A null thumbnail counts as missing and lets `src` take over. An image with neither address
  // gives the empty text, not an error.
  it.each([
    ['an empty array', [], ''],
    ['null', null, ''],
    ['a thumbnail and a src', [{ thumbnail: 't', src: 's' }], 't'],
    ['a null thumbnail', [{ thumbnail: null, src: 's' }], 's'],
    ['neither', [{ alt: 'x' }], ''],
  ])('reads "images" given %s', (_, images, image) => {
    expect(product({ images }).image).toBe(image);
  });

  // The text is kept as it was sent, blanks included, while the value is parsed from it: " 7 "
  // stays " 7 " and counts as 7. Text that is no number counts as 0 without an error, so a value
  // of 0 alone does not tell a zero price from an unreadable one.
  it.each([
    ['price 12.5 as a JSON number', { price: 12.5 }, '12.5', 12.5],
    ['price 10 as a JSON integer', { price: 10 }, '10', 10],
    ['price " 7 " with spaces', { price: ' 7 ' }, ' 7 ', 7],
    ['an empty price', { price: '' }, '', 0],
    ['a price that is no number', { price: 'free' }, 'free', 0],
    ['no price', {}, '0', 0],
  ])('%s gives the text %j and the value %s', (_, json, text, value) => {
    const p = product(json);
    expect(p.price).toBe(text);
    expect(p.priceValue).toBe(value);
  });

  it('parses the regular price the same way', () => {
    expect(product({ regular_price: ' 10 ' }).regularPriceValue).toBe(10);
  });

  // Values that merely look true turn the flag off instead of throwing. The flags "on_sale" and
  // "in_stock" are stricter: a wrong type there rejects the whole item, as the next table shows.
  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
    ['the text "true"', 'true'],
  ])('an "under_maintenance" of %s is not maintenance', (_, value) => {
    expect(product({ under_maintenance: value }).underMaintenance).toBe(false);
  });

  // Here one mistyped key costs the whole item, with no fallback to the defaults above. The last
  // two rows show that the check reaches inside the first image.
  it.each([
    ['no id', { name: 'x' }],
    ['a null id', { id: null }],
    ['an id as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a name that is a number', { id: 7, name: 12 }],
    ['"on_sale" as the text "true"', { id: 7, on_sale: 'true' }],
    ['"in_stock" as the number 1', { id: 7, in_stock: 1 }],
    ['"images" that is an object', { id: 7, images: { src: 'x' } }],
    ['a first image that is a text', { id: 7, images: ['https://s/x.png'] }],
    ['a thumbnail that is a number', { id: 7, images: [{ thumbnail: 5 }] }],
  ])('rejects an item with %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(FormatError);
  });

  it('looks only at the first image, whatever the later ones hold', () => {
    // A text in first place is rejected above; "junk" and 5 pass here because they come after the
    // entry that is read.
    expect(product({ images: [{ src: 'a' }, 'junk', 5] }).image).toBe('a');
  });
});

describe('ProductCategory', () => {
  it('reads a category with a thumbnail, else the src', () => {
    const c = ProductCategory.fromJson({
      id: 18,
      name: 'شدات ببجي',
      slug: 'pubg-uc',
      count: 1200,
      image: { src: 'https://s/full.png', thumbnail: 'https://s/t.png' },
    });
    expect(c).toMatchObject({
      id: 18,
      name: 'شدات ببجي',
      slug: 'pubg-uc',
      count: 1200,
      image: 'https://s/t.png',
    });
    expect(ProductCategory.fromJson({ id: 1, image: { src: 's' } }).image).toBe('s');
  });

  // A category without a picture holds null, whereas a product without one holds the empty text,
  // so the two need different checks.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['an object without addresses', { alt: '' }, null],
  ])('has no image when "image" is %s', (_, image, expected) => {
    expect(ProductCategory.fromJson({ id: 1, image }).image).toBe(expected);
  });

  // The slug is read more leniently than its neighbours: the number 2024 becomes "2024", while a
  // count sent as text is rejected in the next table.
  it('takes a numeric slug in its textual form and a missing count as 0', () => {
    expect(ProductCategory.fromJson({ id: 1, slug: 2024 })).toMatchObject({
      slug: '2024',
      count: 0,
      name: '',
    });
  });

  it.each([
    ['no id', {}],
    ['an id as text', { id: '18' }],
    ['a count as text', { id: 1, count: '5' }],
    ['an image that is a text', { id: 1, image: 'https://s/x.png' }],
    ['a name that is an object', { id: 1, name: { ar: 'x' } }],
  ])('rejects a category with %s', (_, json) => {
    expect(() => ProductCategory.fromJson(json)).toThrow(FormatError);
  });

  it.each([
    [
      'an image',
      { id: 31, name: 'بطاقات', slug: 'google-play', count: 9, image: { thumbnail: 'https://s/g.png' } },
    ],
    ['no image', { id: 44, name: 'آيتونز', slug: 'itunes', count: 0 }],
  ])('written to JSON and read back keeps every field, with %s', (_, json) => {
    const original = ProductCategory.fromJson(json);
    const written = original.toJson();
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(written)).toEqual(['id', 'name', 'slug', 'count', 'image']);
    // The copy passes through real JSON text, which cannot carry undefined or a class instance, so
    // this covers what would survive being stored as a string.
    const back = ProductCategory.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back).toEqual(original);
  });

  it('writes a missing image as null and a present one as a thumbnail object', () => {
    expect(ProductCategory.fromJson({ id: 1 }).toJson().image).toBeNull();
    // The address came from `src` but is written under `thumbnail`. Reading accepts either key, so
    // the address survives the round trip though its original key does not.
    expect(ProductCategory.fromJson({ id: 1, image: { src: 's' } }).toJson().image).toEqual({
      thumbnail: 's',
    });
  });

  it('shows the English name of a known slug in English and the server name in Arabic', async () => {
    const games = ProductCategory.fromJson({ id: 1, name: 'ألعاب بالآيدي', slug: 'games' });
    const other = ProductCategory.fromJson({ id: 2, name: 'شدات ببجي', slug: 'pubg-uc' });
    expect([games.displayName, other.displayName]).toEqual(['ألعاب بالآيدي', 'شدات ببجي']);
    await localeController.setLocale('en');
    // The same two objects now give another result, so the name is worked out from the current
    // language on each read, not fixed at parsing. The slug "pubg-uc" has no English name and
    // keeps the server's.
    expect([games.displayName, other.displayName]).toEqual(['Games by ID', 'شدات ببجي']);
  });
});

describe('CategoryTranslations', () => {
  // Slugs are matched exactly, and a miss returns the name passed in: the capital in "Games" is
  // enough to miss. The two long encoded slugs differ only in the ending "-713" yet have different
  // names, so that ending must not be trimmed. A language other than "en" also gets the name
  // passed in, even for a known slug.
  it.each([
    ['en', 'games', 'Games by ID'],
    ['en', 'virtual-numbers-sms', 'Virtual Numbers'],
    [
      'en',
      '%d8%a8%d8%b1%d8%a7%d9%85%d8%ac-%d8%a7%d9%84%d9%83%d9%85%d8%a8%d9%8a%d9%88%d8%aa%d8%b1-713',
      'PC Software',
    ],
    [
      'en',
      '%d8%a8%d8%b1%d8%a7%d9%85%d8%ac-%d8%a7%d9%84%d9%83%d9%85%d8%a8%d9%8a%d9%88%d8%aa%d8%b1',
      'Microsoft Services',
    ],
    ['en', '%d8%a8%d8%b1%d9%88%d9%83%d8%b3%d9%8avpn', 'VPN & Proxy'],
    ['en', 'trukcell', 'Turkcell'],
    ['en', 'Games', 'الاسم'],
    ['en', '%D8%A7%D9%84%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%D8%A7%D8%AA', 'الاسم'],
    ['en', 'not-known', 'الاسم'],
    ['ar', 'games', 'الاسم'],
    ['fr', 'games', 'الاسم'],
  ])('in %s the slug %s reads %s', (lang, slug, expected) => {
    expect(CategoryTranslations.name(lang, 'الاسم', slug)).toBe(expected);
  });

  it('knows the store’s thirty categories', () => {
    // This count has to change together with the table whenever a slug is added or removed.
    expect(CategoryTranslations.size).toBe(30);
  });
});

describe('ProductDetails', () => {
  it('reads a product page', () => {
    const d = ProductDetails.fromJson({
      id: 2003,
      name: '530 جوهرة',
      price: 4.75,
      regular_price: '5.1',
      on_sale: true,
      in_stock: true,
      under_maintenance: false,
      image: 'https://s/ff.png',
      short_description: '<p>قصير</p>',
      description: '<p>طويل</p>',
      shipping_notice: '<b>فوري</b>',
      total_sales: 321,
      category_ids: [20],
      oriva_rating: { avg: 4.6, count: 12 },
      avg_minutes: 3.5,
      notify_me: true,
    });
    // The price arrives as the number 4.75 and is held as text, as in a catalogue item. The
    // picture differs: a page has one address under "image", not a list under "images".
    expect(d).toMatchObject({
      id: 2003,
      price: '4.75',
      regularPrice: '5.1',
      onSale: true,
      image: 'https://s/ff.png',
      shortDescription: '<p>قصير</p>',
      description: '<p>طويل</p>',
      shippingNotice: '<b>فوري</b>',
      totalSales: 321,
      categoryIds: [20],
      ratingAvg: 4.6,
      ratingCount: 12,
      avgMinutes: 3.5,
      notifyMe: true,
    });
    expect(d.priceValue).toBe(4.75);
  });

  it('keeps the category ids of 1 and more, read through their text', () => {
    // "12" and 7 are kept; "x" is no number, -3 and 0 are below 1, and 7.5 and null are no whole
    // numbers. Bad entries are dropped one by one, but a "category_ids" that is not a list rejects
    // the page, as shown below.
    expect(details({ category_ids: ['12', 7, 'x', -3, 0, 7.5, null] }).categoryIds).toEqual([12, 7]);
    expect(details({}).categoryIds).toEqual([]);
  });

  // The count is cut, not rounded, so 12.9 gives 12. An array in place of the object reads as no
  // rating, 0 and 0, and does not reject the page.
  it.each([
    ['an object with texts', { avg: '4.6', count: '12' }, 4.6, 12],
    ['a count with a fraction', { avg: 3, count: 12.9 }, 3, 12],
    ['an array', [4.6, 12], 0, 0],
    ['absent', undefined, 0, 0],
  ])('reads "oriva_rating" given %s', (_, rating, avg, count) => {
    const d = details({ oriva_rating: rating });
    expect([d.ratingAvg, d.ratingCount]).toEqual([avg, count]);
  });

  it.each([
    ['the number 1', 1],
    ['the text "true"', 'true'],
  ])('a "notify_me" of %s is off', (_, value) => {
    expect(details({ notify_me: value }).notifyMe).toBe(false);
  });

  // Text is accepted for "avg_minutes" but not for "total_sales", where "3" rejects the page in
  // the next table.
  it('takes an "avg_minutes" text as a number and defaults the rest', () => {
    expect(details({ avg_minutes: '12.5' })).toMatchObject({
      avgMinutes: 12.5,
      image: '',
      description: '',
      totalSales: 0,
      inStock: true,
      onSale: false,
    });
  });

  // The second row uses the list shape of a catalogue item's images, which a page does not accept
  // under "image".
  it.each([
    ['no id', {}],
    ['an image list instead of an address', { id: 1, image: [{ src: 'x' }] }],
    ['"category_ids" that is a text', { id: 1, category_ids: '12,7' }],
    ['"total_sales" as text', { id: 1, total_sales: '3' }],
    ['a description that is a number', { id: 1, description: 5 }],
  ])('rejects a page with %s', (_, json) => {
    expect(() => ProductDetails.fromJson(json)).toThrow(FormatError);
  });
});
