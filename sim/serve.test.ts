/*
 * Drives the sim through a real HTTP server on loopback and checks it from both ends: the answer a
 * client gets, and the log, state and connection map that the tests read directly, since server
 * and tests share one process. One server on a free port serves every test, except that the link
 * cases also start their own. Control requests under `/__sim/` prepare or inspect the sim, and
 * ordinary store paths then show the effect. Log entries and connections are counted exactly, so
 * the tests count on a sim reset between them.
 */
import { bypass } from 'msw';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sim } from './index';
import { connections, links } from './runtime';
import { type SimHttpServer, startSimServer } from './serve';

// bypass() sends the request over the network even if the unit setup file has msw intercepting fetch.
let server: SimHttpServer;
/**
 * `server.url` is read at call time, because the server exists only once `beforeAll` has run.
 */
const call = (path: string, init?: RequestInit) => fetch(bypass(`${server.url}${path}`, init));
/**
 * Without a body the POST goes out empty; the control routes that parse JSON read that as `{}`.
 */
const control = (path: string, body?: unknown) =>
  call(`/__sim/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `server.url` carries the real one, read after
  // listening has begun.
  server = await startSimServer({ port: 0 });
});
afterAll(() => server.close());

describe('served over HTTP', () => {
  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers the CORS preflight for signed-in requests from another origin', async () => {
    const response = await call('/wp-json/oriva/v1/wallet-balance', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-device-id,x-device-model',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    // The server sends its own fixed list instead of echoing the requested names, so the order
    // here is that of `CORS_HEADERS`.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization, x-device-id, x-device-model, x-device-drm'),
    );
    // A preflight is answered before the request reaches the handlers, so it must leave no log
    // entry.
    expect(sim.log.all()).toEqual([]);
  });

  it('serves the handlers with CORS headers, logging form posts', async () => {
    const response = await call('/?rest_route=/simple-jwt-login/v1/auth', {
      method: 'POST',
      body: new URLSearchParams({ login: 'demo', password: 'demo1234' }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { data } = await response.json();
    await expect(sim.verifyToken(data.jwt)).resolves.toMatchObject({ payload: { id: 101 } });
    expect(sim.log.last('/simple-jwt-login/v1/auth')?.form).toEqual({ login: 'demo', password: 'demo1234' });
  });

  it('keeps its bookkeeping header and msw’s bypass marker out of the log', async () => {
    await call('/wp-json/oriva/v1/app-settings', { headers: { Accept: 'application/json' } });
    const { headers } = sim.log.last('app-settings')!;
    // `bypass()` adds `msw/passthrough` to Accept. The server cuts it out again, so the exact
    // value the caller sent is what gets logged.
    expect(headers.accept).toBe('application/json');
    expect(Object.keys(headers).filter((name) => name.startsWith('x-sim'))).toEqual([]);
  });

  it('falls back to a 404 outside the store', async () => {
    expect((await call('/nothing-here')).status).toBe(404);
  });

  // The expected link is a function because the default case depends on a port known only once the
  // server runs.
  it.each([
    ['the store itself by default', undefined, (own: string) => `${own}/t/503`],
    [
      'the address it was given, such as the app in the demo',
      'http://127.0.0.1:5999/',
      () => 'http://127.0.0.1:5999/t/503',
    ],
  ])('points shared tournament links at %s', async (_, linkOrigin, expected) => {
    const other = await startSimServer({ port: 0, linkOrigin });
    try {
      const response = await fetch(bypass(`${other.url}/wp-json/oriva/v1/tournaments/503`));
      const { data } = await response.json();
      expect(data.share_url).toBe(expected(other.url));
    } finally {
      await other.close();
      // `links.origin` belongs to the module, not to one server, so closing `other` does not undo
      // it.
      links.origin = '';
    }
  });
});

describe('control routes', () => {
  it('script answers, JSON standing in for Infinity and base64 for raw bytes', async () => {
    await control('script', { path: 'app-settings', status: 500, json: ['x'], times: null });
    // The bytes ff fe are not valid UTF-8 and would be replaced in a JSON string; as base64 they
    // travel as `//4=`.
    await control('script', {
      path: 'exchange-rate',
      bodyBase64: Buffer.from([0xff, 0xfe]).toString('base64'),
    });
    for (let i = 0; i < 3; i++) {
      const response = await call('/wp-json/oriva/v1/app-settings');
      expect([response.status, await response.json()]).toEqual([500, ['x']]);
    }
    const bytes = new Uint8Array(await (await call('/wp-json/oriva/v1/exchange-rate')).arrayBuffer());
    expect([...bytes]).toEqual([0xff, 0xfe]);
  });

  it('refuse a script without a path', async () => {
    expect((await control('script', { status: 500 })).status).toBe(400);
  });

  it('read the log, whole or for one route, and clear it', async () => {
    await call('/wp-json/oriva/v1/app-settings?lang=ar');
    await call('/wp-json/oriva/v1/exchange-rate');
    // Control routes return before the handlers run, so reading the log adds nothing to it.
    const all = await (await call('/__sim/log')).json();
    expect(all.map((entry: { route: string }) => entry.route)).toEqual([
      '/oriva/v1/app-settings',
      '/oriva/v1/exchange-rate',
    ]);
    const one = await (await call('/__sim/log?path=app-settings')).json();
    expect(one).toMatchObject([{ query: { lang: 'ar' } }]);
    await control('log/clear');
    await expect((await call('/__sim/log')).json()).resolves.toEqual([]);
  });

  it('reset the sim', async () => {
    // Changed directly in memory, so the reset has two things to undo: this rate and the script
    // below.
    sim.state.exchangeRate = 1;
    await control('script', { path: 'app-settings', status: 500 });
    await control('reset');
    await expect((await call('/wp-json/oriva/v1/exchange-rate')).json()).resolves.toEqual({
      success: true,
      rate: 14750,
    });
    expect((await call('/wp-json/oriva/v1/app-settings')).status).toBe(200);
  });
});

describe('scripted failures over HTTP', () => {
  it('drop the connection for a network error', async () => {
    await control('script', { path: 'app-settings', networkError: true });
    await expect(call('/wp-json/oriva/v1/app-settings')).rejects.toThrow(TypeError);
    // A script without `times` is used up by one request, so the next gets the normal answer.
    expect((await call('/wp-json/oriva/v1/app-settings')).status).toBe(200);
  });

  it('end a hang, and let go of the connection, when the client aborts', async () => {
    await control('script', { path: 'app-settings', hang: true });
    const aborter = new AbortController();
    const request = call('/wp-json/oriva/v1/app-settings', { signal: aborter.signal });
    // Aborting before the server has the request would test nothing, so wait until it is logged.
    await expect.poll(() => sim.log.find('app-settings').length).toBe(1);
    expect(connections.size).toBe(1);
    aborter.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    await expect.poll(() => sim.log.last('app-settings')?.aborted).toBe(true);
    // On close, `track` deletes the connection before it aborts the signal, so no polling is
    // needed here.
    expect(connections.size).toBe(0);
  });
});
