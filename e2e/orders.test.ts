import type { Page } from '@playwright/test';
import {
  balance,
  DEMO,
  expect,
  fillLogin,
  type Lang,
  openLogin,
  type SimControl,
  shot,
  submitLogin,
  test,
} from './support';

// The order history end to end: the demo customer's earlier orders, filters and paging, a rating sent
// once, sharing with support, buying again, and an order opened the way a notification opens it.

const T = {
  ar: {
    menu: 'القائمة',
    orders: 'طلباتي',
    total: 'إجمالي الطلبات: 22',
    rejected: 'مرفوض',
    showing: 'ظاهر: 3',
    all: 'الكل',
    freeFire: '530 جوهرة فري فاير',
    last: 'بطاقة آيتونز 5$',
    payeer: 'رصيد بايير 10$',
    show: 'عرض التفاصيل',
    hide: 'إخفاء التفاصيل',
    stars: '5 نجوم',
    thanks: 'شكراً لتقييمك 💜',
    share: 'مشاركة الطلب',
    whatsapp: 'واتساب',
    again: 'اشترِ مرة تانية',
    summary: '🧾 طلب #50119',
  },
  en: {
    menu: 'Menu',
    orders: 'My Orders',
    total: 'Total orders: 22',
    rejected: 'Rejected',
    showing: 'Showing: 3',
    all: 'All',
    freeFire: 'Free Fire 530 Diamonds',
    last: 'iTunes $5 (US)',
    payeer: 'Payeer $10',
    show: 'Show Details',
    hide: 'Hide Details',
    stars: '5 stars',
    thanks: 'Thanks for your rating 💜',
    share: 'Share Order',
    whatsapp: 'WhatsApp',
    again: 'Buy again',
    summary: '🧾 Order #50119',
  },
} as const;

function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function requests(sim: SimControl, path: string): Promise<{ form?: Record<string, string> }[]> {
  return (await sim.get(`/__sim/log?path=${path}`)) as { form?: Record<string, string> }[];
}

for (const lang of ['ar', 'en'] as const satisfies Lang[]) {
  const t = T[lang];

  test(`[${lang}] lists, filters, pages, rates, shares and buys again; a notification opens its order`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await openLogin(page, lang);
    await fillLogin(page, lang, DEMO.login, DEMO.password);
    await submitLogin(page, lang);
    await expect(balance(page)).toBeVisible();

    await page.getByRole('button', { name: t.menu }).filter({ visible: true }).click();
    await page.locator('.ov-drawer__item[data-key="orders"]').filter({ visible: true }).click();
    await expect(front(page).getByText(t.total)).toBeVisible();
    await expect(front(page).locator('.ov-order').first()).toBeVisible();
    await shot(page, `o1-orders-${lang}`);

    await front(page).getByRole('tab', { name: t.rejected }).click();
    await expect(front(page).getByText(t.showing)).toBeVisible();
    await shot(page, `o2-rejected-${lang}`);
    await front(page).getByRole('tab', { name: t.all }).click();

    // Scrolling to the end brings the second page.
    const scroller = front(page).locator('ion-content');
    // Scrolled again until it has come, however long the page takes to load and draw.
    await expect(async () => {
      await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(front(page).getByRole('article', { name: t.last })).toBeVisible({ timeout: 500 });
    }).toPass();
    await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));

    // Opened, a completed order offers its stars; two quick taps send one rating.
    const card = front(page).getByRole('article', { name: t.freeFire });
    await card.getByText(t.show).click();
    await card.getByRole('button', { name: t.stars }).dblclick();
    await expect(page.getByText(t.thanks)).toBeVisible();
    await shot(page, `o3-rated-${lang}`);
    expect((await requests(sim, 'rate-order')).map((r) => r.form)).toEqual([
      { order_id: '50119', stars: '5' },
    ]);

    // Sharing hands the summary to support's WhatsApp in the link.
    await card.getByRole('button', { name: t.share }).click();
    await expect(page.locator('.ov-order-share__text')).toContainText(t.summary);
    await shot(page, `o4-share-${lang}`);
    // No messenger here: the link's page answers from the test, so the address it was given shows.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.whatsapp }).click();
    const whatsapp = await popup;
    await whatsapp.waitForLoadState();
    const opened = new URL(whatsapp.url());
    await whatsapp.close();
    expect(opened.host).toBe('wa.me');
    expect(opened.searchParams.get('text')).toContain(t.summary);
    await expect(page.locator('ion-modal.ov-order-share')).toHaveCount(0);

    await card.getByRole('button', { name: t.again }).click();
    await expect(page).toHaveURL(/\/product\?id=2003/);

    // A notification for an order opens the list with that order in view and opened.
    await page.goto('/orders?id=50108');
    const opened108 = front(page).getByRole('article', { name: t.payeer });
    await expect(opened108.getByText(t.hide)).toBeVisible();
    await expect(opened108).toBeInViewport();
    await shot(page, `o5-notification-${lang}`);
  });
}
