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
  AUTO_STATUS_TIMEOUT_MS,
  AUTO_TRANSPORT_FAILURE,
  activeAutoPayment,
  amountText,
  autoPaymentRequest,
  createAutoPayment,
  refusalMessage,
} from './auto_payment_request';

/** The automatic USDT (BEP20) deposit. No operation raises; failures come back as results. */
export const UsdtService = {
  createPayment(amount: number): Promise<AutoResult<UsdtPayment>> {
    return createAutoPayment('usdt-create-payment', amount, usdtPaymentFromJson);
  },

  /** The open payment (the given one, or the customer's latest), or how the last one ended; null when unknown. */
  getActivePayment(postId?: number): Promise<UsdtActiveStatus | null> {
    return activeAutoPayment('usdt-active-payment', postId, usdtActiveStatusFromJson);
  },

  async getFees(amount: number): Promise<AutoResult<UsdtFees>> {
    const json = await autoPaymentRequest(
      'usdt-get-fees',
      { method: 'GET', query: { amount: amountText(amount) } },
      AUTO_STATUS_TIMEOUT_MS,
    );
    if (!json) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    if (json.success !== true) return { ok: false, message: refusalMessage(json, 'فشل جلب الرسوم') };
    if (!isObject(json.data)) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    return { ok: true, data: usdtFeesFromJson(json.data) };
  },
};
