// Records of the purchase flows. They are read more forgivingly than the catalogue: the store's purchase
// endpoints grew by hand and send flags as booleans, numbers or words, and numbers as texts.
import { isObject, type Json, readDouble, readInt, textOf } from './json';

/** Absent or null: the default; anything else: its text form, untrimmed. */
export function pText(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

/** A number, or a text holding one; the fallback otherwise. */
export function pDouble(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  return readDouble(value, fallback);
}

/** A number truncated, or a text holding a whole number ("2.5" gives the fallback). */
export function pInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  return readInt(value, fallback);
}

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);

/** A boolean, a number other than 0, or one of the words "1", "true", "yes", "on" in any case. */
export function pBool(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const word = (textOf(value) ?? '').trim().toLowerCase();
  // An empty text is an explicit "no", not a missing value.
  return TRUE_WORDS.has(word);
}

/** The non-blank items of a list (or the values of an object) in their text form, untrimmed. */
export function pStringList(value: unknown): string[] {
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else if (isObject(value)) items = Object.values(value);
  else return [];
  const out: string[] = [];
  for (const item of items) {
    const text = textOf(item);
    if (text !== undefined && text.trim() !== '') out.push(text);
  }
  return out;
}

function currencyList(value: unknown): ExchangeCurrency[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isObject)
    .map(ExchangeCurrency.fromJson)
    .filter((c) => c.ticker !== '' && c.network !== '');
}

/**
 * A double as the store's forms expect it: the shortest text that reads back as the same number, ".0"
 * after a whole number, exponent form only from 1e21 up and below 1e-6.
 */
