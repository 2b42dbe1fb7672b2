/*
 * Answers the store's deposit history and automatic payment routes through msw, reading and
 * changing the shared in-memory `state`. Creating a payment appends a `pending` entry to
 * `state.topUps.auto`; the active-payment routes then report on that entry until
 * `settleAutoPayment` or a newer request closes it. Approval is the step that moves money: it
 * raises the user's balance and adds a `success` entry to `state.topUps.records`, which the
 * history route lists after the sent requests. The store routes resolve the user first, while the
 * payment page routes find their payment by the id in the path alone.
 */
import { HttpResponse, http } from 'msw';
import {
  type SimAutoKind,
  type SimAutoPayment,
  type SimDeposit,
  type SimDepositStatus,
  USDT_PAYMENT_SECONDS,
} from '../data/top_ups';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { findUser, nowSeconds, state } from '../runtime';
import { requireUser } from './guard';

type Lang = 'ar' | 'en';

/**
 * Keyed by the full status union, so a status added to `SimDepositStatus` fails to compile until
 * it has a wording in both languages.
 */
const STATUS_TEXT: Record<SimDepositStatus, Record<Lang, string>> = {
  success: { ar: 'تم الشحن', en: 'Credited' },
  pending: { ar: 'قيد المراجعة', en: 'Under review' },
  failed: { ar: 'مرفوض', en: 'Rejected' },
};

function langOf(url: URL): Lang {
  // Arabic is the fallback: a missing `lang` and any value other than exactly `en`, `EN` included,
  // give `ar`.
  return url.searchParams.get('lang') === 'en' ? 'en' : 'ar';
}

/**
 * Reads the leading digits, so `12abc` gives 12 and `2.9` gives 2. Missing or unreadable text,
 * zero and negative numbers give the fallback, which keeps the page arithmetic below from dividing
 * by zero or slicing at a negative index.
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** How the store words a duration: "45 minutes" / "45 دقيقة", hours past the first hour. */
export function durationText(minutes: number, lang: Lang): string {
  if (minutes < 60) {
    if (lang === 'en') return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
    // Arabic uses the plural noun for 3 to 10 and the singular from 11 up: 5 takes `دقائق`, 45
    // takes `دقيقة`. Here 1 and 2 take the singular too, still with the digit in front.
    return `${minutes} ${minutes >= 3 && minutes <= 10 ? 'دقائق' : 'دقيقة'}`;
  }
  // 135 minutes become 2 hours and a rest of 15. The rest is written even when it is zero, so 60
  // reads `1 h 0 min`.
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (lang === 'en') return `${hours} h ${rest} min`;
  return `${hours} ساعة و ${rest} دقيقة`;
}

/**
 * `minutes` serves two fields: it is worded as `response_time` once the deposit is settled and as
 * `pending_time` before that, and the other field is an empty string. A `receiptUrl` takes
 * precedence over the generated image; the latter is used when the URL is null or undefined and a
 * receipt name exists.
 */
function depositJson(deposit: SimDeposit, lang: Lang, base: string) {
  const processed = deposit.status !== 'pending';
  return {
    id: deposit.id,
    amount: deposit.amount,
    method: deposit.method,
    status: deposit.status,
    status_text: STATUS_TEXT[deposit.status][lang],
    date: deposit.date,
    tx_number: deposit.txNumber,
    receipt_no: deposit.receiptNo,
    receipt_image:
      deposit.receiptUrl ?? (deposit.receipt ? `${base}/sim-images/${deposit.receipt}.png?size=480` : ''),
    reject_reason: deposit.rejectReason?.[lang] ?? '',
    response_time: processed ? durationText(deposit.minutes, lang) : '',
    pending_time: processed ? '' : durationText(deposit.minutes, lang),
  };
}

/**
 * Translates the status words of the sent requests into those of the history. A word that is not
 * listed here is shown as `pending` by the lookup below.
 */
const SENT_STATUS: Record<string, SimDepositStatus> = {
  approved: 'success',
  rejected: 'failed',
  pending: 'pending',
};

