/*
 * Runs the KazaWallet deposit in a real browser page against the simulated store. Each test goes
 * through `open`, which signs in, starts from a page that records the deposit screen's result, and
 * stops the interval clock so that a status poll happens only when a test moves time on. Requests
 * are then counted in the simulator's log, and the payment page is followed through the fake
 * in-app browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { settleAutoPayment } from '../../sim/handlers/top_ups';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { type FakeInAppBrowser, inAppBrowser } from '../platform/in_app_browser';
import { type FakeLifecycle, lifecycle } from '../platform/lifecycle';
import { KazaService } from '../services/kaza_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { resultStart, startResult, tapThrice } from '../test/result_start';
import { STATUS_POLL_MS } from '../widgets/auto_deposit_kit';

const SHOWN = { timeout: 5000 };
/**
 * Works while the clock is faked, because `open` replaces only the interval functions.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Counts the status requests since the log was last cleared, the one made on opening included.
 */
const statusRequests = () => sim.log.find('kaza-active-payment').length;
const browser = () => inAppBrowser.current as FakeInAppBrowser;
const waiting = () => page.getByText(/Waiting for network confirmation/);

/**
 * Opens the deposit screen from the start page. With `withOpenPayment` a payment of 10 exists
 * beforehand, so the screen has something to resume.
 */
async function open(withOpenPayment = false) {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
  await localeController.setLocale('en');
  if (withOpenPayment) {
    await KazaService.createPayment(10);
    // Drops the setup's own requests, which would otherwise be counted as the screen's.
    sim.log.clear();
  }
  await renderApp('/start', [resultStart(Routes.kazaDeposit)]);
  // Set before the screen is opened, so its poll interval is created on the fake clock.
  // `setTimeout` stays real, since `sleep` depends on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await page.getByRole('button', { name: 'Top up' }).click();
  await expect.element(page.getByText('KazaWallet'), SHOWN).toBeVisible();
  // The single request made on opening is the baseline for tests that later expect 1 or 2.
  await expect.poll(statusRequests, SHOWN).toBe(1);
}

afterEach(() => {
  // The fake intervals would otherwise last into the next test's setup.
  vi.useRealTimers();
});

describe('KazaDepositScreen', () => {
  it('one tap, one payment, whose page opens apart from the app', async () => {
    await open();
    await page.getByLabelText('Amount (USD)').fill('5');
    await tapThrice('Create Payment Request');
    await expect.element(waiting(), SHOWN).toBeVisible();
    expect(sim.log.find('kaza-create-payment')).toHaveLength(1);
    // The typed 5 goes out as the text '5.0'.
    expect(sim.log.last('kaza-create-payment')!.form).toEqual({ amount: '5.0' });
    await expect
      .poll(() => browser().opened, SHOWN)
      .toEqual([expect.stringMatching(/\/sim-pay\/kaza\/7001$/)]);
    // The app's own web view never shows it.
    expect(Nav.currentPath()).toBe(Routes.kazaDeposit);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['plain HTTP to another host', 'http://pay.example.com/kaza/9'],
  ])('opens no payment page whose address is %s', async (_, url) => {
    await open();
    // A success in all but the address, so the waiting view appears and only the address can keep
    // the page shut.
    sim.script('kaza-create-payment', {
      json: { success: true, post_id: 9, url, expires_at: 1 },
    });
    await page.getByLabelText('Amount (USD)').fill('5');
    await page.getByRole('button', { name: 'Create Payment Request' }).click();
    await expect.element(waiting(), SHOWN).toBeVisible();
    // The page is tried twice, once on creation and once by this button, and both must refuse.
    await page.getByRole('button', { name: 'Open Payment Page' }).click();
    // Something that must not happen cannot be polled for, so it gets time to happen first.
    await sleep(200);
    expect(browser().opened).toEqual([]);
  });

  it('asks for nothing below $5', async () => {
    await open();
    await page.getByLabelText('Amount (USD)').fill('4.99');
    await page.getByRole('button', { name: 'Create Payment Request' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Minimum $5');
    // The amount is refused on the screen itself; no request is made.
    expect(sim.log.find('kaza-create-payment')).toEqual([]);
  });

  it('resumes an open payment, closes its page and shows the credit once it is approved', async () => {
    await open(true);
    await expect.element(waiting(), SHOWN).toBeVisible();
    // Resuming shows the payment but does not open its page; only a new payment does that unasked.
    expect(browser().opened).toEqual([]);
    await page.getByRole('button', { name: 'Open Payment Page' }).click();
    await expect.poll(() => browser().isOpen, SHOWN).toBe(true);
    settleAutoPayment({ kind: 'kaza', action: 'approve' });
    // Moves the clock by one poll interval, which brings the approval without a real wait.
    vi.advanceTimersByTime(STATUS_POLL_MS);
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent('+10 $');
    // The page is already shut while the dialog is up, so it cannot cover the outcome.
    expect(browser().isOpen).toBe(false);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The result follows the dialog, since the screen's end handler waits for it to be dismissed.
    await expect.poll(startResult, SHOWN).toBe(true);
  });

  it('an approval by hand closes the screen without a dialog', async () => {
    await open(true);
    await expect.element(waiting(), SHOWN).toBeVisible();
    // This last status is neither 'approved' nor 'rejected', the two the end handler has a dialog
    // for.
    sim.script('kaza-active-payment', {
      json: { success: true, active: false, last_status: 'approved_manual' },
    });
    await page.getByRole('button', { name: 'Check status now' }).click();
    await expect.poll(startResult, SHOWN).toBe(true);
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it('checks on return to the app from outside, not when its page is closed', async () => {
    await open(true);
    await expect.element(waiting(), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Open Payment Page' }).click();
    await expect.poll(() => browser().isOpen, SHOWN).toBe(true);
    browser().closeByCustomer();
    await sleep(200);
    // Still the request from opening: closing the page asks for nothing.
    expect(statusRequests()).toBe(1);
    (lifecycle.current as FakeLifecycle).emit('resume');
    await expect.poll(statusRequests, SHOWN).toBe(2);
    // The payment is still open in the store, so the second answer changes nothing on view.
    await expect.element(waiting()).toBeVisible();
  });
});
