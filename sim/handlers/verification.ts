/*
 * Tracks, per customer, how far phone and identity checks have come, and keeps a customer's orders
 * and top-ups paused until the needed checks pass. Each route first resolves the customer through
 * `requireUser`, then reads or writes the shared `state`, where phones and identity requests are
 * keyed by user id and paused customers are a list of ids. Confirming a phone code or approving an
 * identity request records the result first and then calls `liftIfDone`, which recomputes what is
 * left and ends the pause when nothing is. The three exported functions let the operator side
 * approve, pause and resume without going through a customer request.
 */
import { HttpResponse, http } from 'msw';
import type { SimUser } from '../data/users';
import type { SimIdRequest } from '../data/verification';
import { SIM_OTP_CODE } from '../data/verification';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The verification desk: phone numbers confirmed by a texted code, identity photos an operator reviews
// (`approveIdentity`, the served sim's /__sim/verification/approve-id), and the lifting of a customer's
// pause on orders and top-ups once everything it needs is done.

function topLevel(status: number, body: Record<string, unknown>): Response {
  return HttpResponse.json(body, { status });
}

/**
 * The status goes out twice, as the HTTP status and inside `data`, with extras such as
 * `retry_after` merged beside it.
 */
function refuse(status: number, code: string, message: string, data: Record<string, unknown> = {}): Response {
  return topLevel(status, { success: false, code, message, data: { status, ...data } });
}

/** The number in international form when it is a Syrian mobile number, else null. */
function syrianMobile(typed: string): string | null {
  // Each step brings one way of typing the number to the form the last test accepts. `0912 345
  // 678` loses its spaces, has ten digits starting with 09 and becomes 963912345678;
  // `00963912345678` only loses its leading 00; `912345678` gets 963 in front. A wrong length, or
  // a number that is not a mobile one, fails the final pattern and gives null.
  let digits = typed.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length === 10 && digits.startsWith('09')) digits = `963${digits.slice(1)}`;
  if (digits.length === 9 && digits.startsWith('9')) digits = `963${digits}`;
  return /^9639[0-9]{8}$/.test(digits) ? digits : null;
}

/**
 * Expects the output of `syrianMobile`, since it cuts by position: 963912345678 becomes `+963 9••
 * ••• •78`.
 */
function maskOf(international: string): string {
  return `+${international.slice(0, 3)} ${international.slice(3, 4)}•• ••• •${international.slice(-2)}`;
}

/**
 * For a customer without a request this returns a fresh default that is not stored, so changing it
 * would not reach the state. Code that updates a request must go through `state.verification.ids`,
 * as `approveIdentity` does.
 */
function idOf(user: SimUser): SimIdRequest {
  return state.verification.ids[user.id] ?? { status: 'none', requestedAt: '', rejectReason: '', photos: [] };
}

function phoneDone(user: SimUser): boolean {
  return state.verification.phones[user.id]?.verified === true;
}

function shamDone(user: SimUser): boolean {
  const account = state.deposits.shamAccounts[user.id];
  // An empty `state` on an existing account counts as done; having no account does not.
  return account !== undefined && account.state === '';
}

/** What the paused customer still lacks; nothing for a customer the store has not paused. */
function stillRequired(user: SimUser): string[] {
  if (!state.purchase.verificationRequired.includes(user.id)) return [];
  // Any need other than `id` is judged by the phone. The sham account plays no part here, although
  // the status route reports it.
  return state.verification.pausedNeeds.filter((need) =>
    need === 'id' ? idOf(user).status !== 'approved' : !phoneDone(user),
  );
}

/** Ends the pause of a customer who has completed everything it needs. */
function liftIfDone(user: SimUser): void {
  // Must run after the new result is stored, because `stillRequired` reads it from the state. For
  // a customer who is not paused the list of needs is empty too, and the filter below then removes
  // nothing.
  if (stillRequired(user).length > 0) return;
  state.purchase.verificationRequired = state.purchase.verificationRequired.filter((id) => id !== user.id);
}

/** The operator approves the identity request of `userId`; answers whether there was one waiting. */
export function approveIdentity(userId: number): boolean {
  const request = state.verification.ids[userId];
  const user = state.users.find((u) => u.id === userId);
  // Only a pending request with a known user can be approved, so a second approval of the same
  // request answers false and changes nothing.
  if (request?.status !== 'pending' || !user) return false;
  request.status = 'approved';
  liftIfDone(user);
  return true;
}

/**
 * The store pauses the orders and top-ups of `userId` until it completes verification; answers what is
 * still required. A customer with nothing left to verify is not paused, since nothing could lift it.
 */
export function pauseForVerification(userId: number): { paused: boolean; required: string[] } {
  const user = state.users.find((u) => u.id === userId);
  if (!user) return { paused: false, required: [] };
  // The customer has to be on the list before `liftIfDone` runs, because `stillRequired` reports
  // nothing for anyone who is not on it. The check beforehand keeps an id from being listed twice.
  if (!state.purchase.verificationRequired.includes(userId)) state.purchase.verificationRequired.push(userId);
  liftIfDone(user);
  // Read again after the possible lift, so `paused` is false and `required` empty when the
  // customer had already completed everything.
  return { paused: state.purchase.verificationRequired.includes(userId), required: stillRequired(user) };
}

