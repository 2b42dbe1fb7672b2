/*
 * Drives the numbers screen in a browser against the simulated backend `sim`, from sign-in through
 * purchase, waiting, cancelling and running out of time. Each screen test signs in first, sets how
 * the simulated numbers behave, and then opens the screen on top of a start page. The tests act
 * through clicks and typing, and check both what is shown and how often a request such as
 * `sms-buy` stands in `sim.log`. The counts matter as much as the texts, since a doubled tap must
 * not buy, finish or cancel twice. Two tables at the top check the pure text helpers without
 * rendering anything.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { $overlays, Nav } from '../core/navigation';
import { categoryPath } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { audio, type FakeAudio } from '../platform/audio';
import { SecureStorageService } from '../services/secure_storage_service';
import { Sfx } from '../services/sfx';
import { SmsNumberService } from '../services/sms_number_service';
import { renderApp, screen } from '../test/render_app';
import { overlaysStanding } from '../test/touch_taps';
import {
  fullNumber,
  hasDistinctLocal,
  localNumber,
  SMS_POLL_MS,
  timeLeftText,
} from '../widgets/sms_waiting_dialog';
import { SMS_CATEGORY_SLUG } from './category_screen';

/**
 * Waits that span a page change, a load or a dialog animation get 5 s; the longer steps below give
 * their own limit.
 */
const SHOWN = { timeout: 5000 };
/**
 * The same user id goes into the token, the saved session and the balance lookup, so the three
 * must stay in step.
 */
const DEMO = 101;

/**
 * A bare page below the numbers screen: `Nav.push` needs something to stack on, and `Nav.resetTo`
 * needs somewhere to land.
 */
function Start() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * Has to come before the screen opens, and before a test calls `SmsNumberService` directly, so
 * that those requests carry the session.
 */
async function signIn(): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
}

