import type { Json } from './json';
import { textOf } from './json';

const BOUGHT_TEXT = 'تم شراء الكوبون بنجاح!';

/** The outcome of buying a coupon for points. */
export class OvBuyResult {
  private constructor(
    readonly ok: boolean,
    /** On failure, the text shown to the customer. */
    readonly message: string,
    /** The coupon code the customer now holds; "" on failure. */
    readonly code: string,
    readonly title: string,
  ) {}

  /** A successful answer; its fields stand at the top level. */
  static fromJson(json: Json): OvBuyResult {
    return new OvBuyResult(
      true,
      textOf(json.message) ?? BOUGHT_TEXT,
      textOf(json.code) ?? '',
      textOf(json.title) ?? '',
    );
  }

  static failure(message: string): OvBuyResult {
    return new OvBuyResult(false, message, '', '');
  }
}
