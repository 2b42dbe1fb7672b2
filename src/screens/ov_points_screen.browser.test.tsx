/*
 * Drives the points screen in a real browser against the simulated store. A test saves a session,
 * opens the points route, then acts as a customer would and checks both what is shown and which
 * requests the sim logged. Scripted answers replace the sim's usual ones, so they have to be set
 * before the step that sends the request. The two pure helpers, groupThousands and redeemGate, are
 * checked without rendering anything.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { simWorker } from '../../sim/browser';
import { storeRoute } from '../../sim/routes';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { groupThousands, redeemGate } from './ov_points_screen';

/**
 * Five seconds of polling for whatever has to wait for a request or a dialog.
 */
const SHOWN = { timeout: 5000 };

async function signIn(userId = 101): Promise<void> {
  // The token and the saved session have to name the same user id. The token is good for 30 days
  // of 86,400 seconds, far longer than a test runs.
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'demo');
}

async function openPoints(lang: 'ar' | 'en' = 'en') {
  // Language and session are settled before the app is rendered, so the screen's first requests go
  // out signed in and its texts come in the language under test from the start.
  await localeController.setLocale(lang);
  await signIn();
  await renderApp(Routes.points);
}

function summary(fields: Record<string, unknown>) {
  // The given fields are spread last, so they can also replace enabled and the balance of 100.
  return { json: { success: true, data: { enabled: true, balance: 100, ...fields } } };
}

/**
 * Tab names are translated, so the caller passes the text of the language it opened the screen in.
 */
const tab = (name: string) => page.getByRole('tab', { name });

async function scrollElement(): Promise<HTMLElement> {
  // ion-content scrolls an element inside itself, so scrollTop has to be set on what
  // getScrollElement returns and not on the host.
  const content = document.querySelector<HTMLIonContentElement>('.ov-points-content');
  if (!content) throw new Error('no points content');
  return content.getScrollElement();
}

async function scrollToEnd(): Promise<void> {
  const element = await scrollElement();
  // scrollHeight is more than scrollTop can reach; the browser stops it at the end, which brings
  // the list within the distance that asks for the next page.
  element.scrollTop = element.scrollHeight;
}

/** How many history rows the list says it holds (only the rows near the view are in the page). */
function historySize(): number {
  // The screen writes the full entry count into aria-setsize on each drawn row, so one row is
  // enough to know it. With no row drawn the size is 0.
  const row = document.querySelector('.ov-points-log__cell');
  return row ? Number(row.getAttribute('aria-setsize')) : 0;
}

