// How the store sells each product: which order form the app shows (player ID, server, quantity, USDT,
// account sale, exchange), the customers' coupons, the ready-made game accounts and the exchange desk.
// Catalogue products get their form from their category's slug, so renumbered categories keep working.
import type { SimProduct } from './catalogue';

export type Lang = 'ar' | 'en';

export interface SimParam {
  /** The name the server knows the parameter by. */
  name: string;
  label: Record<Lang, string>;
}

export interface SimUsdtNetwork {
  network: string;
  label: string;
  /** The fee shown as an estimate. */
  fee: number;
  /** The fee the live quote gives. */
  liveFee: number;
}

export interface SimExchangeCurrency {
  ticker: string;
  network: string;
  label: string;
  /** Sim picture path. */
  image: string;
  /** US dollars per unit. */
  usd: number;
  /** A deposit on this network needs a memo. */
  memo?: boolean;
}

/** The order form of one product. */
export interface SimSale {
  kind: 'topup' | 'code' | 'amount' | 'usdt' | 'exchange' | 'account' | 'unsupported';
  params: SimParam[];
  servers: string[];
  qtyMin: number;
  qtyMax: number;
  /** Status of an accepted order: "completed" when delivered at once. */
  status: 'completed' | 'processing';
  /** The purchase information's notice in each language the request can name; empty for none. */
  manualNotice: Record<Lang, string>;
}

export interface SimCoupon {
  code: string;
  type: 'percent' | 'fixed';
  value: number;
  /** Customers who own it; the others can still type it in. */
  owners: number[];
  /** Orders it may still serve. */
  usesLeft: number;
}

export interface SimAccount {
  productId: number;
  name: string;
  name_en: string;
  price: number;
  platform: string;
  publicDesc: string;
  warrantyHours: number;
  termsUrl: string;
  username: string;
  password: string;
  extra: string;
  /** Sold accounts stay listed as out of stock. */
  soldTo: number | null;
  image: string;
}

export type SimExchangeStep = 'waiting' | 'confirming' | 'exchanging' | 'finished' | 'failed';

export interface SimExchange {
  id: number;
  userId: number;
  productId: number;
  from: string;
  to: string;
  amount: number;
  address: string;
  /** What the next status polls answer, one step per poll; the last step repeats. */
  steps: SimExchangeStep[];
  polls: number;
}

export interface SimPlacedOrder {
  id: number;
  userId: number;
  productId: number;
  charged: number;
  discount: number;
  couponCode: string;
  params: Record<string, string>;
  qty: number;
  usdt?: { qty: number; network: string; address: string };
}

export interface SimPurchaseState {
  /** Customers whose orders the store refuses until they complete verification. */
  verificationRequired: number[];
  /** Customers whose wallet is locked. */
  walletLocked: number[];
  coupons: SimCoupon[];
  accounts: SimAccount[];
  exchanges: SimExchange[];
  /** Accepted orders, oldest first. */
  placed: SimPlacedOrder[];
  /** "live" quotes by default; "manual" gives the estimate's figures back. */
  usdtSource: 'live' | 'manual';
  usdtFlatFee: number;
  exchangeFee: number;
  /** Steps a new exchange goes through, one per status poll. */
  exchangeSteps: SimExchangeStep[];
  nextOrderId: number;
}

export const VERIFICATION_MESSAGE =
  'لازم توثّق حسابك قبل ما تشتري. كمّل التوثيق من مركز التوثيق وبعدها جرّب مرة تانية.';

const PLAYER_ID: SimParam = { name: 'Player ID', label: { ar: 'آيدي اللاعب', en: 'Player ID' } };
const SERVER: SimParam = { name: 'Server', label: { ar: 'السيرفر', en: 'Server' } };
const PHONE: SimParam = { name: 'رقم الموبايل', label: { ar: 'رقم الموبايل', en: 'Mobile number' } };
const SHAM_ACCOUNT: SimParam = {
  name: 'رقم حساب شام كاش',
  label: { ar: 'رقم حساب شام كاش', en: 'Sham Cash account' },
};

