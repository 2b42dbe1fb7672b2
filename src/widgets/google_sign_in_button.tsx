/*
 * Runs a Google sign-in from a single button and hands the outcome to the caller. The tap marks
 * the button busy, which disables it and swaps its label for a spinner, then waits for the service
 * and passes the result on unjudged, so success and failure are both the caller's to handle.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { AuthResult } from '../services/auth_service';
import { GoogleAuthService } from '../services/google_auth_service';
import './google_sign_in_button.css';

export interface GoogleSignInButtonProps {
  /**
   * Not called when the view has gone away before the sign-in answers.
   */
  onResult: (result: AuthResult) => void | Promise<void>;
  /** The referral code to send along; the login screen has none. */
  readReferralCode?: () => string | null | undefined;
}

/** The "OR" divider and the "Continue with Google" button. */
export function GoogleSignInButton({ onResult, readReferralCode }: GoogleSignInButtonProps) {
  const t = useT();
  const scope = useViewScope();
  const [busy, setBusy] = useState(false);

  const handleTap = async () => {
    setBusy(true);
    // The code is read at the moment of the tap, so later typing in a form counts. A missing
    // reader, null and undefined are all sent as an empty string.
    const result = await GoogleAuthService.signIn(readReferralCode?.() ?? '');
    if (!scope.alive) return;
    // Released before the caller's handler runs, so a slow handler does not keep the spinner up.
    setBusy(false);
    await onResult(result);
  };

  return (
    <div className="ov-google">
      <div className="ov-google__or" aria-hidden="true">
        <span className="ov-google__line" />
        <span>{t('OR', 'أو')}</span>
        <span className="ov-google__line" />
      </div>
      <button
        type="button"
        className="ov-google__button"
        disabled={busy}
        aria-busy={busy}
        aria-label={busy ? t('Continue with Google', 'متابعة عبر Google') : undefined}
        onClick={() => void handleTap()}
      >
        {busy ? (
          <IonSpinner name="crescent" className="ov-google__spinner" />
        ) : (
          <>
            <span className="ov-google__g" aria-hidden="true">
              G
            </span>
            <span className="ov-google__label">{t('Continue with Google', 'متابعة عبر Google')}</span>
          </>
        )}
      </button>
    </div>
  );
}
