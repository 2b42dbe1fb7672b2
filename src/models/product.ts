import { type Json, readDouble } from './json';
import {
  anyAsText,
  exactlyTrue,
  pictureAddress,
  requiredInt,
  requireObject,
  strictArray,
  strictBool,
  strictText,
} from './strict_json';

/** A price text as a number: surrounding white space ignored, 0 when it is no decimal number. */
export function priceOf(text: string): number {
  return readDouble(text);
}

/** One item of a product list (category pages, search, favourites). Prices stay the server's texts. */
export class Product {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly price: string,
    readonly onSale: boolean,
    readonly regularPrice: string,
    readonly image: string,
    readonly inStock: boolean,
    readonly underMaintenance: boolean,
  ) {}

  /** Throws `FormatError` for a record the catalogue rules reject. */
  static fromJson(json: Json): Product {
    return new Product(
      requiredInt(json, 'id'),
      strictText(json, 'name', ''),
      anyAsText(json, 'price', '0'),
      strictBool(json, 'on_sale', false),
      anyAsText(json, 'regular_price', '0'),
      firstImage(json),
      strictBool(json, 'in_stock', true),
      exactlyTrue(json, 'under_maintenance'),
    );
  }

  get priceValue(): number {
    return priceOf(this.price);
  }

  get regularPriceValue(): number {
    return priceOf(this.regularPrice);
  }
}

// Only the first picture is ever shown, so later elements are not looked at (nor validated).
function firstImage(json: Json): string {
  const images = strictArray(json, 'images');
  if (images.length === 0) return '';
  return pictureAddress(requireObject(images[0], 'first image')) ?? '';
}
