// Past orders of the seeded customers, newest first, as the store's order history lists them. Products
// are named by catalogue id; the handler fills in the name and picture the catalogue holds.

export type SimOrderStatus = 'success' | 'pending' | 'failed' | 'cancelled' | 'expired';

/** What an order delivered or was given beyond its product, price and state. */
export interface SimOrderDetails {
  /**
   * Counts units of what was bought, while `total` stays in dollars: the seeded mobile credit
   * order has a `qty` of 5000 and a `total` of 0.38.
   */
  qty?: number;
  couponCode?: string;
  /**
   * Already reflected in `total`. The seeded coupon order goes from a balance of 48.25 to 43.5, a
   * drop of exactly its 4.75 total, so subtracting the 0.5 again would break the sum.
   */
  couponDiscount?: number;
  balanceBefore?: number;
  balanceAfter?: number;
  notes?: string;
  notesEn?: string;
  phone?: string;
  /**
   * `fallbackName` tests this for truthiness, so an empty string counts as no SMS code.
   */
  smsCode?: string;
  usdt?: { qty: number; network: string; address: string };
  /**
   * `amount` is a number but `amountTo` is a decimal string, such as 10 and '9.85' in the seeded
   * exchange.
   */
  exchange?: {
    tickerFrom: string;
    tickerTo: string;
    amount: number;
    amountTo: string;
    addressTo: string;
    depositAddress: string;
  };
  /**
   * `warrantyActive` is stored beside the expiry date and not worked out from it, so a row that
   * changes one has to keep the other in step.
   */
  account?: { platform: string; warrantyExpires: string; warrantyActive: boolean };
  /** Extra inputs beyond the player ID, by their label. */
  params?: { label: string; labelEn: string; value: string }[];
}

export interface SimOrder {
  id: number;
  userId: number;
  /** Catalogue product id; 0 for orders that cannot be bought again. */
  productId: number;
  /** Used when the product is no longer in the catalogue. */
  productName: string;
  /**
   * Kept with the order and not looked up in the catalogue: product 10006 is seeded here at 10.02,
   * while `ucRows` prices it at 10.23.
   */
  total: number;
  status: SimOrderStatus;
  /** "YYYY-MM-DD HH:MM", the site's local time. */
  date: string;
  code: string;
  playerId: string;
  /**
   * Left off entirely, not set to undefined, when the row has no details.
   */
  details?: SimOrderDetails;
}

/**
 * The `Record` type makes a new status fail to compile until both of its texts are added.
 */
const STATUS_TEXT: Record<SimOrderStatus, { ar: string; en: string }> = {
  success: { ar: 'مكتمل', en: 'Completed' },
  pending: { ar: 'قيد المعالجة', en: 'Processing' },
  failed: { ar: 'فشل', en: 'Failed' },
  cancelled: { ar: 'ملغي', en: 'Cancelled' },
  expired: { ar: 'منتهي', en: 'Expired' },
};

/**
 * Arabic is the fallback: a `lang` other than exactly 'en', even 'en-US', gets the Arabic text.
 */
export function statusTextOf(status: SimOrderStatus, lang = 'ar'): string {
  return lang === 'en' ? STATUS_TEXT[status].en : STATUS_TEXT[status].ar;
}

/**
 * Positional, so a row with details but no code or player ID must still hold their places with
 * empty strings.
 */
type Row = [
  productId: number,
  total: number,
  status: SimOrderStatus,
  date: string,
  code?: string,
  playerId?: string,
  details?: SimOrderDetails,
];

/**
 * Position decides the order id, so add rows at the end. The third row becomes 50118, the
 * completed 10.02 order quoted in the demo conversation of chat.ts, and a row inserted above it
 * would shift that number. Product ids follow `seedCatalogue`: 31102 is the second product of
 * category 311.
 */
