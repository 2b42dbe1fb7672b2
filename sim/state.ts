import { type SimCatalogue, seedCatalogue } from './data/catalogue';
import { type SimUser, seedUsers } from './data/users';

export interface SimState {
  users: SimUser[];
  /** Syrian pounds per US dollar. */
  exchangeRate: number;
  currencyLabel: string;
  /** Lifetime of tokens from the login and refresh routes. */
  tokenTtlSeconds: number;
  catalogue: SimCatalogue;
}

export function seedState(): SimState {
  return {
    users: seedUsers(),
    exchangeRate: 14750,
    currencyLabel: 'SYP',
    tokenTtlSeconds: 3600,
    catalogue: seedCatalogue(),
  };
}
