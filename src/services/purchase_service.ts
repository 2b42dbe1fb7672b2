import { Api, ApiException, type ApiResponse } from '../core/api_client';
import { parseJsonStrict, type QueryValue, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { localeController } from '../l10n/locale_controller';
import { isObject, type Json, textOf } from '../models/json';
import {
  AccountInfo,
  AccountOrderResult,
  CouponValidation,
  type ExchangeCurrency,
  ExchangeOrder,
  ExchangeRanges,
  ExchangeStatus,
  formatDouble,
  MyCoupon,
  OrderResult,
  PurchaseInfo,
  UsdtRate,
} from '../models/purchase';

const BAD_RESPONSE_TEXT = 'حدث خطأ غير متوقع بالسيرفر، حاول بعد قليل';
const NO_DATA_DETAILS = 'الرد ما فيه حقل data';

const COUPONS_TIMEOUT_MS = 15_000;
const QUOTE_TIMEOUT_MS = 25_000;
const ORDER_TIMEOUT_MS = 60_000;

/** The fields of one order, as the purchase dialog gathers them. */
export interface PlaceOrderRequest {
  productId: number;
  oranosId: number;
  /** Parameter name to value, in the order the form shows them. */
  paramValues: ReadonlyArray<readonly [string, string]>;
  qty: number;
  isAmount: boolean;
  qtyMin: number;
  couponCode?: string | null;
  isUsdt: boolean;
  usdtQty?: number | null;
  usdtNetwork?: string | null;
  usdtAddress?: string | null;
}

/** JSON object text with the keys in the given order, even keys that look like numbers. */
function orderedJson(entries: ReadonlyArray<readonly [string, string]>): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/**
 * The body of an answer, or null when there was none worth reading (transport failure, time-out, a body
 * that is not UTF-8 JSON object). The status is not looked at: the store answers some refusals and
 * even some successes with odd statuses.
 */
async function directCall(
  path: string,
  init: { query?: Record<string, QueryValue>; form?: Record<string, string>; timeoutMs: number },
): Promise<Json | null> {
  try {
    const answer = init.form
      ? await Api.signed(storeUrl(path, {}, { t: false }), {
          method: 'POST',
          body: init.form,
          timeoutMs: init.timeoutMs,
        })
      : await Api.signed(storeUrl(path, init.query ?? {}), {
          method: 'GET',
          timeoutMs: init.timeoutMs,
        });
    const body = parseJsonStrict(answer.bytes);
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** The object under "data" of a successful answer, or null. */
function successData(body: Json | null): Json | null {
  if (body?.success !== true) return null;
  return isObject(body.data) ? body.data : null;
}

function readData<T>(res: ApiResponse, read: (json: Json) => T): T {
  const data = res.body.data;
  if (!isObject(data)) {
    throw new ApiException(BAD_RESPONSE_TEXT, 'bad_response', res.status, NO_DATA_DETAILS);
  }
  try {
    return read(data);
  } catch (e) {
    throw new ApiException(
      BAD_RESPONSE_TEXT,
      'bad_response',
      res.status,
      `${String(e)}\n${JSON.stringify(data)}`,
    );
  }
}

function currencyQuery(from: ExchangeCurrency, to: ExchangeCurrency): Record<string, QueryValue> {
  return {
    ticker_from: from.ticker,
    network_from: from.network,
    ticker_to: to.ticker,
    network_to: to.network,
  };
}

/**
 * The purchase endpoints. The two information reads go through the shared client and raise
 * `ApiException`; every other call reports failure as an empty, missing or failure result and never
 * raises, so a dialog can always show something.
 */
export const PurchaseService = {
  async getPurchaseInfo(productId: number): Promise<PurchaseInfo> {
    const res = (
      await Api.get('purchase-info', {
        query: { product_id: productId, lang: localeController.languageCode },
      })
    ).orThrow('فشل جلب معلومات الشراء');
    return readData(res, PurchaseInfo.fromJson);
  },

  async getAccountInfo(productId: number): Promise<AccountInfo> {
    const res = (await Api.get('account-info', { query: { product_id: productId } })).orThrow(
      'فشل جلب معلومات الحساب',
    );
    return readData(res, AccountInfo.fromJson);
  },

  async getMyCoupons(): Promise<MyCoupon[]> {
    const body = await directCall('my-coupons', { timeoutMs: COUPONS_TIMEOUT_MS });
    if (body?.success !== true || !Array.isArray(body.coupons)) return [];
    // One malformed item makes the whole list unusable, as the store promises objects only.
    if (!body.coupons.every(isObject)) return [];
    return body.coupons.map(MyCoupon.fromJson);
  },

  /** `amount` is the price before the coupon. */
  async validateCoupon(code: string, productId: number, amount: number): Promise<CouponValidation | null> {
    const body = await directCall('validate-coupon', {
      query: { code, product_id: productId, amount: formatDouble(amount) },
      timeoutMs: COUPONS_TIMEOUT_MS,
    });
    if (body?.success !== true) return null;
    return CouponValidation.fromJson(body);
  },

  /** `qty` is the USDT amount. */
  async getUsdtRate(network: string, productId: number, qty: number): Promise<UsdtRate | null> {
    const body = await directCall('usdt-product-rate', {
      query: { product_id: productId, network, qty: formatDouble(qty) },
      timeoutMs: QUOTE_TIMEOUT_MS,
    });
    const data = successData(body);
    return data ? UsdtRate.fromJson(data) : null;
  },

  async placeOrder(req: PlaceOrderRequest): Promise<OrderResult> {
    const form: Record<string, string> = {
      product_id: String(req.productId),
      oranos_id: String(req.oranosId),
      param_values: orderedJson(req.paramValues),
      qty: String(Math.trunc(req.qty)),
      is_amount: req.isAmount ? '1' : '0',
      qty_min: formatDouble(req.qtyMin),
    };
    if (req.couponCode) form.coupon_code = req.couponCode;
    if (req.isUsdt) {
      form.is_usdt = '1';
      if (req.usdtQty !== undefined && req.usdtQty !== null) form.usdt_qty = formatDouble(req.usdtQty);
      if (req.usdtNetwork !== undefined && req.usdtNetwork !== null) form.usdt_network = req.usdtNetwork;
      if (req.usdtAddress !== undefined && req.usdtAddress !== null) form.usdt_address = req.usdtAddress;
    }
    const body = await directCall('place-order', { form, timeoutMs: ORDER_TIMEOUT_MS });
    if (!body) return OrderResult.failure(TRANSPORT_FAILURE_TEXT);
    // An accepted order is an accepted order, whatever shape its other fields have: telling the customer
    // it failed would invite a second, paid order.
    if (body.success === true) return OrderResult.fromJson(body);
    return OrderResult.failure(textOf(body.message) ?? 'فشل تنفيذ الطلب', textOf(body.code) ?? null);
  },

  async placeAccountOrder(productId: number): Promise<AccountOrderResult> {
    const body = await directCall('place-account-order', {
      form: { product_id: String(productId), terms_accept: '1' },
      timeoutMs: ORDER_TIMEOUT_MS,
    });
    if (!body) return AccountOrderResult.failure(TRANSPORT_FAILURE_TEXT);
    if (body.success === true) return AccountOrderResult.fromJson(body);
    return AccountOrderResult.failure(textOf(body.message) ?? 'فشل تنفيذ الطلب', textOf(body.code) ?? null);
  },

  async getExchangeRanges(from: ExchangeCurrency, to: ExchangeCurrency): Promise<ExchangeRanges | null> {
    const body = await directCall('exchange-ranges', {
      query: currencyQuery(from, to),
      timeoutMs: QUOTE_TIMEOUT_MS,
    });
    const data = successData(body);
    return data ? ExchangeRanges.fromJson(data) : null;
  },

  async getExchangeEstimate(
    from: ExchangeCurrency,
    to: ExchangeCurrency,
    amount: number,
  ): Promise<number | null> {
    const body = await directCall('exchange-estimate', {
      query: { ...currencyQuery(from, to), amount: formatDouble(amount) },
      timeoutMs: QUOTE_TIMEOUT_MS,
    });
    const data = successData(body);
    if (!data) return null;
    const estimated = data.estimated;
    if (typeof estimated === 'number') return Number.isFinite(estimated) ? estimated : null;
    if (typeof estimated === 'string') {
      const text = estimated.trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
      return Number(text);
    }
    return null;
  },

  async placeExchangeOrder(req: {
    productId: number;
    from: ExchangeCurrency;
    to: ExchangeCurrency;
    amount: number;
    addressTo: string;
  }): Promise<ExchangeOrder> {
    const body = await directCall('place-exchange-order', {
      form: {
        product_id: String(req.productId),
        ticker_from: req.from.ticker,
        network_from: req.from.network,
        ticker_to: req.to.ticker,
        network_to: req.to.network,
        amount: formatDouble(req.amount),
        address_to: req.addressTo,
        from_label: req.from.label,
        to_label: req.to.label,
      },
      timeoutMs: ORDER_TIMEOUT_MS,
    });
    if (!body) return ExchangeOrder.failure(TRANSPORT_FAILURE_TEXT);
    if (body.success === true) return ExchangeOrder.fromJson(body);
    return ExchangeOrder.failure(textOf(body.message) ?? 'تعذر إنشاء عملية الصرافة');
  },

  async getExchangeStatus(orderId: number): Promise<ExchangeStatus | null> {
    const body = await directCall('exchange-status', {
      query: { order_id: orderId },
      timeoutMs: QUOTE_TIMEOUT_MS,
    });
    const data = successData(body);
    return data ? ExchangeStatus.fromJson(data) : null;
  },
};
