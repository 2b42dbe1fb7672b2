/*
 * Runs the USDT deposit screen in a browser against the simulated store, from the typed amount to
 * the result handed back to the page that opened it. `open` signs in, can leave a payment on the
 * store, and enters the screen from a start page. The status poll and the countdown then move only
 * when a test advances the fake intervals, while the fee pause runs in real time. Tests change the
 * store's payment directly and judge by the visible text and the store's request log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { settleAutoPayment } from '../../sim/handlers/top_ups';
import { nowSeconds } from '../../sim/runtime';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { type FakeLifecycle, lifecycle } from '../platform/lifecycle';
import { SecureStorageService } from '../services/secure_storage_service';
import { UsdtService } from '../services/usdt_service';
import { renderApp } from '../test/render_app';
import { resultStart, startResult, tapThrice } from '../test/result_start';
import { STATUS_POLL_MS } from '../widgets/auto_deposit_kit';
import { formatCountdown } from './usdt_deposit_screen';

const SHOWN = { timeout: 5000 };
/**
 * `setTimeout` isn't among the faked timers, so this waits in real time even while the intervals
 * stand still.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Counts since the log was last cleared; the tests use it to tell whether the poll is still
 * running.
 */
const statusRequests = () => sim.log.find('usdt-active-payment').length;

/** Signs in, optionally leaves a payment open on the store, and opens the screen from a start page. */
async function open(openPayment?: { secondsLeft: number; confirming?: boolean }) {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
  await localeController.setLocale('en');
  if (openPayment) {
    // Created through the service, so the store holds a real open payment that the screen finds
    // when it opens.
    const created = await UsdtService.createPayment(10);
    if (!created.ok) throw new Error(created.message);
    // Moves the end of the payment just created: `secondsLeft: 3` leaves three seconds and 0 has
    // it run out at once.
    sim.state.topUps.auto[0]!.expiresAt = nowSeconds() + openPayment.secondsLeft;
    if (openPayment.confirming) settleAutoPayment({ kind: 'usdt', action: 'confirming' });
    // Drops the requests made by this preparation, so the counts below start from the screen's
    // own.
    sim.log.clear();
  }
  await renderApp('/start', [resultStart(Routes.usdtDeposit)]);
  // Only the poll and the countdown run on fake time; the fee pause and Ionic's timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The screen opens only after the fake timers are in place; intervals set earlier would be real
  // and could not be advanced.
  await page.getByRole('button', { name: 'Top up' }).click();
  await expect.element(page.getByText('Auto USDT Deposit'), SHOWN).toBeVisible();
  // The screen asks for an open payment once when it opens. Later counts build on this 1.
  await expect.poll(statusRequests, SHOWN).toBe(1);
}

async function typeAmount(text: string) {
  await page.getByLabelText('Amount (USD)').fill(text);
}

afterEach(() => {
  // Fake intervals left in place would stall polls and countdowns in the next test.
  vi.useRealTimers();
});

