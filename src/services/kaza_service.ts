import {
  type AutoResult,
  type KazaActiveStatus,
  type KazaPayment,
  kazaActiveStatusFromJson,
  kazaPaymentFromJson,
} from '../models/auto_payment';
import {
  AUTO_TRANSPORT_FAILURE,
  amountText,
  autoPaymentRequest,
  refusalMessage,
} from './auto_payment_request';

const CREATE_TIMEOUT_MS = 30_000;
const STATUS_TIMEOUT_MS = 15_000;

/** The KazaWallet deposit through the provider's payment page. No operation raises. */
export const KazaService = {
  async createPayment(amount: number): Promise<AutoResult<KazaPayment>> {
    const json = await autoPaymentRequest(
      'kaza-create-payment',
      { method: 'POST', body: { amount: amountText(amount) } },
      CREATE_TIMEOUT_MS,
    );
    if (!json) return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    if (json.success !== true) return { ok: false, message: refusalMessage(json, 'فشل إنشاء الدفعة') };
    try {
      return { ok: true, data: kazaPaymentFromJson(json) };
    } catch {
      return { ok: false, message: AUTO_TRANSPORT_FAILURE };
    }
  },

  async getActivePayment(postId?: number): Promise<KazaActiveStatus | null> {
    const json = await autoPaymentRequest(
      'kaza-active-payment',
      { method: 'GET', query: { post_id: postId } },
      STATUS_TIMEOUT_MS,
    );
    if (json?.success !== true) return null;
    try {
      return kazaActiveStatusFromJson(json);
    } catch {
      return null;
    }
  },
};
