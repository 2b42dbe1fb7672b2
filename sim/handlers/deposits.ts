/*
 * Takes wallet top-ups from their checks through to the credited balance, all within `state`. The
 * verify routes and `wallet-deposit` share `receiptProblem` and `shamTxProblem`, so a number is
 * judged by the same rules when it is previewed and when it is sent. An accepted deposit is filed
 * as pending, and `approveDeposits` is the step that pays it out, either in the same request or
 * when an operator calls it. A receipt picture goes up first through `upload-receipt`, because the
 * deposit must carry an image URL.
 */
import { HttpResponse, http } from 'msw';
import { SHAM_TEXTS, type SimDepositRequest } from '../data/deposits';
import { VERIFICATION_MESSAGE } from '../data/purchase';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { nowSeconds, state } from '../runtime';
import { requireUser } from './guard';

// The top-up desk with a real wallet: a request credited at once (a checked cash-office receipt) raises
// the balance there and then; the others wait until an operator approves them (`approveDeposits`, the
// served sim's /__sim/deposits/approve). Deposit answers put their fields at the top level.

const SHAM_METHODS = new Set(['شام-كاش-(ليرة-سورية)', '$-شام-كاش-دولار']);
const CASH_METHOD = 'إيداع-كاش';
/**
 * Methods that `wallet-deposit` turns away even when they are in the list of payment methods.
 */
const AUTOMATIC = new Set(['USDT-AUTO', 'KazaWallet', 'credit-card']);

function topLevel(status: number, body: Record<string, unknown>): Response {
  return HttpResponse.json(body, { status });
}

function refuse(status: number, code: string, message: string): Response {
  return topLevel(status, { success: false, code, message });
}

function numberOf(text: string | undefined): number {
  // `Number('')` is 0, so blank text is caught first and becomes NaN, as do infinite values.
  // Callers can then tell a missing amount from a zero.
  const n = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : Number.NaN;
}

function feeOf(method: string): Record<string, unknown> | undefined {
  return state.payments.fees.find((f) => f.method === method);
}

/** The dollars a pound transfer credits at today's rate, cut to cents, as the app estimates it. */
function creditOfPounds(method: string, syp: number): number {
  // A method without a fee record gets mult 1, add 0 and the plain rate. For example, 102500
  // pounds at a rate of 10000 with mult 1.025 is 10.25 / 1.025, so 10 dollars. The tiny 1e-9 keeps
  // a floating-point result just under a whole cent from being cut down to the cent before, and a
  // fee larger than the transfer gives 0, not a negative credit.
  const fee = feeOf(method) ?? {};
  const mult = Number(fee.mult ?? 1);
  const add = Number(fee.add ?? 0);
  const rate = state.exchangeRate + Number(fee.rate_add ?? 0);
  return Math.max(0, Math.floor(((syp / rate - add) / mult) * 100 + 1e-9) / 100);
}

function usedShamTx(tx: string): boolean {
  // A rejected request frees its transfer number, so the customer may send it again; pending and
  // approved ones keep it taken. `usedReceipt` treats receipt numbers the same way.
  return state.deposits.requests.some((r) => r.shamTxNumber === tx && r.status !== 'rejected');
}

function usedReceipt(receiptNo: string): boolean {
  return state.deposits.requests.some((r) => r.reNumber === receiptNo && r.status !== 'rejected');
}

/** What the receipt check says: null when the receipt is good for that amount. */
function receiptProblem(receiptNo: string, amount: number): string | null {
  const receipt = state.deposits.cashReceipts.find((r) => r.receiptNo === receiptNo);
  if (!receipt) return 'رقم الإيصال غير موجود';
  if (usedReceipt(receiptNo)) return 'هذا الإيصال مستخدم مسبقاً';
  // The tolerance absorbs floating-point noise: 10 and 10.0005 match, 10 and 10.01 do not.
  if (Math.abs(receipt.amount - amount) > 0.001) return 'المبلغ لا يطابق المبلغ المسجّل على الإيصال';
  return null;
}

function shamTxProblem(tx: string): string | null {
  // The format comes first, so the two lookups below see only nine-digit numbers.
  if (!/^[0-9]{9}$/.test(tx)) return 'رقم العملية لازم يكون 9 أرقام';
  if (state.deposits.unknownShamTx.includes(tx)) return 'لم نجد تحويلاً بهذا الرقم في حسابنا';
  if (usedShamTx(tx)) return 'رقم العملية مستخدم مسبقاً';
  return null;
}

function maskOf(account: string): string {
  return `•••• •••• •••• ${account.slice(-4)}`;
}

