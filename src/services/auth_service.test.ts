/*
 * Drives sign-in, registration, Google sign-in, referral codes and logout through `AuthService`,
 * with `sim` as the store and a fake push client. A successful sign-in by any route ends in a
 * session in `SecureStorageService`, which the tests read back through `storedSession` and do not
 * infer from the result. Requests are checked in `sim.log`, push activity in `client.calls`, and
 * replies the store would not normally give are scripted before the call. Refusals and lost
 * connections come back as values, so no case here expects a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { TRANSPORT_FAILURE_TEXT } from '../core/http';
import { fakePreferences, preferences } from '../platform/preferences';
import { type FakePush, fakePush, push } from '../platform/push';
import { AuthService, type RegisterFields } from './auth_service';
import { FavoritesService } from './favorites_service';
import { homeCacheKey } from './home_cache';
import { SecureStorageService } from './secure_storage_service';

/**
 * The path serves both to script the login reply and to find the request in the log, so the two
 * must stay the same text.
 */
const LOGIN = '/simple-jwt-login/v1/auth';

let client: FakePush;
// A new client for each test keeps `client.calls` free of earlier calls; several cases compare the
// whole list.
beforeEach(() => {
  client = fakePush();
  push.use(client);
});

async function storedSession() {
  return {
    token: await SecureStorageService.getToken(),
    userId: await SecureStorageService.getUserId(),
    username: await SecureStorageService.getUsername(),
  };
}

/**
 * The text is turned into UTF-8 bytes first because `btoa` throws on characters above U+00FF, such
 * as Arabic letters. The replacements then give the URL form that JWTs use, with no padding.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The last part is a fixed word and not a signature, so these tokens suit only cases where the
 * claims are read without being verified. Use `sim.signToken` where the store must accept the
 * token.
 */
function tokenWith(claims: unknown): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

