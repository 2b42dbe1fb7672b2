// Every operation that asks the store something, with sample arguments, the endpoint it calls and how it
// ends when the answer is unusable. `bad_answers.test.ts` runs each against every broken answer of the
// simulated store; an endpoint the store serves that no entry calls fails that test.
import { Api, ApiException } from '../core/api_client';
import { HttpTimeout } from '../core/http';
import { ExchangeCurrency } from '../models/purchase';
import { FormatError } from '../models/strict_json';
import { preferences } from '../platform/preferences';
import { currencyController } from '../theme/currency_controller';
import { AuthService } from './auth_service';
import { BlockService } from './block_service';
import { DEPOSIT_FEES_KEY, DepositFeesService } from './deposit_fees_service';
import { EngagementService } from './engagement_service';
import { GoogleAuthService } from './google_auth_service';
import { ManualHoursService } from './manual_hours_service';
import { NoticesService } from './notices_service';
import { OrdersService } from './orders_service';
import { OvPointsService } from './ov_points_service';
import { PaymentMethodsService } from './payment_methods_service';
import { PurchaseService } from './purchase_service';
import { PushService } from './push_service';
import { ServiceError } from './service_error';
import { StoreService } from './store_service';
import { UpdateService } from './update_service';

export type Outcome = { value: unknown } | { error: unknown };

export interface Operation {
  name: string;
  /** The store route it calls: an endpoint of the store namespace, or a full REST route. */
  endpoint: string;
  run: () => Promise<unknown>;
  /** True when the outcome is one of the ways the operation reports that it failed. */
  failed: (outcome: Outcome) => boolean | Promise<boolean>;
  /** Parts of the envelope it never reads (its answer keeps its fields elsewhere, or judges by status). */
  ignores?: ('success' | 'data')[];
  /** It waits between attempts, so it runs on a fake clock. */
  pausesBetweenRetries?: boolean;
  /** It has no time-out of its own (the screens stay usable while it waits), so a hang is not tried. */
  waitsForever?: boolean;
}

type ErrorClass = abstract new (...args: never[]) => Error;

/** Fails by throwing one of these. */
function throws(...classes: ErrorClass[]): Operation['failed'] {
  return (outcome) => 'error' in outcome && classes.some((c) => outcome.error instanceof c);
}

/** Fails by answering a value that `isFailure` recognises, and never throws. */
function answers(isFailure: (value: unknown) => boolean): Operation['failed'] {
  return (outcome) => 'value' in outcome && isFailure(outcome.value);
}

/** Fails one way or the other. */
function either(a: Operation['failed'], b: Operation['failed']): Operation['failed'] {
  return async (outcome) => (await a(outcome)) || b(outcome);
}

const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;
const notOk = answers((v) => (v as { ok: boolean }).ok === false);
const apiError = throws(ApiException);
// The direct-call services raise their own plain errors, and a strict reader's errors for bodies it
// cannot read: the types their callers catch.
const serviceError = throws(ServiceError, FormatError, ApiException, TypeError, SyntaxError, HttpTimeout);
const authFailure = answers((v) => (v as { ok: boolean }).ok === false);
const DEMO_PRODUCT = 2001;
const USDT = ExchangeCurrency.fromJson({ ticker: 'usdt', network: 'trx', label: 'USDT TRC20' });
const SYP = ExchangeCurrency.fromJson({ ticker: 'syp', network: 'syp', label: 'SYP' });

