/*
 * Collects a currency pair, an amount and a receiving address, and places an exchange order with
 * them. Opening the form or choosing a currency fetches the limits of the pair; an amount within
 * them leads, after a pause, to an estimate, and only with an estimate can the order be sent.
 * Answers may arrive after the user has moved on, so each is checked against a request ticket and
 * against `latest`, which mirrors the current pair and amount. While an order is being placed, the
 * guard blocks a second submission and closing by Back.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import { useEffect, useRef, useState } from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useOrderGuard } from '../core/order_guard';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import {
  type ExchangeCurrency,
  type ExchangeOrder,
  type ExchangeRanges,
  formatDouble,
  type PurchaseInfo,
} from '../models/purchase';
import { PurchaseService } from '../services/purchase_service';
import { CurrencyIcon } from './currency_icon';
import { DialogButtons, DialogField, useDialogBack } from './purchase_dialog';
import {
  exchangeAmountError,
  exchangeAmountValid,
  exchangeLimitsLine,
  readTypedNumber,
  receivingAddressError,
} from './purchase_rules';
import './purchase_dialogs.css';
import { asciiDigits } from '../l10n/ascii_digits';

/**
 * Wait after the last change before an estimate is requested. Typing 1, 12, 125 with shorter gaps
 * sends one request, for 125.
 */
const ESTIMATE_PAUSE_MS = 700;

