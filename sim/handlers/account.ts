/*
 * Serves the signed-in customer's profile, password, notification choices, Telegram link and
 * merchant application out of the shared `state`. Each handler first awaits `requireUser`, which
 * gives either the user or a ready `Response` that must be returned as it is. Only then does it
 * read the body, check it and write, so a refused request changes none of the submitted settings.
 * `profileOf` supplies the profile that several routes read or edit, and `merchantJson` both
 * describes the merchant desk and decides whether an application may be sent.
 */
import { HttpResponse, http } from 'msw';
import { SEEDED_PROFILES, type SimTopic } from '../data/account';
import type { SimProfile } from '../data/referrals';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

// The account page, the settings kept on the server and the merchant desk. Refusals carry the store's
// Arabic message at the top level; the HTTP status only mirrors them.

const TOPICS: readonly SimTopic[] = ['orders', 'wallet', 'points', 'offers', 'tournaments'];

function refusal(status: number, code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message }, { status });
}

/** The stored profile; the seeded customers get theirs on first use. */
function profileOf(user: SimUser): SimProfile {
  const known = state.profiles[user.id];
  if (known) return known;
  // The cast only satisfies the type checker. An id without a seeded entry gives undefined here,
  // and the blank profile below takes its place.
  const seeded = SEEDED_PROFILES[user.id as keyof typeof SEEDED_PROFILES];
  const profile: SimProfile = {
    ...(seeded ?? { firstName: '', lastName: '', whatsappNumber: '', country: '', gender: '' }),
    via: 'form',
  };
  // Stored before it is returned, because `update-account` edits the returned object in place;
  // without this line those edits would be lost on the next call.
  state.profiles[user.id] = profile;
  return profile;
}

function origin(request: Request): string {
  return new URL(request.url).origin;
}

function merchantJson(user: SimUser) {
  const desk = state.account.merchant;
  const mine = desk.requests.filter((r) => r.userId === user.id);
  // Applications are appended, so the last one is the newest. A customer who never applied gets
  // undefined here and an empty `last_status` below.
  const last = mine.at(-1);
  const orderCount = state.orders.filter((o) => o.userId === user.id).length;
  // The first matching branch wins, so the order is the rule. A merchant badge beats everything,
  // and a waiting application still shows as pending after the desk closes. With `minOrders` at 3
  // and one order placed the answer is `need_orders`, unless the customer is also in `needId`,
  // which is tested earlier. An application that is no longer pending falls through, so the
  // customer may reach `apply` again.
  let standing = 'apply';
  if (state.shell.badges[user.id]?.merchant) standing = 'merchant';
  else if (last?.status === 'pending') standing = 'pending';
  else if (!desk.open) standing = 'disabled';
  else if (desk.needId.includes(user.id)) standing = 'need_id';
  else if (orderCount < desk.minOrders) standing = 'need_orders';
  // `capital_met` is information for the page: a balance under `capitalMin` does not alter
  // `state`.
  return {
    state: standing,
    discount: desk.discount,
    capital_min: desk.capitalMin,
    capital_met: user.balance >= desk.capitalMin,
    min_orders: desk.minOrders,
    order_count: orderCount,
    last_status: last?.status ?? '',
    form: {
      title: 'طلب حساب تاجر',
      terms: 'حساب التاجر للمحلات وصالات الألعاب. بنراجع الطلب خلال 48 ساعة، وممكن نطلب منك وثائق إضافية.',
      biz_label: 'اسم المحل أو النشاط',
      tax_label: 'الرقم الضريبي',
      notes_label: 'ملاحظات',
      submit_text: 'إرسال الطلب',
      biz_required: true,
      tax_required: false,
    },
  };
}

