/*
 * Takes a USDT deposit from a typed amount to the store's final word on it. `useAutoPaymentWatch`
 * holds the payment and asks for its status, and its callbacks move this screen between steps:
 * amount form, address with countdown, waiting for the network, expired. The countdown is local
 * and decides only what is shown; the outcome comes from the store. Intervals and late answers
 * outlive the render that started them, so step and seconds are kept in refs next to the state
 * that draws them.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import timerOffIcon from '@material-design-icons/svg/filled/timer_off.svg';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Routes } from '../core/routes';
import { useLatestRequest } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import type { UsdtActiveStatus, UsdtFees, UsdtPayment } from '../models/auto_payment';
import { clipboard } from '../platform/clipboard';
import { UsdtService } from '../services/usdt_service';
import {
  AutoAmountForm,
  AutoDepositPlaceholder,
  MIN_AUTO_AMOUNT,
  parseAmount,
  showAutoDepositEnd,
  useAutoPaymentWatch,
} from '../widgets/auto_deposit_kit';
import { showSnack } from '../widgets/snack_bar';
import './usdt_deposit_screen.css';

/** How long a new payment stays valid, in seconds. */
export const USDT_PAYMENT_SECONDS = 1200;
/**
 * How long typing has to rest before a quote is asked for, so that typing 100 doesn't send a
 * request for each digit.
 */
const FEE_PAUSE_MS = 600;

/**
 * `rejected` here is the expired view, set when the countdown runs out. A payment the store itself
 * rejects is handled in `ended` with a dialog instead.
 */
type Step = 'enterAmount' | 'showAddress' | 'waitingConfirmation' | 'rejected';

