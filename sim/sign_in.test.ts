/*
 * Exercises the routes around signing in: registration, Google accounts, referral codes, push
 * registration and the manual-hours notice. Requests go through the intercepted `fetch`, and the
 * tests then read `sim.state` or look a user up to see what was really kept, not just what was
 * answered. Customers 101 and 102 are seeded, and `bearer` signs requests for them. Several tests
 * post to one route repeatedly, and there the order of the calls is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { api, bearer, LOGIN_URL, postForm } from './testing';

/**
 * A form that passes every check. Each refusal case below changes a single field, so only that
 * field can be the cause.
 */
const NEW_CUSTOMER = {
  username: 'sara_k',
  first_name: 'Sara',
  last_name: 'Khalil',
  email: 'sara@example.com',
  whatsapp_number: '+963944123456',
  password: 'secret1',
  country: 'سوريا',
  gender: 'female',
  agree_terms: 'true',
};

async function post(endpoint: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await fetch(api(endpoint), postForm(fields, headers));
  return { status: response.status, body: await response.json() };
}

describe('register', () => {
  it('keeps the new customer, who can then sign in by password', async () => {
    const { status, body } = await post('register', { ...NEW_CUSTOMER, referral_code: 'AHMAD50' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, referral_applied: true, data: { username: 'sara_k' } });
    const user = sim.user('sara_k')!;
    expect(sim.state.profiles[user.id]).toMatchObject({ country: 'سوريا', gender: 'female', via: 'form' });
    // The points of `AHMAD50` are credited to the new customer's own id.
    expect(sim.state.referrals.points[user.id]).toBe(50);
    // Registered under a user name, but signed in by e-mail: the login route finds the account by
    // that too.
    const login = await fetch(LOGIN_URL, postForm({ login: 'sara@example.com', password: 'secret1' }));
    expect(login.status).toBe(200);
  });

  // `DEMO` clashes with the seeded `demo`, so user names are compared without regard to case. A
  // WhatsApp number of one space counts as missing. Five characters are too few for a password,
  // while the seven of `secret1` pass.
  it.each([
    ['a taken user name', { username: 'DEMO' }, 409, 'username_exists'],
    ['a taken e-mail', { email: 'lina@oriva.test' }, 409, 'email_exists'],
    ['an unknown referral code', { referral_code: 'NOPE' }, 400, 'invalid_referral'],
    ['terms not agreed', { agree_terms: 'false' }, 400, 'terms_required'],
    ['a missing field', { whatsapp_number: ' ' }, 400, 'missing_fields'],
    ['a short password', { password: '12345' }, 400, 'weak_password'],
  ])('refuses %s', async (_, change, status, code) => {
    const answer = await post('register', { ...NEW_CUSTOMER, ...change });
    expect(answer).toMatchObject({ status, body: { success: false, code } });
    expect(sim.user('sara_k')).toBeUndefined();
  });
});

describe('google-login', () => {
  it('creates a customer for an unknown account, once', async () => {
    const token = 'sim-google:new.one%40gmail.com:New%20One';
    const first = await post('google-login', { id_token: token });
    expect(first.body).toMatchObject({ success: true, is_new_user: true, referral_applied: false });
    const verified = await sim.verifyToken(first.body.data.jwt);
    expect(verified?.payload).toMatchObject({ username: 'new.one', email: 'new.one@gmail.com' });
    // The same e-mail finds the account made above. A referral code counts only when an account is
    // created, so this one is ignored.
    const again = await post('google-login', { id_token: token, referral_code: 'LINA25' });
    expect(again.body).toMatchObject({ is_new_user: false, referral_applied: false });
  });

  it('gives a second account with the same local part a free user name', async () => {
    await post('google-login', { id_token: 'sim-google:demo%40gmail.com:D' });
    // The local part `demo` is already a seeded user name, so a number is added to it.
    expect(sim.user('demo@gmail.com')!.username).toBe('demo2');
  });

  it('keeps the Google account out of the password route', async () => {
    await post('google-login', { id_token: 'sim-google:g%40gmail.com:G' });
    // An empty password must not get into an account that was created without one.
    const login = await fetch(LOGIN_URL, postForm({ login: 'g@gmail.com', password: '' }));
    expect(login.status).toBe(400);
  });

  // Three ways to be unreadable: no prefix, no e-mail address, and a broken percent sequence that
  // cannot be decoded. The last must end in a 401 as well, not in a server error.
  it.each([['forged'], ['sim-google:not-an-email:X'], ['sim-google:%E0%A4%A:X']])(
    'refuses the token %s',
    async (token) => {
      expect(await post('google-login', { id_token: token })).toMatchObject({
        status: 401,
        body: { success: false },
      });
    },
  );
});

describe('referral codes', () => {
  // Codes are matched without regard to case. An unknown code is still a successful answer, with
  // `valid: false` and no points.
  it.each([
    ['ahmad50', { valid: true, referrer: 'أحمد الخطيب', points: 50 }],
    ['NOPE', { valid: false, referrer: '', points: 0 }],
  ])('check-referral looks up %s', async (code, data) => {
    const response = await fetch(`${api('check-referral')}?code=${code}&_t=1`);
    expect(await response.json()).toMatchObject({ success: true, data });
  });

  it('apply-referral takes one code per account, never its own', async () => {
    const lina = await bearer(102);
    // The order matters: being refused her own code must not use up Lina's one chance, so
    // `AHMAD50` still works next and is refused only the second time.
    expect((await post('apply-referral', { code: 'LINA25' }, lina)).body).toMatchObject({ code: 'own_code' });
    expect((await post('apply-referral', { code: 'AHMAD50' }, lina)).body).toEqual({
      success: true,
      message: 'تم تطبيق كود الإحالة! 🎉',
      points: 50,
    });
    expect((await post('apply-referral', { code: 'AHMAD50' }, lina)).body).toMatchObject({
      code: 'already_applied',
    });
    expect((await post('apply-referral', { code: 'AHMAD50' })).status).toBe(401);
  });
});

describe('push-register', () => {
  it('keeps the subscription of the signed-in customer and refuses anyone else', async () => {
    expect((await post('push-register', { player_id: 'p-1' }, await bearer(101))).body).toMatchObject({
      success: true,
    });
    // A negative lifetime issues a token that expired five seconds ago.
    expect(
      (await post('push-register', { player_id: 'p-2' }, await bearer(101, { expiresInSeconds: -5 }))).status,
    ).toBe(401);
    // Matching an array also checks its length, so the refused `p-2` must not be there.
    expect(sim.state.pushRegistrations).toMatchObject([{ userId: 101, playerId: 'p-1' }]);
  });
});

describe('manual-hours', () => {
  it('answers the state at the top level', async () => {
    sim.state.manualHours = { open: false, notice: 'n' };
    const response = await fetch(`${api('manual-hours')}?_t=1`);
    expect(await response.json()).toEqual({ success: true, open: false, notice: 'n' });
  });
});
