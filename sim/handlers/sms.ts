/*
 * Simulates renting a number as a small state machine kept in `state.sms.orders`. No timer runs:
 * `advance` moves a waiting order to its code or its timeout when a handler looks it up, so the
 * stored status can lag behind the clock until then. Buying charges the user and adds the order,
 * and later requests check, finish, time out or cancel it. Handlers that act on one order get it
 * through `ownOrder`, which brings the status up to date before they decide on it.
 */
import { HttpResponse, http } from 'msw';
import type { SimSmsOrder } from '../data/sms';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The virtual-number desk. Purchase answers put the order beside `success`; poll and catalogue answers
// put it under `data`. A cancel refunds only while the number is still waiting and has time left.

function refuse(status: number, message: string): Response {
  return HttpResponse.json({ success: false, message }, { status });
}

/**
 * Keeps binary fractions from building up in balances: 0.3 - 0.1 gives 0.19999999999999998, which
 * is stored as 0.2.
 */
function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/**
 * `boughtAt` is in milliseconds and the lifetime in seconds, hence the factor.
 */
function expiresAt(order: SimSmsOrder): number {
  return order.boughtAt + order.lifetimeSeconds * 1000;
}

/**
 * Rounds down and stops at zero: 1,999 ms left reads as 1. In the last second it reads 0 while the
 * order can still be waiting.
 */
function secondsLeft(order: SimSmsOrder, now: number): number {
  return Math.max(0, Math.floor((expiresAt(order) - now) / 1000));
}

/** What the provider has done by now: the SMS arrives at its time, an unused number runs out. */
function advance(order: SimSmsOrder, now: number): void {
  // Only a waiting order moves with the clock; the other statuses stay as they are.
  if (order.status !== 'PENDING') return;
  // The code is tested before the timeout, so a late first look still finds it. With a lifetime of
  // 60 s and a code due at 10 s, a poll at 90 s gives RECEIVED. A code due at exactly 60 s never
  // arrives, and the order becomes TIMEOUT.
  if (order.codeAt !== null && now >= order.codeAt && order.codeAt < expiresAt(order)) {
    order.status = 'RECEIVED';
  } else if (now >= expiresAt(order)) {
    order.status = 'TIMEOUT';
  }
}

/**
 * Gives undefined for a missing id, an unknown id and another user's order alike, so callers
 * answer 404 for all three.
 */
function ownOrder(user: SimUser, id: string | null | undefined): SimSmsOrder | undefined {
  const order = state.sms.orders.find((o) => o.id === id && o.userId === user.id);
  if (order) advance(order, Date.now());
  return order;
}

function orderFields(order: SimSmsOrder, now: number) {
  return {
    order_id: order.id,
    phone: order.phone,
    expires_in: secondsLeft(order, now),
    service: order.service,
    country: order.country,
  };
}

/**
 * Drops everything but digits from the prefix and adds ten digits derived from the serial: prefix
 * `+44` with serial 1 gives `447400007919`.
 */
function phoneFor(prefix: string, serial: number): string {
  const digits = String(7_400_000_000 + serial * 7_919).slice(-10);
  return `${prefix.replace(/\D/g, '')}${digits}`;
}

