import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackPriority, useBackButton } from '../core/back_button';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useOrderGuard } from '../core/order_guard';
import { useViewScope } from '../core/screen_scope';
import { pick, type Translate, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { AuthService, type ReferralApplyResult } from '../services/auth_service';
import './referral_prompt_dialog.css';
import { asciiDigits } from '../l10n/ascii_digits';
import { showSnackBar } from './snack_bar';

const LOOKUP_DELAY_MS = 700;

/** The outcome of the last lookup of a typed referral code that was applied to the form. */
export interface ReferralLookupState {
  /** A lookup is waiting for its pause or for the server. */
  checking: boolean;
  /** null: nothing typed, or nothing looked up yet. */
  valid: boolean | null;
  /** The server's message; null when the server could not be asked. */
  message: string | null;
  referrer: string;
  points: number;
}

const NOTHING_LOOKED_UP: ReferralLookupState = {
  checking: false,
  valid: null,
  message: '',
  referrer: '',
  points: 0,
};

/**
 * Looks up a referral code 700 ms after the last change. An answer is applied only while the view is
 * open and only if the field still holds the text that was looked up.
 */
export function useReferralLookup(): { state: ReferralLookupState; onChanged(text: string): void } {
  const scope = useViewScope();
  const [state, setState] = useState<ReferralLookupState>(NOTHING_LOOKED_UP);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef('');

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChanged = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      const trimmed = text.trim();
      latest.current = trimmed;
      if (trimmed === '') {
        setState((s) => ({ ...s, valid: null, checking: false, message: '' }));
        return;
      }
      setState((s) => ({ ...s, checking: true }));
      timer.current = setTimeout(async () => {
        const answer = await AuthService.checkReferralCode(trimmed);
        if (!scope.alive || latest.current !== trimmed) return;
        setState({
          checking: false,
          valid: answer?.valid ?? false,
          message: answer ? answer.message : null,
          referrer: answer?.referrer ?? '',
          points: answer?.points ?? 0,
        });
      }, LOOKUP_DELAY_MS);
    },
    [scope],
  );

  return useMemo(() => ({ state, onChanged }), [state, onChanged]);
}

/** The sign at the end of a referral field: turning while checking, then a tick or a cross. */
export function ReferralFieldSign({ state }: { state: ReferralLookupState }) {
  const t = useT();
  if (state.checking) {
    return (
      <IonSpinner
        name="crescent"
        className="ov-referral-sign ov-referral-sign--checking"
        aria-label={t('Checking the code', 'عم نتحقق من الكود')}
      />
    );
  }
  if (state.valid === true) {
    return (
      <IonIcon
        src={checkCircleIcon}
        className="ov-referral-sign ov-referral-sign--valid"
        aria-label={t('Valid code', 'كود صحيح')}
      />
    );
  }
  if (state.valid === false) {
    return (
      <IonIcon
        src={errorIcon}
        className="ov-referral-sign ov-referral-sign--invalid"
        aria-label={t('Invalid code', 'كود غير صحيح')}
      />
    );
  }
  return null;
}

/** The lookup's text: "✅ Valid code — referred by …" with the points, or "❌ " and the reason. */
export function referralLookupText(state: ReferralLookupState, t: Translate): string[] {
  if (state.valid === true) {
    let first = t('✅ Valid code', '✅ كود صحيح');
    if (state.referrer !== '') first += t(' — referred by ', ' — إحالة من ') + state.referrer;
    if (state.points < 1) return [first];
    return [first, t(`You'll get ${state.points} points 🎁`, `رح تاخد ${state.points} نقطة 🎁`)];
  }
  return [`❌ ${state.message ?? t("Couldn't verify the code", 'تعذر التحقق من الكود')}`];
}

/** The lookup's lines, shown only once a lookup has been applied and none is pending. */
export function ReferralLookupLines({ state, className }: { state: ReferralLookupState; className: string }) {
  const t = useT();
  if (state.valid === null || state.checking) return null;
  const [first, second] = referralLookupText(state, t);
  return (
    <div className={`${className} ${state.valid ? 'is-valid' : 'is-invalid'}`} role="status">
      {first}
      {second !== undefined && (
        <>
          <br />
          {second}
        </>
      )}
    </div>
  );
}

function showSuccessSnack(message: string): Promise<void> {
  return showSnackBar({ message, duration: 3500, cssClass: 'ov-snack-success' });
}