export const OPERATIONS: Operation[] = [
  // The shared client's own refresh: a broken answer leaves the session as it was.
  {
    name: 'Api.refreshToken',
    endpoint: 'refresh-token',
    run: () => {
      Api._reset();
      return Api._doRefresh();
    },
    failed: answers((v) => v === null),
  },
  {
    name: 'AuthService.login',
    endpoint: '/simple-jwt-login/v1/auth',
    run: () => AuthService.login('demo', 'demo1234'),
    failed: authFailure,
    waitsForever: true,
  },
  {
    name: 'AuthService.register',
    endpoint: 'register',
    run: () =>
      AuthService.register({
        username: 'newcomer',
        firstName: 'New',
        lastName: 'Comer',
        email: 'new@example.com',
        whatsappNumber: '0933123456',
        password: 'secret123',
        country: 'SY',
        gender: 'male',
        agreeTerms: true,
        referralCode: '',
      }),
    failed: authFailure,
    waitsForever: true,
    ignores: ['data'],
  },
  {
    name: 'GoogleAuthService.signIn',
    endpoint: 'google-login',
    run: () => GoogleAuthService.signIn(''),
    failed: answers((v) => (v as { ok: boolean }).ok === false),
    waitsForever: true,
  },
  {
    name: 'AuthService.checkReferralCode',
    endpoint: 'check-referral',
    run: () => AuthService.checkReferralCode('DEMO2024'),
    failed: answers((v) => v === null || (v as { valid: boolean }).valid === false),
  },
  {
    name: 'AuthService.applyReferralCode',
    endpoint: 'apply-referral',
    run: () => AuthService.applyReferralCode('DEMO2024'),
    failed: answers((v) => (v as { ok: boolean }).ok === false),
    ignores: ['data'],
  },
  {
    name: 'BlockService.check',
    endpoint: 'block-check',
    run: () => BlockService.check(),
    failed: answers((v) => (v as { blocked: boolean }).blocked === false),
  },
  {
    name: 'NoticesService.refresh',
    endpoint: 'app-notices',
    run: () => NoticesService.refresh({ force: true }),
    failed: () => !NoticesService.banner.active && !NoticesService.maintenance.active,
  },
  {
    name: 'UpdateService.check',
    endpoint: 'check-update',
    run: () => UpdateService.check(),
    failed: answers((v) => {
      const info = v as { required: boolean; optional: boolean };
      return !info.required && !info.optional;
    }),
  },
  {
    name: 'ManualHoursService.fetchNotice',
    endpoint: 'manual-hours',
    run: () => ManualHoursService.fetchNotice(),
    failed: answers((v) => v === ''),
  },
  {
    name: 'currencyController.fetchRate',
    endpoint: 'app-settings',
    run: async () => {
      const before = currencyController.rate;
      await currencyController.fetchRate();
      return { before, after: currencyController.rate };
    },
    failed: answers((v) => {
      const { before, after } = v as { before: number; after: number };
      return before === after;
    }),
  },
  {
    name: 'PaymentMethodsService.load',
    endpoint: 'payment-methods',
    run: () => PaymentMethodsService.load(),
    failed: answers((v) => v === false),
    ignores: ['data'],
  },
  {
    name: 'DepositFeesService.load',
    endpoint: 'deposit-fees',
    run: () => DepositFeesService.load(),
    failed: async () => (await preferences.current.get(DEPOSIT_FEES_KEY)) === null,
    ignores: ['data'],
  },
  {
    name: 'PushService.linkUser',
    endpoint: 'push-register',
    run: () => PushService.linkUser(101),
    failed: () => true,
    pausesBetweenRetries: true,
  },
  {
    name: 'StoreService.getWalletBalance',
    endpoint: 'wallet-balance',
    run: () => StoreService.getWalletBalance(),
    failed: serviceError,
    ignores: ['data'],
  },
  {
    name: 'StoreService.getExchangeRate',
    endpoint: 'exchange-rate',
    run: () => StoreService.getExchangeRate(),
    failed: serviceError,
    ignores: ['data'],
  },
  {
    name: 'StoreService.getRootCategories',
    endpoint: 'visible-categories',
    run: () => StoreService.getRootCategories(),
    // An answer without a list is an empty list; the status alone decides.
    failed: either(serviceError, answers(isEmptyList)),
    ignores: ['success', 'data'],
  },
  {
    name: 'StoreService.getDirectCategoryProductsPage',
    endpoint: 'direct-products',
    run: () => StoreService.getDirectCategoryProductsPage(18, 1),
    failed: either(
      serviceError,
      answers((v) => isEmptyList((v as { products: unknown }).products)),
    ),
    ignores: ['success', 'data'],
  },
  {
    name: 'StoreService.getProductDetails',
    endpoint: 'product-details',
    run: () => StoreService.getProductDetails(DEMO_PRODUCT),
    failed: serviceError,
    ignores: ['data'],
  },
  {
    name: 'StoreService.getUserBadges',
    endpoint: 'user-badges',
    run: () => StoreService.getUserBadges(),
    failed: answers((v) => (v as { avatar: string }).avatar === ''),
  },
  {
    name: 'PurchaseService.getPurchaseInfo',
    endpoint: 'purchase-info',
    run: () => PurchaseService.getPurchaseInfo(DEMO_PRODUCT),
    failed: apiError,
  },
  {
    name: 'PurchaseService.getAccountInfo',
    endpoint: 'account-info',
    run: () => PurchaseService.getAccountInfo(DEMO_PRODUCT),
    failed: apiError,
  },
  {
    name: 'PurchaseService.getMyCoupons',
    endpoint: 'my-coupons',
    run: () => PurchaseService.getMyCoupons(),
    failed: answers(isEmptyList),
    ignores: ['data'],
  },
  {
    name: 'PurchaseService.validateCoupon',
    endpoint: 'validate-coupon',
    run: () => PurchaseService.validateCoupon('SAVE10', DEMO_PRODUCT, 1),
    failed: answers((v) => v === null || (v as { valid: boolean }).valid === false),
  },
  {
    name: 'PurchaseService.getUsdtRate',
    endpoint: 'usdt-product-rate',
    run: () => PurchaseService.getUsdtRate('TRC20', DEMO_PRODUCT, 1),
    failed: answers((v) => v === null),
  },
  {
    name: 'PurchaseService.placeOrder',
    endpoint: 'place-order',
    run: () =>
      PurchaseService.placeOrder({
        productId: DEMO_PRODUCT,
        oranosId: 1,
        paramValues: [['Player ID', '5512']],
        qty: 1,
        isAmount: false,
        qtyMin: 1,
        isUsdt: false,
      }),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'PurchaseService.placeAccountOrder',
    endpoint: 'place-account-order',
    run: () => PurchaseService.placeAccountOrder(3001),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'PurchaseService.getExchangeRanges',
    endpoint: 'exchange-ranges',
    run: () => PurchaseService.getExchangeRanges(USDT, SYP),
    failed: answers((v) => v === null),
  },
  {
    name: 'PurchaseService.getExchangeEstimate',
    endpoint: 'exchange-estimate',
    run: () => PurchaseService.getExchangeEstimate(USDT, SYP, 10),
    failed: answers((v) => v === null),
  },
  {
    name: 'PurchaseService.placeExchangeOrder',
    endpoint: 'place-exchange-order',
    run: () =>
      PurchaseService.placeExchangeOrder({
        productId: 2301,
        from: USDT,
        to: SYP,
        amount: 10,
        addressTo: '0933123456',
      }),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'PurchaseService.getExchangeStatus',
    endpoint: 'exchange-status',
    run: () => PurchaseService.getExchangeStatus(1),
    failed: answers((v) => v === null),
  },
  {
    name: 'OrdersService.getMyOrders',
    endpoint: 'my-orders',
    run: () => OrdersService.getMyOrders(1),
    failed: serviceError,
  },
  {
    name: 'OvPointsService.getSummary',
    endpoint: 'ov-summary',
    run: () => OvPointsService.getSummary(),
    failed: serviceError,
  },
  {
    name: 'EngagementService.rateOrder',
    endpoint: 'rate-order',
    run: () => EngagementService.rateOrder(1, 5),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'EngagementService.setStockNotify',
    endpoint: 'stock-notify',
    run: () => EngagementService.setStockNotify(DEMO_PRODUCT, true),
    failed: apiError,
    ignores: ['data'],
  },
];
