/*
 * Runs OrderListPager against an in-memory server that holds its answers until the test settles
 * them, so a refresh and a next-page request can overlap in either order. pagerOn joins a pager to
 * such a server and records the states it reports. The checks compare order ids, which count down
 * from the newest, with the requests still open.
 */
import { describe, expect, it } from 'vitest';
import { MyOrdersPage } from '../models/my_order';
import { OrderListPager, type OrderListState } from './order_list_pager';

/** A server of `count` orders, `perPage` to a page, whose answers the test releases one by one. */
function server(count: number, perPage = 3) {
  const pending: { page: number; settle: () => void }[] = [];
  let failNext = false;
  const fetchPage = (page: number) =>
    new Promise<MyOrdersPage>((resolve, reject) => {
      // The flag is taken when the request is made, not when it is answered, so failNextRequest
      // has to come before the load it should break, and it breaks just that one.
      const fail = failNext;
      failNext = false;
      pending.push({
        page,
        settle: () => {
          if (fail) return reject(new Error('offline'));
          // With 7 orders and 3 to a page, page 3 is slice(6, 9) of 7..1 and holds only id 1.
          const ids = Array.from({ length: count }, (_, i) => count - i).slice(
            (page - 1) * perPage,
            page * perPage,
          );
          resolve(
            MyOrdersPage.fromJson({
              orders: ids.map((id) => ({ id })),
              page,
              total_pages: Math.ceil(count / perPage),
              total: count,
            }),
          );
        },
      });
    });
  return {
    fetchPage,
    failNextRequest() {
      failNext = true;
    },
    /** Answers the oldest open request for `page`. */
    async answer(page: number) {
      const index = pending.findIndex((p) => p.page === page);
      if (index < 0) throw new Error(`no open request for page ${page}`);
      pending.splice(index, 1)[0]!.settle();
      // The zero timeout lets the promise callbacks queued by settle run, so the pager has taken
      // the answer in before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    get open() {
      return pending.map((p) => p.page);
    },
  };
}

function pagerOn(s: ReturnType<typeof server>) {
  const seen: OrderListState[] = [];
  const pager = new OrderListPager(s.fetchPage, (state) => seen.push(state));
  const ids = () => pager.state.orders.map((o) => o.id);
  return { pager, ids, seen };
}

describe('order list paging', () => {
  it('appends the following pages until the last one', async () => {
    const s = server(7);
    const { pager, ids } = pagerOn(s);
    void pager.load();
    await s.answer(1);
    void pager.loadMore();
    // The first call has already set loadingMore, so this one returns without a request.
    void pager.loadMore();
    expect(s.open).toEqual([2]);
    await s.answer(2);
    void pager.loadMore();
    await s.answer(3);
    void pager.loadMore();
    expect(s.open).toEqual([]);
    expect(ids()).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(pager.state).toMatchObject({ page: 3, totalPages: 3, total: 7, loadingMore: false });
  });

  it.each([
    ['the next page answers first', [2, 1]],
    ['the refresh answers first', [1, 2]],
  ])('a pull-to-refresh during a next-page load leaves no page missing or doubled: %s', async (_, order) => {
    const s = server(9);
    const { pager, ids } = pagerOn(s);
    void pager.load();
    await s.answer(1);
    void pager.loadMore();
    await s.answer(2);
    void pager.loadMore();
    expect(s.open).toEqual([3]);
    void pager.load();
    // A scroll while the refresh runs asks for nothing.
    void pager.loadMore();
    expect(s.open).toEqual([3, 1]);
    // In the table 1 stands for the refresh and 2 for the open next-page request, which is page 3
    // here. The reload raised the generation, so page 3 is dropped in either order.
    for (const page of order) await s.answer(page === 2 ? 3 : 1);
    expect(ids()).toEqual([9, 8, 7]);
    expect(pager.state).toMatchObject({ page: 1, loadingMore: false });
    void pager.loadMore();
    await s.answer(2);
    void pager.loadMore();
    await s.answer(3);
    expect(ids()).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('keeps what it shows when a refresh fails, and shows the error only with nothing shown', async () => {
    const s = server(4);
    const { pager, ids } = pagerOn(s);
    s.failNextRequest();
    const first = pager.load();
    await s.answer(1);
    expect(await first).toBe('failed');
    expect(pager.state).toMatchObject({ error: true, loading: false });
    void pager.load();
    expect(pager.state).toMatchObject({ error: false, loading: true });
    await s.answer(1);
    s.failNextRequest();
    const refresh = pager.load();
    // load sets its state before its first await, so this can be read at once; with orders on
    // screen, a refresh does not bring the loading state back.
    expect(pager.state.loading).toBe(false);
    await s.answer(1);
    expect(await refresh).toBe('refresh-failed');
    expect(ids()).toEqual([4, 3, 2]);
    expect(pager.state.error).toBe(false);
  });

  it('asks for the same page again after a failed next page', async () => {
    const s = server(5);
    const { pager, ids } = pagerOn(s);
    void pager.load();
    await s.answer(1);
    s.failNextRequest();
    void pager.loadMore();
    await s.answer(2);
    // The page number stays at 1 after the failure, which is why the next loadMore asks for page 2
    // again.
    expect(pager.state).toMatchObject({ page: 1, loadingMore: false });
    void pager.loadMore();
    await s.answer(2);
    expect(ids()).toEqual([5, 4, 3, 2, 1]);
  });

  it('does not list twice an order that a newer order pushed onto the next page', async () => {
    let shifted = false;
    const fetchPage = async (page: number) =>
      MyOrdersPage.fromJson({
        orders: page === 1 ? [{ id: 9 }, { id: 8 }] : shifted ? [{ id: 8 }, { id: 7 }] : [],
        page,
        total_pages: 2,
        total: 4,
      });
    const pager = new OrderListPager(fetchPage, () => {});
    await pager.load();
    // Page 2 now starts with id 8, which page 1 already gave; it is filtered out by id and only 7
    // is added.
    shifted = true;
    await pager.loadMore();
    expect(pager.state.orders.map((o) => o.id)).toEqual([9, 8, 7]);
  });

  it('changes nothing after it was closed', async () => {
    const s = server(3);
    const { pager, seen } = pagerOn(s);
    void pager.load();
    // Counted after load has reported its loading state, so anything beyond this number would come
    // from the late answer.
    const before = seen.length;
    pager.close();
    await s.answer(1);
    expect(seen).toHaveLength(before);
  });
});
