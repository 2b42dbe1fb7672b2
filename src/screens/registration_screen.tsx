/*
 * Shows the sign-up form, checks it on the device, registers the account through `AuthService` and
 * replaces the navigation stack with home. Submitting passes through the field rules, then the
 * terms, then a guard against double sending, and a refusal from the server ends up in the error
 * box. The Google button is a second way in that skips the form and the terms but shares the
 * referral code and the error box. Typing a referral code starts a live lookup whose result
 * decorates the field and never blocks submitting. After every wait the handlers check that the
 * screen is still alive before they touch state or navigate.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import alternateEmailIcon from '@material-design-icons/svg/filled/alternate_email.svg';
import cardGiftcardIcon from '@material-design-icons/svg/filled/card_giftcard.svg';
import chatIcon from '@material-design-icons/svg/filled/chat.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import languageIcon from '@material-design-icons/svg/filled/language.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import wcIcon from '@material-design-icons/svg/filled/wc.svg';
import { useRef, useState } from 'react';
import { Nav } from '../core/navigation';
import { useOrderGuard } from '../core/order_guard';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import { COUNTRIES } from '../models/countries';
import { type AuthResult, AuthService, normaliseReferralCode } from '../services/auth_service';
import { AuthField, EyeButton } from '../widgets/auth_field';
import { AppIconArt } from '../widgets/brand_art';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import {
  ReferralFieldSign,
  ReferralLookupLines,
  ReferralPromptDialog,
  useReferralLookup,
} from '../widgets/referral_prompt_dialog';
import { openWebView } from './web_view_page';
import './login_screen.css';
import './registration_screen.css';

// `\w` is ASCII letters, digits and underscore, as the server's own check reads it.
const EMAIL_FORMAT = /^[\w.-]+@[\w-]+\.[\w.-]+$/;

/**
 * Holds the text exactly as typed; trimming happens during validation and again when sending.
 * Gender, referral code and consent live outside it because they have no field rule. `country` is
 * null until one is chosen and then holds the option's value, which is the same in both languages.
 */
export interface RegisterForm {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  whatsapp: string;
  country: string | null;
  password: string;
  confirm: string;
}

/**
 * A key is present just when its field failed. The submit handler counts keys, so a passing field
 * must be left out and not set to undefined.
 */
export type RegisterErrors = Partial<Record<keyof RegisterForm, string>>;

/** The field rules, first failing rule per field; an empty result means the form may be sent. */
export function validateRegisterForm(form: RegisterForm, t: Translate): RegisterErrors {
  // Shared by the fields that can't be left empty, and translated at call time. Messages already
  // on screen keep their language until the next validation.
  const required = t('This field is required', 'هالحقل مطلوب');
  const errors: RegisterErrors = {};
  // Treats a field holding nothing but whitespace as empty. The password doesn't use it, because
  // spaces count there.
  const blank = (v: string) => v.trim() === '';
  // Length is measured on the trimmed name but spaces are sought in the raw text. So " ab" is too
  // short with its 2 letters, while "sara " has 4 and is refused for its space, even though
  // sending would trim it.
  if (blank(form.username)) errors.username = required;
  else if (form.username.trim().length < 3)
    errors.username = t('At least 3 characters', 'لازم 3 أحرف على الأقل');
  else if (form.username.includes(' ')) errors.username = t('No spaces allowed', 'بدون مسافات');
  if (blank(form.firstName)) errors.firstName = required;
  if (blank(form.lastName)) errors.lastName = required;
  if (blank(form.email)) errors.email = required;
  else if (!EMAIL_FORMAT.test(form.email.trim()))
    errors.email = t('Invalid email format', 'صيغة الإيميل غير صحيحة');
  // Presence is the one rule here; the number's format isn't examined.
  if (blank(form.whatsapp)) errors.whatsapp = required;
  if (form.country === null) errors.country = t('Select your country', 'اختر دولتك');
  // Compared untrimmed with the empty string, so six spaces pass and "12345" is one character
  // short.
  if (form.password === '') errors.password = required;
  else if (form.password.length < 6) errors.password = t('At least 6 characters', 'لازم 6 أحرف على الأقل');
  // Runs whatever the password rule found. Two empty fields are equal and give no second message,
  // whereas "secret1" against an empty confirmation does.
  if (form.confirm !== form.password) errors.confirm = t('Passwords do not match', 'كلمة السر غير متطابقة');
  return errors;
}