export function formatDouble(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return Number.isInteger(x) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Written with exactly 3 decimals and read back, as every displayed price is brought. */
export function toThreeDecimals(x: number): number {
  return Number(x.toFixed(3));
}

// ---------------------------------------------------------------------------------------------------

export interface UsdtNetwork {
  /** The value sent to the server. */
  network: string;
  label: string;
  /** Network fee in dollars. */
  fee: number;
}

export const UsdtNetwork = {
  fromJson(json: Json): UsdtNetwork {
    const network = pText(json.network);
    return {
      network,
      label: json.label === null || json.label === undefined ? network : pText(json.label),
      fee: pDouble(json.fee),
    };
  },
};

export interface ExchangeCurrency {
  ticker: string;
  network: string;
  label: string;
  image: string;
  /** Tells two currencies apart: ticker "|" network. */
  key: string;
}

export const ExchangeCurrency = {
  fromJson(json: Json): ExchangeCurrency {
    const ticker = pText(json.ticker);
    const network = pText(json.network);
    return {
      ticker,
      network,
      label: json.label === null || json.label === undefined ? ticker : pText(json.label),
      image: pText(json.image),
      key: `${ticker}|${network}`,
    };
  },
};

/** A product's purchase configuration, the answer of "purchase-info". */
export interface PurchaseInfo {
  productId: number;
  /** The supplier's item id. */
  oranosId: number;
  /** Price of `qtyMin` units, in dollars. */
  price: number;
  balance: number;
  walletLocked: boolean;
  /** The customer chooses a quantity. */
  isAmount: boolean;
  qtyMin: number;
  qtyMax: number;
  /** Names of the order parameters the customer fills in. */
  params: string[];
  /** Display labels, matched to `params` by position. */
  paramsLabels: string[];
  /** Choices for the server parameter. */
  servers: string[];
  supported: boolean;
  isAccount: boolean;
  isUsdt: boolean;
  usdtNetworks: UsdtNetwork[];
  usdtFlatFee: number;
  isExchange: boolean;
  exchangeCurrencies: ExchangeCurrency[];
  exchangeReceive: ExchangeCurrency[];
  /** Service fee of an exchange, charged to the wallet. */
  exchangeProfit: number;
  manualNotice: string;
}

export const PurchaseInfo = {
  fromJson(json: Json): PurchaseInfo {
    return {
      productId: pInt(json.product_id),
      oranosId: pInt(json.oranos_id),
      price: pDouble(json.price),
      balance: pDouble(json.balance),
      walletLocked: pBool(json.wallet_locked),
      isAmount: pBool(json.is_amount),
      qtyMin: pDouble(json.qty_min, 1),
      qtyMax: pDouble(json.qty_max, 1),
      params: pStringList(json.params),
      paramsLabels: pStringList(json.params_labels),
      servers: pStringList(json.servers),
      supported: pBool(json.supported),
      isAccount: pBool(json.is_account),
      isUsdt: pBool(json.is_usdt),
      usdtNetworks: Array.isArray(json.usdt_networks)
        ? json.usdt_networks.filter(isObject).map(UsdtNetwork.fromJson)
        : [],
      usdtFlatFee: pDouble(json.usdt_flat_fee),
      isExchange: pBool(json.is_exchange),
      exchangeCurrencies: currencyList(json.exchange_currencies),
      exchangeReceive: currencyList(json.exchange_receive),
      exchangeProfit: pDouble(json.exchange_profit),
      manualNotice: pText(json.manual_notice),
    };
  },
};

/** A USDT fee quote. */
export interface UsdtRate {
  source: string;
  netFee: number;
  flatFee: number;
  /** Amount plus both fees, in dollars. */
  total: number;
  isLive: boolean;
}

export const UsdtRate = {
  fromJson(json: Json): UsdtRate {
    const source = pText(json.source, 'manual');
    return {
      source,
      netFee: pDouble(json.net_fee),
      flatFee: pDouble(json.flat_fee),
      total: pDouble(json.total),
      isLive: source === 'live',
    };
  },
};

export interface MyCoupon {
  code: string;
  discountType: string;
  discountValue: number;
  /** The chip text: "SAVE — 10%" or "SAVE — $5.00". */
  displayLabel: string;
}

export const MyCoupon = {
  fromJson(json: Json): MyCoupon {
    const code = pText(json.code);
    const discountType = pText(json.discount_type, 'fixed');
    const discountValue = pDouble(json.discount_value);
    const displayLabel =
      discountType === 'percent'
        ? `${code} — ${discountValue.toFixed(0)}%`
        : `${code} — $${discountValue.toFixed(2)}`;
    return { code, discountType, discountValue, displayLabel };
  },
};

export interface CouponValidation {
  valid: boolean;
  message: string;
  discount: number;
  /** The price after the discount. */
  finalPrice: number;
}

export const CouponValidation = {
  fromJson(json: Json): CouponValidation {
    return {
      valid: pBool(json.valid),
      message: pText(json.message),
      discount: pDouble(json.discount),
      finalPrice: pDouble(json.final_price),
    };
  },
};

/** The outcome of a top-up, quantity or USDT order. */
export interface OrderResult {
  ok: boolean;
  /** "completed" when delivered at once. */
  status: string | null;
  message: string | null;
  /** A delivered code. */
  code: string | null;
  discount: number;
  error: string | null;
  /** The server's refusal code, such as "verification_required". */
  errorCode: string | null;
}

export const OrderResult = {
  /** An accepted order; the other fields are read by their text or number, whatever their JSON type. */
  fromJson(json: Json): OrderResult {
    return {
      ok: true,
      status: textOf(json.status) ?? null,
      message: textOf(json.message) ?? null,
      code: textOf(json.code) ?? null,
      discount: pDouble(json.discount),
      error: null,
      errorCode: null,
    };
  },

  failure(error: string, errorCode: string | null = null): OrderResult {
    return { ok: false, status: null, message: null, code: null, discount: 0, error, errorCode };
  },
};

/** An account sale, the answer of "account-info". */
export interface AccountInfo {
  productId: number;
  productName: string;
  price: number;
  inStock: boolean;
  balance: number;
  platform: string;
  publicDesc: string;
  warrantyHours: number;
  termsUrl: string;
}

export const AccountInfo = {
  fromJson(json: Json): AccountInfo {
    return {
      productId: pInt(json.product_id),
      productName: pText(json.product_name),
      price: pDouble(json.price),
      inStock: pBool(json.in_stock, true),
      balance: pDouble(json.balance),
      platform: pText(json.platform),
      publicDesc: pText(json.public_desc),
      warrantyHours: pInt(json.warranty_hours, 24),
      termsUrl: pText(json.terms_url),
    };
  },
};

export interface AccountOrderResult {
  ok: boolean;
  message: string;
  accountText: string;
  username: string;
  password: string;
  extra: string;
  warrantyExpires: string;
  errorCode: string | null;
}

export const AccountOrderResult = {
  fromJson(json: Json): AccountOrderResult {
    return {
      ok: true,
      message: pText(json.message, 'تم شراء الحساب بنجاح!'),
      accountText: pText(json.account_text),
      username: pText(json.username),
      password: pText(json.password),
      extra: pText(json.extra),
      warrantyExpires: pText(json.warranty_expires),
      errorCode: null,
    };
  },

  failure(message: string, errorCode: string | null = null): AccountOrderResult {
    return {
      ok: false,
      message,
      accountText: '',
      username: '',
      password: '',
      extra: '',
      warrantyExpires: '',
      errorCode,
    };
  },
};

/** The allowed amount of the sending currency. */
export interface ExchangeRanges {
  min: number;
  max: number;
}

export const ExchangeRanges = {
  fromJson(json: Json): ExchangeRanges {
    return { min: pDouble(json.min), max: pDouble(json.max) };
  },
};

export interface ExchangeOrder {
  ok: boolean;
  message: string;
  depositAddress: string;
  /** Memo or tag. */
  depositExtraId: string;
  /** The amount to deposit. */
  amount: number;
  fromLabel: string;
  orderId: number | null;
  /** Seconds left to send the money. */
  expiresIn: number;
}

export const ExchangeOrder = {
  fromJson(json: Json): ExchangeOrder {
    return {
      ok: true,
      message: pText(json.message),
      depositAddress: pText(json.deposit_address),
      depositExtraId: pText(json.deposit_extra_id),
      amount: pDouble(json.amount),
      fromLabel: pText(json.from_label),
      orderId: json.order_id === null || json.order_id === undefined ? null : pInt(json.order_id),
      expiresIn: pInt(json.expires_in, 900),
    };
  },

  failure(message: string): ExchangeOrder {
    return {
      ok: false,
      message,
      depositAddress: '',
      depositExtraId: '',
      amount: 0,
      fromLabel: '',
      orderId: null,
      expiresIn: 900,
    };
  },
};

export interface ExchangeStatus {
  status: string;
  /** Shown as it comes. */
  statusText: string;
  done: boolean;
  isSuccess: boolean;
}

export const ExchangeStatus = {
  fromJson(json: Json): ExchangeStatus {
    const status = pText(json.status);
    return {
      status,
      statusText: pText(json.status_text),
      done: pBool(json.done),
      isSuccess: status === 'finished',
    };
  },
};
