/*
 * Exercises login, token refresh and wallet balance through fetch, and checks the answers against
 * the simulated store's own state. Login tokens are read back with sim.verifyToken, so a test
 * passes only if the token names the right user and is still current. The two token routes differ
 * on expiry: refresh accepts a signed token that has run out, while the balance route refuses it.
 * Several tests edit sim.state before the request, which shows that the handlers read it live.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { signJwt } from './jwt';
import { api, bearer, LOGIN_URL, ORIGIN, postForm } from './testing';

describe('JWT login route', () => {
  it.each([
    ['username', 'demo'],
    ['e-mail, any case and padded', '  Demo@Oriva.test '],
  ])('signs in by %s and answers a token for that user', async (_, login) => {
    const response = await fetch(LOGIN_URL, postForm({ login, password: 'demo1234' }));
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toEqual({ success: true, data: { jwt: expect.any(String) } });
    const verified = await sim.verifyToken(body.data.jwt);
    expect(verified).toMatchObject({ payload: { id: 101, username: 'demo' }, expired: false });
  });

  // All four rows expect the identical body, so the answer does not tell a caller whether the
  // login exists or only the password was wrong. The status is 400 here, not the 401 of the token
  // routes.
  it.each([
    ['a wrong password', { login: 'demo', password: 'demo12345' }],
    ["another user's password", { login: 'demo', password: 'lina5678' }],
    ['an unknown login', { login: 'nobody', password: 'demo1234' }],
    ['no fields', {}],
  ])('refuses %s with the plugin’s error', async (_, fields) => {
    const response = await fetch(LOGIN_URL, postForm(fields));
    expect(response.status).toBe(400);
    await expect(response.json()).resolves.toEqual({
      success: false,
      data: { message: 'Wrong user credentials.', errorCode: 48 },
    });
  });

  it('checks against the current state, not the seed', async () => {
    sim.user('lina')!.password = 'changed';
    const response = await fetch(LOGIN_URL, postForm({ login: 'lina', password: 'changed' }));
    expect(response.status).toBe(200);
  });

  it('is also reachable under /wp-json', async () => {
    const response = await fetch(
      `${ORIGIN}/wp-json/simple-jwt-login/v1/auth`,
      postForm({ login: 'demo', password: 'demo1234' }),
    );
    expect(response.status).toBe(200);
  });
});

describe('refresh-token', () => {
  async function refresh(headers: Record<string, string>) {
    const response = await fetch(api('refresh-token'), { method: 'POST', headers });
    return { status: response.status, body: await response.json() };
  }

  // An exp of 1_000_000 counts seconds from 1970 and so falls in January of that year. Age alone
  // therefore never blocks a refresh in these rows; the signature and the user decide.
  it.each([
    ['a current token', { expiresInSeconds: 3600 }],
    ['a validly signed token that expired long ago', { exp: 1_000_000 }],
  ])('trades %s for a fresh one', async (_, options) => {
    const { status, body } = await refresh(await bearer(102, options));
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, data: { jwt: expect.any(String) } });
    const verified = await sim.verifyToken(body.data.jwt);
    expect(verified).toMatchObject({ payload: { id: 102, username: 'lina' }, expired: false });
  });

  // Each row holds a function rather than ready headers, so tokens are signed and state is changed
  // inside the running test, not while the table is being collected. The forged and id-less tokens
  // carry an exp of 9e9, more than two centuries ahead, so expiry cannot be what gets them
  // refused.
  it.each([
    [
      'a forged signature',
      async () => ({ Authorization: `Bearer ${await signJwt({ id: 101, exp: 9e9 }, 'x')}` }),
    ],
    ['a token for an unknown user', () => bearer(999)],
    [
      'a token whose user was removed',
      async () => {
        // The token is made while user 102 still exists, then the user is dropped, so the refusal
        // must come from a user lookup at refresh time.
        const headers = await bearer(102);
        sim.state.users = sim.state.users.filter((user) => user.id !== 102);
        return headers;
      },
    ],
    [
      'a token without a user id',
      async () => ({ Authorization: `Bearer ${await sim.signToken({ exp: 9e9 })}` }),
    ],
    ['no Authorization header', async () => ({})],
    ['a non-Bearer scheme', async () => ({ Authorization: `Basic ${btoa('demo:demo1234')}` })],
  ])('answers 401 invalid_token for %s', async (_, headers) => {
    const { status, body } = await refresh(await headers());
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, code: 'invalid_token', message: expect.any(String) });
  });
});

describe('wallet-balance', () => {
  it('answers the signed-in user’s current balance in USD', async () => {
    sim.user(101)!.balance = 42.25;
    const response = await fetch(api('wallet-balance'), { headers: await bearer(101) });
    // toEqual allows no extra members, so the balance has to appear both at the top level and
    // under data, with the same figure in each.
    await expect(response.json()).resolves.toEqual({
      success: true,
      balance: 42.25,
      currency: 'USD',
      data: { balance: 42.25, currency: 'USD' },
    });
  });

  // An expiry of -1 seconds gives a token that is correctly signed but already out of date, the
  // case refresh-token accepts. The error code differs from that route's too.
  it.each([
    ['no token', async () => ({})],
    ['an expired token', () => bearer(101, { expiresInSeconds: -1 })],
    [
      'a forged token',
      async () => ({ Authorization: `Bearer ${await signJwt({ id: 101, exp: 9e9 }, 'x')}` }),
    ],
    ['a token for an unknown user', () => bearer(4040)],
  ])('answers 401 jwt_auth_invalid_token with %s', async (_, headers) => {
    const response = await fetch(api('wallet-balance'), { headers: await headers() });
    expect(response.status).toBe(401);
    await expect(response.json()).resolves.toMatchObject({ success: false, code: 'jwt_auth_invalid_token' });
  });

  // The token itself is good, so this is 403 with its own code, which lets a client tell a blocked
  // account from a session it could renew.
  it('refuses a blocked user with 403', async () => {
    sim.user(101)!.blocked = true;
    const response = await fetch(api('wallet-balance'), { headers: await bearer(101) });
    expect(response.status).toBe(403);
    await expect(response.json()).resolves.toMatchObject({ success: false, code: 'account_blocked' });
  });
});
