/*
 * Starts the app on its gate route in a browser, with the sim as its server, and follows where
 * start-up leads: past the splash to login or home, or to the blocked, maintenance or update
 * screen. Most tests set `sim.state.gate` or script the checks first, because the gate asks its
 * questions as soon as it is rendered. They then poll the current path, which changes only after
 * the splash has played. The sim's log shows how often the app asked, and fakes for the URL
 * launcher, the host and the updater record what would have left the app.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ComponentType, lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { SIM_RELEASE } from '../../sim/data/gate';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { detachedScope } from '../core/screen_scope';
import { localeController } from '../l10n/locale_controller';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { type FakeLiveUpdate, fakeLiveUpdate, liveUpdate } from '../platform/live_update';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { SplashControl } from '../screens/splash/splash_control';
import { DeviceService } from '../services/device_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { SessionService } from '../services/session_service';
import { UpdateService } from '../services/update_service';
import { pressBack } from '../test/back_button';
import { renderApp } from '../test/render_app';
import { BootRoot } from './boot_root';
import { AppProviders, AppRoutes } from './oriva_store_app';

/**
 * In seconds, the unit of `expiresInSeconds`.
 */
const DAY = 86_400;
/** The splash (600 ms minimum, 1.6 s reveal) and a page transition, with room to spare. */
const PAST_SPLASH = { timeout: 6000 };
/**
 * For changes that need no splash: a re-check, a tap or going back.
 */
const SHOWN = { timeout: 3000 };

/**
 * Puts a session straight into storage, where the gate looks for it, without going through the
 * login screen. Thirty days is well beyond the two weeks the sim's own login gives.
 */
async function signIn(userId = 101, username = 'demo'): Promise<void> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * DAY });
  await SecureStorageService.saveSession(token, userId, username);
}

async function barThisDevice(): Promise<void> {
  // Uses the id the app itself reports, so the sim recognises the device when the gate asks. Call
  // it before the check that is meant to fail.
  sim.state.gate.barredDevices.push(await DeviceService.getDeviceId());
}

/**
 * Passed to `expect.poll` as a function, so that each attempt reads the path afresh.
 */
function path(): string {
  return Nav.currentPath();
}

/** The screen on top of the stack. */
function topPage(): Element | null {
  // Ionic keeps covered pages in the document and marks them hidden. The last one not hidden is on
  // top, also while a transition shows two.
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/**
 * Every splash element that comes on screen from now on. One element means one splash played
 * throughout: a splash that restarted would be a second element.
 */
function watchSplashes(): () => Element[] {
  // Splashes already on screen count too, so watching may start before or after the first one
  // appears.
  const seen = [...document.querySelectorAll('[data-testid="oriva-splash"]')];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Text nodes are reported as well and have no `matches`.
        if (!(node instanceof Element)) continue;
        // The splash may be the added node itself or sit anywhere inside a larger added piece.
        const found = node.matches('[data-testid="oriva-splash"]')
          ? [node]
          : [...node.querySelectorAll('[data-testid="oriva-splash"]')];
        // An element that is moved or put back is reported again, but is still the same splash.
        for (const el of found) if (!seen.includes(el)) seen.push(el);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Returns the live list, so call the function at the end of a test for the full count.
  return () => seen;
}

afterEach(() => {
  // Also runs after a failed test, so faked intervals cannot stop the clock of the next one.
  vi.useRealTimers();
});

describe('the gate with nothing in the way', () => {
  it('starts on the splash and opens the login screen for a visitor', async () => {
    // Must start before rendering, or a splash that came and went early would be missed.
    const splashes = watchSplashes();
    await renderApp(Routes.gate);
    await expect.element(page.getByTestId('oriva-splash')).toBeVisible();
    expect(path()).toBe(Routes.gate);
    // Underneath, the gate's own page is empty.
    await expect.poll(() => topPage()?.classList.contains('ov-gate-splash')).toBe(true);
    expect(topPage()?.childElementCount).toBe(0);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
    // One splash played until the login screen was in place, and went.
    await expect.element(page.getByTestId('oriva-splash')).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(splashes()).toHaveLength(1);
    // The three checks went out together, once.
    expect(sim.log.find('block-check')).toHaveLength(1);
    expect(sim.log.find('app-notices')).toHaveLength(1);
    expect(sim.log.find('check-update')).toHaveLength(1);
  });

  it('opens the home screen for a stored, valid session', async () => {
    await signIn();
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.home);
  });
});

