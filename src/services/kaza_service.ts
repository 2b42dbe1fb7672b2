/*
 * Binds the shared auto-payment helpers to two endpoint names and their JSON readers; it keeps no
 * state, and both methods hand back the helper's promise untouched, so failure handling happens
 * there.
 */
import {
  type AutoResult,
  type KazaActiveStatus,
  type KazaPayment,
  kazaActiveStatusFromJson,
  kazaPaymentFromJson,
} from '../models/auto_payment';
import { activeAutoPayment, createAutoPayment } from './auto_payment_request';

/** The KazaWallet deposit through the provider's payment page. No operation raises. */
export const KazaService = {
  createPayment(amount: number): Promise<AutoResult<KazaPayment>> {
    return createAutoPayment('kaza-create-payment', amount, kazaPaymentFromJson);
  },

  getActivePayment(postId?: number): Promise<KazaActiveStatus | null> {
    return activeAutoPayment('kaza-active-payment', postId, kazaActiveStatusFromJson);
  },
};