/**
 * Shared by every mount of the screen, so it must not be changed in place; updates copy it into a
 * new object.
 */
const EMPTY_FORM: RegisterForm = {
  username: '',
  firstName: '',
  lastName: '',
  email: '',
  whatsapp: '',
  country: null,
  password: '',
  confirm: '',
};

/** Creates a customer account, then signs in with it. */
export default function RegistrationScreen() {
  const t = useT();
  // Tells the async handlers whether this screen is still in use when an answer arrives, since the
  // customer may go back at any time.
  const scope = useViewScope();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  // Starts with a choice made, so gender needs no "required" rule. The radio handler turns
  // whatever isn't "female" into "male", which keeps the state within its two values.
  const [gender, setGender] = useState<'male' | 'female'>('male');
  const [referral, setReferral] = useState('');
  // Mirrors `referral` outside of rendering. The Google button reads the code through a callback,
  // and the ref gives it the newest text even if it holds a callback from an earlier render.
  const referralRef = useRef('');
  // The two password fields have separate flags, so revealing one leaves the other hidden.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // Disables the submit button and swaps its text for a spinner. The button then gets an
  // `aria-label`, because the spinner would leave it without a name for screen readers.
  const [loading, setLoading] = useState(false);
  // A lock that takes effect at once. `loading` changes with the next render, so two quick taps
  // could both see it as false.
  const order = useOrderGuard();
  // One message for the form as a whole, such as missing consent or a refusal by the server;
  // messages tied to a field go into `errors`.
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<RegisterErrors>({});
  // `lookup` feeds the sign inside the field, the lines below it and the Google hint, which needs
  // `valid` to be exactly true and so stays hidden while nothing is confirmed.
  const { state: lookup, onChanged: lookUpReferral } = useReferralLookup();

  // Called with a field name, it returns that field's change handler. The update builds on the
  // latest state, so when autofill changes several fields before a render, none of them overwrites
  // another.
  const set = (key: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The state redraws the field, the ref serves the Google button and the lookup checks the code.
  // All three must get the same text, or the code sent could differ from the one shown. The raw
  // text is kept, so typing isn't altered; the hint normalises it for display.
  const changeReferral = (text: string) => {
    setReferral(text);
    referralRef.current = text;
    lookUpReferral(text);
  };

  // Resets the stack instead of pushing, so the back button can't lead a signed-in customer to the
  // sign-up form.
  const goHome = () => Nav.resetTo(Routes.home);

  // Returns early at the first obstacle, in the order fields, terms, lock. The lock is held from
  // just before the request until a refusal; on success, or when the screen has gone, it is never
  // given back.
  const handleRegister = async () => {
    const found = validateRegisterForm(form, t);
    // Stored even when empty, which clears the messages of fields that have been corrected since
    // the last attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached with valid fields, so the customer isn't told about the terms while fields still
    // need fixing.
    if (!agreed) {
      setError(t('You must agree to the terms and privacy policy', 'لازم توافق على الشروط وسياسة الخصوصية'));
      return;
    }
    // Taken after the checks, because their early returns don't release it; taking it sooner would
    // lock the form after the first mistake.
    if (!order.take()) return;
    setLoading(true);
    setError(null);
    // Text fields are trimmed but the password goes as typed, since spaces in it count. `country`
    // can't be null here because validation refuses that, and `agreeTerms` can be a plain true
    // because of the check above. An empty referral field is sent on as an empty string.
    const result = await AuthService.register({
      username: form.username.trim(),
      firstName: form.firstName.trim(),
      lastName: form.lastName.trim(),
      email: form.email.trim(),
      whatsappNumber: form.whatsapp.trim(),
      password: form.password,
      country: form.country!,
      gender,
      agreeTerms: true,
      referralCode: referral.trim(),
    });
    // If the customer went back meanwhile, the answer is dropped; otherwise a late success would
    // pull them from wherever they are to home.
    if (!scope.alive) return;
    // Signed up: the button stays busy while the screen gives way to home, so taps meanwhile send
    // no second account.
    if (result.ok) {
      goHome();
      return;
    }
    // After a refusal the lock and the busy state must both be undone: with the lock still held,
    // the button would look usable but do nothing.
    order.release();
    setLoading(false);
    // A refusal without a message leaves the box hidden, as null is what keeps it from rendering.
    setError(result.message ?? null);
  };

  // Receives the outcome from the Google button. It doesn't look at the field rules or the consent
  // box, so this way in works with an empty form.
  const handleAuthResult = async (result: AuthResult) => {
    if (!scope.alive) return;
    setLoading(false);
    if (result.ok) {
      // A new account whose code wasn't applied gets one more chance to enter one; returning
      // customers, and new ones whose code went through, go straight to home.
      if (result.isNewUser && !result.referralApplied) {
        await ReferralPromptDialog.show();
        // Checked again because the prompt stays open as long as the customer likes, and the
        // screen may have gone by then.
        if (!scope.alive) return;
      }
      goHome();
      return;
    }
    // A result that failed without a message leaves the box as it was, unlike `handleRegister`,
    // which clears it.
    if (result.message !== undefined) setError(result.message);
  };

  // The caller picks the asset by language through `t`, so page and title match the language on
  // screen at the moment of the tap.
  const openLegal = (asset: string, title: string) => openWebView({ asset, title });
  // Each title serves as both the link's text and the heading of the opened page, so the two can't
  // drift apart.
  const termsTitle = t('Terms & Conditions', 'الشروط والأحكام');
  const privacyTitle = t('Privacy Policy', 'سياسة الخصوصية');

  return (
    <IonPage className="ov-auth ov-register">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.login} text="" />
          </IonButtons>
          <IonTitle>{t('Create Account', 'إنشاء حساب جديد')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-auth__column ov-register__column">
          <div className="ov-register__head">
            <AppIconArt size={70} />
            <p className="ov-register__tagline">
              {t('Join the Oriva Store family 🎮', 'انضم لعائلة Oriva Store 🎮')}
            </p>
          </div>
          <form
            className="ov-auth__form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the app. The
              // `loading` test covers submits that don't come from the disabled button, and the
              // lock in `handleRegister` covers the moment before `loading` has rendered.
              e.preventDefault();
              if (!loading) void handleRegister();
            }}
          >
            <AuthField
              label={t('Username', 'اسم المستخدم')}
              icon={alternateEmailIcon}
              value={form.username}
              onChange={set('username')}
              autocomplete="username"
              error={errors.username}
            />
            <div className="ov-register__row">
              <AuthField
                label={t('First Name', 'الاسم الأول')}
                icon={personIcon}
                value={form.firstName}
                onChange={set('firstName')}
                autocomplete="given-name"
                autocapitalize="words"
                error={errors.firstName}
              />
              <AuthField
                label={t('Last Name', 'اسم العائلة')}
                icon={personIcon}
                value={form.lastName}
                onChange={set('lastName')}
                autocomplete="family-name"
                autocapitalize="words"
                error={errors.lastName}
              />
            </div>
            <AuthField
              label={t('Email', 'البريد الإلكتروني')}
              icon={emailIcon}
              type="email"
              inputmode="email"
              value={form.email}
              onChange={set('email')}
              autocomplete="email"
              error={errors.email}
            />
            <AuthField
              label={t('WhatsApp Number', 'رقم الواتساب')}
              icon={chatIcon}
              type="tel"
              inputmode="tel"
              value={form.whatsapp}
              onChange={set('whatsapp')}
              autocomplete="tel"
              className="ov-register__phone"
              error={errors.whatsapp}
            />
            <IonSelect
              className={`ov-register__country${errors.country ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              aria-label={t('Country', 'الدولة')}
              placeholder={t('Country', 'الدولة')}
              interface="popover"
              interfaceOptions={{ cssClass: 'ov-register__country-popover' }}
              value={form.country}
              errorText={errors.country}
              onIonChange={(e) =>
                setForm((f) => ({ ...f, country: (e.detail.value as string | null) ?? null }))
              }
            >
              <IonIcon slot="start" src={languageIcon} className="ov-auth-field__icon" aria-hidden="true" />
              {COUNTRIES.map((c) => (
                <IonSelectOption key={c.value} value={c.value}>
                  {t(c.en, c.value)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <div className="ov-register__gender">
              <IonIcon src={wcIcon} className="ov-register__gender-icon" aria-hidden="true" />
              <IonRadioGroup
                className="ov-register__gender-group"
                value={gender}
                onIonChange={(e) => setGender(e.detail.value === 'female' ? 'female' : 'male')}
              >
                <IonRadio value="male" labelPlacement="end" justify="start">
                  {t('Male', 'ذكر')}
                </IonRadio>
                <IonRadio value="female" labelPlacement="end" justify="start">
                  {t('Female', 'أنثى')}
                </IonRadio>
              </IonRadioGroup>
            </div>
            <AuthField
              label={t('Password', 'كلمة السر')}
              icon={lockIcon}
              type={obscurePassword ? 'password' : 'text'}
              value={form.password}
              onChange={set('password')}
              autocomplete="new-password"
              error={errors.password}
              end={<EyeButton hidden={obscurePassword} onToggle={() => setObscurePassword((o) => !o)} />}
            />
            <AuthField
              label={t('Confirm Password', 'تأكيد كلمة السر')}
              icon={lockIcon}
              type={obscureConfirm ? 'password' : 'text'}
              value={form.confirm}
              onChange={set('confirm')}
              autocomplete="new-password"
              error={errors.confirm}
              end={<EyeButton hidden={obscureConfirm} onToggle={() => setObscureConfirm((o) => !o)} />}
            />
            <div>
              <AuthField
                label={t('Referral Code (optional)', 'كود الإحالة (اختياري)')}
                placeholder={t('If someone gave you a code, enter it here', 'إذا حدا عطاك كود، حطّه هون')}
                icon={cardGiftcardIcon}
                value={referral}
                onChange={changeReferral}
                autocapitalize="characters"
                className="ov-register__referral"
                end={
                  <span className="ov-register__referral-sign">
                    <ReferralFieldSign state={lookup} />
                  </span>
                }
              />
              <ReferralLookupLines state={lookup} className="ov-register__lookup" />
            </div>
            <div className="ov-register__terms">
              <IonCheckbox
                checked={agreed}
                onIonChange={(e) => setAgreed(e.detail.checked === true)}
                aria-label={t('I agree to the terms and privacy policy', 'أوافق على الشروط وسياسة الخصوصية')}
              />
              <span className="ov-register__terms-text">
                {t('I agree to the ', 'أوافق على ')}
                <button
                  type="button"
                  className="ov-register__terms-link"
                  onClick={() => openLegal(t('pages/terms.en.html', 'pages/terms.ar.html'), termsTitle)}
                >
                  {termsTitle}
                </button>
                {t(' and ', ' و ')}
                <button
                  type="button"
                  className="ov-register__terms-link"
                  onClick={() =>
                    openLegal(t('pages/privacy_policy.en.html', 'pages/privacy_policy.ar.html'), privacyTitle)
                  }
                >
                  {privacyTitle}
                </button>
              </span>
            </div>
            {error !== null && (
              <div className="ov-auth-error" role="alert" dir="auto">
                {error}
              </div>
            )}
            {lookup.valid === true && (
              <div className="ov-register__google-hint">
                {t(
                  `🎁 Referral code ${normaliseReferralCode(referral)} will also apply if you sign up with Google`,
                  `🎁 كود الإحالة ${normaliseReferralCode(referral)} رح ينحسب كمان لو سجّلت عبر Google`,
                )}
              </div>
            )}
            <GoogleSignInButton
              onResult={handleAuthResult}
              readReferralCode={() => referralRef.current.trim()}
            />
            <IonButton
              type="submit"
              expand="block"
              className="ov-auth-primary ov-register__submit"
              disabled={loading}
              aria-label={loading ? t('Create Account', 'إنشاء الحساب') : undefined}
            >
              {loading ? (
                <IonSpinner name="crescent" className="ov-auth-primary__busy" />
              ) : (
                t('Create Account', 'إنشاء الحساب')
              )}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
