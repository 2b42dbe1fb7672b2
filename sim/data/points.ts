// The loyalty programme ("OV Points") as the store runs it: points per dollar spent, points for each
// friend who signs up with a customer's code, a minimum spend before points buy coupons, the coupon
// catalogue and each customer's history of movements.

export interface SimPointsOffer {
  id: number;
  title: string;
  discountType: 'percent' | 'fixed';
  discountValue: number;
  pointsPrice: number;
}

export interface SimPointsMovement {
  points: number;
  reason: string;
  date: string;
}

/** A coupon bought with points; its code is one of the order desk's coupons. */
export interface SimBoughtCoupon {
  userId: number;
  offerId: number;
  code: string;
}

export interface SimPointsProgramme {
  enabled: boolean;
  pointsPerDollar: number;
  referralPoints: number;
  /** Dollars of purchases before redemption opens. */
  minSpend: number;
  /** User id → points balance. */
  balances: Record<number, number>;
  /** User id → dollars spent so far. */
  spent: Record<number, number>;
  offers: SimPointsOffer[];
  /** User id → movements, newest first. */
  history: Record<number, SimPointsMovement[]>;
  bought: SimBoughtCoupon[];
  nextCouponNumber: number;
}

const OFFERS: SimPointsOffer[] = [
  { id: 1, title: 'كوبون خصم 1 دولار', discountType: 'fixed', discountValue: 1, pointsPrice: 300 },
  { id: 2, title: 'كوبون خصم 10% على أي منتج', discountType: 'percent', discountValue: 10, pointsPrice: 900 },
  {
    id: 3,
    title: 'كوبون خصم 12.5% للطلبات الكبيرة',
    discountType: 'percent',
    discountValue: 12.5,
    pointsPrice: 2000,
  },
  { id: 4, title: 'كوبون خصم 5 دولار', discountType: 'fixed', discountValue: 5, pointsPrice: 1500 },
];

const EARNINGS = [
  ['نقاط شراء: شدات ببجي موبايل', 12],
  ['نقاط شراء: جواهر فري فاير', 9],
  ['نقاط شراء: بطاقة جوجل بلاي', 50],
  ['إحالة صديق: lina', 50],
  ['نقاط شراء: كوينز تيك توك', 21],
] as const;

/** 45 movements (three pages of 20), the welcome points the oldest. */
function demoHistory(): SimPointsMovement[] {
  const movements: SimPointsMovement[] = [];
  for (let i = 0; i < 44; i++) {
    const [reason, points] = EARNINGS[i % EARNINGS.length]!;
    const day = String(25 - Math.floor(i / 2)).padStart(2, '0');
    const time = `${String(10 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`;
    const date = `2026-12-${day} ${time}`;
    movements.push({
      points: i === 6 ? -300 : points,
      reason: i === 6 ? 'شراء كوبون: كوبون خصم 1 دولار' : reason,
      date,
    });
  }
  movements.push({ points: 100, reason: 'نقاط ترحيبية عند التسجيل', date: '2026-11-05 09:12' });
  return movements;
}

export function seedPoints(): SimPointsProgramme {
  return {
    enabled: true,
    pointsPerDollar: 10,
    referralPoints: 50,
    minSpend: 20,
    balances: { 101: 1250, 102: 0 },
    spent: { 101: 98.4, 102: 0 },
    offers: OFFERS.map((offer) => ({ ...offer })),
    history: { 101: demoHistory(), 102: [] },
    bought: [],
    nextCouponNumber: 4001,
  };
}
