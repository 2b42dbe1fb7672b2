/*
 * Drives the API client against a simulated store server and checks both ends: what the caller
 * gets back and what the server logged. `sim.script` queues answers for a route, and once they are
 * used up the sim answers by itself. The clock, the secure store and the host channel are swapped
 * through their `use` methods, so a test must install its fakes before the call that reads them.
 * Most tests turn on the token's life: it is renewed within 5 days of expiry or after a 401, by
 * one shared refresh, and a failed refresh is followed by a 10-minute pause.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { simServer } from '../../sim/node';
import { namespaceBase } from '../config';
import { clock, fakeClock } from '../platform/clock';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { fakeSecureStore, secureStore } from '../platform/secure_store';
import { SecureStorageService } from '../services/secure_storage_service';
import { Api, ApiException, ApiResponse } from './api_client';

/**
 * In seconds, the unit of a token's `exp`; the clock counts milliseconds.
 */
const DAY = 86_400;
/**
 * The texts are written out here, so a change of the client's wording fails these tests.
 */
const TIMEOUT_TEXT = 'انتهت مهلة الاتصال، تحقق من الإنترنت';
const NETWORK_TEXT = 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت';
const BAD_RESPONSE_TEXT = 'حدث خطأ غير متوقع بالسيرفر، حاول بعد قليل';

const encoder = new TextEncoder();

