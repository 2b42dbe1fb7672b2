import { type Json, readObjects } from './json';
import { decimalOf, textRule, wholeNumberOf } from './lenient_numbers';

/** One wallet top-up request as the server lists it. Reading never fails: a missing or mistyped key gives its default. */
export class MyDeposit {
  private constructor(
    readonly id: number,
    /** In US dollars. */
    readonly amount: number,
    /** The payment method's id; shown only through `methodLabel`. */
    readonly method: string,
    /** "success", "pending" or "failed", compared exactly; other values are none of the three. */
    readonly status: string,
    readonly statusText: string,
    readonly date: string,
    readonly txNumber: string,
    readonly receiptNo: string,
    readonly receiptImage: string,
    readonly rejectReason: string,
    /** "" while not processed. */
    readonly responseTime: string,
    readonly pendingTime: string,
  ) {}

  static fromJson(json: Json): MyDeposit {
    return new MyDeposit(
      wholeNumberOf(json.id),
      decimalOf(json.amount),
      textRule(json.method),
      textRule(json.status),
      textRule(json.status_text),
      textRule(json.date),
      textRule(json.tx_number),
      textRule(json.receipt_no),
      textRule(json.receipt_image),
      textRule(json.reject_reason),
      textRule(json.response_time),
      textRule(json.pending_time),
    );
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  /**
   * The method id in words: dashes become spaces, then pairs of spaces become one in a single pass from
   * the left (so three dashes in a row still leave two spaces), then trimmed.
   */
  get methodLabel(): string {
    return this.method.replaceAll('-', ' ').replaceAll('  ', ' ').trim();
  }

  get hasDetails(): boolean {
    return (
      this.txNumber !== '' || this.receiptNo !== '' || this.receiptImage !== '' || this.rejectReason !== ''
    );
  }
}

/** One page of the customer's top-up requests, in the server's order. */
export class MyDepositsPage {
  private constructor(
    readonly deposits: readonly MyDeposit[],
    readonly page: number,
    readonly totalPages: number,
    readonly total: number,
  ) {}

  static fromJson(json: Json): MyDepositsPage {
    return new MyDepositsPage(
      readObjects(json.deposits).map(MyDeposit.fromJson),
      wholeNumberOf(json.page),
      wholeNumberOf(json.total_pages),
      wholeNumberOf(json.total),
    );
  }
}
