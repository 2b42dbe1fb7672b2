/*
 * Sells coupons for points and shows the balance, the offers and the points log. A purchase
 * touches two areas of state: it lowers the points and writes the log under `state.points`, and it
 * adds a coupon to `state.purchase.coupons`, where the order desk later uses it up. That remaining
 * use is read back here to decide whether the offer may be bought again.
 */
import { HttpResponse, http } from 'msw';
import type { SimPointsOffer } from '../data/points';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The points store: coupons bought here join the order desk's coupons, owned by the buyer for one use,
// so the purchase dialog offers them like any other. The buy answer puts its fields at the top level.

function positiveInt(text: string | null | undefined, fallback: number): number {
  const n = text && /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** The balance the summary shows: the programme's own points and those of referrals. */
function balanceOf(user: SimUser): number {
  return (state.points.balances[user.id] ?? 0) + (state.referrals.points[user.id] ?? 0);
}

/**
 * The threshold concerns what the user has spent, not the points held; reaching it exactly is
 * enough.
 */
function canRedeem(user: SimUser): boolean {
  return (state.points.spent[user.id] ?? 0) >= state.points.minSpend;
}

/**
 * Matches the purchase record with the live coupon by code. Once an order has used the coupon up,
 * `usesLeft` is 0 and the offer can be bought again.
 */
function ownsUnused(user: SimUser, offer: SimPointsOffer): boolean {
  return state.points.bought.some(
    (b) =>
      b.userId === user.id &&
      b.offerId === offer.id &&
      state.purchase.coupons.some((c) => c.code === b.code && c.usesLeft > 0),
  );
}

function refusal(status: number, code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message }, { status });
}

/**
 * UTC time cut after the minutes, giving "YYYY-MM-DD HH:mm".
 */
function today(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ');
}

export const pointsHandlers = [
  http.get(storeRoute('ov-store'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const balance = balanceOf(user);
    // `affordable` and `owned_unused` rest on the same helpers as the checks in the buy route, so
    // a change to one side must be matched on the other.
    return ok({
      balance,
      items: state.points.offers.map((offer) => ({
        id: offer.id,
        title: offer.title,
        discount_type: offer.discountType,
        discount_value: offer.discountValue,
        points_price: offer.pointsPrice,
        affordable: canRedeem(user) && balance >= offer.pointsPrice,
        owned_unused: ownsUnused(user, offer),
      })),
    });
  }),

  http.get(storeRoute('ov-log'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const query = new URL(request.url).searchParams;
    const page = positiveInt(query.get('page'), 1);
    const perPage = positiveInt(query.get('per_page'), 20);
    const history = state.points.history[user.id] ?? [];
    return ok({
      log: history.slice((page - 1) * perPage, page * perPage),
      page,
      total_pages: Math.max(1, Math.ceil(history.length / perPage)),
      total: history.length,
    });
  }),

  http.post(storeRoute('ov-buy-coupon'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const offer = state.points.offers.find((o) => o.id === positiveInt(form.catalog_id, 0));
    if (!offer) return refusal(404, 'not_found', 'هذا العرض غير موجود');
    // All refusals come before the first change to state, and nothing is awaited after the form is
    // read, so no other request can slip in between check and debit.
    if (!canRedeem(user)) {
      return refusal(403, 'min_spend', `لازم مشترياتك توصل ${state.points.minSpend} $ حتى تستبدل نقاطك`);
    }
    if (ownsUnused(user, offer)) return refusal(409, 'owned', 'عندك كوبون من هالعرض لسا ما استعملته');
    if (balanceOf(user) < offer.pointsPrice) return refusal(400, 'not_enough_points', 'نقاطك ما بتكفي');

    // The whole price comes off the programme's own points, even when referral points helped to
    // reach it. With 30 own and 50 referral points, a price of 60 leaves -30 own and a shown
    // balance of 20.
    state.points.balances[user.id] = (state.points.balances[user.id] ?? 0) - offer.pointsPrice;
    const code = `OVP${state.points.nextCouponNumber++}`;
    state.purchase.coupons.push({
      code,
      type: offer.discountType,
      value: offer.discountValue,
      owners: [user.id],
      usesLeft: 1,
    });
    // Without this record `ownsUnused` could not tell which offer the coupon came from.
    state.points.bought.push({ userId: user.id, offerId: offer.id, code });
    state.points.history[user.id] = state.points.history[user.id] ?? [];
    // New entries go to the front, so page 1 of the log starts with the latest.
    state.points.history[user.id]!.unshift({
      points: -offer.pointsPrice,
      reason: `شراء كوبون: ${offer.title}`,
      date: today(),
    });
    return HttpResponse.json({ success: true, message: 'تم شراء الكوبون بنجاح!', code, title: offer.title });
  }),
];
