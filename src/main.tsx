import { SplashScreen } from '@capacitor/splash-screen';
import { lazy } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BootRoot } from './app/boot_root';
import { Routes } from './core/routes';
import { isNative } from './platform/adapter';
import { SplashControl } from './screens/splash/splash_control';
import { CrashReporter } from './services/crash_reporter';
import { Sfx } from './services/sfx';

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

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves after the splash's first frame has been painted (or soon, where frames do not come). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 250);
    void SplashControl.firstFrame.then(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

// Fetched at once, alongside the drawing of the splash.
const startUpSteps = import('./app/start_up_steps');

/** The steps that precede the app (see `start_up_steps`); the app is drawn after them, whatever happens. */
function stepsBeforeTheApp(): Promise<void> {
  return startUpSteps.then(
    (m) => m.stepsBeforeTheApp(),
    (e) => console.error('start-up steps failed to load', e),
  );
}

/**
 * Start-up. The app is not drawn before the saved language, currency and rate, the app-lock setting
 * and the cached payment methods and fees are read, so its first screens never change under the
 * customer; everything that needs the network starts after the first frame, without being waited for.
 *
 * The splash needs none of that (it has no text, and its reveal waits for the app-lock setting), so a
 * start on the gate draws it first: drawn after the steps, it came about 280 ms later at 4x CPU
 * slowdown (measured), and on a phone the reveal starts only when the web splash draws.
 */
async function start(): Promise<void> {
  void Sfx.init();
  // A start on the gate (always, on a phone) opens on the splash; its gate run takes it over.
  const onSplash = window.location.pathname === Routes.gate;
  let root: Root | null = null;
  let steps: Promise<void>;
  if (onSplash) {
    SplashControl.show();
    root = createRoot(document.getElementById('root')!, CrashReporter.rootOptions());
    flushSync(() => root?.render(<BootRoot>{null}</BootRoot>));
    // The steps begin once that frame is painted, so none of their work lands before it.
    steps = afterFirstPaint().then(stepsBeforeTheApp);
    SplashControl.holdReveal(steps);
  } else {
    steps = stepsBeforeTheApp();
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
  void startUpSteps.then(
    (m) => requestAnimationFrame(m.backgroundRefreshes),
    () => {},
  );
}

void start();
