/*
 * Prices, accepts and records orders for ordinary products, accounts, USDT and exchanges. The read
 * routes show prices, coupons and limits through the same helpers that the order routes use for
 * charging. An order route runs its checks first, then debits the wallet, adds the order to
 * `state.orders` and keeps a detail record under the same id in `state.purchase`. The order
 * history joins the two by that id, and polling an exchange later moves its order on to success.
 */
import { HttpResponse, http } from 'msw';
import type { SimProduct } from '../data/catalogue';
import {
  ACCOUNT_PRODUCT_IDS,
  EXCHANGE_RECEIVE,
  EXCHANGE_SEND,
  exchangeLimits,
  giftCode,
  type Lang,
  PRODUCT_DESCRIPTION_AR,
  SHIPPING_NOTICE_AR,
  type SimAccount,
  type SimExchangeCurrency,
  type SimSale,
  saleOf,
  USDT_NETWORKS,
  VERIFICATION_MESSAGE,
} from '../data/purchase';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { storeRoute } from '../routes';
import { bearerToken, state, tokenUser } from '../runtime';
import { requireUser } from './guard';

// The store's order desk with a real wallet: an accepted order debits the customer's balance, a refused
// one leaves it untouched. Order answers put their fields at the top level, as the store does.

function round3(x: number): number {
  // Keeps money at three decimals, so floating-point remainders do not pile up in a balance: 0.1 +
  // 0.2 becomes 0.3.
  return Math.round(x * 1000) / 1000;
}

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

function intOf(text: string | null | undefined): number {
  // Missing, signed, decimal or other non-digit text becomes 0, which callers leave to their own
  // lookup or range check to refuse.
  return text && /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function numOf(text: string | null | undefined): number {
  // Blank text needs its own test because `Number('')` is 0. Every comparison with NaN is false,
  // which is why callers write `!(x >= min)` and not `x < min`: the negated form refuses NaN too.
  const n = text === null || text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : Number.NaN;
}

function topLevelFail(status: number, code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message }, { status });
}

/**
 * `account` is set only for account listings, whose `product` is built on the fly and is not a
 * catalogue entry.
 */
interface Sellable {
  product: SimProduct;
  sale: SimSale;
  account?: SimAccount;
}

/**
 * Gives an account the shape of a catalogue product, so the detail routes can treat both alike.
 * Being sold shows as out of stock.
 */
function accountProduct(account: SimAccount): SimProduct {
  const price = String(account.price);
  return {
    id: account.productId,
    name: account.name,
    name_en: account.name_en,
    category_id: 0,
    price,
    regular_price: price,
    sale_price: '',
    on_sale: false,
    in_stock: account.soldTo === null,
    under_maintenance: false,
    image: account.image,
  };
}

function findSellable(productId: number): Sellable | null {
  // Accounts are searched first, so an id present in both lists counts as an account, sold one at
  // a time.
  const account = state.purchase.accounts.find((a) => a.productId === productId);
  if (account) {
    return {
      product: accountProduct(account),
      sale: {
        kind: 'account',
        params: [],
        servers: [],
        qtyMin: 1,
        qtyMax: 1,
        status: 'completed',
        manualNotice: { ar: '', en: '' },
      },
      account,
    };
  }
  const product = state.catalogue.products.find((p) => p.id === productId);
  if (!product) return null;
  const slug = state.catalogue.categories.find((c) => c.id === product.category_id)?.slug ?? '';
  return { product, sale: saleOf(product, slug) };
}

/**
 * Catalogue prices are text; one that is not a finite number counts as 0.
 */
function priceOf(product: SimProduct): number {
  const n = Number(product.price);
  return Number.isFinite(n) ? n : 0;
}

function currencyJson(c: SimExchangeCurrency, base: string) {
  return { ticker: c.ticker, network: c.network, label: c.label, image: `${base}${c.image}` };
}

/**
 * Ticker and network must both match. A parameter missing from the query arrives as null and
 * matches nothing.
 */
