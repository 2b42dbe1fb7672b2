/*
 * Runs the home screen in a browser against the simulated store and checks what it draws, what it
 * requests and what it keeps in its cache. The first group repeats in Arabic and English; the
 * later ones cover ended sessions, points, top-ups, tapped notification targets, a change of
 * account and a change of language. Many tests compare request counts from the simulator's log
 * before and after an action, so the first load has to be finished before the count is taken.
 * Answers are held or delayed where a state in between must be observed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav, Overlays, useScreenResult } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { ProductCategory } from '../models/product_category';
import { type FakePreferences, preferences } from '../platform/preferences';
import { HomeCache, homeCacheKey } from '../services/home_cache';
import { OvPointsService } from '../services/ov_points_service';
import { PushService } from '../services/push_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { SESSION_ENDED_DIALOG } from '../services/session_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp, screen } from '../test/render_app';
import { answersTaken } from '../test/settle';
import { SessionEndedDialog } from '../widgets/session_ended_dialog';

const SHOWN = { timeout: 5000 };
/**
 * In seconds, as the token lifetime is given: 30 of these make 2,592,000.
 */
const DAY = 86_400;

/**
 * Wording for the tests that run in both languages. Tests that set no language look for the Arabic
 * wording directly.
 */
const TEXT = {
  ar: {
    title: 'الرئيسية',
    balance: 'رصيدك',
    rate: 'سعر الصرف',
    topUp: 'شحن المحفظة',
    categories: 'التصنيفات',
    recent: 'اشتريت مؤخراً',
    pubg: 'شدات ببجي موبايل',
    failed: 'تعذر تحميل البيانات',
    retry: 'إعادة المحاولة',
    snack: 'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
    points: 'نقاطي',
  },
  en: {
    title: 'Home',
    balance: 'Your Balance',
    rate: 'Exchange Rate',
    topUp: 'Top Up',
    categories: 'Categories',
    recent: 'Bought recently',
    pubg: 'PUBG Mobile UC',
    failed: 'Failed to load data',
    retry: 'Retry',
    snack: 'Could not refresh — check your connection and try again',
    points: 'My points',
  },
} as const;

/**
 * Must run before the app renders, since home ends the session when it finds none stored.
 */
async function signIn(userId = 101, username = 'demo'): Promise<void> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * DAY });
  await SecureStorageService.saveSession(token, userId, username);
}

const balance = () => page.getByTestId('balance');
const rate = () => page.getByTestId('rate');
/** The placeholder as the body shown now (not one still fading out). */
const skeleton = () =>
  document.querySelector(
    '.ion-page:not(.ion-page-hidden) .ov-load-switcher__layer:not(.ov-load-switcher__layer--leave) [data-ov-shimmer]',
  );
/**
 * Looks the element up afresh on each call, so it can be handed to a poll. It is null when no
 * balance refresh is running.
 */
const spinner = () => document.querySelector('.ov-wallet-card__spinner');

/** A top-up screen that sends its request and closes with true. */
function SendingTopUp() {
  // Finishing with true is what tells home that a request was sent; a plain pop closes the screen
  // without that result.
  const { finish } = useScreenResult<boolean>();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => finish(true)}>
          send
        </button>
      </IonContent>
    </IonPage>
  );
}

async function openHome() {
  await renderApp(Routes.home);
}

