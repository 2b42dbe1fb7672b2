/**
 * The records of the automatic USDT and KazaWallet deposits. Their answers are read strictly: a key of
 * another JSON type makes the whole answer unreadable, so a half-understood status never ends or
 * resumes a payment.
 */
import { type Json, textOf } from './json';
import { FormatError, requiredInt, strictBool } from './strict_json';

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function maybeInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`"${key}" is not an integer`);
  return v;
}

function maybeText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new FormatError(`"${key}" is not a string`);
  return v;
}

/** Any JSON value in its text form (12.5 gives "12.5"); none for absent or null. */
function maybeAnyText(json: Json, key: string): string | undefined {
  return textOf(json[key]);
}

/** The outcome of a create or quote request: the data, or the message to show. */
export type AutoResult<T> = { ok: true; data: T } | { ok: false; message: string };

export interface UsdtPayment {
  postId: number;
  /** Exactly as the server wrote it. */
  payAmount: string;
  payAddress: string;
}

export interface UsdtFees {
  networkFee: number;
  serviceFee: number;
  totalToPay: number;
}

export interface UsdtActiveStatus {
  active: boolean;
  postId?: number;
  payAmount?: string;
  payAddress?: string;
  secondsLeft?: number;
  /** "waiting_confirmation" once the transfer has been seen on the network. */
  status?: string;
  /** How the last payment ended: "approved", "approved_manual", "rejected" or another value. */
  lastStatus?: string;
  rejectReason?: string;
  walletCredit?: string;
}

export interface KazaPayment {
  postId: number;
  /** "" when the server gave none. */
  url: string;
}

export interface KazaActiveStatus {
  active: boolean;
  postId?: number;
  url?: string;
  lastStatus?: string;
  rejectReason?: string;
  walletCredit?: string;
}

/** The created USDT payment from the top level of a successful answer; throws on a mistyped key. */
export function usdtPaymentFromJson(json: Json): UsdtPayment {
  const postId = requiredInt(json, 'post_id');
  const payAddress = json.pay_address;
  if (typeof payAddress !== 'string') throw new FormatError('"pay_address" is not a string');
  requiredInt(json, 'expires_at');
  return { postId, payAmount: textOf(json.pay_amount) ?? '', payAddress };
}

export function kazaPaymentFromJson(json: Json): KazaPayment {
  const postId = requiredInt(json, 'post_id');
  const url = json.url;
  if (typeof url !== 'string') throw new FormatError('"url" is not a string');
  requiredInt(json, 'expires_at');
  return { postId, url };
}

/** Each fee is the text form of its value read as a decimal number, 0 when it is none. */
export function usdtFeesFromJson(json: Json): UsdtFees {
  const fee = (key: string) => {
    const text = (textOf(json[key]) ?? '').trim();
    const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
    return Number.isFinite(n) ? n : 0;
  };
  return { networkFee: fee('network_fee'), serviceFee: fee('service_fee'), totalToPay: fee('total_to_pay') };
}

export function usdtActiveStatusFromJson(json: Json): UsdtActiveStatus {
  return {
    active: strictBool(json, 'active', false),
    postId: maybeInt(json, 'post_id'),
    payAmount: maybeAnyText(json, 'pay_amount'),
    payAddress: maybeText(json, 'pay_address'),
    secondsLeft: maybeInt(json, 'seconds_left'),
    status: maybeText(json, 'status'),
    lastStatus: maybeText(json, 'last_status'),
    rejectReason: maybeText(json, 'reject_reason'),
    walletCredit: maybeAnyText(json, 'wallet_credit'),
  };
}

export function kazaActiveStatusFromJson(json: Json): KazaActiveStatus {
  // Not used, but part of the answer's contract: a mistyped one makes the answer unreadable too.
  maybeInt(json, 'seconds_left');
  maybeText(json, 'status');
  return {
    active: strictBool(json, 'active', false),
    postId: maybeInt(json, 'post_id'),
    url: maybeText(json, 'url'),
    lastStatus: maybeText(json, 'last_status'),
    rejectReason: maybeText(json, 'reject_reason'),
    walletCredit: maybeAnyText(json, 'wallet_credit'),
  };
}
