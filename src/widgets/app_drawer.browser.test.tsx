/*
 * Drives the app's side menu in a real browser, with small test screens in the router and a
 * simulated store behind the services. The helpers sign a customer in, bring up a stack of
 * screens, open the menu from the screen in front and choose entries by key. Results are read from
 * the current path, the page and the store's request log. Because navigation, animation and
 * requests finish in their own time, expectations poll until a state is reached, and checks that
 * something did not happen first wait for a known point.
 */
import { menuController } from '@ionic/core/components';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { DEMO_USER, sim } from '../../sim';
import { AppConfig } from '../config';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import type { LanguageCode } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { fakePush, push } from '../platform/push';
import { type FakeSecureStore, secureStore } from '../platform/secure_store';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp, screen } from '../test/render_app';
import { AppDrawer, AppDrawerButton, type DrawerRoute, useDrawerIds } from './app_drawer';
import { BackToPreviousButton } from './back_to_previous_button';

/** A main screen as the real ones are built: the menu in its scaffold, the arrow among its actions. */
function MainScreen({
  routeKey,
  title,
  initialBalance,
}: {
  routeKey: DrawerRoute;
  title: string;
  initialBalance?: number;
}) {
  // The ids tie the menu to its button and to the content it belongs to. Each screen asks for its
  // own, since Ionic keeps covered screens and their menus in the page.
  const drawer = useDrawerIds();
  return (
    <IonPage data-screen={title}>
      <AppDrawer {...drawer} currentRoute={routeKey} initialBalance={initialBalance} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={drawer.menuId} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId}>
        <p>{title} body</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Start and Product hand the menu a balance, Orders and Verification do not. The balance tests
 * depend on this: 42 can show before the store answers, while Orders has nothing to show until
 * then.
 */
const StartScreen = () => <MainScreen routeKey="home" title="Start" initialBalance={42} />;
const ProductScreen = () => <MainScreen routeKey="product" title="Product" initialBalance={42} />;
const OrdersScreen = () => <MainScreen routeKey="orders" title="Orders" />;
const VerificationScreen = () => <MainScreen routeKey="verification" title="Verification" />;

/**
 * These paths are not the app's own routes, so a path check tells whether the menu went to a real
 * route or stayed on the test screen.
 */
const SCREENS = [
  screen('/t/start', StartScreen),
  screen('/t/product', ProductScreen),
  screen('/t/orders', OrdersScreen),
  screen('/t/verification', VerificationScreen),
];

/**
 * The token comes from the simulated store and is saved as a session, so the app starts signed in
 * without passing through the login screen.
 */
async function signIn(username: string = DEMO_USER.username) {
  const token = await sim.issueToken(DEMO_USER.id);
  await SecureStorageService.saveSession(token, DEMO_USER.id, username);
}

/** The screen in front: Ionic keeps the ones below in the page, hidden. */
function front(): HTMLElement {
  // Elements with the page class can also sit outside the router outlet or inside a menu; only
  // pages of the outlet count as screens.
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => p.closest('ion-router-outlet') && !p.closest('ion-menu'),
  );
  // The last one in the document is taken as the one on top, which matters while a transition has
  // two pages visible.
  return pages.at(-1)!;
}

async function frontTitle(): Promise<string> {
  // A short wait lets a page change take effect before the title is read; under `expect.poll` it
  // is repeated on each try.
  await new Promise((r) => setTimeout(r, 50));
  return front().querySelector('ion-title')?.textContent ?? '';
}

/**
 * Presses the button of the front screen and returns the body of the open menu. The `show-menu`
 * class in the selector keeps closed menus of covered screens from being matched.
 */
async function openMenu() {
  const button = front().querySelector<HTMLElement>('.ov-drawer-button')!;
  button.click();
  await expect
    .poll(() => document.querySelector('ion-menu.show-menu .ov-drawer__body'), { timeout: 3000 })
    .toBeTruthy();
  return document.querySelector('ion-menu.show-menu .ov-drawer__body') as HTMLElement;
}

function isOpen(): boolean {
  return !!document.querySelector('ion-menu.show-menu');
}

async function menuClosed() {
  await expect.poll(isOpen, { timeout: 3000 }).toBe(false);
}

/**
 * Rendering always begins on the start screen and any other path is pushed on top.
 * `start('/t/orders')` therefore leaves two screens, and one step back leads to `/t/start`. The
 * language is set before rendering so the first drawing already uses it.
 */
