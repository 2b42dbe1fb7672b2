/*
 * Answers one page of the signed-in user's orders. Each order is joined at read time with its
 * product, its rating and the records that the purchase handlers left in `state.purchase` under
 * the same order id. Nothing is written here, so the order desk remains the one that decides what
 * a placed order shows.
 */
import { http } from 'msw';
import { type SimOrder, type SimOrderDetails, statusTextOf } from '../data/orders';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The customer's order history, in the language the request names, with what each kind of order
// delivered: codes, numbers, the inputs given, USDT, exchange and account details, coupons, balances.
// Orders placed during the run take their details from what the order forms recorded.

function positiveInt(text: string | null, fallback: number): number {
  // Accepts digits only, so "-1", "1.5" and an empty text give the fallback, as do 0 and numbers
  // beyond the safe integer range.
  const n = text !== null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

const PARAM_LABELS: Record<string, { ar: string; en: string }> = {
  'Player ID': { ar: 'آيدي اللاعب', en: 'Player ID' },
  Server: { ar: 'السيرفر', en: 'Server' },
  'رقم الموبايل': { ar: 'رقم الموبايل', en: 'Mobile number' },
  'رقم حساب شام كاش': { ar: 'رقم حساب شام كاش', en: 'Sham Cash account' },
};

/**
 * A name without an entry in the table is shown as it was stored.
 */
function labelOf(name: string, lang: string): string {
  const known = PARAM_LABELS[name];
  return known ? (lang === 'en' ? known.en : known.ar) : name;
}

/**
 * Uses local time in the same "YYYY-MM-DD HH:mm" shape in which the order desk writes its dates.
 */
function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Details of an order placed during this run, from the order forms' records. */
function placedDetails(order: SimOrder): SimOrderDetails & { paramsByName?: Record<string, string> } {
  // Orders that did not come through the order forms have no record here and get no details from
  // this block.
  const placed = state.purchase.placed.find((p) => p.id === order.id);
  const details: SimOrderDetails & { paramsByName?: Record<string, string> } = {};
  if (placed) {
    if (placed.usdt) details.usdt = placed.usdt;
    // A single unit is left out, and the answer then gives `qty` as null.
    if (placed.qty > 1) details.qty = placed.qty;
    if (placed.couponCode && placed.discount > 0) {
      details.couponCode = placed.couponCode;
      details.couponDiscount = placed.discount;
    }
    details.paramsByName = placed.params;
    const account = state.purchase.accounts.find((a) => a.productId === placed.productId);
    if (account && account.soldTo === order.userId) {
      // With "T" in place of the space, the text parses as local time, which is how the order desk
      // wrote it. The warranty therefore counts from the order's date: 24 hours from 10:00 end at
      // 10:00 the next day.
      const ends = new Date(
        new Date(order.date.replace(' ', 'T')).getTime() + account.warrantyHours * 3600_000,
      );
      details.account = {
        platform: account.platform,
        warrantyExpires: stamp(ends),
        warrantyActive: ends.getTime() > Date.now(),
      };
    }
  }
  // Exchange orders are recorded in their own list and not in `placed`, hence the separate lookup.
  const exchange = state.purchase.exchanges.find((e) => e.id === order.id);
  if (exchange) {
    // The order desk stores each side as "ticker|network"; the defaults cover a missing part.
    const [tickerFrom = '', networkFrom = ''] = exchange.from.split('|');
    const [tickerTo = ''] = exchange.to.split('|');
    details.exchange = {
      tickerFrom,
      tickerTo,
      amount: exchange.amount,
      amountTo: String(Math.round(exchange.amount * 0.985 * 100) / 100),
      addressTo: exchange.address,
      depositAddress:
        networkFrom === 'trx'
          ? 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt'
          : '0x7a3F9c21E84b5D6f0A1c2B3d4E5f6A7b8C9d0E1F',
    };
  }
  return details;
}

/**
 * If the catalogue has no such product, the name stored on the order is used, `reorder_id` is 0
 * and the image is empty.
 */
function orderJson(order: SimOrder, lang: string, base: string) {
  const product = state.catalogue.products.find((p) => p.id === order.productId);
  const name = product ? (lang === 'en' ? product.name_en : product.name) : order.productName;
  // The order's own details come last in the spread, so they override derived ones field by field.
  const details = { ...placedDetails(order), ...order.details };
  const rating = state.shell.ratings.findLast((r) => r.orderId === order.id && r.userId === order.userId);
  const params: { label: string; value: string }[] = [];
  // Placed orders carry the player id among their params already. The `else` branch keeps it from
  // being listed twice.
  if (details.paramsByName) {
    for (const [key, value] of Object.entries(details.paramsByName)) {
      params.push({ label: labelOf(key, lang), value: String(value) });
    }
  } else if (order.playerId) {
    params.push({ label: labelOf('Player ID', lang), value: order.playerId });
  }
  for (const p of details.params ?? [])
    params.push({ label: lang === 'en' ? p.labelEn : p.label, value: p.value });
  const e = details.exchange;
  const a = details.account;
  // Decides which of the two times below is filled; the other stays empty.
  const pending = order.status === 'pending';
  return {
    id: order.id,
    product: name,
    reorder_id: product ? product.id : 0,
    product_image: product ? `${base}${product.image}` : '',
    my_rating: rating?.stars ?? 0,
    total: order.total,
    status: order.status,
    status_text: statusTextOf(order.status, lang),
    date: order.date,
    balance_before: details.balanceBefore ?? null,
    balance_after: details.balanceAfter ?? null,
    coupon_code: details.couponCode ?? '',
    coupon_discount: details.couponDiscount ?? 0,
    qty: details.qty ?? null,
    code: order.code,
    notes: (lang === 'en' ? details.notesEn : details.notes) ?? details.notes ?? '',
    params,
    response_time: pending ? '' : lang === 'en' ? '2 minutes' : '2 دقيقة',
    pending_time: pending ? (lang === 'en' ? '5 minutes' : '5 دقائق') : '',
    phone: details.phone ?? '',
    sms_code: details.smsCode ?? '',
    usdt: details.usdt ?? null,
    exchange: e
      ? {
          ticker_from: e.tickerFrom,
          ticker_to: e.tickerTo,
          amount: e.amount,
          amount_to: e.amountTo,
          address_to: e.addressTo,
          deposit_address: e.depositAddress,
        }
      : null,
    account: a
      ? { platform: a.platform, warranty_expires: a.warrantyExpires, warranty_active: a.warrantyActive }
      : null,
  };
}

export const ordersHandlers = [
  http.get(storeRoute('my-orders'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const page = positiveInt(url.searchParams.get('page'), 1);
    const perPage = Math.min(positiveInt(url.searchParams.get('per_page'), 15), 100);
    const lang = url.searchParams.get('lang') ?? 'ar';
    const mine = state.orders.filter((o) => o.userId === user.id);
    const base = url.origin;
    // Page 2 with 15 per page takes entries 15 to 29. A page past the end gives an empty list, and
    // `total_pages` is at least 1 even without orders.
    return ok({
      orders: mine.slice((page - 1) * perPage, page * perPage).map((o) => orderJson(o, lang, base)),
      page,
      total_pages: Math.max(1, Math.ceil(mine.length / perPage)),
      total: mine.length,
    });
  }),
];
