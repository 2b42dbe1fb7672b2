/*
 * Checks how orders are reduced to a short list of products to offer again, and how that list is
 * fetched, stored and kept in memory. The reducing tests build their orders in place and need no
 * server. The fetch test saves a session first and runs against the simulator, whose data supplies
 * the expected ids. The storage tests go through the preferences store, looking at or planting the
 * raw text under a customer's key.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { MyOrder } from '../models/my_order';
import { type FakePreferences, preferences } from '../platform/preferences';
import { RecentPurchases, recentBuysKey, recentFromOrders } from './recent_purchases';
import { SecureStorageService } from './secure_storage_service';

/**
 * The row index goes into name and image, so an expected p4 shows that the fifth row supplied the
 * item.
 */
const orders = (rows: [reorderId: number, status: string][]) =>
  rows.map(([reorder_id, status], i) =>
    MyOrder.fromJson({ reorder_id, status, product: `p${i}`, product_image: `i${i}` }),
  );

describe('recently bought products from the orders', () => {
  it('skips orders that cannot be bought again, pending ones and repeats, newest first', () => {
    // The repeated 5 is dropped, 0 lies below the lowest id accepted, and 9 passes because pending
    // is the only status refused.
    const items = recentFromOrders(
      orders([
        [5, 'success'],
        [5, 'success'],
        [7, 'pending'],
        [0, 'success'],
        [9, 'processing'],
      ]),
    );
    expect(items).toEqual([
      { id: 5, name: 'p0', image: 'i0' },
      { id: 9, name: 'p4', image: 'i4' },
    ]);
  });

  it('takes at most eight', () => {
    const many = orders(Array.from({ length: 20 }, (_, i) => [i + 1, 'success'] as [number, string]));
    expect(recentFromOrders(many).map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a product bought again after a pending order still counts', () => {
    // A pending order is skipped before its id is noted as taken, so the first row does not block
    // the second.
    expect(
      recentFromOrders(
        orders([
          [3, 'pending'],
          [3, 'success'],
        ]),
      ).map((i) => i.id),
    ).toEqual([3]);
  });

  it('asks for the first page of thirty orders of the demo customer', async () => {
    const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
    await SecureStorageService.saveSession(token, 101, 'demo');
    const items = await RecentPurchases.fetch();
    const seen = sim.log.last('my-orders')!;
    expect(seen.query).toMatchObject({ page: '1', per_page: '30', lang: 'ar' });
    expect(items.map((i) => i.id)).toEqual([2003, 10006, 31102, 3301, 44104, 3402, 2301, 10010]);
  });
});

describe('stored recent list', () => {
  const store = () => preferences.current as FakePreferences;

  it('is written in display order with id, name and image, and read back', async () => {
    const items = [
      { id: 5, name: 'شدات', image: '' },
      { id: 9, name: 'جواهر', image: 'https://s/9.png' },
    ];
    await RecentPurchases.store(101, items);
    // The key is spelled out instead of built with recentBuysKey, so a changed prefix, which would
    // leave lists already stored unread, fails here.
    expect(store().data.get('oriva_recent_buys_v1_101')).toBe(JSON.stringify(items));
    await expect(RecentPurchases.stored(101)).resolves.toEqual(items);
    await expect(RecentPurchases.stored(102)).resolves.toEqual([]);
  });

  it.each([
    [
      'items with texts and fractions',
      '[{"id":5.9,"name":7,"image":null},"x",{}]',
      [
        { id: 5, name: '7', image: '' },
        { id: 0, name: '', image: '' },
      ],
    ],
    ['an id given as text', '[{"id":"5","name":"x"}]', []],
    ['no list', '{"id":5}', []],
    ['not JSON', '[{', []],
  ])('reads %s', async (_, text, items) => {
    // In the first case 5.9 is cut to 5, the text "x" is dropped and {} stays with id 0. An id
    // given as text throws while reading, which empties the whole list and not just that item.
    store().data.set(recentBuysKey(101), text);
    await expect(RecentPurchases.stored(101)).resolves.toEqual(items);
  });

  it('the list kept in memory is only ever given to the customer it was shown to', () => {
    const items = [{ id: 5, name: 'x', image: '' }];
    RecentPurchases.remember(101, items);
    expect(RecentPurchases.memoryFor(101)).toEqual(items);
    expect(RecentPurchases.memoryFor(102)).toEqual([]);
    expect(RecentPurchases.memoryFor(null)).toEqual([]);
  });
});
