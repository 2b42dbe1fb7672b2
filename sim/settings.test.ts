/*
 * Checks that `app-settings` and `exchange-rate` answer from the one rate in the sim's state, both
 * as seeded and after a change, and that requests no route accepts get WordPress's REST 404.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { api } from './testing';

describe('public settings', () => {
  it('answers the seeded exchange rate from both routes', async () => {
    const [settings, rate] = await Promise.all([
      fetch(api('app-settings')).then((r) => r.json()),
      fetch(api('exchange-rate')).then((r) => r.json()),
    ]);
    expect(settings).toEqual({ success: true, data: { exchange_rate: 14750, currency_label: 'SYP' } });
    expect(rate).toEqual({ success: true, rate: 14750 });
  });

  it('follows changes to the state', async () => {
    // The fraction shows that neither route rounds the rate, and both must follow without a
    // restart or reset.
    sim.state.exchangeRate = 15100.5;
    await expect(fetch(api('exchange-rate')).then((r) => r.json())).resolves.toEqual({
      success: true,
      rate: 15100.5,
    });
    await expect(fetch(api('app-settings')).then((r) => r.json())).resolves.toMatchObject({
      data: { exchange_rate: 15100.5 },
    });
  });

  // Method and path must both match: `refresh-token` exists, yet a GET gets the same answer as an
  // unknown path.
  it.each([
    ['an unknown endpoint', 'GET', api('no-such-thing')],
    ['a known endpoint with the wrong method', 'GET', api('refresh-token')],
  ])('answers WordPress’s 404 for %s', async (_, method, url) => {
    const response = await fetch(url, { method });
    expect(response.status).toBe(404);
    await expect(response.json()).resolves.toMatchObject({ success: false, code: 'rest_no_route' });
  });
});
