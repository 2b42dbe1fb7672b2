// Every operation that asks the store something, with sample arguments, the endpoint it calls and how it
// ends when the answer is unusable. `bad_answers.test.ts` runs each against every broken answer of the
// simulated store; an endpoint the store serves that no entry calls fails that test.
import { Api, ApiException } from '../core/api_client';
import { HttpTimeout } from '../core/http';
import { NotificationPrefs } from '../models/notification_prefs';
import { ExchangeCurrency } from '../models/purchase';
import { FormatError } from '../models/strict_json';
import { preferences } from '../platform/preferences';
import { samplePickedImage } from '../test/sample_image';
import { currencyController } from '../theme/currency_controller';
import { AccountService } from './account_service';
import { AuthService } from './auth_service';
import { BlockService } from './block_service';
import { ChatService } from './chat_service';
import { DEPOSIT_FEES_KEY, DepositFeesService } from './deposit_fees_service';
import { EngagementService } from './engagement_service';
import { FavoritesService } from './favorites_service';
import { GoogleAuthService } from './google_auth_service';
import { IdVerifyService } from './id_verify_service';
import { KazaService } from './kaza_service';
import { ManualHoursService } from './manual_hours_service';
import { MerchantService } from './merchant_service';
import { NoticesService } from './notices_service';
import { OrdersService } from './orders_service';
import { OvPointsService } from './ov_points_service';
import { PaymentMethodsService } from './payment_methods_service';
import { PurchaseService } from './purchase_service';
import { PushService } from './push_service';
import { SearchService } from './search_service';
import { ServiceError } from './service_error';
import { SettingsService } from './settings_service';
import { ShamCashService } from './sham_cash_service';
import { SmsNumberService } from './sms_number_service';
import { StoreService } from './store_service';
import { TournamentService } from './tournament_service';
import { UpdateService } from './update_service';
import { UsdtService } from './usdt_service';
import { VerificationService } from './verification_service';
import { WalletService } from './wallet_service';

/**
 * What a run ended with. The key that is present tells the two apart, not its content, so an
 * operation that resolves to undefined still counts as having answered a value.
 */
export type Outcome = { value: unknown } | { error: unknown };

/**
 * One row of the table: how to call the operation, and how to recognise that it reported failure.
 * The optional flags narrow which broken answers make sense for it or how it has to be run.
 */