const DEMO_ORDERS: Row[] = [
  [10006, 10.02, 'pending', '2025-12-20 21:14', '', '5123456789'],
  [
    2003,
    4.75,
    'success',
    '2025-12-19 18:02',
    '',
    '998877665',
    { couponCode: 'AHMAD50', couponDiscount: 0.5, balanceBefore: 48.25, balanceAfter: 43.5 },
  ],
  [10006, 10.02, 'success', '2025-12-18 11:40', '', '5123456789'],
  [
    31102,
    10.6,
    'success',
    '2025-12-16 09:12',
    'GPUS-7QX2-M4KD-91ZT',
    '',
    { balanceBefore: 64.5, balanceAfter: 53.9 },
  ],
  [
    3301,
    0.38,
    'failed',
    '2025-12-15 20:31',
    '',
    '',
    { qty: 5000, phone: '0944123456', notes: 'الرقم غير صحيح', notesEn: 'The number is wrong' },
  ],
  [44104, 26.2, 'success', '2025-12-12 14:55', 'ITN-25-XXXX-4821'],
  [
    3402,
    25.8,
    'success',
    '2025-12-10 08:03',
    '',
    '',
    { usdt: { qty: 25, network: 'TRC20', address: 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt' } },
  ],
  [0, 5, 'success', '2025-12-08 17:44'],
  [2301, 7.1, 'cancelled', '2025-12-06 13:20'],
  [10010, 27.56, 'success', '2025-12-05 22:10', '', '5123456789'],
  [2006, 1.99, 'success', '2025-12-02 10:01', '', '998877665'],
  [31201, 1.8, 'success', '2025-11-28 19:26', 'GPTR-50-HH21-0Q9P'],
  [
    2304,
    1,
    'expired',
    '2025-11-26 15:40',
    '',
    '',
    {
      exchange: {
        tickerFrom: 'usdt',
        tickerTo: 'payeer',
        amount: 10,
        amountTo: '9.85',
        addressTo: 'P1093847562',
        depositAddress: 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt',
      },
    },
  ],
  [
    0,
    18,
    'success',
    '2025-11-24 12:05',
    '',
    '',
    { account: { platform: 'PSN', warrantyExpires: '2025-11-27 12:05', warrantyActive: false } },
  ],
  [0, 0.9, 'success', '2025-11-22 09:48', '', '', { phone: '+447700900123', smsCode: '482913' }],
  [3302, 1.85, 'success', '2025-11-20 18:30', '', '', { qty: 25000, phone: '0933765432' }],
  [
    2002,
    2.4,
    'success',
    '2025-11-18 21:02',
    '',
    '887766554',
    {
      params: [{ label: 'السيرفر', labelEn: 'Server', value: 'الشرق الأوسط' }],
    },
  ],
  [
    10003,
    1.95,
    'failed',
    '2025-11-15 11:11',
    '',
    '5123456789',
    { notes: 'الآيدي غير موجود', notesEn: 'The ID does not exist' },
  ],
  [31103, 26, 'success', '2025-11-12 16:20', 'GPUS-K2M9-11QX-7ZPA'],
  [
    3401,
    10.4,
    'pending',
    '2025-11-10 10:10',
    '',
    '',
    { usdt: { qty: 10, network: 'TRC20', address: 'TQ7mJ1x9vWc3pZr8Ka2HdYb6Ue4Ns5LfGt' } },
  ],
  [2001, 0.99, 'success', '2025-11-08 08:08', '', '998877665'],
  [44102, 5.45, 'success', '2025-11-05 19:45', 'ITN-05-XXXX-1190'],
];

/**
 * Called for orders with product id 0, which have no catalogue entry to take a name from. An
 * account wins over an SMS code, and an order with neither, such as the seeded 5 dollar one, is
 * named as a manual top-up.
 */
function fallbackName(details: SimOrderDetails | undefined): string {
  if (details?.account) return 'حساب ببجي موبايل';
  if (details?.smsCode) return 'رقم واتساب بريطاني';
  return 'شحن رصيد يدوي';
}

/**
 * Ids count down from 50120 as the rows get older, so id order and date order agree.
 */
export function seedOrders(): SimOrder[] {
  return DEMO_ORDERS.map(([productId, total, status, date, code = '', playerId = '', details], index) => ({
    id: 50120 - index,
    userId: 101,
    productId,
    productName: productId === 0 ? fallbackName(details) : '',
    total,
    status,
    date,
    code,
    playerId,
    ...(details ? { details } : {}),
  }));
}

/** `count` plain orders for one customer, newest first, for long-list tests and the bench. */
export function manyOrders(userId: number, count: number, firstId = 90_000): SimOrder[] {
  // Repeated in a cycle of six, which makes half of a long list successful.
  const statuses: SimOrderStatus[] = ['success', 'success', 'pending', 'failed', 'success', 'expired'];
  return Array.from({ length: count }, (_, i) => {
    // Orders lie seven hours apart going back from 20 December 2025 (month 11 is December), so the
    // second is dated 2025-12-19 17:00. Working in UTC gives the same dates whatever the machine's
    // time zone.
    const day = new Date(Date.UTC(2025, 11, 20) - i * 3_600_000 * 7);
    const stamp = day.toISOString().slice(0, 16).replace('T', ' ');
    // Ids fall as `i` grows: three orders with the default `firstId` get 90003, 90002 and 90001.
    // Product ids cycle through 10001 to 10040, which the generated UC category holds, so the name
    // can stay empty.
    return {
      id: firstId + count - i,
      userId,
      productId: 10001 + (i % 40),
      productName: '',
      total: Math.round((1 + (i % 17) * 1.37) * 100) / 100,
      status: statuses[i % statuses.length]!,
      date: stamp,
      code: i % 5 === 0 ? `CODE-${firstId + count - i}` : '',
      playerId: i % 2 === 0 ? String(5_000_000_000 + i) : '',
    };
  });
}
