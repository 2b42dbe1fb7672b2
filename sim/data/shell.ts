// What the side menu's header and the small engagement endpoints keep per customer.

export interface SimBadges {
  /** Address of the profile picture; empty when the customer has none. */
  avatar: string;
  merchant: boolean;
  verified: boolean;
}

export interface SimRating {
  userId: number;
  orderId: number;
  stars: number;
}

export interface SimShell {
  /** By user id; a customer without an entry has no picture and no badges. */
  badges: Record<number, SimBadges>;
  /** Every accepted order rating, oldest first; rating an order again adds a new entry. */
  ratings: SimRating[];
  /** User id → ids of the products whose back-in-stock alert is on. */
  stockAlerts: Record<number, number[]>;
}

export function seedShell(): SimShell {
  return {
    badges: {
      101: { avatar: '/sim-images/avatar-demo.png', merchant: true, verified: true },
    },
    ratings: [],
    stockAlerts: {},
  };
}