export const accountHandlers = [
  http.get(storeRoute('my-account'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const profile = profileOf(user);
    const badges = state.shell.badges[user.id];
    const code = state.referrals.codes.find((c) => c.ownerId === user.id)?.code ?? '';
    // `ov_points` adds two separate ledgers, so 120 programme points and 30 referral points show
    // as 150. Without a stored date, `registered` falls back to today's date in UTC.
    return ok({
      username: user.username,
      email: user.email,
      first_name: profile.firstName,
      last_name: profile.lastName,
      whatsapp: profile.whatsappNumber,
      country: profile.country,
      gender: profile.gender,
      avatar: badges?.avatar ? `${origin(request)}${badges.avatar}` : '',
      registered: state.account.registered[user.id] ?? new Date().toISOString().slice(0, 10),
      is_google: profile.via === 'google',
      is_verified: badges?.verified === true,
      is_merchant: badges?.merchant === true,
      balance: user.balance,
      ov_points: (state.points.balances[user.id] ?? 0) + (state.referrals.points[user.id] ?? 0),
      referral_code: code,
    });
  }),

  http.post(storeRoute('update-account'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    const profile = profileOf(user);
    const first = (f.first_name ?? '').trim();
    const last = (f.last_name ?? '').trim();
    const whatsapp = (f.whatsapp ?? '').trim();
    // Runs before anything is written, and the country test is what lets `f.country!` below hold.
    if (!first || !last || !whatsapp || !(f.country ?? '').trim()) {
      return refusal(400, 'missing_fields', 'الرجاء تعبئة كل الحقول المطلوبة');
    }
    // Names, once stored, change only through support.
    if (
      (profile.firstName.trim() && profile.firstName !== first) ||
      (profile.lastName.trim() && profile.lastName !== last)
    ) {
      // Each half of the name locks on its own. A profile with first name `Lina` and a blank last
      // name may still fill in the last name, but has to send `Lina` again unchanged.
      return refusal(403, 'name_locked', 'لا يمكن تعديل الاسم بعد إنشاء الحساب');
    }
    profile.firstName = first;
    profile.lastName = last;
    profile.whatsappNumber = whatsapp;
    profile.country = f.country!.trim();
    // Gender is optional: leaving the field out keeps the stored value, while sending it empty
    // clears it.
    if (f.gender !== undefined) profile.gender = f.gender;
    // Keeps the display name in step with the profile; `check-referral` shows it as the referrer.
    user.displayName = `${first} ${last}`;
    return HttpResponse.json({ success: true, message: 'تم حفظ بياناتك' });
  }),

  http.post(storeRoute('change-password'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    const next = f.new_password ?? '';
    // A Google sign-up stores a random password the customer has never seen, so these accounts are
    // not asked for the current one.
    const google = profileOf(user).via === 'google';
    if (!google && f.current_password !== user.password) {
      return refusal(403, 'wrong_password', 'كلمة السر الحالية غير صحيحة');
    }
    // The length is counted as typed, without trimming, just as `register` does it.
    if (next.length < 6) return refusal(400, 'weak_password', 'كلمة السر لازم تكون 6 أحرف على الأقل');
    user.password = next;
    return HttpResponse.json({ success: true, message: 'تم تغيير كلمة السر بنجاح' });
  }),

  http.get(storeRoute('notification-prefs'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const chosen = state.account.topics[user.id] ?? {};
    // A topic counts as on until it is switched off: a stored `{ orders: false }` answers false
    // for orders and true for the rest.
    return ok(Object.fromEntries(TOPICS.map((topic) => [topic, chosen[topic] ?? true])));
  }),

  http.post(storeRoute('update-notifications'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    // Every topic must arrive as `1` or `0`, because the save below replaces the whole stored set
    // instead of merging into it.
    if (TOPICS.some((topic) => f[`notify_${topic}`] !== '1' && f[`notify_${topic}`] !== '0')) {
      return refusal(400, 'bad_request', 'بيانات ناقصة');
    }
    state.account.topics[user.id] = Object.fromEntries(
      TOPICS.map((topic) => [topic, f[`notify_${topic}`] === '1']),
    );
    return HttpResponse.json({ success: true, message: 'تم حفظ الإعدادات' });
  }),

  http.get(storeRoute('telegram-status'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // The customer opened the bot with the link and pressed Start.
    if (state.account.telegram[user.id] === 'pending') state.account.telegram[user.id] = 'linked';
    // A pending link has just been turned into a linked one above, so the first status request
    // after `telegram-link` already answers true. A customer with no entry stays unlinked.
    return ok({ linked: state.account.telegram[user.id] === 'linked' });
  }),

  http.post(storeRoute('telegram-link'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // Answers before the write below, so asking again does not throw a linked account back to
    // pending.
    if (state.account.telegram[user.id] === 'linked') return ok({ linked: true, url: '' });
    state.account.telegram[user.id] = 'pending';
    return ok({ linked: false, url: `https://t.me/OrivaStoreBot?start=link_${user.id}_${Date.now()}` });
  }),

  http.post(storeRoute('telegram-unlink'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    delete state.account.telegram[user.id];
    return HttpResponse.json({ success: true, message: 'تم فك الربط' });
  }),

  http.get(storeRoute('merchant-status'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    return ok(merchantJson(user));
  }),

  http.post(storeRoute('merchant-request'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // Uses the same reckoning as `merchant-status`, so the page and this route agree on who may
    // apply. Asking here also stops a second application while one is pending.
    const current = merchantJson(user).state;
    if (current !== 'apply') return refusal(409, 'not_allowed', 'ما فيك تقدّم طلب حالياً');
    // A request body can be read only once; parsing a clone leaves the original body readable.
    const form = await request.clone().formData();
    // `form.get` may give a string, a file or null; anything but a string becomes empty text here.
    const text = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value.trim() : '';
    };
    if (!text('business_name')) return refusal(400, 'missing_fields', 'اسم النشاط مطلوب');
    const document = form.get('document');
    state.account.merchant.requests.push({
      userId: user.id,
      businessName: text('business_name'),
      businessType: text('business_type'),
      taxNumber: text('tax_number'),
      notes: text('notes'),
      document: document instanceof File ? document.name : null,
      status: 'pending',
    });
    // `merchantJson` runs again after the push, so unless something else changed the returned
    // `state` is now `pending` and no longer `apply`.
    return HttpResponse.json({ success: true, message: 'تم استلام طلبك', data: merchantJson(user) });
  }),
];
