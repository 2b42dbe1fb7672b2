/*
 * Draws the wallet top-up form and sends the deposit request, reading payment methods, fees and
 * the exchange rate from services. On start it loads the methods and the rate side by side, and
 * the chosen method decides the amount's unit, the reference field, the upload and the gate in
 * front of the form. Typed text runs through debounced checks with the store, and `submit` goes
 * ahead for ShamCash and cash methods only when that check ended `valid`. Many values are held
 * both as state for drawing and as a ref, because timers and awaited calls outlive the render that
 * started them. After an await, `scope.alive` is tested before the screen is touched, and late
 * answers are compared with what the field shows now.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import attachMoneyIcon from '@material-design-icons/svg/filled/attach_money.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import cloudUploadIcon from '@material-design-icons/svg/filled/cloud_upload.svg';
import constructionIcon from '@material-design-icons/svg/filled/construction.svg';
import contentCopyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import downloadIcon from '@material-design-icons/svg/filled/download.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import receiptIcon from '@material-design-icons/svg/filled/receipt.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Http } from '../core/http';
import { Nav, type OverlayControls, Overlays, useScreenResult } from '../core/navigation';
import { chatPath, Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { serverLink } from '../core/server_links';
import { type Translate, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import {
  CASH_METHOD,
  KAZA_METHOD,
  PaymentFieldType,
  type PaymentMethod,
  USDT_AUTO_METHOD,
} from '../models/payment_method';
import { ShamCash, type ShamCashStatus } from '../models/sham_cash_status';
import { clipboard } from '../platform/clipboard';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { photoGallery } from '../platform/photo_gallery';
import { urlLauncher } from '../platform/url_launcher';
import { DepositAmounts, DepositFeesService } from '../services/deposit_fees_service';
import { PaymentMethodsService } from '../services/payment_methods_service';
import { ShamCashService } from '../services/sham_cash_service';
import { StoreService } from '../services/store_service';
import { type DepositRequest, WalletService } from '../services/wallet_service';
import { currencyController, groupThousands } from '../theme/currency_controller';
import { useDrawerIds } from '../widgets/app_drawer';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { ManualHoursBanner } from '../widgets/manual_hours_banner';
import { NetImage } from '../widgets/net_image';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { DialogField } from '../widgets/purchase_dialog';
import { ShamCashAccountBox } from '../widgets/sham_cash_account_box';
import { showSnackBar } from '../widgets/snack_bar';
import { VerificationRequiredButton } from '../widgets/verification_required_button';
import './deposit_screen.css';
import { asciiDigits } from '../l10n/ascii_digits';

/** Quiet time after the last edit before a reference number is checked with the store. */
export const CHECK_PAUSE_MS = 600;
const QR_FILE_NAME = 'oriva_payment_qr';
/**
 * Milliseconds, handed to `Http.request` in `downloadQr`; running out ends in the same "Failed to
 * save image" notice as other failures there.
 */
const QR_TIMEOUT_MS = 20_000;
const RECEIPT_QUALITY = 80;

/** `failed`: the store could not be asked, which says nothing about the number itself. */
type CheckState = 'idle' | 'checking' | 'valid' | 'invalid' | 'failed';

/**
 * The outcome of one reference check. `message` is null while idle or checking, and also when the
 * store's answer carries no text, so code that shows it needs its own fallback, as `submit` has.
 */
interface Check {
  state: CheckState;
  message: string | null;
}

/**
 * One shared object for every reset. Checks are replaced and never changed in place, so both
 * states can hold it at once.
 */
const IDLE: Check = { state: 'idle', message: null };

/**
 * A function rather than a constant, so that the text is built with the translator of the moment;
 * both live checks use it for an answer of null.
 */
function checkFailedText(t: Translate): string {
  return t(
    "Couldn't check the number. Check your connection and try again",
    'تعذّر التحقق من الرقم. تحقق من اتصالك ثم أعد المحاولة',
  );
}

/** A picked receipt with the address its thumbnail is drawn from. */
interface Receipt {
  /**
   * The picked file itself, which is what gets uploaded.
   */
  image: PickedImage;
  /**
   * An object URL made from the picture's blob. It holds browser memory until revoked, which the
   * effect on `receipt` takes care of.
   */
  preview: string;
}

/**
 * Goes by the field the method asks for, not by its name, so any method with this field type gets
 * the gate and the nine-digit check. A null method gives false.
 */
function isShamMethod(method: PaymentMethod | null): boolean {
  return method?.field === PaymentFieldType.shamTxNumber;
}

/**
 * Goes by the method's value, unlike the ShamCash test above, which goes by the field type.
 */
function isCashMethod(method: PaymentMethod | null): boolean {
  return method?.value === CASH_METHOD;
}

/** Whether the ShamCash gate keeps the form closed for this method. */
export function shamLocked(
  method: PaymentMethod | null,
  sc: ShamCashStatus | null,
  loading: boolean,
): boolean {
  // The order of these tests is the rule: another kind of method is never locked, an unknown
  // status comes next, and a trial beats everything after it. The form uses the result to hide
  // parts and disable the button, and `submit` asks again.
  if (!isShamMethod(method)) return false;
  // Without a status the form is closed only while one is being fetched. If the fetch ends with
  // null, loading is false and the form opens, leaving the decision to the store's answer to the
  // request.
  if (sc === null) return loading;
  // Must stay above the next tests: a user in trial with two entries in `missing` still gets an
  // open form.
  if (ShamCash.inTrial(sc)) return false;
  if (sc.missing.length > 0) return true;
  if (ShamCash.isBlocked(sc)) return true;
  // With nothing missing and no block, the form stays closed only if an account is required and
  // none is there. `required` false opens it whatever `has` says.
  return sc.required && !sc.has;
}

/**
 * Null means the method has no reference field at all. `form` then draws none, and `submit` does
 * not demand one, so both must keep using this one function.
 */
function fieldLabel(method: PaymentMethod, t: Translate): string | null {
  if (method.field === PaymentFieldType.none || method.field === PaymentFieldType.uploadOnly) return null;
  // The method's own label is used in Arabic only; other languages, and methods without such a
  // label, fall through to the fixed texts.
  if (localeController.isArabic() && method.fieldLabel) return method.fieldLabel;
  switch (method.field) {
    case PaymentFieldType.receiptNumber:
      return t('Receipt Number', 'رقم الإيصال');
    case PaymentFieldType.shamTxNumber:
      return t('Transaction Number', 'رقم العملية');
    default:
      // A substring test, so every value containing "USDT" gets the TXID label, wherever in the
      // value it stands.
      return method.value.includes('USDT') ? 'TXID' : t('Transaction Number', 'رقم العملية');
  }
}

