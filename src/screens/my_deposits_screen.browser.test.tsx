/*
 * Drives the deposits screen in a browser against sim, which issues the session token, answers the
 * my-deposits requests and logs them. A test scripts the next answer where it needs one, opens the
 * screen, then acts through the page and checks both what is shown and which pages were asked for.
 * The paging tests hold an answer back to fix the order in which responses arrive. A script meant
 * for the first load has to be set before open(), because the screen asks for page 1 as soon as it
 * mounts.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { SecureStorageService } from '../services/secure_storage_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp } from '../test/render_app';
import { answersTaken } from '../test/settle';

/**
 * Passed to polls that wait on a load or a new view, which may take longer than the default wait.
 */
const SHOWN = { timeout: 5000 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The session and the locale are set before rendering, since the first load and the English texts
 * the tests look for depend on them.
 */
async function open() {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
  await localeController.setLocale('en');
  await renderApp(Routes.deposits);
}

/** How many records the list holds (the cards are windowed; each one tells the list's size). */
function listed(): number {
  // Any cell will do, as each carries the full count. With no cell drawn, as when a filter matches
  // nothing, the answer is 0.
  const cell = document.querySelector('.ov-deposits__cell');
  return cell ? Number(cell.getAttribute('aria-setsize')) : 0;
}

/**
 * The scroll event is also sent by hand, so the screen's listener runs even if the position was
 * already at the end and the browser has nothing to report. The browser clamps scrollTop to the
 * largest possible value.
 */
async function scrollToEnd() {
  const content = document.querySelector('ion-content.md, ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
}

/**
 * Page numbers in the order they were asked for, answered or not. They come from the query as
 * strings, hence '1' and not 1 in the expectations.
 */
const pagesAsked = () => sim.log.find('my-deposits').map((r) => r.query.page);

/**
 * The extra fields are spread last, so they can replace a default: status_text is the raw status
 * unless a test gives its own.
 */
function deposit(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    amount: 10,
    method: 'MTN-Cash',
    status,
    status_text: status,
    date: '2025-12-01 10:00',
    ...extra,
  };
}

/**
 * With total_pages at 1 there is nothing further to load, and the total equals the number of
 * records given, so four deposits read "Total orders: 4".
 */
function onePage(deposits: unknown[]) {
  sim.script('my-deposits', {
    json: { success: true, data: { deposits, page: 1, total_pages: 1, total: deposits.length } },
  });
}

describe('MyDepositsScreen', () => {
  it('pages through all 40 requests as the list nears its end, then stops', async () => {
    await open();
    // The 40 records come as 15, 15 and 10, so the list grows to 15, 30 and 40.
    await expect.poll(listed, SHOWN).toBe(15);
    await expect.element(page.getByText('Total orders: 40')).toBeVisible();
    await scrollToEnd();
    await expect.poll(listed, SHOWN).toBe(30);
    await scrollToEnd();
    await expect.poll(listed, SHOWN).toBe(40);
    await scrollToEnd();
    // A request that must not happen can't be polled for, so the test gives a fourth one 300 ms to
    // turn up in the log.
    await sleep(300);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    await expect.element(page.getByText('Total orders: 40')).toBeVisible();
  });

  it('a refresh while a further page loads drops that page, so none goes missing', async () => {
    await open();
    await expect.poll(listed, SHOWN).toBe(15);
    const oldPage2 = heldAnswer();
    // Scripted after page 1 is listed, so it holds the request for page 2. The refresh that
    // follows is answered while this one still waits.
    sim.script('my-deposits', { until: oldPage2.until });
    await scrollToEnd();
    await expect.poll(() => pagesAsked().length, SHOWN).toBe(2);
    const refresher = document.querySelector('ion-refresher')!;
    // Sent by hand in place of a pull gesture. The screen's handler calls detail.complete() when
    // the load ends, so the event has to bring one.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
    // Index 2 is the refresh's own page 1. It must be handled before the old page 2 is released,
    // or that page would not arrive late.
    await expect.poll(() => sim.log.find('my-deposits')[2]?.handled, SHOWN).toBe(true);
    // The late page 2 arrives after the refresh's page 1 and is dropped; page 2 is asked for again.
    oldPage2.release();
    await expect.poll(() => sim.log.find('my-deposits')[1]?.handled, SHOWN).toBe(true);
    await answersTaken('my-deposits');
    await expect
      .poll(async () => {
        // Scrolls on every try, because one scroll brings at most one further page: 15 grows to
        // 30, then to 40.
        await scrollToEnd();
        return listed();
      }, SHOWN)
      .toBe(40);
    // Five requests in all: page 1, the dropped page 2, the refresh's page 1, then pages 2 and 3.
    // The size is checked again once they are all taken in, in case a late answer changes it.
    await expect.poll(() => sim.log.handled('my-deposits').length, SHOWN).toBe(5);
    await answersTaken('my-deposits');
    expect(listed()).toBe(40);
    expect(pagesAsked()).toEqual(['1', '2', '1', '2', '3']);
  });

  it('asks for no further page while a refresh is on its way, so the list never skips one', async () => {
    await open();
    await expect.poll(listed, SHOWN).toBe(15);
    await scrollToEnd();
    await expect.poll(listed, SHOWN).toBe(30);
    // Two pages are loaded here, so the old list would go on with page 3. Holding the refresh
    // keeps it under way while the test scrolls.
    const refreshed = heldAnswer();
    sim.script('my-deposits', { until: refreshed.until });
    const refresher = document.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
    await expect.poll(() => pagesAsked().length, SHOWN).toBe(3);
    await scrollToEnd();
    await sleep(300);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    refreshed.release();
    // The refresh has shown page 1 again; the next page after it is 2, not the old list's 3.
    await expect.poll(listed, SHOWN).toBe(15);
    await expect
      .poll(async () => {
        await scrollToEnd();
        return listed();
      }, SHOWN)
      .toBe(40);
    expect(pagesAsked()).toEqual(['1', '2', '1', '2', '3']);
  });

  it.each([
    ['Credited', 'Showing: 2', 2],
    ['Under Review', 'Showing: 1', 1],
    ['Rejected', 'Showing: 0', 0],
    ['All', 'Total orders: 4', 4],
  ])('the filter %s lists the loaded requests of its status', async (chip, count, shown) => {
    // 'Failed' with a capital matches none of the three statuses, so Rejected counts 0 while All
    // still counts 4.
    onePage([deposit(1, 'success'), deposit(2, 'pending'), deposit(3, 'success'), deposit(4, 'Failed')]);
    await open();
    await expect.poll(listed, SHOWN).toBe(4);
    // The exact match keeps a short name such as "All" from also finding buttons that merely
    // contain it.
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect.element(page.getByText(count)).toBeVisible();
    expect(listed()).toBe(shown);
    if (shown === 0) await expect.element(page.getByText('No orders with this status')).toBeVisible();
    // Choosing a filter works on the records already loaded, so page 1 stays the only request.
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a status none of the three shows in red with ❌ and a cyan amount', async () => {
    onePage([deposit(4, 'Failed', { status_text: 'Odd' })]);
    await open();
    const card = page.getByRole('article', { name: '#4 MTN Cash' });
    await expect.element(card, SHOWN).toHaveTextContent('❌ Odd');
    // A custom property is read back as it was written, so this compares with the hex text and not
    // with an rgb() value.
    expect(getComputedStyle(card.element()).getPropertyValue('--status')).toBe('#EF4444');
    expect(card.element().querySelector('.ov-topup__amount.is-success')).toBeNull();
  });

  it('opens a request’s details: the reason boxed instead of the strip, copy boxes, the receipt', async () => {
    // The transaction number is given as a number here, yet the clipboard check below expects
    // text. The image address can't be loaded, which leads the dialog to its error message.
    onePage([
      deposit(7, 'failed', {
        tx_number: 800123,
        reject_reason: 'Wrong number',
        receipt_image: 'http://127.0.0.1:1/none.png',
        response_time: '5 minutes',
      }),
      deposit(8, 'success', { response_time: '3 minutes', pending_time: '1 minute' }),
    ]);
    await open();
    const card = page.getByRole('article', { name: '#7 MTN Cash' });
    await expect.element(card, SHOWN).toHaveTextContent('⚠️ Wrong number');
    await expect.element(card).toHaveTextContent('Processed in 5 minutes');
    // Timings alone are no details: that card has no toggle.
    const plain = page.getByRole('article', { name: '#8 MTN Cash' });
    expect(plain.element().textContent).not.toContain('Show Details');
    // This text lies inside the summary, where a tap would toggle a card that has details.
    await plain.getByText('3 minutes').click();
    expect(plain.element().querySelector('.ov-topup__details')).toBeNull();
    await card.getByRole('button', { name: /Show Details/ }).click();
    await expect.element(card.getByText('Rejection Reason')).toBeVisible();
    // The warning strip gives way to the boxed reason, so an open card states the reason once.
    expect(card.element().textContent).not.toContain('⚠️');
    await card.getByRole('button', { name: 'Copy 🔢 Transaction Number' }).click();
    expect((clipboard.current as FakeClipboard).text).toBe('800123');
    await expect.element(page.getByText('🔢 Transaction Number copied')).toBeVisible();
    await card.getByRole('button', { name: 'View Receipt Image' }).click();
    const dialog = page.getByRole('dialog', { name: 'Receipt Image' });
    // The image has to fail before this text appears, hence the longer wait.
    await expect.element(dialog.getByText("Couldn't load image"), { timeout: 10_000 }).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.query(), SHOWN).toBeNull();
  });

  it('shares a request’s summary with support without opening its details', async () => {
    onePage([deposit(7, 'failed', { tx_number: '55', reject_reason: 'Wrong number' })]);
    await open();
    const card = page.getByRole('article', { name: '#7 MTN Cash' });
    await expect.element(card, SHOWN).toBeVisible();
    // Held now: the sheet hides the page below it from the accessibility tree.
    const cardElement = card.element();
    await card.getByRole('button', { name: 'Share Order' }).click();
    await expect.element(page.getByText(/💰 Wallet deposit request #7/), SHOWN).toBeVisible();
    await expect.element(page.getByText(/Rejection reason: Wrong number/)).toBeVisible();
    // The share button sits inside the summary, whose clicks toggle the details, so this shows
    // that its click did not open them.
    expect(cardElement.querySelector('.ov-topup__details')).toBeNull();
  });

  it('a failed refresh keeps the list and says so', async () => {
    await open();
    await expect.poll(listed, SHOWN).toBe(15);
    // Set only after page 1 is listed, so it is the refresh that fails and not the first load.
    sim.script('my-deposits', { networkError: true });
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
    await expect
      .element(page.getByText('Could not refresh — check your connection and try again'), SHOWN)
      .toBeVisible();
    expect(listed()).toBe(15);
  });

  it('shows the empty view when there are no requests', async () => {
    onePage([]);
    await open();
    await expect.element(page.getByText('No top-up requests yet'), SHOWN).toBeVisible();
    await expect.element(page.getByText('Tap "New Top-up" to add funds')).toBeVisible();
  });

  it('shows the error view when the store is unreachable, and tries again', async () => {
    // The failure covers the first load alone. Try Again then gets the usual first page of 15.
    sim.script('my-deposits', { networkError: true });
    await open();
    await expect.element(page.getByText("Couldn't load orders"), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(listed, SHOWN).toBe(15);
  });
});