async function start(path: string, language: LanguageCode = 'en') {
  await localeController.setLocale(language);
  await signIn();
  await renderApp('/t/start', SCREENS);
  await expect.poll(frontTitle).toBe('Start');
  if (path !== '/t/start') {
    Nav.push(path);
    await expect.poll(() => Nav.currentPath()).toBe(path);
  }
}

/**
 * Returns once the menu has closed. The navigation it caused may still be running, so callers poll
 * the path afterwards.
 */
async function choose(body: HTMLElement, key: string) {
  body.querySelector<HTMLElement>(`.ov-drawer__item[data-key="${key}"]`)!.click();
  await menuClosed();
}

/**
 * Accepts the title in both languages, because the routing tests run in English and in Arabic.
 */
function ordersShown(): boolean {
  return ['My Orders', 'طلباتي'].includes(front().querySelector('ion-title')?.textContent ?? '');
}

describe.each(['en', 'ar'] as const)('AppDrawer routing (%s)', (language) => {
  it('replaces the orders screen with the top-ups, so back returns to the screen below', async () => {
    await start('/t/orders', language);
    await choose(await openMenu(), 'deposits');
    await expect.poll(() => Nav.currentPath()).toBe(Routes.deposits);
    // The top-ups took the place of the orders screen, so the stack is start and top-ups, and one
    // step back skips orders.
    Nav.pop();
    await expect.poll(() => Nav.currentPath()).toBe('/t/start');
  });

  it.each(['/t/start', '/t/product'])(
    'opens My Orders on top of %s, and back returns there',
    async (path) => {
      await start(path, language);
      await choose(await openMenu(), 'orders');
      await expect.poll(() => Nav.currentPath()).toBe(Routes.orders);
      await expect.poll(ordersShown, { timeout: 5000 }).toBe(true);
      Nav.pop();
      await expect.poll(() => Nav.currentPath()).toBe(path);
    },
  );

  // Three screens are stacked here: start, verification and settings. Had settings replaced
  // verification, the step back would end on the start screen.
  it('opens Settings on top of the verification screen, which is not a replacing one', async () => {
    await start('/t/verification', language);
    await choose(await openMenu(), 'settings');
    await expect.poll(() => Nav.currentPath()).toBe(Routes.settings);
    Nav.pop();
    await expect.poll(() => Nav.currentPath()).toBe('/t/verification');
  });

  it('marks the calling screen’s entry, and choosing it only closes the menu', async () => {
    await start('/t/orders', language);
    const body = await openMenu();
    const marked = [...body.querySelectorAll('.ov-drawer__item.is-marked')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(marked).toEqual(['orders']);
    expect(body.querySelector('.ov-drawer__item.is-marked .ov-drawer__chevron')).toBeNull();
    // Ten unmarked entries plus the marked one make eleven; adding or removing a menu entry
    // changes this number.
    expect(body.querySelectorAll('.ov-drawer__item:not(.is-marked) .ov-drawer__chevron')).toHaveLength(10);
    await choose(body, 'orders');
    // The path is unchanged and there is still a screen below, so choosing the marked entry
    // neither navigated nor reset the stack.
    expect(Nav.currentPath()).toBe('/t/orders');
    expect(Nav.canGoBack()).toBe(true);
  });

  it('Home only closes the menu on the home screen, and elsewhere goes back to the first route', async () => {
    await start('/t/start', language);
    await choose(await openMenu(), 'home');
    expect(Nav.currentPath()).toBe('/t/start');

    Nav.push('/t/orders');
    await expect.poll(() => Nav.currentPath()).toBe('/t/orders');
    await choose(await openMenu(), 'home');
    await expect.poll(() => Nav.currentPath()).toBe(Routes.home);
    // Going home empties the stack instead of adding to it, so nothing is left to go back to.
    expect(Nav.canGoBack()).toBe(false);
  });
});

describe('AppDrawer building', () => {
  /** Holds every idle callback until `release`, so that no menu is built unasked meanwhile. */
  function holdIdle() {
    const held: IdleRequestCallback[] = [];
    const request = vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback) => {
      held.push(callback);
      // The handle is the number of callbacks held so far, so the first one is 1. Cancelling is a
      // no-op, which means a cancelled callback still runs on release.
      return held.length;
    });
    const cancel = vi.spyOn(window, 'cancelIdleCallback').mockImplementation(() => {});
    return {
      release() {
        // The real functions return before the held callbacks run, so a callback that asks for
        // idle time again reaches the browser and not this list.
        request.mockRestore();
        cancel.mockRestore();
        for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
      },
    };
  }

  // Finds a menu by the title of its screen, whether or not that screen is in front; null means
  // the menu has not been built.
  const menuOf = (screen: string) =>
    document.querySelector<HTMLIonMenuElement>(`[data-screen="${screen}"] ion-menu`);

  it('builds the menu once the screen is idle, and a tap before then opens it all the same', async () => {
    // Installed before rendering, so the first request for idle time is caught as well.
    const idle = holdIdle();
    try {
      await start('/t/start');
      // Frames have been drawn, but the page has not been idle: no menu yet.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      expect(menuOf('Start')).toBeNull();
      // The idle callbacks are still held, so the menu that opens here can only have been built by
      // the tap.
      const body = await openMenu();
      expect(body.closest('ion-menu')).toBe(menuOf('Start'));
      await choose(body, 'orders');
      await expect.poll(ordersShown, { timeout: 5000 }).toBe(true);
    } finally {
      // In a `finally`, so a failed expectation does not leave the replaced browser functions to
      // later tests.
      idle.release();
    }
    // The screen the menu opened builds its own menu once idle.
    await expect.poll(() => front().querySelector('ion-menu')).not.toBeNull();
  });

  it('keeps off the menu of a screen covered before its menu was built, until it is in front again', async () => {
    const idle = holdIdle();
    try {
      await start('/t/start');
      // The start screen is covered while its idle callback is still held, so its menu gets built
      // only after another screen has come in front.
      Nav.push('/t/verification');
      await expect.poll(() => Nav.currentPath()).toBe('/t/verification');
    } finally {
      idle.release();
    }
    // The covered screen's menu exists after the release but is disabled, while the front screen's
    // menu is enabled. The tap below must open the latter.
    await expect.poll(() => menuOf('Start')?.disabled).toBe(true);
    await expect.poll(() => menuOf('Verification')?.disabled).toBe(false);
    const body = await openMenu();
    expect(body.closest('ion-menu')).toBe(menuOf('Verification'));
    // This is the marked entry of the screen itself, so choosing it closes the menu without
    // navigating.
    await choose(body, 'verification');
    // Back in front, the first screen turns its menu on again.
    Nav.pop();
    await expect.poll(() => Nav.currentPath()).toBe('/t/start');
    await expect.poll(() => menuOf('Start')?.disabled).toBe(false);
  });
});