/** The amount the receipt check carries: the pounds entered for a pound method, else the dollars typed. */
export function receiptCheckAmount(method: string, amountText: string): number {
  // Pound text goes through the pounds reader and skips the number pattern below, which has no
  // room for grouping marks.
  if (DepositFeesService.isSyp(method)) return DepositAmounts.sypEntered(amountText);
  const text = amountText.trim();
  // The pattern is stricter than `Number`, which would read "0x10" as 16 and accept "Infinity".
  // Here "12.5" gives 12.5, ".5" gives 0.5 and "1e2" gives 100, while "", "12abc" and "0x10" give
  // 0.
  const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
  // "1e999" passes the pattern but overflows to Infinity, so it is turned into 0 here.
  return Number.isFinite(value) ? value : 0;
}

/** The wallet top-up screen; it closes with true once a request was sent. */
export default function DepositScreen() {
  const t = useT();
  const scope = useViewScope();
  const drawer = useDrawerIds();
  // `result.finish(true)` tells the screen that opened this one that a request went out; a nested
  // deposit screen's true is passed on the same way.
  const result = useScreenResult<boolean>();

  // When the service already holds methods, the form is drawn on the first render without a
  // skeleton. Later renders compute this again, but the `useState` calls and the start effect use
  // the first value.
  const initial = PaymentMethodsService.methods[0] ?? null;
  const [methods, setMethods] = useState<readonly PaymentMethod[]>(PaymentMethodsService.methods);
  const [selected, setSelected] = useState<PaymentMethod | null>(initial);
  const [methodsReady, setMethodsReady] = useState(initial !== null);
  const [methodsFailed, setMethodsFailed] = useState(false);
  // Tells a tapped method from the default one. A reload keeps a tapped method if it is still
  // offered, and otherwise goes to the first in the list.
  const userPicked = useRef(false);
  // Refreshed on each render and also written by hand beside `setSelected`, so code running before
  // the next render already sees the new method. The other value refs here follow the same
  // pattern.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // The unit the current amount text was typed in. It is kept apart from the selected method so
  // that a change of unit can be noticed and the old text dropped.
  const [amountIsSyp, setAmountIsSyp] = useState(initial !== null && DepositFeesService.isSyp(initial.value));
  const amountIsSypRef = useRef(amountIsSyp);
  amountIsSypRef.current = amountIsSyp;
  const [amountText, setAmountText] = useState('');
  const amountRef = useRef(amountText);
  amountRef.current = amountText;
  // Null until both the rate and the fee table have been asked for; the figures take that null as
  // "no rate known".
  const [rate, setRate] = useState<number | null>(null);
  // Bumped when the fee table may have changed, so the figures that depend on it are worked out again.
  const [feesVersion, setFeesVersion] = useState(0);

  const [refText, setRefText] = useState('');
  const refTextRef = useRef(refText);
  refTextRef.current = refText;
  // ShamCash numbers and cash receipts each have their own check state and timer, since they ask
  // different questions of the store; `referenceField` picks the one to show.
  const [shamCheck, setShamCheck] = useState<Check>(IDLE);
  const [receiptCheck, setReceiptCheck] = useState<Check>(IDLE);
  const shamTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const receiptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const receiptRef = useRef(receipt);
  receiptRef.current = receipt;
  // The address of the uploaded picture. Null beside a set `receipt` means that the upload is
  // still running or did not succeed, and `uploading` tells the two apart.
  const [receiptUrl, setReceiptUrl] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Covers only the upload itself and makes `submit` wait for it. `pickingRef` covers more: it is
  // set from the tap, while the gallery is still open.
  const uploadingRef = useRef(false);
  const pickingRef = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  // Set from the tap until the answer: a second tap in between sends nothing.
  const submittingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Adds a button inside the error box, so it has no effect on the screen while `error` is null.
  const [verificationRequired, setVerificationRequired] = useState(false);
  // `submit` writes both at once, so a field that has become valid loses its old message in the
  // same step. Switching the method clears them too.
  const [fieldErrors, setFieldErrors] = useState<{ amount: string | null; ref: string | null }>({
    amount: null,
    ref: null,
  });

  const [savingQr, setSavingQr] = useState(false);
  // Counts the reasons to ask again for a QR picture that could not be loaded.
  const [qrAttempt, setQrAttempt] = useState(0);
  // Null has three meanings: not asked yet, being fetched, or no answer. `scLoading` singles out
  // the second one, which is the one that locks the form.
  const [sc, setSc] = useState<ShamCashStatus | null>(null);
  const scRef = useRef(sc);
  scRef.current = sc;
  const [scLoading, setScLoading] = useState(false);
  const scLoadingRef = useRef(false);

  const snack = (message: string, duration = 2000) => void showSnackBar({ message, duration });

  /** Switches the amount field to the method's unit; a change of unit empties it. */
  const syncAmountUnit = (method: PaymentMethod) => {
    // Moving between two pound methods keeps the typed amount. Moving from pounds to dollars
    // empties it, since 50000 typed as pounds must not be read as 50000 dollars.
    const syp = DepositFeesService.isSyp(method.value);
    if (syp === amountIsSypRef.current) return;
    // The ref is written at once, because a second call can come before the next render and must
    // compare with the new unit.
    amountIsSypRef.current = syp;
    setAmountIsSyp(syp);
    amountRef.current = '';
    setAmountText('');
  };

  const maybeLoadSc = async (method: PaymentMethod | null = selectedRef.current) => {
    // Three reasons to do nothing: the method needs no status, one is already held, or a request
    // is running. That lets several places call this freely. After a null answer the ref is still
    // null, so the next call asks again.
    if (!isShamMethod(method) || scRef.current !== null || scLoadingRef.current) return;
    scLoadingRef.current = true;
    setScLoading(true);
    // The status is kept even if another method was chosen meanwhile, so coming back to ShamCash
    // needs no second request.
    const status = await ShamCashService.getStatus();
    scLoadingRef.current = false;
    if (!scope.alive) return;
    setScLoading(false);
    scRef.current = status;
    setSc(status);
  };

  const reloadSc = () => {
    // The ref has to be emptied before `maybeLoadSc`, which would otherwise find the old status
    // and return. While the new one is fetched, `shamLocked` sees null and loading, so the form
    // closes for that time.
    scRef.current = null;
    setSc(null);
    void maybeLoadSc();
  };

  const loadPaymentMethods = async () => {
    // `answered` and `hasMethods` are separate questions: with no answer the service may still
    // hold methods, and then the form is shown from those.
    const answered = await PaymentMethodsService.load();
    if (!scope.alive) return;
    // The store answered, so a QR picture that failed while it was out of reach can load now.
    if (answered) setQrAttempt((n) => n + 1);
    if (!PaymentMethodsService.hasMethods) {
      // Turning `methodsReady` off as well matters, because the view choice at the end looks at it
      // before `methodsFailed`.
      setMethodsReady(false);
      setMethodsFailed(true);
      return;
    }
    const list = PaymentMethodsService.methods;
    const current = selectedRef.current;
    // A tapped method is looked up again by value, so the object from the new list with its
    // current texts and accounts replaces the old one. If its value is gone from the list, the
    // first method takes over.
    const method =
      current !== null && userPicked.current
        ? (PaymentMethodsService.forValue(current.value) ?? list[0])
        : list[0];
    // Works on the new method before it is selected, so an amount in the old unit does not appear
    // under the new method.
    syncAmountUnit(method);
    setMethods(list);
    selectedRef.current = method;
    setSelected(method);
    setMethodsReady(true);
    setMethodsFailed(false);
    // Passes the method along, so a default that needs the ShamCash gate gets its status without a
    // tap.
    void maybeLoadSc(method);
  };

  const loadExchangeRate = async () => {
    let next: number;
    try {
      next = await StoreService.getExchangeRate();
    } catch {
      // Without a rate pound methods show no estimate and no minimum; the table from start-up stays.
      return;
    }
    // The table is awaited before `setRate`, so the estimate appears once with both values instead
    // of showing a figure and then correcting it.
    await DepositFeesService.load();
    if (!scope.alive) return;
    // The unit is asked for again after the load, since the answer may differ from the one given
    // before; if it does, the typed amount is emptied.
    if (selectedRef.current) syncAmountUnit(selectedRef.current);
    setRate(next);
    // `useMemo` and the receipt effect cannot see a change inside the service; this counter in
    // their dependencies is what makes them run again.
    setFeesVersion((v) => v + 1);
  };

  // Runs once: the loaders read refs and stable setters only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start step runs once per screen.
  useEffect(() => {
    // Neither call is awaited: a slow rate does not hold up the methods, and a failed one leaves
    // the form usable.
    void loadExchangeRate();
    void loadPaymentMethods();
    // Starts the status early for methods already at hand. The call at the end of
    // `loadPaymentMethods` then finds the request running or its status held, and sends no second
    // one.
    if (initial !== null) void maybeLoadSc(initial);
    // Stops checks that have not started yet. Requests already on their way are not cancelled;
    // their answers are dropped by the `scope.alive` tests.
    return () => {
      if (shamTimer.current) clearTimeout(shamTimer.current);
      if (receiptTimer.current) clearTimeout(receiptTimer.current);
    };
  }, []);

  // The receipt picture lives in memory only as long as the screen shows it.
  useEffect(() => {
    // The cleanup holds the receipt of its own run, so a change of picture revokes the old address
    // after the new one is drawn, and leaving the screen revokes the last.
    if (!receipt) return;
    return () => URL.revokeObjectURL(receipt.preview);
  }, [receipt]);

  const method = selected;
  const syp = method !== null && DepositFeesService.isSyp(method.value);
  // biome-ignore lint/correctness/useExhaustiveDependencies: feesVersion stands for the fee table.
  const figures = useMemo(() => {
    // All three are worked out on every input, though the form shows the minimum and the estimate
    // for pounds only and the converted amount for other methods. Null means that there is nothing
    // to show.
    if (method === null) return { min: null, estimate: null, converted: null };
    return {
      min: DepositAmounts.minSyp(method.value, rate),
      estimate: DepositAmounts.estimatedUsd(method.value, amountText, rate),
      converted: DepositAmounts.convertedAmount(method.value, amountText),
    };
  }, [method, amountText, rate, feesVersion]);

  // ---- live reference checks

  const startShamCheck = (text: string) => {
    // Each edit cancels the pending check and returns to idle, so a tick earned by an earlier
    // number never stands beside a new one and `submit` cannot rely on it.
    if (shamTimer.current) clearTimeout(shamTimer.current);
    shamTimer.current = null;
    setShamCheck(IDLE);
    const trimmed = text.trim();
    // One or two characters are taken as typing just begun and get no message. With "12" the field
    // stays idle; with "12345" the pause ends in the nine-digit message.
    if (trimmed.length <= 2) return;
    shamTimer.current = setTimeout(async () => {
      shamTimer.current = null;
      if (!scope.alive) return;
      // Wrong lengths are settled here without a request. Only a full number such as "123456789"
      // reaches the store.
      if (!/^[0-9]{9}$/.test(trimmed)) {
        setShamCheck({
          state: 'invalid',
          message: t('Transaction number must be exactly 9 digits', 'رقم العملية لازم يكون 9 أرقام بالضبط'),
        });
        return;
      }
      setShamCheck({ state: 'checking', message: null });
      const answer = await WalletService.verifyShamTx(trimmed);
      // The field may have changed while the store was thinking. Switching the method empties the
      // text, and a checked number has at least three characters, so an answer for the old method
      // is dropped here as well.
      if (!scope.alive || refTextRef.current.trim() !== trimmed) return;
      // Null is kept apart from a refusal: it leads to `failed`, which offers a retry and does not
      // call the number wrong.
      if (answer === null) return setShamCheck({ state: 'failed', message: checkFailedText(t) });
      // Only a literal true counts, so an answer without `available` ends as invalid.
      setShamCheck({
        state: answer.available === true ? 'valid' : 'invalid',
        message: typeof answer.message === 'string' ? answer.message : null,
      });
    }, CHECK_PAUSE_MS);
  };

  // Same course as the ShamCash check, but with no format test of its own, and with the amount
  // sent along with the number.
  const startReceiptCheck = (text: string) => {
    if (receiptTimer.current) clearTimeout(receiptTimer.current);
    receiptTimer.current = null;
    setReceiptCheck(IDLE);
    const trimmed = text.trim();
    if (trimmed.length <= 2) return;
    receiptTimer.current = setTimeout(async () => {
      receiptTimer.current = null;
      // Read when the timer fires, not when the text was typed, so the amount is read in the unit
      // of the method chosen now.
      const current = selectedRef.current;
      if (!scope.alive || current === null) return;
      setReceiptCheck({ state: 'checking', message: null });
      // Remembered so that the answer can be tied to this amount; the field may change during the
      // request.
      const amountShown = amountRef.current;
      const answer = await WalletService.verifyReceipt(
        trimmed,
        receiptCheckAmount(current.value, amountShown),
      );
      // Both number and amount must still be the ones asked about. If the amount moved on, the
      // effect below has already put the state back to idle and started a new check, which this
      // answer must not overwrite.
      if (!scope.alive || refTextRef.current.trim() !== trimmed || amountRef.current !== amountShown) return;
      if (answer === null) return setReceiptCheck({ state: 'failed', message: checkFailedText(t) });
      setReceiptCheck({
        state: answer.valid === true ? 'valid' : 'invalid',
        message: typeof answer.message === 'string' ? answer.message : null,
      });
    }, CHECK_PAUSE_MS);
  };

  // The receipt check carries the amount, so a new amount (or a new rate or fee table) checks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the amount's inputs only.
  useEffect(() => {
    // Reads the refs because the effect runs on amount changes, not on reference edits, which
    // `onRefChanged` handles. On the first render the reference is empty, so nothing is sent.
    // ShamCash needs no repeat, as its check carries the number alone.
    if (isCashMethod(selectedRef.current) && refTextRef.current.trim().length > 2) {
      startReceiptCheck(refTextRef.current);
    }
  }, [amountText, rate, feesVersion]);

  const onRefChanged = (text: string) => {
    // Set before the checks start, since their answers are compared with this ref. Methods that
    // are neither ShamCash nor cash just store the text and get no live check.
    refTextRef.current = text;
    setRefText(text);
    if (isShamMethod(selectedRef.current)) startShamCheck(text);
    else if (isCashMethod(selectedRef.current)) startReceiptCheck(text);
  };

  // ---- choosing a method

  const onMethodChanged = async (next: PaymentMethod) => {
    // These two methods have screens of their own. The choice on this screen is left as it was, so
    // coming back without a deposit finds the form and its text unchanged.
    if (next.value === USDT_AUTO_METHOD || next.value === KAZA_METHOD) {
      const done = await Nav.pushForResult<boolean>(
        next.value === USDT_AUTO_METHOD ? Routes.usdtDeposit : Routes.kazaDeposit,
      );
      // A deposit made there counts as one made here, so this screen closes too and passes the
      // true on.
      if (done === true && scope.alive) result.finish(true);
      return;
    }
    // The amount is the one entry that can survive a switch, and only if the unit stays the same.
    // Everything below belongs to the old method and is cleared.
    syncAmountUnit(next);
    userPicked.current = true;
    selectedRef.current = next;
    setSelected(next);
    refTextRef.current = '';
    setRefText('');
    // Also cuts off an upload still running: its answer is kept only if the ref still holds the
    // same receipt, so it cannot attach to the new method.
    receiptRef.current = null;
    setReceipt(null);
    setReceiptUrl(null);
    setError(null);
    setVerificationRequired(false);
    setFieldErrors({ amount: null, ref: null });
    // A timer left running would send the old number on behalf of the newly chosen method, because
    // the receipt check reads the method when it fires.
    if (shamTimer.current) clearTimeout(shamTimer.current);
    if (receiptTimer.current) clearTimeout(receiptTimer.current);
    setShamCheck(IDLE);
    setReceiptCheck(IDLE);
    // Does nothing for methods without the gate, or when the status was fetched before.
    void maybeLoadSc(next);
  };

  // ---- receipt picture

  const pickImage = async () => {
    // From the tap until the upload's answer: a second tap opens no second picker and sends nothing.
    if (pickingRef.current) return;
    pickingRef.current = true;
    try {
      const image = await imagePicker.current.pick({ source: 'gallery', quality: RECEIPT_QUALITY });
      // Covers a closed gallery as well as a closed screen. The preview address is made after this
      // test, so none is created that the effect would never get to revoke.
      if (!image || !scope.alive) return;
      const picked: Receipt = { image, preview: URL.createObjectURL(image.blob) };
      receiptRef.current = picked;
      setReceipt(picked);
      // The old upload's address must go before the new upload starts, or a failed upload would
      // leave the previous picture attached to the request.
      setReceiptUrl(null);
      uploadingRef.current = true;
      setUploading(true);
      const url = await WalletService.uploadReceiptImage(image);
      uploadingRef.current = false;
      if (!scope.alive) return;
      setUploading(false);
      // Compared by identity, so the address is stored only for the very pick that was uploaded.
      // If the method was switched meanwhile, the ref holds null and the address is dropped.
      if (receiptRef.current === picked) setReceiptUrl(url);
    } finally {
      // Runs after a cancelled pick and after an exception too; otherwise the upload button would
      // ignore every later tap.
      pickingRef.current = false;
    }
  };

  // ---- submitting

  const submit = async () => {
    // Refs are tested here because state changes show only after a render, and two quick taps
    // could both still see `submitting` as false.
    if (method === null || submittingRef.current || uploadingRef.current) return;
    if (shamLocked(method, sc, scLoading)) return;
    // Amount and reference are both judged before returning, so a user with two empty fields sees
    // both messages after one tap.
    const amountErr = DepositAmounts.amountError(method.value, amountText, rate);
    const label = fieldLabel(method, t);
    const refErr =
      label !== null && refText.trim() === '' ? t('This field is required', 'هالحقل مطلوب') : null;
    setFieldErrors({ amount: amountErr ? t(amountErr.en, amountErr.ar) : null, ref: refErr });
    if (amountErr || refErr) return;

    const sham = isShamMethod(method);
    if (sham && sc !== null && !ShamCash.inTrial(sc)) {
      if (sc.missing.length > 0) {
        setError(t('Complete the required verification above first', 'أكمل التوثيق المطلوب أعلاه أولاً'));
        return;
      }
      if (sc.required && !sc.has) {
        setError(
          sc.message !== ''
            ? sc.message
            : t(
                'Verify your Sham Cash account first, then complete the request',
                'وثّق حساب شام كاش أولاً ثم أكمل الطلب',
              ),
        );
        return;
      }
    }
    // Anything short of `valid` stops the request: a number still in its pause, one being checked,
    // one refused and one the store could not be asked about. The check's own message is preferred
    // if it has one.
    if (sham && shamCheck.state !== 'valid') {
      setError(
        shamCheck.message ??
          t('Transaction number must be exactly 9 digits', 'رقم العملية لازم يكون 9 أرقام بالضبط'),
      );
      return;
    }
    // Cash follows the same rule with its own check. As a changed amount resets that check, a
    // request goes out only with the amount that was confirmed.
    if (isCashMethod(method) && receiptCheck.state !== 'valid') {
      setError(receiptCheck.message ?? t('This field is required', 'هالحقل مطلوب'));
      return;
    }
    // Looks at the uploaded address, not at the picked picture: a thumbnail whose upload failed
    // does not count as a receipt.
    if (method.upload && receiptUrl === null) {
      setError(t('This method requires a receipt screenshot', 'هالطريقة تتطلب رفع صورة الإيصال'));
      return;
    }

    // Set after the last test that can return early, so none of those exits has to release it. A
    // refused request releases it further down; after an accepted one it stays set.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    setVerificationRequired(false);

    // The 0 is a starting value; both branches below write the real one.
    const request: DepositRequest = { method: method.value, usdAmount: 0 };
    // Pound methods send the entered pounds together with the estimated dollars. When there is no
    // estimate the dollars go out as 0 and the pounds alone carry the amount.
    if (syp) {
      const pounds = DepositAmounts.sypEntered(amountText);
      request.usdAmount = figures.estimate ?? 0;
      request.convertedAmount = pounds;
      request.convertedCurrency = 'SYP';
      request.sypAmount = pounds;
    } else {
      // The same reader as in the receipt check, so the amount sent is the amount that was
      // checked: "12.5" goes out as 12.5.
      request.usdAmount = receiptCheckAmount(method.value, amountText);
      const converted = DepositAmounts.convertedAmount(method.value, amountText);
      // Sent only for methods that are paid in another unit than the one typed; otherwise the two
      // converted fields stay unset.
      if (converted) {
        request.convertedAmount = converted.amount;
        request.convertedCurrency = converted.unit;
      }
    }
    // The trimmed text lands in exactly one of three fields, chosen by the method's field type.
    // Methods without a reference field match none of them and send no reference.
    const reference = refText.trim();
    if (method.field === PaymentFieldType.receiptNumber) request.reNumber = reference;
    else if (method.field === PaymentFieldType.shamTxNumber) request.shamTxNumber = reference;
    else if (method.field === PaymentFieldType.txid) request.txNumber = reference;
    if (receiptUrl !== null) request.receiptImageUrl = receiptUrl;

    const answer = await WalletService.deposit(request);
    if (!scope.alive) return;
    setSubmitting(false);
    if (answer.ok) {
      // Two statuses mean that the money is already in the wallet; any other status on an accepted
      // request is announced as pending.
      const credited = answer.status === 'approved' || answer.status === 'approved_manual';
      let message = credited
        ? t('Your wallet has been topped up ✅', 'تم شحن محفظتك بنجاح ✅')
        : t('Request received, pending review ⏳', 'تم استلام طلبك، بانتظار المراجعة ⏳');
      // The dollars come from the store's answer, not from the estimate on screen, which may rest
      // on an older rate. An answer of 12.5 reads as $12.50. Credited requests skip this, as
      // nothing is outstanding.
      if (syp && !credited && answer.usdAmount !== undefined && answer.usdAmount > 0) {
        const amount = answer.usdAmount.toFixed(2);
        message += t(
          `\n\n$${amount} will be added to your balance once approved.`,
          // The amount is isolated left to right so the dollar sign stays after it in Arabic.
          `\n\nسيُضاف \u2066${amount}$\u2069 إلى رصيدك بعد الموافقة.`,
        );
      }
      // The request went through: the screen takes no further taps and closes after the dialog.
      await Overlays.open<void>((c) => <ResultDialog message={message} controls={c} />, {
        kind: 'dialog',
        dismissible: false,
      });
      // Tested again because the dialog may have stayed open for a while before it was closed.
      if (scope.alive) result.finish(true);
      return;
    }
    // Allows another try after a refusal; the typed values are left in place for correcting.
    submittingRef.current = false;
    setError(answer.message);
    setVerificationRequired(answer.code === 'verification_required');
    // The store says that an account is needed although the form was open, so the status held here
    // is out of date. Fetching it again lets the gate or the account box show the current demands.
    if (answer.code === 'shamcash_required') reloadSc();
  };

  // ---- outside links, copying, the QR picture

  const openSupportUrl = async (link: string) => {
    // A link that reports false and one that throws end alike, in one notice to the user.
    let opened = false;
    try {
      opened = await urlLauncher.current.openExternal(link);
    } catch {
      opened = false;
    }
    if (!opened && scope.alive) snack(t("Couldn't open the app", 'تعذّر فتح التطبيق'));
  };

  const copy = async (text: string) => {
    // The notice waits for the write, so "Copied" is not shown before the text is on the
    // clipboard.
    await clipboard.current.write(text);
    if (scope.alive) snack(t('Copied ✅', 'تم النسخ ✅'), 1000);
  };

  const downloadQr = async (address: string) => {
    setSavingQr(true);
    try {
      // Without access to the gallery nothing is downloaded and no notice appears here; `finally`
      // still frees the button.
      if (!(await photoGallery.current.requestAccess())) return;
      const answer = await Http.request(address, { method: 'GET', timeoutMs: QR_TIMEOUT_MS });
      // Reduces the header to the bare type for the test and the save: "Image/PNG; charset=x"
      // becomes "image/png". No header gives an empty string, which the next test turns away.
      const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      // An error page saved as a picture would look like a saved QR code that scans to nothing.
      if (answer.status !== 200 || !type.startsWith('image/') || answer.bytes.length === 0) {
        // Thrown to reach the `catch` below, which also takes network and save errors. The user
        // sees the general notice, not this text.
        throw new Error(`not an image: HTTP ${answer.status} ${type}`);
      }
      await photoGallery.current.saveImage(answer.bytes, QR_FILE_NAME, type);
      if (scope.alive) snack(t('Image saved to gallery ✅', 'تم حفظ الصورة بالمعرض ✅'));
    } catch {
      if (scope.alive) snack(t('Failed to save image', 'فشل حفظ الصورة'));
    } finally {
      if (scope.alive) setSavingQr(false);
    }
  };

  const openVerification = async () => {
    // The result is ignored on purpose of the reload: the status is fetched again however that
    // screen was left, since some steps may be done without the whole being finished.
    await Nav.pushForResult(Routes.verification);
    if (scope.alive) reloadSc();
  };

  const retryMethods = () => {
    // With `methodsReady` still false, this brings back the skeleton while the load runs; without
    // it the error view would stay up and the tap would seem to do nothing.
    setMethodsFailed(false);
    void loadPaymentMethods();
  };

  // ---- views

  const supportButtons = () => {
    // Each button depends on its own link and is left out when `serverLink` gives nothing usable;
    // with neither, the whole row disappears.
    const whatsapp = serverLink(PaymentMethodsService.support.whatsapp, { messenger: true });
    const telegram = serverLink(PaymentMethodsService.support.telegram, { messenger: true });
    if (!whatsapp && !telegram) return null;
    return (
      <div className="ov-deposit__support-row">
        {whatsapp && (
          <IonButton
            fill="outline"
            className="ov-deposit__support ov-deposit__support--whatsapp"
            onClick={() => void openSupportUrl(whatsapp)}
          >
            {t('WhatsApp', 'واتساب')}
          </IonButton>
        )}
        {telegram && (
          <IonButton
            fill="outline"
            className="ov-deposit__support ov-deposit__support--telegram"
            onClick={() => void openSupportUrl(telegram)}
          >
            {t('Telegram', 'تيليجرام')}
          </IonButton>
        )}
      </div>
    );
  };

  // Takes the place of accounts and QR picture for methods whose address is handed out by support.
  // The chat opens with a text naming the method, so the user need not explain which one is meant.
  const supportOnlyBox = (m: PaymentMethod) => (
    <div className="ov-deposit__support-only">
      <p className="ov-deposit__support-title">
        {t('🔒 Deposit address available via support', '🔒 عنوان الإيداع متاح عبر الدعم')}
      </p>
      <p className="ov-deposit__muted">
        {t(
          'Contact support to get the deposit address, then come back to complete your request',
          'تواصل مع الدعم الفني للحصول على عنوان الإيداع، ثم عُد لإكمال الطلب',
        )}
      </p>
      <IonButton
        expand="block"
        className="ov-gradient"
        onClick={() =>
          Nav.push(chatPath(t(`I need the deposit address for ${m.labelEn}`, `أريد عنوان إيداع ${m.label}`)))
        }
      >
        {t('💬 In-app support', '💬 الدعم داخل التطبيق')}
      </IonButton>
      {supportButtons()}
    </div>
  );

  // The whole box is the copy button and copies the account exactly as given. The isolated
  // left-to-right text keeps the characters in order inside an Arabic page.
  const accountBox = (account: string, caption: string) => (
    <button type="button" className="ov-deposit__account" onClick={() => void copy(account)}>
      <span className="ov-deposit__account-caption">{caption}</span>
      <span className="ov-deposit__account-row">
        <bdi className="ov-deposit__account-text" dir="ltr">
          {account}
        </bdi>
        <IonIcon src={contentCopyIcon} aria-hidden="true" />
      </span>
    </button>
  );

  const instructionsCard = (m: PaymentMethod) => {
    // A label from the fee table wins over the text that comes with the method; an empty or absent
    // label falls back to `feeText`.
    const feeLabel = DepositFeesService.forMethod(m.value)?.label;
    // The captions are numbered only when there are two accounts: a single one reads without
    // "(1)".
    const caption = t('Account Number (tap to copy)', 'رقم الحساب (اضغط للنسخ)');
    // Drawing and downloading use the same resolved address. If there is none, picture, retry and
    // download button are all left out.
    const qr = serverLink(m.qr);
    return (
      <section className="ov-deposit__card" data-testid="instructions">
        <p className="ov-deposit__instructions">{t(m.instructionsEn, m.instructions)}</p>
        <div className="ov-deposit__badges">
          <div className="ov-deposit__badge">
            <span>{t('Fee', 'الرسوم')}</span>
            <strong>{feeLabel ? feeLabel : m.feeText}</strong>
          </div>
          {/* A method without a duration has nothing to say here: no empty badge. */}
          {m.duration.trim() !== '' && (
            <div className="ov-deposit__badge">
              <span>{t('Processing Time', 'مدة المعالجة')}</span>
              <strong>{m.duration}</strong>
            </div>
          )}
        </div>
        {m.supportOnly ? (
          supportOnlyBox(m)
        ) : (
          <>
            {m.account && accountBox(m.account, m.account2 ? `${caption} (1)` : caption)}
            {m.account2 && accountBox(m.account2, `${caption} (2)`)}
            {qr && (
              <div className="ov-deposit__qr">
                <NetImage
                  src={qr}
                  fit="contain"
                  placeholder="dot"
                  className="ov-deposit__qr-image"
                  attempt={qrAttempt}
                  error={
                    <button
                      type="button"
                      className="ov-deposit__qr-retry"
                      onClick={() => setQrAttempt((n) => n + 1)}
                    >
                      <IonIcon src={refreshIcon} aria-hidden="true" />
                      {t('Tap to try again', 'اضغط لإعادة المحاولة')}
                    </button>
                  }
                />
                <IonButton fill="outline" disabled={savingQr} onClick={() => void downloadQr(qr)}>
                  {savingQr ? (
                    <IonSpinner name="crescent" className="ov-deposit__small-spinner" />
                  ) : (
                    <IonIcon slot="start" src={downloadIcon} aria-hidden="true" />
                  )}
                  {t('Download QR Code', 'تحميل صورة الباركود')}
                </IonButton>
              </div>
            )}
          </>
        )}
      </section>
    );
  };

  // An invitation, not a barrier: during a trial `shamLocked` is false, so the form below stays
  // open whether or not the button is used.
  const shamTrialBox = (s: ShamCashStatus) => (
    <div className="ov-deposit__trial" data-testid="sham-trial">
      <p>{s.trialText}</p>
      <IonButton fill="outline" className="ov-deposit__trial-button" onClick={() => void openVerification()}>
        {t('Verify your account now (optional)', 'وثّق حسابك الآن (اختياري)')}
      </IonButton>
    </div>
  );

  // Shown outside a trial while `missing` has entries, which is also a case where the form is
  // locked. The verification button appears only if something besides the ShamCash account itself
  // is needed. List keys join key and text, so entries sharing a key stay distinct when their
  // texts differ.
  const shamGateBox = (s: ShamCashStatus) => (
    <div className="ov-deposit__gate" data-testid="sham-gate">
      <div className="ov-deposit__gate-intro">
        <IonIcon src={lockIcon} aria-hidden="true" />
        <p>{s.intro}</p>
      </div>
      <p className="ov-deposit__gate-need">{t('You still need:', 'المطلوب منك:')}</p>
      <ul className="ov-deposit__gate-list">
        {s.missing.map((m) => (
          <li key={`${m.key}:${m.text}`}>{`•  ${m.text}`}</li>
        ))}
      </ul>
      {s.note !== '' && <p className="ov-deposit__gate-note">{s.note}</p>}
      {ShamCash.missingBeyondSham(s) && (
        <IonButton expand="block" className="ov-gradient" onClick={() => void openVerification()}>
          {t('Go to verification', 'الانتقال لتبويب التوثيق')}
        </IonButton>
      )}
      <p className="ov-deposit__muted">
        {t(
          'For questions or help, you can always contact technical support directly',
          'للاستفسار أو المساعدة بإمكانكم دائماً التواصل مع الدعم الفني مباشرة',
        )}
      </p>
      <IonButton
        expand="block"
        fill="outline"
        onClick={() =>
          Nav.push(
            chatPath(
              t(
                'Hi, I have a question about verifying my account for Sham Cash deposits',
                'مرحباً، عندي استفسار عن توثيق حسابي للشحن عبر شام كاش',
              ),
            ),
          )
        }
      >
        {t('💬 In-app support', '💬 الدعم داخل التطبيق')}
      </IonButton>
      {supportButtons()}
    </div>
  );

  const statusIcon = (check: Check) => {
    switch (check.state) {
      case 'checking':
        return <IonSpinner name="crescent" className="ov-deposit__small-spinner" aria-label="…" />;
      case 'valid':
        return <IonIcon src={checkCircleIcon} className="ov-deposit__ok" data-testid="ref-valid" />;
      case 'invalid':
        return <IonIcon src={errorIcon} className="ov-deposit__bad" data-testid="ref-invalid" />;
      // Has its own icon so that a lost connection does not look like a refused number.
      case 'failed':
        return <IonIcon src={wifiOffIcon} className="ov-deposit__bad" data-testid="ref-unchecked" />;
      default:
        return null;
    }
  };

  const referenceField = (m: PaymentMethod, label: string) => {
    // For ShamCash the filter converts digits first and then drops the rest. The order matters,
    // because the pattern knows only 0 to 9 and would delete digits of another script. After that
    // "12a 34" becomes "1234", and anything past nine digits is cut off.
    const sham = isShamMethod(m);
    // Null for methods without a live check, which removes the icon, the message and the retry
    // button together. The retry goes through the same start function as typing, pause included.
    const checked = sham ? shamCheck : isCashMethod(m) ? receiptCheck : null;
    return (
      <div className="ov-deposit__ref">
        <div className="ov-deposit__ref-row">
          <IonIcon src={receiptIcon} className="ov-deposit__ref-icon" aria-hidden="true" />
          <DialogField
            label={label}
            value={refText}
            onChange={onRefChanged}
            inputmode={sham ? 'numeric' : 'text'}
            ltr={sham}
            error={fieldErrors.ref}
            filter={
              sham
                ? (raw) =>
                    asciiDigits(raw)
                      .replace(/[^0-9]/g, '')
                      .slice(0, 9)
                : asciiDigits
            }
            end={checked ? statusIcon(checked) : undefined}
          />
        </div>
        {checked?.message && (
          <p className={`ov-deposit__ref-message${checked.state === 'valid' ? ' is-valid' : ''}`}>
            {checked.message}
          </p>
        )}
        {checked?.state === 'failed' && (
          <IonButton
            fill="clear"
            size="small"
            className="ov-deposit__ref-retry"
            onClick={() => (sham ? startShamCheck : startReceiptCheck)(refTextRef.current)}
          >
            {t('Try again', 'إعادة المحاولة')}
          </IonButton>
        )}
      </div>
    );
  };

  const uploadSection = () => (
    <button
      type="button"
      className={`ov-deposit__upload${receipt && receiptUrl ? ' is-done' : ''}`}
      aria-busy={uploading}
      data-testid="receipt-upload"
      onClick={() => {
        // The button is marked busy rather than disabled during an upload, so the tap has to be
        // ignored here.
        if (!uploading) void pickImage();
      }}
    >
      {uploading ? (
        <>
          <IonSpinner name="crescent" />
          <span>{t('Uploading image...', 'جاري رفع الصورة...')}</span>
        </>
      ) : receipt ? (
        <span className="ov-deposit__upload-picked">
          <img src={receipt.preview} alt="" className="ov-deposit__thumb" />
          {receiptUrl ? (
            <>
              <span>✅</span>
              <IonIcon src={checkCircleIcon} className="ov-deposit__ok" aria-hidden="true" />
            </>
          ) : (
            <span className="ov-deposit__upload-failed">
              {t('Upload failed — tap to choose again', 'فشل رفع الصورة — اضغط لاختيار صورة من جديد')}
            </span>
          )}
        </span>
      ) : (
        <>
          <IonIcon src={cloudUploadIcon} className="ov-deposit__upload-icon" aria-hidden="true" />
          <strong>{t('Upload Receipt Screenshot', 'رفع لقطة شاشة الإيصال')}</strong>
          <span className="ov-deposit__muted">{t('Tap to select image', 'اضغط لاختيار صورة')}</span>
        </>
      )}
    </button>
  );

  // The input's `key` changes with the unit, so React builds a new field instead of carrying the
  // old one's inner state over. The minimum and estimate belong to pounds, and the copyable
  // transfer amount to the other methods.
  const amountField = () => {
    const poundsText = (value: string, caret: number) => DepositAmounts.formatPounds(value, caret);
    return (
      <div className="ov-deposit__amount">
        <IonInput
          key={syp ? 'amt-syp' : 'amt-usd'}
          className={`ov-deposit__amount-input${fieldErrors.amount ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="stacked"
          label={
            syp
              ? t('Amount you sent (SYP)', 'المبلغ الذي حوّلته (ليرة سورية)')
              : t('Amount (USD)', 'المبلغ (USD)')
          }
          value={amountText}
          inputmode={syp ? 'numeric' : 'decimal'}
          autocomplete="off"
          errorText={fieldErrors.amount ?? undefined}
          data-testid="amount"
          onIonInput={async (e) => {
            const typed = String(e.detail.value ?? '');
            if (!syp) {
              const read = asciiDigits(typed);
              // Written back only if the conversion changed something, since setting the value
              // without need could disturb the caret.
              if (read !== typed) e.target.value = read;
              setAmountText(read);
              return;
            }
            const raw = typed;
            // The caret can be read and set only on the native input inside the Ionic element, and
            // that is handed out asynchronously.
            const input = await e.target.getInputElement();
            // Formatting may add or remove characters before the caret, so the old position goes
            // in and the matching new one comes out. Without a known position the end of the text
            // is assumed.
            const formatted = poundsText(raw, input.selectionStart ?? raw.length);
            if (formatted.text !== raw) {
              // Both the Ionic element and the native input get the text now. Waiting for React
              // would apply it after the caret was placed, and setting a value moves the caret to
              // the end, so `setSelectionRange` comes last.
              e.target.value = formatted.text;
              input.value = formatted.text;
              input.setSelectionRange(formatted.caret, formatted.caret);
            }
            // State receives the formatted text, so it matches what the field shows and a
            // re-render changes nothing there.
            setAmountText(formatted.text);
          }}
        >
          {syp ? (
            <span slot="start" className="ov-deposit__prefix">
              ل.س
            </span>
          ) : (
            <IonIcon slot="start" src={attachMoneyIcon} className="ov-deposit__prefix" aria-hidden="true" />
          )}
        </IonInput>
        {syp && figures.min !== null && (
          <p className="ov-deposit__min" data-testid="minimum">
            {t(
              `Minimum ${groupThousands(figures.min)} SYP`,
              `الحد الأدنى ${groupThousands(figures.min)} ل.س`,
            )}
          </p>
        )}
        {syp && figures.estimate !== null && rate !== null && method && (
          <div className="ov-deposit__estimate" data-testid="estimate">
            <span className="ov-deposit__box-caption">
              {t('Will be added to your balance (approx.)', 'سيُضاف إلى رصيدك (تقريباً)')}
            </span>
            <strong dir="ltr">{`${figures.estimate.toFixed(2)} $`}</strong>
            <p>
              {t(
                `You sent ${groupThousands(DepositAmounts.sypEntered(amountText))} SYP — rate ${currencyController.smart(rate + (DepositFeesService.effective(method.value)?.rateAdd ?? 0))}.\nThe final amount uses the rate at the moment you submit.`,
                `حوّلت ${groupThousands(DepositAmounts.sypEntered(amountText))} ل.س — سعر الصرف ${currencyController.smart(rate + (DepositFeesService.effective(method.value)?.rateAdd ?? 0))}.\nالمبلغ النهائي يُحسب بسعر الصرف لحظة إرسال الطلب.`,
              )}
            </p>
          </div>
        )}
        {!syp && figures.converted !== null && (
          <button
            type="button"
            className="ov-deposit__transfer"
            data-testid="transfer"
            onClick={() =>
              void copy(DepositAmounts.formatConverted(figures.converted!.unit, figures.converted!.amount))
            }
          >
            <span className="ov-deposit__box-caption">
              {t('Amount to transfer', 'المبلغ المطلوب تحويله')}
            </span>
            <span className="ov-deposit__transfer-row">
              <strong dir="ltr">
                {DepositAmounts.formatConverted(figures.converted.unit, figures.converted.amount)}
              </strong>
              <IonIcon src={contentCopyIcon} aria-hidden="true" />
            </span>
          </button>
        )}
      </div>
    );
  };

  const form = (m: PaymentMethod) => {
    // Locking hides the instructions, reference field and upload, and disables the button. Amount,
    // method chips and account box stay, so the user can choose another method or meet the demand.
    const locked = shamLocked(m, sc, scLoading);
    const sham = isShamMethod(m);
    const label = fieldLabel(m, t);
    return (
      <div key="form" className="ov-deposit">
        {amountField()}
        <h2 className="ov-deposit__heading">{t('Payment Method', 'طريقة الدفع')}</h2>
        <div className="ov-deposit__chips" role="listbox" aria-label={t('Payment Method', 'طريقة الدفع')}>
          {methods.map((item) => {
            const icon = serverLink(item.icon);
            const chosen = item.value === m.value;
            return (
              <button
                key={item.value}
                type="button"
                role="option"
                aria-selected={chosen}
                className={`ov-deposit__chip${chosen ? ' is-selected' : ''}`}
                onClick={() => void onMethodChanged(item)}
              >
                {icon && (
                  <NetImage
                    src={icon}
                    fit="contain"
                    placeholder="none"
                    error={null}
                    className="ov-deposit__chip-icon"
                  />
                )}
                <span>{t(item.labelEn, item.label)}</span>
              </button>
            );
          })}
        </div>
        {!locked && (
          <>
            <ManualHoursBanner />
            {instructionsCard(m)}
          </>
        )}
        {sham && scLoading && <div className="ov-deposit__sc-loading">{OvSkeleton.block()}</div>}
        {sham && sc !== null && ShamCash.inTrial(sc) && shamTrialBox(sc)}
        {sham && sc !== null && !ShamCash.inTrial(sc) && sc.missing.length > 0 && shamGateBox(sc)}
        {sham && sc !== null && (
          <ShamCashAccountBox
            status={sc}
            onSaved={(next) => {
              // The saved status is used directly without another request. The ref goes along with
              // the state so that `maybeLoadSc` sees a status as held; the redraw then works out
              // the lock again.
              scRef.current = next;
              setSc(next);
            }}
            needsIdFirst={ShamCash.needsIdFirst(sc)}
            inTrial={ShamCash.inTrial(sc)}
          />
        )}
        {!locked && label !== null && referenceField(m, label)}
        {!locked && m.upload && !m.comingSoon && uploadSection()}
        {error !== null && (
          <div className="ov-deposit__error" role="alert">
            <p>{error}</p>
            {verificationRequired && <VerificationRequiredButton />}
          </div>
        )}
        {m.comingSoon ? (
          <div className="ov-deposit__soon">
            <IonIcon src={constructionIcon} aria-hidden="true" />
            <p>
              {t(
                '🚧 This method is under development. Please use one of the other available methods above.',
                '🚧 هالطريقة قيد التطوير حالياً. استخدم إحدى الطرق التانية المتاحة فوق.',
              )}
            </p>
          </div>
        ) : (
          <IonButton
            expand="block"
            className={`ov-gradient ov-deposit__submit${locked ? ' is-locked' : ''}`}
            disabled={submitting || uploading || locked}
            onClick={() => void submit()}
          >
            {submitting ? (
              <IonSpinner name="crescent" aria-label="…" />
            ) : (
              t('Submit Deposit Request', 'إرسال طلب الشحن')
            )}
          </IonButton>
        )}
      </div>
    );
  };

  let body: ReactElement;
  // Checked first, so a usable list wins over the error view. The form is given `selected` as an
  // argument, already known not to be null.
  if (methodsReady && selected !== null) {
    body = form(selected);
  } else if (methodsFailed) {
    body = (
      <div key="failed" className="ov-deposit__failed">
        <IonIcon src={wifiOffIcon} aria-hidden="true" />
        <p className="ov-deposit__failed-title">
          {t("Couldn't load payment methods", 'تعذّر تحميل طرق الدفع')}
        </p>
        <p className="ov-deposit__muted">
          {t('Check your internet connection and try again', 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة')}
        </p>
        <IonButton className="ov-raised" onClick={retryMethods}>
          {t('Try again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else {
    // Neither ready nor failed means that the first load or a retry is still running. The three
    // views carry different keys, so React swaps them as separate elements.
    body = (
      <div key="pending" className="ov-skel-host">
        {OvSkeleton.deposit()}
      </div>
    );
  }

  return (
    <IonPage>
      <DrawerScreenHeader {...drawer} currentRoute="deposit" title={t('Top Up Wallet', 'شحن المحفظة')} />
      <IonContent id={drawer.contentId}>
        <OvLoadSwitcher>{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * `submit` waits for this dialog before it closes the screen. It is opened as not dismissible, so
 * the OK button is the way on, and closing it lets `submit` continue.
 */
function ResultDialog({ message, controls }: { message: string; controls: OverlayControls<void> }) {
  return (
    <div className="ov-deposit-result" role="alertdialog" aria-label={message}>
      <IonIcon src={checkCircleIcon} className="ov-deposit-result__icon" aria-hidden="true" />
      <p className="ov-deposit-result__message">{message}</p>
      <div className="ov-deposit-result__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