/** What a pull on the list does, without the finger: back at the top, Ionic's refresh event. */
async function pullToRefresh(): Promise<void> {
  (await scrollElement()).scrollTop = 0;
  // Looked up again at each poll, and only in the page that is not hidden, because Ionic can keep
  // earlier pages in the document.
  const refresher = () =>
    document.querySelector<HTMLIonRefresherElement>('.ion-page:not(.ion-page-hidden) ion-refresher');
  // A pull only starts once the shown tab has something to refresh.
  await expect.poll(() => refresher()?.disabled, SHOWN).toBe(false);
  // The screen's handler calls detail.complete when the refresh ends, so the made-up event has to
  // carry one, even if it does nothing.
  refresher()!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

function logPages(): string[] {
  // The pages appear as the text of the query, in the order the sim received the requests, hence
  // '1' and not 1.
  return sim.log.find('ov-log').map((r) => r.query.page!);
}

/** Taps 60 ms apart, each on whatever stands at the spot of `selector` at that moment. */
async function tapRepeatedly(selector: string, count: number): Promise<void> {
  const first = document.querySelector(selector);
  if (!first) throw new Error(`nothing at ${selector}`);
  // The spot is measured once, before the first tap, and does not follow the element if it moves
  // or goes away.
  const box = first.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  for (let i = 0; i < count; i++) {
    const target = document.elementFromPoint(x, y) as HTMLElement | null;
    target?.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

describe('the points figures', () => {
  // 999 and 1000 sit on either side of the first comma, and the negative rows check that the sign
  // is not counted as a digit.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
    [-1200, '-1,200'],
  ])('a balance of %s reads %s', (value, text) => {
    expect(groupThousands(value)).toBe(text);
  });

  // Spending 12.5 of 50 leaves 37.5 and fills a quarter. Spending 80 of 50 stops at 0 left and a
  // full bar, and a minimum of 0 or less counts as reached.
  it.each([
    [50, 12.5, 37.5, 0.25],
    [50, 80, 0, 1],
    [0, 0, 0, 1],
    [-5, 3, 0, 1],
  ])('a minimum of %s with %s spent leaves %s and fills %s of the bar', (minSpend, totalSpent, left, bar) => {
    expect(redeemGate({ minSpend, totalSpent })).toEqual({ remaining: left, progress: bar });
  });
});

describe.each(['ar', 'en'] as const)('points screen in %s', (lang) => {
  it('shows the balance, how points work and the referral code, which copies', async () => {
    await openPoints(lang);
    await expect.element(page.getByTestId('points-balance'), SHOWN).toHaveTextContent('1,250 OV');
    const text =
      lang === 'en'
        ? ['Every 1 $ spent = 10 points', 'Each friend who signs up with your code = 50 points', 'AHMAD50']
        : ['كل 1 $ بتشتريه = 10 نقطة', 'كل صديق بيسجّل بكودك = 50 نقطة إلك', 'AHMAD50'];
    for (const line of text) await expect.element(page.getByText(line, { exact: true })).toBeVisible();
    // The sim's usual summary allows redeeming, so the lock section must not be in the document at
    // all.
    expect(document.querySelector('[data-testid="points-lock"]')).toBeNull();
    await expect.element(tab(lang === 'en' ? 'My Points' : 'نقاطي')).toHaveAttribute('aria-selected', 'true');
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: `../../test-results/screens/points-${lang}.png` });

    await page.getByRole('button', { name: lang === 'en' ? 'Copy' : 'نسخ' }).click();
    await expect
      .element(page.getByText(lang === 'en' ? 'Referral code copied' : 'تم نسخ كود الإحالة'))
      .toBeVisible();
    expect((clipboard.current as FakeClipboard).text).toBe('AHMAD50');
  });
});

