import { SplashScreen } from '@capacitor/splash-screen';
import { lazy } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BootRoot } from './app/boot_root';
import { Routes } from './core/routes';
import { localeController } from './l10n/locale_controller';
import { isNative } from './platform/adapter';
import { SplashControl } from './screens/splash/splash_control';
import { AppLockService } from './services/app_lock_service';
import { CrashReporter } from './services/crash_reporter';
import { DepositFeesService } from './services/deposit_fees_service';
import { PatchUpdateService } from './services/patch_update_service';
import { PaymentMethodsService } from './services/payment_methods_service';
import { PushService } from './services/push_service';
import { Sfx } from './services/sfx';
import { currencyController } from './theme/currency_controller';

// The Ionic application is most of the app's code, in chunks of its own. They load once the splash is
// on screen, while it plays. Loaded during start-up, their set-up ran before the first frame and held
// it back (about 200 ms at 4x CPU slowdown, measured); the splash's first moments are still (it waits
// for its sounds), so that work now costs nothing seen.
let loadIonicApp = () => {};
const ionicApp = new Promise<void>((resolve) => {
  loadIonicApp = resolve;
})
  .then(() => Promise.all([import('./app/ionic_setup'), import('./app/oriva_store_app')]))
  .then(([ionic, app]) => {
    ionic.setupIonic();
    return { default: app.OrivaStoreApp };
  });
const OrivaStoreApp = lazy(() => ionicApp);

function settled(step: Promise<unknown>): Promise<void> {
  return step.then(
    () => {},
    (e) => console.error('start-up step failed', e),
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Start-up's steps that precede the app, one after the other in this order. */
async function stepsBeforeTheApp(): Promise<void> {
  // Each step is meant never to fail; should one fail all the same, the app must still be drawn (the
  // system splash would otherwise stay up for good).
  await settled(CrashReporter.init());
  await settled(localeController.loadSavedLocale());
  await settled(currencyController.loadSaved());
  await settled(PushService.init());
  await settled(AppLockService.load());
  await settled(Promise.all([PaymentMethodsService.warmUp(), DepositFeesService.warmUp()]));
}

/**
 * Start-up. The app is not drawn before the saved language, currency and rate, the app-lock setting
 * and the cached payment methods and fees are read, so its first screens never change under the
 * customer; everything that needs the network starts after the first frame, without being waited for.
 *
 * The splash needs none of that (it has no text, and its reveal waits for the app-lock setting), so a
 * start on the gate draws it first: the steps took about 200 ms at 4x CPU slowdown (measured) before
 * anything was on screen, and on a phone the reveal starts only when the web splash draws.
 */
async function start(): Promise<void> {
  void Sfx.init();
  // A start on the gate (always, on a phone) opens on the splash; its gate run takes it over.
  const onSplash = window.location.pathname === Routes.gate;
  const steps = stepsBeforeTheApp();
  let root: Root | null = null;
  if (onSplash) {
    SplashControl.holdReveal(steps);
    SplashControl.show();
    root = createRoot(document.getElementById('root')!, CrashReporter.rootOptions());
    root.render(<BootRoot>{null}</BootRoot>);
  }
  void (onSplash ? SplashControl.firstFrame : steps.then(nextFrame)).then(() => {
    loadIonicApp();
    // The system splash stays until the app's own splash is on screen.
    if (isNative()) void SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => {});
  });

  await steps;
  root ??= createRoot(document.getElementById('root')!, CrashReporter.rootOptions());
  root.render(
    <BootRoot>
      <OrivaStoreApp />
    </BootRoot>,
  );
  requestAnimationFrame(() => {
    void currencyController.fetchRate();
    PatchUpdateService.init();
    void PaymentMethodsService.refresh();
    void DepositFeesService.refresh();
  });
}

void start();
