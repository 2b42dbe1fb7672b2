import { type SimAccountDesk, seedAccountDesk } from './data/account';
import { type SimCatalogue, seedCatalogue } from './data/catalogue';
import { type SimChat, seedChat } from './data/chat';
import { type SimDeposits, seedDeposits } from './data/deposits';
import { type SimFavorites, seedFavorites } from './data/favorites';
import { type SimGate, seedGate } from './data/gate';
import { type SimOrder, seedOrders } from './data/orders';
import { type SimPayments, seedPayments } from './data/payments';
import { type SimPointsProgramme, seedPoints } from './data/points';
import { type SimPurchaseState, seedPurchase } from './data/purchase';
import {
  type SimManualHours,
  type SimProfile,
  type SimPushRegistration,
  type SimReferrals,
  seedManualHours,
  seedReferrals,
} from './data/referrals';
import { type SimShell, seedShell } from './data/shell';
import { type SimSms, seedSms } from './data/sms';
import { type SimTopUps, seedTopUps } from './data/top_ups';
import { type SimTournaments, seedTournaments } from './data/tournaments';
import { type SimUser, seedUsers } from './data/users';
import { type SimVerification, seedVerification } from './data/verification';

export interface SimState {
  users: SimUser[];
  /** The start-up checks: who is barred, the notices, the update offer. */
  gate: SimGate;
  /** Deposit methods, support links and fee records. */
  payments: SimPayments;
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
  /** Side-menu badges, order ratings and back-in-stock alerts. */
  shell: SimShell;
  /** Order forms' state: verification switch, coupons, accounts, exchanges, accepted orders. */
  purchase: SimPurchaseState;
  /** Every customer's orders, newest first. */
  orders: SimOrder[];
  points: SimPointsProgramme;
  /** The support conversations. */
  chat: SimChat;
  /** Top-up history and the automatic USDT and KazaWallet payments. */
  topUps: SimTopUps;
  /** Top-up requests, the transfers and receipts they are checked against, ShamCash accounts. */
  deposits: SimDeposits;
  favorites: SimFavorites;
  sms: SimSms;
  account: SimAccountDesk;
  tournaments: SimTournaments;
  /** Phone numbers confirmed by code and identity requests. */
  verification: SimVerification;
}

export function seedState(): SimState {
  return {
    users: seedUsers(),
    gate: seedGate(),
    payments: seedPayments(),
    exchangeRate: 14750,
    currencyLabel: 'SYP',
    // Like the real site: two weeks, so a fresh token is not refreshed on every request.
    tokenTtlSeconds: 14 * 24 * 3600,
    catalogue: seedCatalogue(),
    referrals: seedReferrals(),
    profiles: {},
    pushRegistrations: [],
    manualHours: seedManualHours(),
    shell: seedShell(),
    purchase: seedPurchase(),
    orders: seedOrders(),
    points: seedPoints(),
    topUps: seedTopUps(),
    chat: seedChat(),
    deposits: seedDeposits(),
    favorites: seedFavorites(),
    sms: seedSms(),
    account: seedAccountDesk(),
    tournaments: seedTournaments(),
    verification: seedVerification(),
  };
}