describe('start-up', () => {
  it('plays one splash from the first frame, while the app still loads, until the gate has decided', async () => {
    // The promise runs its function at once, so the real `arrive` is in place long before it is
    // called below.
    let arrive = () => {};
    const app = new Promise<{ default: ComponentType }>((resolve) => {
      arrive = () =>
        resolve({
          default: () => (
            <AppProviders>
              <IonReactMemoryRouter initialEntries={[Routes.gate]}>
                <AppRoutes />
              </IonReactMemoryRouter>
            </AppProviders>
          ),
        });
    });
    // Suspends until `arrive()` is called, like an app bundle that is still downloading.
    const OrivaStoreApp = lazy(() => app);
    const splashes = watchSplashes();
    // What start-up does for a start on the gate.
    const shownAt = performance.now();
    SplashControl.show();
    await render(
      <BootRoot>
        <OrivaStoreApp />
      </BootRoot>,
    );
    await expect.element(page.getByTestId('oriva-splash')).toBeVisible();
    // The splash is up although no part of the app has been rendered, so it comes from `BootRoot`.
    expect(document.querySelector('ion-app')).toBeNull();

    // Lets the splash get 300 ms ahead of the app.
    await new Promise((r) => setTimeout(r, 300));
    arrive();
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
    // The gate waited for the reveal of the splash already playing, not for a new one.
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(1600);
    await expect.element(page.getByTestId('oriva-splash')).not.toBeInTheDocument();
    // The time check alone would also pass for a splash restarted at 300 ms, which would end at
    // 1900 ms or later. Only the single element proves that it kept playing.
    expect(splashes()).toHaveLength(1);
  });
});

describe('the gate fails open', () => {
  it('with the server down: after the splash, straight in, with no barrier', async () => {
    for (const check of ['block-check', 'app-notices', 'check-update']) {
      // Without an end to the script, a repeated request cannot reach the normal answer.
      sim.script(check, { networkError: true, times: Infinity });
    }
    // With a session stored, failing open must lead to home; login would mean the session was lost
    // on the way.
    await signIn();
    const started = performance.now();
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.home);
    // Not held for the 3.5 s cap: failures answer at once.
    expect(performance.now() - started).toBeLessThan(3200);
  });

  it('with the server hanging: in after the 3.5 s cap, with no barrier', async () => {
    for (const check of ['block-check', 'app-notices', 'check-update']) sim.script(check, { hang: true });
    const started = performance.now();
    await renderApp(Routes.gate);
    // Needs a longer limit than the other starts: the cap takes 3.5 s before the screen can even
    // begin to change.
    await expect.poll(path, { timeout: 8000 }).toBe(Routes.login);
    expect(performance.now() - started).toBeGreaterThanOrEqual(3500);
  });
});

