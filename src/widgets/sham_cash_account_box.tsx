/*
 * Shows one of three views of the account, chosen on each render from the status the parent passes
 * in: the verified account, a blocked notice, or the form. The form's text, saving flag and error
 * live here, while the status belongs to the parent. Saving checks the input, sends it to the
 * service and hands the returned status up through onSaved; the next status passed down decides
 * which view follows.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import supportAgentIcon from '@material-design-icons/svg/filled/support_agent.svg';
import verifiedIcon from '@material-design-icons/svg/filled/verified.svg';
import { useState } from 'react';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { asciiDigitsOf, ShamCash, type ShamCashStatus } from '../models/sham_cash_status';
import { ShamCashService } from '../services/sham_cash_service';
import { DialogField } from './purchase_dialog';
import './sham_cash_account_box.css';

export interface ShamCashAccountBoxProps {
  status: ShamCashStatus;
  onSaved(status: ShamCashStatus): void;
  /** Identity verification comes first: the form shows greyed out with a note. */
  needsIdFirst: boolean;
  /**
   * While true, the hint speaks of later deposits and is not red, even if the status requires the
   * account.
   */
  inTrial: boolean;
}

/** The customer's ShamCash account: the verified account, the review notice, or the one-time form. */
export function ShamCashAccountBox({ status, onSaved, needsIdFirst, inTrial }: ShamCashAccountBoxProps) {
  const t = useT();
  const scope = useViewScope();
  // These hooks stand before the early returns because React needs the same hooks in the same
  // order on each render, and the view can change once a save brings a new status.
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  if (status.has) {
    return (
      <div className="ov-sham-box ov-sham-box--verified" data-testid="sham-verified">
        <IonIcon src={verifiedIcon} className="ov-sham-box__icon" aria-hidden="true" />
        <div className="ov-sham-box__who">
          <span className="ov-sham-box__caption">{t('Your verified account', 'حسابك الموثّق')}</span>
          <strong className="ov-sham-box__name">{status.name}</strong>
        </div>
        <bdi className="ov-sham-box__mask" dir="ltr">
          {status.mask}
        </bdi>
      </div>
    );
  }

  // Checked after the verified case, so a status with an account does not show the notice. A
  // pending review is amber with an hourglass; any other blocked state is red with the support
  // icon.
  if (ShamCash.isBlocked(status)) {
    const pending = status.state === 'review_pending';
    return (
      <div
        className={`ov-sham-box ov-sham-box--blocked ${pending ? 'is-amber' : 'is-red'}`}
        data-testid="sham-blocked"
      >
        <IonIcon
          src={pending ? hourglassIcon : supportAgentIcon}
          className="ov-sham-box__icon"
          aria-hidden="true"
        />
        <p className="ov-sham-box__message">{status.message}</p>
      </div>
    );
  }

  // Both values are trimmed first, so a name made of spaces counts as empty. A blank form gets the
  // general message; 15 digits with a name pass that check but fail the length check, and nothing
  // is sent.
  const save = async () => {
    const acc = account.trim();
    const nm = name.trim();
    if (acc === '' || nm === '') {
      setError(t('Enter the account number and name', 'أدخل رقم الحساب والاسم'));
      return;
    }
    if (acc.length !== 16) {
      setError(
        t(
          'ShamCash account number must be exactly 16 digits',
          'رقم حساب شام كاش لازم يكون 16 رقم (أرقام فقط)',
        ),
      );
      return;
    }
    const fallback = t('Could not save. Check your connection', 'تعذّر الحفظ — تحقق من اتصالك');
    // The flag disables the button and swaps its label for a spinner. Clearing the error keeps an
    // old failure from standing beside a new attempt.
    setSaving(true);
    setError(null);
    const result = await ShamCashService.save(acc, nm);
    // The view may be gone by the time the service answers; then neither its state nor the parent
    // is touched.
    if (!scope.alive) return;
    setSaving(false);
    // Success needs a status as well as ok, since onSaved has nothing to pass on without one.
    // Anything else shows the service's message, or the connection text when that is empty.
    if (result.ok && result.status) onSaved(result.status);
    else setError(result.message === '' ? fallback : result.message);
  };

  const hintRed = status.required && !inTrial;
  // The trial wording wins over the required one: required and in trial gives the trial text in
  // the plain colour, required alone gives the deposit text in red.
  const hint = inTrial
    ? t(
        'Required for your next deposits (one time only) — you can verify it now. Enter the name exactly as shown in Sham Cash.',
        'مطلوب للشحنات التالية (مرة واحدة فقط) — بإمكانك توثيقه الآن. اكتب الاسم كما يظهر في تطبيق شام كاش.',
      )
    : status.required
      ? t(
          'Required to deposit via Sham Cash (one time only)',
          'مطلوب لإكمال الشحن عبر شام كاش (مرة واحدة فقط)',
        )
      : t(
          'Optional - used to confirm the transfer comes from your account',
          'اختياري — يُستخدم للتحقق من أن التحويل صادر من حسابك',
        );

  return (
    <div className="ov-sham-box ov-sham-box--form" data-testid="sham-form">
      <div className="ov-sham-box__title">
        <IonIcon src={badgeIcon} aria-hidden="true" />
        <span>{t('Verify your Sham Cash account', 'توثيق حساب شام كاش')}</span>
      </div>
      {status.state === 'review' && status.message !== '' && (
        <p className="ov-sham-box__amber">{status.message}</p>
      )}
      {needsIdFirst && (
        <p className="ov-sham-box__amber">
          {t(
            'Verify your ID first — once approved, verify your Sham Cash account under the same name as your ID.',
            'وثّق هويتك أولاً — بعد الموافقة عليها بتقدر توثّق حساب شام كاش باسمك كما في الهوية (يبدأ باسمك الأول وينتهي باسمك الأخير).',
          )}
        </p>
      )}
      <p className={`ov-sham-box__hint${hintRed ? ' is-red' : ''}`}>{hint}</p>
      <DialogField
        label={t('The Sham Cash account number you will transfer from', 'رقم حساب شام كاش الذي ستحوّل منه')}
        value={account}
        onChange={setAccount}
        inputmode="numeric"
        ltr
        disabled={needsIdFirst}
        filter={(raw) => asciiDigitsOf(raw, 16)}
      />
      <DialogField
        label={t('Account name', 'اسم الحساب')}
        value={name}
        onChange={setName}
        disabled={needsIdFirst}
        filter={(raw) => raw.slice(0, 80)}
      />
      <p className="ov-sham-box__warning">
        {'⚠️ '}
        {t(
          'After saving you cannot edit it yourself. Contact support to change it.',
          'بعد الحفظ لا يمكنك تعديله بنفسك، وللتعديل تواصل مع الدعم.',
        )}
      </p>
      {error !== null && <p className="ov-sham-box__error">{error}</p>}
      <IonButton
        expand="block"
        className="ov-gradient ov-sham-box__save"
        disabled={needsIdFirst || saving}
        onClick={() => void save()}
      >
        {saving ? (
          <IonSpinner name="crescent" aria-label="…" />
        ) : (
          t('Save Sham Cash account', 'حفظ حساب شام كاش')
        )}
      </IonButton>
    </div>
  );
}