function findCurrency(list: SimExchangeCurrency[], ticker: string | null, network: string | null) {
  return list.find((c) => c.ticker === ticker && c.network === network);
}

/** The coupon a customer may use on this order, or the reason they may not. */
function couponFor(
  code: string,
  user: SimUser,
): { ok: true; type: 'percent' | 'fixed'; value: number } | { ok: false; message: string } {
  // Codes match regardless of case and surrounding spaces; the order route must find the coupon
  // the same way when it takes off a use.
  const coupon = state.purchase.coupons.find((c) => c.code.toLowerCase() === code.trim().toLowerCase());
  if (!coupon) return { ok: false, message: 'الكوبون غير صالح' };
  // An empty owner list leaves the coupon open to everyone.
  if (coupon.owners.length > 0 && !coupon.owners.includes(user.id))
    return { ok: false, message: 'هالكوبون مو إلك' };
  if (coupon.usesLeft <= 0) return { ok: false, message: 'انتهت صلاحية الكوبون' };
  return { ok: true, type: coupon.type, value: coupon.value };
}

function discountOf(coupon: { type: 'percent' | 'fixed'; value: number }, amount: number): number {
  // The discount is capped at the amount: 20 percent of 12.5 is 2.5, while a fixed 10 on 7.5 takes
  // off only 7.5.
  const raw = coupon.type === 'percent' ? (amount * coupon.value) / 100 : coupon.value;
  return round3(Math.min(raw, amount));
}

/**
 * Used for both the quote and the order, so the two agree while the settings stay the same. For 50
 * USDT with a network fee of 1 and a flat fee of 0.5 the total is 51.5.
 */
function usdtQuote(network: (typeof USDT_NETWORKS)[number], qty: number) {
  const live = state.purchase.usdtSource === 'live';
  const netFee = live ? network.liveFee : network.fee;
  const flatFee = state.purchase.usdtFlatFee;
  return {
    source: state.purchase.usdtSource,
    net_fee: netFee,
    flat_fee: flatFee,
    total: round3(qty + netFee + flatFee),
  };
}

/**
 * Changes the user object in place and checks nothing, so callers must compare the balance first.
 */
function debit(user: SimUser, amount: number): void {
  user.balance = round3(user.balance - amount);
}

function recordHistory(
  user: SimUser,
  productId: number,
  total: number,
  pending: boolean,
  code: string,
  playerId: string,
) {
  // Takes the next order id and moves the counter on. The caller must store its detail record
  // under the returned id, or the order history will not find it.
  const id = state.purchase.nextOrderId++;
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // New orders go to the front. Account orders get product id 0 here, while their `placed` record
  // keeps the real id, through which the history finds the account.
  state.orders.unshift({
    id,
    userId: user.id,
    productId: ACCOUNT_PRODUCT_IDS.includes(productId as never) ? 0 : productId,
    productName: '',
    total,
    status: pending ? 'pending' : 'success',
    date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
    code,
    playerId,
  });
  return id;
}