/** The customer's ShamCash account and what still stands before ShamCash deposits, as the store reports it. */
export function shamStatusOf(user: SimUser): Record<string, unknown> {
  const saved = state.deposits.shamAccounts[user.id];
  // An empty `state` marks an account ready for use; any other value, such as `review_pending`,
  // means it does not count yet.
  const has = saved !== undefined && saved.state === '';
  const missing: { key: string; text: string }[] = [];
  // An account under review is not listed as missing, since the customer has already done their
  // part.
  if (state.deposits.shamRequired && !has && saved?.state !== 'review_pending') {
    missing.push({ key: 'sham', text: SHAM_TEXTS.missingSham });
  }
  return {
    has,
    required: state.deposits.shamRequired,
    name: has ? saved.name : '',
    mask: has ? maskOf(saved.account) : '',
    state: saved?.state ?? '',
    message: saved?.message ?? '',
    syria: {
      on: true,
      intro: SHAM_TEXTS.intro,
      note: SHAM_TEXTS.note,
      missing,
      trial: { available: state.deposits.shamTrialUsers.includes(user.id), text: SHAM_TEXTS.trial },
    },
  };
}

function shamOpen(user: SimUser): boolean {
  // Trial customers pass whatever their account's state. For the others a saved account with a
  // non-empty state closes the way, even when ShamCash accounts are not required; having none
  // saved is fine only when they are not required.
  if (state.deposits.shamTrialUsers.includes(user.id)) return true;
  const saved = state.deposits.shamAccounts[user.id];
  if (saved && saved.state !== '') return false;
  return !state.deposits.shamRequired || saved !== undefined;
}

/** Approves the waiting request `id`, or every waiting one without an id; answers those approved. */
/** A top-up the operator approved, as the control route answers it. */
export interface ApprovedDeposit {
  id: number;
  userId: number;
  method: string;
  usdAmount: number;
}

function credit(userId: number, usd: number): boolean {
  const user = state.users.find((u) => u.id === userId);
  if (!user) return false;
  // Rounds to thousandths so that sums do not gather floating-point noise: 0.1 plus 0.2 is stored
  // as 0.3.
  user.balance = Math.round((user.balance + usd) * 1000) / 1000;
  return true;
}

/**
 * The operator approves one waiting top-up (`id`) or every one the customers' histories show waiting:
 * the requests sent from the top-up screen and the seeded history's pending ones alike.
 */
export function approveDeposits(id?: number): ApprovedDeposit[] {
  const approved: ApprovedDeposit[] = [];
  for (const request of state.deposits.requests) {
    // Skipping whatever is not pending means that approving the same request twice credits it
    // once.
    if (request.status !== 'pending' || (id !== undefined && request.id !== id)) continue;
    // The credit comes before the status change, so a request whose user no longer exists stays
    // pending and is left out of the answer.
    if (!credit(request.userId, request.usdAmount)) continue;
    request.status = 'approved';
    approved.push({
      id: request.id,
      userId: request.userId,
      method: request.method,
      usdAmount: request.usdAmount,
    });
  }
  // The seeded history has its own shape: the dollars are in `amount`, and a finished record is
  // marked `success` where a request is marked `approved`.
  for (const record of state.topUps.records) {
    if (record.status !== 'pending' || (id !== undefined && record.id !== id)) continue;
    if (!credit(record.userId, record.amount)) continue;
    record.status = 'success';
    approved.push({ id: record.id, userId: record.userId, method: record.method, usdAmount: record.amount });
  }
  return approved;
}