export const USDT_NETWORKS: SimUsdtNetwork[] = [
  { network: 'TRC20', label: 'TRON (TRC20)', fee: 1, liveFee: 1.2 },
  { network: 'BEP20', label: 'BNB Smart Chain (BEP20)', fee: 0.3, liveFee: 0.25 },
  { network: 'TON', label: 'TON', fee: 0, liveFee: 0 },
];

export const EXCHANGE_SEND: SimExchangeCurrency[] = [
  { ticker: 'usdt', network: 'trx', label: 'USDT TRC20', image: '/sim-images/usdt.png', usd: 1 },
  { ticker: 'usdt', network: 'bsc', label: 'USDT BEP20', image: '/sim-images/usdt.png', usd: 1 },
  { ticker: 'ton', network: 'ton', label: 'Toncoin', image: '/sim-images/ton.png', usd: 5.4, memo: true },
  { ticker: 'ltc', network: 'ltc', label: 'Litecoin', image: '/sim-images/ltc.png', usd: 72 },
];

export const EXCHANGE_RECEIVE: SimExchangeCurrency[] = [
  { ticker: 'usdt', network: 'bsc', label: 'USDT BEP20', image: '/sim-images/usdt.png', usd: 1 },
  { ticker: 'usdt', network: 'trx', label: 'USDT TRC20', image: '/sim-images/usdt.png', usd: 1 },
  { ticker: 'btc', network: 'btc', label: 'Bitcoin', image: '/sim-images/btc.png', usd: 97000 },
];

/** Limits of a pair, in the sending currency; a max of 0 means no upper limit. */
export function exchangeLimits(
  from: SimExchangeCurrency,
  to: SimExchangeCurrency,
): { min: number; max: number } | null {
  if (from.ticker === to.ticker && from.network === to.network) return null;
  const min = from.usd >= 10 ? 0.2 : Math.ceil(10 / from.usd);
  const max = to.ticker === 'btc' ? 0 : Math.floor(5000 / from.usd);
  return { min, max };
}

/** Ready-made accounts, sold one each; they have no catalogue category of their own. */
export const ACCOUNT_PRODUCT_IDS = [90001, 90002, 90003] as const;

function seedAccounts(): SimAccount[] {
  return [
    {
      productId: 90001,
      name: 'حساب فري فاير مستوى 72 — سكنات نادرة',
      name_en: 'Free Fire account, level 72, rare skins',
      price: 45,
      platform: 'Free Fire',
      publicDesc: 'مستوى 72، 38 سكن سلاح، حزمة الكوبرا، مربوط بإيميل جديد.',
      warrantyHours: 48,
      termsUrl: 'https://oriva.test/account-terms',
      username: 'ff.legend72@oriva-mail.test',
      password: 'Kx9!mT2q#Lp',
      extra: 'غيّر كلمة السر وأضف رقمك بعد أول دخول.',
      soldTo: null,
      image: '/sim-images/accounts-90001.svg',
    },
    {
      productId: 90002,
      name: 'حساب ببجي موبايل — كونكر سيزون 28',
      name_en: 'PUBG Mobile account, Conqueror season 28',
      price: 120,
      platform: 'PUBG Mobile',
      publicDesc: 'لقب كونكر، 14 بدلة أسطورية، M416 جليدي مطوّر.',
      warrantyHours: 24,
      termsUrl: 'javascript:alert(1)',
      username: 'conqueror_s28',
      password: 'Pubg#2025!x',
      extra: '',
      soldTo: null,
      image: '/sim-images/accounts-90002.svg',
    },
    {
      productId: 90003,
      name: 'حساب eFootball — فريق 3200',
      name_en: 'eFootball account, team strength 3200',
      price: 18.5,
      platform: 'eFootball',
      publicDesc: '',
      warrantyHours: 24,
      termsUrl: '',
      username: 'efoot.3200',
      password: 'Goal!3200',
      extra: 'مربوط بحساب Konami ID.',
      soldTo: 102,
      image: '/sim-images/accounts-90003.svg',
    },
  ];
}

