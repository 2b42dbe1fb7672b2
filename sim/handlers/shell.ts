/*
 * Answers three routes for a signed-in user: badges, order ratings and stock alerts. Each handler
 * starts with `requireUser`, which gives either the user or a ready response that is passed
 * straight back. The two POST routes then read the form fields, check them and write to
 * `state.shell`, where the alerts are kept per user id.
 */
import { HttpResponse, http } from 'msw';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

/**
 * Needs at least one digit and nothing else, so a sign, a decimal point or a blank fails.
 */
const WHOLE = /^\d+$/;

/**
 * An empty link stays empty and one with a scheme is left alone; a path such as `/img/a.png` is
 * resolved against the request's URL.
 */
function absolute(link: string, request: Request): string {
  return link === '' || /^[a-z][a-z0-9+.-]*:/i.test(link) ? link : new URL(link, request.url).toString();
}

export const shellHandlers = [
  http.get(storeRoute('user-badges'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // A user without an entry gets an empty avatar and false for both flags.
    const badges = state.shell.badges[user.id];
    return ok({
      avatar: absolute(badges?.avatar ?? '', request),
      is_merchant: badges?.merchant ?? false,
      is_verified: badges?.verified ?? false,
    });
  }),

  http.post(storeRoute('rate-order'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    // Bad input becomes 0. For the stars that falls below the range and gives 400.
    const orderId = WHOLE.test(f.order_id ?? '') ? Number(f.order_id) : 0;
    const stars = WHOLE.test(f.stars ?? '') ? Number(f.stars) : 0;
    if (stars < 1 || stars > 5) return fail(400, 'invalid_stars', 'التقييم لازم يكون من 1 إلى 5 نجوم');
    // Another user's order gives the same 404 as one that doesn't exist.
    const order = state.orders.find((o) => o.id === orderId && o.userId === user.id);
    if (!order) return fail(404, 'order_not_found', 'الطلب غير موجود');
    // Ratings are appended, so rating an order twice keeps both entries.
    state.shell.ratings.push({ userId: user.id, orderId, stars });
    return HttpResponse.json({ success: true, message: 'شكراً لتقييمك', order_id: orderId, stars });
  }),

  // The alert state travels at the top level of the answer, next to the envelope's fields.
  http.post(storeRoute('stock-notify'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    const productId = WHOLE.test(f.product_id ?? '') ? Number(f.product_id) : 0;
    if (!state.catalogue.products.some((p) => p.id === productId)) {
      return fail(404, 'product_not_found', 'المنتج غير موجود');
    }
    if (f.on !== '1' && f.on !== '0') return fail(400, 'invalid_state', 'قيمة التنبيه غير صالحة');
    // The set makes repeats harmless: switching on twice stores the id once, and switching off an
    // alert that isn't there changes nothing.
    const alerts = new Set(state.shell.stockAlerts[user.id] ?? []);
    if (f.on === '1') alerts.add(productId);
    else alerts.delete(productId);
    state.shell.stockAlerts[user.id] = [...alerts];
    const on = alerts.has(productId);
    return HttpResponse.json({
      success: true,
      on,
      message: on ? 'رح نخبرك أول ما يرجع المنتج' : 'تم إلغاء التنبيه',
    });
  }),
];
