// Past orders of the seeded customers, newest first, as the store's order history lists them. Products
// are named by catalogue id; the handler fills in the name and picture the catalogue holds.

export type SimOrderStatus = 'success' | 'pending' | 'failed' | 'cancelled' | 'expired';

export interface SimOrder {
  id: number;
  userId: number;
  /** Catalogue product id; 0 for orders that cannot be bought again. */
  productId: number;
  /** Used when the product is no longer in the catalogue. */
  productName: string;
  total: number;
  status: SimOrderStatus;
  /** "YYYY-MM-DD HH:MM", the site's local time. */
  date: string;
  code: string;
  playerId: string;
}

const STATUS_TEXT: Record<SimOrderStatus, string> = {
  success: 'مكتمل',
  pending: 'قيد المعالجة',
  failed: 'فشل',
  cancelled: 'ملغي',
  expired: 'منتهي',
};

export function statusTextOf(status: SimOrderStatus): string {
  return STATUS_TEXT[status];
}

type Row = [
  productId: number,
  total: number,
  status: SimOrderStatus,
  date: string,
  code?: string,
  playerId?: string,
];

const DEMO_ORDERS: Row[] = [
  [10006, 10.02, 'pending', '2025-12-20 21:14', '', '5123456789'],
  [2003, 4.75, 'success', '2025-12-19 18:02', '', '998877665'],
  [10006, 10.02, 'success', '2025-12-18 11:40', '', '5123456789'],
  [31102, 10.6, 'success', '2025-12-16 09:12', 'GPUS-7QX2-M4KD-91ZT'],
  [3301, 0.38, 'failed', '2025-12-15 20:31'],
  [44104, 26.2, 'success', '2025-12-12 14:55', 'ITN-25-XXXX-4821'],
  [3402, 25.8, 'success', '2025-12-10 08:03'],
  [0, 5, 'success', '2025-12-08 17:44'],
  [2301, 7.1, 'cancelled', '2025-12-06 13:20'],
  [10010, 27.56, 'success', '2025-12-05 22:10', '', '5123456789'],
  [2006, 1.99, 'success', '2025-12-02 10:01', '', '998877665'],
  [31201, 1.8, 'success', '2025-11-28 19:26', 'GPTR-50-HH21-0Q9P'],
];

export function seedOrders(): SimOrder[] {
  return DEMO_ORDERS.map(([productId, total, status, date, code = '', playerId = ''], index) => ({
    id: 50120 - index,
    userId: 101,
    productId,
    productName: productId === 0 ? 'شحن رصيد يدوي' : '',
    total,
    status,
    date,
    code,
    playerId,
  }));
}
