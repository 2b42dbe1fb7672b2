import { isObject, type Json, textOf } from './json';

export type MerchantStanding = 'merchant' | 'pending' | 'disabled' | 'need_id' | 'need_orders' | 'apply';

const STANDINGS: readonly string[] = ['merchant', 'pending', 'disabled', 'need_id', 'need_orders'];

/** The request form, whose texts are all the server's. */
export interface MerchantForm {
  title: string | null;
  terms: string;
  bizLabel: string;
  taxLabel: string;
  notesLabel: string;
  submitText: string | null;
  bizRequired: boolean;
  taxRequired: boolean;
}

function numberOf(v: unknown): number {
  // The server sends numbers; anything else is not provided for and reads as none.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** What the server says of the customer's merchant standing. */
export class MerchantState {
  private constructor(
    readonly standing: MerchantStanding,
    /** Percent off every price. */
    readonly discount: number,
    /** Dollars the balance must first reach before the discount applies. */
    readonly capitalMin: number,
    readonly capitalMet: boolean,
    readonly minOrders: string,
    readonly orderCount: string,
    readonly lastRejected: boolean,
    readonly form: MerchantForm,
  ) {}

  /** Any value that is not an object reads as an empty one: a customer who may apply. */
  static fromJson(value: unknown): MerchantState {
    const json: Json = isObject(value) ? value : {};
    const state = textOf(json.state);
    const form: Json = isObject(json.form) ? json.form : {};
    return new MerchantState(
      state !== undefined && STANDINGS.includes(state) ? (state as MerchantStanding) : 'apply',
      numberOf(json.discount),
      numberOf(json.capital_min),
      json.capital_met === true,
      textOf(json.min_orders) ?? '',
      textOf(json.order_count) ?? '',
      textOf(json.last_status) === 'rejected',
      {
        title: textOf(form.title) ?? null,
        terms: textOf(form.terms) ?? '',
        bizLabel: textOf(form.biz_label) ?? '',
        taxLabel: textOf(form.tax_label) ?? '',
        notesLabel: textOf(form.notes_label) ?? '',
        submitText: textOf(form.submit_text) ?? null,
        bizRequired: form.biz_required === true,
        taxRequired: form.tax_required === true,
      },
    );
  }
}

/** A value with no fractional part as a whole number ("5"), any other with one decimal ("2.5"). */
export function shortNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
