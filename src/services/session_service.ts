import { Api, ApiException } from '../core/api_client';
import { Nav, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { detachedScope, type ViewScope } from '../core/screen_scope';
import { pick } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { clock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { BlockService } from './block_service';
import { CrashReporter } from './crash_reporter';
import { FavoritesService } from './favorites_service';
import { HomeCache } from './home_cache';
import { ImageCache } from './image_cache';
import { PushService } from './push_service';
import { RECENT_BUYS_PREFIX, RecentPurchases } from './recent_purchases';
import { SAVED_IDS_PREFIX } from './saved_ids_service';
import { SecureStorageService } from './secure_storage_service';
import { REGISTRATION_INPUTS_PREFIX } from './tournament_service';

const AUTH_MARKERS = ['401', '403', 'jwt', 'JWT', 'token', 'التوكن', 'تسجيل الدخول'];

export const SESSION_ENDED_DIALOG = 'session-ended';

/** What a customer leaves in the preferences: saved player IDs, recent purchases, tournament entries. */
const CUSTOMER_KEY_PREFIXES = [SAVED_IDS_PREFIX, RECENT_BUYS_PREFIX, REGISTRATION_INPUTS_PREFIX];

let ending: Promise<void> | null = null;

async function forgetCustomerPreferences(): Promise<void> {
  try {
    const keys = await preferences.current.keys();
    const theirs = keys.filter((key) => CUSTOMER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)));
    await Promise.all(theirs.map((key) => preferences.current.remove(key)));
  } catch {
    // A store that will not answer keeps them; the next customer's keys are their own anyway.
  }
}

async function endSession(scope: ViewScope): Promise<void> {
  if (await SessionService.showBlockedIfBlocked(scope)) return;
  const message = pick(
    localeController.localizations(),
    'Your session has ended, please sign in again',
    'انتهت جلستك، سجّل دخول من جديد',
  );
  await SessionService.signOutDevice();
  if (!scope.alive) return;
  await Overlays.openNamed<void>(SESSION_ENDED_DIALOG, { message } satisfies SessionEndedProps, {
    kind: 'dialog',
  });
  Nav.resetTo(Routes.login);
}

export interface SessionEndedProps {
  message: string;
}

export const SessionService = {
  /** A token that is usable for at least another minute. */
  async hasValidSession(): Promise<boolean> {
    const token = await Api.validToken();
    if (!token) return false;
    const expiry = Api.tokenExpiry(token);
    if (expiry === null) return true;
    return clock.current.now() + 60_000 < expiry.getTime();
  },

  isAuthError(error: unknown): boolean {
    if (error instanceof ApiException) return error.isAuth || error.isBlocked;
    // The JSON parser's own wording ("Unexpected token '<'…") says nothing about the session: without
    // this, any HTML page from a proxy or a captive portal would sign the customer out.
    if (error instanceof SyntaxError) return false;
    const text = String(error);
    return AUTH_MARKERS.some((m) => text.includes(m));
  },

  /** Shows the blocked screen alone when the server bars this customer; the session is kept. */
  async showBlockedIfBlocked(scope: ViewScope): Promise<boolean> {
    const status = await BlockService.check();
    if (!status.blocked) return false;
    if (scope.alive) Nav.resetTo(Routes.blocked);
    return true;
  },

  /**
   * Undoes a sign-in on this device, whether the customer logged out or the server ended the session:
   * the push link, the stored session, the crash reporter's user, every customer's home snapshot and
   * favourites, their saved IDs, recent purchases and tournament entries, and their own pictures.
   */
  async signOutDevice(): Promise<void> {
    await PushService.unlinkUser();
    await SecureStorageService.clearSession();
    // The hearts of the next customer on this device must not start from this one's favourites.
    FavoritesService.clear();
    RecentPurchases._reset();
    await HomeCache.clear();
    await forgetCustomerPreferences();
    await ImageCache.forgetPersonal();
    await CrashReporter.identify();
  },

  /**
   * Ends a session the server refused, tells the customer, and leaves the login screen alone. Several
   * requests refused together end it once.
   */
  forceLogout(scope: ViewScope): Promise<void> {
    ending ??= endSession(scope).finally(() => {
      ending = null;
    });
    return ending;
  },

  _reset(): void {
    ending = null;
  },
};

// Every signed-in request that no refresh could save ends the session the same way, whichever screen
// or service sent it.
Api.onSessionRefused(() => void SessionService.forceLogout(detachedScope));