describe('barred', () => {
  it('shows the server’s texts, re-checks on request, and lets the customer in once allowed', async () => {
    await signIn();
    await barThisDevice();
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.blocked);
    await expect.element(page.getByRole('heading', { name: 'تم إيقاف حسابك' })).toBeVisible();
    await expect.element(page.getByText('بسبب مخالفة شروط الاستخدام')).toBeVisible();

    // Still barred: the re-check leaves the screen where it is.
    await page.getByRole('button', { name: 'تحقّق الآن' }).click();
    await expect.poll(() => sim.log.find('block-check').length, SHOWN).toBe(2);
    // The path means something only once the second answer has been handled, so wait for the
    // request and then for the button to be usable again.
    await expect.element(page.getByRole('button', { name: 'تحقّق الآن' })).toBeEnabled();
    expect(path()).toBe(Routes.blocked);

    sim.state.gate.barredDevices = [];
    await page.getByRole('button', { name: 'تحقّق الآن' }).click();
    await expect.poll(path, SHOWN).toBe(Routes.home);
  });

  it('re-checks by itself every 20 s, and the back button does not leave the screen', async () => {
    // Only intervals are faked. Timeouts stay real, because the splash and the polling need them.
    // This must come before rendering, so that the screen's interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await barThisDevice();
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.blocked);
    await pressBack();
    expect(path()).toBe(Routes.blocked);

    vi.advanceTimersByTime(19_999);
    // 19,999 ms have passed since the screen opened, so the only check logged is the gate's own.
    expect(sim.log.find('block-check')).toHaveLength(1);
    // Allowed again just before the last millisecond, so that the check at exactly 20,000 ms is
    // the one that lets the customer in.
    sim.state.gate.barredDevices = [];
    vi.advanceTimersByTime(1);
    await expect.poll(path, SHOWN).toBe(Routes.login);
    expect(sim.log.find('block-check')).toHaveLength(2);
  });

  it('opens the support link in another app, and passes on to maintenance when access returns', async () => {
    await localeController.setLocale('en');
    await barThisDevice();
    // With both in force, being barred comes first; maintenance shows only after access has
    // returned.
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.blocked);
    await page.getByRole('button', { name: 'Contact support' }).click();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual(['https://wa.me/963944000000']);

    sim.state.gate.barredDevices = [];
    await page.getByRole('button', { name: 'Check now' }).click();
    await expect.poll(path, SHOWN).toBe(Routes.maintenance);
  });

  // Neither link is HTTPS. An intent link could start something other than a web page on Android.
  it.each([
    ['plain HTTP', 'http://wa.me/963944000000'],
    ['an Android intent', 'intent://send#Intent;scheme=whatsapp;end'],
  ])('opens no support link that is %s', async (_, support) => {
    await localeController.setLocale('en');
    await barThisDevice();
    // Replaces the link alone and keeps the other texts of the answer.
    sim.state.gate.blockAnswer = { ...sim.state.gate.blockAnswer, support };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.blocked);
    await page.getByRole('button', { name: 'Contact support' }).click();
    // The re-check that follows the tap shows the screen has handled it.
    await page.getByRole('button', { name: 'Check now' }).click();
    await expect.poll(() => sim.log.find('block-check').length, SHOWN).toBe(2);
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual([]);
  });

  it('the blocked screen that the session opens starts a fresh gate once access returns', async () => {
    // Starts on login, so no gate is waiting underneath for the blocked screen's result.
    await renderApp(Routes.login);
    await barThisDevice();
    // Answers true when the device is barred and the blocked screen has been opened.
    expect(await SessionService.showBlockedIfBlocked(detachedScope)).toBe(true);
    await expect.poll(path, SHOWN).toBe(Routes.blocked);

    sim.state.gate.barredDevices = [];
    // Clears the checks made so far, so that the count at the end belongs to the fresh gate alone.
    sim.log.clear();
    const splashes = watchSplashes();
    await page.getByRole('button', { name: 'تحقّق الآن' }).click();
    // When the gate itself opened the blocked screen, the customer goes straight on; here the
    // whole start-up runs again.
    await expect.poll(path, SHOWN).toBe(Routes.gate);
    // The fresh gate plays a splash of its own, and takes it down once it has decided.
    await expect.element(page.getByTestId('oriva-splash')).toBeVisible();
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
    await expect.element(page.getByTestId('oriva-splash')).not.toBeInTheDocument();
    expect(splashes()).toHaveLength(1);
    // The fresh gate asked all three questions again.
    expect(sim.log.find('check-update')).toHaveLength(1);
  });
});

