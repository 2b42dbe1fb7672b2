/*
 * Handles password login, token refresh, sign-up by form or Google, referral codes and push
 * registration against the shared `state`. Both sign-up routes build a user and a profile under
 * one new id and then credit a referral code through `applyCode`. `google-login` hands out a token
 * at once, while `register` answers with only the id and user name, so a login has to follow it.
 * Existing customers add a code through `apply-referral`, which needs a session.
 */
import { HttpResponse, http } from 'msw';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { LOGIN_ROUTE, restRoute, storeRoute } from '../routes';
import { bearerToken, findUser, issueToken, state, tokenUser } from '../runtime';
import { requireUser } from './guard';

// The JWT plugin has its own answer shape (no code/message at the top level), unlike the store's routes.
function loginRefused(): Response {
  return HttpResponse.json(
    { success: false, data: { message: 'Wrong user credentials.', errorCode: 48 } },
    { status: 400 },
  );
}

/**
 * The part after the @ needs a dot with something on both sides. A plus sign before the @ is not
 * accepted.
 */
const EMAIL = /^[\w.-]+@[\w-]+\.[\w.-]+$/;
/**
 * A raw colon ends the first part, so colons inside either value must be percent-encoded. The name
 * may be empty.
 */
const GOOGLE_TOKEN = /^sim-google:([^:]+):([^:]*)$/;

function referralCode(code: string | undefined) {
  // Typed codes are trimmed and upper-cased, so ` ab12 ` looks for `AB12`. Stored codes must
  // therefore be in upper case to be found.
  const wanted = (code ?? '').trim().toUpperCase();
  return wanted === '' ? undefined : state.referrals.codes.find((c) => c.code === wanted);
}

function nextUserId(): number {
  // Takes the highest id in use, but at least 1000, and adds one: with ids 101 and 102 the next is
  // 1001, and after 1004 comes 1005.
  return Math.max(1000, ...state.users.map((u) => u.id)) + 1;
}

/** Credits the code's points to the new account; an account takes one code only. */
function applyCode(user: SimUser, code: { code: string; points: number }): void {
  // Overwrites without asking, so callers must rule out an earlier code first, as `apply-referral`
  // does. `ov-summary` counts these stored strings to tell an owner how many customers used the
  // code.
  state.referrals.applied[user.id] = code.code;
  state.referrals.points[user.id] = (state.referrals.points[user.id] ?? 0) + code.points;
}

/** The customer named by a Google ID token of the form `sim-google:<email>:<name>`, percent-encoded. */
function googleAccount(idToken: string): { email: string; name: string } | null {
  const match = GOOGLE_TOKEN.exec(idToken);
  if (!match) return null;
  // `decodeURIComponent` throws on broken escapes such as `%zz`; catching that turns a malformed
  // token into an ordinary refusal.
  try {
    const email = decodeURIComponent(match[1]!).trim();
    const name = decodeURIComponent(match[2]!).trim();
    return EMAIL.test(email) ? { email, name } : null;
  } catch {
    return null;
  }
}

/** A free user name made of the e-mail's local part, as the store's Google sign-up picks one. */
function usernameFor(email: string): string {
  // Characters outside letters, digits, underscore, dot and hyphen are dropped and the rest is cut
  // to 20, so `lina+1` becomes `lina1`. If nothing remains, the base is `user`.
  const base = (email.split('@')[0] ?? '').replace(/[^\w.-]/g, '').slice(0, 20) || 'user';
  let candidate = base;
  // Numbering starts at 2 and runs until a name is free: `lina`, `lina2`, `lina3`.
  for (let n = 2; findUser(candidate); n++) candidate = `${base}${n}`;
  return candidate;
}

function randomPassword(): string {
  return `g-${crypto.randomUUID()}`;
}

