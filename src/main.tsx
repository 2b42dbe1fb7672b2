import { SplashScreen } from '@capacitor/splash-screen';
import { createRoot } from 'react-dom/client';
import { setupIonic } from './app/ionic_setup';
import { OrivaStoreApp } from './app/oriva_store_app';
import { localeController } from './l10n/locale_controller';
import { isNative } from './platform/adapter';
import { AppLockService } from './services/app_lock_service';
import { CrashReporter } from './services/crash_reporter';
import { DepositFeesService } from './services/deposit_fees_service';
import { PatchUpdateService } from './services/patch_update_service';
import { PaymentMethodsService } from './services/payment_methods_service';
import { PushService } from './services/push_service';
import { Sfx } from './services/sfx';
import { currencyController } from './theme/currency_controller';

/**
 * Start-up. Nothing is drawn before the saved language, currency and rate, the app-lock setting and the
 * cached payment methods and fees are read, so the first screens never change under the customer;
 * everything that needs the network starts after the first frame, without being waited for.
 */
async function start(): Promise<void> {
  setupIonic();
  void Sfx.init();
  await CrashReporter.init();
  await localeController.loadSavedLocale();
  await currencyController.loadSaved();
  await PushService.init();
  await AppLockService.load();
  await Promise.all([PaymentMethodsService.warmUp(), DepositFeesService.warmUp()]);

  createRoot(document.getElementById('root')!, CrashReporter.rootOptions()).render(<OrivaStoreApp />);

  requestAnimationFrame(() => {
    // The system splash stays until the app's own splash is on screen.
    if (isNative()) void SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => {});
    void currencyController.fetchRate();
    PatchUpdateService.init();
    void PaymentMethodsService.refresh();
    void DepositFeesService.refresh();
  });
}

void start();