describe('USDT countdown text', () => {
  // A full payment time, a value that needs both zeros padded, and the end of the countdown.
  it.each([
    [1200, '20:00'],
    [65, '01:05'],
    [0, '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('UsdtDepositScreen', () => {
  it('asks for nothing below $5 or for letters, and says so', async () => {
    await open();
    // One amount just under the minimum and one that is no number; both get the same message.
    for (const amount of ['4.99', 'ten']) {
      await typeAmount(amount);
      await page.getByRole('button', { name: 'Create Payment Request' }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent('Minimum $5');
    }
    // Longer than the screen's 600 ms fee pause, so a quote wrongly scheduled by the typing would
    // be in the log by now.
    await sleep(700);
    expect(sim.log.find('usdt-create-payment')).toEqual([]);
    expect(sim.log.find('usdt-get-fees')).toEqual([]);
  });

  it('one tap, one payment: taps while it is created make no second one', async () => {
    await open();
    await typeAmount('10');
    await tapThrice('Create Payment Request');
    // Still the full 1200 seconds, because no test step has advanced the countdown.
    await expect.element(page.getByRole('timer'), SHOWN).toHaveTextContent('20:00');
    expect(sim.log.find('usdt-create-payment')).toHaveLength(1);
    expect(sim.log.last('usdt-create-payment')!.form).toEqual({ amount: '10.0' });
    const address = sim.state.topUps.usdtAddress;
    await page.getByText(address).click();
    // The tap copies the bare address, without a unit or label.
    expect((clipboard.current as FakeClipboard).text).toBe(address);
    await expect.element(page.getByText('Copied ✅')).toBeVisible();
  });

  it('shows a fee quote only for the amount still typed', async () => {
    await open();
    // Holds the answer back long enough for the amount to change while the request is under way.
    sim.script('usdt-get-fees', { delayMs: 1500 });
    await typeAmount('20');
    await expect.poll(() => sim.log.find('usdt-get-fees').length, SHOWN).toBe(1);
    await typeAmount('4');
    // Outlasts the 1500 ms delay, so the quote for 20 has arrived and been discarded: 4 is typed
    // now, and it is below the minimum.
    await sleep(1700);
    expect(page.getByText('Total to Pay').query()).toBeNull();
    await typeAmount('10');
    await expect.element(page.getByText('Total to Pay'), SHOWN).toBeVisible();
    await expect.element(page.getByText('10.40 USDT')).toBeVisible();
    expect(sim.log.last('usdt-get-fees')!.query).toMatchObject({ amount: '10.0' });
  });

  it('"Retry" after expiry stops the status poll and the countdown', async () => {
    await open({ secondsLeft: 3 });
    await expect.element(page.getByRole('timer'), SHOWN).toBeVisible();
    // With 3 seconds left, three ticks bring the countdown to 0 and the fourth switches to the
    // expired view.
    vi.advanceTimersByTime(4000);
    await expect.element(page.getByText('Request expired, try creating a new one'), SHOWN).toBeVisible();
    // Expiry alone keeps asking: the store may still credit a late transfer.
    vi.advanceTimersByTime(STATUS_POLL_MS);
    await expect.poll(statusRequests, SHOWN).toBeGreaterThanOrEqual(2);
    // Taken just before "Retry", so a later request would raise the count above it.
    const asked = statusRequests();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('Create Payment Request')).toBeVisible();
    vi.advanceTimersByTime(STATUS_POLL_MS * 3);
    // A real pause, giving a request sent by mistake time to reach the log.
    await sleep(300);
    expect(statusRequests()).toBe(asked);
    // Only intervals are faked, so zero means that both the poll and the countdown were cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['found at opening', { secondsLeft: 0, confirming: true }],
    ['reported by the poll', { secondsLeft: 30, confirming: false }],
  ])('a payment waiting for network confirmation is never shown expired (%s)', async (_, payment) => {
    await open(payment);
    // The second case starts on the address view and learns of the confirmation from the next
    // poll; the first case is confirming from the start.
    if (!payment.confirming) {
      await expect
        .poll(() => document.querySelector('ion-content.ov-usdt')?.textContent, SHOWN)
        .toContain('USDT (BEP20)');
      settleAutoPayment({ kind: 'usdt', action: 'confirming' });
      vi.advanceTimersByTime(STATUS_POLL_MS);
    }
    const waiting = page.getByText(/Waiting for network confirmation/);
    await expect.element(waiting, SHOWN).toBeVisible();
    // Well past the payment's time.
    vi.advanceTimersByTime(40_000);
    // The countdown has run out by now; the pause lets a wrong switch to the expired view be
    // rendered before the check.
    await sleep(300);
    expect(page.getByText('Request expired, try creating a new one').query()).toBeNull();
    await expect.element(waiting).toBeVisible();
  });

  it('checks at once on return to the foreground, and closes with true after the success dialog', async () => {
    await open({ secondsLeft: 600 });
    await expect.element(page.getByRole('timer'), SHOWN).toBeVisible();
    settleAutoPayment({ kind: 'usdt', action: 'approve' });
    (lifecycle.current as FakeLifecycle).emit('resume');
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent('Your wallet has been topped up ✅');
    await expect.element(dialog).toHaveTextContent('+10 USDT');
    // One request from opening and one from the resume event. Fake time was not advanced, so the
    // poll can't have sent the second.
    expect(statusRequests()).toBe(2);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(startResult, SHOWN).toBe(true);
    await expect.element(page.getByRole('button', { name: 'Top up' })).toBeVisible();
  });

  it('a payment ended without a known outcome closes the screen without a dialog', async () => {
    await open({ secondsLeft: 600 });
    await expect.element(page.getByRole('timer'), SHOWN).toBeVisible();
    // This outcome is neither an approval nor a rejection, so no dialog applies, yet the screen
    // still closes with true.
    settleAutoPayment({ kind: 'usdt', action: 'expire' });
    vi.advanceTimersByTime(STATUS_POLL_MS);
    await expect.poll(startResult, SHOWN).toBe(true);
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });
});