/**
 * Asks a new Google customer for a referral code, looks it up while it is typed and applies it to the
 * signed-in account. Closing gives back the applied result, or nothing when skipped.
 */
export function ReferralPromptDialog({ controls }: { controls: OverlayControls<ReferralApplyResult> }) {
  const t = useT();
  const scope = useViewScope();
  const { state: lookup, onChanged } = useReferralLookup();
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const order = useOrderGuard();
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // The field can take the focus only once the modal has been presented.
    const id = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(id);
  }, []);

  // Back closes the dialog like "skip"; a tap outside it does not.
  useBackButton(BackPriority.overlay + 1, () => controls.close());

  const change = (text: string) => {
    setCode(text);
    setError(null);
    onChanged(text);
  };

  const submit = async () => {
    const trimmed = code.trim();
    if (trimmed === '' || !order.take()) return;
    setSubmitting(true);
    setError(null);
    const result = await AuthService.applyReferralCode(trimmed);
    if (!scope.alive) return;
    // Applied: the buttons stay busy while the dialog closes, so taps meanwhile apply nothing more.
    if (result.ok) {
      controls.close(result);
      return;
    }
    order.release();
    setSubmitting(false);
    setError(result.message);
  };

  const canApply = lookup.valid === true && !lookup.checking && !submitting;

  return (
    <div
      className="ov-referral-prompt"
      role="dialog"
      aria-label={t('Have a referral code?', 'عندك كود إحالة؟')}
    >
      <div className="ov-referral-prompt__gift" aria-hidden="true">
        🎁
      </div>
      <h2 className="ov-referral-prompt__title">{t('Have a referral code?', 'عندك كود إحالة؟')}</h2>
      <p className="ov-referral-prompt__sub">
        {t(
          'If someone gave you a code, enter it here and get bonus points',
          'إذا حدا عطاك كود، حطّه هون وخد نقاط هدية على طول',
        )}
      </p>
      <IonInput
        ref={input}
        className="ov-referral-prompt__field"
        aria-label={t('Referral code', 'كود الإحالة')}
        placeholder="ABC12345"
        value={code}
        autocapitalize="characters"
        autocorrect={false}
        spellcheck={false}
        enterkeyhint="done"
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          // Codes hold digits: the store matches them in ASCII.
          const read = asciiDigits(raw);
          if (read !== raw) e.target.value = read;
          change(read);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && canApply) void submit();
        }}
      >
        <span slot="end" className="ov-referral-prompt__sign">
          <ReferralFieldSign state={lookup} />
        </span>
      </IonInput>
      <ReferralLookupLines state={lookup} className="ov-referral-prompt__lookup" />
      {error !== null && (
        <div className="ov-referral-prompt__error" role="alert" dir="auto">
          {error}
        </div>
      )}
      <IonButton
        expand="block"
        className={`ov-referral-prompt__apply${canApply ? ' is-enabled' : ''}`}
        disabled={!canApply}
        onClick={() => void submit()}
      >
        {submitting ? (
          <IonSpinner
            name="crescent"
            className="ov-referral-prompt__busy"
            aria-label={t('Applying', 'عم نطبّق')}
          />
        ) : (
          t('Apply Code', 'تطبيق الكود')
        )}
      </IonButton>
      <IonButton
        fill="clear"
        expand="block"
        className="ov-referral-prompt__skip"
        disabled={submitting}
        onClick={() => controls.close()}
      >
        {t("I don't have a code, skip", 'ما عندي كود، تخطّي')}
      </IonButton>
    </div>
  );
}

/**
 * Opens the prompt and waits until it has closed: true after a code was applied (a green snack bar
 * then thanks the customer), false when skipped or closed by back.
 */
ReferralPromptDialog.show = async (): Promise<boolean> => {
  const applied = await Overlays.open<ReferralApplyResult>(
    (controls) => <ReferralPromptDialog controls={controls} />,
    { kind: 'dialog', dismissible: false, cssClass: 'ov-referral-prompt-modal' },
  );
  if (!applied) return false;
  const l10n = localeController.localizations();
  void showSuccessSnack(
    pick(
      l10n,
      `🎁 ${applied.message} — ${applied.points} points for you`,
      `🎁 ${applied.message} — ${applied.points} نقطة إلك`,
    ),
  );
  return true;
};