/** 1200 seconds read 20:00, 65 read 01:05. */
export function formatCountdown(seconds: number): string {
  // Negative input reads 00:00. Minutes aren't capped at two digits: 6000 seconds read 100:00.
  const s = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * The automatic USDT (BEP20) deposit: a fee quote, a payment with its address and time limit, and a
 * status poll that ends the screen with true once the store reports the payment over.
 */
export default function UsdtDepositScreen() {
  const t = useT();
  // Hands out a ticket for each edit of the amount, separately from the payment itself.
  const quotes = useLatestRequest();

  const [amount, setAmount] = useState('');
  const [step, setStepState] = useState<Step>('enterAmount');
  const [fees, setFees] = useState<UsdtFees | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);

  // Timers and answers read these, not the values of the render that started them.
  const stepRef = useRef<Step>('enterAmount');
  // The value the ticks count down; `secondsLeft` copies it for display.
  const secondsRef = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const feeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The one way to change the step, so ref and state stay equal. The ref is written first because
  // a tick or an answer may come before the next render.
  const setStep = (next: Step) => {
    stepRef.current = next;
    setStepState(next);
  };

  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    // Null marks that no countdown runs, which makes a second call harmless.
    countdown.current = null;
  };

  // Sets the time and the step together, so the address view doesn't open with the seconds of an
  // earlier payment.
  const startCountdown = (seconds: number, nextStep: Step) => {
    secondsRef.current = seconds;
    setSecondsLeft(seconds);
    setStep(nextStep);
    // A countdown left running would tick alongside the new one, and the time would fall two
    // seconds at a time.
    stopCountdown();
    countdown.current = setInterval(() => {
      // Zero is shown for a full second before the view changes: from 3, the ticks give 2, 1 and
      // 0, and the fourth tick goes past this block.
      if (secondsRef.current > 0) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
        return;
      }
      // Stops only the clock. The status poll belongs to the watch and goes on, so a late transfer
      // can still end the screen.
      stopCountdown();
      // The transfer has been seen on the network: the store credits it whatever the clock says.
      if (stepRef.current !== 'waitingConfirmation') setStep('rejected');
    }, 1000);
  };

  const deposit = useAutoPaymentWatch<UsdtPayment, UsdtActiveStatus>(UsdtService, {
    // For a payment found open when the screen starts. The store's remaining time is used, and a
    // missing one counts as 0, which leads to the expired view on the first tick unless the
    // transfer is already being confirmed.
    resumed: (status) => {
      startCountdown(
        status.secondsLeft ?? 0,
        status.status === 'waiting_confirmation' ? 'waitingConfirmation' : 'showAddress',
      );
      // The status answer is reshaped into the payment the address view expects; absent fields
      // become empty strings.
      return {
        postId: status.postId,
        payAmount: status.payAmount ?? '',
        payAddress: status.payAddress ?? '',
      };
    },
    // A new payment starts from the full 1200 seconds counted on this device, not from a time sent
    // by the store.
    created: () => startCountdown(USDT_PAYMENT_SECONDS, 'showAddress'),
    stillOpen: (status) => {
      // Moves one way only: a later status doesn't bring the address back. It also applies from
      // the expired view, so a transfer seen late replaces the expiry message.
      if (status.status === 'waiting_confirmation' && stepRef.current !== 'waitingConfirmation') {
        setStep('waitingConfirmation');
      }
    },
    ended: async (status) => {
      // Must come before the dialogs are awaited; otherwise the clock could run out and switch the
      // view behind an open dialog.
      stopCountdown();
      // Approval by either route shows the same dialog, with the amount credited. A status outside
      // these branches ends without one.
      if (status.lastStatus === 'approved' || status.lastStatus === 'approved_manual') {
        await showAutoDepositEnd({ outcome: 'success', credit: status.walletCredit, unit: ' USDT' });
      } else if (status.lastStatus === 'rejected') {
        await showAutoDepositEnd({ outcome: 'rejected', reason: status.rejectReason, unit: ' USDT' });
      }
    },
  });
  const { payment, loading, error, askStatus } = deposit;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers stop with the screen.
  useEffect(
    () => () => {
      // This closure dates from the first render but still stops the current timers, because it
      // reads them through refs.
      stopCountdown();
      if (feeTimer.current !== null) clearTimeout(feeTimer.current);
    },
    [],
  );

  const onAmountChanged = (text: string) => {
    setAmount(text);
    // Each edit restarts the pause, so a quote is asked for only after the last one.
    if (feeTimer.current !== null) clearTimeout(feeTimer.current);
    feeTimer.current = null;
    // Every edit makes the quotes asked for earlier stale: a quote shows only for the amount still typed.
    const ticket = quotes.begin();
    const value = parseAmount(text);
    // Unreadable text and amounts such as 4.99 remove the quote and send nothing; exactly the
    // minimum passes.
    if (value === null || value < MIN_AUTO_AMOUNT) {
      setFees(null);
      return;
    }
    feeTimer.current = setTimeout(() => {
      feeTimer.current = null;
      void UsdtService.getFees(value).then((result) => {
        // A failed quote is passed over silently, since the fees are only information and the
        // payment can be created without them.
        if (ticket.current && result.ok) setFees(result.data);
      });
    }, FEE_PAUSE_MS);
  };

  // Releasing the payment ends the status poll, which the countdown doesn't control. The typed
  // amount is kept, so the form comes back filled in.
  const retry = () => {
    deposit.release();
    stopCountdown();
    setStep('enterAmount');
  };

  const copy = async (text: string) => {
    // Awaited so that the confirmation appears only once the write has finished.
    await clipboard.current.write(text);
    void showSnack(t('Copied ✅', 'تم النسخ ✅'), 1000);
  };

  let body: ReactNode;
  // While a payment is held, loading doesn't replace its view with the placeholder.
  if (loading && !payment) {
    body = <AutoDepositPlaceholder />;
  } else if (step === 'showAddress' && payment) {
    body = (
      <AddressView
        t={t}
        payment={payment}
        secondsLeft={secondsLeft}
        onCopy={(text) => void copy(text)}
        onCheck={() => void askStatus()}
      />
    );
  } else if (step === 'waitingConfirmation') {
    body = (
      <div className="ov-usdt-center">
        <IonSpinner name="circular" className="ov-usdt-ring" />
        <p className="ov-usdt-message">
          {t(
            'Waiting for network confirmation, your wallet will be topped up automatically ⏳',
            'بانتظار تأكيد الشبكة، رح نشحن محفظتك تلقائياً فور التأكيد ⏳',
          )}
        </p>
        <CheckNowButton
          t={t}
          onCheck={() => void askStatus()}
          icon={<IonIcon slot="start" src={refreshIcon} />}
        />
      </div>
    );
  } else if (step === 'rejected') {
    body = (
      <div className="ov-usdt-center">
        <IonIcon src={timerOffIcon} className="ov-usdt-expired-icon" aria-hidden="true" />
        <p className="ov-usdt-message is-error">
          {t('Request expired, try creating a new one', 'انتهت مهلة الطلب، جرب إنشاء طلب جديد')}
        </p>
        <IonButton className="ov-auto-primary" onClick={retry}>
          {t('Retry', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else {
    // Also the fallback when the step is `showAddress` but no payment is held, so the address view
    // isn't drawn without its data.
    body = (
      <AutoAmountForm
        value={amount}
        onChange={onAmountChanged}
        error={error}
        onCreate={() => void deposit.create(amount, t)}
      >
        {fees && <FeeBox t={t} fees={fees} />}
      </AutoAmountForm>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} />
          </IonButtons>
          <IonTitle>{t('Auto USDT Deposit', 'شحن USDT تلقائي')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ov-usdt">{body}</IonContent>
    </IonPage>
  );
}

function FeeBox({ t, fees }: { t: Translate; fees: UsdtFees }) {
  // Two decimals throughout: 10.4 reads 10.40 USDT. The `ltr` direction keeps number and unit in
  // order inside Arabic text.
  const row = (label: string, value: number, total = false) => (
    <div className={`ov-usdt-fee${total ? ' is-total' : ''}`}>
      <span>{label}</span>
      <bdi dir="ltr">{value.toFixed(2)} USDT</bdi>
    </div>
  );
  return (
    <section className="ov-usdt-fees" aria-label={t('Fees', 'الرسوم')}>
      {row(t('Network Fee', 'رسوم الشبكة'), fees.networkFee)}
      {row(t('Service Fee', 'رسوم الخدمة'), fees.serviceFee)}
      <hr />
      {row(t('Total to Pay', 'المبلغ الإجمالي للدفع'), fees.totalToPay, true)}
    </section>
  );
}

/**
 * Shared by the address and waiting views, which differ in the icon: a small spinner in the first,
 * a refresh symbol in the second.
 */
function CheckNowButton({ t, onCheck, icon }: { t: Translate; onCheck(): void; icon: ReactNode }) {
  return (
    <IonButton fill="clear" className="ov-usdt-check" onClick={onCheck}>
      {icon}
      {t('Check status now', 'تحقق من الحالة الآن')}
    </IonButton>
  );
}

/**
 * Holds no state: the parent's countdown redraws it each second, and taps go back through the two
 * callbacks.
 */
function AddressView({
  t,
  payment,
  secondsLeft,
  onCopy,
  onCheck,
}: {
  t: Translate;
  payment: UsdtPayment;
  secondsLeft: number;
  /**
   * Gets the exact text for the clipboard: the amount goes with its unit, the address alone.
   */
  onCopy(text: string): void;
  onCheck(): void;
}) {
  return (
    <div className="ov-usdt-address">
      <bdi dir="ltr" className="ov-usdt-countdown" role="timer">
        {formatCountdown(secondsLeft)}
      </bdi>
      <p className="ov-usdt-hint">
        {t('Send the exact amount within the remaining time', 'أرسل المبلغ بالضبط خلال الوقت المتبقي')}
      </p>
      <button type="button" className="ov-usdt-amount" onClick={() => onCopy(`${payment.payAmount} USDT`)}>
        <bdi dir="ltr">{payment.payAmount} USDT (BEP20)</bdi>
        <IonIcon src={copyIcon} aria-hidden="true" />
      </button>
      <span className="ov-usdt-label">{t('Account Number (tap to copy)', 'رقم الحساب (اضغط للنسخ)')}</span>
      <button type="button" className="ov-usdt-wallet" onClick={() => onCopy(payment.payAddress)}>
        <bdi dir="ltr">{payment.payAddress}</bdi>
        <IonIcon src={copyIcon} aria-hidden="true" />
      </button>
      <p className="ov-usdt-note">
        {t(
          'Once the network confirms the transaction, your balance will be credited automatically — no extra steps needed 🔄',
          'بمجرد تأكيد الشبكة للمعاملة، بيتشحن رصيدك تلقائياً بدون أي خطوة إضافية منك 🔄',
        )}
      </p>
      <CheckNowButton
        t={t}
        onCheck={onCheck}
        icon={<IonSpinner slot="start" name="crescent" className="ov-usdt-mini-ring" />}
      />
    </div>
  );
}
