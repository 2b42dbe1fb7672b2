import { isObject, type Json, textOf } from './json';
import { priceOf } from './product';
import {
  anyAsText,
  exactlyTrue,
  lenientNumber,
  optionalInt,
  requiredInt,
  strictArray,
  strictBool,
  strictText,
} from './strict_json';

/** One product page. The three HTML texts are the server's markup, shown only inside a sandbox. */
export class ProductDetails {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly price: string,
    readonly regularPrice: string,
    readonly onSale: boolean,
    readonly inStock: boolean,
    readonly underMaintenance: boolean,
    /** A single picture address. */
    readonly image: string,
    readonly shortDescription: string,
    readonly description: string,
    readonly shippingNotice: string,
    readonly totalSales: number,
    readonly categoryIds: readonly number[],
    readonly ratingAvg: number,
    readonly ratingCount: number,
    /** Average delivery time in minutes; 0 when the server has no figure. */
    readonly avgMinutes: number,
    /** The customer's back-in-stock alert is on. */
    readonly notifyMe: boolean,
  ) {}

  /** Throws `FormatError` for a record the catalogue rules reject. */
  static fromJson(json: Json): ProductDetails {
    const rating = isObject(json.oriva_rating) ? json.oriva_rating : null;
    return new ProductDetails(
      requiredInt(json, 'id'),
      strictText(json, 'name', ''),
      anyAsText(json, 'price', '0'),
      anyAsText(json, 'regular_price', '0'),
      strictBool(json, 'on_sale', false),
      strictBool(json, 'in_stock', true),
      exactlyTrue(json, 'under_maintenance'),
      strictText(json, 'image', ''),
      strictText(json, 'short_description', ''),
      strictText(json, 'description', ''),
      strictText(json, 'shipping_notice', ''),
      optionalInt(json, 'total_sales', 0),
      categoryIdsOf(json),
      rating ? lenientNumber(rating.avg) : 0,
      rating ? Math.trunc(lenientNumber(rating.count)) : 0,
      lenientNumber(json.avg_minutes),
      exactlyTrue(json, 'notify_me'),
    );
  }

  get priceValue(): number {
    return priceOf(this.price);
  }

  get regularPriceValue(): number {
    return priceOf(this.regularPrice);
  }
}

// Each element is read through its text, so the text "12" counts and 7.5 does not; only real ids
// (1 and above) are kept.
function categoryIdsOf(json: Json): number[] {
  const ids: number[] = [];
  for (const element of strictArray(json, 'category_ids')) {
    const text = textOf(element) ?? 'null';
    const n = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
    if (n >= 1) ids.push(n);
  }
  return ids;
}
