/*
 * Answers the category and product listings and the customer's points summary from `state`. The
 * listing handlers turn query text into numbers with `positiveInt`, filter the stored records, and
 * shape them with `categoryJson` or `productJson`, which need the request's origin to make picture
 * links absolute. The summary combines the points programme with the referral records.
 */
import { HttpResponse, http } from 'msw';
import type { SimCategory, SimProduct } from '../data/catalogue';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The catalogue listings are public and cached by the site; the customer's points need a
// session. Pictures are paths on the sim, written out against whichever origin the request reached.

function origin(request: Request): string {
  return new URL(request.url).origin;
}

function positiveInt(text: string | null, fallback: number): number {
  // The digits-only test matters because `parseInt` alone would read `12abc` as 12. Zero, negative
  // numbers and values beyond the safe integer range take the fallback too.
  const n = text !== null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

export function categoryJson(category: SimCategory, lang: string, base: string) {
  return {
    id: category.id,
    name: lang === 'en' ? category.name_en : category.name,
    slug: category.slug,
    parent: category.parent,
    count: category.count,
    image: { src: `${base}${category.image}?size=512`, thumbnail: `${base}${category.image}?size=256` },
  };
}

export function productJson(product: SimProduct, base: string) {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    on_sale: product.on_sale,
    in_stock: product.in_stock,
    under_maintenance: product.under_maintenance,
    images: [{ src: `${base}${product.image}`, thumbnail: `${base}${product.image}` }],
  };
}

export const catalogueHandlers = [
  // `include` lists ids (answered in that order); `parent` lists a category's children.
  http.get(storeRoute('visible-categories'), ({ request }) => {
    const url = new URL(request.url);
    const lang = url.searchParams.get('lang') ?? 'ar';
    const include = url.searchParams.get('include');
    const all = state.catalogue.categories;
    let found: SimCategory[];
    if (include !== null) {
      // An entry that is not a number becomes NaN and matches no category, and unknown ids drop
      // out in the same way. With categories 3 and 7 stored, `7,x,3` answers 7 and then 3; an id
      // listed twice is answered twice.
      const ids = include.split(',').map((id) => Number.parseInt(id.trim(), 10));
      found = ids.flatMap((id) => all.filter((c) => c.id === id));
    } else {
      // Without a usable `parent` this is 0, which selects the categories whose own `parent` is 0.
      const parent = positiveInt(url.searchParams.get('parent'), 0);
      found = all.filter((c) => c.parent === parent);
    }
    const base = origin(request);
    return HttpResponse.json({ success: true, categories: found.map((c) => categoryJson(c, lang, base)) });
  }),

  // The products filed directly under one category (not those of its sub-categories), a page at a time.
  http.get(storeRoute('direct-products'), ({ request }) => {
    const url = new URL(request.url);
    const categoryId = positiveInt(url.searchParams.get('category_id'), 0);
    const page = positiveInt(url.searchParams.get('page'), 1);
    // Asking for 500 a page gives 100, and a missing or unusable size gives 10. The result is at
    // least 1, so the page count below never divides by zero.
    const perPage = Math.min(positiveInt(url.searchParams.get('per_page'), 10), 100);
    const all = state.catalogue.products.filter((p) => p.category_id === categoryId);
    const base = origin(request);
    // Page 2 at 10 a page takes indexes 10 to 19. A page past the end gives an empty list while
    // `total` still tells the real size; 23 products make 3 pages.
    const products = all.slice((page - 1) * perPage, page * perPage).map((p) => productJson(p, base));
    return HttpResponse.json({
      success: true,
      products,
      page,
      total: all.length,
      total_pages: Math.ceil(all.length / perPage),
    });
  }),

  http.get(storeRoute('ov-summary'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const programme = state.points;
    const code = state.referrals.codes.find((c) => c.ownerId === user.id)?.code ?? '';
    // Counts the accounts that applied this customer's code. A customer without a code has an
    // empty string here, so the answer below gives 0 instead of using this count.
    const referrals = Object.values(state.referrals.applied).filter((applied) => applied === code).length;
    const spent = programme.spent[user.id] ?? 0;
    // The balance joins the same two ledgers as `ov_points` in `my-account`. Redeeming opens as
    // soon as spending equals `minSpend`.
    return ok({
      balance: (programme.balances[user.id] ?? 0) + (state.referrals.points[user.id] ?? 0),
      points_per_dollar: programme.pointsPerDollar,
      referral_code: code,
      referral_points: programme.referralPoints,
      referrals_count: code ? referrals : 0,
      can_redeem: spent >= programme.minSpend,
      min_spend: programme.minSpend,
      total_spent: spent,
      enabled: programme.enabled,
    });
  }),
];
