// The customers' wallet top-up requests as the store's top-up history lists them, newest first, and the
// automatic USDT and KazaWallet payments the store watches by itself.

export type SimDepositStatus = 'success' | 'pending' | 'failed';

export interface SimDeposit {
  id: number;
  userId: number;
  amount: number;
  /** The payment method's id, as the deposit form sent it. */
  method: string;
  status: SimDepositStatus;
  /** "YYYY-MM-DD HH:MM", the site's local time. */
  date: string;
  txNumber: string;
  receiptNo: string;
  /** A picture name under /sim-images/ ("" for none); a name with a blank is a broken address. */
  receipt: string;
  /** The uploaded receipt's address, for requests sent from the top-up screen. */
  receiptUrl?: string;
  rejectReason: { ar: string; en: string } | null;
  /** Minutes the review took (processed requests) or has waited so far (pending ones). */
  minutes: number;
}

export type SimAutoKind = 'usdt' | 'kaza';

/** What the store knows of an automatic payment. */
export type SimAutoState = 'pending' | 'waiting_confirmation' | 'approved' | 'rejected' | 'expired';

export interface SimAutoPayment {
  postId: number;
  userId: number;
  kind: SimAutoKind;
  /** US dollars the customer asked for. */
  amount: number;
  /** USDT to send, fees included (USDT only). */
  payAmount: string;
  payAddress: string;
  /** Seconds since the epoch. */
  expiresAt: number;
  state: SimAutoState;
  rejectReason: string;
}

export interface SimTopUps {
  records: SimDeposit[];
  /** Every automatic payment created, oldest first. */
  auto: SimAutoPayment[];
  nextPostId: number;
  /** The store's USDT quote: a fixed network fee and a service share of the amount. */
  usdtNetworkFee: number;
  usdtServiceRate: number;
  usdtAddress: string;
}

export const USDT_PAYMENT_SECONDS = 1200;

const METHODS = [
  'شام-كاش-(ليرة-سورية)',
  'MTN-Cash',
  'Syriatel-Cash',
  'USDT-(BEP20)',
  'إيداع-كاش',
  '$-شام-كاش-دولار',
  'USDT-AUTO',
  'KazaWallet',
];

const REASONS = [
  { ar: 'رقم العملية غير صحيح', en: 'The transaction number is wrong' },
  { ar: 'المبلغ المحوّل لا يطابق الطلب', en: 'The amount sent does not match the request' },
];

/** 40 requests of the demo customer, three pages of 15. */
function demoRecords(): SimDeposit[] {
  const records: SimDeposit[] = [];
  for (let i = 0; i < 40; i++) {
    const method = METHODS[i % METHODS.length];
    const status: SimDepositStatus = i < 3 ? 'pending' : i % 7 === 4 ? 'failed' : 'success';
    const manual = !method.startsWith('USDT-AUTO') && method !== 'KazaWallet';
    const day = 24 - Math.floor(i / 2);
    const date = `2025-${day > 0 ? '12' : '11'}-${String(day > 0 ? day : day + 30).padStart(2, '0')} ${String(9 + (i % 12)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')}`;
    records.push({
      id: 9240 - i,
      userId: 101,
      amount: [10, 25, 5, 50, 12.5, 100, 7.75, 20][i % 8],
      method,
      status,
      date,
      txNumber: manual && i % 3 !== 2 ? String(800_123_400 + i * 37) : '',
      receiptNo: method === 'إيداع-كاش' ? `R-${5100 + i}` : '',
      receipt: manual && i % 4 === 1 ? (i === 9 ? 'missing receipt' : `receipt-${9240 - i}`) : '',
      rejectReason: status === 'failed' ? REASONS[i % REASONS.length] : null,
      minutes: status === 'pending' ? 12 + i * 9 : 3 + ((i * 11) % 50),
    });
  }
  return records;
}

export function seedTopUps(): SimTopUps {
  return {
    records: demoRecords(),
    auto: [],
    nextPostId: 7001,
    usdtNetworkFee: 0.3,
    usdtServiceRate: 0.01,
    usdtAddress: '0x9C4eA1b7D2f35E8a6B0c1D9e2F7a4B3c5D6e8F01',
  };
}
