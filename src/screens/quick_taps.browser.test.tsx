/*
 * Browser tests that tap twice in quick succession on a control that opens something, and check
 * that the second tap does nothing more. Each signs in a demo customer against `sim`, opens the
 * screen, waits until the control can be tapped and then sends the touches. The outcome is read
 * from the current path, the number of stacked pages, the sheets in the document and the log of
 * `sim`.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav } from '../core/navigation';
import { chatPath, Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { blankStart } from '../test/result_start';
import { overlaysStanding, touchTaps, touchTapsOnSpot, untilTappable } from '../test/touch_taps';

// Loaded with the test file, so that opening them in a test waits for no compiling on a busy machine.
import './deposit_screen';
import './id_verify_screen';
import './kaza_deposit_screen';
import './live_chat_screen';
import './usdt_deposit_screen';
import './verification_screen';

// Impatient customers on a phone: touch taps 60 ms apart, the store answering at once.

const SHOWN = { timeout: 5000 };
const DEMO = 101;

/**
 * Has to run before the app is rendered, so that it starts with a saved session. The language
 * matters too, because the tests find their controls by visible text.
 */
async function signIn(lang: 'ar' | 'en'): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
}

/** Opens `path` above a blank start screen, as a screen opened from another. */
async function openAboveStart(path: string): Promise<void> {
  await renderApp('/start', [blankStart()]);
  // The start screen must be current before the push, or the page counts below would not have it
  // at the bottom of the stack.
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  void Nav.pushForResult(path);
}

/**
 * Counts hidden pages as well, since the outlet keeps covered screens in the document. That is how
 * a second copy beneath the top one would show.
 */
const stackedPages = () => document.querySelectorAll('ion-router-outlet > .ion-page').length;

/**
 * Covered pages can hold the same text, so they are left out by class, and elements that are not
 * rendered by `checkVisibility`. Gives undefined when nothing matches.
 */
function shownControl(selector: string, text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) ${selector}`)].find(
    (el) => el.textContent?.includes(text) && el.checkVisibility(),
  );
}

describe('a quick second tap opens no second screen', () => {
  it.each([
    ['USDT BEP20 - Automatic', Routes.usdtDeposit],
    ['KazaWallet (USD)', Routes.kazaDeposit],
  ])('two taps on the deposit method "%s" open its screen once', async (name, path) => {
    await signIn('en');
    await openAboveStart(Routes.deposit);
    await expect.element(page.getByRole('option', { selected: true }), SHOWN).toBeVisible();
    // A function and not an element, so the lookup can be repeated after a redraw or once the page
    // is covered.
    const chip = () => shownControl('[role="option"]', name);
    await untilTappable(chip);
    await touchTaps(chip, 2);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(path);
    // Start, deposit and one method screen make 3; a second copy would make 4.
    await expect.poll(stackedPages, SHOWN).toBe(3);
    // One back from the method's screen is the deposit screen again, not a second copy.
    Nav.pop();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.deposit);
    await expect.poll(stackedPages, SHOWN).toBe(2);
  });

  it('two taps on "Start ID verification" open one identity screen, and one back leaves it', async () => {
    await signIn('en');
    await openAboveStart(Routes.verification);
    const start = () => shownControl('ion-button', 'Start ID verification');
    await untilTappable(start);
    await touchTaps(start, 2);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.idVerify);
    await expect.poll(stackedPages, SHOWN).toBe(3);
    // One step back must reach the verification screen; with two identity screens it would land on
    // the other copy.
    Nav.pop();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.verification);
    await expect.poll(stackedPages, SHOWN).toBe(2);
  });
});

describe('a quick second tap lands on no sheet', () => {
  it('two taps on "Stickers" open one sheet and send no sticker', async () => {
    await signIn('ar');
    await renderApp(chatPath());
    await expect.element(page.getByText('شرح سريع لطريقة الشحن'), SHOWN).toBeInTheDocument();
    const stickers = () => document.querySelector('.ion-page:not(.ion-page-hidden) [aria-label="ستيكرات"]');
    await untilTappable(stickers);
    // Both taps go to the spot of the button as first found, so the second can fall on whatever
    // the first one has opened there.
    await touchTapsOnSpot(stickers()!, 2);
    await expect.element(page.getByRole('heading', { name: 'ستيكرات' }), SHOWN).toBeVisible();
    // Counting waits until the overlays have settled, so a second sheet that opens late is not
    // missed.
    await overlaysStanding();
    expect(document.querySelectorAll('.ov-stickers')).toHaveLength(1);
    // A second tap that hit a sticker in the opened sheet would have left a 'chat-send' entry.
    expect(sim.log.find('chat-send')).toHaveLength(0);
  });
});