describe('AppDrawer header', () => {
  it.each([
    ['en', '', 'Welcome'],
    ['ar', '', 'أهلاً فيك'],
    ['en', 'ahmad', 'ahmad'],
  ] as const)('greets a customer whose stored name is "%s" (%s)', async (language, name, shown) => {
    await localeController.setLocale(language);
    // The steps of `start` are repeated here because that helper signs in under the default name.
    await signIn(name);
    await renderApp('/t/start', SCREENS);
    await expect.poll(frontTitle).toBe('Start');
    const body = await openMenu();
    await expect.poll(() => body.querySelector('[data-testid="drawer-name"]')?.textContent).toBe(shown);
  });

  it('shows the screen’s balance until its own answer arrives, and ignores refresh taps meanwhile', async () => {
    await start('/t/start');
    // The menu's own request is held until the taps below have landed.
    let answer!: () => void;
    // The executor runs at once, so `answer` is set by the time this line ends; calling it later
    // lets the held response go.
    sim.script('wallet-balance', { until: new Promise<void>((resolve) => (answer = resolve)) });
    const body = await openMenu();
    const value = () => body.querySelector('[data-testid="drawer-balance"]')?.textContent;
    // The menu's own answer is held, so nothing but the screen's balance can show meanwhile.
    await expect.poll(value).toBe('$ 42');
    const refresh = body.querySelector<HTMLElement>('.ov-drawer__refresh')!;
    await expect.poll(() => refresh.getAttribute('aria-busy'), { timeout: 5000 }).toBe('true');
    // Counted from the menu's own request, which on a busy machine can reach the store a little
    // after the ring shows.
    const sent = () => sim.log.find('wallet-balance').length;
    await expect.poll(sent).toBeGreaterThanOrEqual(1);
    // Any request already on its way lands before the count the taps are judged by.
    await new Promise((r) => setTimeout(r, 300));
    const before = sent();
    refresh.click();
    refresh.click();
    // The taps while busy sent nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(sent()).toBe(before);
    answer();
    // The screen's 42 gives way to the store's 125.5. The count below is still unchanged, so this
    // figure came from the held request and not from a tap.
    await expect.poll(value, { timeout: 5000 }).toBe('$ 125.5');
    expect(sent()).toBe(before);
    expect(refresh.getAttribute('aria-busy')).toBe('false');
    refresh.click();
    // Once the menu is no longer busy, a single tap sends exactly one more request.
    await expect.poll(sent).toBe(before + 1);
  });

  it('keeps a ring when there is no balance yet and the fetch fails', async () => {
    await start('/t/orders');
    // Scripted before the menu opens, because opening is what sends the request.
    sim.script('wallet-balance', { status: 500, json: { success: false } });
    const body = await openMenu();
    await expect
      .poll(() => body.querySelector('.ov-drawer__refresh')?.getAttribute('aria-busy'))
      .toBe('false');
    // The fetch is over by now, so this spinner stands for a missing balance and not for a request
    // still running.
    expect(body.querySelector('[data-testid="drawer-balance"] ion-spinner')).not.toBeNull();
  });

  it('shows the verified seal, the merchant chip and the avatar the store reports', async () => {
    await start('/t/start');
    const body = await openMenu();
    // Polled, since the badges arrive after the menu has opened. The chip and the title are then
    // read directly, while the avatar is polled separately because its picture still has to load.
    await expect.poll(() => body.querySelector('.ov-drawer__seal.is-verified')).toBeTruthy();
    expect(body.querySelector('.ov-drawer__merchant')?.textContent).toBe('Merchant');
    expect(body.querySelector('.ov-drawer__seal')?.getAttribute('title')).toBe('Verified account');
    await expect.poll(() => body.querySelector('.ov-drawer__avatar .ov-net-image.is-drawn')).toBeTruthy();
  });

  it('shows an unverified customer without chip or avatar when the badges cannot be read', async () => {
    await start('/t/start', 'ar');
    sim.script('user-badges', { status: 500, body: 'oops' });
    const body = await openMenu();
    // The checks below look for things that are absent and would pass before any answer. Seeing
    // the request and then pausing gives the failure time to take effect.
    await expect.poll(() => sim.log.find('user-badges').length).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(body.querySelector('.ov-drawer__seal')?.getAttribute('title')).toBe('حساب غير موثّق');
    expect(body.querySelector('.ov-drawer__merchant')).toBeNull();
    expect(body.querySelector('.ov-drawer__avatar .ov-net-image')).toBeNull();
  });

  it('asks for name, balance and badges again on every opening', async () => {
    await start('/t/start');
    await openMenu();
    await expect.poll(() => sim.log.find('user-badges').length).toBe(1);
    // Ionic ignores a close while the menu is still animating, so the opening has to finish first.
    await expect.poll(() => menuController.isAnimating()).toBe(false);
    await menuController.close();
    await menuClosed();
    await openMenu();
    await expect.poll(() => sim.log.find('user-badges').length).toBe(2);
    expect(sim.log.find('wallet-balance')).toHaveLength(2);
  });
});