export const purchaseHandlers = [
  http.get(storeRoute('product-details'), async ({ request }) => {
    const id = intOf(query(request).get('product_id'));
    const found = findSellable(id);
    // An unknown product is reported with `success: false` under status 200, not with an error
    // status.
    if (!found) return HttpResponse.json({ success: false, message: 'المنتج غير موجود' });
    const { product, sale } = found;
    const base = new URL(request.url).origin;
    // The route is open to visitors without a session; the token only serves to fill in
    // `notify_me`.
    const session = await tokenUser(bearerToken(request));
    const alerts = session ? (state.shell.stockAlerts[session.user.id] ?? []) : [];
    const description = sale.kind === 'topup' ? PRODUCT_DESCRIPTION_AR : '';
    // Sales and ratings are computed from the id, so they stay the same between requests: id 10
    // gives 370 sales, an average of 4.8 and 2 ratings, while id 11 gives 23 ratings.
    return HttpResponse.json({
      success: true,
      product: {
        id: product.id,
        name: product.name,
        price: product.price,
        regular_price: product.regular_price,
        on_sale: product.on_sale,
        in_stock: product.in_stock,
        under_maintenance: product.under_maintenance,
        image: `${base}${product.image}`,
        short_description: found.account ? `<p>${found.account.publicDesc}</p>` : '',
        description,
        shipping_notice: sale.kind === 'topup' ? SHIPPING_NOTICE_AR : '',
        total_sales: (product.id * 37) % 900,
        category_ids: product.category_id ? [product.category_id] : [],
        oriva_rating: {
          avg: 4.6 + (product.id % 4) / 10,
          count: product.id % 5 === 0 ? 2 : 12 + (product.id % 40),
        },
        avg_minutes: sale.kind === 'code' ? 0.5 : sale.kind === 'topup' ? 3.4 : 90,
        notify_me: alerts.includes(product.id),
      },
    });
  }),

  http.get(storeRoute('purchase-info'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const q = query(request);
    const lang: Lang = q.get('lang') === 'en' ? 'en' : 'ar';
    const found = findSellable(intOf(q.get('product_id')));
    if (!found) return fail(404, 'not_found', lang === 'en' ? 'Product not found' : 'المنتج غير موجود');
    const { product, sale } = found;
    const base = new URL(request.url).origin;
    // The sale kind is spread over several flags, and the network and currency lists are empty for
    // other kinds. The flags differ in type (1 or 0, true or false, "yes" or "no"), and clients
    // receive them in just that form.
    return ok({
      product_id: product.id,
      oranos_id: product.id + 700000,
      price: priceOf(product),
      balance: user.balance,
      wallet_locked: state.purchase.walletLocked.includes(user.id),
      is_amount: sale.kind === 'amount' ? 1 : 0,
      qty_min: String(sale.qtyMin),
      qty_max: sale.qtyMax,
      params: sale.params.map((p) => p.name),
      params_labels: sale.params.map((p) => p.label[lang]),
      servers: sale.servers,
      supported: sale.kind !== 'unsupported',
      is_account: sale.kind === 'account',
      is_usdt: sale.kind === 'usdt' ? 'yes' : 'no',
      usdt_networks:
        sale.kind === 'usdt' ? USDT_NETWORKS.map(({ network, label, fee }) => ({ network, label, fee })) : [],
      usdt_flat_fee: state.purchase.usdtFlatFee,
      is_exchange: sale.kind === 'exchange',
      exchange_currencies: sale.kind === 'exchange' ? EXCHANGE_SEND.map((c) => currencyJson(c, base)) : [],
      exchange_receive: sale.kind === 'exchange' ? EXCHANGE_RECEIVE.map((c) => currencyJson(c, base)) : [],
      exchange_profit: sale.kind === 'exchange' ? state.purchase.exchangeFee : 0,
      manual_notice: sale.manualNotice[lang],
    });
  }),

  http.get(storeRoute('account-info'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const id = intOf(query(request).get('product_id'));
    const account = state.purchase.accounts.find((a) => a.productId === id);
    if (!account) return fail(404, 'not_found', 'هذا المنتج ليس حساباً للبيع');
    // A sold account is still described, with `in_stock` false. The login details are left out
    // here and come only with the answer to a purchase.
    return ok({
      product_id: account.productId,
      product_name: account.name,
      price: account.price,
      in_stock: account.soldTo === null,
      balance: user.balance,
      platform: account.platform,
      public_desc: account.publicDesc,
      warranty_hours: account.warrantyHours,
      terms_url: account.termsUrl,
    });
  }),

  http.get(storeRoute('my-coupons'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // Lists only coupons that name the user. A coupon without owners can be used as well but does
    // not appear here.
    const coupons = state.purchase.coupons
      .filter((c) => c.owners.includes(user.id) && c.usesLeft > 0)
      .map((c) => ({ code: c.code, discount_type: c.type, discount_value: c.value }));
    return HttpResponse.json({ success: true, coupons });
  }),

  http.get(storeRoute('validate-coupon'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const q = query(request);
    const code = q.get('code') ?? '';
    const amount = numOf(q.get('amount'));
    // An amount of 0 passes; a blank or non-numeric one is refused.
    if (code.trim() === '' || !Number.isFinite(amount))
      return topLevelFail(400, 'bad_request', 'بيانات ناقصة');
    const coupon = couponFor(code, user);
    // A coupon that cannot be used is still a successful answer, with `valid` false and the price
    // unchanged. Status 400 is kept for incomplete requests.
    if (!coupon.ok)
      return HttpResponse.json({
        success: true,
        valid: false,
        message: coupon.message,
        discount: 0,
        final_price: amount,
      });
    // Only a preview: the coupon loses no use until an order is placed with it.
    const discount = discountOf(coupon, amount);
    return HttpResponse.json({
      success: true,
      valid: true,
      message: `تم تطبيق الكوبون — وفّرت ${discount.toFixed(3)} $`,
      discount,
      final_price: round3(amount - discount),
    });
  }),

  http.get(storeRoute('usdt-product-rate'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const q = query(request);
    const network = USDT_NETWORKS.find((n) => n.network === q.get('network'));
    const qty = numOf(q.get('qty'));
    // The negated comparison also refuses the NaN that `numOf` gives for unreadable text.
    if (!network || !(qty > 0)) return topLevelFail(400, 'bad_request', 'شبكة أو كمية غير صالحة');
    return ok(usdtQuote(network, qty));
  }),

  http.post(storeRoute('place-order'), async ({ request }) => {
    // The checks run through product, customer, stock, form, price and balance in turn. State
    // changes only after the last of them, so a refusal costs neither money nor a coupon use.
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const found = findSellable(intOf(form.product_id));
    // Accounts and exchanges have order routes of their own, with different checks and charges.
    if (
      !found ||
      found.sale.kind === 'account' ||
      found.sale.kind === 'exchange' ||
      found.sale.kind === 'unsupported'
    ) {
      return topLevelFail(400, 'not_sellable', 'هذا المنتج غير متاح للطلب');
    }
    const { product, sale } = found;
    if (state.purchase.verificationRequired.includes(user.id)) {
      return topLevelFail(403, 'verification_required', VERIFICATION_MESSAGE);
    }
    if (!product.in_stock || product.under_maintenance)
      return topLevelFail(409, 'out_of_stock', 'المنتج غير متوفر حالياً');
    let params: Record<string, string> = {};
    try {
      // A missing field counts as an empty object. Valid JSON of another kind, such as a list or
      // null, also leaves `params` empty, so the required fields below decide; only broken JSON is
      // refused here.
      const parsed: unknown = JSON.parse(form.param_values ?? '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        params = parsed as Record<string, string>;
    } catch {
      return topLevelFail(400, 'bad_params', 'بيانات الطلب غير صالحة');
    }
    // Values come from parsed JSON and may be numbers despite their declared type, hence
    // `String()`. Blanks count as missing.
    for (const param of sale.params) {
      if (!String(params[param.name] ?? '').trim()) {
        return topLevelFail(400, 'missing_param', `يرجى تعبئة حقل ${param.label.ar}`);
      }
    }
    // Applies only to products that offer servers; the chosen one must be on their list.
    if (sale.servers.length > 0 && !sale.servers.includes(String(params.Server ?? ''))) {
      return topLevelFail(400, 'missing_param', 'يرجى اختيار السيرفر');
    }

    // These defaults stand for kinds sold as a single unit; the two branches below replace them
    // where a quantity sets the price.
    let amount = priceOf(product);
    let qty = 1;
    let usdt: { qty: number; network: string; address: string } | undefined;
    if (sale.kind === 'amount') {
      qty = intOf(form.qty);
      if (qty < sale.qtyMin || qty > sale.qtyMax) {
        return topLevelFail(400, 'bad_qty', `الكمية يجب أن تكون بين ${sale.qtyMin} و ${sale.qtyMax}`);
      }
      // The catalogue price covers the minimum quantity, not one unit: at 2 for a minimum of 100,
      // 250 units cost 5.
      amount = round3((priceOf(product) / sale.qtyMin) * qty);
    } else if (sale.kind === 'usdt') {
      const network = USDT_NETWORKS.find((n) => n.network === form.usdt_network);
      const usdtQty = numOf(form.usdt_qty);
      const address = (form.usdt_address ?? '').trim();
      if (
        form.is_usdt !== '1' ||
        !network ||
        !(usdtQty >= sale.qtyMin && usdtQty <= sale.qtyMax) ||
        !address
      ) {
        return topLevelFail(400, 'bad_usdt', 'بيانات تحويل USDT غير مكتملة');
      }
      // The quote replaces the catalogue price. `qty` stays 1, and the number of USDT is kept in
      // `usdt`.
      amount = usdtQuote(network, usdtQty).total;
      usdt = { qty: usdtQty, network: network.network, address };
    }

    let discount = 0;
    const couponCode = (form.coupon_code ?? '').trim();
    // A coupon sent with a USDT order is ignored, not refused, and the full quote is charged.
    if (couponCode && sale.kind !== 'usdt') {
      const coupon = couponFor(couponCode, user);
      // Here an unusable coupon stops the order, so the customer is not charged the full price
      // unawares.
      if (!coupon.ok) return topLevelFail(400, 'invalid_coupon', coupon.message);
      discount = discountOf(coupon, amount);
    }
    const charged = round3(amount - discount);
    // A balance equal to the charge is enough and ends at 0.
    if (user.balance < charged)
      return topLevelFail(402, 'insufficient_balance', 'رصيدك غير كافٍ لإتمام الطلب');

    debit(user, charged);
    // `couponFor` returns only type and value, so the coupon is looked up again to take off a use.
    // An order without a discount takes none.
    if (couponCode && discount > 0) {
      const coupon = state.purchase.coupons.find((c) => c.code.toLowerCase() === couponCode.toLowerCase());
      if (coupon) coupon.usesLeft -= 1;
    }
    const completed = sale.status === 'completed';
    // Must come before `recordHistory`, which moves the counter on; that way the gift code is made
    // from this order's own id.
    const code = sale.kind === 'code' ? giftCode(state.purchase.nextOrderId) : '';
    const id = recordHistory(user, product.id, charged, !completed, code, String(params['Player ID'] ?? ''));
    // The history reads the params, quantity, coupon and USDT data from this record.
    state.purchase.placed.push({
      id,
      userId: user.id,
      productId: product.id,
      charged,
      discount,
      couponCode,
      params,
      qty,
      usdt,
    });
    // The answer says "completed" or "processing", while the stored order says "success" or
    // "pending".
    return HttpResponse.json({
      success: true,
      order_id: id,
      status: completed ? 'completed' : 'processing',
      message: completed
        ? code
          ? 'تم تنفيذ طلبك بنجاح، هذا هو الكود تبعك'
          : 'تم تنفيذ طلبك بنجاح ✅'
        : 'تم استلام طلبك وهو قيد التنفيذ، رح يوصلك إشعار أول ما يكتمل',
      code: code || null,
      discount,
      final_price: charged,
    });
  }),

  http.post(storeRoute('place-account-order'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const account = state.purchase.accounts.find((a) => a.productId === intOf(form.product_id));
    if (!account) return topLevelFail(404, 'not_found', 'هذا الحساب غير موجود');
    if (form.terms_accept !== '1') return topLevelFail(400, 'terms_required', 'يجب الموافقة على الشروط');
    if (state.purchase.verificationRequired.includes(user.id)) {
      return topLevelFail(403, 'verification_required', VERIFICATION_MESSAGE);
    }
    // From this check to the line that sets `soldTo` nothing is awaited, so two buyers cannot both
    // get the same account.
    if (account.soldTo !== null) return topLevelFail(409, 'sold', 'تم بيع هذا الحساب');
    if (user.balance < account.price)
      return topLevelFail(402, 'insufficient_balance', 'رصيدك غير كافٍ لشراء هذا الحساب');
    debit(user, account.price);
    // Takes the account off sale and ties it to the buyer; the history shows account details only
    // when this id matches the order's user.
    account.soldTo = user.id;
    const id = recordHistory(user, account.productId, account.price, false, '', '');
    state.purchase.placed.push({
      id,
      userId: user.id,
      productId: account.productId,
      charged: account.price,
      discount: 0,
      couponCode: '',
      params: {},
      qty: 1,
    });
    // The warranty runs from now, in local time: 48 hours bought at 10:05 end at 10:05 two days
    // later.
    const expires = new Date(Date.now() + account.warrantyHours * 3600_000);
    const warranty = `${expires.getFullYear()}-${String(expires.getMonth() + 1).padStart(2, '0')}-${String(expires.getDate()).padStart(2, '0')} ${String(expires.getHours()).padStart(2, '0')}:${String(expires.getMinutes()).padStart(2, '0')}`;
    const lines = [
      `المنصة: ${account.platform}`,
      `اليوزر: ${account.username}`,
      `كلمة المرور: ${account.password}`,
    ];
    // The notes line is added only when there are notes.
    if (account.extra) lines.push(`ملاحظات: ${account.extra}`);
    return HttpResponse.json({
      success: true,
      order_id: id,
      message: 'تم شراء الحساب بنجاح!',
      account_text: lines.join('\n'),
      username: account.username,
      password: account.password,
      extra: account.extra,
      warranty_expires: warranty,
    });
  }),

  http.get(storeRoute('exchange-ranges'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const q = query(request);
    const from = findCurrency(EXCHANGE_SEND, q.get('ticker_from'), q.get('network_from'));
    const to = findCurrency(EXCHANGE_RECEIVE, q.get('ticker_to'), q.get('network_to'));
    // Limits exist only for two known currencies, so an unknown currency and an unsupported pair
    // end in the same refusal.
    const limits = from && to ? exchangeLimits(from, to) : null;
    if (!limits) return topLevelFail(400, 'pair_unavailable', 'الزوج غير متاح');
    return ok(limits);
  }),

  http.get(storeRoute('exchange-estimate'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const q = query(request);
    const from = findCurrency(EXCHANGE_SEND, q.get('ticker_from'), q.get('network_from'));
    const to = findCurrency(EXCHANGE_RECEIVE, q.get('ticker_to'), q.get('network_to'));
    const amount = numOf(q.get('amount'));
    const limits = from && to ? exchangeLimits(from, to) : null;
    // A `max` of 0 means there is no upper limit.
    if (!from || !to || !limits || !(amount >= limits.min) || (limits.max > 0 && amount > limits.max)) {
      return topLevelFail(400, 'bad_amount', 'المبلغ خارج الحدود');
    }
    // About 1.5 % goes to the exchange's own spread and network costs.
    const estimated = Math.round(((amount * from.usd * 0.985) / to.usd) * 1e8) / 1e8;
    // Sent as text after rounding to eight decimals. For 100 units with `usd` 1 into a currency
    // with `usd` 50, it is 100 × 0.985 / 50, or "1.97".
    return ok({ estimated: String(estimated) });
  }),

  http.post(storeRoute('place-exchange-order'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const found = findSellable(intOf(form.product_id));
    // The optional chaining lets an unknown product fall into the same refusal.
    if (found?.sale.kind !== 'exchange')
      return topLevelFail(400, 'not_exchange', 'هذا المنتج ليس عملية صرافة');
    const from = findCurrency(EXCHANGE_SEND, form.ticker_from ?? null, form.network_from ?? null);
    const to = findCurrency(EXCHANGE_RECEIVE, form.ticker_to ?? null, form.network_to ?? null);
    const amount = numOf(form.amount);
    const limits = from && to ? exchangeLimits(from, to) : null;
    if (!from || !to || !limits) return topLevelFail(400, 'pair_unavailable', 'الزوج غير متاح حالياً');
    if (!(amount >= limits.min) || (limits.max > 0 && amount > limits.max)) {
      return topLevelFail(400, 'bad_amount', 'المبلغ خارج حدود التحويل');
    }
    const address = (form.address_to ?? '').trim();
    // Tests only the length after trimming, not the format of the address.
    if (address.length < 8) return topLevelFail(400, 'bad_address', 'عنوان الاستلام غير صالح');
    // The wallet pays the service fee alone. The exchanged amount does not touch the balance,
    // since the customer is given a deposit address to send it to.
    const fee = state.purchase.exchangeFee;
    if (user.balance < fee) return topLevelFail(402, 'insufficient_balance', 'رصيدك غير كافٍ لرسوم الخدمة');
    debit(user, fee);
    // Recorded as pending, with the fee as its total; the status route marks it successful later.
    const id = recordHistory(user, found.product.id, fee, true, '', '');
    // Both sides are stored as "ticker|network", which the order history splits again. Copying the
    // steps keeps later changes to the shared list out of a running exchange.
    state.purchase.exchanges.push({
      id,
      userId: user.id,
      productId: found.product.id,
      from: `${from.ticker}|${from.network}`,
      to: `${to.ticker}|${to.network}`,
      amount,
      address,
      steps: [...state.purchase.exchangeSteps],
      polls: 0,
    });
    // The extra id is filled only for a currency with a memo and follows from the order id: order
    // 12 gets "400012".
    return HttpResponse.json({
      success: true,
      message: 'تم إنشاء عملية الصرافة',
      order_id: id,
      deposit_address:
        from.network === 'trx'
          ? 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt'
          : from.network === 'ton'
            ? 'UQBv3Ytq8mR2xK9pL4sW7nE1cF6hJ0aZdG5uT'
            : '0x7a3F9c21E84b5D6f0A1c2B3d4E5f6A7b8C9d0E1F',
      deposit_extra_id: from.memo ? String(400000 + id) : '',
      amount,
      from_label: from.label,
      expires_in: 900,
    });
  }),

  http.get(storeRoute('exchange-status'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const id = intOf(query(request).get('order_id'));
    // The user must match as well, so another customer's exchange looks like a missing one.
    const exchange = state.purchase.exchanges.find((e) => e.id === id && e.userId === user.id);
    if (!exchange) return topLevelFail(404, 'not_found', 'العملية غير موجودة');
    // Progress depends on the number of polls, not on time. With three steps, polls one to three
    // return them in turn, and later polls repeat the last.
    const step = exchange.steps[Math.min(exchange.polls, exchange.steps.length - 1)];
    // Counted after the step is read, so the first poll returns the first step.
    exchange.polls += 1;
    const texts: Record<string, string> = {
      waiting: '⏳ بانتظار وصول تحويلك',
      confirming: '🔎 وصل التحويل، عم نستنى تأكيدات الشبكة',
      exchanging: '🔄 عم نبدّل المبلغ',
      finished: '✅ اكتملت العملية ووصل المبلغ لمحفظتك',
      failed: '❌ فشلت العملية، تواصل مع الدعم',
    };
    // Carries the end of the exchange over to the order history; polling again just sets the same
    // status.
    if (step === 'finished') {
      const order = state.orders.find((o) => o.id === id);
      if (order) order.status = 'success';
    }
    // `done` covers failure as well as success, so it must be read together with `status`.
    return ok({ status: step, status_text: texts[step], done: step === 'finished' || step === 'failed' });
  }),
];
