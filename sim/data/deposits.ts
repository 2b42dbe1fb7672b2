// The store's top-up desk: the requests customers send, the transfers and receipts the store can check
// them against, and each customer's ShamCash account with the gate it opens.

export type SimDepositStatus = 'pending' | 'approved' | 'rejected';

export interface SimDepositRequest {
  id: number;
  userId: number;
  method: string;
  /** Dollars credited when approved. */
  usdAmount: number;
  sypAmount: number;
  txNumber: string;
  reNumber: string;
  shamTxNumber: string;
  receiptImageUrl: string;
  status: SimDepositStatus;
  /** Epoch seconds. */
  createdAt: number;
}

/** A receipt the cash office handed out, for the amount it says. */
export interface SimCashReceipt {
  receiptNo: string;
  amount: number;
}

export interface SimShamAccount {
  account: string;
  name: string;
  /** "" once verified; "review_pending", "support" or "review" while the store looks at it. */
  state: string;
  message: string;
}

export interface SimDeposits {
  requests: SimDepositRequest[];
  nextId: number;
  /** Receipt pictures received so far. */
  uploads: number;
  /** ShamCash transfer numbers the store's account never received. */
  unknownShamTx: string[];
  cashReceipts: SimCashReceipt[];
  /** ShamCash accounts by user id. */
  shamAccounts: Record<number, SimShamAccount>;
  /** Whether ShamCash deposits need a saved account. */
  shamRequired: boolean;
  /** Customers who may deposit by ShamCash before their account is verified. */
  shamTrialUsers: number[];
  /** Whether a saved account waits for review ("review_pending") instead of being verified at once. */
  shamReviewOnSave: boolean;
}

export function seedDeposits(): SimDeposits {
  return {
    requests: [],
    nextId: 5001,
    uploads: 0,
    unknownShamTx: ['000000000'],
    cashReceipts: [
      { receiptNo: 'R-1001', amount: 50 },
      { receiptNo: 'R-1002', amount: 20 },
    ],
    shamAccounts: {},
    shamRequired: true,
    shamTrialUsers: [102],
    shamReviewOnSave: false,
  };
}

export const SHAM_TEXTS = {
  intro: 'لحماية حسابك، الشحن عبر شام كاش يحتاج توثيق قبل أول عملية.',
  note: 'التوثيق مرة واحدة فقط، وبعدها بتقدر تشحن مباشرة.',
  missingSham: 'توثيق حساب شام كاش الذي ستحوّل منه',
  trial: 'بإمكانك الشحن عبر شام كاش الآن كتجربة، ووثّق حسابك لاحقاً للشحنات التالية.',
  reviewPending: 'حسابك قيد المراجعة، رح نبلغك أول ما تخلص.',
} as const;