describe('maintenance', () => {
  it('counts down to the announced end, hides the countdown there, and opens once a re-check finds it over', async () => {
    // The end is in whole seconds, so rounding down costs up to one. After at least 1.6 s of
    // splash, no more than 2.4 s are left, which is why the countdown is matched at one to three
    // seconds.
    const endsAt = Math.floor(Date.now() / 1000) + 4;
    sim.state.gate.maintenance = { active: true, text: 'نحدّث أنظمة الدفع.', endsAt };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.maintenance);
    await expect.element(page.getByRole('heading', { name: 'المتجر تحت الصيانة' })).toBeVisible();
    await expect.element(page.getByText('نحدّث أنظمة الدفع.')).toBeVisible();
    const countdown = page.getByTestId('maintenance-countdown');
    await expect.element(countdown).toHaveTextContent(/00:0[1-3]/);

    // The end passing only hides the countdown; the notice is still on.
    await expect.element(countdown, { timeout: 5000 }).not.toBeInTheDocument();
    expect(path()).toBe(Routes.maintenance);

    // Only the server's answer ends maintenance, so the sim has to change before the button is
    // pressed.
    sim.state.gate.maintenance = { active: false, text: '', endsAt: 0 };
    await page.getByRole('button', { name: 'تحقّق الآن' }).click();
    await expect.poll(path, SHOWN).toBe(Routes.login);
  });

  it('re-checks by itself every 30 s', async () => {
    // As on the blocked screen, just the intervals are faked, and before rendering.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.maintenance);
    await expect.element(page.getByText('نعمل على تحسينات سريعة.', { exact: false })).toBeVisible();

    vi.advanceTimersByTime(29_000);
    // At 29,000 ms there is only the gate's own request; the next 1,000 ms complete the 30 s.
    expect(sim.log.find('app-notices')).toHaveLength(1);
    sim.state.gate.maintenance.active = false;
    vi.advanceTimersByTime(1_000);
    await expect.poll(path, SHOWN).toBe(Routes.login);
  });
});

describe('updates', () => {
  it('a required update fills the screen with no way past it', async () => {
    await localeController.setLocale('en');
    // Both flags are set on purpose: a required update must win over an optional one.
    sim.state.gate.update = { ...SIM_RELEASE, required: true, optional: true };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.update);
    await expect.element(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
    await expect.element(page.getByText('Version 2.4.0')).toBeVisible();
    await expect.element(page.getByText('27.3 MB')).toBeVisible();
    // `elements()` does not wait, so this comes after the texts have shown that the screen is
    // complete.
    expect(page.getByRole('button', { name: 'Later' }).elements()).toHaveLength(0);

    await page.getByRole('button', { name: 'Download update' }).click();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual([SIM_RELEASE.downloadUrl]);
    // Back must not be a way around the update either.
    await pressBack();
    expect(path()).toBe(Routes.update);
  });

  it('a download link that is not HTTPS opens nothing', async () => {
    // Same release, but with a plain HTTP address, so the address alone decides that nothing
    // opens.
    sim.state.gate.update = {
      ...SIM_RELEASE,
      downloadUrl: 'http://oriva.test/app.apk',
      required: true,
      optional: false,
    };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.update);
    await page.getByRole('button', { name: 'تحميل التحديث' }).click();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual([]);
  });

  it('an optional update is offered above the first screen; "Later" puts it off for the run', async () => {
    await localeController.setLocale('en');
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: true };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.updateOffer);
    await expect.element(page.getByRole('heading', { name: 'A new version is available' })).toBeVisible();
    // The first screen already lies beneath the offer, so closing the offer reveals it without
    // another start.
    expect(Nav.canGoBack()).toBe(true);

    await page.getByRole('button', { name: 'Later' }).click();
    await expect.poll(path, SHOWN).toBe(Routes.login);
    // The choice is held by `UpdateService`, outside the screens, so it outlives the gate that
    // made the offer.
    expect(UpdateService.laterChosen).toBe(true);

    Nav.resetTo(Routes.gate);
    // The path was already login before the reset. Without first seeing the gate, the next poll
    // would pass at once on the old screen.
    await expect.poll(path, SHOWN).toBe(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
    // The offer opens on top of the first screen, so login could show for a moment before it. The
    // pause gives an unwanted offer time to appear.
    await new Promise((r) => setTimeout(r, 400));
    expect(path()).toBe(Routes.login);
  });

  it('closing the offer with back leaves it to be offered by the next gate', async () => {
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: true };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.updateOffer);
    // Leaving with back is not a choice of "Later", so `laterChosen` stays false and the next gate
    // offers again.
    await pressBack();
    await expect.poll(path, SHOWN).toBe(Routes.login);
    expect(UpdateService.laterChosen).toBe(false);

    Nav.resetTo(Routes.gate);
    await expect.poll(path, SHOWN).toBe(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.updateOffer);
  });
});