describe.each(['ar', 'en'] as const)('home screen in %s', (lang) => {
  const text = TEXT[lang];

  it('loads the wallet card, the recent purchases and the root categories, and caches them', async () => {
    await localeController.setLocale(lang);
    await signIn();
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    // The stored rate of 14750 is drawn with a thousands separator.
    await expect.element(rate()).toHaveTextContent('14,750');
    await expect.element(page.getByRole('button', { name: text.pubg }).first()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: text.recent })).toBeVisible();
    await expect.element(page.getByText(text.balance, { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: text.topUp })).toBeVisible();
    // The points come from their own request, so they get their own wait.
    await expect.element(page.getByRole('button', { name: text.points }), SHOWN).toHaveTextContent('1250');
    expect(sim.log.last('visible-categories')!.query.lang).toBe(lang);

    // The cache is written separately from the drawing, so its key is polled for. The key holds
    // both the user and the language, which keeps customers and translations apart.
    await expect
      .poll(() => (preferences.current as FakePreferences).data.has(homeCacheKey(101, lang)))
      .toBe(true);
    const cached = await HomeCache.load(lang);
    // The comparison includes the order, so the cache must keep the categories in the sequence
    // listed here.
    expect(cached?.categories.map((c) => c.id)).toEqual([18, 20, 31, 44, 23, 34, 33, 420]);
    expect([cached?.balance, cached?.rate]).toEqual([125.5, 14750]);
    // No check depends on this pause; it only comes before the screenshot.
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: `../../test-results/screens/home-${lang}.png` });
  });

  it('shows its whole title between the menu button and the actions at the bar’s end', async () => {
    await localeController.setLocale(lang);
    await signIn();
    await openHome();
    // The chip takes up room in the bar, so measuring before it appears would give the title more
    // space than it finally has.
    await expect.element(page.getByRole('button', { name: text.points }), SHOWN).toHaveTextContent('1250');
    const bar = () => document.querySelector('.ion-page:not(.ion-page-hidden) ion-toolbar')!;
    const box = (el: Element) => el.getBoundingClientRect();
    // The title's text as drawn, against the end buttons' box: neither covers the other.
    const layout = () => {
      const title = bar().querySelector('ion-title')!;
      // A range around the title's contents measures the text itself, while the box of the title
      // element may be wider than its text.
      const text = document.createRange();
      text.selectNodeContents(title);
      const drawn = text.getBoundingClientRect();
      const actions = box(bar().querySelector('ion-buttons[slot="end"]')!);
      // The text is cut off inside the title's shadow root. When it does not fit, the scroll width
      // there exceeds the client width.
      const inner = title.shadowRoot!.querySelector('.toolbar-title')!;
      return {
        clear: drawn.right <= actions.left + 0.5 || drawn.left >= actions.right - 0.5,
        whole: inner.scrollWidth <= inner.clientWidth,
      };
    };
    // Arabic puts the end buttons on the left and English on the right, so being clear on either
    // side is accepted. Half a pixel is allowed for rounding: text ending at 200.3 beside buttons
    // starting at 200 still passes.
    await expect.poll(layout, SHOWN).toEqual({ clear: true, whole: true });
  });

  it('starts from the cache at once, and a failed refresh keeps it with a snack bar', async () => {
    await localeController.setLocale(lang);
    await signIn();
    // The name, balance and rate all differ from the simulator's own, so the page shows which
    // source it was drawn from.
    const cachedCategory = ProductCategory.fromJson({ id: 18, name: 'من الذاكرة', slug: 'cached', count: 3 });
    await HomeCache.save(lang, [cachedCategory], 99.5, 15000);
    // The answer waits until it is released, which leaves the cached view on screen for as long as
    // the checks below need.
    const refresh = heldAnswer();
    sim.script('wallet-balance', { until: refresh.until, status: 500, json: { success: false } });
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 99.5');
    // With a cache there is no placeholder; the spinner on the wallet card is the only sign of the
    // refresh.
    expect(skeleton()).toBeNull();
    expect(spinner()).not.toBeNull();
    await expect.element(rate()).toHaveTextContent('15,000');
    await expect.element(page.getByRole('button', { name: 'من الذاكرة' })).toBeVisible();
    refresh.release();

    await expect.element(page.getByText(text.snack), SHOWN).toBeInTheDocument();
    // The failure leaves the cached figure in place and only stops the spinner.
    await expect.element(balance()).toHaveTextContent('$ 99.5');
    await expect.poll(spinner).toBeNull();
    // The cache keeps what the last successful load wrote.
    expect((await HomeCache.load(lang))?.categories[0]?.name).toBe('من الذاكرة');
  });

  it('opened on a cache the gate read ahead, draws it in its first render, with no placeholder at all', async () => {
    await localeController.setLocale(lang);
    await signIn();
    const cachedCategory = ProductCategory.fromJson({ id: 18, name: 'من الذاكرة', slug: 'cached', count: 3 });
    await HomeCache.save(lang, [cachedCategory], 99.5, 15000);
    HomeCache.preload(lang);
    // The preload is not awaited, so the test waits until its result is ready. Opening home sooner
    // could miss it on the first render.
    await expect.poll(() => HomeCache.preloaded(lang)).not.toBeNull();
    // Holds back the fresh balance for a second, so the cached $ 99.5 can be seen before $ 125.5
    // replaces it.
    sim.script('wallet-balance', { delayMs: 1000 });
    let placeholderSeen = false;
    // A poll could miss a placeholder that shows only briefly. The observer looks after each batch
    // of document changes, and once the flag is true it stays true. It has to be watching before
    // home opens.
    const watch = new MutationObserver(() => {
      placeholderSeen ||= skeleton() !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 99.5');
    expect(spinner()).not.toBeNull();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    watch.disconnect();
    expect(placeholderSeen).toBe(false);
    // Kept by the screen that drew it: a later home screen reads the cache itself.
    expect(HomeCache.preloaded(lang)).toBeNull();
  });

  it('without a cache and with the store down shows the error view; its retry loads with the placeholder', async () => {
    await localeController.setLocale(lang);
    await signIn();
    // Only the categories request fails, and that alone is enough for the error view when there is
    // no cache to fall back on.
    sim.script('visible-categories', { networkError: true });
    await openHome();
    await expect.element(page.getByText(text.failed), SHOWN).toBeVisible();
    await page.screenshot({ path: `../../test-results/screens/home-error-${lang}.png` });

    // Held so that the placeholder can be seen after the tap; a quick answer could replace it
    // first.
    const retry = heldAnswer();
    sim.script('visible-categories', { until: retry.until });
    await page.getByRole('button', { name: text.retry }).click();
    await expect.poll(skeleton).not.toBeNull();
    retry.release();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    await expect.element(page.getByText(text.failed)).not.toBeInTheDocument();
  });
});