function b64url(bytes: Uint8Array): string {
  // `btoa` takes only characters up to 255, so the UTF-8 bytes are passed one by one; Arabic
  // claims would make it throw if given as text. The replacements then turn base64 into the
  // unpadded base64url that tokens use.
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token with any payload text; the client never checks signatures. */
function rawToken(payload: string): string {
  return `${b64url(encoder.encode('{"alg":"HS256","typ":"JWT"}'))}.${b64url(encoder.encode(payload))}.sig`;
}

function tokenWith(claims: Record<string, unknown>): string {
  return rawToken(JSON.stringify(claims));
}

function nowSeconds(): number {
  // Takes the time from the replaceable clock, so an `exp` built on it follows a fake clock
  // installed earlier.
  return Math.floor(clock.current.now() / 1000);
}

async function signIn(token: string, userId = 101, username = 'demo'): Promise<void> {
  await SecureStorageService.saveSession(token, userId, username);
}

/** A sim-signed session for the demo user, nowhere near its refresh window and unlike any refreshed one. */
async function signInFresh(): Promise<string> {
  // 20 days lies beyond the 5-day refresh window and short of the 30 days set below for the sim's
  // tokens, so a refreshed token differs even when issued in the same second.
  const token = await sim.issueToken(101, { expiresInSeconds: 20 * DAY });
  await signIn(token);
  return token;
}

function refreshes() {
  return sim.log.find('refresh-token');
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands after the `try`: thrown inside it, this error would be caught above and reported as a
  // wrong class instead of a missing failure.
  throw new Error('expected the call to fail');
}

function tracked<T>(promise: Promise<T>) {
  // The caller gets this very object, so `settled` can be read again later. `promise` stays the
  // original one and still rejects when awaited; the two handlers below only keep an early
  // rejection from being reported as unhandled.
  const state = { settled: false, promise };
  promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

/** Lets real I/O run (fake timers stand still) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Polls with `Date.now` and `setImmediate`, which the tests leave real; a wait on `setTimeout`
  // would never end while the timers are faked.
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(() => {
  // Tokens of the store live for weeks; a short lifetime would send every request into a refresh.
  sim.state.tokenTtlSeconds = 30 * DAY;
});

afterEach(() => {
  // Runs after a failed test too; fake timers left behind would freeze the time-outs of the next
  // one.
  vi.useRealTimers();
});

describe('addresses', () => {
  it('writes the query in the caller order, skips nulls, writes values as text and puts _t last', () => {
    clock.use(fakeClock(1_700_000_000_123));
    // `lang` and `none` are dropped as null and undefined, `5` and `true` become text, and the
    // caller's own `_t` gives way to the clock's value.
    const url = Api.uri('search', { q: 'pubg', lang: null, page: 5, none: undefined, _t: 'stale', on: true });
    expect(url).toBe(`${namespaceBase()}/search?q=pubg&page=5&on=true&_t=1700000000123`);
  });

  it('always adds _t, with no query at all', () => {
    clock.use(fakeClock(42));
    expect(Api.uri('favorites', null)).toBe(`${namespaceBase()}/favorites?_t=42`);
  });

  it('percent-encodes values so that they reach the server intact and add no fields', async () => {
    // Each character here would do harm unescaped: `&` starts a new field, `+` reads back as a
    // space, `#` ends the query. The exact match on `q` and `_t` also shows that no field was
    // added.
    const q = 'a&b=c d+e/ف?#%';
    await Api.get('search', { auth: false, query: { q } });
    const seen = sim.log.last('search')!;
    expect(seen.query).toEqual({ q, _t: expect.stringMatching(/^\d+$/) });
  });

  it('posts form fields without _t, and a missing body as a POST without fields', async () => {
    await signInFresh();
    await Api.post('rate-order', { body: { order_id: '17', note: 'سريع & ممتاز' } });
    await Api.post('stock-notify');
    // The log is searched by route, so the pair comes out in this order whatever the order of
    // arrival.
    const [withBody, empty] = sim.log.find('rate-order').concat(sim.log.find('stock-notify'));
    expect(withBody!.method).toBe('POST');
    expect(withBody!.query).toEqual({});
    expect(withBody!.form).toEqual({ order_id: '17', note: 'سريع & ممتاز' });
    expect(empty!.method).toBe('POST');
    expect(empty!.query).toEqual({});
    expect(empty!.form ?? {}).toEqual({});
  });
});

describe('headers', () => {
  it('builds signed-in headers in order, with the DRM header only when the host gives one', async () => {
    const token = await signInFresh();
    // The blanks around the DRM id are there to be trimmed: ` 9f2 ` is sent as `d_9f2`.
    hostChannel.use(fakeHostChannel({ androidId: 'abc', drmId: ' 9f2 ' }));
    const headers = await Api.authHeaders();
    // Comparing entries checks the order of the headers as well; comparing the objects would
    // ignore it.
    expect(Object.entries(headers)).toEqual([
      ['Authorization', `Bearer ${token}`],
      ['X-Device-Id', 'a_abc'],
      ['X-Device-Model', 'samsung SM-A515F (A33)'],
      ['X-Device-Drm', 'd_9f2'],
    ]);
  });

  it('sends the device headers on a signed-in request even without a session', async () => {
    // Without `auth: false` a call counts as signed-in, so a missing token drops only the
    // Authorization header.
    await Api.get('wallet-balance');
    const seen = sim.log.last('wallet-balance')!.headers;
    expect(seen.authorization).toBeUndefined();
    expect(seen['x-device-id']).toMatch(/^f_[0-9a-z]+$/);
    expect(seen['x-device-model']).toBe('samsung SM-A515F (A33)');
    expect(seen['x-device-drm']).toBeUndefined();
  });

  it('sends nothing on a request that may be anonymous while no session exists', async () => {
    await Api.get('tournaments-banner', { auth: false });
    expect(sim.log.last('tournaments-banner')!.headers).toEqual({});
  });

  it('sends token and device headers on a request that may be anonymous once signed in', async () => {
    const token = await signInFresh();
    await Api.get('tournaments-banner', { auth: false });
    const seen = sim.log.last('tournaments-banner')!.headers;
    expect(seen.authorization).toBe(`Bearer ${token}`);
    expect(seen['x-device-model']).toBe('samsung SM-A515F (A33)');
  });

  it('treats an unreadable secure store as a transport failure, and as anonymous where that is allowed', async () => {
    const store = fakeSecureStore();
    store.failing = true;
    secureStore.use(store);
    expect(await Api.optionalAuthHeaders()).toEqual({});
    const error = await failure(Api.get('wallet-balance'));
    expect(error.message).toBe(NETWORK_TEXT);
    expect(error.code).toBe('network');
    expect(error.status).toBeUndefined();
    expect(error.details).toContain('secure store unavailable');
    // No request left: the store failed while the headers were being built, which is also why the
    // error has no status.
    expect(sim.log.find('wallet-balance')).toHaveLength(0);
  });

  it('refreshes with the stored token unchanged, expired or not, plus the device headers', async () => {
    // An hour past expiry. An ordinary request leaves out an expired token it could not renew, but
    // the refresh must carry it, since that token is what the server is asked to renew.
    const expired = await sim.issueToken(101, { expiresInSeconds: -3600 });
    await signIn(expired);
    await Api.refreshToken();
    const seen = refreshes()[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.query).toEqual({});
    expect(seen.headers.authorization).toBe(`Bearer ${expired}`);
    expect(seen.headers['x-device-id']).toMatch(/^f_/);
    expect(seen.headers['x-device-model']).toBe('samsung SM-A515F (A33)');
  });
});

describe('time-out', () => {
  it('gives up after 20 s with the time-out message, and the hung request is aborted', async () => {
    // Only these two are faked, so the network mock and `until` keep running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.script('app-settings', { hang: true });
    const call = tracked(Api.get('app-settings', { auth: false }));
    // Waits for the request to arrive, because time moved forward before the client sets its timer
    // would not count towards the 20 s.
    await until(() => sim.log.find('app-settings').length === 1);
    // 19,999 ms and then 1 ms pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure(call.promise);
    expect(error.message).toBe(TIMEOUT_TEXT);
    expect(error.code).toBe('network');
    expect(error.status).toBeUndefined();
    // A time-out leaves `details` empty, unlike the dropped connection below.
    expect(error.details).toBe('');
    expect(error.toString()).toBe(TIMEOUT_TEXT);
  });

  it('does not count the token refresh made while building headers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 3 days left is inside the 5-day window, so building the headers sets off a refresh first.
    await signIn(await sim.issueToken(101, { expiresInSeconds: 3 * DAY }));
    // Each wait stays under 20 s, but together they make 25 s; a single time-out over both steps
    // would fail the call.
    sim.script('refresh-token', { delayMs: 15_000 });
    sim.script('wallet-balance', { delayMs: 10_000 });
    const call = tracked(Api.get('wallet-balance'));
    // The refresh's own time-out and the sim's delay.
    await until(() => refreshes().length === 1 && vi.getTimerCount() === 2);
    await vi.advanceTimersByTimeAsync(15_000);
    // Two timers again: the request's own time-out and the sim's 10 s delay. Those of the refresh
    // must be gone by now.
    await until(() => sim.log.find('wallet-balance').length === 1 && vi.getTimerCount() === 2);
    // 25 s after the call began, 10 s after the request left.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => call.settled);
    const answer = await call.promise;
    expect(answer.status).toBe(200);
    expect(answer.ok).toBe(true);
  });

  it('applies the time-out to the retry after a 401 as well', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signInFresh();
    sim.script('wallet-balance', { status: 401, json: { code: 'jwt_auth_invalid_token' } });
    // Scripts of one route are used in turn, so the first request gets the 401 and its retry
    // hangs.
    sim.script('wallet-balance', { hang: true });
    const call = tracked(Api.get('wallet-balance'));
    // The one timer left is the retry's time-out; the first request's has been cleared and a hung
    // answer sets none.
    await until(() => sim.log.find('wallet-balance').length === 2 && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure(call.promise);
    expect(error.message).toBe(TIMEOUT_TEXT);
    expect(refreshes()).toHaveLength(1);
  });

  it('reports a dropped connection with the transport message and its text in details', async () => {
    sim.script('app-settings', { networkError: true });
    const error = await failure(Api.get('app-settings', { auth: false }));
    expect(error.message).toBe(NETWORK_TEXT);
    expect(error.code).toBe('network');
    expect(error.status).toBeUndefined();
    // Only checked for being there, as the wording of a failed fetch differs between runtimes.
    expect(error.details).not.toBe('');
  });
});

describe('retry after 401', () => {
  it('refreshes and sends once more with the new token', async () => {
    const old = await signInFresh();
    // Scripted once, so the retry reaches the sim's own route, which accepts the new token.
    sim.script('wallet-balance', { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } });
    const answer = await Api.get('wallet-balance');
    expect(answer.status).toBe(200);
    const [first, second] = sim.log.find('wallet-balance');
    const fresh = await SecureStorageService.getToken();
    expect(fresh).not.toBe(old);
    expect(first!.headers.authorization).toBe(`Bearer ${old}`);
    expect(second!.headers.authorization).toBe(`Bearer ${fresh}`);
    expect(refreshes()).toHaveLength(1);
  });

  it('keeps the second 401 without a third attempt', async () => {
    await signInFresh();
    // More 401s than the client should ask for: a third attempt would meet another one and show up
    // in the count below.
    sim.script('wallet-balance', { status: 401, json: { code: 'jwt_auth_invalid_token' }, times: 5 });
    const answer = await Api.get('wallet-balance');
    expect(answer.status).toBe(401);
    expect(answer.code).toBe('jwt_auth_invalid_token');
    expect(sim.log.find('wallet-balance')).toHaveLength(2);
    expect(refreshes()).toHaveLength(1);
  });

  it('retries a POST too, since it is always signed in', async () => {
    await signInFresh();
    sim.script('rate-order', { status: 401, json: { code: 'invalid_token' } });
    sim.script('rate-order', { json: { success: true } });
    const answer = await Api.post('rate-order', { body: { order_id: '3', stars: '5' } });
    expect(answer.ok).toBe(true);
    const posts = sim.log.find('rate-order');
    // The retry has to send the whole form again, not an empty body left over from the first
    // attempt.
    expect(posts.map((p) => p.form)).toEqual([
      { order_id: '3', stars: '5' },
      { order_id: '3', stars: '5' },
    ]);
  });

  it('does not refresh for a request that may be anonymous', async () => {
    // This token is far from expiry, so neither its age nor the 401 may lead to a refresh here.
    await signInFresh();
    sim.script('tournaments-banner', { status: 401, json: { code: 'invalid_token' } });
    const answer = await Api.get('tournaments-banner', { auth: false });
    expect(answer.status).toBe(401);
    expect(sim.log.find('tournaments-banner')).toHaveLength(1);
    expect(refreshes()).toHaveLength(0);
  });

  it('keeps the first 401 when the refresh fails, and tries no refresh for 10 minutes', async () => {
    const fake = fakeClock(Date.now());
    clock.use(fake);
    await signInFresh();
    sim.script('refresh-token', { status: 500, json: { success: false } });
    // One 401 for each of the three calls below. The first two end with it; the third is followed
    // by a refresh that works and a retry that the sim answers with 200.
    sim.script('wallet-balance', { status: 401, json: { code: 'jwt_auth_invalid_token' }, times: 3 });

    expect((await Api.get('wallet-balance')).status).toBe(401);
    // A single request: without a new token there is nothing to retry with.
    expect(sim.log.find('wallet-balance')).toHaveLength(1);
    expect(refreshes()).toHaveLength(1);

    // One millisecond short of 10 minutes. The pause also holds for a direct `refreshToken` call,
    // which returns null without asking the server.
    fake.advance(599_999);
    expect((await Api.get('wallet-balance')).status).toBe(401);
    expect(await Api.refreshToken()).toBeNull();
    expect(refreshes()).toHaveLength(1);

    // Now exactly 600,000 ms have passed and the next 401 may refresh again.
    fake.advance(1);
    expect((await Api.get('wallet-balance')).status).toBe(200);
    expect(refreshes()).toHaveLength(2);
  });
});

describe('token refresh', () => {
  it('lets ten simultaneous requests share one refresh of a token that expires in 3 days', async () => {
    const old = await sim.issueToken(101, { expiresInSeconds: 3 * DAY });
    await signIn(old);
    // All ten find the token inside its refresh window while building their headers; unless they
    // waited for the same refresh, each could start its own.
    const answers = await Promise.all(Array.from({ length: 10 }, () => Api.get('wallet-balance')));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(refreshes()).toHaveLength(1);
    const fresh = await SecureStorageService.getToken();
    expect(fresh).not.toBe(old);
    // A set with one value proves that no request left with the old token while the refresh was
    // under way.
    const sent = new Set(sim.log.find('wallet-balance').map((r) => r.headers.authorization));
    expect([...sent]).toEqual([`Bearer ${fresh}`]);
  });

  it('saves the new token with the stored user id and name, or 0 and "" when they are missing', async () => {
    // The store holds a token and nothing else, so the user id and name have to fall back to 0 and
    // an empty text.
    secureStore.use(fakeSecureStore({ auth_token: await sim.issueToken(101, { expiresInSeconds: DAY }) }));
    const fresh = await Api.refreshToken();
    expect(fresh).toBeTruthy();
    expect(await SecureStorageService.getToken()).toBe(fresh);
    expect(await SecureStorageService.getUserId()).toBe(0);
    expect(await SecureStorageService.getUsername()).toBe('');

    await signIn(await sim.issueToken(102, { expiresInSeconds: DAY }), 102, 'lina');
    await Api.refreshToken();
    expect(await SecureStorageService.getUserId()).toBe(102);
    expect(await SecureStorageService.getUsername()).toBe('lina');
  });

  it('keeps using a token close to expiry while its refresh fails', async () => {
    const old = tokenWith({ exp: nowSeconds() + 3 * DAY });
    await signIn(old);
    // The refresh fails with a body that is not even JSON. The token still has 3 days to run, so
    // it is sent all the same and stays stored.
    sim.script('refresh-token', { status: 503, body: '<html>busy</html>' });
    await Api.get('wallet-balance');
    expect(sim.log.find('wallet-balance')[0]!.headers.authorization).toBe(`Bearer ${old}`);
    expect(await SecureStorageService.getToken()).toBe(old);
  });

  it('drops an expired token whose refresh fails, and hands the server 401 to the caller', async () => {
    // A minute past expiry, so with the refresh refused there is no token fit to send and the
    // request goes out without Authorization.
    await signIn(tokenWith({ exp: nowSeconds() - 60 }));
    sim.script('refresh-token', { status: 500, json: { success: false } });
    const answer = await Api.get('wallet-balance');
    expect(answer.status).toBe(401);
    expect(sim.log.find('wallet-balance')[0]!.headers.authorization).toBeUndefined();
    // The 401 that comes back starts no second refresh, since the first has only just failed.
    expect(refreshes()).toHaveLength(1);
  });

  it.each([
    ['success as the text "true"', { success: 'true', data: { jwt: 'x.y.z' } }],
    ['an empty jwt', { success: true, data: { jwt: '' } }],
    ['data that is not an object', { success: true, data: 'x.y.z' }],
    ['an array', [{ success: true, data: { jwt: 'x.y.z' } }]],
  ])('treats an answer with %s as a failed refresh', async (_, json) => {
    // Inside the refresh window but still valid. None of the answers above may replace it:
    // `success` has to be the boolean true and `data.jwt` a text that is not empty.
    const old = tokenWith({ exp: nowSeconds() + DAY });
    await signIn(old);
    sim.script('refresh-token', { json });
    expect(await Api.refreshToken()).toBeNull();
    expect(await SecureStorageService.getToken()).toBe(old);
  });

  it('does not save a refresh that completes after the session was cleared', async () => {
    await signIn(tokenWith({ exp: nowSeconds() + DAY }));
    const gate = holdRefresh('new.jwt.token');
    const refresh = Api.refreshToken();
    // From here on the old token is already on its way, so the sign-out falls between request and
    // answer. Cleared any sooner, the session might leave the client no token to refresh.
    await gate.arrived;
    await SecureStorageService.clearSession();
    gate.release();
    expect(await refresh).toBeNull();
    expect(await SecureStorageService.getToken()).toBeNull();
    expect(await SecureStorageService.getUserId()).toBeNull();
    expect(await SecureStorageService.getUsername()).toBeNull();
  });

  it('does not overwrite a session that replaced the one being refreshed', async () => {
    await signIn(tokenWith({ exp: nowSeconds() + DAY }));
    const gate = holdRefresh('new.jwt.token');
    const refresh = Api.refreshToken();
    await gate.arrived;
    const other = tokenWith({ exp: nowSeconds() + 30 * DAY, id: 102 });
    await signIn(other, 102, 'lina');
    gate.release();
    // The caller gets the token of the session stored now. Had the late answer been saved, lina's
    // session would hold a token obtained for the user before her.
    expect(await refresh).toBe(other);
    expect(await SecureStorageService.getToken()).toBe(other);
    expect(await SecureStorageService.getUserId()).toBe(102);
    expect(await SecureStorageService.getUsername()).toBe('lina');
  });
});

/** Holds the next refresh answer until the test releases it. */
function holdRefresh(jwt: string) {
  // Promise executors run at once, so both functions are assigned before the object is returned;
  // the `!` only tells the type checker so.
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A handler added with `use` is tried before the ones already there, so this one answers in
  // place of the sim's refresh route.
  simServer.use(
    http.post('*/wp-json/oriva/v1/refresh-token', async () => {
      // Reports the arrival before waiting; the other way round, a test awaiting `arrived` before
      // calling `release` would hang.
      arrive();
      await released;
      return HttpResponse.json({ success: true, data: { jwt } });
    }),
  );
  return { arrived, release };
}

describe('token expiry', () => {
  const exp = 1_900_000_000;

  // `exp` is cut to whole seconds before it becomes milliseconds: 1,900,000,000.9 gives
  // 1,900,000,000,000, not 1,900,000,000,900.
  it.each([
    ['a JSON number', tokenWith({ exp }), exp],
    ['a JSON text of digits', tokenWith({ exp: String(exp) }), exp],
    ['a fraction, truncated', tokenWith({ exp: exp + 0.9 }), exp],
    ['claims with Arabic text', tokenWith({ exp, username: 'أحمد' }), exp],
  ])('reads exp given as %s', (_, token, seconds) => {
    expect(Api.tokenExpiry(token)?.getTime()).toBe(seconds * 1000);
  });

  // A `Date` reaches 8.64e15 ms, and `1e20` seconds would be 1e23 ms. The bare number is valid
  // JSON but has no claims to read, and `!` is not in the base64url alphabet.
  it.each([
    ['no exp claim', tokenWith({ id: 101 })],
    ['exp 0', tokenWith({ exp: 0 })],
    ['a negative exp', tokenWith({ exp: -5 })],
    ['exp as words', tokenWith({ exp: 'soon' })],
    ['exp beyond any date', tokenWith({ exp: 1e20 })],
    ['two parts', tokenWith({ exp }).split('.').slice(0, 2).join('.')],
    ['four parts', `${tokenWith({ exp })}.extra`],
    ['a payload that is not JSON', rawToken('not json')],
    ['a payload that is not an object', rawToken(String(exp))],
    ['a payload that is not base64url', 'a.!!!.c'],
  ])('gives none for %s', (_, token) => {
    expect(Api.tokenExpiry(token)).toBeNull();
  });

  it.each([
    ['without exp', () => tokenWith({ id: 101 })],
    ['with exp 0', () => tokenWith({ exp: 0 })],
    ['with a negative exp', () => tokenWith({ exp: -1 })],
    ['of two parts', () => 'header.payload'],
    ['of four parts', () => 'a.b.c.d'],
  ])('uses a token %s unchanged and never refreshes it', async (_, make) => {
    // A token whose expiry cannot be read counts as one without expiry: it is sent as it stands,
    // and the server decides about it.
    const token = make();
    await signIn(token);
    // A route that answers whatever the token, so that no 401 sends the client off to refresh.
    await Api.get('exchange-rate');
    expect(sim.log.last('exchange-rate')!.headers.authorization).toBe(`Bearer ${token}`);
    expect(refreshes()).toHaveLength(0);
  });

  it('does not refresh a token that expires in more than 5 days', async () => {
    // The 60 s keep the token outside the window although the real clock runs on between building
    // it and checking it.
    const token = tokenWith({ exp: nowSeconds() + 5 * DAY + 60 });
    await signIn(token);
    expect(await Api.validToken()).toBe(token);
    expect(refreshes()).toHaveLength(0);
  });
});

describe('answers', () => {
  function answerWith(body: string | Uint8Array, status = 200) {
    // Takes a raw body, not JSON, so that broken answers can be sent byte for byte.
    sim.script('app-settings', { status, body });
    return Api.get('app-settings', { auth: false });
  }

  it('decodes malformed UTF-8 with replacement characters instead of failing', async () => {
    // The bytes 0xFF and 0xFE never occur in UTF-8, so each becomes one U+FFFD, and the JSON
    // around them still parses.
    const bytes = new Uint8Array([
      ...encoder.encode('{"success":true,"message":"ok'),
      0xff,
      0xfe,
      ...encoder.encode('"}'),
    ]);
    const answer = await answerWith(bytes);
    expect(answer.ok).toBe(true);
    expect(answer.message).toBe('ok\uFFFD\uFFFD');
  });

  it('refuses the same malformed UTF-8 in a refresh answer', async () => {
    const old = tokenWith({ exp: nowSeconds() + DAY });
    await signIn(old);
    // Decoded as leniently as other answers, this would give the token `a.b.c` with a replacement
    // character at its end, and saving it would overwrite a working one.
    const bytes = new Uint8Array([
      ...encoder.encode('{"success":true,"data":{"jwt":"a.b.c'),
      0xff,
      ...encoder.encode('"}}'),
    ]);
    sim.script('refresh-token', { body: bytes });
    expect(await Api.refreshToken()).toBeNull();
    expect(await SecureStorageService.getToken()).toBe(old);
  });

  // The limit counts characters, not bytes: 600 of these letters take 1,200 bytes in UTF-8 and are
  // still shown whole.
  it.each([
    ['600 characters is written whole', 600, 'ع'.repeat(600)],
    ['601 characters is cut to 600 and "…"', 601, `${'ع'.repeat(600)}…`],
  ])('a body that is not JSON of %s', async (_, length, shown) => {
    const error = await failure(answerWith('ع'.repeat(length), 502));
    expect(error.message).toBe(BAD_RESPONSE_TEXT);
    expect(error.code).toBe('bad_response');
    expect(error.status).toBe(502);
    expect(error.details).toBe(`[HTTP 502] ${shown}`);
    expect(error.toString()).toBe(`[HTTP 502] ${BAD_RESPONSE_TEXT}`);
  });

  it('turns an empty body into bad_response with the status', async () => {
    // With neither `body` nor `json` the answer is empty, so `details` ends right after the status
    // prefix and its blank.
    sim.script('app-settings', { status: 500 });
    const error = await failure(Api.get('app-settings', { auth: false }));
    expect(error.code).toBe('bad_response');
    expect(error.details).toBe('[HTTP 500] ');
  });

  // The array comes to 1,391 characters, so the cut at 600 would show; it applies only to bodies
  // that are not JSON.
  it.each([
    ['an array', JSON.stringify(Array.from({ length: 150 }, (_, i) => ({ i })))],
    ['a text', '"maintenance"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('turns JSON that is %s into bad_response with the whole body', async (_, body) => {
    const error = await failure(answerWith(body));
    expect(error.code).toBe('bad_response');
    expect(error.status).toBe(200);
    expect(error.details).toBe(`[HTTP 200] ${body}`);
  });

  it('returns a refused envelope as an answer, whatever the status', async () => {
    sim.script('app-settings', {
      status: 409,
      json: { success: false, code: 'out_of_stock', message: 'نفد' },
    });
    // A refusal does not throw, not even with status 409: the caller reads `ok` and `code`, or
    // calls `orThrow`.
    const answer = await Api.get('app-settings', { auth: false });
    expect(answer).toBeInstanceOf(ApiResponse);
    expect(answer.status).toBe(409);
    expect(answer.ok).toBe(false);
    expect(answer.code).toBe('out_of_stock');
    expect(answer.message).toBe('نفد');
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('counts success %j as ok: %s', (success, ok) => {
    // The status is 200 throughout, so `success` alone decides, and only the boolean true counts.
    expect(new ApiResponse(200, { success }).ok).toBe(ok);
  });

  it('gives code and message in their textual form, none when missing or null', () => {
    // A null message must come out as undefined, not as the text `null`, which would otherwise
    // reach the user.
    expect(new ApiResponse(200, { code: 42, message: null })).toMatchObject({
      code: '42',
      message: undefined,
    });
    expect(new ApiResponse(200, {})).toMatchObject({ code: undefined, message: undefined });
  });

  it('keeps a copy of the decoded object', () => {
    const body: Record<string, unknown> = { success: true };
    const answer = new ApiResponse(200, body);
    // Changed after construction: an answer that read from the caller's own object would now say
    // false.
    body.success = false;
    expect(answer.ok).toBe(true);
  });
});

describe('orThrow', () => {
  it('returns an ok answer itself', () => {
    const answer = new ApiResponse(200, { success: true });
    // The same object, not an equal one, so `orThrow` can be chained onto a call.
    expect(answer.orThrow('تعذّر')).toBe(answer);
  });

  it.each([
    ['the server message, untrimmed', '  الرصيد غير كافٍ ', '  الرصيد غير كافٍ '],
    ['the fallback for a blank message', '   ', 'تعذّر حفظ التقييم'],
    ['the fallback for a missing message', undefined, 'تعذّر حفظ التقييم'],
  ])('raises with %s', (_, message, shown) => {
    // `JSON.stringify` leaves out an undefined `message`, so in that case `details` shows no such
    // key.
    const body = { success: false, code: 'low_balance', message };
    let error: unknown;
    try {
      // Should this not throw, `error` stays undefined and the class check below fails.
      new ApiResponse(402, body).orThrow('تعذّر حفظ التقييم');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: shown,
      code: 'low_balance',
      status: 402,
      details: `[HTTP 402] ${JSON.stringify(body)}`,
    });
  });
});

describe('ApiException', () => {
  it('reads as its message alone without a status, with the status prefix otherwise', () => {
    expect(String(new ApiException('تعذر', 'network'))).toBe('تعذر');
    expect(String(new ApiException('مرفوض', 'x', 403, 'd'))).toBe('[HTTP 403] مرفوض');
    expect(new ApiException('m').details).toBe('');
  });

  // Either sign is enough: status 401 without a code, or one of the token codes with another
  // status or none. Status 403 alone is not, and codes are matched with their case, so
  // `Invalid_Token` does not count.
  it.each([
    [401, undefined, true],
    [403, 'rest_forbidden', false],
    [undefined, 'no_token', true],
    [200, 'invalid_token', true],
    [400, 'token_too_old', true],
    [400, 'token_revoked', true],
    [403, 'jwt_auth_invalid_token', true],
    [400, 'Invalid_Token', false],
    [undefined, 'network', false],
  ])('status %s with code %s is an auth error: %s', (status, code, isAuth) => {
    // The constructor takes the code before the status, the reverse of the table's columns.
    expect(new ApiException('m', code, status).isAuth).toBe(isAuth);
  });

  it('is a block error only for oriva_blocked', () => {
    // Both errors carry 403, so the code alone makes the difference.
    expect(new ApiException('m', 'oriva_blocked', 403).isBlocked).toBe(true);
    expect(new ApiException('m', 'account_blocked', 403).isBlocked).toBe(false);
  });
});