/** The sheet of currencies a selector opens, in the server's order, one row per entry. */
function CurrencySheet({
  label,
  list,
  value,
  controls,
}: {
  label: string;
  list: ExchangeCurrency[];
  value: ExchangeCurrency | null;
  /**
   * Closing with a row's currency is what hands the choice back to the selector awaiting the
   * sheet.
   */
  controls: OverlayControls<ExchangeCurrency>;
}) {
  return (
    <div className="ov-currency-sheet">
      <h3 className="ov-currency-sheet__title">{label}</h3>
      <div className="ov-currency-sheet__list" role="listbox" aria-label={label}>
        {list.map((c, i) => (
          <button
            // Entries may share a key; each row is still its own.
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity here
            key={`${c.key}#${i}`}
            type="button"
            role="option"
            aria-selected={value?.key === c.key}
            className={`ov-currency-sheet__row${value?.key === c.key ? ' is-selected' : ''}`}
            onClick={() => controls.close(c)}
          >
            <CurrencyIcon image={c.image} size={24} circle />
            <span className="ov-currency-sheet__label">{c.label}</span>
            <span className="ov-currency-sheet__network">{c.network.toUpperCase()}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A currency selector: closed it shows the chosen label; a tap opens the list as a sheet. */
function CurrencySelect({
  label,
  list,
  value,
  onChange,
}: {
  label: string;
  list: ExchangeCurrency[];
  value: ExchangeCurrency | null;
  onChange(c: ExchangeCurrency): void;
}) {
  const open = async () => {
    const picked = await Overlays.open<ExchangeCurrency>(
      (controls) => <CurrencySheet label={label} list={list} value={value} controls={controls} />,
      { kind: 'sheet', breakpoints: [0, 0.6, 1], cssClass: 'ov-currency-sheet-modal' },
    );
    // Currencies are told apart by ticker and network; the first with that key is chosen.
    const chosen = picked && list.find((c) => c.key === picked.key);
    // A sheet dismissed without a choice changes nothing. Tapping the currency already chosen does
    // call `onChange`, so the form fetches the limits anew.
    if (chosen) onChange(chosen);
  };
  return (
    <div className="ov-pd-block">
      <span className="ov-pd-label">{label}</span>
      <button
        type="button"
        className="ov-pd-currency"
        aria-haspopup="listbox"
        aria-label={`${label}: ${value?.label ?? '—'}`}
        onClick={() => void open()}
      >
        {value && <CurrencyIcon image={value.image} size={22} circle />}
        <span className="ov-pd-currency__value">{value?.label ?? '—'}</span>
        <IonIcon src={expandMoreIcon} className="ov-pd-currency__arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

/** The order form of a currency exchange; closes with the `ExchangeOrder` once the server placed it. */
export function ExchangeDialog({
  controls,
  info,
  productName,
}: {
  controls: OverlayControls<ExchangeOrder>;
  info: PurchaseInfo;
  productName: string;
}) {
  const t = useT();
  const scope = useViewScope();
  const rangeRequests = useLatestRequest();
  const estimateRequests = useLatestRequest();
  // Each side starts with the first entry of its list. An empty list gives null, in which case no
  // limits are requested and `ready` stays false.
  const [from, setFrom] = useState<ExchangeCurrency | null>(info.exchangeCurrencies[0] ?? null);
  const [to, setTo] = useState<ExchangeCurrency | null>(info.exchangeReceive[0] ?? null);
  // The text is kept apart from its number so the field shows exactly what was typed, while limits
  // and requests work with `amount`.
  const [amountText, setAmountText] = useState('');
  const [amount, setAmount] = useState(0);
  const [address, setAddress] = useState('');
  const [ranges, setRanges] = useState<ExchangeRanges | null>(null);
  const [estimate, setEstimate] = useState<number | null>(null);
  const [loadingRanges, setLoadingRanges] = useState(false);
  const [estimating, setEstimating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useOrderGuard();
  // Async code sees the state of the render it started in, so after an await it reads this ref
  // instead. It is refreshed on every render, and also in the change handlers, because a state
  // setter takes effect only with the next render.
  const latest = useRef({ from, to, amount });
  latest.current = { from, to, amount };

  // The fee is paid from the wallet, separately from the exchanged amount, so only the fee is
  // compared with the balance. A balance equal to the fee is enough.
  const canAffordFee = info.balance >= info.exchangeProfit;
  const amountValid = exchangeAmountValid(amount, ranges);
  // The estimate is reset to null whenever the pair or amount changes, so requiring it here means
  // the order always follows an estimate for the values on screen.
  const ready =
    !submitting &&
    !loadingRanges &&
    !estimating &&
    from !== null &&
    to !== null &&
    amountValid &&
    estimate !== null &&
    address.trim() !== '' &&
    canAffordFee;

  // Restarts the estimate for a changed amount or freshly loaded limits. The amount and limits
  // come in as arguments because the callers hold newer values than the state of this render.
  const fetchEstimate = (
    pair: { from: ExchangeCurrency | null; to: ExchangeCurrency | null },
    nextAmount: number,
    nextRanges: ExchangeRanges | null,
  ) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Retires a request already in flight, so its answer cannot appear during the pause for the
    // new amount.
    estimateRequests.begin();
    if (!exchangeAmountValid(nextAmount, nextRanges) || !pair.from || !pair.to) {
      setEstimate(null);
      setEstimating(false);
      return;
    }
    // Set before the pause, not when the request goes out, so the spinner shows and Continue stays
    // off from the first keystroke.
    setEstimating(true);
    timer.current = setTimeout(async () => {
      timer.current = null;
      // Reads the values when the pause ends and keeps them in `asked`, to compare them with the
      // current ones once the answer arrives.
      const asked = latest.current;
      if (!asked.from || !asked.to) return;
      const ticket = estimateRequests.begin();
      const answer = await PurchaseService.getExchangeEstimate(asked.from, asked.to, asked.amount);
      const now = latest.current;
      // An outdated answer is dropped without touching `estimating`, which by then belongs to the
      // newer change.
      if (
        !ticket.current ||
        now.from?.key !== asked.from.key ||
        now.to?.key !== asked.to.key ||
        now.amount !== asked.amount
      ) {
        return;
      }
      setEstimate(answer);
      setEstimating(false);
      // Without an estimate `ready` stays false; changing the amount or a currency starts another
      // attempt.
      if (answer === null) {
        setError(
          t(
            "Couldn't estimate the amount right now, try again shortly",
            'تعذر تقدير المبلغ حالياً، جرّب بعد شوي',
          ),
        );
      }
    }, ESTIMATE_PAUSE_MS);
  };

  // Loads the limits of a pair and clears everything that belonged to the previous one first, so
  // old limits or estimates are never shown beside new currencies.
  const fetchRanges = async (pair: { from: ExchangeCurrency | null; to: ExchangeCurrency | null }) => {
    if (!pair.from || !pair.to) return;
    const ticket = rangeRequests.begin();
    setLoadingRanges(true);
    setRanges(null);
    setEstimate(null);
    setError(null);
    // An estimate for the old pair means nothing now.
    if (timer.current) clearTimeout(timer.current);
    estimateRequests.begin();
    setEstimating(false);
    const answer = await PurchaseService.getExchangeRanges(pair.from, pair.to);
    const now = latest.current;
    // A newer request has taken over the loading flag, so an outdated answer must leave it set.
    if (!ticket.current || now.from?.key !== pair.from.key || now.to?.key !== pair.to.key) return;
    setRanges(answer);
    setLoadingRanges(false);
    if (!answer) {
      setError(
        t(
          'This pair is unavailable right now, try another currency',
          'هذا الزوج غير متاح حالياً، جرّب عملة تانية',
        ),
      );
      return;
    }
    // An amount typed while the limits were loading gets its estimate now. `now.amount` and
    // `answer` are passed because `amount` and `ranges` here still hold the values of an earlier
    // render.
    if (now.amount > 0) fetchEstimate(pair, now.amount, answer);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first pair is asked for once, on opening
  useEffect(() => {
    void fetchRanges({ from, to });
    // The ref is read at unmount, so this stops whichever pause is running then, not the one from
    // opening.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Back closes the form, except while the order is being placed: its deposit details must be shown.
  useDialogBack(() => {
    if (!guard.taken) controls.close();
  });

  const submit = async () => {
    // The guard is asked as well as `submitting`, since that state reaches the button only with
    // the next render and a quick second tap could come before it.
    if (guard.taken) return;
    if (!canAffordFee)
      return setError(t('Insufficient balance for the service fee', 'رصيدك غير كافٍ لرسوم الخدمة'));
    if (!from || !to) return;
    // Checked before the guard is taken, so a rejected address leaves the form free to be
    // corrected and sent again.
    const addressError = receivingAddressError(to.network, address, t);
    if (addressError) return setError(addressError);
    // Guard and dismissal are both locked before the await; otherwise the form could close, or
    // send twice, while the server is working.
    guard.take();
    controls.setDismissible(false);
    setSubmitting(true);
    setError(null);
    const order = await PurchaseService.placeExchangeOrder({
      productId: info.productId,
      from,
      to,
      amount,
      addressTo: address.trim(),
    });
    // The view may have gone during the wait; then there is no form left to close or update.
    if (!scope.alive) return;
    if (order.ok) {
      // The guard stays taken on success, so no second order can start while the form is closing.
      controls.close(order);
      return;
    }
    // A refused order keeps everything typed; releasing the guard lets Back close the form and
    // Continue try again.
    guard.release();
    setSubmitting(false);
    setError(order.message);
  };

  const fromTicker = from?.ticker.toUpperCase() ?? '';
  const toTicker = to?.ticker.toUpperCase() ?? '';
  const continueText = t('Continue', 'متابعة');
  const limits = exchangeLimitsLine(ranges, t);

  return (
    <div className="ov-pd" role="dialog" aria-label={t('🔄 Exchange', '🔄 عملية صرافة')}>
      <h2 className="ov-pd-title">{t('🔄 Exchange', '🔄 عملية صرافة')}</h2>
      <p className="ov-pd-subtitle">
        <bdi>{productName}</bdi>
      </p>
      <CurrencySelect
        label={t('💸 You Send', '💸 بتحوّل من')}
        list={info.exchangeCurrencies}
        value={from}
        onChange={(c) => {
          // The setter does not change `from` in this render, so the new currency is also written
          // to `latest` and passed on directly. Without the write, a quick answer would be
          // compared with the old currency and dropped.
          setFrom(c);
          latest.current = { ...latest.current, from: c };
          void fetchRanges({ from: c, to });
        }}
      />
      <CurrencySelect
        label={t('💰 You Receive', '💰 بتستلم')}
        list={info.exchangeReceive}
        value={to}
        onChange={(c) => {
          setTo(c);
          latest.current = { ...latest.current, to: c };
          void fetchRanges({ from, to: c });
        }}
      />
      {loadingRanges && (
        <p className="ov-pd-loading-line">
          <IonSpinner name="crescent" />
          {t('Loading transfer limits…', 'عم نجيب حدود التحويل…')}
        </p>
      )}
      <DialogField
        label={`${t('Amount (', 'المبلغ (')}${fromTicker})`}
        value={amountText}
        inputmode="decimal"
        ltr
        filter={asciiDigits}
        helper={limits}
        error={exchangeAmountError(amountText, amount, ranges, fromTicker, t)}
        onChange={(text) => {
          const next = readTypedNumber(text);
          setAmountText(text);
          setAmount(next);
          // Clears the old estimate at once, so it is never shown beside a newly typed amount.
          setEstimate(null);
          setError(null);
          latest.current = { ...latest.current, amount: next };
          fetchEstimate({ from, to }, next, ranges);
        }}
      />
      {amountValid && (
        <div className="ov-pd-estimate" data-testid="exchange-estimate">
          <div className="ov-pd-row">
            <span>{t("📥 You'll receive approx.:", '📥 رح تستلم تقريباً:')}</span>
            {estimating ? (
              <IonSpinner name="crescent" className="ov-pd-quote__ring" />
            ) : (
              <span className="ov-pd-estimate__value">
                {to && <CurrencyIcon image={to.image} size={18} circle />}
                {estimate === null ? '—' : `${formatDouble(estimate)} ${toTicker}`}
              </span>
            )}
          </div>
          <div className="ov-pd-row">
            <span>{t('🛠️ Service Fee (from wallet):', '🛠️ رسوم الخدمة (من محفظتك):')}</span>
            <bdi dir="ltr" className={canAffordFee ? 'ov-pd-fee-ok' : 'ov-pd-fee-short'}>
              {`${info.exchangeProfit.toFixed(3)} $`}
            </bdi>
          </div>
          <p className="ov-pd-note">
            {t(
              'This is an estimate and may vary slightly at execution based on market movement',
              'التقدير تقريبي وقد يتغيّر بسيطاً وقت التنفيذ حسب حركة السوق',
            )}
          </p>
        </div>
      )}
      <DialogField
        label={t(`Your ${toTicker} receiving address`, `عنوان محفظتك لاستلام ${toTicker}`)}
        value={address}
        placeholder={t('0x... or T...', '0x... أو T...')}
        ltr
        onChange={(text) => {
          // The address plays no part in limits or estimate, so typing it requests nothing and
          // only removes the last message.
          setAddress(text);
          setError(null);
        }}
      />
      <p className="ov-pd-warning">
        {t(
          '⚠️ Make sure the address is correct and on the selected network — transfers to a wrong address cannot be recovered.',
          '⚠️ تأكد إنو العنوان صحيح وعلى نفس الشبكة المختارة — التحويل لعنوان غلط ما بينرجع.',
        )}
      </p>
      <p className="ov-pd-balance">
        {t('💰 Balance:', '💰 رصيدك:')}{' '}
        <bdi dir="ltr" className={canAffordFee ? 'is-ok' : 'is-short'}>{`${info.balance.toFixed(2)} $`}</bdi>
      </p>
      {error && (
        <div className="ov-pd-error" role="alert">
          {error}
        </div>
      )}
      <DialogButtons
        cancelText={t('Cancel', 'إلغاء')}
        cancelDisabled={submitting}
        onCancel={() => controls.close()}
        confirmLabel={continueText}
        confirmEnabled={ready}
        onConfirm={() => void submit()}
        confirm={submitting ? <IonSpinner name="crescent" className="ov-pd-ring" /> : continueText}
      />
    </div>
  );
}
