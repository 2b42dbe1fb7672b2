/*
 * Runs the "what's new" sheet inside the rendered app, from the request on a start screen to the
 * tap that closes it or leads on. `open` sets language and version, renders the start screen and
 * waits until that screen has called `WhatsNew.maybeShow`. The promise of that call is kept in
 * `calls`, so a test can wait for the whole flow to end. Fake preferences show which version was
 * stored as seen.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { Nav, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import type { LanguageCode } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { appInfo, fakeAppInfo } from '../platform/app_info';
import { type FakePreferences, preferences } from '../platform/preferences';
import { WHATS_NEW_SEEN_KEY, WHATS_NEW_SHEET, WhatsNew } from '../services/whats_new';
import { renderApp, screen } from '../test/render_app';
import { WhatsNewSheet } from './whats_new_sheet';

/**
 * Awaiting an entry waits until that request is over, including the closing of a sheet it showed.
 * Emptied before each test, so `calls[0]` belongs to the test that is running.
 */
let calls: Promise<void>[] = [];

/** Stands in for the home screen: asks for the sheet once it is shown. */
function StartScreen() {
  const scope = useViewScope();
  useEffect(() => {
    // The promise is stored and not awaited, because it stays open as long as the sheet does.
    calls.push(WhatsNew.maybeShow(scope));
  }, [scope]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>start</IonContent>
    </IonPage>
  );
}

/**
 * Reads the store at the moment of the call; undefined means that nothing was stored.
 */
const seen = () => (preferences.current as FakePreferences).data.get(WHATS_NEW_SEEN_KEY);

beforeEach(() => {
  calls = [];
  // The app registers the sheet when it loads; test resets clear the registry.
  Overlays.register(WHATS_NEW_SHEET, WhatsNewSheet);
});

/**
 * Language and version must be set before rendering, since the start screen asks for the sheet as
 * soon as it mounts. On return the request has begun but may not have finished, so tests poll for
 * the sheet.
 */
async function open(version: string, language: LanguageCode = 'en') {
  await localeController.setLocale(language);
  appInfo.use(fakeAppInfo(version));
  await renderApp('/t/start', [screen('/t/start', StartScreen)]);
  await expect.poll(() => calls.length).toBe(1);
}

/**
 * A function and not a value, so that each poll searches the page again. It gives null while no
 * sheet is there.
 */
const sheet = () => document.querySelector('.ov-whats-new-sheet');

describe('WhatsNew.maybeShow', () => {
  it.each(['2.1.0', '2.1.4', '2.10.0'])('shows the sheet once on version %s', async (version) => {
    await open(version);
    await expect.poll(sheet).toBeTruthy();
    // All three versions store the same value, "2.1.0", and not their own number. It is already
    // stored while the sheet is still open.
    expect(seen()).toBe('2.1.0');
    await page.getByRole('button', { name: "Let's go" }).click();
    // Wait for the request to finish before looking, as the sheet may still be closing right after
    // the click.
    await calls[0];
    expect(sheet()).toBeNull();
    // A second start on the same installation shows nothing.
    await WhatsNew.maybeShow({ alive: true });
    expect(sheet()).toBeNull();
  });

  it.each(['2.2.0', '1.0.0', '3.1.0'])(
    'never shows the sheet on version %s and stores nothing',
    async (version) => {
      await open(version);
      // With the request finished, a sheet can no longer turn up late, so one look is enough and
      // no polling is needed.
      await calls[0];
      expect(sheet()).toBeNull();
      expect(seen()).toBeUndefined();
    },
  );

  // Calls the service directly with a scope that is already dead, so no screen has to be opened
  // and closed.
  it('stores the version but shows nothing when the calling screen has closed', async () => {
    appInfo.use(fakeAppInfo('2.1.0'));
    await WhatsNew.maybeShow({ alive: false });
    expect(seen()).toBe('2.1.0');
    // Shows that the sheet was registered, so its absence below comes from the dead scope and not
    // from a missing registration.
    expect(Overlays.registry.has(WHATS_NEW_SHEET)).toBe(true);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('never fails when the version cannot be read or the store is broken', async () => {
    appInfo.use(fakeAppInfo(new Error('no package info')));
    await expect(WhatsNew.maybeShow({ alive: true })).resolves.toBeUndefined();
    // A readable version is put back first, so that the second call fails on the store and not on
    // the version again.
    appInfo.use(fakeAppInfo('2.1.0'));
    (preferences.current as FakePreferences).failing = true;
    await expect(WhatsNew.maybeShow({ alive: true })).resolves.toBeUndefined();
  });
});

// The whole group runs once for each language, with the texts picked to match.
describe.each(['en', 'ar'] as const)('the sheet (%s)', (language) => {
  const texts = {
    en: { tournaments: '🏆 Tournaments', share: '🔗 Share and invite friends', title: "What's new ✨" },
    ar: { tournaments: '🏆 البطولات', share: '🔗 شارك وادعُ أصدقاءك', title: 'شو الجديد ✨' },
  }[language];

  it('lists the four features in order and lets only the three with a screen be tapped', async () => {
    await open('2.1.0', language);
    await expect.element(page.getByText(texts.title)).toBeVisible();
    const items = [...document.querySelectorAll('.ov-whats-new-sheet__item')];
    expect(items).toHaveLength(4);
    // The tag tells whether an item can be tapped: the first three are buttons, while the share
    // item is a plain block.
    expect(items.map((i) => i.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'DIV']);
    expect(items.map((i) => i.querySelector('.ov-whats-new-sheet__item-title')?.textContent)[3]).toBe(
      texts.share,
    );
    // The share item only tells: a tap leaves the sheet open.
    (items[3] as HTMLElement).click();
    // Closing takes a moment, so an immediate check would pass even if the tap had started to
    // close the sheet.
    await new Promise((r) => setTimeout(r, 300));
    expect(sheet()).not.toBeNull();
  });

  it('closes the sheet and then opens the tournament list over the calling screen', async () => {
    await open('2.1.0', language);
    await expect.element(page.getByText(texts.tournaments)).toBeVisible();
    await page.getByText(texts.tournaments).click();
    // The request ends only after the sheet has closed; the new path is polled for because it may
    // follow a little later.
    await calls[0];
    expect(sheet()).toBeNull();
    await expect.poll(() => Nav.currentPath()).toBe(Routes.tournaments);
    // Going back must land on the start screen, which shows that the list was opened on top of it
    // and did not replace it.
    Nav.pop();
    await expect.poll(() => Nav.currentPath()).toBe('/t/start');
  });
});

// For people to look at: the sheet in both languages at 390 × 844.
describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('the sheet in %s', async (language) => {
    // Makes the browser window larger than the 390 by 844 viewport set below, at one device pixel
    // per CSS pixel, so that the page fits without scaling.
    await cdp().send('Emulation.setDeviceMetricsOverride', {
      width: 1280,
      height: 1000,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.viewport(390, 844);
    try {
      await open('2.1.0', language);
      await expect.poll(sheet).toBeTruthy();
      // Gives the opening animation time to end, or the picture could catch the sheet halfway.
      await new Promise((r) => setTimeout(r, 600));
      await page.screenshot({ path: `__screenshots__/whats_new_sheet/sheet-${language}.png` });
    } finally {
      // The override belongs to the browser page and would outlast this test, so it is cleared
      // even when a step above fails.
      await cdp().send('Emulation.clearDeviceMetricsOverride');
    }
  });
});
