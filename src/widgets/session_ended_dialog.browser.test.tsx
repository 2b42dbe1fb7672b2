import { IonButton, IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DEMO_USER, sim } from '../../sim';
import { routeTable } from '../app/route_table';
import { AppConfig } from '../config';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { localeController } from '../l10n/locale_controller';
import { crashReports, type FakeCrashReports } from '../platform/crash_reports';
import { preferences } from '../platform/preferences';
import { type FakePush, push } from '../platform/push';
import { AuthService } from '../services/auth_service';
import { ChatService } from '../services/chat_service';
import { CrashReporter } from '../services/crash_reporter';
import { HomeCache } from '../services/home_cache';
import { ImageCache } from '../services/image_cache';
import { PushService } from '../services/push_service';
import { recentBuysKey } from '../services/recent_purchases';
import { savedIdsKey } from '../services/saved_ids_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { SessionService } from '../services/session_service';
import { registrationInputsKey } from '../services/tournament_service';
import { loadScreens, renderApp, screen } from '../test/render_app';
import { overlaysStanding } from '../test/touch_taps';

const SHOWN = { timeout: 5000 };

let loggedOut: Promise<void> | null = null;

/** A screen whose load was refused by the server. */
function RefusedScreen() {
  const scope = useViewScope();
  return (
    <IonPage>
      <IonContent>
        <h1>Orders</h1>
        <IonButton
          onClick={() => {
            loggedOut = SessionService.forceLogout(scope);
          }}
        >
          Load
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const TEXTS = {
  en: { message: 'Your session has ended, please sign in again', button: 'Sign in', login: 'Login' },
  ar: { message: 'انتهت جلستك، سجّل دخول من جديد', button: 'تسجيل الدخول', login: 'أهلاً فيك من جديد 👋' },
} as const;

async function endSession(language: 'en' | 'ar') {
  await localeController.setLocale(language);
  const token = await sim.issueToken(DEMO_USER.id);
  await SecureStorageService.saveSession(token, DEMO_USER.id, DEMO_USER.username);
  // The login screen the dialog leads to is loaded up front, so the waits below are for the app.
  await loadScreens(routeTable, Routes.login);
  await renderApp('/test', [screen('/test', RefusedScreen)]);
  // Taps reach the dialog once it has finished opening.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  await page.getByRole('button', { name: 'Load' }).click();
  await presented;
  const dialog = page.getByRole('alertdialog');
  await expect.element(dialog).toBeVisible();
  return { dialog, texts: TEXTS[language] };
}

function hex(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

/** Ends on the login screen with nothing to go back to. */
async function expectLoginAlone(texts: (typeof TEXTS)['en' | 'ar']): Promise<void> {
  await expect.element(page.getByText(texts.login), SHOWN).toBeVisible();
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.login);
  expect(Nav.canGoBack()).toBe(false);
  await expect.poll(() => document.querySelector('ion-modal'), SHOWN).toBeNull();
  await expect.element(page.getByRole('heading', { name: 'Orders' })).not.toBeInTheDocument();
  await loggedOut;
}

/**
 * Transitions still running (a dialog coming in, a screen sliding). A test lets them end before the app
 * is taken down: Ionic rejects an animation or a presentation whose element has left the page.
 */
function transitionsRunning(): number {
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
}

describe('the session-ended dialog', () => {
  it.each(['en', 'ar'] as const)(
    'in %s tells the customer, clears the session and signs in again',
    async (language) => {
      const { dialog, texts } = await endSession(language);
      await expect.element(dialog.getByText(texts.message)).toBeVisible();
      await expect.element(dialog.getByRole('button', { name: texts.button })).toBeVisible();
      expect(await SecureStorageService.getToken()).toBeNull();
      expect(await SecureStorageService.getUserId()).toBeNull();
      expect(await SecureStorageService.getUsername()).toBeNull();

      await dialog.getByRole('button', { name: texts.button }).click();
      await expectLoginAlone(texts);
    },
  );

  it('a tap outside the dialog also leads to the login screen alone', async () => {
    const { texts } = await endSession('en');
    const modal = document.querySelector('ion-modal') as HTMLElement;
    await userEvent.click(modal, { position: { x: 12, y: 12 } });
    await expectLoginAlone(texts);
  });

  it('looks like the store: dark card, violet clock with a lock, white centred message', async () => {
    const { dialog, texts } = await endSession('ar');
    const root = dialog.element() as HTMLElement;
    expect(hex(getComputedStyle(root).backgroundColor)).toBe('#15151f');

    const icon = root.querySelector('.ov-session-ended__icon') as HTMLElement;
    const iconBox = icon.getBoundingClientRect();
    expect([iconBox.width, iconBox.height]).toEqual([42, 42]);
    expect(hex(getComputedStyle(icon).color)).toBe('#7b2fe0');
    // A clock face and a padlock, drawn as outlines.
    expect(icon.querySelector('[data-part="clock"]')).not.toBeNull();
    expect(icon.querySelector('[data-part="lock"]')).not.toBeNull();

    const message = root.querySelector('.ov-session-ended__message') as HTMLElement;
    expect(message.textContent).toBe(texts.message);
    const m = getComputedStyle(message);
    expect([hex(m.color), m.fontSize, m.lineHeight, m.textAlign]).toEqual([
      '#ffffff',
      '14px',
      '22.4px',
      'center',
    ]);
    expect(message.getBoundingClientRect().top - iconBox.bottom).toBeCloseTo(14, 0);
    // The column is centred: icon and message share a centre line.
    const messageBox = message.getBoundingClientRect();
    expect(iconBox.left + iconBox.width / 2).toBeCloseTo(messageBox.left + messageBox.width / 2, 0);

    const button = dialog.getByRole('button', { name: texts.button }).element() as HTMLElement;
    // The label is drawn by the button's inner native element.
    const b = getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button);
    expect([hex(b.color), b.fontWeight]).toEqual(['#7b2fe0', '700']);
  });
});

describe('a session that ends', () => {
  const RECEIPT = `${AppConfig.siteBase}/sim-images/sms-google.png`;
  const PRODUCT = `${AppConfig.siteBase}/sim-images/sms-instagram.png`;
  const CUSTOMER_KEYS = [
    savedIdsKey(DEMO_USER.id)!,
    recentBuysKey(DEMO_USER.id),
    registrationInputsKey('pubg', DEMO_USER.id),
  ];

  /** A signed-in customer who has left on the device all that a customer leaves. */
  async function signedInWithTraces(expiresInSeconds = 30 * 86_400): Promise<void> {
    await localeController.setLocale('en');
    const session = async (seconds: number) => {
      const token = await sim.issueToken(DEMO_USER.id, { expiresInSeconds: seconds });
      await SecureStorageService.saveSession(token, DEMO_USER.id, DEMO_USER.username);
    };
    // Linked for push while the token was good; it may have expired since.
    await session(30 * 86_400);
    await PushService.linkUser(DEMO_USER.id);
    await session(expiresInSeconds);
    await CrashReporter.init();
    await HomeCache.save('en', [], 12, 1);
    for (const key of CUSTOMER_KEYS) await preferences.current.set(key, '["51234","Champ"]');
    await ImageCache.load(RECEIPT, { personal: true });
    await ImageCache.load(PRODUCT);
    await renderApp('/test', [screen('/test', RefusedScreen)]);
    await expect.element(page.getByRole('heading', { name: 'Orders' }), SHOWN).toBeVisible();
  }

  const refuseEverything = () => {
    sim.script('refresh-token', {
      status: 401,
      json: { success: false, code: 'invalid_token' },
      times: Infinity,
    });
    sim.script('chat-messages', {
      status: 401,
      json: { success: false, code: 'jwt_auth_invalid_token' },
      times: Infinity,
    });
  };

  // Each road, and whether it tells the customer with the dialog.
  it.each([
    ['the customer logs out', 30 * 86_400, false, () => AuthService.logout()],
    [
      'a call outside the shared client meets a refused refresh',
      30 * 86_400,
      true,
      async () => {
        refuseEverything();
        await ChatService.getMessages();
      },
    ],
    [
      'the token has expired and cannot be refreshed',
      -60,
      true,
      async () => {
        refuseEverything();
        await ChatService.getMessages();
      },
    ],
    ['a screen ends it', 30 * 86_400, true, () => page.getByRole('button', { name: 'Load' }).click()],
  ])('clears the same when %s', async (_, expiresInSeconds, told, road) => {
    await signedInWithTraces(expiresInSeconds);
    const reports = crashReports.current as FakeCrashReports;
    expect(reports.userIds.at(-1)).toBe(String(DEMO_USER.id));
    await road();
    // Naming no one to the crash reporter is the last step of the clearing.
    await expect.poll(() => reports.userIds.at(-1), SHOWN).toBe('');
    expect(await SecureStorageService.getToken()).toBeNull();
    expect((push.current as FakePush).calls).toContain('logout');
    expect(await HomeCache.load('en')).toBeNull();
    for (const key of CUSTOMER_KEYS) expect(await preferences.current.get(key)).toBeNull();
    // The customer's own picture goes; the shop's pictures stay for the next customer.
    expect(ImageCache.peek(RECEIPT)).toBeNull();
    expect(ImageCache.peek(PRODUCT)).not.toBeNull();
    if (told) await expect.element(page.getByRole('alertdialog'), SHOWN).toHaveTextContent(TEXTS.en.message);
    await overlaysStanding();
    await expect.poll(transitionsRunning, SHOWN).toBe(0);
  });

  it('ends once, with the dialog, when calls outside the shared client are refused together', async () => {
    await signedInWithTraces();
    refuseEverything();
    await Promise.all([ChatService.getMessages(), ChatService.getMessages(), ChatService.unreadCount()]);
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent(TEXTS.en.message);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    await dialog.getByRole('button', { name: TEXTS.en.button }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.login);
    // Signed out, later answers of the same kind end nothing more.
    await ChatService.getMessages();
    expect(document.querySelector('ion-modal')).toBeNull();
    // Let the dialog's and the login screen's transitions end before the app is taken down: Ionic
    // rejects an animation whose element has left the page.
    await expect.poll(transitionsRunning, SHOWN).toBe(0);
  });
});
