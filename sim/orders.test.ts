/*
 * Checks the `my-orders` endpoint through `fetch`: who may read it, how it pages, what an order
 * carries and which rating it shows. The expected ids, totals and fields come from the seeded
 * orders of user 101, so a change to that data has to be matched here. The rating test writes to
 * `sim.state` directly, before it fetches.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { api, bearer } from './testing';

const json = (url: string, init?: RequestInit) => fetch(url, init).then((r) => r.json());

type Listed = Record<string, unknown> & { id: number };

describe('my-orders', () => {
  it('needs a session', async () => {
    expect((await fetch(api('my-orders'))).status).toBe(401);
  });

  it('lists the customer’s own orders, newest first, a page at a time', async () => {
    const body = await json(api('my-orders?page=2&per_page=5&lang=ar'), { headers: await bearer(101) });
    // With 22 orders at 5 a page there are ceil(22 / 5) = 5 pages; page 2 holds the sixth to tenth
    // newest.
    expect(body.data).toMatchObject({ page: 2, total_pages: 5, total: 22 });
    expect(body.data.orders.map((o: Listed) => o.id)).toEqual([50115, 50114, 50113, 50112, 50111]);
    const none = await json(api('my-orders?page=1&per_page=30'), { headers: await bearer(102) });
    expect(none.data).toMatchObject({ orders: [], total: 0 });
  });

  it('answers in the language asked and carries every kind of detail', async () => {
    const headers = await bearer(101);
    // A page of 30 holds all 22 orders, so `byId` can find an order of any age.
    const en = await json(api('my-orders?page=1&per_page=30&lang=en'), { headers });
    const byId = (id: number) => en.data.orders.find((o: Listed) => o.id === id);
    expect(byId(50120)).toMatchObject({
      status: 'pending',
      status_text: 'Processing',
      pending_time: '5 minutes',
    });
    expect(byId(50114).usdt).toMatchObject({ qty: 25, network: 'TRC20' });
    expect(byId(50108)).toMatchObject({
      status: 'expired',
      exchange: { ticker_from: 'usdt', amount_to: '9.85' },
    });
    expect(byId(50107)).toMatchObject({
      reorder_id: 0,
      account: { platform: 'PSN', warranty_active: false },
    });
    expect(byId(50106)).toMatchObject({ phone: '+447700900123', sms_code: '482913' });
    expect(byId(50119)).toMatchObject({ coupon_code: 'AHMAD50', balance_before: 48.25, balance_after: 43.5 });
    expect(byId(50116)).toMatchObject({ qty: 5000, notes: 'The number is wrong' });
    expect(byId(50119).params).toEqual([{ label: 'Player ID', value: '998877665' }]);
  });

  it('gives each order the customer’s latest rating', async () => {
    // Both entries rate the same order and the later one wins: 50119 shows 5, not 2. It is second
    // in the list, after a newer order that shows 0 because it got no rating.
    sim.state.shell.ratings.push(
      { userId: 101, orderId: 50119, stars: 2 },
      { userId: 101, orderId: 50119, stars: 5 },
    );
    const body = await json(api('my-orders?page=1&per_page=2'), { headers: await bearer(101) });
    expect(body.data.orders.map((o: Listed) => o.my_rating)).toEqual([0, 5]);
  });
});
