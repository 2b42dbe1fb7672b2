/*
 * Waits for an SMS on one order and lets the customer copy the number, read the code or cancel.
 * Two intervals drive it: one counts down each second, the other asks the service for the order's
 * state, and either can lead to the time-out. Answers arrive after awaits, so the outcome flags
 * are kept in refs that the async steps read again before acting, while state values redraw the
 * dialog. The small exported functions turn phone numbers and seconds into display text.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import { useEffect, useRef, useState } from 'react';
import type { OverlayControls } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import type { SmsMessage, SmsOrder } from '../models/sms';
import { clipboard } from '../platform/clipboard';
import { Sfx } from '../services/sfx';
import { SmsNumberService } from '../services/sms_number_service';
import { useDialogBack } from './purchase_dialog';
import { showSnack } from './snack_bar';
import './sms_dialogs.css';

export const SMS_POLL_MS = 6_000;
const TICK_MS = 1_000;
/** A server count this close to ours is left alone, so the countdown does not jitter. */
const RESYNC_SLACK_S = 3;
/**
 * Inclusive: 120 seconds left is already red, 121 is not.
 */
const RED_FROM_S = 120;

/** The number with its country code and a "+" in front. */
export function fullNumber(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.startsWith('+') ? trimmed : `+${trimmed}`;
}

/** The number without the country's dialling prefix, when it starts with it. */
export function localNumber(phone: string, prefix: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const prefixDigits = prefix.replace(/[^0-9]/g, '');
  if (prefixDigits === '') return digits;
  // The length test keeps a number equal to its prefix from becoming empty. With prefix "+44",
  // "+4479" gives "79", while "44" stays "44".
  if (digits.startsWith(prefixDigits) && digits.length > prefixDigits.length) {
    return digits.slice(prefixDigits.length);
  }
  return digits;
}

/**
 * Decides whether the second number row is worth showing. With an empty prefix, "+4479" gives
 * "4479" on both sides and the row is left out; with "+44" it compares "79" to "4479" and the row
 * appears.
 */
export function hasDistinctLocal(phone: string, prefix: string): boolean {
  return localNumber(phone, prefix) !== fullNumber(phone).replace(/\+/g, '');
}

