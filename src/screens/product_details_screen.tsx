/*
 * Shows one product and leads the customer from it to the matching order dialog. The URL gives the
 * product id; `load` fetches details and wallet balance together, and the outcome picks the
 * skeleton, the error view or the content. The server's HTML sits in a sandboxed frame that
 * reaches the page through window messages, which set the box height or report a followed link.
 * The buy button asks for purchase information behind a blocking dialog, then branches to the
 * account, exchange or ordinary purchase flow. `scope.alive` is tested after awaits, so an answer
 * that arrives once the page is gone changes no state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import boltIcon from '@material-design-icons/svg/filled/bolt.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import contentCopyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import expandLessIcon from '@material-design-icons/svg/filled/expand_less.svg';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import hourglassTopIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import infoIcon from '@material-design-icons/svg/filled/info.svg';
import shoppingCartIcon from '@material-design-icons/svg/filled/shopping_cart.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import imageNotSupportedOutlinedIcon from '@material-design-icons/svg/outlined/image_not_supported.svg';
import inventory2OutlinedIcon from '@material-design-icons/svg/outlined/inventory_2.svg';
import notificationsActiveOutlinedIcon from '@material-design-icons/svg/outlined/notifications_active.svg';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppConfig } from '../config';
import { ApiException } from '../core/api_client';
import { BackPriority, useBackButton } from '../core/back_button';
import { useAfterFirstFrame } from '../core/first_frame';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useOneAtATime } from '../core/order_guard';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { serverLink } from '../core/server_links';
import { type Translate, useT } from '../l10n/app_localizations';
import type { ProductDetails } from '../models/product_details';
import type { AccountOrderResult, ExchangeOrder, OrderResult, PurchaseInfo } from '../models/purchase';
import { clipboard } from '../platform/clipboard';
import { urlLauncher } from '../platform/url_launcher';
import { EngagementService } from '../services/engagement_service';
import { ProductPrefetch } from '../services/product_prefetch';
import { PurchaseService } from '../services/purchase_service';
import { SavedIdsService } from '../services/saved_ids_service';
import { SessionService } from '../services/session_service';
import { StoreService } from '../services/store_service';
import { AccountDeliveryDialog } from '../widgets/account_delivery_dialog';
import { AccountPurchaseDialog } from '../widgets/account_purchase_dialog';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { PriceText } from '../widgets/currency_toggle';
import { ExchangeDialog } from '../widgets/exchange_dialog';
import { ExchangeTrackingDialog } from '../widgets/exchange_tracking_dialog';
import { FavoriteButton } from '../widgets/favorite_button';
import { NetImage } from '../widgets/net_image';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { PersonText } from '../widgets/person_text';
import { PurchaseDialog } from '../widgets/purchase_dialog';
import './product_details_screen.css';
import { LoadErrorView } from '../widgets/load_error_view';
import { showSnackBar } from '../widgets/snack_bar';
import { framedDocument, NAVIGATE_MESSAGE } from './web_view_page';

/**
 * Takes the translator as an argument, because the text has to follow the language in use when the
 * failure happens, not the one at module load.
 */
const NO_CONNECTION = (t: Translate) =>
  t(
    'Could not refresh — check your connection and try again',
    'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
  );

// ---------------------------------------------------------------------------------------------------
// Description

const SECTION_RULE = '<hr style="border-color:#2a2a3e;margin:20px 0;">';

/**
 * The description page: the three HTML texts of the product in a document of our own styling. It is
 * shown in a sandboxed frame with an opaque origin, so the server's markup cannot reach the app's
 * storage, session or plugins. The frame may open no window: on Android a window the web view does not
 * host goes to the system as "view this link", whatever its scheme. Instead the link catcher that runs
 * before the server's markup reports each followed link, and the app decides (`openDescriptionLink`).
 */
