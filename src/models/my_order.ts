import { isObject, type Json, readObjects } from './json';
import { decimalOf, optionalDecimalOf, textRule, wholeNumberOf } from './lenient_numbers';

/** One input given with an order (a player ID and the like). */
export class OrderParam {
  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: Json): OrderParam {
    return new OrderParam(textRule(json.label), textRule(json.value));
  }
}

/** Details of a USDT order. */
export class OrderUsdt {
  private constructor(
    readonly qty: number,
    readonly network: string,
    readonly address: string,
  ) {}

  static fromJson(json: Json): OrderUsdt {
    return new OrderUsdt(decimalOf(json.qty), textRule(json.network), textRule(json.address));
  }
}

/** Details of a currency-exchange order. */
export class OrderExchange {
  private constructor(
    readonly tickerFrom: string,
    readonly tickerTo: string,
    readonly amount: number,
    /** The server's text; never read as a number. */
    readonly amountTo: string,
    readonly addressTo: string,
    readonly depositAddress: string,
  ) {}

  static fromJson(json: Json): OrderExchange {
    return new OrderExchange(
      textRule(json.ticker_from),
      textRule(json.ticker_to),
      decimalOf(json.amount),
      textRule(json.amount_to),
      textRule(json.address_to),
      textRule(json.deposit_address),
    );
  }
}

/** Details of a game-account order. */
export class OrderAccount {
  private constructor(
    readonly platform: string,
    readonly warrantyExpires: string,
    readonly warrantyActive: boolean,
  ) {}

  static fromJson(json: Json): OrderAccount {
    return new OrderAccount(
      textRule(json.platform),
      textRule(json.warranty_expires),
      json.warranty_active === true,
    );
  }
}

function nested<T>(v: unknown, read: (json: Json) => T): T | undefined {
  return isObject(v) ? read(v) : undefined;
}

/** One order as the server lists it. Reading never fails: a missing or mistyped key gives its default. */
export class MyOrder {
  private constructor(
    readonly id: number,
    readonly product: string,
    /** The product "Buy again" opens; 0 or less when the order cannot be bought again. */
    readonly reorderId: number,
    readonly productImage: string,
    readonly myRating: number,
    readonly total: number,
    /** Compared exactly, letter case included. */
    readonly status: string,
    readonly statusText: string,
    readonly date: string,
    readonly balanceBefore: number | undefined,
    readonly balanceAfter: number | undefined,
    readonly couponCode: string,
    readonly couponDiscount: number,
    readonly qty: number | undefined,
    readonly code: string,
    readonly notes: string,
    readonly params: readonly OrderParam[],
    readonly responseTime: string,
    readonly pendingTime: string,
    readonly phone: string,
    readonly smsCode: string,
    readonly usdt: OrderUsdt | undefined,
    readonly exchange: OrderExchange | undefined,
    readonly account: OrderAccount | undefined,
  ) {}

  static fromJson(json: Json): MyOrder {
    return new MyOrder(
      wholeNumberOf(json.id),
      textRule(json.product),
      wholeNumberOf(json.reorder_id),
      textRule(json.product_image),
      wholeNumberOf(json.my_rating),
      decimalOf(json.total),
      textRule(json.status),
      textRule(json.status_text),
      textRule(json.date),
      optionalDecimalOf(json.balance_before),
      optionalDecimalOf(json.balance_after),
      textRule(json.coupon_code),
      decimalOf(json.coupon_discount),
      optionalDecimalOf(json.qty),
      textRule(json.code),
      textRule(json.notes),
      readObjects(json.params).map(OrderParam.fromJson),
      textRule(json.response_time),
      textRule(json.pending_time),
      textRule(json.phone),
      textRule(json.sms_code),
      nested(json.usdt, OrderUsdt.fromJson),
      nested(json.exchange, OrderExchange.fromJson),
      nested(json.account, OrderAccount.fromJson),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }

  /** Expired orders count as failed too. */
  get isFailed(): boolean {
    return this.status === 'failed' || this.status === 'cancelled' || this.status === 'expired';
  }

  get deliveredCode(): string {
    return this.smsCode !== '' ? this.smsCode : this.code;
  }

  /** The quantity, the coupon and the balances never make details on their own. */
  get hasDetails(): boolean {
    return (
      this.code !== '' ||
      this.notes !== '' ||
      this.phone !== '' ||
      this.smsCode !== '' ||
      this.params.length > 0 ||
      this.usdt !== undefined ||
      this.exchange !== undefined ||
      this.account !== undefined
    );
  }
}

/** One page of the customer's orders, newest first. */
export class MyOrdersPage {
  private constructor(
    readonly orders: readonly MyOrder[],
    readonly page: number,
    readonly totalPages: number,
    readonly total: number,
  ) {}

  static fromJson(json: Json): MyOrdersPage {
    return new MyOrdersPage(
      readObjects(json.orders).map(MyOrder.fromJson),
      wholeNumberOf(json.page),
      wholeNumberOf(json.total_pages),
      wholeNumberOf(json.total),
    );
  }
}
