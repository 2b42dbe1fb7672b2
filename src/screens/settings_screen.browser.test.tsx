/*
 * Exercises the settings screen in a browser, with a simulated store for its requests and fakes
 * for the device: sound, biometrics, app version, live update and link opening. openSettings saves
 * a session, renders the page and returns once the loaded body is there. Whatever the load itself
 * reads, such as a device without biometrics or a failing topics request, is therefore set up
 * before that call, and scripts for later actions after it. The tests then operate the switches
 * and buttons and compare the page with the fakes' records, the request log or the store's state.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { appInfo, fakeAppInfo } from '../platform/app_info';
import { audio, type FakeAudio } from '../platform/audio';
import { biometrics, type FakeBiometrics, fakeBiometrics } from '../platform/biometrics';
import { fakeLiveUpdate, liveUpdate } from '../platform/live_update';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { AppLockService } from '../services/app_lock_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { Sfx } from '../services/sfx';
import { heldAnswer } from '../test/held_answer';
import { renderApp } from '../test/render_app';
import { $currency, AppCurrency } from '../theme/currency_controller';
import { versionText } from './settings_screen';

const SHOWN = { timeout: 5000 };

/**
 * The session is stored before rendering because the first load already asks for the account's
 * data. The awaited text is the footer of the loaded body, so the switches can be used as soon as
 * this returns.
 */
async function openSettings(lang: 'ar' | 'en' = 'en') {
  await localeController.setLocale(lang);
  // The lifetime is in seconds: 30 * 86,400 is 2,592,000, or thirty days, far longer than a test
  // runs.
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
  await Sfx.init();
  await renderApp(Routes.settings);
  await expect.element(page.getByText('ORIVA STORE'), SHOWN).toBeVisible();
}

/** The ion-toggle of a switch row, by its title. */
function toggle(title: string): HTMLIonToggleElement {
  // The element with the switch role need not be the Ionic host itself, so the search climbs to
  // the host, which carries checked and disabled.
  const found = page.getByRole('switch', { name: title }).element().closest('ion-toggle');
  if (!found) throw new Error(`no switch ${title}`);
  return found as HTMLIonToggleElement;
}

function tap(title: string): void {
  toggle(title).click();
}

/**
 * The forms in order of arrival. A save whose answer is held is listed as well, which lets a test
 * see that a second one has not been sent.
 */
const saves = () => sim.log.find('update-notifications').map((r) => r.form);
const played = () => (audio.current as FakeAudio).played.map((p) => p.id);

describe.each(['ar', 'en'] as const)('settings in %s', (lang) => {
  it('shows every card and switches the language both ways', async () => {
    await openSettings(lang);
    await expect.element(page.getByTestId('version')).toHaveTextContent('1.0.0');
    await expect.element(page.getByText(lang === 'en' ? 'Order Status' : 'حالة الطلبات')).toBeVisible();
    // Gives movement on the freshly loaded page 400 ms to end before the picture is taken.
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: `../../test-results/screens/settings-${lang}.png` });

    // The test presses the button of the language not in use, then looks for the page title in the
    // new language, so the page itself must have been drawn again and not only the controller
    // changed.
    await page.getByRole('button', { name: lang === 'en' ? 'ع' : 'EN' }).click();
    await expect.element(page.getByText(lang === 'en' ? 'الإعدادات' : 'Settings')).toBeVisible();
    expect(localeController.languageCode).toBe(lang === 'en' ? 'ar' : 'en');
  });
});

/** Which half of its track the knob of every switch that is on sits in, as the customer sees it. */
function knobSides(): string[] {
  return [...document.querySelectorAll('ion-toggle')]
    .filter((t) => t.checked)
    .map((t) => {
      // Track and knob are inside the toggle's shadow root, where a query on the document would
      // not find them.
      const track = t.shadowRoot!.querySelector('.toggle-icon')!.getBoundingClientRect();
      const knob = t.shadowRoot!.querySelector('.toggle-inner')!.getBoundingClientRect();
      // Allows four pixels of overhang on either side. With a track from 100 to 136, a knob
      // starting at 97 still counts as on it and one starting at 95 does not.
      if (knob.left < track.left - 4 || knob.right > track.right + 4) return 'off the track';
      // Compares the centres: on a track from 100 to 136 the middle is 118, so a knob 20 wide
      // starting at 114 has its centre at 124 and is on the right.
      return knob.left + knob.width / 2 > track.left + track.width / 2 ? 'right' : 'left';
    });
}

