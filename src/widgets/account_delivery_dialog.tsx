/*
 * Shows the customer the credentials of an account just bought and lets them copy each value or
 * all of them together. The dialog receives a finished order result, turns it into labelled fields
 * and leaves out the empty ones. The copy buttons share one hook, which writes to the clipboard
 * first and then confirms with a snack bar.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import contentCopyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import type { OverlayControls } from '../core/navigation';
import { type Translate, useT } from '../l10n/app_localizations';
import type { AccountOrderResult } from '../models/purchase';
import { clipboard } from '../platform/clipboard';
import { useDialogBack } from './purchase_dialog';
import './purchase_dialogs.css';
import { showSnackBar } from './snack_bar';

/** Copies a text and says so in a snack bar. */
export function useCopy(): (text: string, message: string) => Promise<void> {
  // The message waits for the write to resolve, so a write that rejects never announces a copy.
  return async (text, message) => {
    await clipboard.current.write(text);
    void showSnackBar({ message, duration: 1800, position: 'bottom', cssClass: 'ov-snack' });
  };
}

/**
 * The label arrives already translated and goes into both variants; only the variant in the
 * current language is read, so the two always match.
 */
export function copiedText(t: Translate, label: string): string {
  return t(`${label} copied`, `تم نسخ ${label}`);
}

/** A labelled value the customer can select or copy. */
export function CopyField({ label, value, t }: { label: string; value: string; t: Translate }) {
  const copy = useCopy();
  // The value sits in a `bdi` with automatic direction, so a Latin password keeps its character
  // order inside an Arabic layout.
  return (
    <div className="ov-pd-copy">
      <span className="ov-pd-copy__label">{label}</span>
      <div className="ov-pd-copy__line">
        <bdi dir="auto" className="ov-pd-copy__value">
          {value}
        </bdi>
        <button
          type="button"
          className="ov-pd-copy__button"
          aria-label={t(`Copy ${label}`, `نسخ ${label}`)}
          onClick={() => void copy(value, copiedText(t, label))}
        >
          <IonIcon src={contentCopyIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The delivered account: credentials with copy buttons and the warranty's end. */
export function AccountDeliveryDialog({
  controls,
  result,
}: {
  /**
   * Closes without a value: the order is already complete, so the opener has nothing to wait for
   * but the closing itself.
   */
  controls: OverlayControls<void>;
  result: AccountOrderResult;
}) {
  const t = useT();
  const copy = useCopy();
  // The credentials were paid for: only "Done" puts them away, not a stray back press.
  useDialogBack(() => {});
  // The order here is the order on screen. Labels double as React keys below, so no two may be
  // equal. A result with empty notes shows two fields instead of three.
  const fields: [string, string][] = [
    [t('👤 Username / Email', '👤 اليوزر/الإيميل'), result.username],
    [t('🔑 Password', '🔑 كلمة المرور'), result.password],
    [t('📝 Notes', '📝 ملاحظات'), result.extra],
  ];
  return (
    <div
      className="ov-pd"
      role="dialog"
      aria-label={t('Account purchased successfully!', 'تم شراء الحساب بنجاح!')}
    >
      <IonIcon src={checkCircleIcon} className="ov-pd-big-icon is-success" aria-hidden="true" />
      <h2 className="ov-pd-title is-success">
        {t('Account purchased successfully!', 'تم شراء الحساب بنجاح!')}
      </h2>
      {fields
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <CopyField key={label} label={label} value={value} t={t} />
        ))}
      <div className="ov-pd-good-box">
        {t('🛡️ Warranty valid until: ', '🛡️ الضمان ساري حتى: ')}
        <bdi dir="ltr">{result.warrantyExpires}</bdi>
      </div>
      <p className="ov-pd-muted ov-pd-center">
        {t(
          'Save these details somewhere safe — you can also find them in My Orders',
          'احفظ هالبيانات بمكان آمن — بتلاقيها كمان بصفحة طلباتي',
        )}
      </p>
      <div className="ov-pd-buttons">
        <IonButton
          fill="outline"
          className="ov-pd-outline"
          onClick={() => void copy(result.accountText, t('Account details copied', 'تم نسخ بيانات الحساب'))}
        >
          <IonIcon slot="start" src={contentCopyIcon} aria-hidden="true" />
          {t('Copy All', 'نسخ الكل')}
        </IonButton>
        <IonButton className="ov-pd-lit" onClick={() => controls.close()}>
          {t('Done', 'تمام')}
        </IonButton>
      </div>
    </div>
  );
}
