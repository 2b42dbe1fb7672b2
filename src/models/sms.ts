import { isObject, type Json, readDouble, readInt, readObjects, textOf } from './json';

// The virtual-number records. Every reader is lenient: what is missing or unreadable becomes "" or 0,
// and lists keep only their object items.

function text(v: unknown): string {
  return textOf(v) ?? '';
}

/** One service numbers are rented for (a messenger, a social network). */
export class SmsService {
  constructor(
    /** The key sent back when buying. */
    readonly service: string,
    readonly label: string,
    readonly image: string,
  ) {}

  static fromJson(json: Json): SmsService {
    return new SmsService(text(json.service), text(json.label), text(json.image));
  }
}

/** One country's offer for a service. */
export class SmsCountry {
  constructor(
    /** The key sent back when buying. */
    readonly country: string,
    readonly label: string,
    /** US dollars. */
    readonly price: number,
    /** The store product bought for this offer. */
    readonly productId: number,
    readonly prefix: string,
    readonly flag: string,
  ) {}

  static fromJson(json: Json): SmsCountry {
    return new SmsCountry(
      text(json.country),
      text(json.label),
      readDouble(json.price),
      readInt(json.product_id),
      text(json.prefix),
      text(json.flag),
    );
  }
}

/** The whole offer with the customer's balance. */
export class SmsCatalog {
  constructor(
    readonly services: readonly SmsService[],
    readonly countriesByService: ReadonlyMap<string, readonly SmsCountry[]>,
    /** US dollars. */
    readonly balance: number,
  ) {}

  static fromJson(json: Json): SmsCatalog {
    const services = readObjects(json.services)
      .map(SmsService.fromJson)
      .filter((s) => s.service !== '');
    const byService = new Map<string, SmsCountry[]>();
    if (isObject(json.countries_by_service)) {
      for (const [key, value] of Object.entries(json.countries_by_service)) {
        if (!Array.isArray(value)) continue;
        byService.set(
          key,
          readObjects(value)
            .map(SmsCountry.fromJson)
            .filter((c) => c.country !== '' && c.productId >= 1),
        );
      }
    }
    return new SmsCatalog(services, byService, readDouble(json.balance));
  }

  countriesFor(service: string): readonly SmsCountry[] {
    return this.countriesByService.get(service) ?? [];
  }

  withBalance(balance: number): SmsCatalog {
    return new SmsCatalog(this.services, this.countriesByService, balance);
  }
}

const DEFAULT_LIFETIME_S = 900;

/** A bought or running number, or a failed purchase with its message. */
export class SmsOrder {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly orderId: string,
    readonly phone: string,
    /** Seconds. */
    readonly expiresIn: number,
    readonly service: string,
    readonly country: string,
  ) {}

  static fromJson(json: Json): SmsOrder {
    return new SmsOrder(
      true,
      '',
      text(json.order_id),
      text(json.phone),
      json.expires_in === undefined || json.expires_in === null
        ? DEFAULT_LIFETIME_S
        : readInt(json.expires_in),
      text(json.service),
      text(json.country),
    );
  }

  static failure(message: string): SmsOrder {
    return new SmsOrder(false, message, '', '', DEFAULT_LIFETIME_S, '', '');
  }
}

/** One received SMS and the code the store read from it. */
export class SmsMessage {
  constructor(
    readonly code: string,
    readonly text: string,
  ) {}

  static fromJson(json: Json): SmsMessage {
    return new SmsMessage(text(json.code), text(json.text));
  }
}

const ENDED = new Set(['TIMEOUT', 'CANCELED', 'BANNED']);

/** One poll answer of a number. */
export class SmsCheckResult {
  constructor(
    readonly status: string,
    readonly messages: readonly SmsMessage[],
    /** -1 when the store did not say. */
    readonly secondsLeft: number,
  ) {}

  /** Throws for a `seconds_left` that is not a JSON number: the whole answer is then unreadable. */
  static fromJson(json: Json): SmsCheckResult {
    const raw = json.seconds_left;
    let secondsLeft = -1;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'number' || !Number.isFinite(raw))
        throw new TypeError('"seconds_left" is not a number');
      secondsLeft = Math.trunc(raw);
    }
    const status = json.status === undefined || json.status === null ? 'PENDING' : text(json.status);
    return new SmsCheckResult(status, readObjects(json.sms).map(SmsMessage.fromJson), secondsLeft);
  }

  get hasCode(): boolean {
    return this.messages.some((m) => m.code !== '');
  }

  /** An order the store ended with nothing received; one that ended with a message is not ended here. */
  get isEnded(): boolean {
    return this.messages.length === 0 && ENDED.has(this.status);
  }
}
