import { type SimCatalogue, seedCatalogue } from './data/catalogue';
import {
  type SimManualHours,
  type SimProfile,
  type SimPushRegistration,
  type SimReferrals,
  seedManualHours,
  seedReferrals,
} from './data/referrals';
import { type SimUser, seedUsers } from './data/users';

export interface SimState {
  users: SimUser[];
  /** Syrian pounds per US dollar. */
  exchangeRate: number;
  currencyLabel: string;
  /** Lifetime of tokens from the login and refresh routes. */
  tokenTtlSeconds: number;
  catalogue: SimCatalogue;
  /** Referral codes, the codes each account used and the points they earned. */
  referrals: SimReferrals;
  /** Details given at registration (or by Google), by user id. */
  profiles: Record<number, SimProfile>;
  /** Every accepted `push-register`, oldest first. */
  pushRegistrations: SimPushRegistration[];
  manualHours: SimManualHours;
}

export function seedState(): SimState {
  return {
    users: seedUsers(),
    exchangeRate: 14750,
    currencyLabel: 'SYP',
    // Like the real site: two weeks, so a fresh token is not refreshed on every request.
    tokenTtlSeconds: 14 * 24 * 3600,
    catalogue: seedCatalogue(),
    referrals: seedReferrals(),
    profiles: {},
    pushRegistrations: [],
    manualHours: seedManualHours(),
  };
}
