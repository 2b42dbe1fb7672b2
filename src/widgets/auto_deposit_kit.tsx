import { IonButton, IonIcon, IonInput } from '@ionic/react';
import dollarIcon from '@material-design-icons/svg/filled/attach_money.svg';
import checkIcon from '@material-design-icons/svg/filled/check_circle.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { type OverlayControls, Overlays, useScreenResult } from '../core/navigation';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import type { AutoResult } from '../models/auto_payment';
import { lifecycle } from '../platform/lifecycle';
import { OvBone, OvShimmer } from './ov_shimmer';
import './auto_deposit_kit.css';
import { asciiDigits } from '../l10n/ascii_digits';

/** The smallest top-up of the automatic deposits, in US dollars. */
export const MIN_AUTO_AMOUNT = 5;
/** How often the automatic deposit screens ask whether their payment is still open. */
export const STATUS_POLL_MS = 5000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text as a decimal number, or null when it is none. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function minimumText(t: Translate): string {
  return t('Minimum $5', 'الحد الأدنى 5$');
}

/** The amount field, the error line, whatever goes between, and the "Create Payment Request" button. */
export function AutoAmountForm({
  value,
  onChange,
  error,
  onCreate,
  children,
}: {
  value: string;
  onChange(text: string): void;
  error: string | null;
  onCreate(): void;
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <div className="ov-auto-form">
      <IonInput
        className="ov-auto-field"
        fill="outline"
        labelPlacement="stacked"
        label={t('Amount (USD)', 'المبلغ (USD)')}
        helperText={minimumText(t)}
        inputmode="decimal"
        autocomplete="off"
        value={value}
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const read = asciiDigits(raw);
          if (read !== raw) e.target.value = read;
          onChange(read);
        }}
      >
        <IonIcon slot="start" src={dollarIcon} aria-hidden="true" className="ov-auto-field__icon" />
      </IonInput>
      {children}
      {error !== null && (
        <p className="ov-auto-error" role="alert">
          {error}
        </p>
      )}
      <IonButton expand="block" className="ov-auto-primary" onClick={onCreate}>
        {t('Create Payment Request', 'إنشاء طلب الدفع')}
      </IonButton>
    </div>
  );
}

/** What shows while a payment is being looked up or created: a field bar, a short line, a button bar. */
export function AutoDepositPlaceholder() {
  return (
    <OvShimmer className="ov-auto-placeholder">
      <OvBone height={56} radius={12} />
      <OvBone width={140} height={12} radius={6} />
      <OvBone height={48} radius={14} />
    </OvShimmer>
  );
}

export interface AutoEndProps {
  outcome: 'success' | 'rejected';
  /** The credited amount as the server wrote it, shown after "+" (success only). */
  credit?: string;
  /** " USDT" or " $". */
  unit: string;
  reason?: string;
}

function AutoEndDialog({ controls, props }: { controls: OverlayControls<void>; props: AutoEndProps }) {
  const t = useT();
  const done = useRef(false);
  const success = props.outcome === 'success';
  const message = success
    ? t('Your wallet has been topped up ✅', 'تم شحن محفظتك بنجاح ✅')
    : (props.reason ?? '');
  return (
    <div className="ov-auto-end" role="alertdialog" aria-label={message || t('Rejected', 'مرفوض')}>
      <IonIcon
        src={success ? checkIcon : errorIcon}
        className={`ov-auto-end__icon ${success ? 'is-success' : 'is-error'}`}
        aria-hidden="true"
      />
      {message !== '' && <p className="ov-auto-end__message">{message}</p>}
      {success && props.credit !== undefined && (
        <p className="ov-auto-end__credit">
          <bdi dir="ltr">
            +{props.credit}
            {props.unit}
          </bdi>
        </p>
      )}
      <IonButton
        fill="clear"
        className="ov-auto-end__ok"
        onClick={() => {
          if (done.current) return;
          done.current = true;
          controls.close();
        }}
      >
        OK
      </IonButton>
    </div>
  );
}

/** The end of a payment; settles once the dialog has closed (it closes with its screen too). */
export async function showAutoDepositEnd(props: AutoEndProps): Promise<void> {
  await Overlays.open<void>((controls) => <AutoEndDialog controls={controls} props={props} />, {
    kind: 'dialog',
    dismissible: false,
  });
}