function seedCoupons(): SimCoupon[] {
  return [
    { code: 'OV10', type: 'percent', value: 10, owners: [101], usesLeft: 5 },
    { code: 'SAVE1', type: 'fixed', value: 1, owners: [101], usesLeft: 5 },
    { code: 'RAMADAN', type: 'percent', value: 15, owners: [], usesLeft: 100 },
    { code: 'USED1', type: 'fixed', value: 2, owners: [101], usesLeft: 0 },
  ];
}

export function seedPurchase(): SimPurchaseState {
  return {
    verificationRequired: [],
    walletLocked: [],
    coupons: seedCoupons(),
    accounts: seedAccounts(),
    exchanges: [],
    placed: [],
    usdtSource: 'live',
    usdtFlatFee: 0.5,
    exchangeFee: 0.5,
    exchangeSteps: ['waiting', 'confirming', 'exchanging', 'finished'],
    nextOrderId: 60001,
  };
}

const TOPUP = (params: SimParam[], servers: string[] = []): SimSale => ({
  kind: 'topup',
  params,
  servers,
  qtyMin: 1,
  qtyMax: 1,
  status: 'completed',
  manualNotice: { ar: '', en: '' },
});

/** The order form of a catalogue product, by its category's slug and its name. */
export function saleOf(product: SimProduct, categorySlug: string): SimSale {
  const base = TOPUP([]);
  switch (categorySlug) {
    case 'pubg-uc':
      return product.name_en.includes('(code)') ? { ...base, kind: 'code' } : TOPUP([PLAYER_ID]);
    case 'free-fire':
      return product.name_en.includes('Membership')
        ? TOPUP([PLAYER_ID, SERVER], ['الشرق الأوسط', 'أوروبا', 'الهند'])
        : TOPUP([PLAYER_ID]);
    case 'google-play-us':
    case 'google-play-tr':
    case 'itunes-us':
    case 'itunes-ae':
      return { ...base, kind: 'code' };
    case 'mobile-credit':
      // Credit is sold by the pound: the price is that of `qtyMin` pounds.
      return { ...TOPUP([PHONE]), kind: 'amount', qtyMin: 5000, qtyMax: 500000, status: 'processing' };
    case 'currency-exchange':
      if (product.name_en.startsWith('Payeer')) return { ...base, kind: 'exchange' };
      return {
        ...TOPUP([SHAM_ACCOUNT]),
        status: 'processing',
        manualNotice: {
          ar: 'الطلبات بعد الساعة 11 بالليل بتتنفّذ يدوياً أول ما يبلّش الدوام الساعة 9 الصبح.',
          en: 'Orders after 11 pm are processed by hand once the office opens at 9 am.',
        },
      };
    case 'usdt':
      return { ...base, kind: 'usdt', qtyMin: 10, qtyMax: 1000, status: 'processing' };
    default:
      return { ...base, kind: 'unsupported' };
  }
}

/** A code of the shape gift cards use, different for every order. */
export function giftCode(orderId: number): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let n = orderId * 7919 + 104729;
  const parts: string[] = [];
  for (let p = 0; p < 3; p++) {
    let part = '';
    for (let i = 0; i < 4; i++) {
      part += chars[n % chars.length];
      n = Math.floor(n / chars.length) + 31 * (p + i + 1);
    }
    parts.push(part);
  }
  return parts.join('-');
}

export const PRODUCT_DESCRIPTION_AR = `<p>شحن فوري ومباشر لحسابك عن طريق <strong>الآيدي</strong> بدون الحاجة لكلمة السر.</p>
<ul><li>التنفيذ خلال دقائق بعد تأكيد الطلب.</li><li>تأكد من الآيدي قبل الشراء، الشحن لآيدي غلط ما بيرجع.</li></ul>
<p>للمساعدة تواصل معنا عبر <a href="https://t.me/oriva_support">تلجرام</a>.</p>`;

export const SHIPPING_NOTICE_AR = '<p>⏱️ متوسط التنفيذ أقل من 5 دقائق خلال أوقات الدوام.</p>';
