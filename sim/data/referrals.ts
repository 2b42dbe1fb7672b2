export interface SimReferralCode {
  /** Stored in capitals, as the store issues them. */
  code: string;
  /** The customer who shares the code. */
  ownerId: number;
  /** Points the new customer gets for using it. */
  points: number;
}

export interface SimReferrals {
  codes: SimReferralCode[];
  /** User id → the code applied to that account; an account takes one code in its life. */
  applied: Record<number, string>;
  /** User id → OV points credited by referrals. */
  points: Record<number, number>;
}

export interface SimProfile {
  firstName: string;
  lastName: string;
  whatsappNumber: string;
  country: string;
  gender: string;
  /** How the account was made. */
  via: 'form' | 'google';
}

export interface SimPushRegistration {
  userId: number;
  playerId: string;
  time: number;
}

export interface SimManualHours {
  /** Working hours: orders are handled at once and no notice is shown. */
  open: boolean;
  notice: string;
}

export const DEMO_REFERRAL_CODE = 'AHMAD50';

export function seedReferrals(): SimReferrals {
  return {
    codes: [
      { code: DEMO_REFERRAL_CODE, ownerId: 101, points: 50 },
      { code: 'LINA25', ownerId: 102, points: 25 },
    ],
    applied: {},
    points: {},
  };
}

export function seedManualHours(): SimManualHours {
  return {
    open: true,
    notice: 'نحن الآن خارج أوقات الدوام (10 صباحاً - 12 ليلاً). رح تنفّذ طلبات الشحن يدوياً أول ما يبدأ الدوام.',
  };
}