export const depositHandlers = [
  http.get(storeRoute('verify-sham-tx'), ({ request }) => {
    const tx = new URL(request.url).searchParams.get('tx_number') ?? '';
    // A malformed number is a bad request here, while a well-formed one that is unknown or used
    // answers 200 with `available` false.
    if (!/^[0-9]{9}$/.test(tx)) return topLevel(400, { success: false, message: 'رقم العملية غير صالح' });
    const problem = shamTxProblem(tx);
    return topLevel(200, {
      success: true,
      available: problem === null,
      message: problem ?? 'تم العثور على التحويل ✅',
    });
  }),

  http.get(storeRoute('verify-receipt'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const query = new URL(request.url).searchParams;
    const receiptNo = query.get('receipt_no') ?? '';
    const amount = numberOf(query.get('amount') ?? undefined);
    const problem = receiptProblem(receiptNo, amount);
    return topLevel(200, { success: true, valid: problem === null, message: problem ?? 'الإيصال صحيح ✅' });
  }),

  http.post(storeRoute('upload-receipt'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const type = request.headers.get('content-type') ?? '';
    // The body is parsed as a form only when it is declared as one, because `formData` rejects
    // other content types. The check below then turns a missing file into a normal refusal.
    const file = type.includes('multipart/form-data') ? (await request.formData()).get('file') : null;
    if (!(file instanceof File) || file.size === 0 || !file.type.startsWith('image/')) {
      return refuse(400, 'no_file', 'لم يتم إرسال صورة');
    }
    // The picture itself is not kept. The counter just makes each URL different: going from 2 to 3
    // answers `receipt-3.png`.
    state.deposits.uploads += 1;
    const origin = new URL(request.url).origin;
    return topLevel(200, {
      success: true,
      url: `${origin}/sim-images/receipt-${state.deposits.uploads}.png`,
    });
  }),

  http.get(storeRoute('shamcash-account'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    return ok(shamStatusOf(user));
  }),

  http.post(storeRoute('shamcash-account'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const account = form.account ?? '';
    const name = (form.name ?? '').trim();
    // Any saved entry blocks a new one, including an account still under review, so this route
    // writes once per customer.
    if (state.deposits.shamAccounts[user.id]) {
      return refuse(409, 'already_saved', 'الحساب محفوظ مسبقاً، للتعديل تواصل مع الدعم');
    }
    if (!/^[0-9]{16}$/.test(account) || name === '') {
      return refuse(400, 'bad_account', 'رقم الحساب لازم يكون 16 رقم مع اسم الحساب');
    }
    // With review switched on, the account is saved but `shamOpen` keeps the customer out, unless
    // they are on the trial list, until its state becomes empty.
    const review = state.deposits.shamReviewOnSave;
    state.deposits.shamAccounts[user.id] = {
      account,
      name,
      state: review ? 'review_pending' : '',
      message: review ? SHAM_TEXTS.reviewPending : '',
    };
    return ok(shamStatusOf(user));
  }),

  http.post(storeRoute('wallet-deposit'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const form = await readFields(request);
    const method = form.method ?? '';
    if (!state.payments.methods.some((m) => m.value === method) || AUTOMATIC.has(method)) {
      return refuse(400, 'invalid_method', 'طريقة الدفع غير متاحة');
    }
    if (state.purchase.verificationRequired.includes(user.id)) {
      return refuse(403, 'verification_required', VERIFICATION_MESSAGE);
    }
    const pounds = feeOf(method)?.use_rate === true;
    // Pounds are read as whole numbers, so `15000.7` counts as 15000.
    const syp = Number.parseInt(form.syp_amount ?? '', 10);
    const usd = pounds ? (syp > 0 ? creditOfPounds(method, syp) : 0) : numberOf(form.usd_amount);
    // Written as a negated comparison so that NaN from an unreadable dollar amount is refused too;
    // `usd < 1` would let it through. Missing pounds arrive here as 0.
    if (!(usd >= 1)) return refuse(400, 'amount_too_small', 'أقل مبلغ للشحن هو 1$');
    const shamTx = form.sham_tx_number ?? '';
    if (SHAM_METHODS.has(method)) {
      // The account is checked before the transfer number, so a customer who still has to register
      // one hears about that first.
      if (!shamOpen(user)) return refuse(403, 'shamcash_required', 'وثّق حساب شام كاش أولاً ثم أكمل الطلب');
      const problem = shamTxProblem(shamTx);
      if (problem) return refuse(400, 'invalid_tx', problem);
    }
    const reNumber = form.re_number ?? '';
    let status: SimDepositRequest['status'] = 'pending';
    if (method === CASH_METHOD) {
      // The receipt is compared in the currency the method uses: pounds for methods that go by the
      // rate, dollars otherwise.
      const problem = receiptProblem(reNumber, pounds ? syp : usd);
      if (problem) return refuse(400, 'invalid_receipt', problem);
      status = 'approved';
    }
    const receiptImageUrl = form.receipt_image_url ?? '';
    // A picture is needed for every method, cash receipts included. This is the last refusal, so
    // no request id is used up by a deposit that is turned away.
    if (receiptImageUrl === '') {
      return refuse(400, 'receipt_required', 'هالطريقة تتطلب رفع صورة الإيصال');
    }
    const entry: SimDepositRequest = {
      id: state.deposits.nextId++,
      userId: user.id,
      method,
      usdAmount: usd,
      sypAmount: pounds ? syp : 0,
      txNumber: form.tx_number ?? '',
      reNumber,
      shamTxNumber: shamTx,
      receiptImageUrl,
      status: 'pending',
      createdAt: nowSeconds(),
    };
    state.deposits.requests.push(entry);
    // The entry was filed as pending even for a good cash receipt, because `approveDeposits` skips
    // anything else. It must already be in `requests` for this call to find it, raise the balance
    // and mark it approved.
    if (status === 'approved') approveDeposits(entry.id);
    return topLevel(200, {
      success: true,
      status: status === 'approved' ? 'approved' : 'pending',
      message: status === 'approved' ? 'تم شحن محفظتك' : 'تم استلام طلبك',
      usd_amount: usd,
      request_id: entry.id,
    });
  }),
];