/** Minutes and seconds, each at least two digits: 900 → "15:00", 125 → "02:05". */
export function timeLeftText(seconds: number): string {
  // A negative count shows as "00:00". Minutes are not wrapped into hours, so 3600 gives "60:00".
  const s = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface SmsWaitingProps {
  order: SmsOrder;
  serviceLabel: string;
  countryLabel: string;
  /** The country's dialling prefix; empty for a number found running when the screen opened. */
  prefix: string;
}

/**
 * Follows one rented number: the countdown kept in step with the store, a check every 6 s, the code
 * when it arrives, and the cancel for a refund while time remains. A cancel and the time-out of the
 * number never both go to the store: the time-out waits for a cancel in flight and is dropped when the
 * cancel went through.
 */
export function SmsWaitingDialog({
  order,
  serviceLabel,
  countryLabel,
  prefix,
  controls,
}: SmsWaitingProps & { controls: OverlayControls<void> }) {
  const t = useT();
  // Taken from the order at the first render only; afterwards setLeft moves it.
  const [secondsLeft, setSecondsLeft] = useState(order.expiresIn);
  const [messages, setMessages] = useState<readonly SmsMessage[]>([]);
  const [codeReceived, setCodeReceived] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [expired, setExpired] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The timers and guards read the current values, not those of the render that started them.
  const alive = useRef(true);
  const left = useRef(order.expiresIn);
  const received = useRef(false);
  const closing = useRef(false);
  // The pending cancel request, or null when none is running. It resolves to null when the number
  // was cancelled and to a failure text otherwise, possibly an empty one. onTimeout awaits this
  // same promise.
  const cancelInFlight = useRef<Promise<string | null> | null>(null);
  // Set before the time-out is sent, so the countdown and a check that both find the number ended
  // send it once.
  const timedOut = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };
  const stopPoll = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };
  // Writes the ref and the state together: the ticks and guards read the ref, the render reads the
  // state.
  const setLeft = (seconds: number) => {
    left.current = seconds;
    setSecondsLeft(seconds);
  };

  const close = () => {
    // Back, the buttons and a successful cancel can all end here; the flag lets only the first
    // call reach controls.close.
    if (closing.current) return;
    closing.current = true;
    stopCountdown();
    stopPoll();
    controls.close();
  };

  const onTimeout = async () => {
    stopPoll();
    if (received.current || timedOut.current) return;
    const cancel = cancelInFlight.current;
    if (cancel !== null) {
      // The refund the customer asked for decides; a number cancelled is not timed out as well.
      const failure = await cancel;
      // The flags are read again because the wait gave other steps time to run: the dialog may
      // have gone, a code may have come, or another time-out call may have passed first. Only a
      // failed cancel lets the time-out go on.
      if (failure === null || !alive.current || received.current || timedOut.current) return;
    }
    timedOut.current = true;
    stopCountdown();
    setLeft(0);
    await SmsNumberService.timeoutOrder(order.orderId);
    // The time-out has already been sent by now; if the dialog has gone, only the screen updates
    // are skipped.
    if (!alive.current) return;
    setExpired(true);
    setMessage(
      t(
        'The number expired without a message — the amount isn’t refunded after the time runs out',
        'انتهت مهلة الرقم بدون رسالة — المبلغ ما بيرجع بعد انتهاء الوقت',
      ),
    );
  };

  const check = async () => {
    if (received.current) return;
    const result = await SmsNumberService.checkOrder(order.orderId);
    // A null answer changes nothing and leaves it to the next poll. Answers that arrive after the
    // code, the closing or the unmount are dropped, so a slow request cannot play the sound or
    // finish the order twice.
    if (result === null || !alive.current || received.current || closing.current) return;
    if (result.isEnded) {
      stopCountdown();
      setLeft(0);
      void onTimeout();
      return;
    }
    // With 100 seconds left here, an answer of 97 is ignored and 96 replaces the count. A negative
    // value is not taken as a time.
    if (result.secondsLeft >= 0 && Math.abs(result.secondsLeft - left.current) > RESYNC_SLACK_S) {
      setLeft(result.secondsLeft);
    }
    if (result.messages.length > 0) {
      // Messages are shown even when none holds a code, and polling then goes on.
      setMessages(result.messages);
      if (result.hasCode && !received.current) {
        // Set first, so a check still on its way stops at its guard. finishOrder below is not
        // awaited, so the code appears without waiting for the store.
        received.current = true;
        Sfx.code();
        stopCountdown();
        stopPoll();
        setCodeReceived(true);
        setMessage(null);
        void SmsNumberService.finishOrder(order.orderId);
      }
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers start once, when the dialog opens.
  useEffect(() => {
    // React's StrictMode in development runs the cleanup and then this effect again on the same
    // refs, so the flag has to be raised here, not only where it is created.
    alive.current = true;
    // Zero stays on screen for one tick before the time-out: from 2 the ticks show 1, then 0, and
    // the third calls onTimeout.
    countdown.current = setInterval(() => {
      if (left.current > 0) {
        setLeft(left.current - 1);
        return;
      }
      stopCountdown();
      void onTimeout();
    }, TICK_MS);
    // Asks at once; otherwise the first answer would come only after a full poll interval.
    void check();
    poll.current = setInterval(() => void check(), SMS_POLL_MS);
    return () => {
      alive.current = false;
      stopCountdown();
      stopPoll();
    };
  }, []);

  const cancel = async () => {
    // The refs stop a second press made before the render that disables the button. Cancelling is
    // also refused at zero seconds or once a code has come.
    if (cancelInFlight.current !== null || closing.current || left.current <= 0 || received.current) return;
    setCancelling(true);
    setMessage(null);
    const request = SmsNumberService.cancelOrder(order.orderId);
    // Stored before the await so that a time-out during the request can find it and wait.
    cancelInFlight.current = request;
    const failure = await request;
    // Cleared after the answer, so a failed cancel can be tried again while time remains.
    cancelInFlight.current = null;
    if (!alive.current) return;
    setCancelling(false);
    if (failure === null) {
      close();
      return;
    }
    // An empty failure text would leave a blank alert, so a general one takes its place.
    setMessage(
      failure !== '' ? failure : t("Couldn't cancel, try again shortly", 'تعذر الإلغاء، جرّب بعد شوي'),
    );
  };

  const finished = codeReceived || expired;
  // Back does nothing while the number is still waiting or a cancel is unanswered; once a code or
  // the expiry is in, it closes the dialog.
  useDialogBack(() => {
    if (finished && !cancelling) close();
  });

  // The app's one snack bar: a second copy within the 2 s of the first says so again.
  const copy = async (value: string, label: string) => {
    // The notice waits for the write, so it does not appear if the write rejects.
    await clipboard.current.write(value);
    void showSnack(t(`${label} copied`, `تم نسخ ${label}`), 2000);
  };

  const numberRow = (label: string, value: string, colour: string, size: number) => (
    <div className="ov-sms-wait__number">
      <span className="ov-sms-wait__number-label">{label}</span>
      <div className="ov-sms-wait__number-line">
        <bdi dir="ltr" className="ov-sms-wait__number-value" style={{ color: colour, fontSize: size }}>
          {value}
        </bdi>
        <IonButton
          fill="clear"
          className="ov-sms-wait__copy"
          aria-label={t(`Copy ${label}`, `نسخ ${label}`)}
          onClick={() => void copy(value, label)}
        >
          <IonIcon slot="icon-only" src={copyIcon} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );

  const full = fullNumber(order.phone);
  const local = localNumber(order.phone, prefix);
  const title = codeReceived
    ? t('✅ Code Received', '✅ وصل الكود')
    : t('📱 Your Number is Ready', '📱 رقمك جاهز');
  const red = secondsLeft <= RED_FROM_S;
  return (
    <div className="ov-sms-wait" role="dialog" aria-label={title}>
      <h2 className={codeReceived ? 'ov-sms-wait__title is-green' : 'ov-sms-wait__title'}>{title}</h2>
      <p className="ov-sms-wait__subtitle">
        {serviceLabel} — {countryLabel}
      </p>

      <div className="ov-sms-wait__box">
        {numberRow(
          t('📱 Full Number (with country code)', '📱 الرقم كامل (مع مفتاح الدولة)'),
          full,
          '#22c55e',
          21,
        )}
        {hasDistinctLocal(order.phone, prefix) && (
          <>
            <div className="ov-sms-wait__divider" />
            {numberRow(
              t('🔢 Number without country code', '🔢 الرقم بدون مفتاح الدولة'),
              local,
              '#22d3ee',
              19,
            )}
            {prefix !== '' && (
              <p className="ov-sms-wait__prefix">
                {t(`${countryLabel} code: `, `مفتاح ${countryLabel}: `)}
                <bdi dir="ltr">{prefix}</bdi>
              </p>
            )}
          </>
        )}
        <p className="ov-sms-wait__note">
          {t(
            'Some services need the full number, others without the code — try both',
            'في خدمات بتطلب الرقم كامل وفي بتطلبو بدون المفتاح — جرّب الشكلين',
          )}
        </p>
      </div>

      {!codeReceived && (
        <div className={red ? 'ov-sms-wait__countdown is-red' : 'ov-sms-wait__countdown'}>
          <span>{t('⏱️ Time Remaining', '⏱️ الوقت المتبقي')}</span>
          <bdi dir="ltr" className="ov-sms-wait__time" role="timer">
            {timeLeftText(secondsLeft)}
          </bdi>
        </div>
      )}

      {messages.length === 0 ? (
        <div className="ov-sms-wait__waiting" role="status">
          <IonSpinner name="crescent" />
          <span>{t('Waiting for the SMS…', 'عم نستنى الرسالة…')}</span>
        </div>
      ) : (
        <div className="ov-sms-wait__messages">
          {messages.map((sms, index) => (
            // Messages have no id of their own; the store lists them in the order received.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
            <div key={index} className="ov-sms-wait__message">
              {sms.code !== '' && (
                <div className="ov-sms-wait__code-line">
                  <span aria-hidden="true">🔑 </span>
                  <bdi dir="ltr" className="ov-sms-wait__code">
                    {sms.code}
                  </bdi>
                  <IonButton
                    fill="clear"
                    className="ov-sms-wait__copy"
                    aria-label={t('Copy code', 'نسخ الكود')}
                    onClick={async () => {
                      // Same order as in copy: the snack follows a completed write.
                      await clipboard.current.write(sms.code);
                      void showSnack(t('Code copied', 'تم نسخ الكود'), 2000);
                    }}
                  >
                    <IonIcon slot="icon-only" src={copyIcon} aria-hidden="true" />
                  </IonButton>
                </div>
              )}
              {sms.text !== '' && <p className="ov-sms-wait__text">{sms.text}</p>}
            </div>
          ))}
        </div>
      )}

      {message !== null && (
        <p className="ov-sms-wait__error" role="alert">
          {message}
        </p>
      )}

      <p className="ov-sms-wait__hint">
        {codeReceived
          ? t('You can also find the code in My Orders', 'بتلاقي الكود كمان بصفحة طلباتي')
          : t(
              "Don't close this screen — the code arrives here directly",
              'لا تسكّر الشاشة — الكود بيوصل لهون مباشرة',
            )}
      </p>

      {codeReceived ? (
        <IonButton expand="block" className="ov-gradient ov-sms-wait__done" onClick={close}>
          {t('Done', 'تمام')}
        </IonButton>
      ) : (
        <>
          <IonButton
            expand="block"
            fill="outline"
            color="danger"
            className="ov-sms-wait__cancel"
            disabled={cancelling || secondsLeft <= 0}
            onClick={() => void cancel()}
          >
            {cancelling ? (
              <>
                <IonSpinner slot="start" name="crescent" />
                {t('Cancelling…', 'عم نلغي…')}
              </>
            ) : (
              <>
                <IonIcon slot="start" src={cancelIcon} aria-hidden="true" />
                {t('Cancel & Refund', 'إلغاء واسترداد الرصيد')}
              </>
            )}
          </IonButton>
          {expired && (
            // Nothing is left to wait for once the number has run out; the customer leaves from here.
            <IonButton expand="block" fill="clear" className="ov-sms-wait__close" onClick={close}>
              {t('Close', 'إغلاق')}
            </IonButton>
          )}
        </>
      )}
    </div>
  );
}
