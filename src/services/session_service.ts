import { Api, ApiException } from '../core/api_client';
import { Nav, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import type { ViewScope } from '../core/screen_scope';
import { pick } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { clock } from '../platform/clock';
import { BlockService } from './block_service';
import { SecureStorageService } from './secure_storage_service';

const AUTH_MARKERS = ['401', '403', 'jwt', 'JWT', 'token', 'التوكن', 'تسجيل الدخول'];

export const SESSION_ENDED_DIALOG = 'session-ended';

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

  /** Ends a session the server refused, tells the customer, and leaves the login screen alone. */
  async forceLogout(scope: ViewScope): Promise<void> {
    if (await SessionService.showBlockedIfBlocked(scope)) return;
    const message = pick(
      localeController.localizations(),
      'Your session has ended, please sign in again',
      'انتهت جلستك، سجّل دخول من جديد',
    );
    await SecureStorageService.clearSession();
    if (!scope.alive) return;
    await Overlays.openNamed<void>(SESSION_ENDED_DIALOG, { message } satisfies SessionEndedProps, {
      kind: 'dialog',
    });
    Nav.resetTo(Routes.login);
  },
};
