/*
 * Holds the order form and carries an order from typed input to the server's answer, along with
 * the field, button row, back-button hook and cooldown label it is built from. Each render derives
 * price, affordability and readiness from state through purchase_rules. Coupon checks and network
 * fee quotes wait for a pause in typing, and their answers count only while they match the latest
 * input. Pressing confirm validates, takes the order guard, places the order and starts the
 * cooldown, then closes the dialog or shows the refusal. UsdtSection keeps no state of its own and
 * reports its input back to the dialog.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import hourglassTopIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BackPriority, useBackButton } from '../core/back_button';
import { $overlays, type OverlayControls } from '../core/navigation';
import { useOrderGuard } from '../core/order_guard';
import { usePurchaseCooldown } from '../core/purchase_cooldown';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import type {
  CouponValidation,
  MyCoupon,
  OrderResult,
  PurchaseInfo,
  UsdtNetwork,
  UsdtRate,
} from '../models/purchase';
import { PurchaseService } from '../services/purchase_service';
import { RateApp } from '../services/rate_app';
import { SavedIdsService, type SavedValues } from '../services/saved_ids_service';
import { Sfx } from '../services/sfx';
import { PriceText } from './currency_toggle';
import { ManualHoursBanner } from './manual_hours_banner';
import {
  basePrice,
  canAfford,
  finalPrice,
  fmtQty,
  paramLabel,
  qtyError,
  rangeLine,
  readTypedInt,
  readTypedNumber,
  receivingAddressError,
  serverParamName,
  usdtFlatFee,
  usdtQtyError,
  usdtQtyValid,
  usdtTotal,
} from './purchase_rules';
import { VerificationRequiredButton } from './verification_required_button';
import './purchase_dialogs.css';
import { asciiDigits } from '../l10n/ascii_digits';

/**
 * Quiet time in milliseconds after the last coupon or quantity change before a coupon is checked;
 * each change starts it again.
 */
const COUPON_PAUSE_MS = 600;
/**
 * The same kind of pause before a network fee is requested, restarted by a new network or amount.
 */
const QUOTE_PAUSE_MS = 700;

/**
 * Taken from the component itself, so that the inputmode prop below accepts exactly what IonInput
 * accepts.
 */
type InputProps = Parameters<typeof IonInput>[0];

/**
 * The back button for an order dialog, above Ionic's own modal handling so that it decides alone:
 * while an overlay opened from the dialog (the terms page) lies on top, that one closes first.
 */
export function useDialogBack(onBack: () => void): void {
  // How many overlays were open when the dialog mounted, recorded once. With 1 at that time, a
  // terms page on top makes it 2, and 2 > 1 passes the back press on to the next handler.
  const depth = useRef(0);
  useEffect(() => {
    depth.current = $overlays.get().length;
  }, []);
  // One above the overlay priority, so this handler is asked before the one that closes overlays
  // in general.
  useBackButton(BackPriority.overlay + 1, (processNext) => {
    if ($overlays.get().length > depth.current) processNext();
    else onBack();
  });
}