/** The requests sent from the top-up screen, newest first, as the history lists them. */
function sentRequests(userId: number): SimDeposit[] {
  // `filter` returns a new array, so the in-place `reverse` leaves the shared list in its own
  // order. `createdAt` is in seconds, hence the factor 1000 for `Date`. `minutes` is the request's
  // age at this call, at least 1: an age of 20 seconds rounds to 0 and is raised to 1, and 100
  // seconds give 2.
  return state.deposits.requests
    .filter((r) => r.userId === userId)
    .reverse()
    .map((r) => ({
      id: r.id,
      userId,
      amount: r.usdAmount,
      method: r.method,
      status: SENT_STATUS[r.status] ?? 'pending',
      date: new Date(r.createdAt * 1000).toISOString().slice(0, 16).replace('T', ' '),
      txNumber: r.txNumber || r.shamTxNumber,
      receiptNo: r.reNumber,
      receipt: '',
      receiptUrl: r.receiptImageUrl,
      rejectReason: null,
      minutes: Math.max(1, Math.round((nowSeconds() - r.createdAt) / 60)),
    }));
}

export const topUpHistoryHandlers = [
  http.get(storeRoute('my-deposits'), async ({ request }) => {
    const user = await requireUser(request);
    // The guard yields either the user or a finished refusal. Returning the refusal here ends the
    // request and also narrows `user` to a real user for the lines below.
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const page = positiveInt(url.searchParams.get('page'), 1);
    // The page size defaults to 15 and is capped, so `per_page=500` is served as 100.
    const perPage = Math.min(positiveInt(url.searchParams.get('per_page'), 15), 100);
    const lang = langOf(url);
    // Sent requests come first as a block, followed by the stored records; the two lists are
    // joined, not merged by date.
    const mine = [...sentRequests(user.id), ...state.topUps.records.filter((d) => d.userId === user.id)];
    const base = url.origin;
    // With 31 deposits and 15 to a page, page 3 slices from 30 to 45 and holds one entry, and
    // `total_pages` is 3. A page past the end gives an empty list, and an empty history still
    // reports one page.
    return ok({
      deposits: mine.slice((page - 1) * perPage, page * perPage).map((d) => depositJson(d, lang, base)),
      page,
      total_pages: Math.max(1, Math.ceil(mine.length / perPage)),
      total: mine.length,
    });
  }),
];

// ---------------------------------------------------------------------------------------------------
// Automatic USDT and KazaWallet payments. The store watches them by itself; tests settle them through
// the control route (`settleAutoPayment`) or, for KazaWallet, the payment page's own button.

const KAZA_PAGE = '/sim-pay/kaza/';
/**
 * The smallest accepted amount, itself included; the create routes and the fee quote all test
 * against it.
 */
const MINIMUM = 5;

/** The store's answers of this family carry their fields at the top level, beside `success`. */
function top(fields: Record<string, unknown>): Response {
  return HttpResponse.json({ success: true, ...fields });
}

/**
 * No status is set, so a refusal goes out as HTTP 200 and the client has to look at `success` to
 * notice it.
 */
function refuse(message: string): Response {
  return HttpResponse.json({ success: false, message });
}

/**
 * The two states in which a payment can still change. Settling, replacing and the active-payment
 * answer all rely on this test, so a new unfinished state has to be added here.
 */
function isOpen(payment: SimAutoPayment): boolean {
  return payment.state === 'pending' || payment.state === 'waiting_confirmation';
}

/**
 * Rounds the service fee to cents before adding it, so the parts shown add up to the total. With a
 * network fee of 1 and a rate of 0.02, an amount of 50 gives a service fee of 1 and a total of 52.
 */
function usdtQuote(amount: number) {
  const { usdtNetworkFee, usdtServiceRate } = state.topUps;
  const service = Math.round(amount * usdtServiceRate * 100) / 100;
  return {
    network: usdtNetworkFee,
    service,
    total: Math.round((amount + usdtNetworkFee + service) * 100) / 100,
  };
}

/**
 * New payments are appended, so searching from the end finds the newest one. `open` picks which
 * group to search: true for payments still in progress, false for closed ones.
 */
function latest(userId: number, kind: SimAutoKind, open: boolean): SimAutoPayment | undefined {
  return state.topUps.auto.findLast((p) => p.userId === userId && p.kind === kind && isOpen(p) === open);
}

function create(userId: number, kind: SimAutoKind, amount: number): SimAutoPayment {
  // One open payment per customer and kind: a new request replaces the one left unpaid.
  for (const p of state.topUps.auto) {
    // The replaced payment is marked rather than removed, so a client still asking for it by
    // `post_id` learns that it expired.
    if (p.userId === userId && p.kind === kind && isOpen(p)) p.state = 'expired';
  }
  // The id also drives the small surcharge below: id 1234 leaves 34 after the remainder by 50, so
  // a total of 52 becomes the text `52.0034`. The surcharges repeat after 50 ids.
  const postId = state.topUps.nextPostId++;
  // A few ten-thousandths on top tell simultaneous transfers of one amount apart.
  const payAmount = kind === 'usdt' ? (usdtQuote(amount).total + (postId % 50) / 10_000).toFixed(4) : '';
  const payment: SimAutoPayment = {
    postId,
    userId,
    kind,
    amount,
    payAmount,
    payAddress: kind === 'usdt' ? state.topUps.usdtAddress : '',
    expiresAt: nowSeconds() + USDT_PAYMENT_SECONDS,
    state: 'pending',
    rejectReason: '',
  };
  state.topUps.auto.push(payment);
  return payment;
}

