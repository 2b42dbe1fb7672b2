import { resetGateFlow } from '../app/gate_flow';
import { Api } from '../core/api_client';
import { Nav, Overlays } from '../core/navigation';
import { PurchaseCooldown } from '../core/purchase_cooldown';
import { localeController } from '../l10n/locale_controller';
import { appInfo, fakeAppInfo } from '../platform/app_info';
import { appLinks, fakeAppLinks } from '../platform/app_links';
import { audio, fakeAudio } from '../platform/audio';
import { biometrics, fakeBiometrics } from '../platform/biometrics';
import { clipboard, fakeClipboard } from '../platform/clipboard';
import { clock } from '../platform/clock';
import { crashReports, fakeCrashReports } from '../platform/crash_reports';
import { deviceInfo, fakeDeviceInfo } from '../platform/device_info';
import { fakeGoogleSignIn, googleSignIn } from '../platform/google_sign_in';
import { hostChannel, noHost } from '../platform/host_channel';
import { fakeImageIndex, imageIndex } from '../platform/image_index';
import { fakeImagePicker, imagePicker } from '../platform/image_picker';
import { fakeImageStore, imageStore } from '../platform/image_store';
import { fakeInAppBrowser, inAppBrowser } from '../platform/in_app_browser';
import { fakeInAppReview, inAppReview } from '../platform/in_app_review';
import { fakeLifecycle, lifecycle } from '../platform/lifecycle';
import { liveUpdate, noLiveUpdate } from '../platform/live_update';
import { fakePhotoGallery, photoGallery } from '../platform/photo_gallery';
import { fakePreferences, preferences } from '../platform/preferences';
import { fakePush, push } from '../platform/push';
import { screenCapture } from '../platform/screen_capture';
import { fakeSecureStore, secureStore } from '../platform/secure_store';
import { fakeShare, resetShare, share } from '../platform/share';
import { fakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { SplashControl } from '../screens/splash/splash_control';
import { TournamentHandoff } from '../screens/tournaments/tournament_handoff';
import { AppLockService } from '../services/app_lock_service';
import { BlockService } from '../services/block_service';
import { ChatPrefetch } from '../services/chat_prefetch';
import { CrashReporter } from '../services/crash_reporter';
import { DeepLinkService } from '../services/deep_link_service';
import { DepositFeesService } from '../services/deposit_fees_service';
import { DeviceService } from '../services/device_service';
import { FavoritesService } from '../services/favorites_service';
import { HomeCache } from '../services/home_cache';
import { ImageCache } from '../services/image_cache';
import { NoticesService } from '../services/notices_service';
import { OvPointsService } from '../services/ov_points_service';
import { PatchUpdateService } from '../services/patch_update_service';
import { PaymentMethodsService } from '../services/payment_methods_service';
import { ProductPrefetch } from '../services/product_prefetch';
import { PushService } from '../services/push_service';
import { RateApp } from '../services/rate_app';
import { RecentPurchases } from '../services/recent_purchases';
import { SavedIdsService } from '../services/saved_ids_service';
import { SessionService } from '../services/session_service';
import { Sfx } from '../services/sfx';
import { UpdateService } from '../services/update_service';
import { currencyController } from '../theme/currency_controller';
import { CurrencyIconCache } from '../widgets/currency_icon_cache';

/**
 * Puts every module's state back and installs fresh fakes for the device facilities, so each test
 * starts like a first run on a phone without the host channel.
 */
export function resetApp(): void {
  preferences.use(fakePreferences());
  secureStore.use(fakeSecureStore());
  hostChannel.use(noHost);
  deviceInfo.use(fakeDeviceInfo({ brand: 'samsung', model: 'SM-A515F', sdkLevel: 33 }));
  push.use(fakePush());
  googleSignIn.use(fakeGoogleSignIn());
  appLinks.use(fakeAppLinks());
  urlLauncher.use(fakeUrlLauncher());
  imageStore.use(fakeImageStore());
  imageIndex.use(fakeImageIndex());
  clock.reset();
  Api._reset();
  DeviceService._reset();
  localeController._reset();
  currencyController._reset();
  Overlays._reset();
  Nav._reset();
  PushService._reset();
  DeepLinkService._reset();
  ImageCache._reset();
  RecentPurchases._reset();
  OvPointsService._reset();
  ProductPrefetch._reset();
  ChatPrefetch._reset();
  FavoritesService._reset();
  HomeCache._reset();
  // Start-up, gate and lock: a phone whose sounds load at once, that can authenticate, whose build
  // takes no code patches, with version 1.0.0 installed.
  lifecycle.use(fakeLifecycle());
  audio.use(fakeAudio());
  biometrics.use(fakeBiometrics());
  liveUpdate.use(noLiveUpdate);
  crashReports.use(fakeCrashReports());
  appInfo.use(fakeAppInfo('1.0.0'));
  resetGateFlow();
  SplashControl._reset();
  BlockService._reset();
  NoticesService._reset();
  UpdateService._reset();
  PatchUpdateService._reset();
  AppLockService._reset();
  Sfx._reset();
  CrashReporter._reset();
  PaymentMethodsService._reset();
  DepositFeesService._reset();
  // Purchasing: no cool-down running, saved IDs written one at a time from a clean queue.
  clipboard.use(fakeClipboard());
  share.use(fakeShare());
  resetShare();
  PurchaseCooldown._reset();
  SavedIdsService._reset();
  SessionService._reset();
  // Shell kit: no review service until a test offers one, no SVG icon remembered.
  inAppReview.use(fakeInAppReview(false));
  RateApp._reset();
  CurrencyIconCache._reset();
  // Deposits: pictures come from the test, the gallery accepts what it is given.
  imagePicker.use(fakeImagePicker());
  photoGallery.use(fakePhotoGallery());
  // Automatic deposits: payment pages open in a fake in-app browser.
  inAppBrowser.use(fakeInAppBrowser());
  // Tournaments: screen captures and the registration hand-off start empty.
  screenCapture.reset();
  TournamentHandoff._reset();
  // Pictures come from the test, the gallery accepts what it is given.
}