/** A text field of the order dialogs, with its check's message under it. */
export function DialogField(props: {
  label: string;
  value: string;
  onChange(value: string): void;
  error?: string | null;
  helper?: string | null;
  inputmode?: InputProps['inputmode'];
  autocapitalize?: string;
  placeholder?: string;
  ltr?: boolean;
  disabled?: boolean;
  end?: ReactNode;
  /** Rewrites what was typed (e.g. digits only); the field shows the rewritten text. */
  filter?: (raw: string) => string;
}) {
  // Null, undefined and an empty message all mean that the field is fine.
  const invalid = !!props.error;
  return (
    <IonInput
      className={`ov-pd-field${props.ltr ? ' ov-pd-field--ltr' : ''}${invalid ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="stacked"
      label={props.label}
      value={props.value}
      inputmode={props.inputmode}
      autocapitalize={props.autocapitalize ?? 'off'}
      autocomplete="off"
      spellcheck={false}
      placeholder={props.placeholder}
      disabled={props.disabled}
      errorText={invalid ? props.error! : undefined}
      helperText={props.helper ?? undefined}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        const next = props.filter ? props.filter(raw) : raw;
        // When the filter drops a character, the value prop may be the same as before and React
        // would leave the raw text standing, so the element is corrected by hand.
        if (next !== raw) e.target.value = next;
        props.onChange(next);
      }}
    >
      {props.end !== undefined && <span slot="end">{props.end}</span>}
    </IonInput>
  );
}

/** The two buttons at the foot of every order dialog; the confirm button takes two thirds. */
export function DialogButtons(props: {
  cancelText: string;
  onCancel(): void;
  cancelDisabled: boolean;
  confirm: ReactNode;
  confirmLabel: string;
  onConfirm(): void;
  confirmEnabled: boolean;
  /** Filled with the gradient; false gives the flat, muted face. */
  confirmLit?: boolean;
}) {
  // The look follows confirmEnabled unless the caller passes confirmLit, which lets a button be
  // pressable yet muted, or the reverse.
  const lit = props.confirmLit ?? props.confirmEnabled;
  return (
    <div className="ov-pd-buttons">
      <IonButton
        fill="clear"
        className="ov-pd-cancel"
        disabled={props.cancelDisabled}
        onClick={props.onCancel}
      >
        {props.cancelText}
      </IonButton>
      <IonButton
        className={`ov-pd-confirm${lit ? ' is-lit' : ''}`}
        disabled={!props.confirmEnabled}
        aria-label={props.confirmLabel}
        onClick={props.onConfirm}
      >
        {props.confirm}
      </IonButton>
    </div>
  );
}

/**
 * Takes the place of the confirm button's text while the purchase cooldown runs.
 */
export function CooldownLabel({ seconds, t }: { seconds: number; t: Translate }) {
  return (
    <span className="ov-pd-wait">
      <IonIcon src={hourglassTopIcon} aria-hidden="true" />
      {t(`Wait ${seconds}s`, `انتظر ${seconds} ثانية`)}
    </span>
  );
}

export interface PurchaseDialogProps {
  info: PurchaseInfo;
  productName: string;
  /** Saved-ID scope of the product. */
  savedScope: string;
}

/**
 * The order form of top-ups, parameter and quantity products and USDT sales. Closes with the
 * `OrderResult` of an accepted order; a refused order keeps it open with the server's message.
 */
export function PurchaseDialog({
  controls,
  info,
  productName,
  savedScope,
}: PurchaseDialogProps & { controls: OverlayControls<OrderResult> }) {
  const t = useT();
  const scope = useViewScope();
  const cooldown = usePurchaseCooldown();
  // Coupon checks and fee quotes have separate request counters, so starting one kind does not
  // invalidate an answer of the other.
  const couponRequests = useLatestRequest();
  const quoteRequests = useLatestRequest();

  const serverParam = useMemo(() => serverParamName(info.params), [info.params]);
  // Needs both a parameter that stands for the server and at least one server to offer. Without
  // the list, that parameter is typed into a text field like the others.
  const showServerDropdown = serverParam !== null && info.servers.length > 0;
  // Includes the server parameter, unlike textParams, because the form is drawn from this list and
  // the dropdown has to appear at its place among the fields.
  const uniqueParams = useMemo(() => [...new Set(info.params)], [info.params]);
  /** Parameters typed into text fields, each name once, in the server's order. */
  const textParams = useMemo(
    () => [...new Set(info.params)].filter((p) => !(showServerDropdown && p === serverParam)),
    [info.params, showServerDropdown, serverParam],
  );

  // Each text parameter starts as an empty string. Filling in saved values depends on that: it
  // walks over these keys and replaces only the empty ones.
  const [paramText, setParamText] = useState<Record<string, string>>(() =>
    Object.fromEntries(textParams.map((p) => [p, ''])),
  );
  // The text is what the field shows and what confirm checks; qty is the last whole number read
  // from it and sets the price. A minimum of 10 starts them as "10" and 10, and a product without
  // a free quantity counts as 1.
  const [qtyText, setQtyText] = useState(() => (info.isAmount ? String(Math.trunc(info.qtyMin)) : ''));
  const [qty, setQty] = useState(() => (info.isAmount ? Math.trunc(info.qtyMin) : 1));
  const [couponText, setCouponText] = useState('');
  const [selectedServer, setSelectedServer] = useState<string | null>(null);
  // Earlier values by parameter name, shown as chips under the fields.
  const [saved, setSaved] = useState<SavedValues>({});
  const [network, setNetwork] = useState<UsdtNetwork | null>(null);
  const [usdtText, setUsdtText] = useState('');
  const [usdtQty, setUsdtQty] = useState(0);
  const [address, setAddress] = useState('');
  // Null while no quote has arrived for the current network and amount; the cost box then uses the
  // network's listed fee.
  const [quote, setQuote] = useState<UsdtRate | null>(null);
  const [quoteLoading, setQuoteLoading] = useState(false);
  const [myCoupons, setMyCoupons] = useState<MyCoupon[]>([]);
  const [coupon, setCoupon] = useState<CouponValidation | null>(null);
  const [checkingCoupon, setCheckingCoupon] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [verificationRequired, setVerificationRequired] = useState(false);
  /** Messages of the checks run by the last confirm press; they stay until the next press. */
  const [fieldErrors, setFieldErrors] = useState<Record<string, string | null>>({});

  // Timers and the latest inputs, read when a pause ends or an answer arrives.
  const couponTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const quoteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const order = useOrderGuard();
  // Lets a timer or an answer from an earlier render see the present input, since its own closure
  // holds the old values. It is rewritten on every render, once the base price is known.
  const latest = useRef({ couponText, base: null as number | null, network, usdtQty });

  const isUsdt = info.isUsdt;
  // Null means that the price is not known. A null final price shows as a dash and stops confirm.
  const base = basePrice({ info, qty, network, usdtQty, quote });
  const final = finalPrice(base, coupon);
  const affordable = canAfford(info, final);
  const qtyValid = usdtQtyValid(info, usdtQty);
  latest.current = { couponText, base, network, usdtQty };

  // USDT sales need a network, a valid amount, an address and a finished quote before the button
  // works. For other products an empty field does not disable it: the press itself brings up the
  // messages.
  const ready =
    !loading &&
    cooldown.remaining === 0 &&
    (!isUsdt || (network !== null && qtyValid && address.trim() !== '' && !quoteLoading)) &&
    affordable;

  // Coupons and saved values load in the background while the form can already be used. Each
  // answer checks that the dialog still exists before touching state.
  useEffect(() => {
    void PurchaseService.getMyCoupons().then((list) => {
      if (scope.alive) setMyCoupons(list);
    });
    void SavedIdsService.load(savedScope).then((values) => {
      if (!scope.alive || Object.keys(values).length === 0) return;
      setSaved(values);
      // Values the customer already typed are never replaced.
      setParamText((current) => {
        const next = { ...current };
        for (const p of Object.keys(next)) {
          // The first entry is taken as the newest. With "77" and "12" saved, an empty field
          // becomes "77", while a field where "5" was typed meanwhile keeps it.
          const newest = values[p]?.[0];
          if (next[p] === '' && newest !== undefined) next[p] = newest;
        }
        return next;
      });
      if (showServerDropdown && serverParam !== null) {
        const newest = values[serverParam]?.[0];
        // A saved server is preselected only when the product still offers it and the customer has
        // not picked one in the meantime.
        if (newest !== undefined && info.servers.includes(newest)) {
          setSelectedServer((current) => current ?? newest);
        }
      }
    });
    // Ends pauses that are still running, so that a closed dialog sends no coupon check or fee
    // request.
    return () => {
      if (couponTimer.current) clearTimeout(couponTimer.current);
      if (quoteTimer.current) clearTimeout(quoteTimer.current);
    };
  }, [scope, savedScope, showServerDropdown, serverParam, info.servers]);

  // The back button closes the form, except while an order is on its way: its answer must be shown.
  useDialogBack(() => {
    if (!order.taken) controls.close();
  });

  // Drops the earlier verdict and schedules a new check. The price is an argument because a
  // quantity change calls this before the new price has been rendered.
  const onCouponChanged = (text: string, priceNow: number | null) => {
    if (couponTimer.current) clearTimeout(couponTimer.current);
    couponTimer.current = null;
    // Any answer still on its way was asked for other input.
    couponRequests.begin();
    setCoupon(null);
    setCheckingCoupon(false);
    setError(null);
    const code = text.trim();
    // Codes shorter than three characters are not checked: " AB " trims to two and stops here,
    // with the old verdict already cleared. Without a price there is nothing to check the coupon
    // against.
    if (code.length < 3 || priceNow === null) return;
    couponTimer.current = setTimeout(async () => {
      couponTimer.current = null;
      // A later edit begins again and makes this ticket stale, so a slow answer cannot replace a
      // newer one.
      const ticket = couponRequests.begin();
      setCheckingCoupon(true);
      const answer = await PurchaseService.validateCoupon(code, info.productId, priceNow);
      if (!ticket.current) return;
      const now = latest.current;
      // A verdict holds for one code at one price. If the base went from 5 to 10 during the
      // request, the answer for 5 is discarded.
      if (now.couponText.trim() !== code || now.base !== priceNow) return;
      setCheckingCoupon(false);
      setCoupon(answer);
    }, COUPON_PAUSE_MS);
  };

  const onQtyChanged = (text: string) => {
    setQtyText(text);
    const n = readTypedInt(text);
    // An empty or unreadable field keeps the last number, and with it the price. Confirm checks
    // the text itself, so the old number is not ordered in its place.
    if (n === null) return;
    setQty(n);
    setCoupon(null);
    if (couponText.trim() !== '') {
      // The base is worked out from n here, because the qty state still holds the previous number
      // until the next render.
      onCouponChanged(couponText, basePrice({ info, qty: n, network, usdtQty, quote: null }));
    }
  };

  // Follows the coupon check's pattern: cancel the timer, outdate the request under way, then wait
  // for a pause. Network and amount are passed in, since the state set just before the call is not
  // visible yet.
  const fetchUsdtRate = (nextNetwork: UsdtNetwork | null, amount: number) => {
    if (quoteTimer.current) clearTimeout(quoteTimer.current);
    quoteTimer.current = null;
    quoteRequests.begin();
    // Nothing can be quoted without a network or with an amount outside the limits. The loading
    // flag is lowered here because an earlier call may have raised it.
    if (!nextNetwork || !usdtQtyValid(info, amount)) {
      setQuote(null);
      setQuoteLoading(false);
      return;
    }
    // Raised before the pause, not with the request, so confirm is blocked for the whole time in
    // which the shown fee could be out of date.
    setQuoteLoading(true);
    quoteTimer.current = setTimeout(async () => {
      quoteTimer.current = null;
      const ticket = quoteRequests.begin();
      const answer = await PurchaseService.getUsdtRate(nextNetwork.network, info.productId, amount);
      if (!ticket.current) return;
      const now = latest.current;
      // Networks are compared by name. Both the network and the amount must still be the ones that
      // were asked for.
      if (now.network?.network !== nextNetwork.network || now.usdtQty !== amount) return;
      setQuote(answer);
      setQuoteLoading(false);
    }, QUOTE_PAUSE_MS);
  };

  const confirm = async () => {
    // The guard covers the time from the request to a refusal; a second press in between places no
    // second order.
    if (order.taken) return;
    // Messages are gathered for all fields before any decision, so the customer sees every problem
    // at once. A null entry marks a field that passed.
    const errors: Record<string, string | null> = {};
    if (info.isAmount) errors.qty = qtyError(info, qtyText, t);
    for (const p of textParams) {
      // The prefix keeps a parameter called "qty" or "server" from overwriting the message of the
      // form's own field of that name.
      errors[`param:${p}`] =
        (paramText[p] ?? '').trim() === '' ? t('This field is required', 'هالحقل مطلوب') : null;
    }
    if (showServerDropdown)
      errors.server = selectedServer ? null : t('Please select a server', 'يرجى اختيار السيرفر');
    if (isUsdt) {
      errors.address = receivingAddressError(network?.network, address, t);
    }
    setFieldErrors(errors);
    if (Object.values(errors).some((e) => e)) return;
    if (isUsdt) {
      // Reasons that go into the box at the foot of the form, where the first match wins: a
      // running quote comes before a missing network, then the amount, then the address.
      const stop = quoteLoading
        ? t('Please wait, calculating network fees', 'استنى لحظة، عم نحسب رسوم الشبكة')
        : !network
          ? t('Please select a receiving network', 'الرجاء اختيار شبكة الاستلام')
          : !qtyValid
            ? t(
                `Amount must be between ${Math.trunc(info.qtyMin)} and ${Math.trunc(info.qtyMax)} USDT`,
                `الكمية يجب أن تكون بين ${Math.trunc(info.qtyMin)} و ${Math.trunc(info.qtyMax)} USDT`,
              )
            : receivingAddressError(network.network, address, t);
      if (stop) return setError(stop);
    }
    if (showServerDropdown && !selectedServer)
      return setError(t('Please select a server', 'يرجى اختيار السيرفر'));
    // A null price must not reach the server, so it ends here just like a balance that is too
    // small.
    if (!affordable || final === null) return setError(INSUFFICIENT(t));

    // The guard is taken before the first await, which closes the gap between two quick presses.
    // From here the back button and Cancel are blocked as well, so the answer finds the form still
    // open.
    order.take();
    controls.setDismissible(false);
    setLoading(true);
    setError(null);
    setVerificationRequired(false);
    // Values are trimmed here and not while typing. Their order is that of textParams, with the
    // chosen server added last under its parameter's name.
    const paramValues: [string, string][] = textParams.map((p) => [p, (paramText[p] ?? '').trim()]);
    if (selectedServer) paramValues.push([serverParam ?? 'server', selectedServer]);
    // Fields that do not apply are sent as fixed values: a quantity of 1 without a free amount,
    // and null for the USDT fields of other products. A coupon goes along only after a valid
    // verdict, and not with USDT.
    const result = await PurchaseService.placeOrder({
      productId: info.productId,
      oranosId: info.oranosId,
      paramValues,
      qty: info.isAmount ? qty : 1,
      isAmount: info.isAmount,
      qtyMin: info.qtyMin,
      couponCode: coupon?.valid && !isUsdt ? couponText.trim() : null,
      isUsdt,
      usdtQty: isUsdt ? usdtQty : null,
      usdtNetwork: isUsdt ? (network?.network ?? null) : null,
      usdtAddress: isUsdt ? address.trim() : null,
    });
    // Whatever the answer, the next order waits: the server may have taken this one.
    cooldown.begin();
    // The cooldown has begun by now, so it runs even if the dialog disappeared during the request.
    if (!scope.alive) return;
    // An accepted order may still be unfinished: the success sound is kept for "completed", while
    // other accepted statuses close the form without it.
    if (result.ok) {
      // The guard stays taken and the button busy while the dialog closes.
      if (result.status === 'completed') Sfx.success();
      void RateApp.onOrderSuccess();
      // Remembered only after acceptance, so an ID from a refused order is not offered next time.
      // The server pair is included, which is where the preselected server comes from.
      void SavedIdsService.remember(savedScope, paramValues);
      controls.close(result);
      return;
    }
    // A refusal gives the form back with everything still typed in. Releasing the guard lets both
    // confirm and the back button work again.
    order.release();
    setLoading(false);
    Sfx.error();
    setError(result.error);
    // For this one code a button appears under the message, in addition to the text.
    setVerificationRequired(result.errorCode === 'verification_required');
  };

  // A running check shows the spinner, a verdict shows a tick or a cross, and with neither the
  // field has nothing at its end.
  const couponMark = checkingCoupon ? (
    <IonSpinner name="crescent" className="ov-pd-coupon-ring" aria-label={t('Checking', 'عم نتحقق')} />
  ) : coupon ? (
    <IonIcon
      src={coupon.valid ? checkCircleIcon : cancelIcon}
      className={coupon.valid ? 'ov-pd-tick' : 'ov-pd-cross'}
      aria-label={coupon.valid ? t('Valid coupon', 'كوبون صالح') : t('Invalid coupon', 'كوبون غير صالح')}
    />
  ) : undefined;

  const confirmText = t('Confirm Purchase', 'تأكيد الشراء');

  // The struck price beside the final one needs a valid coupon with a discount above zero; a
  // coupon that is valid but takes nothing off leaves a single price.
  return (
    <div className="ov-pd" role="dialog" aria-label={confirmText}>
      <h2 className="ov-pd-title">🛒 {confirmText}</h2>
      <p className="ov-pd-subtitle">
        <bdi>{productName}</bdi>
      </p>
      {info.manualNotice !== '' && <ManualHoursBanner notice={info.manualNotice} />}

      <div className="ov-pd-price" data-testid="purchase-price">
        <span className="ov-pd-price__label">💵 {t('Price', 'السعر')}</span>
        <div className="ov-pd-price__row">
          {final === null ? (
            <span className="ov-pd-price__value">—</span>
          ) : (
            <PriceText amount={final} decimals={3} className="ov-pd-price__value" />
          )}
          {coupon?.valid && coupon.discount > 0 && base !== null && (
            <PriceText amount={base} decimals={3} className="ov-pd-price__old" />
          )}
        </div>
      </div>

      {isUsdt && (
        <UsdtSection
          info={info}
          t={t}
          network={network}
          usdtText={usdtText}
          usdtQty={usdtQty}
          address={address}
          quote={quote}
          quoteLoading={quoteLoading}
          addressError={fieldErrors.address}
          affordable={affordable}
          onNetwork={(n) => {
            setNetwork(n);
            // The old quote belongs to another network, and keeping it would carry that network's
            // fee into the new price.
            setQuote(null);
            setError(null);
            fetchUsdtRate(n, usdtQty);
          }}
          onAmount={(text) => {
            const amount = readTypedNumber(text);
            // The text is stored as typed, beside the number read from it. Showing the number
            // instead would rewrite a half-typed decimal such as "12." under the customer's
            // fingers.
            setUsdtText(text);
            setUsdtQty(amount);
            setQuote(null);
            setError(null);
            fetchUsdtRate(network, amount);
          }}
          onAddress={(text) => {
            setAddress(text);
            setError(null);
          }}
        />
      )}

      {info.isAmount && (
        <div className="ov-pd-block">
          <p className="ov-pd-range">{rangeLine(info, t)}</p>
          <DialogField
            label={t('Quantity', 'الكمية')}
            value={qtyText}
            inputmode="numeric"
            ltr
            filter={(raw) => asciiDigits(raw).replace(/\D/g, '')}
            error={fieldErrors.qty}
            onChange={onQtyChanged}
          />
        </div>
      )}

      {uniqueParams.map((p) => {
        // Labels are for display; state, errors and the order itself use the raw parameter name.
        const label = paramLabel(info, p);
        if (showServerDropdown && p === serverParam) {
          return (
            <div className="ov-pd-block" key={p}>
              <label className="ov-pd-select">
                <span className="ov-pd-select__label">{label}</span>
                <select
                  value={selectedServer ?? ''}
                  aria-invalid={!!fieldErrors.server}
                  onChange={(e) => {
                    setSelectedServer(e.target.value || null);
                    setError(null);
                  }}
                >
                  <option value="" disabled>
                    {t('Select Server', 'اختر السيرفر')}
                  </option>
                  {info.servers.map((s) => (
                    <option key={s} value={s}>
                      {s}
                    </option>
                  ))}
                </select>
              </label>
              {fieldErrors.server && <p className="ov-pd-field-error">{fieldErrors.server}</p>}
            </div>
          );
        }
        const values = saved[p] ?? [];
        // Trimmed for the comparison with the chips, so a stray space after an ID does not unmark
        // its chip.
        const current = (paramText[p] ?? '').trim();
        return (
          <div className="ov-pd-block" key={p}>
            <DialogField
              label={label}
              value={paramText[p] ?? ''}
              // Player and game IDs: what the store looks up must be in its own digits.
              filter={asciiDigits}
              error={fieldErrors[`param:${p}`]}
              onChange={(text) => setParamText((all) => ({ ...all, [p]: text }))}
            />
            {values.length > 0 && (
              <div className="ov-pd-saved" dir="ltr">
                <span className="ov-pd-saved__title">{t('🎮 Saved', '🎮 محفوظ')}</span>
                {values.map((v) => (
                  <span key={v} className={`ov-pd-chip${current === v ? ' is-selected' : ''}`}>
                    <button
                      type="button"
                      className="ov-pd-chip__value"
                      aria-pressed={current === v}
                      onClick={() => {
                        // A tap replaces whatever the field holds, unlike the automatic fill,
                        // which respects typed text.
                        setParamText((all) => ({ ...all, [p]: v }));
                        setError(null);
                      }}
                    >
                      {v}
                    </button>
                    <button
                      type="button"
                      className="ov-pd-chip__delete"
                      aria-label={t(`Forget ${v}`, `حذف ${v}`)}
                      onClick={() => {
                        void SavedIdsService.forget(savedScope, p, v);
                        // The chip goes at once, without waiting for the storage. Text already in
                        // the field stays, even when it equals the forgotten value.
                        setSaved((all) => ({ ...all, [p]: (all[p] ?? []).filter((x) => x !== v) }));
                      }}
                    >
                      <IonIcon src={closeIcon} aria-hidden="true" />
                    </button>
                  </span>
                ))}
              </div>
            )}
          </div>
        );
      })}

      <div className={`ov-pd-block${isUsdt ? ' is-dimmed' : ''}`}>
        <DialogField
          label={t('Discount coupon (optional)', 'كوبون خصم (اختياري)')}
          value={couponText}
          autocapitalize="characters"
          ltr
          filter={asciiDigits}
          disabled={isUsdt}
          end={couponMark}
          onChange={(text) => {
            setCouponText(text);
            // Typing a code does not alter the base price, so the one of this render is still
            // right for the check.
            onCouponChanged(text, base);
          }}
        />
        {isUsdt ? (
          <p className="ov-pd-info">
            {t('Coupons aren’t available for USDT products', 'الكوبونات غير متاحة على منتجات USDT')}
          </p>
        ) : (
          coupon &&
          coupon.message !== '' && (
            <p className={coupon.valid ? 'ov-pd-coupon-ok' : 'ov-pd-coupon-bad'} role="status">
              {coupon.message}
            </p>
          )
        )}
      </div>

      {!isUsdt && myCoupons.length > 0 && (
        <div className="ov-pd-block">
          <p className="ov-pd-hint">
            {t('Your available coupons (tap to use):', 'كوبوناتك المتاحة (اضغط للاستخدام):')}
          </p>
          <div className="ov-pd-coupons">
            {myCoupons.map((c) => (
              <button
                type="button"
                key={c.code}
                className="ov-pd-coupon-chip"
                dir="ltr"
                onClick={() => {
                  setCouponText(c.code);
                  // A tapped coupon takes the same path as a typed one: no discount shows until
                  // the pause is over and the server has answered.
                  onCouponChanged(c.code, base);
                }}
              >
                {c.displayLabel}
              </button>
            ))}
          </div>
        </div>
      )}

      <p className="ov-pd-balance">
        💰 {t('Your Balance', 'رصيدك')}:{' '}
        <PriceText amount={info.balance} decimals={2} className={affordable ? 'is-ok' : 'is-short'} />
      </p>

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
        confirmEnabled={ready}
        onConfirm={() => void confirm()}
        confirm={
          loading ? (
            <IonSpinner name="crescent" className="ov-pd-ring" />
          ) : cooldown.remaining < 1 ? (
            confirmText
          ) : (
            <CooldownLabel seconds={cooldown.remaining} t={t} />
          )
        }
      />
    </div>
  );
}

/**
 * Built on demand from t, so that it comes out in the current language. It may stand below the
 * component because it is first read on a confirm press, long after the module has loaded.
 */
const INSUFFICIENT = (t: Translate) =>
  t(
    'Insufficient balance for this product — you can view the price, but purchase will stay disabled until you top up.',
    'رصيدك غير كافٍ لشراء هذا المنتج — يمكنك عرض السعر، لكن تأكيد الشراء سيبقى معطّلاً حتى تشحن رصيدك.',
  );

/**
 * Three decimals for each amount in the cost box, so the rows line up: 12.5 gives "12.500 $".
 */
function money3(x: number): string {
  return `${x.toFixed(3)} $`;
}

/** Receiving network, USDT amount, receiving address, the fee quote and the cost box. */
function UsdtSection(props: {
  info: PurchaseInfo;
  t: Translate;
  network: UsdtNetwork | null;
  usdtText: string;
  usdtQty: number;
  address: string;
  quote: UsdtRate | null;
  quoteLoading: boolean;
  addressError?: string | null;
  affordable: boolean;
  onNetwork(n: UsdtNetwork): void;
  onAmount(text: string): void;
  onAddress(text: string): void;
}) {
  const { info, t, network, usdtQty, quote, quoteLoading } = props;
  // The same rule that the dialog applies to its confirm button. The cost box opens only when this
  // holds and a network is chosen, as there is no total to show before.
  const qtyValid = usdtQtyValid(info, usdtQty);
  // The fee row shows dots while a quote loads, then the quoted fee, or the network's listed fee
  // when there is no quote. With a listed fee of 1 and a quoted one of 0.8 it reads "0.800 $", and
  // without the quote "1.000 $". The line at the foot calls the fees updated only for a live
  // quote.
  return (
    <div className="ov-pd-usdt">
      <p className="ov-pd-section">🌐 {t('Choose Receiving Network', 'اختر شبكة الاستلام')}</p>
      <div className="ov-pd-networks">
        {info.usdtNetworks.map((n) => {
          // Compared by network name, so the mark does not depend on both being the same object.
          const chosen = network?.network === n.network;
          return (
            <button
              type="button"
              key={`${n.network}-${n.label}`}
              className={`ov-pd-network${chosen ? ' is-chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => props.onNetwork(n)}
            >
              <span className="ov-pd-network__label">{n.label}</span>
              {n.fee > 0 ? (
                <span className="ov-pd-network__fee">
                  {t('Fee: ', 'رسوم: ')}
                  <bdi dir="ltr">{money3(n.fee)}</bdi>
                </span>
              ) : (
                <span className="ov-pd-network__free">{t('No fee', 'بدون رسوم')}</span>
              )}
            </button>
          );
        })}
      </div>
      <DialogField
        label={t('USDT Amount', 'كمية USDT')}
        value={props.usdtText}
        inputmode="decimal"
        ltr
        filter={asciiDigits}
        helper={t(
          `Between ${fmtQty(info.qtyMin)} and ${fmtQty(info.qtyMax)} USDT`,
          `بين ${fmtQty(info.qtyMin)} و ${fmtQty(info.qtyMax)} USDT`,
        )}
        error={usdtQtyError(info, props.usdtText, usdtQty, t)}
        onChange={props.onAmount}
      />
      <DialogField
        label={t('Receiving Wallet Address', 'عنوان محفظة الاستلام')}
        value={props.address}
        placeholder={t('0x... or T...', '0x... أو T...')}
        ltr
        error={props.addressError}
        onChange={props.onAddress}
      />
      {network && qtyValid && (
        <div className="ov-pd-cost" data-testid="usdt-cost">
          <CostRow label={t('🪙 USDT Value:', '🪙 قيمة USDT:')} value={money3(usdtQty)} />
          <CostRow
            label={t(`🌐 ${network.label} Fee:`, `🌐 رسوم ${network.label}:`)}
            value={quoteLoading ? '...' : money3(quote ? quote.netFee : network.fee)}
            tone="fee"
          />
          <CostRow
            label={t('🛠️ Service Fee:', '🛠️ رسوم الخدمة:')}
            value={money3(usdtFlatFee(info, quote))}
            tone="fee"
          />
          <hr className="ov-pd-divider" />
          <CostRow
            label={t('💵 Total:', '💵 الإجمالي:')}
            value={quoteLoading ? '...' : money3(usdtTotal(info, network, usdtQty, quote))}
            tone={props.affordable ? 'total' : 'short'}
            bold
          />
          <p className={`ov-pd-quote${!quoteLoading && quote?.isLive ? ' is-live' : ''}`}>
            {quoteLoading ? (
              <>
                <IonSpinner name="crescent" className="ov-pd-quote__ring" />
                {t('Calculating network fees…', 'عم نحسب رسوم الشبكة…')}
              </>
            ) : quote?.isLive ? (
              t('✅ Updated fees', '✅ رسوم محدّثة')
            ) : (
              t('ℹ️ Estimated fees', 'ℹ️ رسوم تقديرية')
            )}
          </p>
          {!props.affordable && (
            <div className="ov-pd-short">
              {t('⚠️ Insufficient balance for this transaction', '⚠️ رصيدك غير كافٍ لإتمام هذه العملية')}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The value arrives formatted. It sits in a left-to-right isolate, which keeps the digits and the
 * dollar sign in order inside Arabic text, and the tone only adds a class.
 */
function CostRow({
  label,
  value,
  tone,
  bold,
}: {
  label: string;
  value: string;
  tone?: 'fee' | 'total' | 'short';
  bold?: boolean;
}) {
  return (
    <div className={`ov-pd-cost__row${bold ? ' is-bold' : ''}`}>
      <span className="ov-pd-cost__label">{label}</span>
      <bdi dir="ltr" className={`ov-pd-cost__value${tone ? ` is-${tone}` : ''}`}>
        {value}
      </bdi>
    </div>
  );
}