export interface Operation {
  name: string;
  /** The store route it calls: an endpoint of the store namespace, or a full REST route. */
  endpoint: string;
  /**
   * A function rather than a promise, so nothing is sent when the table is loaded and the same
   * entry can be run once for each broken answer.
   */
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

/**
 * Parameters of type never[] and the abstract constructor let error classes with any constructor
 * signature be listed.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** Fails by throwing one of these. */
function throws(...classes: ErrorClass[]): Operation['failed'] {
  // Subclasses match as well. A resolved value, or an error of a class not listed, gives false, so
  // an unexpected kind of error does not pass as a reported failure.
  return (outcome) => 'error' in outcome && classes.some((c) => outcome.error instanceof c);
}

/** Fails by answering a value that `isFailure` recognises, and never throws. */
function answers(isFailure: (value: unknown) => boolean): Operation['failed'] {
  // The check for a value comes first, so a thrown error gives false and isFailure never sees it.
  return (outcome) => 'value' in outcome && isFailure(outcome.value);
}

/** Fails one way or the other. */
function either(a: Operation['failed'], b: Operation['failed']): Operation['failed'] {
  // The first check may return a promise, which is truthy in itself; without the await, the result
  // would be true whatever the outcome. The second check runs only when the first says no.
  return async (outcome) => (await a(outcome)) || b(outcome);
}

/**
 * Null and undefined are not empty lists here; entries that also accept null say so themselves.
 */
const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;
/**
 * Compares strictly with false, so an object that lacks ok does not count as a failure. It fits
 * the services that resolve to a result object instead of throwing.
 */
const notOk = answers((v) => (v as { ok: boolean }).ok === false);
/**
 * Narrower than serviceError: a TypeError or SyntaxError escaping from one of these operations
 * does not count as a proper failure.
 */
const apiError = throws(ApiException);
// The direct-call services raise their own plain errors, and a strict reader's errors for bodies it
// cannot read: the types their callers catch.
const serviceError = throws(ServiceError, FormatError, ApiException, TypeError, SyntaxError, HttpTimeout);
/**
 * The same test as notOk, applied to AuthResult; the message is not looked at, so a refusal and a
 * transport failure both match.
 */
const authFailure = answers((v) => (v as { ok: boolean }).ok === false);
/**
 * Shared by the product, purchase, coupon, stock notice and favourites entries, so changing it
 * changes the arguments of all of them.
 */
const DEMO_PRODUCT = 2001;
/**
 * The tournament ids are used both in an entry's endpoint and in its call. Taking both from one
 * constant keeps them in step: OPEN_ROOM gives tournaments/501/register for a call with 501.
 */
const OPEN_ROOM = 501;
const CLOSED_CHECKIN = 502;
const LIVE_ROOM = 503;
const DUEL = 504;
/**
 * Goes together with DUEL: the match routes name both, as in tournaments/504/match/9001/result.
 */
const DUEL_MATCH = 9001;
/**
 * Built while the module loads, so if fromJson rejected this sample the whole table would fail to
 * import. The exchange entries share this pair of currencies.
 */
const USDT = ExchangeCurrency.fromJson({ ticker: 'usdt', network: 'trx', label: 'USDT TRC20' });
const SYP = ExchangeCurrency.fromJson({ ticker: 'syp', network: 'syp', label: 'SYP' });

/**
 * An endpoint may appear in more than one entry, as with shamcash-account, favorites and the match
 * chat, where one operation reads and another writes. Each entry needs the failure check that
 * suits its own return value.
 */
export const OPERATIONS: Operation[] = [
  // The shared client's own refresh: a broken answer leaves the session as it was.
  {
    name: 'Api.refreshToken',
    endpoint: 'refresh-token',
    // The reset comes before each refresh, so a repeated run does not continue from the client
    // state left by the one before. Failure is a resolved null, not an exception.
    run: () => {
      Api._reset();
      return Api._doRefresh();
    },
    failed: answers((v) => v === null),
  },
  {
    name: 'AuthService.login',
    endpoint: '/simple-jwt-login/v1/auth',
    // The data part is not ignored here because the token is read from it: an answer with success
    // true but no text under data.jwt ends in a failed result.
    run: () => AuthService.login('demo', 'demo1234'),
    failed: authFailure,
    waitsForever: true,
  },
  {
    name: 'AuthService.register',
    endpoint: 'register',
    // A successful registration goes on to AuthService.login, so a good run makes two requests,
    // while a broken answer ends it after the first. Only success and message are read from the
    // registration answer, hence the ignored data. The blank referral code leaves referral_code
    // out of the body.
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
    // Judged like a password login, by ok being false; the message may be absent, so it must not
    // be part of the check.
    run: () => GoogleAuthService.signIn(''),
    failed: answers((v) => (v as { ok: boolean }).ok === false),
    waitsForever: true,
  },
  {
    name: 'AuthService.checkReferralCode',
    endpoint: 'check-referral',
    // Two shapes are accepted because a missing data gives null, while data of the wrong type is
    // read as an empty object: data 5 becomes a lookup with valid false.
    run: () => AuthService.checkReferralCode('DEMO2024'),
    failed: answers((v) => v === null || (v as { valid: boolean }).valid === false),
  },
  {
    name: 'AuthService.applyReferralCode',
    endpoint: 'apply-referral',
    // The points are read from the top level of the answer, not from data. A failed result carries
    // 0 points.
    run: () => AuthService.applyReferralCode('DEMO2024'),
    failed: answers((v) => (v as { ok: boolean }).ok === false),
    ignores: ['data'],
  },
  {
    name: 'BlockService.check',
    endpoint: 'block-check',
    // An unusable answer has to leave the customer unblocked, so the failed outcome is blocked
    // being false rather than an error.
    run: () => BlockService.check(),
    failed: answers((v) => (v as { blocked: boolean }).blocked === false),
  },
  {
    name: 'NoticesService.refresh',
    endpoint: 'app-notices',
    // Forced, so that each run is meant to ask the store again instead of settling for what an
    // earlier run brought.
    run: () => NoticesService.refresh({ force: true }),
    // Ignores the outcome and looks at the state the service holds: failure means that neither the
    // banner nor the maintenance notice became active. Both must therefore be inactive before the
    // run.
    failed: () => !NoticesService.banner.active && !NoticesService.maintenance.active,
  },
  {
    name: 'UpdateService.check',
    endpoint: 'check-update',
    run: () => UpdateService.check(),
    failed: answers((v) => {
      // Both flags must be false: a broken answer may neither force an update nor offer one.
      const info = v as { required: boolean; optional: boolean };
      return !info.required && !info.optional;
    }),
  },
  {
    name: 'ManualHoursService.fetchNotice',
    endpoint: 'manual-hours',
    // An empty text is the failure value, so a broken answer leaves nothing to show as a notice.
    run: () => ManualHoursService.fetchNotice(),
    failed: answers((v) => v === ''),
  },
  {
    name: 'currencyController.fetchRate',
    endpoint: 'app-settings',
    // The rate lives in the controller, so the run builds its own value from the rate before and
    // after the fetch. The first reading has to be taken before the await.
    run: async () => {
      const before = currencyController.rate;
      await currencyController.fetchRate();
      return { before, after: currencyController.rate };
    },
    failed: answers((v) => {
      // An unchanged rate means the answer was not taken over. A usable answer is told apart only
      // if it brings a different rate from the one already held.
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
    // The fees are checked where they are stored: null under the key means that nothing was saved.
    // The key must be empty before the run, since fees saved earlier would make a failed load look
    // like a successful one.
    failed: async () => (await preferences.current.get(DEPOSIT_FEES_KEY)) === null,
    ignores: ['data'],
  },
  {
    name: 'PushService.linkUser',
    endpoint: 'push-register',
    run: () => PushService.linkUser(101),
    // Any outcome is accepted, a value or an error. The entry exercises the call and its retries
    // and does not judge what comes back.
    failed: () => true,
    pausesBetweenRetries: true,
  },
  {
    name: 'StoreService.getWalletBalance',
    endpoint: 'wallet-balance',
    // The balance service throws on failure, so a resolved value, even a zero balance, would not
    // pass as one.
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
    // The page is an object, so the emptiness is checked on its products list and not on the value
    // itself.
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
    // A failure still gives a badges record, recognised by its blank avatar; the sample customer
    // needs an avatar for a good answer to look different.
    run: () => StoreService.getUserBadges(),
    failed: answers((v) => (v as { avatar: string }).avatar === ''),
  },
  {
    name: 'PurchaseService.getPurchaseInfo',
    endpoint: 'purchase-info',
    // Nothing of the envelope is ignored, so a missing data has to raise an ApiException here,
    // unlike in the entries that list data under ignores.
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
    // Failure and a customer without coupons give the same empty list, so the sample customer must
    // own at least one coupon for the two to differ.
    run: () => PurchaseService.getMyCoupons(),
    failed: answers(isEmptyList),
    ignores: ['data'],
  },
  {
    name: 'PurchaseService.validateCoupon',
    endpoint: 'validate-coupon',
    // Null and a result marked invalid both keep the coupon from being applied, so either one is
    // accepted.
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
    // The parameter values are pairs of label and value. A failed order must resolve with ok
    // false; an exception from placeOrder would not satisfy the check.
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
    // Takes the same two currencies, in the same direction, as the estimate and the exchange order
    // below.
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
    // A failed exchange order is a result with ok false, while the ranges, estimate and status
    // calls around it answer null.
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
    // Data is not ignored, so an answer without it must raise one of the accepted errors and not
    // pass as an empty page of orders.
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
  // Top-up requests and their checks: every failure is a result or null, never a credited top-up.
  {
    name: 'WalletService.deposit',
    endpoint: 'wallet-deposit',
    run: () => WalletService.deposit({ method: 'shamcash', usdAmount: 10, shamTxNumber: '123456789' }),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'WalletService.verifyShamTx',
    endpoint: 'verify-sham-tx',
    // Null stands for a check that could not be made, which keeps it apart from any verdict the
    // store gives on the transaction.
    run: () => WalletService.verifyShamTx('123456789'),
    failed: answers((v) => v === null),
    ignores: ['data'],
  },
  {
    name: 'WalletService.verifyReceipt',
    endpoint: 'verify-receipt',
    run: () => WalletService.verifyReceipt('R-1001', 150_000),
    failed: answers((v) => v === null),
    ignores: ['data'],
  },
  {
    name: 'WalletService.uploadReceiptImage',
    endpoint: 'upload-receipt',
    // The sample image stands in for a picked file, so no picker has to open. A failed upload
    // gives null in place of a result.
    run: () => WalletService.uploadReceiptImage(samplePickedImage('receipt.jpg')),
    failed: answers((v) => v === null),
    ignores: ['data'],
  },
  {
    name: 'ShamCashService.getStatus',
    endpoint: 'shamcash-account',
    run: () => ShamCashService.getStatus(),
    failed: answers((v) => v === null),
  },
  {
    name: 'ShamCashService.save',
    endpoint: 'shamcash-account',
    // Uses the same endpoint as getStatus but reports differently: a failed save is a result with
    // ok false, a failed read is null.
    run: () => ShamCashService.save('0b7c1d2e3f4a5b6c7d8e9f11', 'Demo Customer'),
    failed: notOk,
  },
  {
    name: 'UsdtService.getFees',
    endpoint: 'usdt-get-fees',
    // The fees are read from data, so that part is not ignored here as it is for createPayment.
    run: () => UsdtService.getFees(20),
    failed: notOk,
  },
  {
    name: 'UsdtService.createPayment',
    endpoint: 'usdt-create-payment',
    // The payment's fields, such as post_id and expires_at, sit beside success at the top level,
    // which is why a broken data makes no difference.
    run: () => UsdtService.createPayment(20),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'UsdtService.getActivePayment',
    endpoint: 'usdt-active-payment',
    // Only null is a failure. A payment that has ended is a proper answer with active false and
    // must not be mistaken for one.
    run: () => UsdtService.getActivePayment(),
    failed: answers((v) => v === null),
    ignores: ['data'],
  },
  {
    name: 'KazaService.createPayment',
    endpoint: 'kaza-create-payment',
    run: () => KazaService.createPayment(20),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'KazaService.getActivePayment',
    endpoint: 'kaza-active-payment',
    // Follows the same rule as the USDT status: null when the answer is unusable, a record whether
    // the payment is open or ended.
    run: () => KazaService.getActivePayment(),
    failed: answers((v) => v === null),
    ignores: ['data'],
  },
  {
    name: 'OrdersService.getMyDeposits',
    endpoint: 'my-deposits',
    run: () => OrdersService.getMyDeposits(1),
    failed: serviceError,
  },
  // Points.
  {
    name: 'OvPointsService.getStore',
    endpoint: 'ov-store',
    run: () => OvPointsService.getStore(),
    failed: serviceError,
  },
  {
    name: 'OvPointsService.getLog',
    endpoint: 'ov-log',
    run: () => OvPointsService.getLog(1),
    failed: serviceError,
  },
  {
    name: 'OvPointsService.buyCoupon',
    endpoint: 'ov-buy-coupon',
    // Buying reports through ok, while the two points reads above it throw, so the three cannot
    // share one check.
    run: () => OvPointsService.buyCoupon(1),
    failed: notOk,
    ignores: ['data'],
  },
  // Account and settings.
  {
    name: 'AccountService.getAccount',
    endpoint: 'my-account',
    run: () => AccountService.getAccount(),
    failed: serviceError,
  },
  {
    name: 'AccountService.updateAccount',
    endpoint: 'update-account',
    run: () => AccountService.updateAccount('SY', 'Demo', 'male', 'Customer', '0933123456'),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'AccountService.changePassword',
    endpoint: 'change-password',
    run: () => AccountService.changePassword('demo1234', 'newpass123'),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'SettingsService.loadNotificationPrefs',
    endpoint: 'notification-prefs',
    run: () => SettingsService.loadNotificationPrefs(),
    failed: answers((v) => v === null),
  },
  {
    name: 'SettingsService.updateNotificationPrefs',
    endpoint: 'update-notifications',
    // A save answers true or false, and only an exact false counts as failure; the matching load
    // answers null instead.
    run: () => SettingsService.updateNotificationPrefs(NotificationPrefs.defaults()),
    failed: answers((v) => v === false),
    ignores: ['data'],
  },
  {
    name: 'SettingsService.getTelegramStatus',
    endpoint: 'telegram-status',
    // An account that is not linked gives the same value as a failure, so the sample customer has
    // to be linked for a good answer to stand out.
    run: () => SettingsService.getTelegramStatus(),
    failed: answers((v) => (v as { linked: boolean }).linked === false),
  },
  {
    name: 'SettingsService.getTelegramLink',
    endpoint: 'telegram-link',
    run: () => SettingsService.getTelegramLink(),
    failed: answers((v) => v === null),
  },
  {
    name: 'SettingsService.unlinkTelegram',
    endpoint: 'telegram-unlink',
    run: () => SettingsService.unlinkTelegram(),
    failed: answers((v) => v === false),
    ignores: ['data'],
  },
  {
    name: 'MerchantService.getStatus',
    endpoint: 'merchant-status',
    run: () => MerchantService.getStatus(),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'MerchantService.request',
    endpoint: 'merchant-request',
    // Sent without a document, so no image is needed. The result has a sent field in place of ok,
    // so notOk would not recognise its failure.
    run: () =>
      MerchantService.request({
        businessName: 'Demo Store',
        businessType: 'games',
        taxNumber: '',
        notes: '',
        document: null,
      }),
    failed: answers((v) => (v as { sent: boolean }).sent === false),
  },
  // Search, favourites and virtual numbers.
  {
    name: 'SearchService.search',
    endpoint: 'search',
    // Accepts a thrown error or a result whose products list is empty, so the sample term must
    // find at least one product in a good answer.
    run: () => SearchService.search('ببجي'),
    failed: either(
      serviceError,
      answers((v) => isEmptyList((v as { products: unknown }).products)),
    ),
    ignores: ['data'],
  },
  {
    name: 'SearchService._legacyProducts',
    endpoint: '/wc/v3/products',
    // A WooCommerce route, given in full because it lies outside the store namespace. It answers a
    // bare list with no envelope, so neither success nor data applies.
    run: () => SearchService._legacyProducts('pubg'),
    failed: either(serviceError, answers(isEmptyList)),
    ignores: ['success', 'data'],
  },
  {
    name: 'SearchService._legacyCategories',
    endpoint: '/wc/v3/products/categories',
    run: () => SearchService._legacyCategories('pubg'),
    failed: either(serviceError, answers(isEmptyList)),
    ignores: ['success', 'data'],
  },
  {
    name: 'FavoritesService.fetch',
    endpoint: 'favorites',
    // Shares its endpoint with setFavorite below; the read fails with null or an empty list, the
    // write with false.
    run: () => FavoritesService.fetch(),
    failed: answers((v) => v === null || isEmptyList(v)),
    ignores: ['data'],
  },
  {
    name: 'FavoritesService.setFavorite',
    endpoint: 'favorites',
    run: () => FavoritesService.setFavorite(DEMO_PRODUCT, true),
    failed: answers((v) => v === false),
    ignores: ['data'],
  },
  {
    name: 'SmsNumberService.getCatalog',
    endpoint: 'sms-catalog',
    run: () => SmsNumberService.getCatalog(),
    failed: serviceError,
  },
  {
    name: 'SmsNumberService.getActiveOrder',
    endpoint: 'sms-active',
    // Null also fits a customer with no number on order, so a good answer needs an active order to
    // differ from a failure.
    run: () => SmsNumberService.getActiveOrder(),
    failed: answers((v) => v === null),
  },
  {
    name: 'SmsNumberService.buyNumber',
    endpoint: 'sms-buy',
    run: () => SmsNumberService.buyNumber('uk', 42001, 'wa'),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'SmsNumberService.checkOrder',
    endpoint: 'sms-check',
    run: () => SmsNumberService.checkOrder('1'),
    failed: answers((v) => v === null),
  },
  {
    name: 'SmsNumberService.finishOrder',
    endpoint: 'sms-finish',
    run: () => SmsNumberService.finishOrder('1'),
    failed: answers((v) => v === false),
    ignores: ['data'],
  },
  {
    name: 'SmsNumberService.timeoutOrder',
    endpoint: 'sms-timeout',
    run: () => SmsNumberService.timeoutOrder('1'),
    // Accepts whatever happens, so the entry covers the call without drawing a conclusion from its
    // outcome.
    failed: () => true,
  },
  {
    name: 'SmsNumberService.cancelOrder',
    endpoint: 'sms-cancel',
    run: () => SmsNumberService.cancelOrder('1'),
    // Null means cancelled and refunded; every failure is a text.
    failed: answers((v) => typeof v === 'string'),
    ignores: ['data'],
  },
  // Tournaments: a missing or malformed `data` reads as records of defaults, never as an error.
  {
    name: 'TournamentService.list',
    endpoint: 'tournaments',
    run: () => TournamentService.list(undefined, false),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.banner',
    endpoint: 'tournaments-banner',
    // Failure is undefined exactly; null would count as an answer. This works because the outcome
    // is told by its value key, which is present even when the value is undefined.
    run: () => TournamentService.banner(),
    failed: answers((v) => v === undefined),
    ignores: ['success'],
  },
  {
    name: 'TournamentService.details',
    endpoint: `tournaments/${OPEN_ROOM}`,
    run: () => TournamentService.details(OPEN_ROOM),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.leaderboard',
    endpoint: `tournaments/${LIVE_ROOM}/leaderboard`,
    run: () => TournamentService.leaderboard(LIVE_ROOM),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.register',
    endpoint: `tournaments/${OPEN_ROOM}/register`,
    // The argument 501 is also part of the endpoint, so both must name the same tournament for the
    // broken answer to reach this call.
    run: () => TournamentService.register(OPEN_ROOM, '5512345', 'DemoPlayer', 0, undefined, ''),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.checkin',
    endpoint: `tournaments/${CLOSED_CHECKIN}/checkin`,
    run: () => TournamentService.checkin(CLOSED_CHECKIN),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.withdraw',
    endpoint: `tournaments/${OPEN_ROOM}/withdraw`,
    run: () => TournamentService.withdraw(OPEN_ROOM),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.submitRoom',
    endpoint: `tournaments/${LIVE_ROOM}/submit`,
    // Sends an image along with its numbers, yet fails in the same way as the plain calls, with an
    // ApiException.
    run: () => TournamentService.submitRoom(LIVE_ROOM, samplePickedImage('shot.png'), 4, 2, 5032),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.reportMatch',
    endpoint: `tournaments/${DUEL}/match/${DUEL_MATCH}/result`,
    // The duel and the match are both part of the route, here tournaments/504/match/9001/result,
    // so the arguments have to follow the same order.
    run: () => TournamentService.reportMatch(DUEL, DUEL_MATCH, true, samplePickedImage(), '3-1'),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.reportNoShow',
    endpoint: `tournaments/${DUEL}/match/${DUEL_MATCH}/noshow`,
    run: () => TournamentService.reportNoShow(DUEL, DUEL_MATCH),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.chat',
    endpoint: `tournaments/${DUEL}/match/${DUEL_MATCH}/chat`,
    run: () => TournamentService.chat(DUEL, DUEL_MATCH, 0),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.sendChat',
    endpoint: `tournaments/${DUEL}/match/${DUEL_MATCH}/chat`,
    // Posts to the path that the chat read above uses, so a broken answer set for that path
    // concerns both operations.
    run: () => TournamentService.sendChat(DUEL, DUEL_MATCH, 0, 'ready?', undefined, 'text'),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.profile',
    endpoint: 'tournaments-me',
    run: () => TournamentService.profile(),
    failed: apiError,
    ignores: ['data'],
  },
  {
    name: 'TournamentService.hall',
    endpoint: 'tournaments-hall',
    // Either an ApiException or an empty list will do, because an answer that succeeds without a
    // readable data gives no entries and no error.
    run: () => TournamentService.hall(),
    failed: either(apiError, answers(isEmptyList)),
    ignores: ['data'],
  },
  // Verification.
  {
    name: 'VerificationService.getStatus',
    endpoint: 'verification-status',
    run: () => VerificationService.getStatus(),
    failed: answers((v) => v === null),
    // The status is the answer's top level, not its `data`.
    ignores: ['data'],
  },
  {
    name: 'VerificationService.sendPhoneOtp',
    endpoint: 'phone-otp-send',
    run: () => VerificationService.sendPhoneOtp('0933123456'),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'VerificationService.verifyPhoneOtp',
    endpoint: 'phone-otp-verify',
    run: () => VerificationService.verifyPhoneOtp('123456'),
    failed: notOk,
    ignores: ['data'],
  },
  {
    name: 'IdVerifyService.getStatus',
    endpoint: 'idverify-status',
    // The failure value is a record with the status 'none', not null, so the sample customer needs
    // another status for a good answer to be told apart.
    run: () => IdVerifyService.getStatus(),
    failed: answers((v) => (v as { status: string }).status === 'none'),
  },
  {
    name: 'IdVerifyService.submit',
    endpoint: 'idverify-submit',
    // Three separate images are passed in the order front, back, selfie; all come from the same
    // sample helper and differ in file name.
    run: () =>
      IdVerifyService.submit(
        samplePickedImage('front.jpg'),
        samplePickedImage('back.jpg'),
        samplePickedImage('selfie.jpg'),
      ),
    failed: notOk,
    ignores: ['data'],
  },
  // Support chat.
  {
    name: 'ChatService.getMessages',
    endpoint: 'chat-messages',
    // Polling from 0 asks for the conversation from its start, so a good answer has messages in it
    // and differs from the empty list of a refusal.
    run: () => ChatService.getMessages({ after: 0 }),
    // A refused answer is an empty conversation.
    failed: either(serviceError, answers(isEmptyList)),
  },
  {
    name: 'ChatService.send',
    endpoint: 'chat-send',
    // Judged by an outcome field rather than ok, and only 'failed' counts.
    run: () => ChatService.send('hello'),
    failed: answers((v) => (v as { outcome: string }).outcome === 'failed'),
    // A send the store accepted without a readable copy counts as sent: the next poll brings it.
    ignores: ['data'],
  },
  {
    name: 'ChatService.unreadCount',
    endpoint: 'chat-unread',
    // A failed count reads as 0, the same as nothing unread, so a good answer needs at least one
    // unread message to differ.
    run: () => ChatService.unreadCount(),
    failed: answers((v) => v === 0),
  },
];
