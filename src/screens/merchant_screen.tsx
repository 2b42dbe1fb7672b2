/*
 * Loads a customer's merchant standing from MerchantService and renders one of three bodies from
 * it: an error with a retry, a spinner, or the benefits followed by either a banner or the request
 * form. The first load, the retry button, pull-to-refresh and the return from identity
 * verification all go through the same load function, which fills data or loadError. Submitting
 * the form passes the typed inputs and the optional photo to the service, and the state in a
 * successful answer replaces data, so the body follows the new standing without another load. Refs
 * guard submitting and photo picking against overlapping taps, and async steps check scope.alive
 * before touching the screen.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTextarea,
  useIonToast,
  useIonViewDidEnter,
} from '@ionic/react';
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_empty.svg';
import infoIcon from '@material-design-icons/svg/filled/info.svg';
import pauseIcon from '@material-design-icons/svg/filled/pause_circle.svg';
import receiptIcon from '@material-design-icons/svg/filled/receipt_long.svg';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg';
import verifiedIcon from '@material-design-icons/svg/filled/verified.svg';
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { ApiException } from '../core/api_client';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import { type MerchantState, shortNumber } from '../models/merchant_state';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { MerchantService } from '../services/merchant_service';
import { Sfx } from '../services/sfx';
import { useDrawerIds } from '../widgets/app_drawer';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import '../widgets/auth_field.css';
import './merchant_screen.css';
import { asciiDigits } from '../l10n/ascii_digits';

/**
 * Both limits go to the image picker with each pick, so they shape the very blob that is previewed
 * and later sent.
 */
const PHOTO_QUALITY = 85;
const PHOTO_MAX_WIDTH = 2200;

/**
 * The request's text fields exactly as typed. Trimming happens only inside the required checks in
 * submit, not in these values.
 */
interface Inputs {
  businessName: string;
  businessType: string;
  taxNumber: string;
  notes: string;
}

/** The banner of every standing but "apply", which shows the form instead. */
function banner(state: MerchantState, t: Translate): { icon: string; colour: string; text: string } | null {
  // The switch has no default: each standing returns from its own case, so a new standing needs a
  // case here or the function ends without a value. Returning null is the signal that makes the
  // screen render the form.
  switch (state.standing) {
    case 'merchant':
      return {
        icon: verifiedIcon,
        colour: '#22c55e',
        text: t('Your merchant account is active ✓', 'عندك حساب تاجر مفعّل ✓'),
      };
    case 'pending':
      return {
        icon: hourglassIcon,
        colour: '#fbbf24',
        text: t(
          "Your request is under review — we'll get back to you soon",
          'طلبك قيد المراجعة — رح يوصلك الرد قريباً',
        ),
      };
    case 'disabled':
      return {
        icon: pauseIcon,
        colour: '#9ca3af',
        text: t('Merchant requests are closed right now', 'استقبال طلبات حساب التاجر متوقف حالياً'),
      };
    case 'need_id':
      return {
        icon: badgeIcon,
        colour: '#22d3ee',
        text: t(
          'Verify your identity before requesting a merchant account',
          'لازم توثّق هويتك قبل طلب حساب تاجر',
        ),
      };
    case 'need_orders':
      // The counts come from the loaded state. With minOrders 5 and orderCount 2 the English line
      // reads "Complete at least 5 orders first — you have 2".
      return {
        icon: receiptIcon,
        colour: '#fbbf24',
        text: t(
          `Complete at least ${state.minOrders} orders first — you have ${state.orderCount}`,
          `لازم تكمل ${state.minOrders} طلبات عالأقل — طلباتك حالياً: ${state.orderCount}`,
        ),
      };
    case 'apply':
      return null;
  }
}

