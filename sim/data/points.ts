// The loyalty programme ("OV Points") as the store runs it: points per dollar spent, points for each
// friend who signs up with a customer's code, and a minimum spend before points buy coupons.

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
}

export function seedPoints(): SimPointsProgramme {
  return {
    enabled: true,
    pointsPerDollar: 10,
    referralPoints: 50,
    minSpend: 20,
    balances: { 101: 1250, 102: 0 },
    spent: { 101: 98.4, 102: 0 },
  };
}
