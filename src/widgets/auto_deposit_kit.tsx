import { IonButton, IonIcon, IonInput } from '@ionic/react';
import dollarIcon from '@material-design-icons/svg/filled/attach_money.svg';
import checkIcon from '@material-design-icons/svg/filled/check_circle.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import { type ReactNode, useRef } from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { type Translate, useT } from '../l10n/app_localizations';
import { OvBone, OvShimmer } from './ov_shimmer';
import './auto_deposit_kit.css';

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
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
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