export function descriptionDocument(
  details: Pick<ProductDetails, 'shippingNotice' | 'shortDescription' | 'description'>,
): string | null {
  // Blank texts are dropped before the join, so a rule stands only between two texts that have
  // content: a notice and a description with no short text between them get one rule, not two.
  const sections = [details.shippingNotice, details.shortDescription, details.description].filter(
    (s) => s.trim() !== '',
  );
  const joined = sections.join(SECTION_RULE);
  // Null tells the screen to draw no frame at all, rather than an empty dark box.
  if (joined.trim() === '') return null;
  // The script posts the height as a plain string, the form `heightFromMessage` accepts. It does
  // so twice: the load event waits for the images, which change the height, while the 300 ms timer
  // gives a first value when an image is slow.
  const page = `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
body{background:#0A0A14;color:#E0E1DD;margin:0;padding:12px;font-family:'Segoe UI',Tahoma,sans-serif;font-size:14px;line-height:1.7;}
img{max-width:100%;height:auto;border-radius:8px;}
table{max-width:100%;}
a{color:#22D3EE;}
</style></head><body>${joined}
<script>
function reportHeight(){parent.postMessage(String(document.body.scrollHeight),'*');}
window.addEventListener('load',reportHeight);
setTimeout(reportHeight,300);
</script></body></html>`;
  // Relative links lead to the store's own site, as they would on it.
  return framedDocument(page, `${AppConfig.siteBase}/`);
}

/**
 * Decimal number text such as "812", "812.5" or "8e2", with optional blanks around it. `Number`
 * alone would accept more: it reads "0x200" as 512.
 */
const HEIGHT_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The tallest box a description gets; the frame's markup says how tall it is, and may lie. */
export const MAX_DESCRIPTION_HEIGHT = 20_000;

/** The box height a message from the description frame asks for, or null for any other message. */
export function heightFromMessage(data: unknown): number | null {
  // The type test has to come first, because `RegExp.test` turns its argument into text: the
  // number 300 would otherwise pass as "300".
  if (typeof data !== 'string' || !HEIGHT_TEXT.test(data)) return null;
  const value = Number(data);
  // "812" gives 836, "50" gives null and "30000" is held to 20000. The finite test is needed
  // because "1e999" fits the pattern but becomes Infinity.
  return Number.isFinite(value) && value > 50 ? Math.min(value + 24, MAX_DESCRIPTION_HEIGHT) : null;
}

/**
 * Opens a link the description reported, under the rule of every server link (HTTPS or the store's own
 * site; messenger links to their apps), and only right after the customer tapped inside the frame: its
 * scripts can report links too, but a tap is what makes this page's activation fresh (Chromium passes
 * a tap in a frame on to the page that holds it) and what gives the frame the focus.
 */
function openDescriptionLink(href: unknown, frame: HTMLIFrameElement | null): void {
  // The value comes out of a message written by the frame's markup, so it can be of any type.
  if (typeof href !== 'string' || frame === null) return;
  // A web view without `userActivation` yields undefined, which is not `false`; there the focus
  // test alone decides. While the focus is inside a frame, the page's `activeElement` is the frame
  // element itself.
  if (navigator.userActivation?.isActive === false || document.activeElement !== frame) return;
  const link = serverLink(href, { messenger: true });
  // A null link was refused by the rule and opens nothing. The empty `catch` keeps a failed launch
  // from surfacing as an unhandled rejection; the customer simply stays on the page.
  if (link !== null) void urlLauncher.current.openExternal(link).catch(() => {});
}

/**
 * The height makes a round trip: the document measures itself and posts the number, the listener
 * hands it to `onHeight`, and the screen's state comes back as the `height` prop. The component
 * keeps no height of its own.
 */
