// The store's catalogue as its WooCommerce back office would hold it: Arabic names for the shop front,
// English names for search, prices as decimal strings in USD. Image fields are paths on the sim itself
// (see handlers/images.ts), resolved against the request's origin by whichever endpoint serves them.

export interface SimCategory {
  id: number;
  /** Arabic display name. */
  name: string;
  name_en: string;
  slug: string;
  /** 0 for a root category. */
  parent: number;
  /** Products in this category and its sub-categories. */
  count: number;
  image: string;
}

export interface SimProduct {
  id: number;
  name: string;
  name_en: string;
  category_id: number;
  price: string;
  regular_price: string;
  /** Empty when the product is not on sale, as WooCommerce sends it. */
  sale_price: string;
  on_sale: boolean;
  in_stock: boolean;
  /** Taken off sale for a while; the shop still lists it. */
  under_maintenance: boolean;
  image: string;
}

export interface SimCatalogue {
  categories: SimCategory[];
  products: SimProduct[];
}

/** The virtual SMS numbers category: its page is the SMS numbers screen, not a product list. */
export const SMS_CATEGORY_SLUG = 'virtual-numbers-sms';

/** The category generated big enough to exercise paging and long lists. */
export const LARGE_CATEGORY_SLUG = 'pubg-uc';
const LARGE_CATEGORY_SIZE = 1200;

interface CategoryDef {
  id: number;
  name: string;
  name_en: string;
  slug: string;
  parent?: number;
}

// Root ids are among those the app asks `visible-categories` for; the store shows no other roots.
const CATEGORIES: CategoryDef[] = [
  { id: 18, name: 'شدات ببجي موبايل', name_en: 'PUBG Mobile UC', slug: LARGE_CATEGORY_SLUG },
  { id: 20, name: 'جواهر فري فاير', name_en: 'Free Fire Diamonds', slug: 'free-fire' },
  { id: 31, name: 'بطاقات جوجل بلاي', name_en: 'Google Play Gift Cards', slug: 'google-play' },
  { id: 311, name: 'جوجل بلاي أمريكي', name_en: 'Google Play US', slug: 'google-play-us', parent: 31 },
  { id: 312, name: 'جوجل بلاي تركي', name_en: 'Google Play Turkey', slug: 'google-play-tr', parent: 31 },
  { id: 44, name: 'بطاقات آيتونز', name_en: 'iTunes Gift Cards', slug: 'itunes' },
  { id: 441, name: 'آيتونز أمريكي', name_en: 'iTunes US', slug: 'itunes-us', parent: 44 },
  { id: 442, name: 'آيتونز إماراتي', name_en: 'iTunes UAE', slug: 'itunes-ae', parent: 44 },
  { id: 23, name: 'صرافة وتحويل العملات', name_en: 'Currency Exchange', slug: 'currency-exchange' },
  { id: 34, name: 'تيثر USDT', name_en: 'USDT (Tether)', slug: 'usdt' },
  { id: 33, name: 'رصيد موبايل', name_en: 'Mobile Credit', slug: 'mobile-credit' },
  { id: 420, name: 'أرقام وهمية', name_en: 'Virtual Numbers', slug: SMS_CATEGORY_SLUG },
];

/** [Arabic name, English name, regular price in USD, sale price or undefined, in stock, under maintenance]. */
type ProductRow = [string, string, number, number?, boolean?, boolean?];

