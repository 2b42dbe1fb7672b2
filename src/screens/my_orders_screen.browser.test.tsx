/*
 * Drives the orders screen in a browser against a simulated backend, then checks the plain rules
 * behind its cards and filters. The screen tests share one path: signIn stores a session for user
 * 101, the simulated orders are adjusted where a case needs it, renderApp mounts the app at an
 * orders path, and assertions read the page. That order matters, since the screen loads its first
 * page on mount. Tests that set no locale look for the Arabic texts.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { manyOrders } from '../../sim/data/orders';
import { Nav } from '../core/navigation';
import { ordersPath } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { MyOrder } from '../models/my_order';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { isRecent, quantityText } from '../widgets/order_card';
import { pushTargetPath } from './home_screen';
import { filterOrders } from './my_orders_screen';

const SHOWN = { timeout: 5000 };

async function signIn(): Promise<void> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
}

const card = (name: string | RegExp) => page.getByRole('article', { name });

/**
 * Ionic can keep earlier pages in the document, marked hidden, so the selector skips those. The
 * element that scrolls sits inside ion-content and has to be asked for.
 */
async function scrollElement(): Promise<HTMLElement> {
  const content = document.querySelector(
    '.ion-page:not(.ion-page-hidden) ion-content',
  ) as HTMLIonContentElement;
  return content.getScrollElement();
}

/**
 * Reads the length of the filtered list from the first drawn card's aria-setsize. Counting the li
 * elements would give just the drawn window. With no list on the page the result is 0.
 */
const listedCount = () =>
  Number(document.querySelector('.ov-orders__list > li')?.getAttribute('aria-setsize') ?? 0);

