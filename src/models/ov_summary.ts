import type { Json } from './json';
import { decimalOf, textRule, wholeNumberOf } from './lenient_numbers';

/** The customer's loyalty points summary. */
export class OvSummary {
  private constructor(
    readonly balance: number,
    readonly pointsPerDollar: number,
    /** "" when the customer has no referral code. */
    readonly referralCode: string,
    readonly referralPoints: number,
    readonly referralsCount: number,
    readonly canRedeem: boolean,
    /** Dollars of purchases needed before points can be redeemed. */
    readonly minSpend: number,
    readonly totalSpent: number,
    /** The points programme is switched on. */
    readonly enabled: boolean,
  ) {}

  static fromJson(json: Json): OvSummary {
    return new OvSummary(
      wholeNumberOf(json.balance),
      wholeNumberOf(json.points_per_dollar),
      textRule(json.referral_code),
      wholeNumberOf(json.referral_points),
      wholeNumberOf(json.referrals_count),
      json.can_redeem === true,
      decimalOf(json.min_spend),
      decimalOf(json.total_spent),
      json.enabled === true,
    );
  }
}