export const authHandlers = [
  http.post(restRoute(LOGIN_ROUTE), async ({ request }) => {
    const { login = '', password = '' } = await readFields(request);
    const user = findUser(login.trim());
    // An unknown login and a wrong password get the same answer, so the caller cannot tell which
    // of the two was wrong.
    if (!user || user.password !== password) return loginRefused();
    return HttpResponse.json({ success: true, data: { jwt: await issueToken(user.id) } });
  }),

  http.post(storeRoute('refresh-token'), async ({ request }) => {
    const found = await tokenUser(bearerToken(request));
    if (!found) return fail(401, 'invalid_token', 'The token is invalid or does not belong to a known user.');
    return ok({ jwt: await issueToken(found.user.id) });
  }),

  http.post(storeRoute('register'), async ({ request }) => {
    const f = await readFields(request);
    const username = f.username ?? '';
    const email = (f.email ?? '').trim();
    const password = f.password ?? '';
    // Passwords are taken as typed: one of spaces only is still a password.
    const required = [username, email, f.first_name, f.last_name, f.whatsapp_number, f.country];
    // Stops blank fields early, which is what lets the `!` assertions further down hold. The
    // checks after it run in a fixed order and the first failure is the one reported.
    if (password === '' || required.some((v) => (v ?? '').trim() === '')) {
      return fail(400, 'missing_fields', 'الرجاء تعبئة جميع الحقول المطلوبة');
    }
    if (f.agree_terms !== 'true') return fail(400, 'terms_required', 'لازم توافق على الشروط وسياسة الخصوصية');
    // The name is tested untrimmed, so a leading space is refused and not silently removed.
    if (username.length < 3 || /\s/.test(username)) {
      return fail(400, 'invalid_username', 'اسم المستخدم غير صالح');
    }
    if (!EMAIL.test(email)) return fail(400, 'invalid_email', 'البريد الإلكتروني غير صالح');
    if (password.length < 6) return fail(400, 'weak_password', 'كلمة السر قصيرة، لازم 6 أحرف على الأقل');
    if (findUser(username)) return fail(409, 'username_exists', 'اسم المستخدم مستخدم من قبل، اختر اسماً آخر');
    if (findUser(email)) return fail(409, 'email_exists', 'هذا البريد الإلكتروني مسجّل مسبقاً');
    const code = referralCode(f.referral_code);
    // A blank code is fine, but a typed one that matches nothing refuses the sign-up. This happens
    // before the user is stored, so the customer can correct the code and send the same name and
    // e-mail again.
    if ((f.referral_code ?? '').trim() !== '' && !code)
      return fail(400, 'invalid_referral', 'كود الإحالة غير صحيح');
    const user: SimUser = {
      id: nextUserId(),
      username,
      email,
      password,
      displayName: `${f.first_name!.trim()} ${f.last_name!.trim()}`,
      balance: 0,
      blocked: false,
    };
    // There is no `await` between `nextUserId` and this push, so two sign-ups running side by side
    // cannot draw the same id.
    state.users.push(user);
    state.profiles[user.id] = {
      firstName: f.first_name!.trim(),
      lastName: f.last_name!.trim(),
      whatsappNumber: f.whatsapp_number!.trim(),
      country: f.country!,
      gender: f.gender ?? 'male',
      via: 'form',
    };
    if (code) applyCode(user, code);
    return ok(
      { user_id: user.id, username },
      { message: 'تم إنشاء الحساب بنجاح', referral_applied: code !== undefined },
    );
  }),

  http.post(storeRoute('google-login'), async ({ request }) => {
    const f = await readFields(request);
    if (!f.id_token) return fail(400, 'missing_token', 'رمز Google مفقود');
    const account = googleAccount(f.id_token);
    if (!account) return fail(401, 'invalid_google_token', 'تعذر التحقق من حساب Google، حاول مرة ثانية');
    const known = findUser(account.email);
    // A known e-mail means a sign-in: no second account is made, and a referral code sent along is
    // not looked at.
    if (known) {
      if (known.blocked) return fail(403, 'account_blocked', 'This account has been suspended.');
      return HttpResponse.json({
        success: true,
        data: { jwt: await issueToken(known.id), user_id: known.id },
        is_new_user: false,
        referral_applied: false,
      });
    }
    const user: SimUser = {
      id: nextUserId(),
      username: usernameFor(account.email),
      email: account.email,
      // Google accounts have no password of their own; a random one keeps the password route shut.
      password: randomPassword(),
      displayName: account.name || account.email,
      balance: 0,
      blocked: false,
    };
    state.users.push(user);
    // The first word becomes the first name and the rest the last name: `Lina Al Sayed` gives
    // `Lina` and `Al Sayed`. An empty name leaves both blank, and `update-account` lets blank
    // halves be filled in later.
    const [firstName = '', ...rest] = account.name.split(/\s+/);
    state.profiles[user.id] = {
      firstName,
      lastName: rest.join(' '),
      whatsappNumber: '',
      country: '',
      gender: '',
      via: 'google',
    };
    // A code that does not exist is dropped rather than refusing the sign-up; the app offers the prompt.
    const code = referralCode(f.referral_code);
    if (code) applyCode(user, code);
    return HttpResponse.json({
      success: true,
      data: { jwt: await issueToken(user.id), user_id: user.id },
      is_new_user: true,
      referral_applied: code !== undefined,
    });
  }),

  http.get(storeRoute('check-referral'), ({ request }) => {
    const wanted = (new URL(request.url).searchParams.get('code') ?? '').trim().toUpperCase();
    if (wanted === '') return fail(400, 'missing_code', 'الكود مطلوب');
    const code = referralCode(wanted);
    // An unknown code is a normal answer with `valid` false; only a blank one counts as a bad
    // request.
    if (!code) return ok({ valid: false, message: 'الكود غير موجود', referrer: '', points: 0 });
    const owner = findUser(code.ownerId);
    return ok({ valid: true, message: 'كود صالح', referrer: owner?.displayName ?? '', points: code.points });
  }),

  http.post(storeRoute('apply-referral'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const { code: typed } = await readFields(request);
    // Tested before the lookup, so a customer who already used a code hears that, even when the
    // new one does not exist.
    if (state.referrals.applied[user.id]) {
      return fail(400, 'already_applied', 'تم تطبيق كود إحالة على حسابك من قبل');
    }
    const code = referralCode(typed);
    if (!code) return fail(404, 'invalid_referral', 'كود الإحالة غير صحيح');
    if (code.ownerId === user.id) return fail(400, 'own_code', 'ما فيك تستخدم كود الإحالة تبعك');
    applyCode(user, code);
    return HttpResponse.json({ success: true, message: 'تم تطبيق كود الإحالة! 🎉', points: code.points });
  }),

  http.post(storeRoute('push-register'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const { player_id: playerId = '' } = await readFields(request);
    if (playerId.trim() === '') return fail(400, 'missing_player_id', 'player_id مطلوب');
    // Each call appends an entry, so registering the same device twice leaves two records.
    state.pushRegistrations.push({ userId: user.id, playerId, time: Date.now() });
    return HttpResponse.json({ success: true, message: 'تم تسجيل الجهاز' });
  }),

  http.get(storeRoute('manual-hours'), () =>
    HttpResponse.json({ success: true, open: state.manualHours.open, notice: state.manualHours.notice }),
  ),
];
