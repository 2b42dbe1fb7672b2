import { AppConfig } from '../config';
import { googleSignIn } from '../platform/google_sign_in';
import { type AuthResult, AuthService, failedAuth } from './auth_service';

const NO_TOKEN_TEXT = 'تعذر الحصول على توكن Google';
const GOOGLE_FAILED_TEXT = 'فشل تسجيل الدخول عبر Google';
const SCOPES = ['email', 'profile'] as const;

/** Google sign-in: the account chooser, then the store's own sign-in with the account's ID token. */
export const GoogleAuthService = {
  /** Closing the chooser without choosing answers a failure without a message. */
  async signIn(referralCode: string): Promise<AuthResult> {
    let idToken: string | null;
    try {
      const account = await googleSignIn.current.signIn({
        serverClientId: AppConfig.googleServerClientId,
        scopes: SCOPES,
      });
      if (account === null) return failedAuth();
      idToken = account.idToken;
    } catch {
      return failedAuth(GOOGLE_FAILED_TEXT);
    }
    if (!idToken) return failedAuth(NO_TOKEN_TEXT);
    return AuthService.loginWithGoogleIdToken(idToken, referralCode);
  },
};