// Each row gives the starting language, the button that leaves it and the side expected
// afterwards. Leaving Arabic makes the page run left to right, where a switch that is on has its
// knob on the right; leaving English gives the mirror image.
describe.each([
  ['ar', 'EN', 'right'],
  ['en', 'ع', 'left'],
] as const)('switches after a change from %s', (lang, button, side) => {
  it(`sit on the ${side} once the language changes on the screen`, async () => {
    await openSettings(lang);
    // Makes sure that at least one switch is on and drawn before the language changes.
    await expect.poll(knobSides, SHOWN).not.toEqual([]);
    await page.getByRole('button', { name: button }).click();
    await expect.element(page.getByText(lang === 'en' ? 'الإعدادات' : 'Settings'), SHOWN).toBeVisible();
    // The set folds equal sides into one entry, so a single knob left behind gives two entries and
    // fails. Polling allows for the toggles being drawn again.
    await expect.poll(() => [...new Set(knobSides())], SHOWN).toEqual([side]);
  });
});

describe('the version row', () => {
  // No installed patch and patch 0 read the same, as the bare version; a patch above 0 is added in
  // brackets.
  it.each([
    [null, '2.1.0'],
    [0, '2.1.0'],
    [4, '2.1.0 (4)'],
  ])('with patch %s reads %j', async (installed, text) => {
    appInfo.use(fakeAppInfo('2.1.0'));
    liveUpdate.use(fakeLiveUpdate({ installed }));
    expect(await versionText()).toBe(text);
  });

  it('is left out when the version cannot be read', async () => {
    appInfo.use(fakeAppInfo(new Error('no package info')));
    expect(await versionText()).toBe('');
    // The failed version read must not stop the rest of the page: openSettings returns only if the
    // body was drawn.
    await openSettings();
    expect(page.getByTestId('version').query()).toBeNull();
  });
});

describe('settings on the device', () => {
  it('switches the display currency and the sounds, with a sample when they come on', async () => {
    await openSettings();
    await page.getByRole('button', { name: 'SYP' }).click();
    expect($currency.get().currency).toBe(AppCurrency.syp);
    tap('App sounds');
    await expect.poll(() => Sfx.enabled.get()).toBe(false);
    // Switching off is silent. This has to be checked before the second tap, which does play the
    // sample.
    expect(played()).toEqual([]);
    tap('App sounds');
    await expect.poll(() => Sfx.enabled.get()).toBe(true);
    await expect.poll(played).toEqual(['sfx_success']);
  });

  it('turns the app lock on and off only after the device says it is the customer', async () => {
    await openSettings();
    const device = biometrics.current as FakeBiometrics;
    tap('Fingerprint app lock');
    await expect.poll(() => AppLockService.enabled.get(), SHOWN).toBe(true);
    expect(device.prompts).toEqual(['Confirm it’s you to open Oriva Store']);
    // Prompts are refused from here on, so the attempt to turn the lock off must fail.
    device.mode = 'cancel';
    // One prompt at a time: the service waits a moment after each before it takes the next.
    await expect.poll(() => AppLockService.authenticating, SHOWN).toBe(false);
    tap('Fingerprint app lock');
    await expect.poll(() => device.prompts.length, SHOWN).toBe(2);
    // The tap itself moved the switch to off; the screen has to put it back. The toggle is looked
    // up anew in each poll because the one that was tapped gets replaced.
    await expect.poll(() => toggle('Fingerprint app lock').checked, SHOWN).toBe(true);
    expect(AppLockService.enabled.get()).toBe(true);
  });

  it('without a fingerprint or screen lock the switch is off and does nothing', async () => {
    // Set before opening, because the screen asks for support while it loads.
    biometrics.use(fakeBiometrics({ supported: false }));
    await openSettings();
    await expect
      .element(page.getByText('Your device has no fingerprint or screen lock set up'))
      .toBeVisible();
    expect(toggle('Fingerprint app lock').disabled).toBe(true);
    expect((biometrics.current as FakeBiometrics).prompts).toEqual([]);
  });
});

