/*
 * Leads the user from a service to a country, through a price confirmation and the purchase, to
 * the dialog that waits for the code. One component shows both lists, and `selected` decides
 * which: null means services, anything else the countries of that service. Dialogs are opened
 * through `openOwned` and awaited, so a purchase reads as one straight sequence and unmounting can
 * close whatever is open. The `buying` ref stays set for the length of that sequence and keeps a
 * second one from starting. After waiting for an answer, the code checks `scope.alive` before it
 * touches state or opens another dialog.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import errorIcon from '@material-design-icons/svg/filled/error_outline.svg';
import searchIcon from '@material-design-icons/svg/filled/search.svg';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type OverlayControls, type OverlayOptions, Overlays } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { SmsCatalog, SmsCountry, SmsOrder, SmsService } from '../models/sms';
import { SmsNumberService } from '../services/sms_number_service';
import { StoreService } from '../services/store_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { CurrencyIcon } from '../widgets/currency_icon';
import { PriceText } from '../widgets/currency_toggle';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { useDialogBack } from '../widgets/purchase_dialog';
import { SmsWaitingDialog, type SmsWaitingProps } from '../widgets/sms_waiting_dialog';
import './sms_numbers_screen.css';
import '../widgets/sms_dialogs.css';

/**
 * Keeps the items whose label contains the query in any letter case: "WHATS" finds "WhatsApp". An
 * empty query returns the list itself, uncopied. Spaces count as text here, so the caller has to
 * trim first, as `SearchField` does.
 */
function byQuery<T extends { label: string }>(items: readonly T[], query: string): readonly T[] {
  if (query === '') return items;
  const q = query.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(q));
}

/**
 * Not dismissible, since a stray tap outside would otherwise hide a number that is still running
 * and can still be cancelled.
 */
const WAITING: OverlayOptions = { kind: 'dialog', dismissible: false, cssClass: 'ov-sms-modal' };

/**
 * Virtual numbers: the services on offer, the countries of the chosen one with their prices, and the
 * purchase of a number, which the waiting dialog then follows. A running number found on opening
 * opens that dialog at once.
 */
