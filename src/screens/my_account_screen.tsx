/*
 * Loads the signed-in customer's account, shows it as a profile card with copyable details, and
 * lets the customer edit contact data and change the password. Each successful load copies the
 * account into a separate form state that the inputs edit; the locks on the name fields follow the
 * loaded account, not the form. Saving validates locally, sends the form through AccountService
 * and loads again, so the screen ends up showing what the store holds. The password dialog opens
 * as an overlay with its own state and reports back only through a success message. Refs stop
 * repeated submits, and each awaited answer is followed by a scope.alive check before state is
 * touched.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  useIonToast,
  useIonViewDidEnter,
} from '@ionic/react';
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import errorOutlineIcon from '@material-design-icons/svg/filled/error_outline.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg';
import verifiedIcon from '@material-design-icons/svg/filled/verified.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Nav, type OverlayControls, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { pick, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { COUNTRIES, countryLabel, isCountry } from '../models/countries';
import { clipboard } from '../platform/clipboard';
import { AccountService } from '../services/account_service';
import { useDrawerIds } from '../widgets/app_drawer';
import { EyeButton } from '../widgets/auth_field';
import { PriceText } from '../widgets/currency_toggle';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { useKeptLoad } from '../widgets/kept_load';
import { NetImage } from '../widgets/net_image';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import '../widgets/auth_field.css';
import './my_account_screen.css';
import { asciiDigits } from '../l10n/ascii_digits';
import { PersonText } from '../widgets/person_text';

/**
 * Because of the string member this accepts any text; the listed values document what the buttons
 * write. Stored profiles may hold other wordings, which isChosen handles.
 */
type Gender = '' | 'male' | 'female' | string;

/**
 * The editable copy of the account. country is null when nothing usable is chosen, and that blocks
 * saving.
 */
interface Form {
  firstName: string;
  lastName: string;
  whatsapp: string;
  country: string | null;
  gender: Gender;
}

/**
 * A missing key means the field is fine, so an empty object is a clean result. A missing country
 * is not part of this; it goes to the form-wide message.
 */
type FieldErrors = Partial<Record<'firstName' | 'lastName' | 'whatsapp', string>>;

function isChosen(gender: Gender, option: 'male' | 'female'): boolean {
  // A stored gender may be the English value or the Arabic word. With "أنثى" the female option
  // matches its second comparison and the male option matches neither; an empty gender leaves both
  // buttons unpressed.
  return gender === option || gender === (option === 'male' ? 'ذكر' : 'أنثى');
}

/**
 * Returns a function that shows a toast at the bottom for three seconds unless told otherwise. Its
 * result is void, so callers neither wait for the toast nor handle its promise.
 */
function useSnack() {
  const [present] = useIonToast();
  return (message: string, { green = false, duration = 3000 }: { green?: boolean; duration?: number } = {}) =>
    void present({ message, duration, position: 'bottom', color: green ? 'success' : undefined });
}