describe('AppDrawer links', () => {
  it('hands a contact link to another app and says so when none takes it', async () => {
    await start('/t/start', 'ar');
    // The cast gives access to the fake's list of opened links and to the switch that makes it
    // refuse them.
    const launcher = urlLauncher.current as FakeUrlLauncher;
    const body = await openMenu();
    body.querySelector<HTMLElement>('[aria-label="واتساب"]')!.click();
    await expect.poll(() => launcher.opened).toEqual([AppConfig.supportWhatsAppUrl]);
    launcher.accepts = false;
    body.querySelector<HTMLElement>('[aria-label="انستاغرام"]')!.click();
    await expect.element(page.getByText('ما قدرنا نفتح انستاغرام')).toBeVisible();
    // The refused link is recorded too, which shows that the message followed a real attempt to
    // open it.
    expect(launcher.opened.at(-1)).toBe(AppConfig.instagramUrl);
  });
});

describe('AppDrawer log out', () => {
  // Opens the menu, presses log out and answers the question. The answer is looked up inside the
  // dialog, because the menu behind it has a log-out control of its own.
  async function confirmLogOut(language: LanguageCode, answer: 'yes' | 'no') {
    const body = await openMenu();
    body.querySelector<HTMLElement>('.ov-drawer__logout')!.click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    const label =
      answer === 'yes' ? (language === 'en' ? 'Log Out' : 'خروج') : language === 'en' ? 'Cancel' : 'تراجع';
    await dialog.getByRole('button', { name: label, exact: true }).click();
  }

  it.each(['en', 'ar'] as const)(
    'cancelling keeps the customer signed in with the menu open (%s)',
    async (language) => {
      await start('/t/orders', language);
      await confirmLogOut(language, 'no');
      // The dialog has to be gone before the menu is judged, so the check describes the state
      // after cancelling.
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      expect(isOpen()).toBe(true);
      expect(await SecureStorageService.hasSession()).toBe(true);
      expect(Nav.currentPath()).toBe('/t/orders');
    },
  );

  it.each(['en', 'ar'] as const)(
    'confirming ends on the login screen alone, the session gone (%s)',
    async (language) => {
      await start('/t/orders', language);
      await confirmLogOut(language, 'yes');
      await expect.poll(() => Nav.currentPath(), { timeout: 3000 }).toBe(Routes.login);
      expect(Nav.canGoBack()).toBe(false);
      // Read once without polling: the session must already be gone by the time the login path is
      // reached.
      expect(await SecureStorageService.hasSession()).toBe(false);
    },
  );

  it('still ends on the login screen alone when the menu is closed while logging out runs', async () => {
    await start('/t/orders');
    let finishUnlink: (() => void) | null = null;
    const slowPush = fakePush();
    // Only `logout` of the fake push service is replaced. Its promise stays open until the test
    // calls `finishUnlink`, and that variable being set also shows that logging out has reached
    // this step.
    push.use({ ...slowPush, logout: () => new Promise<void>((resolve) => (finishUnlink = resolve)) });
    await confirmLogOut('en', 'yes');
    // Logging out is under way (it waits on the push service) before the menu is closed under it.
    await expect.poll(() => finishUnlink).not.toBeNull();
    await expect.poll(() => menuController.isAnimating()).toBe(false);
    // `true` means the menu really closed; a refused close would leave the case untested.
    expect(await menuController.close()).toBe(true);
    await menuClosed();
    finishUnlink!();
    await expect.poll(() => Nav.currentPath()).toBe(Routes.login);
    expect(Nav.canGoBack()).toBe(false);
  });

  it('ends on the login screen even when clearing the stored session fails', async () => {
    await start('/t/orders');
    const body = await openMenu();
    // The store starts failing only after the opened menu has sent its badges request, so the
    // failure falls on logging out. This is also why the steps of `confirmLogOut` are written out
    // here.
    await expect.poll(() => sim.log.find('user-badges').length).toBe(1);
    (secureStore.current as FakeSecureStore).failing = true;
    body.querySelector<HTMLElement>('.ov-drawer__logout')!.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out', exact: true }).click();
    await expect.poll(() => Nav.currentPath(), { timeout: 3000 }).toBe(Routes.login);
    expect(Nav.canGoBack()).toBe(false);
  });
});

