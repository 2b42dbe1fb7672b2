import { Api } from '../core/api_client';
import {
  decodeLenient,
  type HttpAnswer,
  parseJsonStrict,
  type QueryValue,
  storeUrl,
  TRANSPORT_FAILURE_TEXT,
} from '../core/http';
import { isObject, textOf } from '../models/json';
import { SmsCatalog, SmsCheckResult, SmsOrder } from '../models/sms';
import { envelopeData } from './service_error';

const BUY_FAILED = 'تعذر شراء الرقم';
const CATALOG_FAILED = 'فشل تحميل الخدمات';

async function get(path: string, query: Record<string, QueryValue>, timeoutMs: number): Promise<HttpAnswer> {
  return Api.signed(storeUrl(path, query), { method: 'GET', timeoutMs });
}

async function post(path: string, body: Record<string, string>, timeoutMs: number): Promise<HttpAnswer> {
  return Api.signed(storeUrl(path, {}, { t: false }), {
    method: 'POST',
    body,
    timeoutMs,
  });
}

/** The decoded answer when it is a JSON object, else null. */
function objectOf(answer: HttpAnswer): Record<string, unknown> | null {
  const body = parseJsonStrict(answer.bytes);
  return isObject(body) ? body : null;
}

/**
 * The seven virtual-number requests of the store. Only the catalogue raises; every other call reports
 * its failure in its result, so the waiting dialog never has to catch anything.
 */
export const SmsNumberService = {
  /** Raises transport errors as they come and a ready-made message for a refused or unreadable answer. */
  async getCatalog(): Promise<SmsCatalog> {
    const answer = await get('sms-catalog', {}, 25_000);
    return SmsCatalog.fromJson(envelopeData(answer, CATALOG_FAILED));
  },

  /** The customer's running number, or null (also on any failure). */
  async getActiveOrder(): Promise<SmsOrder | null> {
    try {
      const answer = await get('sms-active', {}, 15_000);
      if (answer.status !== 200) return null;
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body) || body.active !== true || !isObject(body.data)) return null;
      return SmsOrder.fromJson(body.data);
    } catch {
      return null;
    }
  },

  /** Never raises: a refusal or a failure gives a failed order with the text to show. */
  async buyNumber(country: string, productId: number, service: string): Promise<SmsOrder> {
    try {
      const answer = await post('sms-buy', { product_id: String(productId), service, country }, 60_000);
      const body = objectOf(answer);
      if (body === null) return SmsOrder.failure(BUY_FAILED);
      if (body.success === true) return SmsOrder.fromJson(body);
      const message = textOf(body.message);
      return SmsOrder.failure(message !== undefined && message !== '' ? message : BUY_FAILED);
    } catch {
      return SmsOrder.failure(TRANSPORT_FAILURE_TEXT);
    }
  },

  /** The poll answer, or null on any failure. */
  async checkOrder(orderId: string): Promise<SmsCheckResult | null> {
    try {
      const body = objectOf(await get('sms-check', { order_id: orderId }, 20_000));
      if (body === null || body.success !== true || !isObject(body.data)) return null;
      return SmsCheckResult.fromJson(body.data);
    } catch {
      return null;
    }
  },

  async finishOrder(orderId: string): Promise<boolean> {
    try {
      const body = objectOf(await post('sms-finish', { order_id: orderId }, 25_000));
      return body?.success === true;
    } catch {
      return false;
    }
  },

  /** Resolves when the request has ended, whatever its outcome. */
  async timeoutOrder(orderId: string): Promise<void> {
    try {
      await post('sms-timeout', { order_id: orderId }, 20_000);
    } catch {
      // The number has run out either way.
    }
  },

  /** Null when the number was cancelled (and refunded); otherwise the store's text, "" without one. */
  async cancelOrder(orderId: string): Promise<string | null> {
    try {
      const body = objectOf(await post('sms-cancel', { order_id: orderId }, 25_000));
      if (body === null) return '';
      if (body.success === true) return null;
      return textOf(body.message) ?? '';
    } catch {
      return '';
    }
  },
};
