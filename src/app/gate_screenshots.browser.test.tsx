/*
 * Drives the app into the gate screens, once in Arabic and once in English, and saves a picture of
 * each. Most tests follow one path: set the locale, put the simulated backend into a state, render
 * the app at the gate route, poll until navigation reaches the expected route, then pause and take
 * the screenshot. The splash and the lock screen are rendered directly instead. Only the route, or
 * the dialog for the lock, is asserted, so a changed look fails nothing.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { SIM_RELEASE } from '../../sim/data/gate';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { biometrics, fakeBiometrics } from '../platform/biometrics';
import { fakeLiveUpdate, liveUpdate } from '../platform/live_update';
import { preferences } from '../platform/preferences';
import { OrivaSplash } from '../screens/splash/oriva_splash';
import { APP_LOCK_KEY, AppLockService } from '../services/app_lock_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { AppLockGate } from '../widgets/app_lock_gate';
import { AppProviders, AppRoutes } from './oriva_store_app';

/** Pictures for people to look at (never compared), under test-results/ which git ignores. */
const DIR = '../../test-results/screens/gate';
/**
 * Reaching a gate screen takes longer than the one second expect.poll allows by default.
 */
const PAST_SPLASH = { timeout: 6000 };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe.each(['ar', 'en'] as const)('gate screens in %s', (lang) => {
  it('the splash, frame by frame', async () => {
    // Only the animation clock is faked. setTimeout stays real, so the wait below still ends by
    // itself.
    await localeController.setLocale(lang);
    // Frozen animation time, so each picture is the frame at exactly that moment of the reveal.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      await render(
        <div style={{ position: 'fixed', inset: 0 }}>
          <OrivaSplash />
        </div>,
      );
      await wait(50);
      // advanceTimersByTime takes a step, not a moment, so each pass advances by the difference:
      // 300, then 260 to reach 560, then 80 to reach 640.
      let elapsed = 0;
      for (const ms of [300, 560, 640, 760, 1100, 1700]) {
        vi.advanceTimersByTime(ms - elapsed);
        elapsed = ms;
        // Padding to four digits keeps the files in time order when sorted by name: 0300 comes
        // before 1100.
        await page.screenshot({ path: `${DIR}/splash-${String(ms).padStart(4, '0')}ms-${lang}.png` });
      }
    } finally {
      // Runs even when a screenshot throws; otherwise later tests would inherit a frozen animation
      // clock.
      vi.useRealTimers();
    }
  });

  it('the blocked screen', async () => {
    await localeController.setLocale(lang);
    sim.script('block-check', { json: { blocked: true }, times: Infinity });
    await renderApp(Routes.gate);
    await expect.poll(() => Nav.currentPath(), PAST_SPLASH).toBe(Routes.blocked);
    await wait(500);
    await page.screenshot({ path: `${DIR}/blocked-${lang}.png` });
  });

  it('the maintenance screen with its countdown', async () => {
    await localeController.setLocale(lang);
    // The end is in whole Unix seconds, 7200 + 754 = 7954 ahead, so the countdown starts near 2 h
    // 12 min 34 s and has lost a few seconds by the time of the picture.
    sim.state.gate.maintenance = {
      active: true,
      text: '',
      endsAt: Math.floor(Date.now() / 1000) + 2 * 3600 + 754,
    };
    await renderApp(Routes.gate);
    await expect.poll(() => Nav.currentPath(), PAST_SPLASH).toBe(Routes.maintenance);
    await wait(500);
    await page.screenshot({ path: `${DIR}/maintenance-${lang}.png` });
  });

  it('the required update', async () => {
    await localeController.setLocale(lang);
    sim.state.gate.update = { ...SIM_RELEASE, required: true, optional: false };
    await renderApp(Routes.gate);
    await expect.poll(() => Nav.currentPath(), PAST_SPLASH).toBe(Routes.update);
    await wait(500);
    await page.screenshot({ path: `${DIR}/update-required-${lang}.png` });
  });

  it('the code-patch screen while it downloads', async () => {
    await localeController.setLocale(lang);
    liveUpdate.use(fakeLiveUpdate({ installed: 1, checkResult: 'outdated', downloadMode: 'manual' }));
    // Neither update flag is set; what leads to the patch screen is installed patch 1 being below
    // the minimum of 2.
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: false, minPatch: 2 };
    await renderApp(Routes.gate);
    await expect.poll(() => Nav.currentPath(), PAST_SPLASH).toBe(Routes.patchUpdate);
    await wait(500);
    await page.screenshot({ path: `${DIR}/patch-downloading-${lang}.png` });
  });

  it('the lock screen over the app', async () => {
    await localeController.setLocale(lang);
    biometrics.use(fakeBiometrics({ mode: 'manual' }));
    // The lock setting and a session are stored first, then the service loads, and only then is
    // the app rendered.
    await preferences.current.set(APP_LOCK_KEY, 'true');
    await SecureStorageService.saveSession('header.payload.sig', 101, 'demo');
    await AppLockService.load();
    await render(
      <AppProviders>
        <AppLockGate>
          <IonReactMemoryRouter initialEntries={[Routes.login]}>
            <AppRoutes />
          </IonReactMemoryRouter>
        </AppLockGate>
      </AppProviders>,
    );
    // The lock covers the login route without navigating, so there is no path to poll; the dialog
    // role shows that it is up.
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await wait(600);
    await page.screenshot({ path: `${DIR}/lock-${lang}.png` });
  });

  it('the offered update', async () => {
    await localeController.setLocale(lang);
    // The reverse of the required update's flags, which leads to the offer route instead.
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: true };
    await renderApp(Routes.gate);
    await expect.poll(() => Nav.currentPath(), PAST_SPLASH).toBe(Routes.updateOffer);
    await wait(600);
    await page.screenshot({ path: `${DIR}/update-offered-${lang}.png` });
  });
});