/** The numbers screen opened from a start screen, in English, its sounds loaded. */
async function openNumbers(): Promise<void> {
  // The queries look for English texts, so the locale is set before the first render. Country
  // names come from the catalog and stay Arabic.
  await localeController.setLocale('en');
  await Sfx.init();
  await renderApp('/start', [screen('/start', Start)]);
  // Pushing before the start page is current could leave the numbers screen without a page below
  // it.
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(categoryPath(420, 'Virtual Numbers', SMS_CATEGORY_SLUG));
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so a plain search for "Back"
 * could hit the wrong page. This picks the page on show.
 */
function front() {
  return page.elementLocator(document.querySelector('.ion-page:not(.ion-page-hidden):last-of-type')!);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two taps 60 ms apart on the button whose text holds `text`, the second while the first acts. */
async function tapTwice(text: string): Promise<void> {
  // Looks the button up afresh for each tap, because a render between the two may replace or
  // remove it.
  const find = () =>
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.includes(text)) as
      | HTMLElement
      | undefined;
  await expect.poll(() => find() !== undefined, SHOWN).toBe(true);
  await overlaysStanding();
  find()!.click();
  await sleep(60);
  // The first tap may already have removed the button along with its dialog; then there is nothing
  // left to tap, which is a fine outcome here.
  find()?.click();
}

/**
 * A country button's name also holds its dialling prefix and price, so the country is matched as a
 * pattern inside that name.
 */
async function chooseOffer(service: string, country: string): Promise<void> {
  await page.getByRole('button', { name: service }).click();
  await page.getByRole('button', { name: new RegExp(country) }).click();
}

/**
 * The title doubles as the state to wait for: one text while the number waits, another once the
 * code is in.
 */
function waitingDialog(title: RegExp | string) {
  return page.getByRole('dialog', { name: title });
}

const codeSounds = () => (audio.current as FakeAudio).played.filter((p) => p.id === 'sfx_code').length;

describe('the number texts', () => {
  // First row: the full number gains a "+", the local one loses 44, and as they differ both rows
  // show. Third row: the prefix is the whole number, so cutting it would leave nothing and the
  // digits stay.
  it.each([
    ['447700900123', '+44', '+447700900123', '7700900123', true],
    ['+447700900123', '', '+447700900123', '447700900123', false],
    ['62812', '+62812', '+62812', '62812', false],
    ['+1 (555) 010', '', '+1 (555) 010', '1555010', true],
  ])('phone %s with prefix "%s": full %s, local %s, both rows %s', (phone, prefix, full, local, both) => {
    expect([fullNumber(phone), localNumber(phone, prefix), hasDistinctLocal(phone, prefix)]).toEqual([
      full,
      local,
      both,
    ]);
  });

  // 125 s is 2 minutes and 5 seconds, and both parts are padded to two digits: 02:05.
  it.each([
    [900, '15:00'],
    [125, '02:05'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});

describe('SMS numbers screen', () => {
  it('rents a number once for two taps on Buy, then shows the code with its sound and finishes once', async () => {
    await signIn();
    // With 0 the code is there without a wait; the tests that need a number to go on waiting set
    // null instead.
    sim.state.sms.settings.codeAfterMs = 0;
    await openNumbers();
    await chooseOffer('WhatsApp', 'بريطانيا');
    const confirm = page.getByRole('dialog', { name: 'Confirm Purchase' });
    await expect.element(confirm.getByRole('button', { name: 'Buy' }), SHOWN).toBeDisabled();
    await confirm.getByText('I have read and agree to this notice').click();
    // The second tap falls while the confirm dialog is closing, and must not lead to a second
    // `sms-buy`.
    await tapTwice('Buy');
    const received = waitingDialog('✅ Code Received');
    await expect.element(received, SHOWN).toBeVisible();
    const order = sim.state.sms.orders[0]!;
    await expect.element(received.getByText(order.code, { exact: true })).toBeVisible();
    expect(sim.log.find('sms-buy')).toHaveLength(1);
    // Polled, because the finishing request may be logged a little after the code becomes visible.
    await expect.poll(() => sim.log.find('sms-finish').length, SHOWN).toBe(1);
    expect(codeSounds()).toBe(1);
    await tapTwice('Done');
    await expect.element(received, SHOWN).not.toBeInTheDocument();
    // The footer is refreshed after the waiting dialog closes: 125.5 less 0.85 for the number
    // gives 124.65.
    await expect.element(page.getByText('124.65'), SHOWN).toBeVisible();
    expect(sim.log.find('sms-buy')).toHaveLength(1);
  });

  it('cancels a running number found on opening once for two taps, with a refund', async () => {
    await signIn();
    sim.state.sms.settings.codeAfterMs = null;
    // Bought behind the screen's back, so that opening it finds a running order. Such an order
    // brings codes and no labels, hence "wa — uk" below.
    await SmsNumberService.buyNumber('uk', 42001, 'wa');
    await openNumbers();
    const waiting = waitingDialog('📱 Your Number is Ready');
    await expect.element(waiting, SHOWN).toBeVisible();
    await expect.element(waiting.getByText('wa — uk')).toBeVisible();
    await tapTwice('Cancel & Refund');
    await expect.element(waiting, SHOWN).not.toBeInTheDocument();
    expect(sim.log.find('sms-cancel')).toHaveLength(1);
    expect(sim.user(DEMO)!.balance).toBe(125.5);
    await expect.element(page.getByText('125.5'), SHOWN).toBeVisible();
  });

  it('says "copied" for each copy, also for a second one within 2 s', async () => {
    await signIn();
    sim.state.sms.settings.codeAfterMs = null;
    await openNumbers();
    await chooseOffer('WhatsApp', 'بريطانيا');
    await page.getByText('I have read and agree to this notice').click();
    await page.getByRole('button', { name: 'Buy' }).click();
    const waiting = waitingDialog('📱 Your Number is Ready');
    await expect.element(waiting, SHOWN).toBeVisible();
    await waiting.getByRole('button', { name: 'Copy 📱 Full Number (with country code)' }).click();
    await expect
      .element(page.getByText('📱 Full Number (with country code) copied'), SHOWN)
      .toBeInTheDocument();
    // Pressed right after the first message appears, so that message may still be standing when
    // the second is due.
    await waiting.getByRole('button', { name: 'Copy 🔢 Number without country code' }).click();
    await expect.element(page.getByText('🔢 Number without country code copied'), SHOWN).toBeInTheDocument();
  });

  it('keeps the waiting line and the note once the number has run out', async () => {
    await signIn();
    sim.state.sms.settings.codeAfterMs = null;
    sim.state.sms.settings.lifetimeSeconds = 1;
    await openNumbers();
    await chooseOffer('WhatsApp', 'بريطانيا');
    await page.getByText('I have read and agree to this notice').click();
    await page.getByRole('button', { name: 'Buy' }).click();
    const waiting = waitingDialog('📱 Your Number is Ready');
    await expect
      .element(waiting.getByText(/The number expired without a message/), { timeout: 8000 })
      .toBeVisible();
    await expect.element(waiting.getByText('Waiting for the SMS…')).toBeVisible();
    await expect
      .element(waiting.getByText("Don't close this screen — the code arrives here directly"))
      .toBeVisible();
  });

  it('closes its waiting dialog when the screen itself is closed', async () => {
    await signIn();
    sim.state.sms.settings.codeAfterMs = null;
    await SmsNumberService.buyNumber('uk', 42001, 'wa');
    await openNumbers();
    await expect.element(waitingDialog('📱 Your Number is Ready'), SHOWN).toBeVisible();
    Nav.resetTo('/start');
    await expect.poll(() => $overlays.get().length, SHOWN).toBe(0);
    // Counts the checks made so far, then waits one poll interval plus 500 ms. A timer that
    // outlived its dialog would add another entry in that time.
    const polls = sim.log.find('sms-check').length;
    await sleep(SMS_POLL_MS + 500);
    expect(sim.log.find('sms-check')).toHaveLength(polls);
  });

  it.each([
    ['went through: the refund stands and no time-out is sent', { json: { success: true } }, 0],
    [
      'was refused: the time-out follows and the dialog can be closed',
      { json: { success: false, message: 'x' } },
      1,
    ],
  ])('when time runs out while a cancel is in flight that %s', async (_, answer, timeouts) => {
    await signIn();
    sim.state.sms.settings.codeAfterMs = null;
    sim.state.sms.settings.lifetimeSeconds = 2;
    await openNumbers();
    await chooseOffer('WhatsApp', 'بريطانيا');
    await page.getByText('I have read and agree to this notice').click();
    await page.getByRole('button', { name: 'Buy' }).click();
    const waiting = waitingDialog('📱 Your Number is Ready');
    await expect.element(waiting, SHOWN).toBeVisible();
    // The number lives 2 s and the cancel answer takes 4.5 s, so the clock reaches 00:00 while the
    // answer is still out.
    sim.script('sms-cancel', { ...answer, delayMs: 4500 });
    await page.getByRole('button', { name: 'Cancel & Refund' }).click();
    await expect.element(waiting.getByRole('timer'), SHOWN).toHaveTextContent('00:00');
    if (timeouts === 0) {
      await expect.element(waiting, { timeout: 8000 }).not.toBeInTheDocument();
    } else {
      await expect
        .element(waiting.getByText(/The number expired without a message/), { timeout: 8000 })
        .toBeVisible();
      await expect.element(waiting.getByRole('button', { name: 'Cancel & Refund' })).toBeDisabled();
      await waiting.getByRole('button', { name: 'Close' }).click();
      await expect.element(waiting, SHOWN).not.toBeInTheDocument();
    }
    expect(sim.log.find('sms-timeout')).toHaveLength(timeouts);
  });

  it('filters services by any letter case, returns from the countries with the bar arrow, and refuses a price above the balance', async () => {
    await signIn();
    await openNumbers();
    // The field trims the spaces and the filter lowers the case, so this searches for "whats" and
    // finds WhatsApp.
    await page.getByRole('textbox', { name: 'Search for a service…' }).fill('  WHATS ');
    await expect.element(page.getByRole('button', { name: 'WhatsApp' }), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Telegram' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Search for a country…' })).toHaveValue('');
    await page.getByRole('button', { name: /أمريكا/ }).click();
    await expect
      .element(page.getByRole('alertdialog'), SHOWN)
      .toHaveTextContent('Insufficient balance, need 190.000 $');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click();
    await expect.element(page.getByRole('alertdialog'), SHOWN).not.toBeInTheDocument();
    expect(sim.log.find('sms-buy')).toHaveLength(0);
    await front().getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('button', { name: 'Telegram' }), SHOWN).toBeVisible();
    // The arrow only went from the countries back to the services; the route never changed.
    expect(Nav.currentPath()).toBe('/category/420');
  });
});