/** The store lifts the pause of `userId` whatever is left to verify; answers whether there was one. */
export function resumeAfterVerification(userId: number): boolean {
  // Read before the filter, which would otherwise make the answer false every time.
  const paused = state.purchase.verificationRequired.includes(userId);
  state.purchase.verificationRequired = state.purchase.verificationRequired.filter((id) => id !== userId);
  return paused;
}

/**
 * Formats in the local time zone of the running process. `getMonth` counts from zero, hence the
 * added one: March is 2 and is written `03`.
 */
function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const verificationHandlers = [
  http.get(storeRoute('verification-status'), async ({ request }) => {
    const user = await requireUser(request);
    // `requireUser` yields either the customer or a finished refusal, which is passed on
    // unchanged.
    if (user instanceof Response) return user;
    const required = stillRequired(user);
    const phone = state.verification.phones[user.id];
    const sham = state.deposits.shamAccounts[user.id];
    return topLevel(200, {
      success: true,
      required,
      note: required.length > 0 ? 'بعد الموافقة على التوثيق بيرجع الشحن والشراء تلقائياً.' : '',
      items: {
        id: { done: idOf(user).status === 'approved', status: idOf(user).status },
        phone: {
          done: phoneDone(user),
          mask: phoneDone(user) && phone ? maskOf(syrianMobile(phone.number) ?? '') : '',
          message: '',
        },
        sham: { done: shamDone(user), state: sham?.state ?? '', message: sham?.message ?? '' },
      },
    });
  }),

  http.post(storeRoute('phone-otp-send'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const typed = (await readFields(request)).phone ?? '';
    // Checked before the number is parsed, so a confirmed customer gets the 409 even when the new
    // number is invalid, and the confirmed entry is not overwritten.
    if (phoneDone(user)) return refuse(409, 'phone_already', 'رقمك موثّق مسبقاً');
    const international = syrianMobile(typed);
    if (!international) return refuse(400, 'invalid_phone', 'رقم الموبايل غير صالح');
    const previous = state.verification.phones[user.id];
    // The wait is in seconds, and infinite when no code was sent before, so a first request passes
    // the check below.
    const waited = previous ? (Date.now() - previous.sentAt) / 1000 : Number.POSITIVE_INFINITY;
    if (waited < state.verification.resendSeconds) {
      // Rounded up so that waiting the reported time is enough: with a 60 second limit and 12.4
      // seconds gone, 47.6 are left and the answer says 48.
      const retry = Math.ceil(state.verification.resendSeconds - waited);
      return refuse(429, 'too_soon', `انتظر ${retry} ثانية قبل طلب كود جديد`, { retry_after: retry });
    }
    // Replaces the earlier entry as a whole, which restarts both the resend wait and the lifetime
    // of the code, as both count from `sentAt`.
    state.verification.phones[user.id] = {
      number: typed,
      verified: false,
      code: SIM_OTP_CODE,
      sentAt: Date.now(),
    };
    return topLevel(200, {
      success: true,
      mask: maskOf(international),
      resend_in: state.verification.resendSeconds,
    });
  }),

  http.post(storeRoute('phone-otp-verify'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const code = (await readFields(request)).code ?? '';
    const phone = state.verification.phones[user.id];
    // An empty stored code means it was already used. Without this test a request with no code,
    // read as an empty string above, would equal the used-up one.
    if (!phone || phone.code === '') return refuse(400, 'otp_missing', 'اطلب كود جديد أولاً');
    // With `codeMinutes` at 10 the limit is 600,000 ms; a code exactly that old is still accepted.
    if (Date.now() - phone.sentAt > state.verification.codeMinutes * 60_000) {
      return refuse(400, 'otp_expired', 'انتهت صلاحية الكود، اطلب كود جديد');
    }
    if (code !== phone.code) return refuse(400, 'otp_invalid', 'الكود غير صحيح');
    phone.verified = true;
    // Clears the code so it works once, while `verified` stays set for `liftIfDone` on the next
    // line.
    phone.code = '';
    liftIfDone(user);
    return topLevel(200, { success: true, mask: maskOf(syrianMobile(phone.number) ?? '') });
  }),

  http.get(storeRoute('idverify-status'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const id = idOf(user);
    return ok({ status: id.status, requested_at: id.requestedAt, reject_reason: id.rejectReason });
  }),

  http.post(storeRoute('idverify-submit'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const type = request.headers.get('content-type') ?? '';
    // Any other content type leaves `form` null, so all three photos come out undefined and the
    // request gets the same 400 as an incomplete upload.
    const form = type.includes('multipart/form-data') ? await request.formData() : null;
    const photos = ['front', 'back', 'selfie'].map((name) => form?.get(name));
    // A text field under one of these names is a string, not a `File`, and is refused like an
    // empty file or one that is not an image.
    if (!photos.every((p) => p instanceof File && p.size > 0 && p.type.startsWith('image/'))) {
      return refuse(400, 'missing_photos', 'لازم ترفع الصور الثلاثة');
    }
    // Runs after the photo check, so a bad upload gets 400 even while a request is pending. Any
    // status other than pending or approved allows a new submission, which replaces the old
    // request and clears its reject reason.
    const current = idOf(user).status;
    if (current === 'pending' || current === 'approved')
      return refuse(409, 'already_sent', 'عندك طلب توثيق مسبق');
    state.verification.ids[user.id] = {
      status: 'pending',
      requestedAt: stamp(new Date()),
      rejectReason: '',
      photos: (photos as File[]).map((p) => p.name),
    };
    return topLevel(200, { success: true, message: 'تم استلام صورك، رح نراجعها بأقرب وقت' });
  }),
];