describe('BackToPreviousButton', () => {
  it('takes no space on the first screen and closes the screen above it', async () => {
    await start('/t/start');
    // With no screen below, the button is missing from the page altogether, not just hidden.
    expect(front().querySelector('.ov-back-button')).toBeNull();
    Nav.push('/t/orders');
    await expect.poll(frontTitle).toBe('Orders');
    const arrow = front().querySelector<HTMLElement>('.ov-back-button')!;
    // Ionic moves the accessible name into the button's shadow root; the tooltip stays on the host.
    expect(arrow.getAttribute('title')).toBe('Back');
    arrow.click();
    await expect.poll(() => Nav.currentPath()).toBe('/t/start');
  });
});

// For people to look at: the open menu in both languages at 390 × 844.
describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('the open menu in %s', async (language) => {
    // The emulated window is larger than the 390 × 844 viewport set next, which therefore fits
    // inside it, and a scale factor of 1 keeps one CSS pixel to one image pixel.
    await cdp().send('Emulation.setDeviceMetricsOverride', {
      width: 1280,
      height: 1000,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.viewport(390, 844);
    try {
      await start('/t/orders', language);
      await openMenu();
      // The picture waits for the badges to arrive and the opening animation to end, so it shows
      // the finished menu.
      await expect.poll(() => document.querySelector('.ov-drawer__seal.is-verified')).toBeTruthy();
      await expect.poll(() => menuController.isAnimating()).toBe(false);
      await new Promise((r) => setTimeout(r, 300));
      await page.screenshot({ path: `__screenshots__/app_drawer/menu-${language}.png` });
    } finally {
      // The override belongs to the browser session and not to the test, so it is cleared even
      // when the test fails.
      await cdp().send('Emulation.clearDeviceMetricsOverride');
    }
  });
});
