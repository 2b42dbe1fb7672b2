import { Api } from '../core/api_client';
import { storeUrl } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { MyDepositsPage } from '../models/my_deposit';
import { MyOrdersPage } from '../models/my_order';
import { envelopeData } from './service_error';

const TIMEOUT_MS = 30_000;

/** The customer's orders, one page at a time. No state; a 401 answer is not retried. */
export const OrdersService = {
  async getMyOrders(page: number, perPage = 15): Promise<MyOrdersPage> {
    const url = storeUrl('my-orders', { page, per_page: perPage, lang: localeController.languageCode });
    const answer = await Api.signed(url, {
      method: 'GET',
      timeoutMs: TIMEOUT_MS,
    });
    return MyOrdersPage.fromJson(envelopeData(answer, 'فشل تحميل الطلبات'));
  },
  getMyDeposits,
};

/** The customer's wallet top-up requests, one page at a time, by the same rules as the order listing. */
async function getMyDeposits(page: number, perPage = 15): Promise<MyDepositsPage> {
  const url = storeUrl('my-deposits', { page, per_page: perPage, lang: localeController.languageCode });
  const answer = await Api.signed(url, {
    method: 'GET',
    timeoutMs: TIMEOUT_MS,
  });
  return MyDepositsPage.fromJson(envelopeData(answer, 'فشل تحميل طلبات الشحن'));
}