describe('login', () => {
  it('stores the session, then asks for permission and links push to the user id', async () => {
    const result = await AuthService.login('demo', 'demo1234');
    expect(result).toEqual({ ok: true, isNewUser: false, referralApplied: false });
    const session = await storedSession();
    expect(session).toMatchObject({ userId: 101, username: 'demo' });
    // The stored token is verified by `sim`, which shows that the store's own token was saved
    // unchanged enough to be accepted again.
    expect((await sim.verifyToken(session.token!))?.payload.id).toBe(101);
    // Comparing the list also fixes the order: permission is asked for before the device is linked
    // to the user.
    expect(client.calls).toEqual(['permission:true', 'login:101']);
    expect(sim.state.pushRegistrations).toMatchObject([{ userId: 101 }]);
    const [request] = sim.log.find(LOGIN);
    expect(request!.form).toEqual({ login: 'demo', password: 'demo1234' });
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('shows the server message of a refused login and stores nothing', async () => {
    const result = await AuthService.login('demo', 'wrong');
    expect(result).toEqual({
      ok: false,
      message: 'Wrong user credentials.',
      isNewUser: false,
      referralApplied: false,
    });
    expect(await SecureStorageService.hasSession()).toBe(false);
    // A refused login must not even ask for push permission.
    expect(client.calls).toEqual([]);
  });

  // Every row is sent with status 403, so the body decides the text. `data.message` wins over the
  // top-level message, and the fixed text is used when neither exists. A success without a usable
  // token is treated as a broken answer, not as a wrong password.
  it.each([
    ['the top-level message', { success: false, message: 'Account locked' }, 'Account locked'],
    [
      'data.message before the top level',
      { success: false, message: 'top', data: { message: 'inner' } },
      'inner',
    ],
    ['the fixed text without any message', { success: false }, 'اسم المستخدم أو كلمة السر غير صحيحة'],
    [
      'the connection text for a success without a token',
      { success: true, data: {} },
      TRANSPORT_FAILURE_TEXT,
    ],
    [
      'the connection text for a token that is not text',
      { success: true, data: { jwt: 12 } },
      TRANSPORT_FAILURE_TEXT,
    ],
    ['the connection text for a JSON array', [1, 2], TRANSPORT_FAILURE_TEXT],
  ])('answers %s', async (_, json, message) => {
    sim.script(LOGIN, { status: 403, json });
    expect(await AuthService.login('demo', 'x')).toMatchObject({ ok: false, message });
  });

  it.each([
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('answers the connection text for %s', async (_, script) => {
    sim.script(LOGIN, script);
    expect(await AuthService.login('demo', 'demo1234')).toMatchObject({
      ok: false,
      message: TRANSPORT_FAILURE_TEXT,
    });
  });

  it('keeps the typed login as the user name when the token has none', async () => {
    // The id is text in this token and is still stored as the number 101. With no user name in the
    // claims, the typed login is kept as typed, capitals included.
    sim.script(LOGIN, { json: { success: true, data: { jwt: await sim.signToken({ id: '101' }) } } });
    // Push registration is scripted so that its outcome does not depend on this hand-made token.
    sim.script('push-register', { json: { success: true } });
    await AuthService.login('Demo@Oriva.test', 'demo1234');
    expect(await storedSession()).toMatchObject({ userId: 101, username: 'Demo@Oriva.test' });
  });

  // A missing id does not fail the login; it is stored as 0. Linking push to 0 would tie the
  // device to no real customer, so only the permission call appears and no registration is sent.
  it('saves user id 0 for a token without an id, and links no push identity to it', async () => {
    sim.script(LOGIN, { json: { success: true, data: { jwt: tokenWith({ username: 'ghost' }) } } });
    expect((await AuthService.login('ghost', 'pw')).ok).toBe(true);
    expect(await storedSession()).toMatchObject({ userId: 0, username: 'ghost' });
    expect(client.calls).toEqual(['permission:true']);
    expect(sim.log.find('push-register')).toEqual([]);
  });
});

/**
 * A complete registration with a user name that is still free in `sim`. Cases spread it and change
 * one field, so a failure points at that field.
 */
const NEW_CUSTOMER: RegisterFields = {
  username: 'sara_k',
  firstName: 'Sara',
  lastName: 'Khalil',
  email: 'sara@example.com',
  whatsappNumber: '+963 944 123 456',
  password: 'secret1',
  country: 'سوريا',
  gender: 'female',
  agreeTerms: true,
  referralCode: '',
};

describe('register', () => {
  it('sends the fields in order without a referral code, then signs in with the new account', async () => {
    const result = await AuthService.register(NEW_CUSTOMER);
    expect(result.ok).toBe(true);
    const [request] = sim.log.find('register', 'POST');
    // The list fixes both the order and the absence of `referral_code`, which is left out when the
    // code is blank.
    expect(Object.keys(request!.form!)).toEqual([
      'username',
      'first_name',
      'last_name',
      'email',
      'whatsapp_number',
      'password',
      'country',
      'gender',
      'agree_terms',
    ]);
    // A form carries text only, so the boolean `agreeTerms` travels as "true".
    expect(request!.form).toMatchObject({ agree_terms: 'true', country: 'سوريا', gender: 'female' });
    // Registration gives no session by itself here: a normal login with the new name and password
    // follows it.
    expect(sim.log.find(LOGIN)[0]!.form).toEqual({ login: 'sara_k', password: 'secret1' });
    expect(await storedSession()).toMatchObject({ username: 'sara_k' });
  });

  // "  ahmad50 " loses its spaces and becomes "AHMAD50". The check on `referrals.applied` then
  // shows that the store recognised the code in that form.
  it.each([
    ['  ahmad50 ', 'AHMAD50'],
    ['lina25', 'LINA25'],
  ])('sends the referral code %j trimmed and in capitals', async (typed, sent) => {
    await AuthService.register({ ...NEW_CUSTOMER, referralCode: typed });
    expect(sim.log.find('register', 'POST')[0]!.form!.referral_code).toBe(sent);
    const user = sim.user('sara_k')!;
    expect(sim.state.referrals.applied[user.id]).toBe(sent);
  });

  it('leaves a blank referral code out', async () => {
    await AuthService.register({ ...NEW_CUSTOMER, referralCode: '   ' });
    // Three spaces trim to nothing, and the field is then omitted instead of being sent empty.
    expect(sim.log.find('register', 'POST')[0]!.form).not.toHaveProperty('referral_code');
  });

  it('shows the server message of a refused registration, and the fixed text without one', async () => {
    // The name "demo" is already taken in `sim`, so this refusal is the store's own; the next one
    // is scripted without a message to reach the fixed text.
    expect(await AuthService.register({ ...NEW_CUSTOMER, username: 'demo' })).toMatchObject({
      ok: false,
      message: 'اسم المستخدم مستخدم من قبل، اختر اسماً آخر',
    });
    sim.script('register', { status: 400, json: { success: false } });
    expect(await AuthService.register(NEW_CUSTOMER)).toMatchObject({
      ok: false,
      message: 'فشل إنشاء الحساب',
    });
    // Covers both attempts: after a refused registration no sign-in is tried.
    expect(sim.log.find(LOGIN)).toEqual([]);
  });

  it('reports the failed sign-in when the account was made but the login then fails', async () => {
    sim.script(LOGIN, { status: 500, body: 'fatal error' });
    expect(await AuthService.register(NEW_CUSTOMER)).toMatchObject({
      ok: false,
      message: TRANSPORT_FAILURE_TEXT,
    });
    // The result is a failure although the account now exists, so a caller cannot take `ok: false`
    // to mean that nothing was created.
    expect(sim.user('sara_k')).toBeDefined();
  });
});

describe('loginWithGoogleIdToken', () => {
  const token = 'sim-google:new.one%40gmail.com:New%20One';

  it.each([
    ['a new customer without a code', '', { isNewUser: true, referralApplied: false }],
    ['a new customer with a valid code', ' ahmad50', { isNewUser: true, referralApplied: true }],
  ])('signs in %s', async (_, code, flags) => {
    expect(await AuthService.loginWithGoogleIdToken(token, code)).toEqual({ ok: true, ...flags });
    expect(await storedSession()).toMatchObject({ username: 'new.one' });
    const form = sim.log.find('google-login')[0]!.form!;
    expect(form.id_token).toBe(token);
    // A blank code is left out of the form, while " ahmad50" is trimmed and put in capitals, as in
    // registration.
    expect(form.referral_code).toBe(code.trim() === '' ? undefined : 'AHMAD50');
  });

  it('signs in a known customer as not new', async () => {
    // This address belongs to the existing user 101, so the store signs that account in instead of
    // making one.
    expect(await AuthService.loginWithGoogleIdToken('sim-google:demo%40oriva.test:Ahmad', '')).toEqual({
      ok: true,
      isNewUser: false,
      referralApplied: false,
    });
    expect(await storedSession()).toMatchObject({ userId: 101 });
  });

  it('stores an empty user name when the token has none', async () => {
    const jwt = await sim.signToken({ id: 102 });
    // `is_new_user` is text here and must not count: only a boolean `true` marks a new customer.
    // There is also no typed login to fall back on, so the user name is stored empty.
    sim.script('google-login', { json: { success: true, data: { jwt }, is_new_user: 'true' } });
    expect(await AuthService.loginWithGoogleIdToken('x', '')).toMatchObject({ ok: true, isNewUser: false });
    expect(await storedSession()).toMatchObject({ userId: 102, username: '' });
  });

  // The order of choice is the same as for a password login: `data.message`, then the top-level
  // message, then a fixed text.
  it.each([
    [
      'the server message',
      { success: false, message: 'Google account not verified' },
      'Google account not verified',
    ],
    ['data.message first', { success: false, message: 'top', data: { message: 'inner' } }, 'inner'],
    ['the fixed text', { success: false }, 'فشل تسجيل الدخول عبر Google'],
  ])('answers a refusal with %s', async (_, json, message) => {
    sim.script('google-login', { status: 401, json });
    expect(await AuthService.loginWithGoogleIdToken(token, '')).toMatchObject({ ok: false, message });
  });
});

describe('checkReferralCode', () => {
  it('looks a code up trimmed and in capitals, without a session', async () => {
    // A session is stored on purpose, so the missing authorization header below proves that the
    // lookup leaves the token out even when there is one.
    await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
    expect(await AuthService.checkReferralCode(' ahmad50 ')).toEqual({
      valid: true,
      message: 'كود صالح',
      referrer: 'أحمد الخطيب',
      points: 50,
    });
    const [request] = sim.log.find('check-referral');
    // `_t` changes between runs, so only its form, digits alone, is checked.
    expect(request!.query).toEqual({ code: 'AHMAD50', _t: expect.stringMatching(/^\d+$/) });
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('sends nothing for a blank code', async () => {
    // Null means there is nothing to show, which differs from an object with `valid: false` for a
    // code the store rejected.
    expect(await AuthService.checkReferralCode('   ')).toBeNull();
    expect(sim.log.find('check-referral')).toEqual([]);
  });

  it('percent-encodes the code', async () => {
    await AuthService.checkReferralCode('a&b=c');
    // Capitals are applied before encoding, giving "A&B=C" and then "A%26B%3DC". Unencoded, the &
    // would end the code and start another parameter.
    expect(sim.log.find('check-referral')[0]!.url).toContain('code=A%26B%3DC&_t=');
  });

  // Points are read leniently: "25" gives 25, 12.9 is cut to 12, and "lots" gives 0. `valid` is
  // strict, so the text "true" counts as false. Empty `data` still yields a result with empty
  // fields, not null.
  it.each([
    ['points as text', { valid: true, points: '25' }, { valid: true, points: 25 }],
    ['points as a fraction', { valid: true, points: 12.9 }, { points: 12 }],
    ['points that are not a number', { valid: 'true', points: 'lots' }, { valid: false, points: 0 }],
    ['nothing but data', {}, { valid: false, message: '', referrer: '', points: 0 }],
  ])('reads %s', async (_, data, expected) => {
    sim.script('check-referral', { json: { success: true, data } });
    expect(await AuthService.checkReferralCode('X')).toMatchObject(expected);
  });

  // In the first row `data` claims a valid code, but `success: false` overrides it. The byte 0xff
  // cannot occur in UTF-8, so that body is rejected as a whole instead of being patched with
  // replacement characters.
  it.each([
    ['a refusal', { json: { success: false, data: { valid: true } } }],
    ['a success without data', { json: { success: true } }],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a dropped connection', { networkError: true }],
  ])('gives none for %s', async (_, script) => {
    sim.script('check-referral', script);
    expect(await AuthService.checkReferralCode('AHMAD50')).toBeNull();
  });
});

describe('applyReferralCode', () => {
  // User 102 is signed in for this group because applying a code, unlike looking one up, acts on
  // the account behind the session.
  beforeEach(async () => {
    await SecureStorageService.saveSession(await sim.issueToken(102), 102, 'lina');
  });

  it('applies the code to the signed-in account with its headers', async () => {
    expect(await AuthService.applyReferralCode(' ahmad50 ')).toEqual({
      ok: true,
      message: 'تم تطبيق كود الإحالة! 🎉',
      points: 50,
    });
    const [request] = sim.log.find('apply-referral');
    expect(request!.form).toEqual({ code: 'AHMAD50' });
    expect(request!.headers.authorization).toMatch(/^Bearer /);
    expect(request!.headers['x-device-id']).toBeTruthy();
    // The points are checked in the store's own state for user 102, not only in the answer.
    expect(sim.state.referrals.points[102]).toBe(50);
  });

  // A refusal reports 0 points even when the answer carries some, as with the 9 in the second row.
  it.each([
    [
      'points given as text',
      { success: true, points: '25' },
      { ok: true, message: 'تم تطبيق كود الإحالة!', points: 25 },
    ],
    [
      'a refusal with its message',
      { success: false, message: 'Code expired', points: 9 },
      { ok: false, message: 'Code expired', points: 0 },
    ],
    [
      'a refusal without a message',
      { success: false },
      { ok: false, message: 'تعذر تطبيق الكود', points: 0 },
    ],
  ])('reads %s', async (_, json, expected) => {
    sim.script('apply-referral', { json });
    expect(await AuthService.applyReferralCode('X')).toEqual(expected);
  });

  it('passes on the store refusing its own code', async () => {
    // The code belongs to the signed-in user 102. Typed as "mine", it is sent as "MINE" and
    // matches, so the refusal comes from the store.
    sim.state.referrals.codes.push({ code: 'MINE', ownerId: 102, points: 5 });
    expect(await AuthService.applyReferralCode('mine')).toMatchObject({
      ok: false,
      message: 'ما فيك تستخدم كود الإحالة تبعك',
    });
  });

  it('answers the connection text when the store cannot be reached', async () => {
    sim.script('apply-referral', { networkError: true });
    expect(await AuthService.applyReferralCode('AHMAD50')).toEqual({
      ok: false,
      message: TRANSPORT_FAILURE_TEXT,
      points: 0,
    });
  });
});

describe('logout', () => {
  it('unlinks push, clears the session and every home snapshot, and keeps other preferences', async () => {
    // The snapshots belong to two users and two languages, while only user 101 signs in. Logout
    // must remove both, not just the current customer's, and leave `app_locale` alone.
    const prefs = fakePreferences({
      [homeCacheKey(101, 'ar')]: '{}',
      [homeCacheKey(102, 'en')]: '{}',
      app_locale: 'en',
    });
    // Put in place before the login, so that everything the run stores or clears goes through this
    // one set of preferences.
    preferences.use(prefs);
    await AuthService.login('demo', 'demo1234');
    await FavoritesService.setFavorite(2001, true);
    await AuthService.logout();
    expect(client.calls.at(-1)).toBe('logout');
    expect(await storedSession()).toEqual({ token: null, userId: null, username: null });
    expect([...prefs.data.keys()].filter((k) => k.startsWith('oriva_home_cache'))).toEqual([]);
    expect(prefs.data.get('app_locale')).toBe('en');
    // Favorites are held per customer, so the next one to sign in must not find this mark.
    expect(FavoritesService.isFavorite(2001)).toBe(false);

    // After logging out, the next sign-in links push again.
    await AuthService.login('demo', 'demo1234');
    // One link from before the logout and one from after it. If the earlier link were still
    // remembered, the second sign-in would skip it and leave the device without push.
    expect(client.calls.filter((c) => c === 'login:101')).toHaveLength(2);
  });
});

// Decoding never throws: whatever cannot be read gives an empty object, which sign-in then treats
// as a token without claims.
describe('_decodeJwtPayload', () => {
  // Exactly three parts are needed, so a good token with a fourth part is refused too. The Arabic
  // name shows that the payload is decoded as UTF-8, and a list is valid JSON but holds no claims.
  it.each([
    ['a token', tokenWith({ id: 5, username: 'سارة' }), { id: 5, username: 'سارة' }],
    ['two parts', 'a.b', {}],
    ['four parts', `${tokenWith({ id: 1 })}.x`, {}],
    ['a payload that is not base64', 'a.%%%.c', {}],
    ['a payload that is a list', tokenWith([1]), {}],
    ['a payload that is not UTF-8', `a.${btoa('\xff\xfe').replace(/=+$/, '')}.c`, {}],
  ])('reads %s', (_, token, claims) => {
    expect(AuthService._decodeJwtPayload(token)).toEqual(claims);
  });
});
