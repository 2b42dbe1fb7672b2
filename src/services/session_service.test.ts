/*
 * Checks how the session service judges a stored token, sorts errors into session failures and
 * others, and ends a refused session. Tokens are saved through the real secure storage, the clock
 * is fixed at T, and the simulated store's log shows whether a refresh was attempted. The logout
 * tests replace the router with spies and read the overlay list directly, so they can stop between
 * the moment the dialog opens and the moment it closes. That pause is what proves the order:
 * session cleared, dialog shown, login screen last.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { ApiException } from '../core/api_client';
import { $overlays, attachRouter, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clock, fakeClock } from '../platform/clock';
import { SecureStorageService } from './secure_storage_service';
import { SESSION_ENDED_DIALOG, type SessionEndedProps, SessionService } from './session_service';

const T = 1_766_000_000_000;

/**
 * Base64url as JWT segments use it. The text becomes UTF-8 bytes first because btoa throws on
 * characters above 255; then + and / are swapped and the = padding is dropped.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Not signed by the store, so the store refuses to refresh it. */
function unsignedToken(claims: Record<string, unknown>): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

describe('hasValidSession', () => {
  beforeEach(() => {
    clock.use(fakeClock(T));
  });

  it('is false without a stored token', async () => {
    expect(await SessionService.hasValidSession()).toBe(false);
  });

  // The service needs now + 60,000 ms to be strictly less than the expiry, so a token with exactly
  // 60 s left fails and one with 61 s passes.
  it.each([
    [30, false],
    [60, false],
    [61, true],
  ])('with a token that expires in %i s and cannot be refreshed: %s', async (seconds, valid) => {
    // The exp claim counts seconds while the clock counts milliseconds, hence T / 1000.
    await SecureStorageService.saveSession(unsignedToken({ exp: T / 1000 + seconds }), 101, 'demo');
    expect(await SessionService.hasValidSession()).toBe(valid);
    // A refresh was tried in each row, so the 61 s row also shows that a failed refresh does not
    // discard a token that still has time left.
    expect(sim.log.find('refresh-token')).toHaveLength(1);
  });

  // Without an exp claim the expiry reads as null, which the service accepts as valid, and no
  // refresh is sent.
  it('counts a token whose expiry cannot be read as valid', async () => {
    await SecureStorageService.saveSession(unsignedToken({ id: 101 }), 101, 'demo');
    expect(await SessionService.hasValidSession()).toBe(true);
    expect(sim.log.find('refresh-token')).toHaveLength(0);
  });

  it('is false for an expired token whose refresh fails', async () => {
    await SecureStorageService.saveSession(unsignedToken({ exp: T / 1000 - 1 }), 101, 'demo');
    expect(await SessionService.hasValidSession()).toBe(false);
  });
});

/**
 * Returns the running engine's own SyntaxError, since its wording is what could be mistaken for a
 * token problem. The final throw stops a text that parses from passing unnoticed.
 */
function jsonParseError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (e) {
    return e;
  }
  throw new Error('parsed');
}

// An ApiException is judged by its status and code, so the message "token" alone does not count.
// Other values are turned into text and searched case-sensitively: "invalid token" matches, "Token
// expired" does not, and null becomes "null", which holds no marker.
describe('isAuthError', () => {
  it.each([
    ['an ApiException with status 401', new ApiException('x', 'network', 401), true],
    ['an ApiException with a token code', new ApiException('x', 'token_revoked', 400), true],
    ['an ApiException with the block code', new ApiException('x', 'oriva_blocked', 403), true],
    ['an ApiException with 403 and another code', new ApiException('x', 'rest_forbidden', 403), false],
    ['an ApiException whose message says token', new ApiException('token', 'network'), false],
    ['a text with a 403 status prefix', new Error('[HTTP 403] ممنوع'), true],
    ['a text with 401', new Error('[HTTP 401] Unauthorized'), true],
    ['a text with jwt', 'jwt expired', true],
    ['a text with JWT', new Error('JWT malformed'), true],
    ['a text with token', new Error('invalid token'), true],
    ['a text whose only marker is Token', new Error('Token expired'), false],
    ['a text with التوكن', new Error('انتهت صلاحية التوكن'), true],
    ['a text with تسجيل الدخول', 'يرجى تسجيل الدخول', true],
    ['a server error text', new Error('[HTTP 500] خطأ بالسيرفر'), false],
    ['the JSON parser failing on an HTML page', jsonParseError('<!DOCTYPE html><title>502</title>'), false],
    ['null', null, false],
  ])('%s → %s', (_, error, expected) => {
    expect(SessionService.isAuthError(error)).toBe(expected);
  });
});

describe('forceLogout', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    navigateRoot = vi.fn();
    attachRouter({
      navigateRoot,
      push: vi.fn(),
      goBack: vi.fn(),
      canGoBack: () => false,
      routeInfo: { pathname: Routes.home },
    } as unknown as UseIonRouterResult);
    // What the app registers is a view; here only what the service asks for matters.
    Overlays.register(SESSION_ENDED_DIALOG, () => null);
    await SecureStorageService.saveSession('a.b.c', 101, 'demo');
  });

  // Calls the overlay's render function and reads the element it returns without mounting it. The
  // outer props belong to the wrapper, the inner ones to the dialog. An overlay must already be
  // open, so call it after untilDialog.
  function shownMessage(): string {
    const [entry] = $overlays.get();
    const element = entry!.render({ close: () => {}, setDismissible: () => {} }) as {
      props: { props: SessionEndedProps };
    };
    return element.props.props.message;
  }

  // Polls for the dialog, because the logout promise cannot be awaited yet: it stays pending until
  // the dialog is settled.
  async function untilDialog(): Promise<void> {
    await vi.waitFor(() => expect($overlays.get()).toHaveLength(1));
  }

  it.each([
    ['ar', 'انتهت جلستك، سجّل دخول من جديد'],
    ['en', 'Your session has ended, please sign in again'],
  ] as const)(
    'in %s clears the session, says so, and leaves only the login screen once the dialog closes',
    async (lang, message) => {
      await localeController.setLocale(lang);
      // Kept without await; awaiting here would hang, as nothing has closed the dialog.
      const done = SessionService.forceLogout({ alive: true });
      await untilDialog();
      // The dialog is already open at this point, so these reads prove that the session was
      // cleared before the customer was told.
      expect(await SecureStorageService.getToken()).toBeNull();
      expect(await SecureStorageService.getUserId()).toBeNull();
      expect(await SecureStorageService.getUsername()).toBeNull();
      expect(shownMessage()).toBe(message);
      expect(navigateRoot).not.toHaveBeenCalled();

      // Tapping outside closes it without a value, like the button.
      const [entry] = $overlays.get();
      expect(entry!.options).toMatchObject({ kind: 'dialog', dismissible: true });
      // Settling the entry lets the pending logout continue to its navigation step, which is why
      // done is awaited before the router spy is checked.
      entry!.settle(undefined);
      await done;
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(navigateRoot.mock.calls[0]![0]).toBe(Routes.login);
    },
  );

  // With a dead scope the logout returns right after clearing the device, so it can be awaited
  // directly: no dialog holds it up.
  it('only clears the session once the calling screen is gone', async () => {
    await SessionService.forceLogout({ alive: false });
    expect(await SecureStorageService.getToken()).toBeNull();
    expect($overlays.get()).toHaveLength(0);
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