/** The customer's profile, the editable details and the password. Nothing is kept on the device. */
export default function MyAccountScreen() {
  const t = useT();
  const scope = useViewScope();
  const snack = useSnack();
  const { menuId, contentId } = useDrawerIds();
  const [saving, setSaving] = useState(false);
  // The message above the save button, used for a missing country and for a refused save. Errors
  // of single fields live in errors instead.
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [form, setForm] = useState<Form>({
    firstName: '',
    lastName: '',
    whatsapp: '',
    country: null,
    gender: '',
  });
  // Locks save from the moment a request starts. The saving state drives the spinner and the
  // disabled button, but handlers see its new value only after a render, too late for a quick
  // second tap.
  const savingNow = useRef(false);

  const {
    data: account,
    loading,
    failed,
    load,
  } = useKeptLoad({
    fetch: AccountService.getAccount,
    // Runs for each load that delivers an account, including the one after a save and the one on
    // return from the identity check. It overwrites the whole form, so edits not yet saved are
    // replaced by the stored values.
    onLoaded: (next) => {
      // A country outside the known list becomes null, so the picker starts empty and save asks
      // for a choice instead of sending the unknown value back.
      setForm({
        firstName: next.firstName,
        lastName: next.lastName,
        whatsapp: next.whatsapp,
        country: isCountry(next.country) ? next.country : null,
        gender: next.gender,
      });
      // Old field errors refer to values that have just been replaced.
      setErrors({});
    },
    // Reports a failed refresh as a toast. The language is read from the controller at the moment
    // of the failure.
    onRefreshFailed: () =>
      snack(
        pick(
          localeController.localizations(),
          'Could not refresh — check your connection and try again',
          'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
        ),
      ),
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    // All three fields are checked before returning, so the customer sees every missing one at
    // once. Values of only spaces count as missing.
    const next: FieldErrors = {};
    if (form.firstName.trim() === '') next.firstName = t('First name is required', 'الاسم الأول مطلوب');
    if (form.lastName.trim() === '') next.lastName = t('Last name is required', 'الاسم الأخير مطلوب');
    if (form.whatsapp.trim() === '') next.whatsapp = t('WhatsApp number is required', 'رقم الواتساب مطلوب');
    // Also called with an empty object, which removes the errors of an earlier attempt once
    // everything is filled in.
    setErrors(next);
    if (Object.keys(next).length > 0) return;
    // Reached only when the text fields pass, so the country message never competes with field
    // errors. The check also narrows the type, letting the call below take a plain string.
    if (form.country === null) {
      setFormMessage(t('Please select your country', 'الرجاء اختيار الدولة'));
      return;
    }
    // Taken after validation, so the early returns above have no lock to release, and before the
    // await, so a second tap cannot send the form twice.
    savingNow.current = true;
    setSaving(true);
    setFormMessage(null);
    // The arguments are positional strings in the order country, first name, gender, last name,
    // WhatsApp. Swapping two would still compile in most positions and store the values in the
    // wrong fields. Gender is passed on as held, so a stored Arabic word goes back unchanged
    // unless a button was pressed.
    const result = await AccountService.updateAccount(
      form.country,
      form.firstName.trim(),
      form.gender,
      form.lastName.trim(),
      form.whatsapp.trim(),
    );
    // Once the screen is gone, nothing below may run: no state change, no toast and no reload.
    if (!scope.alive) return;
    savingNow.current = false;
    setSaving(false);
    if (result.ok) {
      snack(`✅ ${result.message}`, { green: true });
      // The reload brings back the stored profile. A last name saved for the first time becomes
      // read-only through it, since the locks look at the account.
      void load();
    } else {
      // The form is left as typed, so the customer can correct it and press Save again.
      setFormMessage(result.message);
    }
  };

  const copy = async (value: string, label: string) => {
    // No toast appears if the clipboard write reports failure or the screen has closed meanwhile,
    // so "copied" is shown only after a successful write.
    if (!(await clipboard.current.write(value)) || !scope.alive) return;
    // The row's label goes into the text as it stands: "📧 Email" gives "📧 Email copied".
    snack(t(`${label} copied`, `تم نسخ ${label}`), { duration: 2000 });
  };

  // Pages under the top one stay mounted: "the identity check has closed" is this screen showing again.
  const identityOpened = useRef(false);
  const openIdentityCheck = () => {
    // Set before the push so that the next time this screen is entered is recognised as the
    // return.
    identityOpened.current = true;
    Nav.push(Routes.idVerify);
  };
  // The first entry finds the flag false and leaves loading to the mount effect. Resetting it
  // before load means a later return from some other page does not reload.
  useIonViewDidEnter(() => {
    if (!identityOpened.current) return;
    identityOpened.current = false;
    void load();
  });

  // The dialog gets isGoogle as it is at the moment of opening, and snack as its way to report
  // success, so the toast belongs to this screen and not to the closing dialog.
  const openPassword = () =>
    void Overlays.open<void>(
      (controls) => (
        <ChangePasswordDialog isGoogle={account?.isGoogle ?? false} controls={controls} onDone={snack} />
      ),
      { kind: 'dialog' },
    );

  let body: ReactElement;
  // loading is tested first, so the skeleton wins over an earlier failure. The second branch also
  // covers a missing account, which lets the last branch use account without null checks.
  if (loading) {
    body = OvSkeleton.account();
  } else if (failed || !account) {
    body = (
      <div key="error" className="ov-account-error">
        <IonIcon src={errorOutlineIcon} aria-hidden="true" />
        <p>{t("Couldn't load account data", 'تعذر تحميل بيانات الحساب')}</p>
        <IonButton fill="clear" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else {
    // Based on the stored account rather than the form. If it looked at form.firstName, the field
    // would lock itself after the first typed letter.
    const firstLocked = account.firstName.trim() !== '';
    const lastLocked = account.lastName.trim() !== '';
    // The label does three jobs: it is shown, it is the React key and it names the value in the
    // copy toast, so no two rows may share one.
    const rows: { label: string; value: string; copy?: boolean }[] = [
      { label: t('📧 Email', '📧 الإيميل'), value: account.email, copy: true },
      { label: t('👤 Username', '👤 اسم المستخدم'), value: account.username },
    ];
    // Rows for the joining date and the referral code are left out when the value is blank, while
    // email and username are listed regardless.
    if (account.registered !== '')
      rows.push({ label: t('📅 Joined', '📅 تاريخ التسجيل'), value: account.registered });
    if (account.referralCode !== '')
      rows.push({ label: t('🎁 Referral Code', '🎁 كود الإحالة'), value: account.referralCode, copy: true });
    // The name heading falls back to the username when the full name is blank. The note about
    // names appears if either name is locked, and the identity prompt only while the account is
    // unverified.
    body = (
      <div key="content" className="ov-account">
        <section className="ov-account-card">
          <div className="ov-account-card__avatar">
            {account.avatar !== '' ? (
              <NetImage
                src={account.avatar}
                fit="cover"
                placeholder={<IonIcon src={personIcon} aria-hidden="true" />}
                error={<IonIcon src={personIcon} aria-hidden="true" />}
              />
            ) : (
              <IonIcon src={personIcon} aria-hidden="true" />
            )}
          </div>
          <h2 className="ov-account-card__name">
            <bdi>{account.fullName !== '' ? account.fullName : account.username}</bdi>
          </h2>
          <p className="ov-account-card__user" dir="ltr">
            @<PersonText>{account.username}</PersonText>
          </p>
          <div className="ov-account-card__chips">
            <span className={account.isVerified ? 'ov-account-chip is-verified' : 'ov-account-chip is-dim'}>
              <IonIcon src={verifiedIcon} aria-hidden="true" />
              {account.isVerified ? t('Verified account', 'حساب موثّق') : t('Not verified', 'حساب غير موثّق')}
            </span>
            {account.isMerchant && (
              <span className="ov-account-chip">
                <IonIcon src={storefrontIcon} aria-hidden="true" />
                {t('Merchant', 'تاجر')}
              </span>
            )}
          </div>
          <div className="ov-account-card__stats">
            <div className="ov-account-stat">
              <span>{t('Balance', 'الرصيد')}</span>
              <PriceText amount={account.balance} decimals={2} />
            </div>
            <div className="ov-account-stat">
              <span>OV Points</span>
              <bdi dir="ltr" data-testid="account-points">
                {account.ovPoints}
              </bdi>
            </div>
          </div>
        </section>

        <section className="ov-account-details">
          {rows.map((row) => (
            <div key={row.label} className="ov-account-row">
              <span className="ov-account-row__label">{row.label}</span>
              <span className="ov-account-row__value">
                <bdi>{row.value}</bdi>
              </span>
              {row.copy && (
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label={t(`Copy ${row.label}`, `نسخ ${row.label}`)}
                  onClick={() => void copy(row.value, row.label)}
                >
                  <IonIcon slot="icon-only" src={copyIcon} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          ))}
        </section>

        {!account.isVerified && (
          <button type="button" className="ov-account-verify" onClick={openIdentityCheck}>
            <IonIcon src={verifiedIcon} aria-hidden="true" />
            <span className="ov-account-verify__text">
              <strong>{t('Account not verified', 'حسابك غير موثّق')}</strong>
              <span>{t('Verify your identity', 'وثّق هويتك')}</span>
            </span>
            <IonIcon src={chevronIcon} flipRtl aria-hidden="true" />
          </button>
        )}

        {account.isGoogle && (
          <p className="ov-account-note">
            🔐{' '}
            {t(
              "Your account is linked to Google. Email can't be changed here.",
              'حسابك مربوط بـGoogle. الإيميل ما بينعدّل من هون.',
            )}
          </p>
        )}

        <section className="ov-account-form">
          <h3>{t('✏️ Edit My Info', '✏️ تعديل بياناتي')}</h3>
          <Field
            label={t('First Name', 'الاسم الأول')}
            value={form.firstName}
            locked={firstLocked}
            error={errors.firstName}
            onChange={(firstName) => setForm((f) => ({ ...f, firstName }))}
          />
          <Field
            label={t('Last Name', 'الاسم الأخير')}
            value={form.lastName}
            locked={lastLocked}
            error={errors.lastName}
            onChange={(lastName) => setForm((f) => ({ ...f, lastName }))}
          />
          {(firstLocked || lastLocked) && (
            <p className="ov-account-form__note">
              {t(
                'First and last name cannot be changed after the account is created. Contact support to change them.',
                'لا يمكن تعديل الاسم الأول والأخير بعد إنشاء الحساب. للتعديل تواصل مع الدعم.',
              )}
            </p>
          )}
          <Field
            label={t('WhatsApp Number', 'رقم الواتساب')}
            value={form.whatsapp}
            placeholder="+963..."
            type="tel"
            ltr
            error={errors.whatsapp}
            onChange={(whatsapp) => setForm((f) => ({ ...f, whatsapp }))}
          />
          <IonSelect
            className="ov-account-form__country"
            fill="outline"
            label={t('Country', 'الدولة')}
            labelPlacement="floating"
            interface="popover"
            value={form.country}
            onIonChange={(e) => {
              // An undefined or null selection is stored as null, the one value save treats as "no
              // country".
              setForm((f) => ({ ...f, country: (e.detail.value as string | null) ?? null }));
              // The message may be the request to pick a country, which this choice has just
              // answered. A message from a refused save is cleared along with it.
              setFormMessage(null);
            }}
          >
            {COUNTRIES.map((c) => (
              <IonSelectOption key={c.value} value={c.value}>
                {countryLabel(c.value, t)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="ov-account-form__label">{t('Gender', 'الجنس')}</p>
          <fieldset className="ov-account-form__genders" aria-label={t('Gender', 'الجنس')}>
            {(['male', 'female'] as const).map((option) => (
              <button
                key={option}
                type="button"
                aria-pressed={isChosen(form.gender, option)}
                className={
                  isChosen(form.gender, option) ? 'ov-account-gender is-chosen' : 'ov-account-gender'
                }
                onClick={() => setForm((f) => ({ ...f, gender: option }))}
              >
                <span className="ov-account-gender__mark" aria-hidden="true" />
                {option === 'male' ? t('Male', 'ذكر') : t('Female', 'أنثى')}
              </button>
            ))}
          </fieldset>
          {formMessage !== null && (
            <p className="ov-error-box" role="alert">
              {formMessage}
            </p>
          )}
          <IonButton
            className="ov-raised ov-gradient ov-account-form__save"
            expand="block"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? <IonSpinner name="crescent" aria-label="…" /> : t('Save Changes', 'حفظ التعديلات')}
          </IonButton>
        </section>

        <IonButton fill="outline" expand="block" className="ov-account-password" onClick={openPassword}>
          <IonIcon slot="start" src={lockIcon} aria-hidden="true" />
          {account.isGoogle ? t('Set Password', 'تعيين كلمة سر') : t('Change Password', 'تغيير كلمة السر')}
        </IonButton>
      </div>
    );
  }

  // The refresher stays disabled until an account is on screen, so the first load and the error
  // view are left to the skeleton and the retry button.
  return (
    <IonPage>
      <DrawerScreenHeader
        menuId={menuId}
        contentId={contentId}
        currentRoute="account"
        title={t('My Account', 'حسابي')}
      />
      <IonContent id={contentId} className="ov-account-content">
        <IonRefresher
          slot="fixed"
          disabled={loading || failed || !account}
          onIonRefresh={(e) => {
            // Ends the pull gesture's spinner once the load has settled, whatever its result.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-account__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * The form's text field with optional lock, error and phone handling. It keeps no state of its
 * own: value comes in, and edits leave through onChange.
 */
function Field({
  label,
  value,
  onChange,
  error,
  locked = false,
  placeholder,
  type = 'text',
  ltr = false,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  /**
   * Undefined and an empty string both mean that no error is shown.
   */
  error?: string;
  /**
   * A locked field is read-only and shows a lock icon, yet its value stays in the form and is
   * still sent with every save.
   */
  locked?: boolean;
  placeholder?: string;
  /**
   * "tel" does more than set the input type: it asks for the phone keypad and turns on the digit
   * conversion.
   */
  type?: 'text' | 'tel' | 'password';
  ltr?: boolean;
}) {
  // Ionic shows errorText only when the field carries both ion-invalid and ion-touched, so this
  // flag adds the two classes together with the text.
  const invalid = error !== undefined && error !== '';
  return (
    <IonInput
      className={`ov-auth-field ov-account-field${locked ? ' is-locked' : ''}${ltr ? ' is-ltr' : ''}${invalid ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      type={type}
      inputmode={type === 'tel' ? 'tel' : undefined}
      placeholder={placeholder}
      readonly={locked}
      autocomplete="off"
      spellcheck={false}
      errorText={invalid ? error : undefined}
      onIonInput={(e) => {
        // The event's value can be null or undefined for an emptied field; the form only ever
        // receives strings.
        const raw = String(e.detail.value ?? '');
        const next = type === 'tel' ? asciiDigits(raw) : raw;
        // For phone fields the converted text is put back into the input, so what is visible
        // matches what onChange reports. Other types pass through as typed, because next equals
        // raw.
        if (next !== raw) e.target.value = next;
        onChange(next);
      }}
    >
      {locked && <IonIcon slot="end" src={lockIcon} className="ov-account-field__lock" aria-hidden="true" />}
    </IonInput>
  );
}

/** Changes the password, or sets a first one on an account made by Google sign-in. */
function ChangePasswordDialog({
  isGoogle,
  controls,
  onDone,
}: {
  /**
   * Decides the title, whether the current password is asked for, and what is sent in its place.
   */
  isGoogle: boolean;
  /**
   * Used to close the dialog and to block its dismissal while a request is running.
   */
  controls: OverlayControls<void>;
  /**
   * Called only after a successful change; failures stay inside the dialog as its error line.
   */
  onDone(message: string, options: { green: boolean }): void;
}) {
  const t = useT();
  const scope = useViewScope();
  // The typed passwords live in this dialog's state only: never logged, stored or sent anywhere else.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  // One switch for both the new password and its confirmation, so the single eye button reveals or
  // hides the two together.
  const [showNew, setShowNew] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Stops a second submit, whether by button or by the Enter key, before the disabled button has
  // been rendered.
  const busyNow = useRef(false);
  const title = isGoogle
    ? t('🔐 Set Password', '🔐 تعيين كلمة سر')
    : t('🔐 Change Password', '🔐 تغيير كلمة السر');

  // Wraps a state setter so that any edit also removes the error, which described the earlier
  // input. typed(setNext) is the handler for the new password field.
  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const submit = async () => {
    if (busyNow.current) return;
    // The checks run from the top field down and stop at the first failure, so one message shows
    // at a time. None of them trims, because spaces are legitimate characters in a password.
    if (!isGoogle && current === '')
      return setError(t('Current password is required', 'كلمة السر الحالية مطلوبة'));
    // "12345" has length 5 and is refused here; six characters pass. This comes before the
    // comparison, so a short password is reported as short even if the confirmation differs too.
    if (next.length < 6)
      return setError(
        t('New password must be at least 6 characters', 'كلمة السر الجديدة لازم 6 أحرف على الأقل'),
      );
    if (confirm !== next) return setError(t("Passwords don't match", 'كلمتا السر غير متطابقتين'));
    // Past this point the request will be sent. The returns above leave the lock free, so a
    // corrected form can be submitted straight away.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    // Keeps the dialog from being dismissed while the answer is pending, so the customer sees
    // whether the password was changed. The Cancel button is disabled through busy for the same
    // period.
    controls.setDismissible(false);
    // A Google account has no current password to give, so an empty one is passed. The new
    // password goes out exactly as typed.
    const result = await AccountService.changePassword(isGoogle ? '' : current, next);
    if (!scope.alive) return;
    setBusy(false);
    // Restored before the result is looked at, so a refused change does not leave the customer
    // with a dialog that cannot be dismissed.
    controls.setDismissible(true);
    if (result.ok) {
      // A changed password closes the dialog for good; later taps reach nothing.
      controls.close();
      // The toast is presented by the account screen, so it stays visible although the dialog has
      // been closed.
      onDone(`✅ ${result.message}`, { green: true });
      return;
    }
    // Released only on failure. After a success the lock stays on, since the dialog is finished.
    busyNow.current = false;
    setError(result.message);
  };

  return (
    <form
      className="ov-password-dialog"
      role="dialog"
      aria-label={title}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        // Handling submit on the form makes Enter and the Save button take the same path.
        e.preventDefault();
        void submit();
      }}
    >
      <h2>{title}</h2>
      {isGoogle && (
        <p className="ov-password-dialog__note">
          {t(
            'Your account is linked to Google. Setting a password lets you sign in with it too.',
            'حسابك مربوط بـGoogle. لو عيّنت كلمة سر، بتقدر تسجّل دخول فيها كمان.',
          )}
        </p>
      )}
      {!isGoogle && (
        <PasswordInput
          label={t('Current Password', 'كلمة السر الحالية')}
          value={current}
          shown={showCurrent}
          autocomplete="current-password"
          onChange={typed(setCurrent)}
          eye={<EyeButton hidden={!showCurrent} onToggle={() => setShowCurrent((s) => !s)} />}
        />
      )}
      <PasswordInput
        label={t('New Password', 'كلمة السر الجديدة')}
        value={next}
        shown={showNew}
        autocomplete="new-password"
        onChange={typed(setNext)}
        eye={<EyeButton hidden={!showNew} onToggle={() => setShowNew((s) => !s)} />}
      />
      <PasswordInput
        label={t('Confirm Password', 'تأكيد كلمة السر')}
        value={confirm}
        shown={showNew}
        autocomplete="new-password"
        onChange={typed(setConfirm)}
      />
      {error !== null && (
        <p className="ov-error-box" role="alert">
          {error}
        </p>
      )}
      <div className="ov-password-dialog__actions">
        <IonButton fill="clear" color="medium" disabled={busy} onClick={() => controls.close()}>
          {t('Cancel', 'إلغاء')}
        </IonButton>
        <IonButton type="submit" className="ov-raised ov-gradient ov-password-dialog__save" disabled={busy}>
          {busy ? <IonSpinner name="crescent" aria-label="…" /> : t('Save', 'حفظ')}
        </IonButton>
      </div>
    </form>
  );
}

/**
 * A password field that shows its text as plain characters while shown is true. Unlike Field, it
 * passes the value on without any conversion, so digits of every script stay as typed.
 */
function PasswordInput({
  label,
  value,
  shown,
  onChange,
  autocomplete,
  eye,
}: {
  label: string;
  value: string;
  shown: boolean;
  onChange(value: string): void;
  /**
   * Tells password managers whether to offer the saved password or suggest a fresh one.
   */
  autocomplete: 'current-password' | 'new-password';
  /**
   * Left out for the confirmation field, whose visibility follows the new password's button.
   */
  eye?: ReactElement;
}) {
  return (
    <IonInput
      className="ov-auth-field ov-account-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      type={shown ? 'text' : 'password'}
      autocomplete={autocomplete}
      autocapitalize="off"
      spellcheck={false}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {eye && <span slot="end">{eye}</span>}
    </IonInput>
  );
}