const HAND_PICKED: Record<number, ProductRow[]> = {
  20: [
    ['100 جوهرة فري فاير', 'Free Fire 100 Diamonds', 1.05],
    ['210 جوهرة فري فاير', 'Free Fire 210 Diamonds', 2.1],
    ['530 جوهرة فري فاير', 'Free Fire 530 Diamonds', 5.1, 4.75],
    ['1080 جوهرة فري فاير', 'Free Fire 1080 Diamonds', 10.2],
    ['2200 جوهرة فري فاير', 'Free Fire 2200 Diamonds', 20.4, undefined, false],
    ['عضوية أسبوعية فري فاير', 'Free Fire Weekly Membership', 1.99],
    ['عضوية شهرية فري فاير', 'Free Fire Monthly Membership', 9.5, undefined, true, true],
  ],
  311: [
    ['بطاقة جوجل بلاي 5$', 'Google Play $5 (US)', 5.4],
    ['بطاقة جوجل بلاي 10$', 'Google Play $10 (US)', 10.6],
    ['بطاقة جوجل بلاي 25$', 'Google Play $25 (US)', 26, 25.5],
    ['بطاقة جوجل بلاي 50$', 'Google Play $50 (US)', 51.75],
    ['بطاقة جوجل بلاي 100$', 'Google Play $100 (US)', 103, undefined, false],
  ],
  312: [
    ['بطاقة جوجل بلاي 50 ليرة تركية', 'Google Play 50 TRY', 1.8],
    ['بطاقة جوجل بلاي 100 ليرة تركية', 'Google Play 100 TRY', 3.5],
    ['بطاقة جوجل بلاي 250 ليرة تركية', 'Google Play 250 TRY', 8.6],
    ['بطاقة جوجل بلاي 500 ليرة تركية', 'Google Play 500 TRY', 17, 16.4],
  ],
  441: [
    ['بطاقة آيتونز 2$', 'iTunes $2 (US)', 2.25],
    ['بطاقة آيتونز 5$', 'iTunes $5 (US)', 5.45],
    ['بطاقة آيتونز 10$', 'iTunes $10 (US)', 10.7],
    ['بطاقة آيتونز 25$', 'iTunes $25 (US)', 26.2],
    ['بطاقة آيتونز 50$', 'iTunes $50 (US)', 52, 50.9],
    ['بطاقة آيتونز 100$', 'iTunes $100 (US)', 103.5],
  ],
  442: [
    ['بطاقة آيتونز 50 درهم', 'iTunes 50 AED', 14.2],
    ['بطاقة آيتونز 100 درهم', 'iTunes 100 AED', 28.1],
    ['بطاقة آيتونز 250 درهم', 'iTunes 250 AED', 70, undefined, false],
  ],
  23: [
    ['شحن شام كاش 100,000 ل.س', 'Sham Cash 100,000 SYP', 7.1],
    ['شحن شام كاش 500,000 ل.س', 'Sham Cash 500,000 SYP', 35, 34.4],
    ['حوالة هرم 1,000,000 ل.س', 'Al Haram transfer 1,000,000 SYP', 69.5],
    ['رصيد بايير 10$', 'Payeer $10', 10.5],
    ['رصيد بايير 50$', 'Payeer $50', 51.9],
  ],
  34: [
    ['10 USDT شبكة TRC20', '10 USDT (TRC20)', 10.4],
    ['25 USDT شبكة TRC20', '25 USDT (TRC20)', 25.8],
    ['50 USDT شبكة TRC20', '50 USDT (TRC20)', 51.4, 51],
    ['100 USDT شبكة BEP20', '100 USDT (BEP20)', 102.5],
  ],
  33: [
    ['رصيد سيريتل 5,000 ل.س', 'Syriatel credit 5,000 SYP', 0.38],
    ['رصيد سيريتل 25,000 ل.س', 'Syriatel credit 25,000 SYP', 1.85],
    ['رصيد MTN 5,000 ل.س', 'MTN credit 5,000 SYP', 0.38],
    ['رصيد MTN 25,000 ل.س', 'MTN credit 25,000 SYP', 1.85, 1.8],
  ],
};

const UC_PACKS = [60, 120, 180, 325, 385, 660, 720, 985, 1320, 1800, 2125, 2460, 3850, 4175, 4510, 8100];

/**
 * The shop really lists UC packs by amount, bonus and delivery route; crossing those deterministically
 * gives a category long enough for paging and scrolling without any randomness between runs.
 */
function ucRows(): ProductRow[] {
  const rows: ProductRow[] = [];
  for (let i = 0; i < LARGE_CATEGORY_SIZE; i++) {
    const amount = UC_PACKS[i % UC_PACKS.length];
    const round = Math.floor(i / UC_PACKS.length);
    const bonus = round * 5;
    const byCode = round % 2 === 1;
    const regular = round2(amount * 0.0152 + bonus * 0.006 + 0.2);
    const sale = i % 7 === 3 ? round2(regular * 0.92) : undefined;
    rows.push([
      `${amount} شدة ببجي${bonus ? ` + ${bonus} مجاناً` : ''} ${byCode ? '(كود)' : '(عبر الآيدي)'}`,
      `PUBG Mobile ${amount} UC${bonus ? ` + ${bonus} bonus` : ''} ${byCode ? '(code)' : '(player ID)'}`,
      regular,
      sale,
      i % 13 !== 12,
      i % 50 === 25,
    ]);
  }
  return rows;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function money(value: number): string {
  return String(round2(value));
}

/** Builds fresh objects every time so a test may mutate its copy and `reset()` gets the original back. */
export function seedCatalogue(): SimCatalogue {
  const products: SimProduct[] = [];
  for (const category of CATEGORIES) {
    const rows = category.slug === LARGE_CATEGORY_SLUG ? ucRows() : (HAND_PICKED[category.id] ?? []);
    const firstId = category.slug === LARGE_CATEGORY_SLUG ? 10001 : category.id * 100 + 1;
    rows.forEach(([name, name_en, regular, sale, inStock = true, maintenance = false], index) => {
      const id = firstId + index;
      products.push({
        id,
        name,
        name_en,
        category_id: category.id,
        price: money(sale ?? regular),
        regular_price: money(regular),
        sale_price: sale === undefined ? '' : money(sale),
        on_sale: sale !== undefined,
        in_stock: inStock,
        under_maintenance: maintenance,
        image: `/sim-images/${category.slug}-${id}.svg`,
      });
    });
  }
  const direct = new Map<number, number>();
  for (const product of products) direct.set(product.category_id, (direct.get(product.category_id) ?? 0) + 1);
  const categories = CATEGORIES.map(({ parent = 0, ...def }) => ({
    ...def,
    parent,
    count:
      (direct.get(def.id) ?? 0) +
      CATEGORIES.filter((child) => child.parent === def.id).reduce((n, c) => n + (direct.get(c.id) ?? 0), 0),
    image: `/sim-images/${def.slug}.png`,
  }));
  return { categories, products };
}