/**
 * With a readable `post_id` this reports on that payment alone, provided it belongs to the user
 * and has the right kind. Without one it takes the newest open payment, or failing that the newest
 * closed one, so a client that lost the id can still learn the outcome.
 */
function activeAnswer(request: Request, kind: SimAutoKind, userId: number): Response {
  const asked = Number.parseInt(new URL(request.url).searchParams.get('post_id') ?? '', 10);
  const payment = Number.isFinite(asked)
    ? state.topUps.auto.find((p) => p.postId === asked && p.userId === userId && p.kind === kind)
    : (latest(userId, kind, true) ?? latest(userId, kind, false));
  // Being open depends on `state`, not on the clock: once `expiresAt` has passed, the answer stays
  // active with 0 seconds left until the state itself changes.
  if (payment && isOpen(payment)) {
    const common = {
      active: true,
      post_id: payment.postId,
      seconds_left: Math.max(0, payment.expiresAt - nowSeconds()),
      status: payment.state,
    };
    if (kind === 'kaza') return top({ ...common, url: kazaPageUrl(request, payment.postId) });
    return top({ ...common, pay_amount: payment.payAmount, pay_address: payment.payAddress });
  }
  if (!payment) return top({ active: false });
  const approved = payment.state === 'approved';
  // A closed payment carries its outcome. An empty reject reason is sent as null, and
  // `wallet_credit` holds the amount only after approval.
  return top({
    active: false,
    post_id: payment.postId,
    last_status: payment.state,
    reject_reason: payment.rejectReason || null,
    wallet_credit: approved ? payment.amount : null,
  });
}

/**
 * Built on the origin of the incoming request; the path has to stay in step with the page handlers
 * at the end, which match the same `KAZA_PAGE` prefix.
 */
function kazaPageUrl(request: Request, postId: number): string {
  return `${new URL(request.url).origin}${KAZA_PAGE}${postId}`;
}

export type AutoPaymentAction = 'approve' | 'reject' | 'expire' | 'confirming';

/**
 * What the store does on its own to the latest open payment of a kind (or the one named): credits it,
 * rejects it, lets it lapse, or sees its transfer on the network. Returns the payment, or null.
 */
export function settleAutoPayment(options: {
  /**
   * Narrows the search for the latest open payment; it is ignored when `postId` is given.
   */
  kind?: SimAutoKind;
  action: AutoPaymentAction;
  postId?: number;
  reason?: string;
}): SimAutoPayment | null {
  const payment =
    options.postId !== undefined
      ? state.topUps.auto.find((p) => p.postId === options.postId)
      : state.topUps.auto.findLast((p) => isOpen(p) && (!options.kind || p.kind === options.kind));
  // A closed payment is left untouched. This is what keeps a second approval of the same payment
  // from crediting the balance again.
  if (!payment || !isOpen(payment)) return null;
  switch (options.action) {
    case 'confirming':
      // Still counts as open, so a later approve, reject or expire finds the payment.
      payment.state = 'waiting_confirmation';
      break;
    case 'expire':
      payment.state = 'expired';
      break;
    case 'reject':
      payment.state = 'rejected';
      payment.rejectReason = options.reason ?? 'لم يصل التحويل';
      break;
    case 'approve': {
      payment.state = 'approved';
      const user = findUser(payment.userId);
      // Rounded to cents, because sums of decimal fractions drift in floating point: 0.1 + 0.2
      // would otherwise be stored as 0.30000000000000004.
      if (user) user.balance = Math.round((user.balance + payment.amount) * 100) / 100;
      // Put at the front because the history lists records in stored order. The new id is one
      // above the highest existing one; the leading 0 covers an empty list, where the first id
      // becomes 1.
      state.topUps.records.unshift({
        id: Math.max(0, ...state.topUps.records.map((d) => d.id)) + 1,
        userId: payment.userId,
        amount: payment.amount,
        method: payment.kind === 'usdt' ? 'USDT-AUTO' : 'KazaWallet',
        status: 'success',
        date: new Date().toISOString().slice(0, 16).replace('T', ' '),
        txNumber: '',
        receiptNo: '',
        receipt: '',
        rejectReason: null,
        minutes: 1,
      });
      break;
    }
  }
  return payment;
}