describe('points screen', () => {
  it('locks the store until the minimum is spent, and hides the referral box without a code', async () => {
    // 49.6 reads as 50 because the minimum is shown without decimals, while the rest is worked out
    // from the unrounded figures: 49.6 - 12.5 gives 37.10. The bar stands at 12.5 / 49.6, about
    // 0.252, so 25.
    sim.script(
      'ov-summary',
      summary({ can_redeem: false, min_spend: 49.6, total_spent: 12.5, referral_code: '' }),
    );
    await openPoints();
    await expect.element(page.getByText('🔒 Coupon Store Locked'), SHOWN).toBeVisible();
    const lock = page.getByTestId('points-lock');
    await expect.element(lock).toHaveTextContent('You need 50 $ in purchases to redeem points for coupons.');
    await expect.element(lock).toHaveTextContent('37.10 $ to go');
    await expect.element(lock.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(document.querySelector('.ov-points-referral')).toBeNull();
  });

  it('a failed first load offers a retry, which loads the screen', async () => {
    // The script covers one request, so the retry below gets the sim's usual answer.
    sim.script('ov-summary', { status: 500, body: '<html>down</html>' });
    await openPoints();
    await expect.element(page.getByText("Couldn't load points"), SHOWN).toBeVisible();
    // Without a summary there is nothing to put under the tabs, so the header leaves them out.
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(page.getByTestId('points-balance'), SHOWN).toHaveTextContent('1,250 OV');
  });

  it('a failed refresh keeps the figures and says so', async () => {
    await openPoints();
    await expect.element(page.getByTestId('points-balance'), SHOWN).toBeVisible();
    // Scripted only after the balance is shown, so that the first load succeeds and the refresh is
    // what fails.
    sim.script('ov-summary', { networkError: true });
    await pullToRefresh();
    await expect
      .element(page.getByText('Could not refresh — check your connection and try again'), SHOWN)
      .toBeVisible();
    await expect.element(page.getByTestId('points-balance')).toHaveTextContent('1,250 OV');
  });
});

describe('points tabs', () => {
  // Towards the start of the reading direction is forwards: leftwards in English, rightwards in Arabic.
  it.each([
    ['en', -120, 'Coupon Store'],
    ['en', 120, 'My Points'],
    ['ar', 120, 'متجر الكوبونات'],
    ['ar', -120, 'نقاطي'],
  ] as const)('in %s a swipe of %s px selects %s', async (lang, dx, selected) => {
    await openPoints(lang);
    await expect.element(page.getByTestId('points-balance'), SHOWN).toBeVisible();
    const panel = document.querySelector('.ov-points') as HTMLElement;
    const box = panel.getBoundingClientRect();
    const at = (x: number) => ({
      clientX: box.left + x,
      clientY: box.top + 100,
      bubbles: true,
      pointerId: 1,
    });
    panel.dispatchEvent(new PointerEvent('pointerdown', at(box.width / 2)));
    // Both events have the same height, so the move is purely sideways and its 120 px pass the 60
    // px limit. Going back from the first tab would lead to index -1, where there is no tab, so My
    // Points stays selected.
    panel.dispatchEvent(new PointerEvent('pointerup', at(box.width / 2 + dx)));
    await expect.element(tab(selected)).toHaveAttribute('aria-selected', 'true');
  });
});

describe('coupon store', () => {
  it.each(['ar', 'en'] as const)('buys a coupon for points and the balance drops (%s)', async (lang) => {
    await openPoints(lang);
    await tab(lang === 'en' ? 'Coupon Store' : 'متجر الكوبونات').click();
    const card = page.getByRole('listitem').filter({ hasText: 'كوبون خصم 10% على أي منتج' });
    await expect.element(card, SHOWN).toBeVisible();
    await expect.element(card.getByText('خصم 10%', { exact: true })).toBeVisible();
    // An offer of 2000 OV is beyond the balance of 1,250, so its button cannot be pressed.
    await expect
      .element(page.getByRole('listitem').filter({ hasText: '2000 OV' }).getByRole('button'))
      .toBeDisabled();
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../test-results/screens/points-store-${lang}.png` });

    await card.getByRole('button', { name: lang === 'en' ? 'Redeem' : 'استبدل' }).click();
    const confirm = page.getByRole('alertdialog', {
      name: lang === 'en' ? 'Confirm Purchase' : 'تأكيد الشراء',
    });
    await expect
      .element(confirm, SHOWN)
      .toHaveTextContent(lang === 'en' ? 'Cost: 900 OV' : 'التكلفة: 900 OV');
    // The dialog prints the balance without a comma, unlike the 1,250 OV on the overview.
    await expect
      .element(confirm)
      .toHaveTextContent(lang === 'en' ? 'Your balance: 1250 OV' : 'رصيدك: 1250 OV');
    await confirm.getByRole('button', { name: lang === 'en' ? 'Buy' : 'اشتري' }).click();

    // This dialog takes its accessible name from the coupon title in the purchase answer, which
    // tells it apart from the confirmation.
    const bought = page.getByRole('alertdialog', { name: 'كوبون خصم 10% على أي منتج' });
    await expect.element(bought.getByTestId('bought-coupon'), SHOWN).toHaveTextContent(/^OVP\d+$/);
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../test-results/screens/points-bought-${lang}.png` });
    // Only the request made on entry so far: the summary is not loaded again while the dialog with
    // the code is still open.
    expect(sim.log.find('ov-summary')).toHaveLength(1);
    await bought.getByRole('button', { name: lang === 'en' ? 'Done' : 'تمام' }).click();

    await expect
      .element(card.getByRole('button', { name: lang === 'en' ? 'Already owned' : 'عندك واحد' }), SHOWN)
      .toBeDisabled();
    // The summary is asked for again once the dialog has finished closing, which takes a while on a
    // busy machine: wait for that answer, not only for the offer marked owned at once.
    await expect.poll(() => sim.log.handled('ov-summary').length, SHOWN).toBe(2);
    await tab(lang === 'en' ? 'My Points' : 'نقاطي').click();
    // 1250 - 900 leaves 350, a figure that comes from the second summary answer.
    await expect.element(page.getByTestId('points-balance'), SHOWN).toHaveTextContent('350 OV');
    expect(sim.log.find('ov-buy-coupon')).toHaveLength(1);
  });

  it('taps 60 ms apart on an offer and its dialogs buy one coupon', async () => {
    await openPoints();
    await tab('Coupon Store').click();
    const card = page.getByRole('listitem').filter({ hasText: 'كوبون خصم 1 دولار' });
    await expect.element(card.getByRole('button', { name: 'Redeem' }), SHOWN).toBeEnabled();
    // The first tap opens the confirmation; one on its "Buy", then taps keep landing where it stood.
    await card.getByRole('button', { name: 'Redeem' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Purchase' });
    await expect.element(confirm, SHOWN).toBeVisible();
    // tapRepeatedly measures the button only once, so the dialog must have stopped moving before
    // it starts.
    await new Promise((r) => setTimeout(r, 400));
    // Cancel is an ion-button in the same dialog, so the right one is found by its text.
    const buy = [...document.querySelectorAll('.ov-points-dialog ion-button')].find(
      (b) => b.textContent === 'Buy',
    );
    // CSS cannot select by text, so the button gets an attribute that tapRepeatedly can look for.
    buy?.setAttribute('data-probe', 'buy');
    // Twelve taps 60 ms apart cover about 0.7 s: the first confirms, and the others land on
    // whatever replaces the dialog while the purchase is under way.
    await tapRepeatedly('[data-probe="buy"]', 12);
    await expect.element(page.getByTestId('bought-coupon'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.element(card.getByRole('button', { name: 'Already owned' }), SHOWN).toBeVisible();
    // The store's answer closes the offer; quick taps on its button afterwards open nothing.
    await tapRepeatedly('.ov-points-card:first-child .ov-points-card__buy', 5);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(sim.log.find('ov-buy-coupon')).toHaveLength(1);
  });

  it('cancelling the confirmation sends nothing; a refusal shows the store’s message', async () => {
    await openPoints();
    await tab('Coupon Store').click();
    const card = page.getByRole('listitem').filter({ hasText: 'كوبون خصم 1 دولار' });
    await card.getByRole('button', { name: 'Redeem' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm Purchase' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    // Cancel closes the dialog with false, and the purchase is given up before any request.
    expect(sim.log.find('ov-buy-coupon')).toHaveLength(0);

    // Set after the cancelled attempt, so it answers the purchase that follows. The message
    // becomes the accessible name of the refusal dialog.
    sim.script('ov-buy-coupon', { status: 400, json: { success: false, message: 'نقاطك ما بتكفي' } });
    await card.getByRole('button', { name: 'Redeem' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm Purchase' })
      .getByRole('button', { name: 'Buy' })
      .click();
    const refused = page.getByRole('alertdialog', { name: 'نقاطك ما بتكفي' });
    await expect.element(refused, SHOWN).toBeVisible();
    await refused.getByRole('button', { name: 'Done' }).click();
    // A refused offer is marked neither as being bought nor as bought, so it can be tried again.
    await expect.element(card.getByRole('button', { name: 'Redeem' })).toBeEnabled();
    // Still the one request from opening the tab: a refusal does not reload the store.
    expect(sim.log.find('ov-store')).toHaveLength(1);
  });

  it('shows its empty and failed states', async () => {
    // The store is asked for when its tab is first shown, so a script set before the screen opens
    // is still waiting by then.
    sim.script('ov-store', { json: { success: true, data: { items: [], balance: 0 } } });
    await openPoints();
    await tab('Coupon Store').click();
    await expect.element(page.getByText('No coupons available right now'), SHOWN).toBeVisible();
    sim.script('ov-store', { networkError: true });
    // Leaving the store tab unmounts it, and coming back mounts it anew with a fresh load. That
    // load is the one that meets the network error.
    await tab('History').click();
    await tab('Coupon Store').click();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(page.getByRole('button', { name: 'Redeem' }).first(), SHOWN).toBeVisible();
  });
});

describe('points history', () => {
  it.each(['ar', 'en'] as const)('pages to its end and stops asking (%s)', async (lang) => {
    await openPoints(lang);
    await tab(lang === 'en' ? 'History' : 'السجلّ').click();
    // The sim's history holds 45 entries in pages of 20, so the size goes 20, 40, 45.
    await expect.poll(historySize, SHOWN).toBe(20);
    await expect.element(page.getByText('-300')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: `../../test-results/screens/points-history-${lang}.png` });
    await scrollToEnd();
    await expect.poll(historySize, SHOWN).toBe(40);
    await scrollToEnd();
    await expect.poll(historySize, SHOWN).toBe(45);
    await scrollToEnd();
    await expect.element(page.getByText('نقاط ترحيبية عند التسجيل')).toBeVisible();
    // The last scroll to the end sent nothing, as page 3 was the final one.
    expect(logPages()).toEqual(['1', '2', '3']);
    // Windowed: 45 rows in the list, far fewer in the page.
    expect(document.querySelectorAll('.ov-points-log__cell').length).toBeLessThan(30);

    // A refresh asks for page 1 alone and replaces the whole list, so the size falls from 45 back
    // to 20.
    await pullToRefresh();
    await expect.poll(() => logPages().length, SHOWN).toBe(4);
    await expect.poll(historySize, SHOWN).toBe(20);
  });

  it('a pull-to-refresh while the next page loads never leaves a page missing', async () => {
    let release: () => void = () => {};
    let pageThreeAsked = false;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    simWorker.use(
      http.get(storeRoute('ov-log'), async ({ request }) => {
        // Page 3 waits until the test lets it go, then the sim answers it as usual.
        if (new URL(request.url).searchParams.get('page') === '3') {
          pageThreeAsked = true;
          await held;
        }
        // A handler that returns undefined leaves the request to the next one that matches, here
        // the sim's own.
        return undefined;
      }),
    );
    await openPoints();
    await tab('History').click();
    await expect.poll(historySize, SHOWN).toBe(20);
    await scrollToEnd();
    await expect.poll(historySize, SHOWN).toBe(40);
    await scrollToEnd();
    await expect.poll(() => pageThreeAsked, SHOWN).toBe(true);

    await pullToRefresh();
    // Page 3 is missing although it was asked for: it is held in front of the sim, which has not
    // logged it yet.
    await expect.poll(logPages, SHOWN).toEqual(['1', '2', '1']);
    await expect.poll(historySize, SHOWN).toBe(20);
    release();
    await expect.poll(logPages, SHOWN).toEqual(['1', '2', '1', '3']);
    // Give the late page time to arrive; whatever it brings belongs to the list before the refresh.
    await new Promise((r) => setTimeout(r, 300));
    // Page 3 has arrived but was requested before the refresh, so it must not be added after page
    // 1.
    expect(historySize()).toBe(20);
    await scrollToEnd();
    await expect.poll(historySize, SHOWN).toBe(40);
    // The first four requests are those checked above. After them only page 2 is asked for, which
    // shows that the paging went on from the refreshed page 1.
    expect(logPages().slice(4)).toEqual(['2']);
  });

  it('a failed next page is silent and the next scroll asks again', async () => {
    await openPoints();
    await tab('History').click();
    await expect.poll(historySize, SHOWN).toBe(20);
    // Every next page fails until the store comes back.
    sim.script('ov-log', { networkError: true, times: Number.POSITIVE_INFINITY });
    await scrollToEnd();
    await expect.poll(() => logPages().length, SHOWN).toBeGreaterThan(1);
    // The row with the spinner goes away when the failed request has ended.
    await expect.poll(() => document.querySelector('.ov-points-log__more'), SHOWN).toBeNull();
    expect(historySize()).toBe(20);
    // A failure does not move the page number on, so every request after the first is for page 2,
    // however many there were.
    expect(
      logPages()
        .slice(1)
        .every((p) => p === '2'),
    ).toBe(true);
    expect(document.querySelector('ion-toast')).toBeNull();

    sim.clearScripts();
    const element = await scrollElement();
    // The list already stands at its end, and setting the same position again fires no scroll
    // event. Going to the top and waiting a frame makes the next move a real scroll.
    element.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await scrollToEnd();
    await expect.poll(historySize, SHOWN).toBe(40);
  });
});
