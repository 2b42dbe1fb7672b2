// Each customer's favourite products, as the store keeps them with the account.

export interface SimFavorites {
  /** User id → product ids, in the order they were added. */
  byUser: Record<number, number[]>;
}

export function seedFavorites(): SimFavorites {
  return { byUser: {} };
}
