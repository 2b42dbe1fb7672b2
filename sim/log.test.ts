/*
 * Sends real requests to the simulated store and checks what its log keeps of them: address,
 * headers, body in its various forms, and whether an answer has gone out. Most tests fetch first
 * and then look the entry up through `all`, `last`, `find` or `handled`. The counts depend on each
 * test starting with an empty log, because every request to the store adds an entry.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer } from '../src/test/held_answer';
import { sim } from './index';
import { isStoreRequest } from './routes';
import { api, bearer, LOGIN_URL, ORIGIN, postForm } from './testing';

describe('request log', () => {
  it('records method, path, query, lower-cased headers and form fields of a form post', async () => {
    const auth = await bearer(101);
    await fetch(
      `${api('refresh-token')}?lang=ar&v=2`,
      postForm(
        { reason: 'resume', note: 'شحن سريع & more' },
        { ...auth, 'X-Device-Id': 'dev-1', 'X-Device-Model': 'Pixel 8', 'X-Device-Drm': 'drm-abc' },
      ),
    );
    // Taking the first entry works only if the log was still empty when the fetch above was made.
    const [entry] = sim.log.all();
    // A partial match, because the HTTP client adds headers of its own that the test does not
    // list.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/wp-json/oriva/v1/refresh-token',
      route: '/oriva/v1/refresh-token',
      query: { lang: 'ar', v: '2' },
      form: { reason: 'resume', note: 'شحن سريع & more' },
      headers: {
        authorization: auth.Authorization,
        'x-device-id': 'dev-1',
        'x-device-model': 'Pixel 8',
        'x-device-drm': 'drm-abc',
        'content-type': expect.stringContaining('application/x-www-form-urlencoded'),
      },
    });
    expect(Object.keys(entry.headers).every((name) => name === name.toLowerCase())).toBe(true);
    // `time` is in milliseconds, and the entry must be less than five seconds old.
    expect(entry.time).toBeGreaterThan(Date.now() - 5000);
  });

  it('records a multipart upload’s fields and describes its files', async () => {
    const body = new FormData();
    body.set('order_id', '77');
    body.set('receipt', new File([new Uint8Array(300)], 'receipt.jpg', { type: 'image/jpeg' }));
    // No content type is set by hand: `fetch` has to write it itself, with the boundary that
    // separates the parts.
    await fetch(api('upload-receipt'), { method: 'POST', body });
    // Text fields stay strings, so the order id is `'77'`, and a file is kept as name, type and
    // size instead of its 300 bytes.
    expect(sim.log.last('upload-receipt')?.form).toEqual({
      order_id: '77',
      receipt: { file: 'receipt.jpg', type: 'image/jpeg', size: 300 },
    });
  });

  // A body is parsed according to its content type; JSON that does not parse is kept as raw text
  // under `body`, just like plain text.
  it.each([
    ['JSON', { 'Content-Type': 'application/json' }, '{"a":[1]}', { json: { a: [1] } }],
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"a":', { body: '{"a":' }],
    ['plain text', { 'Content-Type': 'text/plain' }, 'hello', { body: 'hello' }],
  ])('keeps a %s body', async (_, headers, body, expected) => {
    await fetch(api('anything'), { method: 'POST', headers, body });
    expect(sim.log.last('anything')).toMatchObject(expected);
  });

  it('leaves the body readable for the handler that answers', async () => {
    const response = await fetch(LOGIN_URL, postForm({ login: 'demo', password: 'demo1234' }));
    // A request body can be read only once, so the 200 shows that logging did not use it up before
    // the handler needed the login fields.
    expect(response.status).toBe(200);
    expect(sim.log.last('/simple-jwt-login/v1/auth')?.form).toEqual({ login: 'demo', password: 'demo1234' });
  });

  it('finds requests by endpoint, REST route, path, prefix and method', async () => {
    await fetch(api('app-settings'));
    // The same endpoint through the `rest_route` query, with a trailing slash. Its path is just
    // `/`, so a search by route finds both requests, while one by the full path finds only the
    // first.
    await fetch(`${ORIGIN}/?rest_route=/oriva/v1/app-settings/`);
    await fetch(api('exchange-rate'));
    await fetch(api('exchange-rate'), { method: 'POST' });
    await fetch(`${ORIGIN}/sim-images/usdt.svg`);

    const paths = (entries: { path: string; method: string }[]) =>
      entries.map((e) => `${e.method} ${e.path}`);
    expect(paths(sim.log.find('app-settings'))).toEqual(['GET /wp-json/oriva/v1/app-settings', 'GET /']);
    expect(sim.log.find('/oriva/v1/app-settings')).toHaveLength(2);
    expect(sim.log.find('/wp-json/oriva/v1/app-settings')).toHaveLength(1);
    // The method is given in lower case and still matches the logged `POST`.
    expect(sim.log.find('exchange-rate', 'post')).toHaveLength(1);
    expect(sim.log.find('/sim-images/*')).toHaveLength(1);
    // Five requests were sent above and a bare `*` is expected to find four, so it does not stand
    // for everything in the log.
    expect(sim.log.find('*')).toHaveLength(5 - 1);
    expect(sim.log.find('wallet-balance')).toEqual([]);
  });

  // In browser tests the worker sees every fetch the page makes, Vite's module loads included.
  it.each([
    ['http://store.test/wp-json/oriva/v1/x', true],
    ['https://shop.example/blog/wp-json/wc/v3/products', true],
    ['http://store.test/?rest_route=/oriva/v1/x', true],
    ['http://store.test/sim-images/a.png', true],
    ['http://store.test/elsewhere', false],
    ['http://localhost:5173/src/main.tsx?t=1', false],
    ['http://localhost:5173/@vite/client', false],
  ])('counts %s as a store request: %s', (url, expected) => {
    // The host does not decide: the same host appears with both results, and a store installed
    // under `/blog` counts. The path or the `rest_route` query makes the difference.
    expect(isStoreRequest(new URL(url))).toBe(expected);
  });

  // A request is logged on arrival; the state it changes is only there once the answer is out.
  it.each([
    ['the normal handler', {}, 200, false],
    ['a scripted answer', { status: 500, json: { success: false } }, 500, undefined],
  ])('marks a request handled only once %s has answered it', async (_, answer, status, offers) => {
    const held = heldAnswer();
    // With no answer of its own, the first case's script only delays the normal handler until
    // `release()`; the second replaces the handler's answer as well.
    sim.script('update-notifications', { ...answer, until: held.until });
    // Not awaited here, because the answer is held back and waiting for it now would block before
    // `release()` is reached.
    const response = fetch(
      api('update-notifications'),
      postForm(
        {
          notify_orders: '1',
          notify_wallet: '1',
          notify_points: '1',
          notify_offers: '0',
          notify_tournaments: '1',
        },
        await bearer(101),
      ),
    );
    // Polls because the request reaches the log asynchronously, some time after `fetch` is called.
    await expect.poll(() => sim.log.find('update-notifications')).toHaveLength(1);
    expect(sim.log.handled('update-notifications')).toEqual([]);
    expect(sim.log.last('update-notifications')?.handled).toBeUndefined();

    held.release();
    // Waiting for the response comes before the checks below, which depend on the answer being
    // out.
    expect((await response).status).toBe(status);
    expect(sim.log.handled('update-notifications')).toHaveLength(1);
    // The normal handler stored the submitted `'0'` as false. Under the scripted 500 the entry
    // stays undefined, since the handler did not run.
    expect(sim.state.account.topics[101]?.offers).toBe(offers);
  });

  it('empties on clear() and on reset()', async () => {
    await fetch(api('app-settings'));
    sim.log.clear();
    expect(sim.log.all()).toEqual([]);
    // A second request, so that `reset()` has something to remove after `clear()` has already
    // emptied the log.
    await fetch(api('app-settings'));
    sim.reset();
    expect(sim.log.all()).toEqual([]);
  });

  it('hands out copies, so a caller cannot rewrite history', async () => {
    await fetch(api('app-settings'));
    // Setting the length to zero empties the returned array; the log must still hold its entry
    // afterwards.
    sim.log.all().length = 0;
    expect(sim.log.all()).toHaveLength(1);
  });
});
