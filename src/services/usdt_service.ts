import {
  type AutoResult,
  type UsdtActiveStatus,
  type UsdtFees,
  type UsdtPayment,
  usdtActiveStatusFromJson,
  usdtFeesFromJson,
  usdtPaymentFromJson,
} from '../models/auto_payment';
import { isObject } from '../models/json';
import {
  AUTO_TRANSPORT_FAILURE,
  amountText,
  autoPaymentRequest,
  refusalMessage,
} from './auto_payment_request';

const CREATE_TIMEOUT_MS = 30_000;
const STATUS_TIMEOUT_MS = 15_000;

/** The automatic USDT (BEP20) deposit. No operation raises; failures come back as results. */
export const UsdtService = {
  async createPayment(amount: number): Promise<AutoResult<UsdtPayment>> {
    const json = await autoPaymentRequest(
      'usdt-create-payment',
      { method: 'POST', body: { amount: amountText(amount) } },
      CREATE_TIMEOUT_MS,
    );
    if (!json) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    if (json.success !== true) return { ok: false, message: refusalMessage(json, 'فشل إنشاء الدفعة') };
    try {
      return { ok: true, data: usdtPaymentFromJson(json) };
    } catch {
      return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    }
  },

  /** The open payment (the given one, or the customer's latest), or how the last one ended; null when unknown. */
  async getActivePayment(postId?: number): Promise<UsdtActiveStatus | null> {
    const json = await autoPaymentRequest(
      'usdt-active-payment',
      { method: 'GET', query: { post_id: postId } },
      STATUS_TIMEOUT_MS,
    );
    if (json?.success !== true) return null;
    try {
      return usdtActiveStatusFromJson(json);
    } catch {
      return null;
    }
  },

  async getFees(amount: number): Promise<AutoResult<UsdtFees>> {
    const json = await autoPaymentRequest(
      'usdt-get-fees',
      { method: 'GET', query: { amount: amountText(amount) } },
      STATUS_TIMEOUT_MS,
    );
    if (!json) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    if (json.success !== true) return { ok: false, message: refusalMessage(json, 'فشل جلب الرسوم') };
    if (!isObject(json.data)) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    return { ok: true, data: usdtFeesFromJson(json.data) };
  },
};