export function SmsNumbersScreen({ title }: { title: string }) {
  const t = useT();
  const scope = useViewScope();
  const { menuId, contentId } = useDrawerIds();
  // Null until the first load succeeds; the balance footer is hidden for as long.
  const [catalog, setCatalog] = useState<SmsCatalog | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<SmsService | null>(null);
  // Shared by both views, so it has to be cleared whenever the view changes.
  const [search, setSearch] = useState('');
  // Mirrors the `catalog` state for the async functions. They keep the values of the render they
  // started in, while the ref gives them the latest balance.
  const catalogRef = useRef<SmsCatalog | null>(null);
  // One purchase at a time: taps on other rows while one runs (or while its dialogs close) do nothing.
  const buying = useRef(false);
  // The dialogs this screen opened; they close with it.
  const open = useRef(new Set<OverlayControls<unknown>>());

  // Opens a dialog and records its controls, so that the cleanup can close it. The promise settles
  // with the value passed to `close`, which is how the confirm dialog hands back its answer. A
  // dialog opened directly through `Overlays.open` would escape the cleanup.
  const openOwned = <T,>(render: (controls: OverlayControls<T>) => ReactNode, options: OverlayOptions) =>
    Overlays.open<T>((controls) => {
      // Runs inside the render callback, possibly more than once; the set holds the same controls
      // only once.
      open.current.add(controls as OverlayControls<unknown>);
      return render(controls);
    }, options);

  // The one place that writes the catalog, so the ref and the state can't drift apart. The ref is
  // current at once, the state from the next render on.
  const showCatalog = (next: SmsCatalog) => {
    catalogRef.current = next;
    setCatalog(next);
  };

  // Serves both the first load and the Try Again button. Clearing the error and raising `loading`
  // brings the skeleton back during a retry.
  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await SmsNumberService.getCatalog();
      if (!scope.alive) return;
      showCatalog(answer);
    } catch (e) {
      if (!scope.alive) return;
      // The text only marks that loading failed; the view shows a general message instead of it.
      setError(String(e));
    }
    setLoading(false);
  };

  // Swaps just the balance within the loaded catalog, so the lists stay in place without a
  // skeleton. It does nothing when no catalog has loaded yet.
  const refreshBalance = async () => {
    try {
      const balance = await StoreService.getWalletBalance();
      if (scope.alive && catalogRef.current) showCatalog(catalogRef.current.withBalance(balance));
    } catch {
      // The old balance stays.
    }
  };

  // Settles only when the waiting dialog has closed, so callers keep `buying` set for all that
  // time. The purchase or a refund may have changed the balance by then, so it is fetched again,
  // without making the caller wait.
  const follow = async (props: SmsWaitingProps) => {
    await openOwned<void>((c) => <SmsWaitingDialog {...props} controls={c} />, WAITING);
    if (scope.alive) void refreshBalance();
  };

  const restoreActiveOrder = async () => {
    const order = await SmsNumberService.getActiveOrder();
    if (!order || !scope.alive) return;
    // Blocks purchases from the list behind while the restored number is being followed.
    buying.current = true;
    // A restored order has no catalog entry at hand, so its bare codes serve as labels ("wa — uk")
    // and there is no prefix to split off.
    await follow({ order, serviceLabel: order.service, countryLabel: order.country, prefix: '' });
    buying.current = false;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start step runs once per screen.
  useEffect(() => {
    // Both start side by side: a running number can open its dialog before the catalog has
    // arrived, or even if it fails to load.
    void load();
    void restoreActiveOrder();
    // The set is the same object for the screen's whole life, so dialogs added later are closed by
    // the cleanup too.
    const owned = open.current;
    return () => {
      for (const controls of owned) controls.close();
      owned.clear();
    };
  }, []);

  const showMessage = (text: string) =>
    openOwned<void>((c) => <SmsMessageDialog text={text} controls={c} />, { kind: 'dialog' });

  // Runs one purchase from start to end: balance check, confirmation, request behind a progress
  // dialog, then the waiting dialog or the refusal text. Each step waits for the dialog before it
  // to close.
  const buyNumber = async (offer: SmsCountry) => {
    const service = selected;
    if (!service || buying.current) return;
    // A ref changes at once, so a second tap sees it even before React has rendered again. State
    // would let that tap through.
    buying.current = true;
    try {
      const balance = catalogRef.current?.balance ?? 0;
      // A price equal to the balance passes. With 125.5 in the wallet, an offer at 190 ends here
      // with "need 190.000 $" and nothing is sent. A missing balance counts as 0.
      if (balance < offer.price) {
        await showMessage(
          `${t('Insufficient balance, need ', 'رصيدك غير كافٍ، المطلوب ')}${offer.price.toFixed(3)} $`,
        );
        return;
      }
      const yes = await openOwned<boolean>(
        (c) => <SmsConfirmDialog service={service} offer={offer} balance={balance} controls={c} />,
        { kind: 'dialog', cssClass: 'ov-sms-modal' },
      );
      // Only an explicit true goes on; Cancel gives false, and a dialog closed without an answer
      // gives no true either.
      if (yes !== true || !scope.alive) return;
      // The request is already under way when the progress dialog opens; that dialog merely
      // watches the promise and doesn't start or own it.
      const request = SmsNumberService.buyNumber(offer.country, offer.productId, service.service);
      await openOwned<void>((c) => <ProgressDialog until={request} controls={c} />, {
        kind: 'dialog',
        dismissible: false,
        cssClass: 'ov-sms-progress-modal',
      });
      // Normally settled by now, so this just unwraps the order. If the screen's cleanup closed
      // the progress dialog early, it still waits for the real answer.
      const order: SmsOrder = await request;
      // The number may have been bought after the user left. No dialog opens then;
      // `restoreActiveOrder` looks for a running order the next time the screen opens.
      if (!scope.alive) return;
      if (order.ok) {
        await follow({ order, serviceLabel: service.label, countryLabel: offer.label, prefix: offer.prefix });
      } else {
        await showMessage(order.message);
      }
    } finally {
      // Covers the early returns and a failed request as well; without it, one refused offer would
      // block every later purchase on this screen.
      buying.current = false;
    }
  };

  // Null leads back to the services. The query is cleared in the same step, or "whats" typed for a
  // service would go on to filter the countries.
  const selectService = (service: SmsService | null) => {
    setSelected(service);
    setSearch('');
  };

  let body: ReactElement;
  // Checked first, because the catalog is also null during the first load and would otherwise show
  // the error view.
  if (loading) body = OvSkeleton.smsServices();
  else if (error !== null || !catalog) {
    body = (
      <div key="error" className="ov-sms__state">
        <IonIcon src={errorIcon} className="ov-sms__state-icon" aria-hidden="true" />
        <p>{t("Couldn't load data", 'تعذر تحميل البيانات')}</p>
        <IonButton className="ov-raised" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (selected === null) {
    // Filtered on each render from the full list. The empty text below therefore covers both a
    // catalog without services and a search without a match.
    const services = byQuery(catalog.services, search);
    body = (
      <div key="services" className="ov-sms">
        <SearchField onChange={setSearch} hint={t('Search for a service…', 'دوّر على خدمة…')} />
        {services.length === 0 ? (
          <p className="ov-sms__none">{t('No services available right now', 'ما في خدمات متاحة حالياً')}</p>
        ) : (
          <div className="ov-sms__services">
            {services.map((service) => (
              <button
                key={service.service}
                type="button"
                className="ov-sms__service"
                onClick={() => selectService(service)}
              >
                <span className="ov-sms__service-icon">
                  <CurrencyIcon image={service.image} size={34} circle />
                </span>
                <span className="ov-sms__service-label">{service.label}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    );
  } else {
    // Comes from the catalog already loaded, so choosing a service shows its countries without
    // another loading state.
    const countries = byQuery(catalog.countriesFor(selected.service), search);
    // The key differs from the services view and from one service to the next, which makes React
    // build a new view with an empty search field.
    body = (
      <div key={`countries-${selected.service}`} className="ov-sms">
        <SearchField onChange={setSearch} hint={t('Search for a country…', 'دوّر على دولة…')} />
        {countries.length === 0 ? (
          <p className="ov-sms__none">
            {t('No countries available for this service', 'ما في دول متاحة لهالخدمة')}
          </p>
        ) : (
          <div className="ov-sms__countries">
            {countries.map((offer) => (
              <button
                key={offer.country}
                type="button"
                className="ov-sms__country"
                onClick={() => void buyNumber(offer)}
              >
                {offer.flag !== '' && (
                  <span className="ov-sms__flag">
                    <CurrencyIcon image={offer.flag} size={32} />
                  </span>
                )}
                <span className="ov-sms__country-text">
                  <span className="ov-sms__country-label">{offer.label}</span>
                  {offer.prefix !== '' && (
                    <bdi dir="ltr" className="ov-sms__prefix">
                      {offer.prefix}
                    </bdi>
                  )}
                </span>
                <span
                  className={catalog.balance >= offer.price ? 'ov-sms__price is-affordable' : 'ov-sms__price'}
                >
                  <PriceText amount={offer.price} decimals={3} />
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    );
  }

  // The bar follows `selected`: with a service chosen, it shows that service's name and the arrow
  // returns to the list; otherwise the arrow keeps its default action. The footer depends on the
  // catalog alone and so stays through both views.
  return (
    <IonPage>
      <AppDrawer menuId={menuId} contentId={contentId} currentRoute="sms" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={menuId} />
          </IonButtons>
          <IonTitle>{selected?.label ?? title}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton onPressed={selected ? () => selectService(null) : undefined} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId}>
        <OvLoadSwitcher className="ov-sms__body">{body}</OvLoadSwitcher>
      </IonContent>
      {catalog && (
        <IonFooter className="ov-sms__footer">
          <span>{t('💰 Balance:', '💰 رصيدك:')} </span>
          <PriceText amount={catalog.balance} decimals={2} className="ov-sms__balance" />
        </IonFooter>
      )}
    </IonPage>
  );
}

/** The filter field; each view mounts its own, so switching views starts it empty. */
function SearchField({ onChange, hint }: { onChange(query: string): void; hint: string }) {
  // The input gets no `value`, so it keeps its own text and only reports changes. They are passed
  // on trimmed, with a missing value as an empty string, so typing only spaces leaves the list
  // unfiltered.
  return (
    <div className="ov-sms__search">
      <IonIcon src={searchIcon} className="ov-sms__search-icon" aria-hidden="true" />
      <IonInput
        className="ov-sms__search-input"
        aria-label={hint}
        placeholder={hint}
        onIonInput={(e) => onChange(String(e.detail.value ?? '').trim())}
      />
    </div>
  );
}

/**
 * Stands for as long as the given promise is pending and closes itself once that settles; it has
 * no button of its own.
 */
function ProgressDialog({ until, controls }: { until: Promise<unknown>; controls: OverlayControls<void> }) {
  // The empty handler swallows the back action, so the user can't leave while the purchase is
  // undecided.
  useDialogBack(() => {});
  useEffect(() => {
    const done = () => controls.close();
    // The same handler serves success and failure, so a failed request can't leave the spinner
    // standing. The error itself reaches the caller, which awaits the same promise.
    until.then(done, done);
  }, [until, controls]);
  return (
    <div className="ov-sms-progress" role="progressbar" aria-label="loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

/**
 * Shows one text with a single button. The caller awaits its closing, so `buying` stays set until
 * a refusal has been dismissed.
 */
function SmsMessageDialog({ text, controls }: { text: string; controls: OverlayControls<void> }) {
  const t = useT();
  return (
    <div className="ov-sms-message" role="alertdialog" aria-label={text}>
      <p>{text}</p>
      <div className="ov-sms-message__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          {t('Done', 'تمام')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks for consent to the price and the refund terms, and answers through `controls.close`: true
 * for Buy, false for Cancel. Amounts are fixed to three decimals for the price and two for the
 * balance, so 0.85 reads "0.850 $" and 125.5 reads "125.50 $".
 */
function SmsConfirmDialog({
  service,
  offer,
  balance,
  controls,
}: {
  service: SmsService;
  offer: SmsCountry;
  balance: number;
  controls: OverlayControls<boolean>;
}) {
  const t = useT();
  // Starts unticked each time the dialog opens, so consent to one purchase doesn't carry over to
  // the next. Buy stays disabled until it is given.
  const [agreed, setAgreed] = useState(false);
  // The first answer is the only one: taps that arrive while the dialog closes change nothing.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    // Set before closing, so a Cancel that follows Buy can't turn the true into a false.
    answered.current = true;
    controls.close(yes);
  };
  // Used both as the visible heading and as the dialog's accessible name, which keeps the two
  // alike.
  const title = t('Confirm Purchase', 'تأكيد الشراء');
  return (
    <div className="ov-sms-confirm" role="dialog" aria-label={title}>
      <h2 className="ov-sms-confirm__title">{title}</h2>
      <p className="ov-sms-confirm__what">
        {service.label} — {offer.label}
      </p>
      <p>
        {t('Price: ', 'السعر: ')}
        <bdi dir="ltr">{offer.price.toFixed(3)} $</bdi>
      </p>
      <p>
        {t('Balance: ', 'رصيدك: ')}
        <bdi dir="ltr">{balance.toFixed(2)} $</bdi>
      </p>
      <p className="ov-sms-confirm__note">
        {t(
          '⏱️ The number is valid for a limited time — a countdown appears after purchase.',
          '⏱️ الرقم صالح لفترة محدودة يظهر عدّادها بعد الشراء.',
        )}
      </p>
      <p className="ov-sms-confirm__warning">
        {t(
          "⚠️ If the SMS doesn't arrive, you must press Cancel before the countdown ends to get your refund. Once the time is up without cancelling, the amount is not refunded.",
          '⚠️ إذا ما وصلتك الرسالة، لازم تضغط «إلغاء» قبل انتهاء العدّاد لاسترداد رصيدك. بعد انتهاء الوقت بدون إلغاء، المبلغ ما بيرجع.',
        )}
      </p>
      <IonCheckbox
        className="ov-sms-confirm__agree"
        labelPlacement="end"
        justify="start"
        checked={agreed}
        onIonChange={(e) => setAgreed(e.detail.checked)}
      >
        {t('I have read and agree to this notice', 'قرأت التنبيه وأوافق عليه')}
      </IonCheckbox>
      <div className="ov-sms-confirm__actions">
        <IonButton fill="clear" className="ov-sms-confirm__cancel" onClick={() => answer(false)}>
          {t('Cancel', 'إلغاء')}
        </IonButton>
        <IonButton
          className="ov-gradient ov-sms-confirm__buy"
          disabled={!agreed}
          onClick={() => answer(true)}
        >
          {t('Buy', 'اشتري')}
        </IonButton>
      </div>
    </div>
  );
}
