import { atom } from 'nanostores';
import { Api } from '../core/api_client';
import { parseJsonStrict, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, type Json, textOf } from '../models/json';
import { OvBuyResult } from '../models/ov_buy_result';
import { OvLogPage } from '../models/ov_log_page';
import { OvStore } from '../models/ov_store';
import { OvSummary } from '../models/ov_summary';
import { envelopeData } from './service_error';

const TIMEOUT_MS = 25_000;
const BUY_TIMEOUT_MS = 40_000;
const LOG_PAGE_SIZE = 20;
const BUY_REFUSED_TEXT = 'تعذر شراء الكوبون';

async function getData(path: string, query: Record<string, number> = {}): Promise<Json> {
  const answer = await Api.signed(storeUrl(path, query), {
    method: 'GET',
    timeoutMs: TIMEOUT_MS,
  });
  return envelopeData(answer, 'فشل تحميل البيانات');
}

// Counts the coupons bought in this run, so a screen that shows the points balance (the home chip)
// asks for it again wherever the purchase was made.
const purchases = atom(0);

/** The loyalty points feature. A 401 answer is not retried. */
export const OvPointsService = {
  /** Bumped by every coupon bought. */
  purchases,

  async getSummary(): Promise<OvSummary> {
    return OvSummary.fromJson(await getData('ov-summary'));
  },

  async getStore(): Promise<OvStore> {
    return OvStore.fromJson(await getData('ov-store'));
  },

  /** `page` counts from 1. */
  async getLog(page: number): Promise<OvLogPage> {
    return OvLogPage.fromJson(await getData('ov-log', { page, per_page: LOG_PAGE_SIZE }));
  },

  /** Never raises: every failure is a result with a text to show. */
  async buyCoupon(catalogId: number): Promise<OvBuyResult> {
    let body: unknown;
    try {
      const answer = await Api.signed(storeUrl('ov-buy-coupon', {}, { t: false }), {
        method: 'POST',
        body: { catalog_id: String(catalogId) },
        timeoutMs: BUY_TIMEOUT_MS,
      });
      body = parseJsonStrict(answer.bytes);
    } catch {
      return OvBuyResult.failure(TRANSPORT_FAILURE_TEXT);
    }
    if (!isObject(body)) return OvBuyResult.failure(TRANSPORT_FAILURE_TEXT);
    if (body.success === true) {
      purchases.set(purchases.get() + 1);
      return OvBuyResult.fromJson(body);
    }
    return OvBuyResult.failure(textOf(body.message) ?? BUY_REFUSED_TEXT);
  },

  _reset(): void {
    purchases.set(0);
  },
};
