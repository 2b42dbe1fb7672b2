/*
 * Runs a two-step form, number first and code second, against VerificationService, and settles a
 * promise with the way it ended. PhoneOtp.show opens the dialog; send requests a text message and
 * moves to the code step, and verify checks the code and closes the dialog through its controls.
 * Both share busyRef, which lets one request run at a time, and both drop an answer that arrives
 * after the dialog is gone. A countdown started by send disables the sending buttons until it runs
 * out.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import smsIcon from '@material-design-icons/svg/filled/sms.svg';
import { useEffect, useRef, useState } from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import { looksSyrian, type PhoneOtpResult } from '../models/verification_status';
import { VerificationService } from '../services/verification_service';
import './phone_otp_dialog.css';
import { asciiDigits } from '../l10n/ascii_digits';

/**
 * Seconds to wait when a successful send answers with a resendIn below 1.
 */
const DEFAULT_RESEND_S = 60;

/**
 * Picks the error line in a fixed order: the connection text for the code "network", even when the
 * result carries a message, then the result's own message, then the caller's fallback.
 */
function messageOf(result: PhoneOtpResult, fallback: string, t: Translate): string {
  if (result.code === 'network') {
    return t(
      'Could not reach the server. Check your internet connection',
      'تعذّر الاتصال بالسيرفر. تحقق من الإنترنت',
    );
  }
  return result.message !== '' ? result.message : fallback;
}

/**
 * The customer proves a Syrian mobile number by a texted 6-digit code. Closes with the number as the
 * store masks it, with "" when the number was verified already, and with nothing when cancelled.
 */