/**
 * Unlike `parseInt`, `Number` rejects trailing text, so `12abc` is NaN. Infinity is turned into
 * NaN as well. Missing or blank text gives 0, which then falls under the minimum.
 */
function amountOf(text: string | undefined | null): number {
  const n = Number((text ?? '').trim());
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Replaces each special character by its numeric reference, such as `&#60;` for `<`, which works
 * in text and in quoted attributes alike.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function kazaPage(payment: SimAutoPayment | undefined, paid: boolean): Response {
  const body = !payment
    ? '<h1>Payment not found</h1>'
    : paid || payment.state === 'approved'
      ? '<h1>✅ Payment complete</h1><p>You can go back to the store app now.</p>'
      : `<h1>KazaWallet</h1><p>Pay <b dir="ltr">${escapeHtml(payment.amount.toFixed(2))} $</b> to Oriva Store</p>
<form method="post" action="${KAZA_PAGE}${payment.postId}/pay"><button type="submit">Pay now</button></form>
<p><a href="https://wa.me/963944000000">WhatsApp support</a> · <a href="mailto:help@kaza.example">E-mail</a> · <a href="tel:+963944000000">Call</a></p>`;
  return new HttpResponse(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>KazaWallet</title><style>body{font-family:sans-serif;background:#101828;color:#fff;padding:24px}
button{font-size:18px;padding:12px 24px;border-radius:8px;border:0;background:#7b2fe0;color:#fff}a{color:#22d3ee}</style>
</head><body>${body}</body></html>`,
    { headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

export const autoPaymentHandlers = [
  http.get(storeRoute('usdt-get-fees'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const amount = amountOf(new URL(request.url).searchParams.get('amount'));
    // Written as a negated `>=` on purpose: comparisons with NaN are false, so an unreadable
    // amount is refused together with one that is too small. `amount < MINIMUM` would let NaN
    // through.
    if (!(amount >= MINIMUM)) return refuse('الحد الأدنى 5$');
    const quote = usdtQuote(amount);
    // The store writes the fees as texts with two decimals.
    return ok({
      network_fee: quote.network.toFixed(2),
      service_fee: quote.service.toFixed(2),
      total_to_pay: quote.total.toFixed(2),
    });
  }),

  http.post(storeRoute('usdt-create-payment'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const amount = amountOf((await readFields(request)).amount);
    if (!(amount >= MINIMUM)) return refuse('الحد الأدنى 5$');
    // Creating has a side effect: the user's earlier open payment of this kind expires, while one
    // of the other kind stays open.
    const payment = create(user.id, 'usdt', amount);
    return top({
      post_id: payment.postId,
      pay_amount: payment.payAmount,
      pay_address: payment.payAddress,
      expires_at: payment.expiresAt,
    });
  }),

  http.get(storeRoute('usdt-active-payment'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    return activeAnswer(request, 'usdt', user.id);
  }),

  http.post(storeRoute('kaza-create-payment'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const amount = amountOf((await readFields(request)).amount);
    if (!(amount >= MINIMUM)) return refuse('الحد الأدنى 5$');
    const payment = create(user.id, 'kaza', amount);
    return top({
      post_id: payment.postId,
      url: kazaPageUrl(request, payment.postId),
      expires_at: payment.expiresAt,
    });
  }),

  http.get(storeRoute('kaza-active-payment'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    return activeAnswer(request, 'kaza', user.id);
  }),

  // The provider's payment page: paying on it settles the payment as the provider's callback would.
  http.get(`*${KAZA_PAGE}:id`, ({ params }) => {
    // An id that is not a number becomes NaN, equals no `postId`, and leads to the not-found page.
    const payment = state.topUps.auto.find((p) => p.kind === 'kaza' && p.postId === Number(params.id));
    return kazaPage(payment, false);
  }),

  http.post(`*${KAZA_PAGE}:id/pay`, ({ params }) => {
    const payment = state.topUps.auto.find((p) => p.kind === 'kaza' && p.postId === Number(params.id));
    // Goes through the same function as the control route, so the credit and the history record
    // are made in one place. Pressing the button again changes nothing, since the payment is no
    // longer open.
    if (payment) settleAutoPayment({ postId: payment.postId, action: 'approve' });
    return kazaPage(payment, true);
  }),
];
