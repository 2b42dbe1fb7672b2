/*
 * Exercises the app lock end to end in a real browser, with fakes standing in for the device
 * prompt, the clock, the app lifecycle and audio. A test puts the lock setting and a session in
 * storage, brings the service into its starting state, and only then renders the gate around a
 * one-page shop. From there the locked state drives everything: the gate shows the lock screen,
 * makes the app inert and raises a prompt, whose answer the test supplies. The last suite adds the
 * splash layer outside the app, to check that it waits for the unlock.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BootRoot } from '../app/boot_root';
import { AppProviders, AppRoutes } from '../app/oriva_store_app';
import { Overlays } from '../core/navigation';
import { localeController } from '../l10n/locale_controller';
import { audio, type FakeAudio } from '../platform/audio';
import { biometrics, fakeBiometrics } from '../platform/biometrics';
import { clock, fakeClock } from '../platform/clock';
import { type FakeLifecycle, lifecycle } from '../platform/lifecycle';
import { preferences } from '../platform/preferences';
import { OrivaSplash } from '../screens/splash/oriva_splash';
import { SplashControl } from '../screens/splash/splash_control';
import { APP_LOCK_KEY, AppLockService } from '../services/app_lock_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { Sfx } from '../services/sfx';
import { AppLockGate } from './app_lock_gate';

const SHOWN = { timeout: 3000 };
/**
 * An arbitrary starting instant; the gate only subtracts the pause time from the resume time, so
 * just the advances matter.
 */
const T = 1_766_000_000_000;