export function PhoneOtpDialog({ controls }: { controls: OverlayControls<string> }) {
  const t = useT();
  const scope = useViewScope();
  const [step, setStep] = useState<'number' | 'code'>('number');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // From a request's start to its answer: automatic confirmation and keyboard submits send nothing more.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [mask, setMask] = useState('');
  // Kept across both steps: going back to change the number does not shorten the wait, and the
  // main button shows what is left of it.
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Holds the one running interval, or null when no countdown runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeInput = useRef<HTMLIonInputElement>(null);
  const phoneInput = useRef<HTMLIonInputElement>(null);

  const stopCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Stops the previous countdown first, so two intervals never write secondsLeft in turn. Zero or
  // less is shown as it is and starts no interval.
  const startCountdown = (seconds: number) => {
    stopCountdown();
    setSecondsLeft(seconds);
    if (seconds <= 0) return;
    // Counted in a local variable because the callback keeps the secondsLeft of the render that
    // created it. Starting from 3, the ticks show 2, 1 and 0, and the tick that reaches 0 clears
    // the interval.
    let left = seconds;
    timer.current = setInterval(() => {
      if (!scope.alive) return stopCountdown();
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) stopCountdown();
    }, 1000);
  };

  // The countdown ends with the dialog.
  useEffect(
    () => () => {
      // Read from the ref at unmount, so it finds an interval started long after this effect ran.
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  useEffect(() => {
    const field = step === 'code' ? codeInput.current : phoneInput.current;
    // The focus is delayed by 150 ms after mounting or a change of step. Another change, or
    // closing the dialog, within that time cancels it.
    const focus = setTimeout(() => void field?.setFocus(), 150);
    return () => clearTimeout(focus);
  }, [step]);

  const send = async () => {
    // The ref changes at once, while the busy state is seen only by the next render; two submits
    // within one render would both pass a check of the state.
    if (busyRef.current) return;
    if (!looksSyrian(phone)) {
      setError(
        t('Enter a valid Syrian mobile number, e.g. 09xxxxxxxx', 'اكتب رقم موبايل سوري صحيح متل 09xxxxxxxx'),
      );
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const result = await VerificationService.sendPhoneOtp(phone);
    if (!scope.alive) return;
    busyRef.current = false;
    setBusy(false);
    if (result.ok) {
      // A resend from the code step comes through here as well, so digits typed for the earlier
      // message are cleared.
      setCode('');
      setStep('code');
      setMask(result.mask);
      // An answer of 0 gives a wait of 60 seconds, and an answer of 45 stays 45.
      startCountdown(result.resendIn < 1 ? DEFAULT_RESEND_S : result.resendIn);
      return;
    }
    // A number that is verified already ends the dialog as a result, not as an error; cancelling
    // closes it with no value at all.
    if (result.code === 'phone_already') {
      controls.close('');
      return;
    }
    // A refusal may carry a wait of its own. The countdown then runs while the dialog stays on its
    // current step with the error showing.
    if (result.resendIn > 0) startCountdown(result.resendIn);
    setError(
      messageOf(result, t('Could not send the code, please try again', 'تعذّر إرسال الكود، حاول مرة أخرى'), t),
    );
  };

  // Takes the code as an argument because the input handler calls it right after setCode, when the
  // code state still lacks the last digit.
  const verify = async (typed: string) => {
    if (busyRef.current) return;
    const trimmed = typed.trim();
    const sixDigits = t('The code is 6 digits', 'الكود مؤلف من 6 أرقام');
    // "12345" stops here with a message, and no request is sent.
    if (!/^[0-9]{6}$/.test(trimmed)) {
      setError(sixDigits);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const result = await VerificationService.verifyPhoneOtp(trimmed);
    if (!scope.alive) return;
    if (result.ok) {
      // Accepted: the dialog takes no further taps while it closes.
      controls.close(result.mask);
      return;
    }
    // Released only on a refusal; after an accepted code the lock stays on until the dialog has
    // closed.
    busyRef.current = false;
    setBusy(false);
    // An expired code is of no further use, so the field is emptied. After other refusals the
    // digits stay, ready to be corrected.
    if (result.code === 'otp_expired') setCode('');
    setError(messageOf(result, sixDigits, t));
  };

  const waitText = t(`Resend in ${secondsLeft}s`, `إعادة الإرسال بعد ${secondsLeft} ثانية`);
  const onCode = step === 'code';
  // In the code step this button confirms, so the resend wait does not hold it back. In the number
  // step it sends, so it has to wait for zero.
  const mainEnabled = !busy && (onCode || secondsLeft <= 0);
  const mainLabel = onCode
    ? t('Confirm', 'تأكيد')
    : secondsLeft < 1
      ? t('Send code', 'إرسال الكود')
      : waitText;

  return (
    <div className="ov-otp" role="dialog" aria-label={t('Phone verification', 'توثيق رقم الهاتف')}>
      <div className="ov-otp__head">
        <IonIcon src={smsIcon} className="ov-otp__icon" aria-hidden="true" />
        <h2 className="ov-otp__title">{t('Phone verification', 'توثيق رقم الهاتف')}</h2>
      </div>
      <p className="ov-otp__subtitle">
        {onCode ? (
          <>
            {t('We sent the verification code to ', 'أرسلنا كود التحقق إلى ')}
            <bdi dir="ltr">{mask}</bdi>
          </>
        ) : (
          t(
            'Enter your Syrian mobile number and we will text you a 6-digit verification code.',
            'اكتب رقم موبايلك السوري ورح يوصلك كود تحقق من 6 أرقام برسالة SMS.',
          )
        )}
      </p>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          if (onCode) void verify(code);
          else void send();
        }}
      >
        {onCode ? (
          <IonInput
            ref={codeInput}
            key="code"
            className="ov-otp__field ov-otp__field--code"
            fill="outline"
            aria-label={t('Verification code', 'كود التحقق')}
            placeholder="------"
            inputmode="numeric"
            autocomplete="one-time-code"
            enterkeyhint="done"
            value={code}
            onIonInput={(e) => {
              const raw = String(e.detail.value ?? '');
              // Digits are converted first, because the filter keeps nothing but 0-9. "12-34 567"
              // loses its dash and space to become "1234567", then is cut to "123456".
              const next = asciiDigits(raw)
                .replace(/[^0-9]/g, '')
                .slice(0, 6);
              // Written to the element directly: when the cleaned text equals the current state,
              // React has no change to render and the raw text would stay in the field.
              if (next !== raw) e.target.value = next;
              // A keystroke the field drops (a seventh digit) leaves the code as it was: nothing to send.
              if (next === code) return;
              setCode(next);
              // The sixth digit sends the code without a press on Confirm.
              if (next.length === 6) void verify(next);
            }}
          />
        ) : (
          <IonInput
            ref={phoneInput}
            key="phone"
            className="ov-otp__field"
            fill="outline"
            aria-label={t('Mobile number', 'رقم الموبايل')}
            placeholder="09xxxxxxxx"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            enterkeyhint="send"
            value={phone}
            onIonInput={(e) => {
              const raw = String(e.detail.value ?? '');
              // Plus signs and spaces may stay, up to 16 characters in all; "09-12 34" becomes
              // "0912 34".
              const next = asciiDigits(raw)
                .replace(/[^0-9+ ]/g, '')
                .slice(0, 16);
              if (next !== raw) e.target.value = next;
              setPhone(next);
            }}
          />
        )}
        {/* Lets the keyboard's enter key submit the form. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      {error !== null && (
        <p className="ov-otp__error" role="alert">
          {error}
        </p>
      )}
      <IonButton
        expand="block"
        className="ov-otp__main"
        disabled={!mainEnabled}
        onClick={() => (onCode ? void verify(code) : void send())}
      >
        {busy ? <IonSpinner name="crescent" className="ov-otp__spinner" aria-label="…" /> : mainLabel}
      </IonButton>
      {onCode && (
        <div className="ov-otp__code-actions">
          <IonButton fill="clear" disabled={busy || secondsLeft > 0} onClick={() => void send()}>
            {secondsLeft < 1 ? t('Resend code', 'إعادة إرسال الكود') : waitText}
          </IonButton>
          <IonButton
            fill="clear"
            className="ov-otp__change"
            disabled={busy}
            onClick={() => {
              // The typed number and the running countdown are kept, so the customer edits the old
              // number instead of starting over.
              setStep('number');
              setError(null);
            }}
          >
            {t('Change number', 'تغيير الرقم')}
          </IonButton>
        </div>
      )}
      <IonButton fill="clear" className="ov-otp__cancel" disabled={busy} onClick={() => controls.close()}>
        {t('Cancel', 'إلغاء')}
      </IonButton>
    </div>
  );
}

export const PhoneOtp = {
  /** The verified mask, "" when the number was verified already, nothing when cancelled. */
  show(): Promise<string | undefined> {
    // With outside dismissal off, the dialog ends through controls.close: from Cancel, from an
    // accepted code or from a number verified before.
    return Overlays.open<string>((c) => <PhoneOtpDialog controls={c} />, {
      kind: 'dialog',
      dismissible: false,
    });
  },
};
