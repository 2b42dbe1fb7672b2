import type { MyOrder, MyOrdersPage } from '../models/my_order';

export interface OrderListState {
  readonly orders: readonly MyOrder[];
  /** The last page loaded, as the server numbered it. */
  readonly page: number;
  readonly totalPages: number;
  /** The order count reported with page 1. */
  readonly total: number;
  /** Page 1 is loading with nothing to show. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Page 1 failed with nothing to show. */
  readonly error: boolean;
}

export type LoadOutcome = 'loaded' | 'refresh-failed' | 'failed' | 'dropped';

const START: OrderListState = {
  orders: [],
  page: 1,
  totalPages: 1,
  total: 0,
  loading: true,
  loadingMore: false,
  error: false,
};

/**
 * The order history's paging. A reload makes every page request that began before it stale, and a
 * page is appended only onto the page before it, so a pull-to-refresh during a next-page load can
 * neither leave a page out nor list one twice.
 */
export class OrderListPager {
  private current: OrderListState = START;
  private generation = 0;
  private reloading = false;
  private closed = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<MyOrdersPage>,
    private readonly onChange: (state: OrderListState) => void,
  ) {}

  get state(): OrderListState {
    return this.current;
  }

  private set(patch: Partial<OrderListState>): void {
    this.current = { ...this.current, ...patch };
    if (!this.closed) this.onChange(this.current);
  }

  /** The first load, "Try Again" and the pull-to-refresh. */
  async load(): Promise<LoadOutcome> {
    const mine = ++this.generation;
    const hadRecords = this.current.orders.length > 0;
    this.reloading = true;
    this.set({ loading: !hadRecords, error: false, loadingMore: false });
    try {
      const first = await this.fetchPage(1);
      if (this.closed || mine !== this.generation) return 'dropped';
      this.set({
        orders: first.orders,
        page: first.page,
        totalPages: first.totalPages,
        total: first.total,
        loading: false,
      });
      return 'loaded';
    } catch {
      if (this.closed || mine !== this.generation) return 'dropped';
      this.set(hadRecords ? { loading: false } : { loading: false, error: true });
      return hadRecords ? 'refresh-failed' : 'failed';
    } finally {
      if (mine === this.generation) this.reloading = false;
    }
  }

  /** The next page, when the list nears its end. A failure is silent; the next call asks again. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, page, totalPages } = this.current;
    if (loading || loadingMore || this.reloading || page >= totalPages) return;
    const mine = this.generation;
    const wanted = page + 1;
    this.set({ loadingMore: true });
    let next: MyOrdersPage;
    try {
      next = await this.fetchPage(wanted);
    } catch {
      if (!this.closed && mine === this.generation) this.set({ loadingMore: false });
      return;
    }
    if (this.closed || mine !== this.generation || this.current.page !== wanted - 1) return;
    // Orders placed meanwhile shift the server's pages: an order already listed is not listed again.
    const listed = new Set(this.current.orders.map((o) => o.id));
    this.set({
      orders: this.current.orders.concat(next.orders.filter((o) => !listed.has(o.id))),
      page: next.page,
      totalPages: next.totalPages,
      loadingMore: false,
    });
  }

  close(): void {
    this.closed = true;
  }
}
