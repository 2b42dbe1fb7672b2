/*
 * Shows where to send the money for one exchange order and follows that order until its status
 * reports done. An effect runs two timers, one counting the remaining seconds down and one asking
 * the purchase service for the status; both stop at the final answer or on unmount. The outcome is
 * kept twice: as state, which switches the view from the deposit details to the result, and as a
 * ref, which the timer and back callbacks can read without waiting for a render.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { OverlayControls } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { type ExchangeOrder, type ExchangeStatus, formatDouble } from '../models/purchase';
import { PurchaseService } from '../services/purchase_service';
import { CopyField } from './account_delivery_dialog';
import { useDialogBack } from './purchase_dialog';
import { timeLeft } from './purchase_rules';
import './purchase_dialogs.css';

/**
 * At 12 seconds a tick, five status requests go out per minute as long as the answers come back
 * before the next tick.
 */
export const STATUS_POLL_MS = 12_000;
/**
 * The limit itself counts as late: 121 seconds left still looks normal, 120 is late, and so is 0.
 */
const LATE_SECONDS = 120;

/** Where to send the money, the time left to send it, and the order's status until it is done. */
export function ExchangeTrackingDialog({
  controls,
  order,
}: {
  controls: OverlayControls<void>;
  order: ExchangeOrder;
}) {
  const t = useT();
  const scope = useViewScope();
  const [status, setStatus] = useState<ExchangeStatus | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(order.expiresIn);
  const [completed, setCompleted] = useState(false);
  const done = useRef(false);
  // A ref rather than state, because `check` calls from the same effect run must see the change at
  // once.
  const inFlight = useRef(false);

  useEffect(() => {
    // The updater form reads the current count, as this closure outlives many renders. The count
    // stops at 0, while the status polling goes on.
    const countdown = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : 0)), 1000);
    // With a null `orderId` this returns before asking, so the waiting text stays up.
    const check = async () => {
      // One status request at a time: a slow answer must not be overtaken by an older one.
      if (order.orderId === null || done.current || inFlight.current) return;
      inFlight.current = true;
      const answer = await PurchaseService.getExchangeStatus(order.orderId);
      // Lowered before the checks below, so that an empty answer still lets the next tick ask
      // again.
      inFlight.current = false;
      // Once the exchange has finished or failed, nothing later may turn it back.
      if (!scope.alive || done.current || !answer) return;
      setStatus(answer);
      if (answer.done) {
        done.current = true;
        setCompleted(true);
        // The timer is hidden in the result view and the status is final, so neither interval has
        // work left.
        clearInterval(countdown);
        clearInterval(poll);
      }
    };
    const poll = setInterval(() => void check(), STATUS_POLL_MS);
    // Asks at once; the first tick of `poll` comes 12 seconds later.
    void check();
    return () => {
      clearInterval(countdown);
      clearInterval(poll);
    };
  }, [order.orderId, scope]);

  // Before the final status this callback does nothing, which leaves the button at the bottom as
  // the dialog's own way out.
  useDialogBack(() => {
    if (done.current) controls.close();
  });

  const late = secondsLeft <= LATE_SECONDS;
  const statusText = status ? status.statusText : t('⏳ Waiting for your transfer', '⏳ بانتظار تحويلك');
  const title = completed
    ? t('📋 Transaction Result', '📋 نتيجة العملية')
    : t('📤 Send the amount to this address', '📤 حوّل المبلغ لهالعنوان');

  return (
    <div className="ov-pd" role="dialog" aria-label={title}>
      <h2 className="ov-pd-title">{title}</h2>
      {!completed && (
        <>
          <div className="ov-pd-amount-box">
            <div className="ov-pd-copy__label">{t('Amount to send', 'المبلغ المطلوب تحويله')}</div>
            <bdi
              dir="ltr"
              className="ov-pd-amount-box__value"
            >{`${formatDouble(order.amount)} ${order.fromLabel}`}</bdi>
          </div>
          <CopyField label={t('📬 Deposit Address', '📬 عنوان الإيداع')} value={order.depositAddress} t={t} />
          {order.depositExtraId !== '' && (
            <>
              <CopyField
                label={t('🏷️ Memo / Tag (required)', '🏷️ Memo / Tag (إلزامي)')}
                value={order.depositExtraId}
                t={t}
              />
              <p className="ov-pd-memo-warning">
                {t(
                  '⚠️ You must include the Memo — without it your funds will be lost',
                  '⚠️ لازم تحط الـMemo بالتحويل، بدونو المبلغ بيضيع',
                )}
              </p>
            </>
          )}
          <div className={`ov-pd-timer${late ? ' is-late' : ''}`} data-testid="exchange-timer">
            <div className="ov-pd-copy__label">{t('⏱️ Time left to transfer', '⏱️ الوقت المتبقي للتحويل')}</div>
            <div className="ov-pd-timer__value">{timeLeft(secondsLeft)}</div>
          </div>
        </>
      )}
      <div
        className={`ov-pd-status${completed ? (status?.isSuccess ? ' is-success' : ' is-failure') : ''}`}
        role="status"
        data-testid="exchange-status"
      >
        {!completed && <IonSpinner name="crescent" />}
        <span>{statusText}</span>
      </div>
      <p className="ov-pd-muted ov-pd-center">
        {completed
          ? t('Full transaction details are in My Orders', 'بتلاقي تفاصيل العملية كاملة بصفحة طلباتي')
          : t(
              "Stay or close this screen — we'll track it and notify you on Telegram",
              'خليك بالشاشة أو سكّرها — منتابع العملية ومنبعتلك إشعار بالتلجرام',
            )}
      </p>
      <div className="ov-pd-buttons">
        <IonButton className="ov-pd-lit" onClick={() => controls.close()}>
          {completed ? t('Done', 'تمام') : t("I've sent it, close", 'حوّلت، سكّر الشاشة')}
        </IonButton>
      </div>
    </div>
  );
}
