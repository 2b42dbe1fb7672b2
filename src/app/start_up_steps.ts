import { localeController } from '../l10n/locale_controller';
import { AppLockService } from '../services/app_lock_service';
import { CrashReporter } from '../services/crash_reporter';
import { DepositFeesService } from '../services/deposit_fees_service';
import { PatchUpdateService } from '../services/patch_update_service';
import { PaymentMethodsService } from '../services/payment_methods_service';
import { PushService } from '../services/push_service';
import { currencyController } from '../theme/currency_controller';

// Start-up's work apart from drawing, in a chunk of its own: the entry chunk then holds little more
// than React and the splash, and is read sooner.

function settled(step: Promise<unknown>): Promise<void> {
  return step.then(
    () => {},
    (e) => console.error('start-up step failed', e),
  );
}

/** The steps that precede the app, one after the other in this order. */
export async function stepsBeforeTheApp(): Promise<void> {
  // Each step is meant never to fail; should one fail all the same, the app must still be drawn (the
  // system splash would otherwise stay up for good).
  await settled(CrashReporter.init());
  await settled(localeController.loadSavedLocale());
  await settled(currencyController.loadSaved());
  await settled(PushService.init());
  await settled(AppLockService.load());
  await settled(Promise.all([PaymentMethodsService.warmUp(), DepositFeesService.warmUp()]));
}

/** Started once the app is shown, in this order, without waiting for any of them. */
export function backgroundRefreshes(): void {
  void currencyController.fetchRate();
  PatchUpdateService.init();
  void PaymentMethodsService.refresh();
  void DepositFeesService.refresh();
}
