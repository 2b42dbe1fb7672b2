/*
 * Asks the customer to confirm buying an account, places the order and closes with its result.
 * Price, balance, agreement and cooldown together decide how the confirm button looks and whether
 * it can be pressed. Confirming locks the dialog, sends the order and then either closes it with
 * the result or shows the refusal and allows another attempt. The terms open in a second dialog
 * above this one, in a sandboxed frame.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useOrderGuard } from '../core/order_guard';
import { usePurchaseCooldown } from '../core/purchase_cooldown';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { AccountInfo, AccountOrderResult } from '../models/purchase';
import { PurchaseService } from '../services/purchase_service';
import { $currency, currencyController } from '../theme/currency_controller';
import { CooldownLabel, DialogButtons, useDialogBack } from './purchase_dialog';
import { VerificationRequiredButton } from './verification_required_button';
import './purchase_dialogs.css';

/** Only web pages may open as the terms: anything else (script, file, app links) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One line of the money card. The value runs left to right in Arabic too, so in "$ 12.5" the sign
 * stays in front of the number; without a colour it is white.
 */
function Row({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  return (
    <div className="ov-pd-row">
      <span className="ov-pd-row__label">{label}</span>
      <bdi
        dir="ltr"
        className={`ov-pd-row__value${bold ? ' is-bold' : ''}`}
        style={{ color: color ?? '#ffffff' }}
      >
        {value}
      </bdi>
    </div>
  );
}

/** The account-sale terms page, in a frame that cannot reach the app. */
function TermsDialog({ url, controls }: { url: string; controls: OverlayControls<void> }) {
  const t = useT();
  // The sandbox leaves out `allow-same-origin`, so the page's scripts run under an opaque origin,
  // apart from the app's storage and document. Adding that permission would weaken this
  // separation. Popups leave the sandbox and behave as ordinary pages.
  return (
    <div className="ov-terms">
      <div className="ov-terms__head">
        <span>{t('Account Sale Terms & Conditions', 'شروط وأحكام بيع الحسابات')}</span>
        <IonButton fill="clear" aria-label={t('Close', 'إغلاق')} onClick={() => controls.close()}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <iframe
        className="ov-terms__frame"
        title={t('Account Sale Terms & Conditions', 'شروط وأحكام بيع الحسابات')}
        src={url}
        sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/**
 * The confirmation of an account sale: what is sold, the money before and after, the terms to accept.
 * Closes with the `AccountOrderResult` of an accepted order; a refusal keeps it open.
 */
export function AccountPurchaseDialog({
  controls,
  info,
}: {
  controls: OverlayControls<AccountOrderResult>;
  info: AccountInfo;
}) {
  const t = useT();
  // Only the subscription matters, not the returned value: the amounts below are formatted through
  // `currencyController`, and without this line a change of currency would not redraw them.
  useStore($currency);
  const scope = useViewScope();
  const cooldown = usePurchaseCooldown();
  const [agreed, setAgreed] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [verificationRequired, setVerificationRequired] = useState(false);
  // Handlers ask this guard rather than `loading`, because the `loading` they see belongs to the
  // render that created them and changes only with the next one.
  const order = useOrderGuard();

  // With a balance of 20 and a price of 25 this is -5, shown in red, and `enough` is false. With
  // 25 and 25 it is 0, which is still enough.
  const balanceAfter = info.balance - info.price;
  const enough = info.balance >= info.price;
  // `enabled` leaves out `agreed` on purpose of the message in `confirm`: with the box unticked
  // the button is passed as enabled but not lit, and a press explains that the terms come first.
  const enabled = !loading && enough && cooldown.remaining === 0;
  const lit = agreed && enough && !loading && cooldown.remaining === 0;

  // While an order is under way a back press does nothing, since closing would lose the result
  // that the opener is waiting for.
  useDialogBack(() => {
    if (!order.taken) controls.close();
  });

  // An error or a verification prompt belongs to the previous attempt, so changing the agreement
  // clears both.
  const setAgreement = (value: boolean) => {
    setAgreed(value);
    setError(null);
    setVerificationRequired(false);
  };

  // The checks run from cheapest to final: an order under way is ignored silently, then a missing
  // agreement and a short balance each leave their own message. Nothing is locked until all three
  // have passed.
  const confirm = async () => {
    if (order.taken) return;
    if (!agreed)
      return setError(t('You must agree to the terms first', 'يجب الموافقة على الشروط والأحكام أولاً'));
    if (!enough)
      return setError(t('Insufficient balance to buy this account', 'رصيدك غير كافٍ لشراء هذا الحساب'));
    // Taken before the first `await`, so a second press during the request stops at the check
    // above.
    order.take();
    controls.setDismissible(false);
    setLoading(true);
    setError(null);
    setVerificationRequired(false);
    const result = await PurchaseService.placeAccountOrder(info.productId);
    // The cooldown starts after any answer, accepted or refused, and before the check for a
    // vanished view, so leaving the screen does not skip it.
    cooldown.begin();
    // Once the view is gone there is no dialog left to update or close.
    if (!scope.alive) return;
    if (result.ok) {
      controls.close(result);
      return;
    }
    // A refusal frees the guard so the customer can try again, though the button stays disabled
    // until the cooldown has run down to 0.
    order.release();
    setLoading(false);
    setError(result.message);
    // This one error code adds a button for verification below the message; other refusals show
    // the message alone.
    setVerificationRequired(result.errorCode === 'verification_required');
  };

  const openTerms = () => {
    // Server text decides where this leads; only a web page is opened, never a script or an app link.
    if (!isWebAddress(info.termsUrl)) return;
    // The address is trimmed here because the check above trims it too: the frame gets the same
    // text that was judged.
    void Overlays.open<void>((c) => <TermsDialog url={info.termsUrl.trim()} controls={c} />, {
      kind: 'dialog',
      cssClass: 'ov-terms-dialog',
    });
  };

  const confirmText = t('Confirm Purchase', 'تأكيد الشراء');
  return (
    <div
      className="ov-pd"
      role="dialog"
      aria-label={t('🛒 Confirm Account Purchase', '🛒 تأكيد شراء الحساب')}
    >
      <h2 className="ov-pd-title is-cyan">{t('🛒 Confirm Account Purchase', '🛒 تأكيد شراء الحساب')}</h2>
      <p className="ov-pd-subtitle is-strong">{info.productName}</p>
      <div className="ov-pd-card">
        <span>
          🎮 {t('Platform:', 'المنصة:')} <strong>{info.platform}</strong>
        </span>
        {info.publicDesc !== '' && <p className="ov-pd-muted">{info.publicDesc}</p>}
        <p className="ov-pd-warranty">
          🛡️{' '}
          {t(
            `${info.warrantyHours}-hour warranty after delivery`,
            `ضمان ${info.warrantyHours} ساعة بعد الاستلام`,
          )}
        </p>
      </div>
      <div className="ov-pd-card">
        <Row
          label={t('💵 Price:', '💵 السعر:')}
          value={currencyController.format(info.price)}
          color="#22d3ee"
          bold
        />
        <Row
          label={t('💰 Current Balance:', '💰 رصيدك الحالي:')}
          value={currencyController.formatBalance(info.balance)}
        />
        <Row
          label={t('📉 Balance After Purchase:', '📉 رصيدك بعد الشراء:')}
          value={currencyController.formatBalance(balanceAfter)}
          color={balanceAfter < 0 ? '#ef4444' : '#ffffff'}
          bold
        />
      </div>
      <p className="ov-pd-warning">
        {t(
          '⚠️ Once confirmed, account details are delivered instantly. Refunds are only possible within the warranty period and per the terms.',
          '⚠️ بعد تأكيد الشراء، بيتم تسليمك بيانات الحساب فوراً ولا يمكن استرجاع المبلغ إلا خلال فترة الضمان ووفق الشروط.',
        )}
      </p>
      {/* A tap anywhere on the row flips the box; the link opens the terms instead. */}
      <div
        className="ov-pd-terms"
        onClick={(e) => {
          const target = e.target as HTMLElement;
          // The checkbox reports through its own `onChange`, and the link must open the terms
          // without changing the agreement, so clicks on either are not handled here.
          if (target.closest('input, .ov-pd-terms__link')) return;
          setAgreement(!agreed);
        }}
      >
        <input
          type="checkbox"
          checked={agreed}
          aria-label={t('I agree to the terms', 'أوافق على الشروط')}
          onChange={(e) => setAgreement(e.target.checked)}
        />
        <span>
          {t('I agree to the ', 'أوافق على ')}
          <button type="button" className="ov-pd-terms__link" onClick={openTerms}>
            {t('Account Sale Terms & Conditions', 'شروط وأحكام بيع الحسابات')}
          </button>
          {t(' and confirm I have read them in full', ' وأقرّ بأنني اطّلعت عليها بالكامل')}
        </span>
      </div>
      {error && (
        <div className="ov-pd-error" role="alert">
          {error}
        </div>
      )}
      {verificationRequired && <VerificationRequiredButton />}
      <DialogButtons
        cancelText={t('Cancel', 'إلغاء')}
        cancelDisabled={loading}
        onCancel={() => controls.close()}
        confirmLabel={confirmText}
        confirmEnabled={enabled}
        confirmLit={lit}
        onConfirm={() => void confirm()}
        confirm={
          loading ? (
            <IonSpinner name="crescent" className="ov-pd-ring" />
          ) : cooldown.remaining > 0 ? (
            <CooldownLabel seconds={cooldown.remaining} t={t} />
          ) : (
            <span style={{ color: lit ? '#ffffff' : '#9ca3af' }}>
              {info.price > info.balance ? t('Insufficient balance', 'رصيدك غير كافٍ') : confirmText}
            </span>
          )
        }
      />
    </div>
  );
}
