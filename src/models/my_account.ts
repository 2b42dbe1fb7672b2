import type { Json } from './json';
import { decimalOf, textRule, wholeNumberOf } from './lenient_numbers';

/** The signed-in customer's profile as the server keeps it. */
export class MyAccount {
  private constructor(
    readonly username: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly whatsapp: string,
    /** The Arabic name of the country, as the server stores it. */
    readonly country: string,
    /** "male", "female", the older "ذكر" / "أنثى", or "". */
    readonly gender: string,
    /** An image address; "" when there is none. */
    readonly avatar: string,
    /** The server's date text, shown as received. */
    readonly registered: string,
    /** Made by Google sign-in: it may have no password yet. */
    readonly isGoogle: boolean,
    readonly isVerified: boolean,
    readonly isMerchant: boolean,
    /** US dollars. */
    readonly balance: number,
    readonly ovPoints: number,
    readonly referralCode: string,
  ) {}

  static fromJson(json: Json): MyAccount {
    return new MyAccount(
      textRule(json.username),
      textRule(json.email),
      textRule(json.first_name),
      textRule(json.last_name),
      textRule(json.whatsapp),
      textRule(json.country),
      textRule(json.gender),
      textRule(json.avatar),
      textRule(json.registered),
      json.is_google === true,
      json.is_verified === true,
      json.is_merchant === true,
      decimalOf(json.balance),
      wholeNumberOf(json.ov_points),
      textRule(json.referral_code),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

/** The outcome of saving the profile or changing the password. */
export interface AccountActionResult {
  ok: boolean;
  /** The server's words, or a fallback; Arabic whatever the interface language. */
  message: string;
}
