import { isObject, type Json, textOf } from '../models/json';
import type { MyOrder } from '../models/my_order';
import { preferences } from '../platform/preferences';
import { OrdersService } from './orders_service';

/** One recently bought product: what to open and how to show it. */
export interface RecentItem {
  id: number;
  name: string;
  /** May be "". */
  image: string;
}

export const RECENT_BUYS_PREFIX = 'oriva_recent_buys_v1';
export const MAX_RECENT = 8;
const ORDERS_LOOKED_AT = 30;

export function recentBuysKey(userId: number): string {
  return `${RECENT_BUYS_PREFIX}_${userId}`;
}

function recentFromJson(json: Json): RecentItem {
  const id = json.id;
  if (id !== undefined && id !== null && typeof id !== 'number') throw new TypeError('"id" is not a number');
  return {
    id: typeof id === 'number' ? Math.trunc(id) : 0,
    name: textOf(json.name) ?? '',
    image: textOf(json.image) ?? '',
  };
}

/** The products to offer again, newest order first: no pending orders, no repeats, at most eight. */
export function recentFromOrders(orders: readonly MyOrder[]): RecentItem[] {
  const taken = new Set<number>();
  const items: RecentItem[] = [];
  for (const order of orders) {
    if (items.length >= MAX_RECENT) break;
    if (order.reorderId < 1 || order.status === 'pending' || taken.has(order.reorderId)) continue;
    taken.add(order.reorderId);
    items.push({ id: order.reorderId, name: order.product, image: order.productImage });
  }
  return items;
}

// The list shown last in this run, so a new row shows it without waiting. It remembers whose list it
// is: after a change of account the next customer must never see the previous one's purchases.
let memory: { userId: number; items: RecentItem[] } | null = null;

/** The "Bought recently" list: kept per customer in the preferences store and for the run in memory. */
export const RecentPurchases = {
  /** What this run last showed this customer; empty for anyone else. */
  memoryFor(userId: number | null): RecentItem[] {
    return memory !== null && userId !== null && memory.userId === userId ? memory.items : [];
  },

  remember(userId: number, items: RecentItem[]): void {
    memory = { userId, items };
  },

  /** The stored list; an unreadable entry reads as nothing. */
  async stored(userId: number): Promise<RecentItem[]> {
    try {
      const text = await preferences.current.get(recentBuysKey(userId));
      if (text === null) return [];
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value.filter(isObject).map(recentFromJson);
    } catch {
      return [];
    }
  },

  /** The list built from the first page of orders; raises whatever the orders request raises. */
  async fetch(): Promise<RecentItem[]> {
    const page = await OrdersService.getMyOrders(1, ORDERS_LOOKED_AT);
    return recentFromOrders(page.orders);
  },

  async store(userId: number, items: readonly RecentItem[]): Promise<void> {
    const json = items.map(({ id, name, image }) => ({ id, name, image }));
    await preferences.current.set(recentBuysKey(userId), JSON.stringify(json));
  },

  _reset(): void {
    memory = null;
  },
};