describe('a code patch the server requires', () => {
  let updater: FakeLiveUpdate;

  // Sets up a build with patch 1 installed and a server asking for at least `minPatch`. Both
  // update flags are off, so nothing but the patch can stop the gate. Call it before `renderApp`,
  // since the updater has to be in place when the gate decides.
  function requirePatch(minPatch: number, init: Partial<FakeLiveUpdate>): void {
    // Changes the fake in place and keeps it in `updater`, so a test can still steer the very
    // object the app is using.
    updater = Object.assign(fakeLiveUpdate({ installed: 1 }), init);
    liveUpdate.use(updater);
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: false, minPatch, patchNote: '' };
  }

  it('downloads it, then restarts the app on request', async () => {
    // In manual mode the download stays open until `finishDownload`, which gives the test time to
    // see the progress text.
    requirePatch(2, { checkResult: 'outdated', downloadMode: 'manual' });
    const host = fakeHostChannel();
    hostChannel.use(host);
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.patchUpdate);
    await expect.element(page.getByRole('heading', { name: 'تحديث مهم للتطبيق' })).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('جارٍ تنزيل التحديث…');

    updater.finishDownload(true);
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('اكتمل التنزيل — اضغط لإعادة تشغيل التطبيق');
    await page.getByRole('button', { name: 'إعادة التشغيل' }).click();
    // The fake host counts the request, so the test page itself is not restarted.
    await expect.poll(() => host.restarts, SHOWN).toBe(1);
  });

  it('when the host will not restart, asks the customer to reopen the app', async () => {
    // Here the patch only waits for a restart, so the button is there without a download. This
    // test puts no host of its own in place to carry the restart out.
    requirePatch(2, { checkResult: 'restartRequired' });
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.patchUpdate);
    await page.getByRole('button', { name: 'إعادة التشغيل' }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('أغلق التطبيق بالكامل ثم افتحه من جديد لتطبيق التحديث');
  });

  it('a failed download offers to try again', async () => {
    requirePatch(2, { checkResult: 'outdated', downloadMode: 'fail' });
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.patchUpdate);
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('تعذّر تنزيل التحديث، تحقق من اتصالك بالإنترنت');
    // The screen still holds this updater, so the next attempt succeeds without rendering again.
    updater.downloadMode = 'succeed';
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.element(page.getByRole('button', { name: 'إعادة التشغيل' })).toBeVisible();
  });

  it('lets the customer through when no newer patch is to be had', async () => {
    // The server wants patch 5 and patch 1 is installed, but the updater finds nothing newer.
    // Holding the customer would leave no way out.
    requirePatch(5, { checkResult: 'upToDate' });
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
    // Shows that the gate let the customer in after asking the updater, not by skipping the
    // question.
    expect(updater.checks).toBeGreaterThanOrEqual(1);
  });

  it('never holds a build that cannot take patches', async () => {
    // Does not use `requirePatch`, so no updater with an installed patch is set; the demand for
    // patch 9 must then be ignored.
    sim.state.gate.update = { ...SIM_RELEASE, required: false, optional: false, minPatch: 9 };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.login);
  });
});

describe('layout follows the language', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('%s lays the gate screens out %s', async (lang, dir) => {
    await localeController.setLocale(lang);
    // Maintenance serves as the example because it stays on screen until the server ends it.
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    await renderApp(Routes.gate);
    await expect.poll(path, PAST_SPLASH).toBe(Routes.maintenance);
    // Reads the computed style of the content, so a direction inherited from further up counts as
    // well.
    const content = topPage()?.querySelector('ion-content') as HTMLElement;
    expect(getComputedStyle(content).direction).toBe(dir);
  });
});
