import { Api } from '../core/api_client';

const RATE_FAILED_TEXT = 'تعذّر حفظ التقييم';
const STOCK_FAILED_TEXT = 'تعذّر حفظ التنبيه';

function decimal(n: number): string {
  return String(Math.trunc(n));
}

/** Order ratings and back-in-stock alerts. Both raise the shared client's `ApiException` on failure. */
export const EngagementService = {
  /** Sends the customer's star rating (1 to 5, chosen by the caller) of one order. */
  async rateOrder(orderId: number, stars: number): Promise<void> {
    (await Api.post('rate-order', { body: { order_id: decimal(orderId), stars: decimal(stars) } })).orThrow(
      RATE_FAILED_TEXT,
    );
  },

  /** Switches a product's back-in-stock alert and answers the state the server reports. */
  async setStockNotify(productId: number, on: boolean): Promise<boolean> {
    const answer = (
      await Api.post('stock-notify', { body: { product_id: decimal(productId), on: on ? '1' : '0' } })
    ).orThrow(STOCK_FAILED_TEXT);
    // Only a JSON true counts: the store has sent 1 and "1" from older versions, which meant nothing.
    return answer.body.on === true;
  },
};
