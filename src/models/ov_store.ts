import { type Json, readObjects } from './json';
import { decimalOf, textRule, wholeNumberOf } from './lenient_numbers';

/** One coupon the points store offers. */
export class OvStoreItem {
  private constructor(
    /** Sent back as `catalog_id` to buy the offer. */
    readonly id: number,
    readonly title: string,
    /** "percent" for a percentage; anything else is an amount in dollars. */
    readonly discountType: string,
    readonly discountValue: number,
    readonly pointsPrice: number,
    /** The server says the customer can buy it now. */
    readonly affordable: boolean,
    /** The customer already holds an unused coupon of this offer. */
    readonly ownedUnused: boolean,
  ) {}

  static fromJson(json: Json): OvStoreItem {
    const type = json.discount_type;
    return new OvStoreItem(
      wholeNumberOf(json.id),
      textRule(json.title),
      type === undefined || type === null ? 'fixed' : textRule(type),
      decimalOf(json.discount_value),
      wholeNumberOf(json.points_price),
      json.affordable === true,
      json.owned_unused === true,
    );
  }

  get isPercent(): boolean {
    return this.discountType === 'percent';
  }

  /** The same Arabic words in both languages: "خصم 10%", "خصم 12.5%", "خصم 5.00 $". */
  get discountLabel(): string {
    if (this.isPercent) {
      const value = Number.isInteger(this.discountValue)
        ? this.discountValue.toFixed(0)
        : this.discountValue.toFixed(1);
      return `خصم ${value}%`;
    }
    return `خصم ${this.discountValue.toFixed(2)} $`;
  }
}

/** The coupons on offer and the points balance when the store answered. */
export class OvStore {
  private constructor(
    readonly items: readonly OvStoreItem[],
    readonly balance: number,
  ) {}

  static fromJson(json: Json): OvStore {
    return new OvStore(readObjects(json.items).map(OvStoreItem.fromJson), wholeNumberOf(json.balance));
  }
}