/** What the server says of the customer's merchant standing, or the request form it gives. */
export default function MerchantScreen() {
  const t = useT();
  const scope = useViewScope();
  // Hands out a ticket per load, which lets a late answer be recognised and dropped.
  const loads = useLatestRequest();
  const [presentToast] = useIonToast();
  const { menuId, contentId } = useDrawerIds();
  // Null until the first successful load. A later failed load leaves the old value in place,
  // hidden behind the error view, and it shows again as soon as a retry clears loadError.
  const [data, setData] = useState<MerchantState | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Kept apart from data, so a reload or a new state from the server never wipes what the customer
  // has typed.
  const [inputs, setInputs] = useState<Inputs>({
    businessName: '',
    businessType: '',
    taxNumber: '',
    notes: '',
  });
  // The chosen photo, or null when none was picked. Inside this component the name hides the
  // browser's global document, so DOM lookups here would have to go through window.
  const [document, setDocument] = useState<PickedImage | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Holds one message at a time: either the first required field found blank or the service's
  // answer to a request that was not sent.
  const [formError, setFormError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The real lock against double submits. The submitting state only changes what is drawn, and its
  // new value is not visible to handlers until the next render, so two quick taps could both read
  // false from it.
  const submittingNow = useRef(false);
  // True while the gallery pick is running, so a second tap on the photo button cannot start
  // another pick.
  const picking = useRef(false);

  // Wrapping the function in a ref keeps the first render's closure for the life of the screen.
  // That works because it reads nothing from render except the ticket source and state setters; a
  // prop or state value used in here would stay frozen at its first value.
  const load = useRef(async () => {
    const ticket = loads.begin();
    // Clearing the error first takes the error view down during a retry: the spinner appears if
    // nothing was ever loaded, otherwise the earlier content returns while the request runs.
    setLoadError(null);
    try {
      const next = await MerchantService.getStatus();
      // The check comes after the await, so if two loads overlap, an answer whose ticket is no
      // longer current cannot overwrite the newer one.
      if (ticket.current) setData(next);
    } catch (error) {
      if (!ticket.current) return;
      // An ApiException carries a message fit for display; any other error gets the fixed text.
      // Since nothing is rethrown, load settles normally even on failure, and callers can use void
      // or finally without a catch.
      setLoadError(error instanceof ApiException ? error.message : 'تعذّر التحميل');
    }
  }).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
  }, []);

  // The photo's preview address lives as long as the photo is the chosen one.
  useEffect(() => {
    if (!document) return;
    // The object URL keeps the blob in memory until it is revoked, so each one created here needs
    // the matching cleanup below.
    const url = URL.createObjectURL(document.blob);
    setPreview(url);
    // React runs this cleanup before the effect of the next photo and on unmount, so replacing
    // photo A with photo B releases A's address and then creates B's.
    return () => URL.revokeObjectURL(url);
  }, [document]);

  // Pages under the top one stay mounted: "verification has closed" is this screen showing again.
  const verificationOpened = useRef(false);
  // This also fires on the screen's first entry. The flag is still false then, so the mount
  // effect's load is not doubled; it is reset before loading so that one visit to verification
  // causes one reload.
  useIonViewDidEnter(() => {
    if (!verificationOpened.current) return;
    verificationOpened.current = false;
    void load();
  });

  const pickPhoto = async () => {
    // A pick is refused while a request is in flight as well, so the photo cannot change under a
    // submission that has already been started.
    if (submittingNow.current || picking.current) return;
    picking.current = true;
    try {
      const photo = await imagePicker.current.pick({
        source: 'gallery',
        quality: PHOTO_QUALITY,
        maxWidth: PHOTO_MAX_WIDTH,
      });
      // A pick that yields nothing keeps the earlier photo, since document is only ever replaced
      // by another photo. The alive check covers a customer who leaves the screen while the
      // gallery is open.
      if (photo && scope.alive) setDocument(photo);
    } finally {
      // Runs after a thrown error too; otherwise one failed pick would block the photo button
      // until the screen is opened anew.
      picking.current = false;
    }
  };

  const submit = async () => {
    if (submittingNow.current || !data) return;
    const form = data.form;
    // Only spaces count as blank: "   " trims to an empty string and shows the field's label
    // followed by " *". The business name is tested before the tax number and only the first miss
    // is reported. Both exits come before the lock is taken, so there is nothing to release.
    if (form.bizRequired && inputs.businessName.trim() === '') return setFormError(`${form.bizLabel} *`);
    if (form.taxRequired && inputs.taxNumber.trim() === '') return setFormError(`${form.taxLabel} *`);
    // The lock is taken synchronously, before the await, so a tap arriving while the request runs
    // stops at the first line of submit.
    submittingNow.current = true;
    setSubmitting(true);
    setFormError(null);
    // The inputs go out untrimmed, and document is null when no photo was chosen. Business type,
    // notes and photo are never checked here.
    const outcome = await MerchantService.request({ ...inputs, document });
    if (outcome.sent) {
      // The sound plays even if the customer has left the screen; the toast and the state update
      // need the screen to be alive.
      Sfx.success();
      if (scope.alive) {
        void presentToast({
          message: t('Request sent ✓', 'تم إرسال طلبك ✓'),
          duration: 2500,
          position: 'bottom',
        });
        // The answer already carries the new standing, so the form gives way to the matching
        // banner without calling load.
        setData(outcome.state);
      }
    } else {
      // Only an outcome marked refused gets the error sound; the message is shown for every
      // request that was not sent.
      if (outcome.refused) Sfx.error();
      if (scope.alive) setFormError(outcome.message);
    }
    // A request that was not sent can be retried at once. After a sent one the lock stays on here,
    // and the effect below releases it.
    if (!outcome.sent) submittingNow.current = false;
    if (scope.alive) setSubmitting(false);
  };

  // A sent request keeps the guard until its answer's state is on screen, so taps landing before that
  // send nothing; once shown, a state that still has the form (the request was turned down) takes
  // the next request.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs each time a new state is shown.
  useEffect(() => {
    if (!submitting) submittingNow.current = false;
  }, [data, submitting]);

  // Curried so each field gets its own handler: set('notes') returns a function that replaces
  // notes and copies the other three. The updater form builds on the latest state, so two changes
  // in one render do not undo each other.
  const set = (key: keyof Inputs) => (value: string) => setInputs((i) => ({ ...i, [key]: value }));

  let body: ReactElement;
  // The error is tested before data, so a failed refresh shows the error view even when an earlier
  // state is still held.
  if (loadError !== null) {
    body = (
      <div className="ov-merchant-error">
        <p>{loadError}</p>
        <IonButton fill="outline" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (data === null) {
    body = (
      <div className="ov-merchant-loading">
        <IonSpinner name="crescent" aria-label="…" />
      </div>
    );
  } else {
    // Null only for the "apply" standing, which is what selects the form further down.
    const shown = banner(data, t);
    const form = data.form;
    // The benefits list shows for every standing, but its lines depend on values above zero. The
    // "requirement met" wording needs both the merchant standing and capitalMet; a customer with
    // any other standing sees the threshold amount even if capitalMet is true.
    body = (
      <div className="ov-merchant">
        <section className="ov-merchant-benefits">
          <h2>
            <IonIcon src={storefrontIcon} aria-hidden="true" />
            {t('Merchant benefits', 'مزايا حساب التاجر')}
          </h2>
          <ul>
            {data.discount > 0 && (
              <li>
                {t('', 'خصم ')}
                <bdi dir="ltr">{shortNumber(data.discount)}%</bdi>
                {t(' off all prices', ' على كل الأسعار')}
              </li>
            )}
            {data.capitalMin > 0 && (
              <li>
                {data.standing === 'merchant' && data.capitalMet
                  ? t('✓ Balance requirement met — discount active', '✓ رصيدك وصل الحد — الخصم مفعّل')
                  : t(
                      'The discount activates once your balance first reaches ',
                      'الخصم بيتفعّل بعد ما يوصل رصيدك لـ ',
                    )}
                {!(data.standing === 'merchant' && data.capitalMet) && (
                  <>
                    <bdi dir="ltr">
                      {t(`$${shortNumber(data.capitalMin)}`, `${shortNumber(data.capitalMin)}$`)}
                    </bdi>
                    {t('', ' أول مرة')}
                  </>
                )}
              </li>
            )}
          </ul>
        </section>

        {shown ? (
          <section
            className="ov-merchant-banner"
            data-testid="merchant-banner"
            style={{ '--ov-banner': shown.colour } as CSSProperties}
          >
            <div className="ov-merchant-banner__line">
              <IonIcon src={shown.icon} aria-hidden="true" />
              <p>{shown.text}</p>
            </div>
            {data.standing === 'need_id' && (
              <IonButton
                expand="block"
                className="ov-merchant-banner__action"
                onClick={() => {
                  // Set before navigating, so the flag is already in place when this screen is
                  // entered again.
                  verificationOpened.current = true;
                  Nav.push(Routes.idVerify);
                }}
              >
                {t('Verify identity', 'وثّق هويتك')}
              </IonButton>
            )}
          </section>
        ) : (
          <section className="ov-merchant-form">
            {data.lastRejected && (
              <div className="ov-merchant-banner" style={{ '--ov-banner': '#ef4444' } as CSSProperties}>
                <div className="ov-merchant-banner__line">
                  <IonIcon src={infoIcon} aria-hidden="true" />
                  <p>
                    {t(
                      'Your previous request was declined — you can apply again',
                      'انرفض طلبك السابق — فيك تقدّم من جديد',
                    )}
                  </p>
                </div>
              </div>
            )}
            {form.terms.trim() !== '' && (
              <p className="ov-merchant-terms">
                <bdi>{form.terms}</bdi>
              </p>
            )}
            <h3>{form.title ?? t('Merchant account', 'حساب تاجر')}</h3>
            <TextInput
              label={`${form.bizLabel}${form.bizRequired ? ' *' : ''}`}
              value={inputs.businessName}
              onChange={set('businessName')}
            />
            <TextInput
              label={t(
                'Business type (e.g. phone shop, gaming lounge)',
                'نوع النشاط (مثلاً: محل موبايلات، صالة ألعاب)',
              )}
              value={inputs.businessType}
              onChange={set('businessType')}
            />
            <TextInput
              label={`${form.taxLabel}${form.taxRequired ? ' *' : ''}`}
              value={inputs.taxNumber}
              onChange={set('taxNumber')}
              digits
            />
            <IonTextarea
              className="ov-merchant-notes"
              fill="outline"
              labelPlacement="floating"
              label={form.notesLabel}
              rows={3}
              value={inputs.notes}
              onIonInput={(e) => set('notes')(String(e.detail.value ?? ''))}
            />
            <p className="ov-merchant-photo__label">
              {t('Business registration photo (optional)', 'صورة السجل التجاري (اختياري)')}
            </p>
            <button
              type="button"
              className="ov-merchant-photo"
              disabled={submitting}
              onClick={() => void pickPhoto()}
              data-testid="merchant-photo"
            >
              {preview ? <img src={preview} alt="" /> : <span>{t('Choose image', 'اختر صورة')}</span>}
            </button>
            {formError !== null && formError !== '' && (
              <p className="ov-merchant-form__error" role="alert">
                {formError}
              </p>
            )}
            <IonButton
              className="ov-raised ov-gradient ov-merchant-submit"
              expand="block"
              disabled={submitting}
              onClick={() => void submit()}
            >
              {submitting ? (
                <IonSpinner name="crescent" aria-label="…" />
              ) : (
                (form.submitText ?? t('Merchant account', 'حساب تاجر'))
              )}
            </IonButton>
          </section>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <DrawerScreenHeader
        menuId={menuId}
        contentId={contentId}
        currentRoute="merchant"
        title={t('Merchant account', 'حساب تاجر')}
      />
      <IonContent id={contentId} className="ov-merchant-content">
        <IonRefresher
          slot="fixed"
          disabled={data === null || loadError !== null}
          onIonRefresh={(e) => {
            // The spinner of the pull gesture must be told to stop. Using finally does so after
            // success and failure alike.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * A controlled outlined text field shared by the form's single-line inputs. The parent owns the
 * value, and every edit is reported through onChange.
 */
function TextInput({
  label,
  value,
  onChange,
  digits = false,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  /** A number field: digits typed on an Arabic keyboard read as ASCII digits. */
  digits?: boolean;
}) {
  return (
    <IonInput
      className="ov-auth-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      autocomplete="off"
      onIonInput={(e) => {
        // A cleared field may report null or undefined, which becomes an empty string here rather
        // than the text "null".
        const raw = String(e.detail.value ?? '');
        const next = digits ? asciiDigits(raw) : raw;
        // Writes the converted digits back into the field itself, so typing ٣ after 12 shows 123
        // and the parent stores the same 123. When nothing was converted the field is left alone.
        if (next !== raw) e.target.value = next;
        onChange(next);
      }}
    />
  );
}