describe('my orders screen', () => {
  it('lists the orders with their states and filters the loaded ones', async () => {
    await signIn();
    await localeController.setLocale('en');
    await renderApp(ordersPath());
    // The total comes from the pager's state and covers orders not loaded yet: 22 here, with
    // fifteen on the first page. Under the other tabs the number counts loaded matches.
    await expect.element(page.getByText('Total orders: 22'), SHOWN).toBeVisible();
    const pending = card('PUBG Mobile 660 UC (player ID)').first();
    await expect.element(pending).toBeVisible();
    await page.getByRole('tab', { name: 'Processing' }).click();
    await expect.element(page.getByText('Showing: 1')).toBeVisible();
    await page.getByRole('tab', { name: 'Rejected' }).click();
    // Failed, cancelled and expired: three on the first page of fifteen.
    await expect.element(page.getByText('Showing: 3')).toBeVisible();
    await expect.element(page.getByText('⏰ Expired')).toBeInTheDocument();
    await page.getByRole('tab', { name: 'All' }).click();
    await expect.element(page.getByText('Total orders: 22')).toBeVisible();
  });

  it('says so when there are no orders with the status chosen, and offers no refresh then', async () => {
    await signIn();
    // Other orders must remain: with none at all the screen shows its empty message and draws no
    // tabs to click.
    sim.state.orders = sim.state.orders.filter((o) => o.status !== 'pending');
    await renderApp(ordersPath());
    await page.getByRole('tab', { name: 'قيد المعالجة' }).click();
    await expect.element(page.getByText('ما في طلبات بهالحالة'), SHOWN).toBeVisible();
    await expect.element(page.getByText('ظاهر: 0')).toBeVisible();
    const refreshers = [...document.querySelectorAll('ion-refresher')] as HTMLIonRefresherElement[];
    // The refresher is disabled because the filtered list is empty, although orders are loaded.
    // Comparing whole arrays also requires exactly one refresher in the document.
    expect(refreshers.map((r) => r.disabled)).toEqual([true]);
  });

  it('opens an order named by a notification, scrolled near the top', async () => {
    await signIn();
    await localeController.setLocale('en');
    await renderApp(ordersPath(50108));
    const exchange = card('Payeer $10');
    await expect.element(exchange.getByText('Hide Details'), SHOWN).toBeVisible();
    await expect.element(exchange.getByText('10 USDT ← 9.85 PAYEER')).toBeVisible();
    // Polled because the scroll starts 350 ms after the load and runs for 400 ms. It aims a tenth
    // of the free height below the top: a 300 px card in an 800 px view settles at 0.1 * 500 = 50
    // px.
    await expect
      .poll(async () => {
        const view = (await scrollElement()).getBoundingClientRect();
        const top = document.querySelector('[aria-label="Payeer $10"]')!.getBoundingClientRect().top;
        return top - view.top;
      }, SHOWN)
      .toBeLessThan(200);
    // Shows that the page really moved, and that the card was not simply near the top from the
    // start.
    expect((await scrollElement()).scrollTop).toBeGreaterThan(300);
  });

  it('shows the code on the collapsed card and copies it', async () => {
    await signIn();
    await localeController.setLocale('en');
    await renderApp(ordersPath());
    const gift = card('Google Play $10 (US)').first();
    await gift.getByRole('button', { name: 'Copy Code' }).click();
    expect((clipboard.current as FakeClipboard).text).toBe('GPUS-7QX2-M4KD-91ZT');
    await expect.element(page.getByText('Code copied'), SHOWN).toBeVisible();
  });

  it.each([
    ['ar', 'قيّم سرعة التنفيذ', (n: number) => `${n} نجوم`, 'right'],
    ['en', 'Rate the delivery speed', (n: number) => `${n} stars`, 'left'],
  ] as const)('in %s the first rating star stands on the reading side', async (lang, prompt, star, side) => {
    await signIn();
    await localeController.setLocale(lang);
    const recent = sim.state.orders.find((o) => o.id === 50118)!;
    // Gives the order a date one day old in the "2025-12-19 12:00" form, well inside the seven
    // days isRecent allows even if a time zone shifts it by hours. It is set before rendering so
    // the first load carries it.
    recent.date = new Date(Date.now() - 86_400_000).toISOString().slice(0, 16).replace('T', ' ');
    await renderApp(ordersPath());
    await expect.element(page.getByText(prompt).first(), SHOWN).toBeVisible();
    const rating = document.querySelector('.ov-order__rating')!;
    const x = (n: number) => rating.querySelector(`[aria-label="${star(n)}"]`)!.getBoundingClientRect().x;
    const order = [1, 2, 3, 4, 5].map(x);
    // Sorts a copy, because sort works in place and would rearrange the measured order too, making
    // the comparison pass whatever the layout. Left expects rising positions such as 100, 130,
    // 160; right expects falling ones.
    const sorted = [...order].sort((a, b) => (side === 'left' ? a - b : b - a));
    expect(order).toEqual(sorted);
  });

  it('sends a rating once however fast the stars are tapped, and puts it back when it fails', async () => {
    await signIn();
    const recent = sim.state.orders.find((o) => o.id === 50118)!;
    recent.date = new Date(Date.now() - 86_400_000).toISOString().slice(0, 16).replace('T', ' ');
    await renderApp(ordersPath());
    const target = card('660 شدة ببجي (عبر الآيدي)').nth(1);
    await expect.element(target.getByText('قيّم سرعة التنفيذ'), SHOWN).toBeVisible();
    // A rated order shows its stars only while opened.
    await target.getByText('عرض التفاصيل').click();
    // Holds the reply for 300 ms while the taps below land at about 0, 60 and 120 ms, so the
    // second and third arrive with the first request still pending.
    sim.script('rate-order', { delayMs: 300 });
    // Takes the DOM button itself, since its click() fires at once, without the waiting a
    // locator's click may do.
    const star = target.getByRole('button', { name: '4 نجوم' }).element() as HTMLButtonElement;
    for (let i = 0; i < 3; i++) {
      star.click();
      await new Promise((r) => setTimeout(r, 60));
    }
    await expect.element(page.getByText('شكراً لتقييمك 💜'), SHOWN).toBeVisible();
    await expect.element(target.getByText('تقييمك', { exact: true })).toBeVisible();
    expect(sim.log.find('rate-order')).toHaveLength(1);
    expect(sim.state.shell.ratings).toEqual([{ userId: 101, orderId: 50118, stars: 4 }]);

    sim.script('rate-order', { status: 500, json: { success: false, message: 'تعذّر حفظ التقييم الآن' } });
    // Four stars are already saved, so after this attempt at two fails, four must be the pressed
    // star again.
    await target.getByRole('button', { name: '2 نجوم' }).click();
    await expect.element(page.getByText('تعذّر حفظ التقييم الآن'), SHOWN).toBeVisible();
    await expect
      .element(target.getByRole('button', { name: '4 نجوم' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  it('"Buy again" opens the product', async () => {
    await signIn();
    await localeController.setLocale('en');
    await renderApp(ordersPath());
    const plain = card('Free Fire 530 Diamonds');
    await plain.getByText('Show Details').click();
    await plain.getByRole('button', { name: 'Buy again' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/product');
  });

  it('shows the error view when nothing could be loaded, and loads again on "Try Again"', async () => {
    await signIn();
    // The failure has to be scripted before rendering to meet the first load; the retry then gets
    // the ordinary answer.
    sim.script('my-orders', { networkError: true });
    await renderApp(ordersPath());
    await expect.element(page.getByText('تعذر تحميل الطلبات'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.element(page.getByText('إجمالي الطلبات: 22'), SHOWN).toBeVisible();
  });

  it('keeps a thousand orders windowed while pages append', async () => {
    await signIn();
    sim.state.orders = manyOrders(101, 1000);
    await renderApp(ordersPath());
    await expect.element(page.getByText('إجمالي الطلبات: 1000'), SHOWN).toBeVisible();
    const element = await scrollElement();
    // Each round waits for its page before scrolling again, because the bottom moves with every
    // append. The counts must pass 15, 30, 45, 60 and 75, so the last round needs a sixth page of
    // fifteen.
    for (let pages = 1; pages < 6; pages++) {
      element.scrollTop = element.scrollHeight;
      await expect.poll(listedCount, SHOWN).toBeGreaterThan(pages * 15);
    }
    // More than 75 orders are listed by now, yet the drawn cards are those in view plus an
    // overscan of four on either side.
    expect(document.querySelectorAll('.ov-order').length).toBeLessThan(20);
  });

  it('a scroll reads the list’s height no more than the windowing itself does', async () => {
    await signIn();
    sim.state.orders = manyOrders(101, 1000);
    await renderApp(ordersPath());
    await expect.element(page.getByText('إجمالي الطلبات: 1000'), SHOWN).toBeVisible();
    const element = await scrollElement();
    // Each read of the list's height in a scroll event lays the page out there and then.
    let reads = 0;
    // The native getter lives on the prototype. Keeping it lets the counting property below return
    // the real height, so the scroll code behaves as usual.
    const height = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
    // An own property shadows the getter on this one element. It must be configurable, or the
    // delete further down would throw.
    Object.defineProperty(element, 'scrollHeight', {
      configurable: true,
      get() {
        reads += 1;
        return height.get!.call(this);
      },
    });
    for (const top of [200, 400, 600]) element.scrollTop = top;
    // The browser sends its own scroll event later, with a frame. Dispatching one runs the
    // listeners synchronously, so the count taken next covers exactly this event.
    element.dispatchEvent(new Event('scroll'));
    const moved = reads;
    delete (element as { scrollHeight?: number }).scrollHeight;
    // The windowing reads it once to bound its scroll; the list's own check for its end reads none.
    expect(moved).toBeLessThanOrEqual(1);
  });
});

describe('order card rules', () => {
  it.each([
    [{ screen: 'orders', orderId: 50108 }, '/orders?id=50108'],
    [{ screen: 'orders' }, '/orders'],
  ])('the push target %j opens %s', (target, path) => {
    expect(pushTargetPath(target)).toBe(path);
  });

  it.each([
    [25, '25'],
    [0.5, '0.5'],
    [0.125, '0.125'],
    [3, '3'],
  ])('quantity %s reads %s', (n, text) => {
    expect(quantityText(n)).toBe(text);
  });

  // Seven days before this moment is 2025-12-13 12:00. An order of 12:01 is a minute short of that
  // and recent, while exactly seven days is not. A future date counts as recent, an unreadable one
  // does not.
  const now = new Date('2025-12-20T12:00').getTime();
  it.each([
    ['2025-12-13 12:01', true],
    ['2025-12-13 12:00', false],
    ['2025-12-25 10:00', true],
    ['yesterday', false],
  ])('an order of %s is recent: %s', (date, recent) => {
    expect(isRecent(date, now)).toBe(recent);
  });

  it('lists expired and cancelled orders under "Rejected" and unknown states under "All" only', () => {
    // Ids are the array positions, so the expected [1, 2, 3] are expired, cancelled and failed.
    // The capitalised "Success" has id 5 and stays out of the success filter, as states match by
    // exact case.
    const orders = ['success', 'expired', 'cancelled', 'failed', 'pending', 'Success'].map((status, id) =>
      MyOrder.fromJson({ id, status }),
    );
    expect(filterOrders(orders, 'failed').map((o) => o.id)).toEqual([1, 2, 3]);
    expect(filterOrders(orders, 'success').map((o) => o.id)).toEqual([0]);
    expect(filterOrders(orders, 'all')).toHaveLength(6);
  });
});
