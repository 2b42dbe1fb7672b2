/*
 * Drives the start-up and payment-list routes over real `fetch` calls and compares the JSON they
 * answer. Tests set up their cases by writing straight into `sim.state` or onto a user, then ask
 * the routes what they make of it. Tokens come from `bearer`, so a request can speak for a chosen
 * customer id.
 */
import { describe, expect, it } from 'vitest';
import { SIM_RELEASE } from './data/gate';
import { sim } from './index';
import { api, bearer } from './testing';

/**
 * Drops the HTTP status: assertions made through this helper see the body alone.
 */
const json = (url: string, init?: RequestInit) => fetch(url, init).then((r) => r.json());

describe('the start-up checks', () => {
  it('lets everyone in by default, with both notices off and no update', async () => {
    expect(await json(api('block-check'))).toEqual({ success: true, blocked: false });
    expect(await json(api('app-notices'))).toEqual({
      success: true,
      data: {
        banner: { active: false, text: '', ends_at: 0 },
        maintenance: { active: false, text: '', ends_at: 0 },
      },
    });
    expect(await json(api('check-update?version=1.0.0'))).toMatchObject({
      success: true,
      data: { required: false, optional: false, min_patch: 0 },
    });
  });

  it('bars an account by its token, expired or not, and a device by its id', async () => {
    sim.state.gate.barredUsers.push(102);
    sim.state.gate.barredDevices.push('f_device');
    const barred = { success: true, blocked: true, ...sim.state.gate.blockAnswer };
    // A lifetime of -60 seconds makes a token that had already run out, so this checks that expiry
    // does not hide the account behind it.
    expect(await json(api('block-check'), { headers: await bearer(102, { expiresInSeconds: -60 }) })).toEqual(
      barred,
    );
    // Customer 101 is on neither list, which shows that the bar follows the id and does not close
    // the gate for everyone.
    expect(await json(api('block-check'), { headers: await bearer(101) })).toMatchObject({ blocked: false });
    expect(await json(api('block-check'), { headers: { 'X-Device-Id': 'f_device' } })).toEqual(barred);
  });

  it('also bars a suspended account', async () => {
    // Sets the flag on the user record and leaves `barredUsers` alone, so the route has to look at
    // both.
    sim.user(101)!.blocked = true;
    expect(await json(api('block-check'), { headers: await bearer(101) })).toMatchObject({ blocked: true });
  });

  it('serves the switched-on notices and update', async () => {
    sim.state.gate.maintenance = { active: true, text: 'صيانة', endsAt: 1_766_000_000 };
    // The overrides come after the spread, so they win over the release's own values; the expected
    // version 2.4.0 below comes from `SIM_RELEASE`.
    sim.state.gate.update = { ...SIM_RELEASE, required: true, optional: false, minPatch: 4 };
    expect((await json(api('app-notices'))).data.maintenance).toEqual({
      active: true,
      text: 'صيانة',
      ends_at: 1_766_000_000,
    });
    expect((await json(api('check-update'))).data).toMatchObject({
      required: true,
      latest_version: '2.4.0',
      min_patch: 4,
    });
  });

  it('lists payment methods with support links and fee records at the top level', async () => {
    const methods = await json(api('payment-methods'));
    expect(methods.success).toBe(true);
    expect(methods.methods.length).toBeGreaterThan(5);
    expect(methods.support).toHaveProperty('whatsapp');
    const fees = await json(api('deposit-fees'));
    // Looks the record up by method, so the order of the fee list does not matter.
    expect(fees.fees.find((f: { method: string }) => f.method === 'MTN-Cash')).toMatchObject({ mult: 1.025 });
  });
});
