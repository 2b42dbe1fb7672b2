/*
 * Follows a placed exchange order through its tracking dialog, with status answers scripted on the
 * simulated server. Each test normally scripts the first answer before `track` opens the dialog,
 * because the dialog asks for the status by itself. Intervals run on fake time, so tests step
 * through polls and the countdown by hand, while requests and rendering proceed in real time. The
 * request log then shows how often the dialog really asked.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Overlays } from '../core/navigation';
import { localeController } from '../l10n/locale_controller';
import { ExchangeOrder } from '../models/purchase';
import { SecureStorageService } from '../services/secure_storage_service';
import { heldAnswer } from '../test/held_answer';
import { renderApp, screen } from '../test/render_app';
import { ExchangeTrackingDialog, STATUS_POLL_MS } from './exchange_tracking_dialog';

const SHOWN = { timeout: 5000 };

/** An empty screen for the dialog to open over. */
function Host() {
  return <IonPage />;
}

/**
 * Signs in, renders an empty screen and opens the dialog over it, returning once the status line
 * is visible. The fields in `json` come last and override the defaults, so `order_id: null`
 * removes the id 7.
 */
async function track(json: Record<string, unknown>) {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
  await localeController.setLocale('en');
  await renderApp('/host', [screen('/host', Host)]);
  // Only the poll and the countdown run on fake time; Ionic's own timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const order = ExchangeOrder.fromJson({
    order_id: 7,
    amount: 25,
    from_label: 'USDT TRC20',
    deposit_address: 'TQ7m',
    ...json,
  });
  // Not awaited, because the promise settles only when the dialog closes, and the tests need it
  // open.
  void Overlays.open<void>((c) => <ExchangeTrackingDialog controls={c} order={order} />, {
    dismissible: false,
  });
  await expect.element(page.getByTestId('exchange-status'), SHOWN).toBeVisible();
  return page.getByTestId('exchange-status');
}

/** Scripts the next status answer; `until` holds it back until the test lets it go. */
function statusAnswer(status: string, done: boolean, until?: Promise<void>) {
  // The status doubles as its display text, so a test can recognise the answer on screen.
  sim.script('exchange-status', {
    until,
    json: { success: true, data: { status, status_text: status, done } },
  });
}

afterEach(() => {
  // Gives the next test real intervals again while it signs in and renders.
  vi.useRealTimers();
});

describe('ExchangeTrackingDialog', () => {
  it('shows where to send the money before the first answer', async () => {
    // This answer is never released, so the texts below can only come from the order itself.
    statusAnswer('waiting', false, heldAnswer().until);
    await track({ deposit_extra_id: '400123' });
    await expect
      .element(page.getByRole('dialog', { name: '📤 Send the amount to this address' }))
      .toBeVisible();
    await expect
      .element(page.getByTestId('exchange-status'))
      .toHaveTextContent('⏳ Waiting for your transfer');
    await expect.element(page.getByText('🏷️ Memo / Tag (required)')).toBeVisible();
  });

  it('counts down from the order’s time, turning red from two minutes and stopping at zero', async () => {
    statusAnswer('waiting', false);
    // 130 seconds show as 02:10; nine ticks later 121 remain, and the tenth reaches 120, where the
    // red begins. `Date` is not faked, so the countdown has to follow its ticks rather than the
    // clock.
    await track({ expires_in: 130 });
    const timer = page.getByTestId('exchange-timer');
    await expect.element(timer).toHaveTextContent('02:10');
    vi.advanceTimersByTime(9_000);
    await expect.element(timer).toHaveTextContent('02:01');
    expect(timer.element().classList.contains('is-late')).toBe(false);
    vi.advanceTimersByTime(1_000);
    await expect.element(timer).toHaveTextContent('02:00');
    expect(timer.element().classList.contains('is-late')).toBe(true);
    // Runs well past the 120 seconds left, so a countdown without a floor would go below zero.
    vi.advanceTimersByTime(200_000);
    await expect.element(timer).toHaveTextContent('00:00');
  });

  it('asks again only once the last status answer is in', async () => {
    const first = heldAnswer();
    statusAnswer('waiting', false, first.until);
    await track({});
    // Makes sure the first question is out before time moves on; otherwise the count below would
    // prove nothing.
    await expect.poll(() => sim.log.find('exchange-status').length, SHOWN).toBe(1);
    vi.advanceTimersByTime(STATUS_POLL_MS);
    // A second question sent while the first was held would have reached the store before the
    // first answer is drawn.
    first.release();
    await expect.element(page.getByTestId('exchange-status'), SHOWN).toHaveTextContent('waiting');
    expect(sim.log.find('exchange-status')).toHaveLength(1);
    // Scripted before the tick that sends the next question, so that question finds this answer.
    statusAnswer('confirming', false);
    vi.advanceTimersByTime(STATUS_POLL_MS);
    await expect.element(page.getByTestId('exchange-status'), SHOWN).toHaveTextContent('confirming');
    expect(sim.log.find('exchange-status')).toHaveLength(2);
  });

  it('a finished exchange stays finished and stops asking', async () => {
    statusAnswer('finished', true);
    const status = await track({});
    await expect.element(page.getByRole('dialog', { name: '📋 Transaction Result' }), SHOWN).toBeVisible();
    expect(status.element().classList.contains('is-success')).toBe(true);
    // Three more periods would add up to three questions if polling went on.
    vi.advanceTimersByTime(STATUS_POLL_MS * 3);
    // `setTimeout` is not faked, so this is a real pause in which a stray request could still
    // reach the log.
    await new Promise((r) => setTimeout(r, 200));
    expect(sim.log.find('exchange-status')).toHaveLength(1);
    await expect.element(status).toHaveTextContent('finished');
  });

  it('a failed exchange shows the completed texts with its status in red', async () => {
    statusAnswer('failed', true);
    const status = await track({});
    await expect.element(status, SHOWN).toHaveTextContent('failed');
    expect(status.element().classList.contains('is-failure')).toBe(true);
    await expect.element(page.getByText('Full transaction details are in My Orders')).toBeVisible();
  });

  it('an order without an id never asks for its status', async () => {
    // No answer is scripted, as none should be asked for; the empty extra id also keeps the memo
    // row away.
    await track({ order_id: null, deposit_extra_id: '' });
    vi.advanceTimersByTime(STATUS_POLL_MS * 2);
    await new Promise((r) => setTimeout(r, 200));
    expect(sim.log.find('exchange-status')).toEqual([]);
    expect(page.getByText('🏷️ Memo / Tag (required)').query()).toBeNull();
  });
});