export const smsHandlers = [
  http.get(storeRoute('sms-catalog'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const base = new URL(request.url).origin;
    const abs = (path: string) => `${base}${path}`;
    // Prices go out as text with two decimals, while `sms-buy` charges the offer's own unrounded
    // `price`.
    return ok({
      services: state.sms.services.map((s) => ({ service: s.service, label: s.label, image: abs(s.image) })),
      countries_by_service: Object.fromEntries(
        state.sms.services.map((s) => [
          s.service,
          s.offers.map((o) => ({
            country: o.country,
            label: o.label,
            price: o.price.toFixed(2),
            product_id: o.productId,
            prefix: o.prefix,
            flag: abs(o.flag),
          })),
        ]),
      ),
      balance: user.balance,
    });
  }),

  http.get(storeRoute('sms-active'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const now = Date.now();
    // The search updates each of the user's orders as it passes and stops at the first running
    // one, which is the newest because purchases are put in front. A number whose code has arrived
    // stays active past its lifetime, with `expires_in` at 0, until it is finished.
    const running = state.sms.orders.find((o) => {
      if (o.userId !== user.id) return false;
      advance(o, now);
      return o.status === 'PENDING' || o.status === 'RECEIVED';
    });
    if (!running) return HttpResponse.json({ success: true, active: false });
    return HttpResponse.json({ success: true, active: true, data: orderFields(running, now) });
  }),

  http.post(storeRoute('sms-buy'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    const service = state.sms.services.find((s) => s.service === f.service);
    const offer = service?.offers.find((o) => o.country === f.country);
    // The product id is compared as text and must belong to the offer picked by service and
    // country, so a mismatched or missing id is refused before any charge.
    if (!service || !offer || String(offer.productId) !== f.product_id) {
      return refuse(400, 'هالعرض مو متاح حالياً');
    }
    if (user.balance < offer.price) return refuse(402, 'رصيدك غير كافٍ لشراء الرقم');
    // Nothing is awaited between the balance check and this charge, so another request can't spend
    // the same money in between. A balance equal to the price is enough and leaves 0.
    user.balance = round3(user.balance - offer.price);
    const now = Date.now();
    const serial = state.sms.nextOrderId++;
    const { codeAfterMs, lifetimeSeconds } = state.sms.settings;
    // With `codeAfterMs` null no code ever comes and the order can only time out or be cancelled.
    // The code is derived from the serial and stays at six digits: serial 1 gives 148271.
    const order: SimSmsOrder = {
      id: String(serial),
      userId: user.id,
      service: service.service,
      country: offer.country,
      productId: offer.productId,
      price: offer.price,
      phone: phoneFor(offer.prefix, serial),
      boughtAt: now,
      lifetimeSeconds,
      codeAt: codeAfterMs === null ? null : now + codeAfterMs,
      code: String(100_000 + ((serial * 48_271) % 900_000)),
      status: 'PENDING',
      refunded: false,
    };
    // Newest first, the order `sms-active` relies on.
    state.sms.orders.unshift(order);
    return HttpResponse.json({
      success: true,
      ...orderFields(order, now),
      expires_in: lifetimeSeconds,
      wc_order_id: 880_000 + serial,
      balance: user.balance,
    });
  }),

  http.get(storeRoute('sms-check'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const order = ownOrder(user, new URL(request.url).searchParams.get('order_id'));
    if (!order) return refuse(404, 'الطلب غير موجود');
    const now = Date.now();
    // A finished order still shows its code, so polling after `sms-finish` keeps working.
    const received = order.status === 'RECEIVED' || order.status === 'FINISHED';
    const service = state.sms.services.find((s) => s.service === order.service);
    // The message is dated by when the code was due, not by the poll, so repeated polls give the
    // same date. The order's own service name stands in when the catalogue has no such service.
    return ok({
      status: order.status,
      sms: received
        ? [
            {
              code: order.code,
              text: `${order.code} is your ${service?.label ?? order.service} code. Don't share it.`,
              sender: service?.label ?? order.service,
              date: new Date(order.codeAt ?? now).toISOString(),
            },
          ]
        : [],
      seconds_left: secondsLeft(order, now),
    });
  }),

  http.post(storeRoute('sms-finish'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const order = ownOrder(user, (await readFields(request)).order_id);
    if (!order) return refuse(404, 'الطلب غير موجود');
    // FINISHED is accepted as well, so repeating the request succeeds again.
    if (order.status !== 'RECEIVED' && order.status !== 'FINISHED') return refuse(409, 'ما وصل كود لهالرقم');
    order.status = 'FINISHED';
    return HttpResponse.json({ success: true });
  }),

  // The customer's side of the end of time: the number is closed and its price is not given back.
  http.post(storeRoute('sms-timeout'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const order = ownOrder(user, (await readFields(request)).order_id);
    if (!order) return refuse(404, 'الطلب غير موجود');
    // May close a waiting number before its time is up. If the code was already due, `ownOrder`
    // has set RECEIVED, and that status is kept and reported.
    if (order.status === 'PENDING') order.status = 'TIMEOUT';
    return HttpResponse.json({ success: true, status: order.status });
  }),

  http.post(storeRoute('sms-cancel'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const order = ownOrder(user, (await readFields(request)).order_id);
    if (!order) return refuse(404, 'الطلب غير موجود');
    // A repeated cancel returns here, before the refund, so the price is credited only once.
    if (order.status === 'CANCELED') return HttpResponse.json({ success: true, refunded: order.refunded });
    if (order.status === 'RECEIVED' || order.status === 'FINISHED') {
      return refuse(409, 'وصل الكود لهالرقم، ما فيك تلغيه');
    }
    if (order.status === 'TIMEOUT') return refuse(409, 'انتهت مهلة الرقم، ما فيك تلغيه');
    // Only a waiting order gets this far. With a price of 1.25, a balance of 3.75 goes back to 5.
    order.status = 'CANCELED';
    order.refunded = true;
    user.balance = round3(user.balance + order.price);
    return HttpResponse.json({ success: true, refunded: true, balance: user.balance });
  }),
];