function Home() {
  return (
    <IonPage>
      <IonContent>
        <IonButton>Buy now</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** The app's own wrapping: the lock gate around the router, the routes and their overlays. */
async function renderLockedApp() {
  return render(
    <AppProviders>
      <AppLockGate>
        <IonReactMemoryRouter initialEntries={['/shop']}>
          <AppRoutes routes={[{ path: '/shop', component: Home }]} />
        </IonReactMemoryRouter>
      </AppLockGate>
    </AppProviders>,
  );
}

/**
 * Writes storage directly, past AppLockService, so callers must run load() afterwards for the
 * stored flag to count.
 */
async function lockOnWithSession(): Promise<void> {
  await preferences.current.set(APP_LOCK_KEY, 'true');
  await SecureStorageService.saveSession('header.payload.sig', 101, 'demo');
}

/**
 * Matches the Arabic title, which names the dialog through aria-labelledby. A test that switches
 * to English has to query 'App locked' itself.
 */
function lockScreen() {
  return page.getByRole('dialog', { name: 'التطبيق مقفول' });
}

describe('the app lock', () => {
  it('starts locked with a stored session and prompts at once; success opens the app', async () => {
    const bio = fakeBiometrics({ mode: 'manual' });
    biometrics.use(bio);
    await lockOnWithSession();
    await AppLockService.load();
    await renderLockedApp();

    await expect.element(lockScreen()).toBeVisible();
    // The gate asks from an animation frame callback after mounting, so the prompt has to be
    // polled for. Comparing the whole array also shows that it asked just once.
    await expect.poll(() => bio.prompts, SHOWN).toEqual(['تأكيد هويتك لفتح Oriva Store']);
    // The lock screen is portalled to the body, outside ion-app, so it stays usable while the app
    // is inert.
    expect(document.querySelector('ion-app')!.hasAttribute('inert')).toBe(true);

    bio.pending[0].answer(true);
    await expect.element(lockScreen()).not.toBeInTheDocument();
    expect(document.querySelector('ion-app')!.hasAttribute('inert')).toBe(false);
    await expect.element(page.getByRole('button', { name: 'Buy now' })).toBeVisible();
  });

  it('a cancelled prompt leaves the lock screen; "Unlock" asks again, once however often it is tapped', async () => {
    await localeController.setLocale('en');
    const bio = fakeBiometrics({ mode: 'cancel' });
    biometrics.use(bio);
    await lockOnWithSession();
    await AppLockService.load();
    await renderLockedApp();
    await expect.poll(() => bio.prompts.length, SHOWN).toBe(1);
    await expect.element(page.getByRole('dialog', { name: 'App locked' })).toBeVisible();
    await expect
      .element(page.getByText('Use your fingerprint or device screen lock to continue'))
      .toBeVisible();

    // Within 600 ms of the cancelled prompt nothing more is asked.
    await new Promise((r) => setTimeout(r, 650));
    // Manual mode keeps the next prompt pending until it is answered, so the second tap lands
    // while the first request is still open.
    bio.mode = 'manual';
    const unlock = page.getByRole('button', { name: 'Unlock' });
    await unlock.click();
    await unlock.click();
    // One automatic prompt plus one for the two taps makes 2; a prompt per tap would give 3.
    await expect.poll(() => bio.prompts.length, SHOWN).toBe(2);
    bio.pending[0].answer(true);
    await expect.element(page.getByRole('dialog', { name: 'App locked' })).not.toBeInTheDocument();
  });

  it('locks over an open dialog after a minute away, and the dialog beneath cannot be reached', async () => {
    const time = fakeClock(T);
    clock.use(time);
    const bio = fakeBiometrics({ mode: 'manual' });
    biometrics.use(bio);
    // Without load() the app starts unlocked, so the lock can only come from the resume path.
    await AppLockService.setEnabled(true);
    await SecureStorageService.saveSession('header.payload.sig', 101, 'demo');
    await renderLockedApp();
    void Overlays.open(() => <IonButton>Pay from wallet</IonButton>, { kind: 'dialog' });
    await expect.element(page.getByRole('button', { name: 'Pay from wallet' })).toBeVisible();

    const life = lifecycle.current as FakeLifecycle;
    life.emit('pause');
    // Paused at T and resumed at T + 59,000, the gate reports 59,000 ms away, just under the
    // limit.
    time.advance(59_000);
    life.emit('resume');
    // The gate does not await its resume handling, so a wrong lock gets time to appear before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(AppLockService.locked.get()).toBe(false);

    life.emit('pause');
    // Resuming cleared the earlier pause time, so this absence counts from T + 59,000 and comes to
    // 60,000 ms, not 119,000.
    time.advance(60_000);
    life.emit('resume');
    await expect.element(lockScreen()).toBeVisible();
    // The lock screen is what a touch in the middle of the screen lands on.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    expect(hit?.closest('.ov-lock')).not.toBeNull();
    // The gate marks only ion-app as inert, so this holds as long as overlays are mounted inside
    // it.
    expect(document.querySelector('ion-modal')!.closest('[inert]')).not.toBeNull();
    bio.pending[0]?.answer(false);
  });

  it('switching the lock off while locked lifts the lock screen at once', async () => {
    biometrics.use(fakeBiometrics({ mode: 'manual' }));
    await lockOnWithSession();
    await AppLockService.load();
    await renderLockedApp();
    await expect.element(lockScreen()).toBeVisible();
    // The prompt is left unanswered, so the lock screen goes because the locked state changed, not
    // because of an unlock.
    await AppLockService.setEnabled(false);
    await expect.element(lockScreen()).not.toBeInTheDocument();
  });

  it('never locks when the device can no longer authenticate', async () => {
    biometrics.use(fakeBiometrics({ supported: false }));
    await lockOnWithSession();
    await AppLockService.load();
    await renderLockedApp();
    await expect.element(page.getByRole('button', { name: 'Buy now' })).toBeVisible();
    // elements() reads the page once without retrying, so the shop button is awaited first;
    // otherwise an unrendered page would pass too.
    expect(lockScreen().elements()).toHaveLength(0);
  });
});

describe('the splash behind the lock', () => {
  it('holds its reveal and its chime until the customer has unlocked', async () => {
    const bio = fakeBiometrics({ mode: 'manual' });
    biometrics.use(bio);
    await lockOnWithSession();
    await AppLockService.load();
    await Sfx.init();
    let finished = false;
    // As at start-up: the splash layer outside the app, the lock inside it.
    SplashControl.show();
    await render(
      <BootRoot>
        <AppProviders>
          <AppLockGate>
            <IonReactMemoryRouter initialEntries={['/shop']}>
              <AppRoutes routes={[{ path: '/shop', component: Home }]} />
            </IonReactMemoryRouter>
          </AppLockGate>
        </AppProviders>
      </BootRoot>,
    );
    // Recorded in a flag rather than awaited, because the promise must still be pending when it is
    // first checked.
    void OrivaSplash.finished.then(() => {
      finished = true;
    });
    await expect.element(lockScreen()).toBeVisible();
    // The lock screen covers the splash too.
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    expect(centre?.closest('.ov-lock')).not.toBeNull();
    expect(document.querySelector('[data-testid="oriva-splash"]')).not.toBeNull();
    // Real time passes here, so a reveal or chime that ignored the lock would have a chance to
    // show itself.
    await new Promise((r) => setTimeout(r, 2000));
    expect(finished).toBe(false);
    expect((audio.current as FakeAudio).played).toEqual([]);

    await expect.poll(() => bio.pending.length, SHOWN).toBe(1);
    bio.pending[0].answer(true);
    await expect.poll(() => finished, SHOWN).toBe(true);
    // Exact equality means the chime played once, and only after the unlock, since the list was
    // empty before it.
    expect((audio.current as FakeAudio).played).toEqual([{ id: 'sfx_splash', volume: 0.8 }]);
  });
});
