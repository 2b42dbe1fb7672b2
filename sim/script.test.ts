/*
 * Exercises scripted answers from the client's side: `sim.script` queues an answer for a target,
 * and the next matching request takes it before the normal handlers are asked. The first group
 * covers what a script can send and which requests it catches, the second how long it stays
 * queued, and the third scripts that wait. A script serves one request by default, so many tests
 * fetch again to see the normal handler return.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { api, bearer } from './testing';

const balance = () => fetch(api('wallet-balance'));

describe('scripted answers', () => {
  it('pre-empt the normal handler once, then it answers again', async () => {
    sim.script('wallet-balance', { status: 503, json: { success: false, code: 'maintenance' } });
    const scripted = await balance();
    expect(scripted.status).toBe(503);
    expect(scripted.headers.get('content-type')).toContain('application/json');
    await expect(scripted.json()).resolves.toEqual({ success: false, code: 'maintenance' });
    // The request carries no token, so 401 is the normal handler's own answer and proves the
    // script is used up.
    expect((await balance()).status).toBe(401);
  });

  // `playScript` tests `json` against `undefined`, not for truthiness, so `null` still counts as
  // an answer.
  it.each([
    ['an array', [1, { a: 'b' }], '[1,{"a":"b"}]'],
    ['null', null, 'null'],
    ['a bare string', 'ok', '"ok"'],
  ])('send %s as JSON', async (_, json, text) => {
    sim.script('app-settings', { json });
    const response = await fetch(api('app-settings'));
    expect(response.status).toBe(200);
    await expect(response.text()).resolves.toBe(text);
  });

  it('send a raw non-JSON body, with headers of the test’s choosing', async () => {
    sim.script('app-settings', {
      status: 502,
      body: '<html>Bad gateway</html>',
      headers: { 'Content-Type': 'text/html', 'Retry-After': '30' },
    });
    const response = await fetch(api('app-settings'));
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(response.headers.get('retry-after')).toBe('30');
    await expect(response.text()).resolves.toBe('<html>Bad gateway</html>');
  });

  it('send bytes that are not valid UTF-8 unchanged', async () => {
    const bytes = Uint8Array.of(0x7b, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d);
    sim.script('app-settings', { body: bytes, headers: { 'Content-Type': 'application/json' } });
    const response = await fetch(api('app-settings'));
    // Compared as bytes, since `text()` would turn invalid sequences into replacement characters
    // and hide a difference.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('answer an empty body when only a status is given', async () => {
    // A 204 response may not carry a body, so the script has to produce a null one.
    sim.script('app-settings', { status: 204 });
    const response = await fetch(api('app-settings'));
    expect(response.status).toBe(204);
    await expect(response.text()).resolves.toBe('');
  });

  it('can fail at the network level', async () => {
    sim.script('app-settings', { networkError: true });
    await expect(fetch(api('app-settings'))).rejects.toThrow(TypeError);
  });

  it('are logged like any other request', async () => {
    sim.script('wallet-balance', { status: 500, body: 'boom' });
    await fetch(api('wallet-balance'), { headers: { 'X-Device-Id': 'd-9' } });
    // The log keeps header names in lower case, and the one-element array also requires exactly
    // one entry.
    expect(sim.log.find('wallet-balance')).toMatchObject([{ headers: { 'x-device-id': 'd-9' } }]);
  });

  it('can answer routes that have no handler yet', async () => {
    // The target becomes the prefix `/oriva/v1/orders/`, which `/oriva/v1/orders/15` starts with.
    sim.script('orders/*', { json: { success: true, data: [] } });
    await expect(fetch(api('orders/15')).then((r) => r.json())).resolves.toEqual({ success: true, data: [] });
  });

  it.each([
    ['REST route', '/oriva/v1/app-settings'],
    ['full path', '/wp-json/oriva/v1/app-settings'],
  ])('can name the route by its %s', async (_, target) => {
    sim.script(target, { status: 418 });
    expect((await fetch(api('app-settings'))).status).toBe(418);
  });

  it('only catch the method they name', async () => {
    sim.script('refresh-token', { method: 'post', status: 500 });
    // The GET passes the script by without using it up, so it is still there for the POST; `post`
    // is upper-cased before comparing.
    expect((await fetch(api('refresh-token'))).status).toBe(404);
    expect((await fetch(api('refresh-token'), { method: 'POST' })).status).toBe(500);
  });
});

describe('script lifetime', () => {
  it('serves `times` requests, then later scripts for the same route in order, then the handler', async () => {
    sim.script('app-settings', { status: 500, times: 2 });
    sim.script('app-settings', { status: 429 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(api('app-settings'))).status);
    // The first script counts down 2, 1, 0 and is removed, the second serves the third request,
    // and the fourth reaches the handler.
    expect(statuses).toEqual([500, 500, 429, 200]);
  });

  it('serves every request with times: Infinity until cleared', async () => {
    // Infinity minus one is still Infinity, so the countdown never removes this script.
    sim.script('app-settings', { status: 500, times: Number.POSITIVE_INFINITY });
    for (let i = 0; i < 5; i++) expect((await fetch(api('app-settings'))).status).toBe(500);
    sim.clearScripts();
    expect((await fetch(api('app-settings'))).status).toBe(200);
  });

  it('end with reset()', async () => {
    sim.script('app-settings', { status: 500 });
    sim.reset();
    expect((await fetch(api('app-settings'))).status).toBe(200);
  });

  // NaN is refused because the check is `!(remaining > 0)`; a plain `<= 0` test would let it in,
  // and its countdown would never end.
  it.each([0, -1, Number.NaN])('refuse times: %s', (times) => {
    expect(() => sim.script('app-settings', { status: 500, times })).toThrow(RangeError);
  });
});

describe('slow and stuck answers', () => {
  it('delay the scripted answer', async () => {
    sim.script('app-settings', { delayMs: 120, status: 500 });
    const started = performance.now();
    expect((await fetch(api('app-settings'))).status).toBe(500);
    // The bound sits below the 120 ms delay so that timer rounding does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('delay the normal answer when nothing else is scripted', async () => {
    // With only a delay set, `playScript` returns `undefined` and the normal handler answers,
    // which is why this request needs a valid token.
    sim.script('wallet-balance', { delayMs: 120 });
    const started = performance.now();
    const response = await fetch(api('wallet-balance'), { headers: await bearer(101) });
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    await expect(response.json()).resolves.toMatchObject({ data: { balance: 125.5 } });
  });

  it('hang until the client gives up', async () => {
    sim.script('app-settings', { hang: true });
    const request = fetch(api('app-settings'), { signal: AbortSignal.timeout(150) });
    await expect(request).rejects.toMatchObject({ name: 'TimeoutError' });
    // The client's rejection and the log's `aborted` mark are not simultaneous, so the mark is
    // polled for. The hung request has already used up the script, so the next fetch gets 200 and
    // a new log entry without the mark.
    await expect.poll(() => sim.log.last('app-settings')?.aborted).toBe(true);
    expect((await fetch(api('app-settings'))).status).toBe(200);
    expect(sim.log.last('app-settings')?.aborted).toBeUndefined();
  });

  it('hang until reset, then fail like a dropped connection', async () => {
    sim.script('app-settings', { hang: true });
    const request = fetch(api('app-settings'));
    // Mapping both results to strings keeps an early failure from rejecting the race; `pending`
    // means nothing settled within 100 ms. This must be awaited before the reset, which ends the
    // hang by resolving `released`.
    const outcome = Promise.race([
      request.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(resolve, 100, 'pending')),
    ]);
    await expect(outcome).resolves.toBe('pending');
    sim.reset();
    await expect(request).rejects.toThrow(TypeError);
  });
});