describe('home screen', () => {
  beforeEach(() => {
    // The app registers it when its module loads; each test starts with an empty registry.
    Overlays.register(SESSION_ENDED_DIALOG, SessionEndedDialog);
  });

  it('ends the session when the balance is refused with 401, instead of the error view', async () => {
    await signIn();
    // Repeats without end, because a script used once would let a later balance request succeed.
    sim.script('wallet-balance', {
      status: 401,
      json: { success: false, code: 'jwt_auth_invalid_token' },
      times: Infinity,
    });
    await openHome();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toBeVisible();
    await expect.element(dialog).toHaveTextContent('انتهت جلستك، سجّل دخول من جديد');
    // Ending the session also removes the stored token, not just the view.
    expect(await SecureStorageService.getToken()).toBeNull();
    await expect.element(page.getByText('تعذر تحميل البيانات')).not.toBeInTheDocument();
  });

  it('ends the session without asking the store when no usable session is stored', async () => {
    await openHome();
    await expect.element(page.getByRole('alertdialog'), SHOWN).toBeVisible();
    // Having no session is decided from storage alone, so no balance request goes out.
    expect(sim.log.find('wallet-balance')).toHaveLength(0);
  });

  it('refreshes the balance alone from the wallet card', async () => {
    await signIn();
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    // Counted after the first load is drawn; the same number at the end shows that only the
    // balance was requested again.
    const before = sim.log.find('visible-categories').length;
    // Changed behind the page's back, so $ 80 can only come from a new request.
    sim.user(101)!.balance = 80;
    const answer = heldAnswer();
    sim.script('wallet-balance', { until: answer.until });
    await page.getByRole('button', { name: 'تحديث الرصيد' }).click();
    await expect.poll(spinner).not.toBeNull();
    answer.release();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 80');
    expect(spinner()).toBeNull();
    expect(sim.log.find('visible-categories')).toHaveLength(before);
  });

  it('shows no points chip while the programme is off', async () => {
    sim.state.points.enabled = false;
    await signIn();
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    // A missing chip proves nothing while the summary is still on its way. The test therefore
    // waits until the request is answered and the answer has been taken in before it looks.
    await expect.poll(() => sim.log.handled('ov-summary').length, SHOWN).toBe(1);
    await answersTaken('ov-summary');
    await expect.element(page.getByRole('button', { name: 'نقاطي' })).not.toBeInTheDocument();
  });

  it('opens the points screen from the chip and asks for the summary again when it closes', async () => {
    await signIn();
    await openHome();
    const chip = page.getByRole('button', { name: 'نقاطي' });
    await expect.element(chip, SHOWN).toHaveTextContent('1250');
    // Changed once the chip already shows 1250, so 1300 must come from a later summary.
    sim.state.points.balances[101] = 1300;
    await chip.click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.points);
    Nav.pop();
    await expect.element(chip, SHOWN).toHaveTextContent('1300');
  });

  it('shows the new points balance after a coupon bought on a points screen it did not open', async () => {
    await signIn();
    await openHome();
    const chip = page.getByRole('button', { name: 'نقاطي' });
    await expect.element(chip, SHOWN).toHaveTextContent('1250');
    // Reached another way than the chip (the side menu, a notification).
    Nav.push(Routes.points);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.points);
    // Bought through the service instead of the screen's buttons. The chip goes from 1250 to 350,
    // so this coupon costs 900 points.
    expect((await OvPointsService.buyCoupon(2)).ok).toBe(true);
    Nav.pop();
    await expect.element(chip, SHOWN).toHaveTextContent('350');
  });

  it('drops the chip when the programme is switched off while the points screen was open', async () => {
    await signIn();
    await openHome();
    const chip = page.getByRole('button', { name: 'نقاطي' });
    await expect.element(chip, SHOWN).toHaveTextContent('1250');
    // Home has already drawn the chip by now, so it has to remove it after a newer summary.
    sim.state.points.enabled = false;
    await chip.click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.points);
    Nav.pop();
    await expect.element(chip, SHOWN).not.toBeInTheDocument();
  });

  it('reloads nothing when the top-up screen closes without a request', async () => {
    await signIn();
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    const loads = sim.log.find('visible-categories').length;
    await page.getByRole('button', { name: 'شحن المحفظة' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.deposit);
    Nav.pop();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.home);
    // A reload that should not happen cannot be waited for, so a fixed pause gives one time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(sim.log.find('visible-categories')).toHaveLength(loads);
  });

  it('a top-up that was sent reloads the whole screen, the recent purchases included', async () => {
    await signIn();
    await renderApp(Routes.home, [screen(Routes.deposit, SendingTopUp)]);
    await expect.element(page.getByRole('heading', { name: 'اشتريت مؤخراً' }), SHOWN).toBeVisible();
    // Both counts are taken before the top-up. Each must rise by exactly one, which shows a full
    // reload that runs once; the orders request feeds the recent purchases.
    const [loads, orders] = [sim.log.find('visible-categories').length, sim.log.find('my-orders').length];
    sim.user(101)!.balance = 150;
    await page.getByRole('button', { name: 'شحن المحفظة' }).click();
    await page.getByRole('button', { name: 'send' }).click();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 150');
    await expect.poll(() => sim.log.find('my-orders').length, SHOWN).toBe(orders + 1);
    expect(sim.log.find('visible-categories')).toHaveLength(loads + 1);
  });

  it('opens a category with its display name as title', async () => {
    await localeController.setLocale('en');
    await signIn();
    await openHome();
    await page.getByRole('button', { name: 'Google Play Gift Cards' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/category/31');
    await expect.element(page.getByRole('button', { name: 'Google Play US' }), SHOWN).toBeVisible();
  });

  it('opens a target set before the screen existed right after its first frame, and clears it', async () => {
    await signIn();
    // Set before home is mounted, so the screen has to read the waiting value and not just listen
    // for later changes.
    PushService.tapped.set({ screen: 'points' });
    await openHome();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.points);
    // Left in place, the target could be opened again by the next home screen.
    expect(PushService.tapped.get()).toBeNull();
  });

  it('opens a tapped target above whatever is showing', async () => {
    await signIn();
    await openHome();
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
    // The current path is reported without the query, so this reads back as plain /category/20.
    Nav.push('/category/20?title=x&slug=free-fire');
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/category/20');
    PushService.tapped.set({ screen: 'verification' });
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.verification);
    // Going back lands on the category, which shows that the target was placed above it and did
    // not replace it.
    Nav.pop();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/category/20');
  });

  // The first two targets name a screen but carry no id to open; the third names a screen the app
  // does not know.
  it.each([[{ screen: 'product' }], [{ screen: 'tournament' }], [{ screen: 'unknown-screen', orderId: 5 }]])(
    'opens nothing for %j and still clears it',
    async (target) => {
      await signIn();
      await openHome();
      await expect.element(balance(), SHOWN).toHaveTextContent('$ 125.5');
      PushService.tapped.set(target);
      // Checked with no wait in between, so the target must be cleared within the set call itself.
      expect(PushService.tapped.get()).toBeNull();
      await new Promise((r) => setTimeout(r, 200));
      expect(Nav.currentPath()).toBe(Routes.home);
    },
  );

  it('never shows the previous customer’s recent purchases after a change of account', async () => {
    await signIn(101);
    const first = await renderApp(Routes.home);
    await expect.element(page.getByRole('heading', { name: 'اشتريت مؤخراً' }), SHOWN).toBeVisible();
    // Only the rendered app goes away. Modules stay loaded, so anything they hold in memory is
    // still there for the next customer.
    await first.unmount();

    // Another customer, whose orders take a while: nothing of the first customer shows meanwhile.
    await signIn(102, 'lina');
    const orders = heldAnswer();
    sim.script('my-orders', { until: orders.until });
    await renderApp(Routes.home);
    // This balance belongs to the second customer, so home is already drawn for them when the
    // heading is checked.
    await expect.element(balance(), SHOWN).toHaveTextContent('$ 0');
    await expect.element(page.getByRole('heading', { name: 'اشتريت مؤخراً' })).not.toBeInTheDocument();
    // The log spans both renders: one orders request for the first customer and one for the
    // second.
    await expect.poll(() => sim.log.find('my-orders').length, SHOWN).toBe(2);
    orders.release();
    await expect.poll(() => sim.log.handled('my-orders').length, SHOWN).toBe(2);
    await answersTaken('my-orders');
    // Checked again after the answer is in, since the first check only covered the time while it
    // was held.
    await expect.element(page.getByRole('heading', { name: 'اشتريت مؤخراً' })).not.toBeInTheDocument();
  });
});

describe('a language change while home is open', () => {
  // Gives an empty string while there is no grid, so a poll can keep waiting through the reload.
  const categoryNames = () => document.querySelector('.ov-home__grid')?.textContent ?? '';

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('from %s to %s loads the names again, and a banner a failed load hid', async (from, to) => {
    await localeController.setLocale(from);
    await signIn();
    // Fails one banner request only; the request after the language change gets the ordinary
    // answer.
    sim.script('tournaments-banner', { status: 500, json: { success: false } });
    await openHome();
    await expect.poll(categoryNames, SHOWN).toContain(TEXT[from].pubg);
    // The failing answer must be used up before the language changes, or it would hit the second
    // load and hide the banner there.
    await expect.poll(() => sim.log.find('tournaments-banner').length, SHOWN).toBe(1);

    await localeController.setLocale(to);
    await expect.poll(categoryNames, SHOWN).toContain(TEXT[to].pubg);
    await expect.element(page.getByTestId('tournament-banner'), SHOWN).toBeVisible();
    // The names alone could come from elsewhere, so the last request is checked for the new
    // language too.
    expect(sim.log.last('visible-categories')!.query.lang).toBe(to);
  });
});
