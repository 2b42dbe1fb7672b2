// The customer's side of the store beyond orders: profile details, notification topics, the Telegram
// bot link and merchant-account requests.

export type SimTopic = 'orders' | 'wallet' | 'points' | 'offers' | 'tournaments';

export interface SimMerchantRequest {
  userId: number;
  businessName: string;
  businessType: string;
  taxNumber: string;
  notes: string;
  /** Name of the registration photo, when one came with the request. */
  document: string | null;
  status: 'pending' | 'rejected';
}

export interface SimAccountDesk {
  /** Registration dates as the site writes them, by user id. */
  registered: Record<number, string>;
  /** Topics a customer turned off or on; a customer without an entry has every topic on. */
  topics: Record<number, Partial<Record<SimTopic, boolean>>>;
  /** "pending" once a link was asked for: the sim's customer presses Start in the bot at once. */
  telegram: Record<number, 'pending' | 'linked'>;
  merchant: {
    /** Requests are taken. */
    open: boolean;
    discount: number;
    capitalMin: number;
    minOrders: number;
    /** Customers who must verify their identity before applying. */
    needId: number[];
    requests: SimMerchantRequest[];
  };
}

export function seedAccountDesk(): SimAccountDesk {
  return {
    registered: { 101: '2025-03-14', 102: '2026-01-22' },
    topics: {},
    telegram: {},
    merchant: { open: true, discount: 5, capitalMin: 100, minOrders: 0, needId: [], requests: [] },
  };
}

/** Details of the seeded customers, who did not register through the sim. */
export const SEEDED_PROFILES = {
  101: { firstName: 'أحمد', lastName: '', whatsappNumber: '+963944123456', country: 'سوريا', gender: 'male' },
  102: { firstName: '', lastName: '', whatsappNumber: '', country: '', gender: 'أنثى' },
} as const;