/** What the watch needs of a deposit's service. */
export interface AutoPaymentService<P, S> {
  createPayment(amount: number): Promise<AutoResult<P>>;
  getActivePayment(postId?: number): Promise<S | null>;
}

/** How one deposit screen takes part in the watch of its payment. */
export interface AutoPaymentEvents<P, S> {
  /** A payment the store still holds open when the screen opens: what to follow. */
  resumed(status: S & { postId: number }): P;
  /** A payment the customer has just created, now followed. */
  created(payment: P): void;
  /** A report on the payment while it is still open. */
  stillOpen?(status: S): void;
  /** The payment is over; the screen then finishes with true once this has settled. */
  ended(status: S): Promise<void>;
}

export interface AutoPaymentWatch<P> {
  scope: ViewScope;
  payment: P | null;
  /** The payment as timers and answers must read it. */
  paymentRef: RefObject<P | null>;
  /** True while the open payment is looked up or a new one is created. */
  loading: boolean;
  error: string | null;
  askStatus(): Promise<void>;
  /** Validates the typed amount and creates a payment of it; once per tap however fast they come. */
  create(amountText: string, t: Translate): Promise<void>;
  /** Stops following the payment; nothing is watched until a new one is created or an open one resumed. */
  release(): void;
}

/**
 * The lifecycle both automatic deposits share: the look-up of an open payment on opening, the creation,
 * the status poll, the check on returning to the app, and the end that finishes the screen with true.
 */
export function useAutoPaymentWatch<
  P extends { postId: number },
  S extends { active: boolean; postId?: number },
>(service: AutoPaymentService<P, S>, events: AutoPaymentEvents<P, S>): AutoPaymentWatch<P> {
  const scope = useViewScope();
  const { finish } = useScreenResult<boolean>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [payment, setPaymentState] = useState<P | null>(null);

  // Timers and answers read these, not the values of the render that started them.
  const paymentRef = useRef<P | null>(null);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const creating = useRef(false);
  /** Bumped when a payment is created, resumed or given up: answers about an earlier one are dropped. */
  const watch = useRef(0);
  const ended = useRef(false);

  const setPayment = (next: P | null) => {
    paymentRef.current = next;
    setPaymentState(next);
  };

  const stopPolling = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  const handleStatusUpdate = async (status: S) => {
    if (ended.current || !scope.alive) return;
    if (status.active) {
      eventsRef.current.stillOpen?.(status);
      return;
    }
    ended.current = true;
    stopPolling();
    await eventsRef.current.ended(status);
    if (scope.alive) finish(true);
  };

  const askStatus = async () => {
    const mine = watch.current;
    const status = await service.getActivePayment(paymentRef.current?.postId);
    if (status && watch.current === mine) await handleStatusUpdate(status);
  };

  const follow = (next: P) => {
    watch.current += 1;
    ended.current = false;
    setPayment(next);
    stopPolling();
    poll.current = setInterval(() => void askStatus(), STATUS_POLL_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening check runs once per screen.
  useEffect(() => {
    const stopWatching = lifecycle.current.on('resume', () => {
      if (paymentRef.current) void askStatus();
    });
    const checkExistingPayment = async () => {
      setLoading(true);
      const status = await service.getActivePayment();
      if (!scope.alive) return;
      setLoading(false);
      // Without its id an open payment cannot be followed; the customer may create a new one.
      if (!status?.active || status.postId === undefined) return;
      follow(eventsRef.current.resumed({ ...status, postId: status.postId }));
    };
    void checkExistingPayment();
    return () => {
      stopWatching();
      stopPolling();
    };
  }, []);

  const create = async (amountText: string, t: Translate) => {
    if (creating.current) return;
    const value = parseAmount(amountText);
    if (value === null || value < MIN_AUTO_AMOUNT) {
      setError(minimumText(t));
      return;
    }
    creating.current = true;
    setLoading(true);
    setError(null);
    const result = await service.createPayment(value);
    if (!scope.alive) return;
    creating.current = false;
    setLoading(false);
    if (!result.ok) {
      setError(result.message);
      return;
    }
    follow(result.data);
    eventsRef.current.created(result.data);
  };

  const release = () => {
    watch.current += 1;
    stopPolling();
    setPayment(null);
  };

  return { scope, payment, paymentRef, loading, error, askStatus, create, release };
}