describe('notification topics', () => {
  it('each change sends the whole record, the second carrying both changes, one after the other', async () => {
    await openSettings();
    // The first save is held: the second must wait for it, then reach the store after it.
    const first = heldAnswer();
    sim.script('update-notifications', { until: first.until });
    tap('Offers & Discounts');
    await expect.poll(() => saves().length, SHOWN).toBe(1);
    tap('Tournaments');
    // The switch moves at once, although its save is still waiting behind the held one.
    await expect.poll(() => toggle('Tournaments').checked, SHOWN).toBe(false);
    // Checked after the second switch has moved, when an unqueued save would already have been
    // started.
    expect(saves()).toHaveLength(1);
    first.release();
    await expect.poll(() => sim.log.handled('update-notifications').length, SHOWN).toBe(2);
    // Each record is the state right after its own tap: the first has offers off with tournaments
    // still on, the second has both off.
    expect(saves()).toEqual([
      {
        notify_orders: '1',
        notify_wallet: '1',
        notify_points: '1',
        notify_offers: '0',
        notify_tournaments: '1',
      },
      {
        notify_orders: '1',
        notify_wallet: '1',
        notify_points: '1',
        notify_offers: '0',
        notify_tournaments: '0',
      },
    ]);
    // The log holds a request once it arrives; the store keeps its changes only after it has answered.
    await expect
      .poll(() => sim.state.account.topics[101], SHOWN)
      .toMatchObject({ offers: false, tournaments: false, orders: true });
  });

  it('a failed save says so and leaves the switch where the customer put it', async () => {
    await openSettings();
    sim.script('update-notifications', { status: 500, json: { success: false } });
    tap('Order Status');
    await expect.element(page.getByText("Couldn't save settings"), SHOWN).toBeVisible();
    // Read after the message has appeared, so this is the position once the failure is known, not
    // the one during the save.
    expect(toggle('Order Status').checked).toBe(false);
  });

  it('after a failed load offers a retry and never saves defaults over the customer’s choices', async () => {
    // Stores a choice that differs from the defaults. A screen falling back to everything on would
    // show offers as on and fail below.
    sim.state.account.topics[101] = { offers: false };
    // Fails the load made while opening; the request sent by the retry is answered normally.
    sim.script('notification-prefs', { networkError: true });
    await openSettings();
    await expect.element(page.getByText("Couldn't load your notification settings")).toBeVisible();
    expect(page.getByRole('switch', { name: 'Order Status' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => toggle('Offers & Discounts').checked, SHOWN).toBe(false);
    // Orders is not in the stored record, and a topic missing there reads as on.
    expect(toggle('Order Status').checked).toBe(true);
    expect(saves()).toEqual([]);
  });
});

describe('Telegram', () => {
  it('links through the bot and unlinks after asking', async () => {
    await openSettings();
    await page.getByRole('button', { name: '🔗 Link Now' }).click();
    const start = page.getByRole('alertdialog', { name: 'Telegram Notifications' });
    await expect.element(start, SHOWN).toBeVisible();
    const opened = (urlLauncher.current as FakeUrlLauncher).opened;
    // The screen opens the link before it shows the dialog, so the count is final once the dialog
    // is visible.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/t\.me\/OrivaStoreBot\?start=/);
    // Closing the dialog makes the screen load again, so the linked state seen next comes from the
    // store's answer.
    await start.getByRole('button', { name: 'Done, check' }).click();
    await expect.element(page.getByText("✅ Linked — you'll get order notifications"), SHOWN).toBeVisible();

    // The dialog is cancelled first to show that asking alone sends nothing; the count of requests
    // goes from 0 to 1 only after the confirmation.
    await page.getByRole('button', { name: 'Unlink' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Unlink' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(ask).not.toBeInTheDocument();
    expect(sim.log.find('telegram-unlink')).toHaveLength(0);
    await page.getByRole('button', { name: 'Unlink' }).click();
    // The button on the page and the one in the dialog have the same name, so the search is
    // limited to the dialog.
    await page.getByRole('alertdialog', { name: 'Unlink' }).getByRole('button', { name: 'Unlink' }).click();
    await expect.element(page.getByRole('button', { name: '🔗 Link Now' }), SHOWN).toBeVisible();
    expect(sim.log.find('telegram-unlink')).toHaveLength(1);
  });

  // A script address, an unencrypted one, an Android intent and plain text: in all four cases
  // nothing is opened and no dialog appears.
  it.each([
    'javascript:alert(document.cookie)',
    'http://t.me/OrivaStoreBot',
    'intent://x#Intent;end',
    'not a link',
  ])('a link %j from the server is never opened', async (url) => {
    await openSettings();
    sim.script('telegram-link', { json: { success: true, data: { linked: false, url } } });
    await page.getByRole('button', { name: '🔗 Link Now' }).click();
    await expect.poll(() => sim.log.find('telegram-link').length, SHOWN).toBe(1);
    // The button is disabled while the answer is awaited. Waiting for it to be enabled makes the
    // two checks for absence below meaningful.
    await expect.element(page.getByRole('button', { name: '🔗 Link Now' })).toBeEnabled();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual([]);
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it('an account linked already shows as linked without opening anything', async () => {
    await openSettings();
    // The answer has no address at all; the linked flag alone must be enough.
    sim.script('telegram-link', { json: { success: true, data: { linked: true } } });
    await page.getByRole('button', { name: '🔗 Link Now' }).click();
    await expect.element(page.getByText('✅ Your account is already linked'), SHOWN).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Unlink' })).toBeVisible();
    expect((urlLauncher.current as FakeUrlLauncher).opened).toEqual([]);
  });
});