function DescriptionFrame({
  html,
  height,
  onHeight,
}: {
  html: string;
  /**
   * In pixels. The placeholder uses it too, so putting the frame in its place does not shift the
   * content below.
   */
  height: number;
  onHeight(h: number): void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Two frames: the buy bar's buttons draw themselves within the first, and the page that shows them
  // should not wait for a document to be parsed.
  const built = useAfterFirstFrame(2);
  useEffect(() => {
    // The listener is in place before the frame exists. Until then `frame.current?.contentWindow`
    // is undefined, which no message source equals, so messages from other windows are ignored in
    // that phase as well.
    const listener = (event: MessageEvent) => {
      // Only this frame's own messages: a height, or a link the customer followed.
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { type?: unknown; href?: unknown } | null;
      // `typeof null` is 'object' too; the `?.` is what keeps a null message from throwing here.
      if (typeof data === 'object' && data?.type === NAVIGATE_MESSAGE) {
        openDescriptionLink(data.href, frame.current);
        return;
      }
      const next = heightFromMessage(event.data);
      // Null means the message was no usable height, and the box keeps the size it has.
      if (next !== null) onHeight(next);
    };
    // `onHeight` is the screen's state setter, which React keeps identical between renders, so a
    // new height does not remove and add the listener again.
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onHeight]);
  // A frame is a document of its own to parse and lay out, and it draws its text later anyway: its
  // box, the page's colour, stands in its place in the content's first frames, and the frame is built
  // right after them.
  if (!built) return <div className="ov-product__description" style={{ height }} />;
  // Scripts are allowed because the height report and the link catcher are scripts. Adding
  // `allow-same-origin` would undo the isolation, since a `srcDoc` document then takes the app's
  // own origin. With scrolling off, the box must be as tall as the text for all of it to be
  // readable.
  return (
    <iframe
      ref={frame}
      className="ov-product__description"
      title="description"
      srcDoc={html}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      scrolling="no"
      style={{ height }}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// Trust chips

export function deliveryText(minutes: number, t: Translate): string | null {
  // Written as a negated comparison so that NaN is caught along with zero and negative values;
  // `minutes <= 0` would let NaN through to the text.
  if (!(minutes > 0)) return null;
  if (minutes < 1) return t('Delivered in under a minute', 'بيتنفّذ خلال أقل من دقيقة');
  if (minutes < 60) {
    const m = Math.round(minutes);
    return t(`Delivered in ~${m} min`, `بيتنفّذ خلال ~${m} دقيقة`);
  }
  // One decimal below ten hours, none from there on: 90 minutes give "1.5", 660 give "11".
  const hours = (minutes / 60).toFixed(minutes < 600 ? 1 : 0);
  return t(`Delivered in ~${hours} h`, `بيتنفّذ خلال ~${hours} ساعة`);
}

/**
 * An average of one or two ratings says little, so the chip starts at three: 4.666 from 12 ratings
 * gives "4.7 (12 ratings)", while a count of 2 gives null and no chip.
 */
export function ratingText(avg: number, count: number, t: Translate): string | null {
  if (count <= 2) return null;
  return t(`${avg.toFixed(1)} (${count} ratings)`, `${avg.toFixed(1)} (${count} تقييم)`);
}

/**
 * The colour travels as the CSS custom property `--chip`, which the stylesheet can use for several
 * parts of the chip. The cast is there because React's style type does not list custom properties.
 */
function TrustChip({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <span className="ov-trust-chip" style={{ ['--chip' as string]: color }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------
// Dialogs of the page

/** Blocks the page while purchase information loads; it closes itself once `until` settles. */
function LoadingDialog({ until, controls }: { until: Promise<unknown>; controls: OverlayControls<void> }) {
  // The handler does nothing on purpose: registered one step above the overlays' own priority, it
  // takes the back button so that going back cannot remove the dialog while the request runs.
  useBackButton(BackPriority.overlay + 1, () => {});
  useEffect(() => {
    const done = () => controls.close();
    // `done` is passed for both outcomes. The dialog cannot be dismissed by hand, so a rejection
    // that did not close it would leave the page blocked.
    until.then(done, done);
  }, [until, controls]);
  return (
    <div className="ov-loading-dialog" role="progressbar" aria-label="loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

function MessageDialog({ message, controls }: { message: string; controls: OverlayControls<void> }) {
  return (
    <div className="ov-pd-dialog" role="alertdialog" aria-label={message}>
      <IonIcon src={infoIcon} className="ov-pd-dialog__icon is-red" aria-hidden="true" />
      <p className="ov-pd-dialog__message">{message}</p>
      <div className="ov-pd-dialog__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

function ResultDialog({ result, controls }: { result: OrderResult; controls: OverlayControls<void> }) {
  const t = useT();
  const [copied, setCopied] = useState(false);
  // Any other status gets the hourglass, so one the app does not know reads as still under way and
  // not as delivered.
  const completed = result.status === 'completed';
  // A code of blanks counts as none, which avoids an empty copy box. A real code is kept
  // untrimmed, so what is shown and copied is exactly what the result holds.
  const code = result.code !== null && result.code.trim() !== '' ? result.code : null;
  // Puts the hint back to the copy icon after a second. The cleanup stops the timer when the
  // dialog closes earlier. A second tap within that second leaves `copied` at true, so it does not
  // restart the timer.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 1000);
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <div className="ov-pd-dialog" role="alertdialog" aria-label={result.message ?? ''}>
      <IonIcon
        src={completed ? checkCircleIcon : hourglassTopIcon}
        className={`ov-pd-dialog__icon is-big ${completed ? 'is-green' : 'is-purple'}`}
        aria-hidden="true"
      />
      <p className="ov-pd-dialog__message">{result.message ?? ''}</p>
      {result.discount > 0 && (
        <p className="ov-pd-dialog__saved">
          🎟️ {t('You saved', 'وفّرت')}: <bdi dir="ltr">$ {result.discount.toFixed(3)}</bdi>
        </p>
      )}
      {code && (
        <button
          type="button"
          className="ov-code-box"
          onClick={async () => {
            // The hint changes after the write has resolved, so it does not claim a copy that has
            // not happened yet.
            await clipboard.current.write(code);
            setCopied(true);
          }}
        >
          <span className="ov-code-box__title">
            🎁 {t('Your code (tap to copy)', 'الكود الخاص بك (اضغط للنسخ)')}
          </span>
          <span className="ov-code-box__code" dir="ltr" data-testid="delivered-code">
            {code}
          </span>
          <span className="ov-code-box__hint">
            {copied ? t('Copied ✅', 'تم النسخ ✅') : <IonIcon src={contentCopyIcon} aria-hidden="true" />}
          </span>
        </button>
      )}
      <div className="ov-pd-dialog__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The customer first reads a general text; the technical details stay folded until asked for, and
 * the copy button appears together with them. The details are laid out left to right whatever the
 * app's language.
 */
function ErrorDialog({ details, controls }: { details: string; controls: OverlayControls<void> }) {
  const t = useT();
  const [shown, setShown] = useState(false);
  return (
    <div
      className="ov-pd-dialog"
      role="alertdialog"
      aria-label={t("Couldn't complete the operation", 'تعذّر إتمام العملية')}
    >
      <IonIcon src={errorIcon} className="ov-pd-dialog__icon is-red" aria-hidden="true" />
      <p className="ov-pd-dialog__title">{t("Couldn't complete the operation", 'تعذّر إتمام العملية')}</p>
      <p className="ov-pd-dialog__text">
        {t(
          'A temporary error occurred, please try again shortly.\nIf it keeps happening, contact support.',
          'صار خلل مؤقت، جرّب بعد شوي.\nإذا تكررت المشكلة تواصل مع الدعم.',
        )}
      </p>
      <button type="button" className="ov-pd-dialog__toggle" onClick={() => setShown((s) => !s)}>
        {shown ? t('Hide Details', 'إخفاء التفاصيل') : t('Technical details', 'تفاصيل تقنية')}
        <IonIcon src={shown ? expandLessIcon : expandMoreIcon} aria-hidden="true" />
      </button>
      {shown && (
        <>
          <pre className="ov-pd-dialog__details" dir="ltr">
            {details}
          </pre>
          <IonButton
            fill="clear"
            className="ov-pd-dialog__copy"
            onClick={async () => {
              await clipboard.current.write(details);
              void showSnackBar({
                message: t('Details copied', 'تم نسخ التفاصيل'),
                duration: 1800,
                position: 'bottom',
              });
            }}
          >
            <IonIcon slot="start" src={contentCopyIcon} aria-hidden="true" />
            {t('Copy details', 'نسخ التفاصيل')}
          </IonButton>
        </>
      )}
      <div className="ov-pd-dialog__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          {t('Done', 'تمام')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Shared by the order forms and the dialogs that deliver or track an order. They are not
 * dismissible, so a stray tap beside one cannot discard a half-filled form or an account that was
 * just delivered.
 */
const ORDER_DIALOG = { kind: 'dialog', dismissible: false, cssClass: 'ov-order-dialog' } as const;

/** Runs `request` behind the blocking loading dialog; settles once the dialog has finished closing. */
async function behindLoading<T>(request: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  // Turns a rejection into a value, so neither the dialog nor the caller has to catch anything.
  // Callers tell the two apart with `'error' in answer`; the wrapper around `value` keeps a field
  // of the answer itself from being mistaken for a failure. The request is already running when it
  // is passed in, so opening the dialog does not delay it.
  const outcome = request.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Waiting for the overlay, and not just for the request, keeps the caller from opening its next
  // dialog over one that is still closing.
  await Overlays.open<void>((c) => <LoadingDialog until={outcome} controls={c} />, {
    kind: 'dialog',
    dismissible: false,
    cssClass: 'ov-loading-modal',
  });
  return outcome;
}

function showMessage(message: string): Promise<unknown> {
  return Overlays.open<void>((c) => <MessageDialog message={message} controls={c} />, { kind: 'dialog' });
}

/**
 * Sorts a failed request into three outcomes: logout, a dialog with the exception's own message,
 * or the general error dialog with foldable details.
 */
async function showLoadError(error: unknown, scope: ViewScope): Promise<void> {
  // An auth error ends the session instead of opening a dialog, so this test has to come before
  // the ones that do.
  if (SessionService.isAuthError(error)) return SessionService.forceLogout(scope);
  if (error instanceof ApiException && error.code !== 'bad_response') {
    await showMessage(error.message);
    return;
  }
  // A 'bad_response' exception brings its own details; anything else that was thrown is turned
  // into text, so a TypeError shows up as "TypeError: …".
  const details = error instanceof ApiException ? error.details : String(error);
  await Overlays.open<void>((c) => <ErrorDialog details={details} controls={c} />, { kind: 'dialog' });
}

// ---------------------------------------------------------------------------------------------------
// The page

/** The product page: details, description, trust chips, the buy bar, and the road to each order form. */
export default function ProductDetailsScreen() {
  const t = useT();
  const scope = useViewScope();
  // One tap opens one dialog: "Buy Now" does nothing while the previous one is opening or open.
  const oneAtATime = useOneAtATime();
  const { search } = useLocation();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  // A missing id gives 0 through the default, and text such as "abc" gives NaN, which `|| 0` turns
  // into 0 as well. The id is therefore always a number in the calls below.
  const productId = Number.parseInt(params.get('id') ?? '0', 10) || 0;
  const productName = params.get('name') ?? '';
  const drawer = useDrawerIds();

  const [details, setDetails] = useState<ProductDetails | null>(null);
  // Null means the balance is not known. The buy bar then shows 0, and `canAfford` is false.
  const [balance, setBalance] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // A starting height for the box, used until the frame reports its own.
  const [descriptionHeight, setDescriptionHeight] = useState(200);
  // Null until the customer switches the alert on this page; after that it holds the service's
  // last answer, which outranks `details.notifyMe`.
  const [alertOverride, setAlertOverride] = useState<boolean | null>(null);
  const [alertBusy, setAlertBusy] = useState(false);
  // The number of loads started so far. It is a ref because raising it must not cause a render,
  // and because a running load has to see the current value.
  const loadGeneration = useRef(0);

  const load = useCallback(async () => {
    // Each load remembers its own number. If the product id changes while load 1 is waiting, load
    // 2 starts, and the late answer of load 1 is dropped because 1 is no longer current. Number 1
    // is also the one load that may take a prefetched answer; retries and reloads ask again.
    const mine = ++loadGeneration.current;
    setLoading(true);
    setError(false);
    // The first load may have been started by the tap that opened the page.
    const requests = mine === 1 ? ProductPrefetch.take(productId) : ProductPrefetch.load(productId);
    const [detailsAnswer, balanceAnswer] = await Promise.all([requests.details, requests.balance]);
    if (!scope.alive || mine !== loadGeneration.current) return;
    // A failure arrives as a value. Details from an earlier load stay in state, but the `error`
    // flag keeps them off the screen. The balance is left as it was.
    if ('error' in detailsAnswer) {
      setError(true);
      setLoading(false);
      return;
    }
    setDetails(detailsAnswer.value);
    setBalance(balanceAnswer);
    setLoading(false);
  }, [productId, scope]);

  // Runs on mount and again when `productId` changes, since that gives `load` a new identity.
  useEffect(() => {
    void load();
  }, [load]);

  // Updates the balance alone, after an order, without bringing back the skeleton as `load` does.
  const refreshBalance = async () => {
    try {
      const value = await StoreService.getWalletBalance();
      if (scope.alive) setBalance(value);
    } catch {
      // The previous balance stays.
    }
  };

  // Built again when the details change, but not on renders caused by a height report or an alert
  // switch.
  const html = useMemo(() => (details ? descriptionDocument(details) : null), [details]);
  // `??` and not `||`: after cancelling, the override is false and has to win over a `notifyMe`
  // that is still true.
  const alertOn = alertOverride ?? details?.notifyMe ?? false;
  // A balance equal to the price is enough. An unknown balance counts as too little. The value
  // decides whether the warning shows; it does not disable the buy button.
  const canAfford = details !== null && balance !== null && details.priceValue <= balance;

  const toggleNotify = async () => {
    const wanted = !alertOn;
    setAlertBusy(true);
    try {
      const answer = await EngagementService.setStockNotify(productId, wanted);
      if (!scope.alive) return;
      // The service's answer is stored, not the wish, so the bar and the message both show the
      // state that was confirmed.
      setAlertOverride(answer);
      void showSnackBar({
        message: answer
          ? t('Done — you’ll get a notification when it’s back', 'تم — رح يوصلك إشعار أول ما يرجع المنتج')
          : t('Alert cancelled', 'تم إلغاء التنبيه'),
        duration: 2200,
        position: 'bottom',
      });
    } catch (e) {
      if (!scope.alive) return;
      void showSnackBar({
        message: e instanceof ApiException ? e.message : NO_CONNECTION(t),
        duration: 2500,
        position: 'bottom',
      });
    } finally {
      // `finally` also runs after the early returns above, so the page may be gone here and the
      // test has to be repeated.
      if (scope.alive) setAlertBusy(false);
    }
  };

  // The account branch of `startPurchase`. It makes a second request, because the account dialog
  // needs information of its own, and so the loading dialog appears once more.
  const buyAccount = async () => {
    const answer = await behindLoading(PurchaseService.getAccountInfo(productId));
    if (!scope.alive) return;
    if ('error' in answer) return showLoadError(answer.error, scope);
    const info = answer.value;
    // The stock flag on the page dates from its last load, so the account may have been sold
    // since; the fresh answer decides.
    if (!info.inStock) return void showMessage(t('This account has been sold', 'تم بيع هذا الحساب'));
    const result = await Overlays.open<AccountOrderResult>(
      (c) => <AccountPurchaseDialog controls={c} info={info} />,
      ORDER_DIALOG,
    );
    // No result means the form was closed without an order, so there is nothing to deliver or
    // refresh.
    if (!result || !scope.alive) return;
    await Overlays.open<void>((c) => <AccountDeliveryDialog controls={c} result={result} />, ORDER_DIALOG);
    if (!scope.alive) return;
    // The refreshes wait until the delivery dialog has closed, because `load` replaces the page's
    // content with the skeleton.
    void refreshBalance();
    // The account is gone from the shop now.
    void load();
  };

  // The exchange branch: the form yields an order, the tracking dialog follows it, and the balance
  // is fetched again once that dialog closes. A form closed without an order ends the flow.
  const startExchange = async (info: PurchaseInfo, name: string) => {
    const order = await Overlays.open<ExchangeOrder>(
      (c) => <ExchangeDialog controls={c} info={info} productName={name} />,
      ORDER_DIALOG,
    );
    if (!order || !scope.alive) return;
    await Overlays.open<void>((c) => <ExchangeTrackingDialog controls={c} order={order} />, ORDER_DIALOG);
    if (scope.alive) void refreshBalance();
  };

  const startPurchase = async () => {
    if (!details) return;
    // Asked for on each tap, so the decisions below rest on the present state of wallet and
    // product and not on what the page loaded earlier.
    const answer = await behindLoading(PurchaseService.getPurchaseInfo(productId));
    if (!scope.alive) return;
    if ('error' in answer) return showLoadError(answer.error, scope);
    const info = answer.value;
    // The refusals come before the branches below, so a locked wallet or an unsupported product
    // never reaches an order form.
    if (info.walletLocked) {
      return void showMessage(
        t(
          'Your wallet is currently locked, please contact support',
          'محفظتك مقفلة حالياً، يرجى التواصل مع الدعم',
        ),
      );
    }
    if (!info.supported) {
      return void showMessage(
        t(
          "This product type isn't supported in the app yet, please purchase from the website for now",
          'هذا النوع من المنتجات غير مدعوم بالتطبيق بعد، يرجى الشراء من الموقع مؤقتاً',
        ),
      );
    }
    // The branch's promise is returned, not just started, so `startPurchase` settles when the
    // whole flow has ended. `oneAtATime` needs that to keep a second tap out for as long.
    if (info.isAccount) return buyAccount();
    if (info.isExchange) return startExchange(info, details.name);
    const savedScope = SavedIdsService.scopeFor(details.id, details.categoryIds);
    const result = await Overlays.open<OrderResult>(
      (c) => <PurchaseDialog controls={c} info={info} productName={details.name} savedScope={savedScope} />,
      ORDER_DIALOG,
    );
    if (!result || !scope.alive) return;
    // Not awaited, so the balance is refreshed while the customer still reads the result.
    void Overlays.open<void>((c) => <ResultDialog result={result} controls={c} />, { kind: 'dialog' });
    void refreshBalance();
  };

  // The name from the URL fills the title while the details load, and also when they fail to.
  const title = details ? details.name : productName;

  let body: ReactNode;
  // Loading is tested first, so a reload shows the skeleton even though older details are still in
  // state. Each body carries its own key, which makes React replace one with the next instead of
  // patching it.
  if (loading)
    body = (
      <div key="skeleton" className="ov-skel-host">
        {OvSkeleton.productDetails()}
      </div>
    );
  else if (error || !details) {
    body = (
      <div key="error">
        <LoadErrorView onRetry={() => void load()} />
      </div>
    );
  } else {
    // Both texts may be null. Each chip is then left out on its own, and the row disappears when
    // neither is there.
    const rating = ratingText(details.ratingAvg, details.ratingCount, t);
    const delivery = deliveryText(details.avgMinutes, t);
    body = (
      <div key="content" className="ov-product">
        {details.image !== '' && (
          <div className="ov-product__picture">
            <NetImage
              src={details.image}
              alt={details.name}
              fit="cover"
              placeholder="box"
              error={
                <div className="ov-product__picture-missing">
                  <IonIcon src={imageNotSupportedOutlinedIcon} aria-hidden="true" />
                </div>
              }
            />
          </div>
        )}
        <div className="ov-product__info">
          <h1 className="ov-product__name">
            <PersonText>{details.name}</PersonText>
          </h1>
          <div className="ov-product__prices">
            <span className="ov-product__price-pill">
              <PriceText amount={details.priceValue} decimals={3} />
            </span>
            {details.onSale && (
              <PriceText amount={details.regularPriceValue} decimals={3} className="ov-product__was" />
            )}
          </div>
          {details.totalSales > 0 && (
            <p className="ov-product__sales">
              <IonIcon src={shoppingCartIcon} aria-hidden="true" /> <bdi dir="ltr">{details.totalSales}</bdi>{' '}
              {t('people bought this product', 'شخص اشترى هالمنتج')}
            </p>
          )}
          {(rating || delivery) && (
            <div className="ov-product__chips">
              {rating && <TrustChip icon={starIcon} color="#FFC107" text={rating} />}
              {delivery && <TrustChip icon={boltIcon} color="#22D3EE" text={delivery} />}
            </div>
          )}
        </div>
        {html && <DescriptionFrame html={html} height={descriptionHeight} onHeight={setDescriptionHeight} />}
        <div className="ov-product__gap" />
      </div>
    );
  }

  // The balance is deliberately no part of this: a customer who is short may still open the form
  // to see the price, as the notice in the bar says.
  const buyable = details?.inStock && !details.underMaintenance;

  // The header stands in every state, so the menu and the way back work during loading and after
  // an error. The buy bar needs loaded details. Its notices exclude each other: maintenance hides
  // the stock state, the low-balance warning needs stock, and the alert switch belongs to a
  // sold-out product.
  return (
    <IonPage>
      <AppDrawer {...drawer} currentRoute="product" initialBalance={balance ?? undefined} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={drawer.menuId} />
          </IonButtons>
          <IonTitle className="ov-product__title">
            {/* The store names products in its own language; the name keeps its own direction. */}
            <bdi>{title}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <FavoriteButton productId={productId} size={24} onImage={false} />
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId}>
        <OvLoadSwitcher>{body}</OvLoadSwitcher>
      </IonContent>
      {!loading && !error && details && (
        <IonFooter className="ov-buy-bar">
          <p className="ov-buy-bar__balance">
            💰 {t('Your Balance', 'رصيدك')}:{' '}
            <PriceText amount={balance ?? 0} decimals={2} className="ov-buy-bar__amount" />
          </p>
          {details.underMaintenance ? (
            <div className="ov-buy-bar__maintenance">
              {t('🚧 This product is temporarily under maintenance', '🚧 هذا المنتج تحت الصيانة مؤقتاً')}
            </div>
          ) : details.inStock ? (
            !canAfford && (
              <p className="ov-buy-bar__short">
                ⚠️{' '}
                {t(
                  'Insufficient balance for this product — you can view the price, but purchase will stay disabled until you top up.',
                  'رصيدك غير كافٍ لشراء هذا المنتج — يمكنك عرض السعر، لكن تأكيد الشراء سيبقى معطّلاً حتى تشحن رصيدك.',
                )}
              </p>
            )
          ) : (
            <>
              <div className="ov-buy-bar__sold-out">
                <IonIcon src={inventory2OutlinedIcon} aria-hidden="true" />
                <span>
                  {t(
                    'This product is temporarily sold out — we’re restocking soon',
                    'نفدت كمية هذا المنتج مؤقتاً، وجارٍ تجديد المخزون قريباً',
                  )}
                </span>
              </div>
              {alertOn ? (
                <div className="ov-buy-bar__alert-on">
                  <IonIcon src={notificationsActiveOutlinedIcon} aria-hidden="true" />
                  <span>{t('✓ We’ll notify you when it’s back', '✓ رح ننبّهك أول ما يتوفر')}</span>
                  <IonButton
                    fill="clear"
                    size="small"
                    disabled={alertBusy}
                    onClick={() => void toggleNotify()}
                  >
                    {t('Cancel alert', 'إلغاء التنبيه')}
                  </IonButton>
                </div>
              ) : (
                <IonButton
                  expand="block"
                  fill="outline"
                  className="ov-buy-bar__notify"
                  disabled={alertBusy}
                  onClick={() => void toggleNotify()}
                >
                  {alertBusy ? (
                    <IonSpinner name="crescent" className="ov-buy-bar__notify-ring" />
                  ) : (
                    t('🔔 Notify me when available', '🔔 نبّهني لما يتوفر')
                  )}
                </IonButton>
              )}
            </>
          )}
          <IonButton
            expand="block"
            className={`ov-buy-bar__buy${buyable ? ' is-lit' : ''}`}
            disabled={!buyable}
            onClick={() => oneAtATime(startPurchase)}
          >
            🛒 {t('Buy Now', 'اشتري الآن')}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
