import { localeController } from '../l10n/locale_controller';
import { CategoryTranslations } from './category_translations';
import { isObject, type Json } from './json';
import { anyAsText, FormatError, optionalInt, pictureAddress, requiredInt, strictText } from './strict_json';

/** The JSON a category is written as in the home cache; `fromJson` reads it back unchanged. */
export interface ProductCategoryJson {
  id: number;
  name: string;
  slug: string;
  count: number;
  image: { thumbnail: string } | null;
}

/** One node of the category tree. */
export class ProductCategory {
  private constructor(
    readonly id: number,
    /** The server's name, Arabic as a rule. */
    readonly name: string,
    readonly slug: string,
    /** Number of products, shown on the tile. */
    readonly count: number,
    readonly image: string | null,
  ) {}

  /** Throws `FormatError` for a record the catalogue rules reject. */
  static fromJson(json: Json): ProductCategory {
    return new ProductCategory(
      requiredInt(json, 'id'),
      strictText(json, 'name', ''),
      anyAsText(json, 'slug', ''),
      optionalInt(json, 'count', 0),
      imageOf(json.image),
    );
  }

  toJson(): ProductCategoryJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      count: this.count,
      image: this.image === null ? null : { thumbnail: this.image },
    };
  }

  /** The name to show in the current language. */
  get displayName(): string {
    return CategoryTranslations.name(localeController.languageCode, this.name, this.slug);
  }
}

function imageOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (!isObject(v)) throw new FormatError('"image" is not an object');
  return pictureAddress(v);
}
