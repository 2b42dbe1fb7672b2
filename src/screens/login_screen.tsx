/*
 * Signs a customer in by password or through Google and opens home on success. Both ways end in
 * handleAuthResult, which alone decides between home, the referral prompt and an error message.
 * The password form checks its fields first and sends nothing while one is missing. Since answers
 * can arrive after the customer has left, the screen's scope is checked after each wait before
 * anything is shown or opened.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import languageIcon from '@material-design-icons/svg/filled/language.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import { useStore } from '@nanostores/react';
import { useState } from 'react';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { $locale, localeController } from '../l10n/locale_controller';
import { type AuthResult, AuthService } from '../services/auth_service';
import { AuthField, EyeButton } from '../widgets/auth_field';
import { LogoArt } from '../widgets/brand_art';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import { ReferralPromptDialog } from '../widgets/referral_prompt_dialog';
import './login_screen.css';

/** The language switch at the top left: names the language it switches to. */
export function LanguageSwitch() {
  // Subscribing to the locale store re-renders the button after a toggle, so its label changes
  // along with the language.
  const code = useStore($locale);
  return (
    <button type="button" className="ov-auth-lang" onClick={() => void localeController.toggle()}>
      <IonIcon src={languageIcon} aria-hidden="true" />
      <span>{code === 'en' ? 'العربية' : 'English'}</span>
    </button>
  );
}

/** The signed-out screen: password sign-in, Google, the way to registration and the language switch. */
export default function LoginScreen() {
  const t = useT();
  const scope = useViewScope();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  // The message of a failed sign-in, with null meaning no box. It is separate from fieldErrors,
  // which sit under the individual fields and never come from the server.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});

  const required = t('This field is required', 'هالحقل مطلوب');

  // Takes the result of either sign-in way. It expects to run once per finished attempt and is the
  // only place that ends the loading state.
  const handleAuthResult = async (result: AuthResult) => {
    // The screen may have gone while the request was running. Without this check a late success
    // would throw the customer out of wherever they are and into home.
    if (!scope.alive) return;
    setLoading(false);
    if (result.ok) {
      // The prompt is for new customers without a code: isNewUser true and referralApplied false
      // shows it, while true and true goes straight home.
      if (result.isNewUser && !result.referralApplied) {
        await ReferralPromptDialog.show();
        // The dialog can stay open for any length of time, so the scope has to be checked again
        // after it closes.
        if (!scope.alive) return;
      }
      // Resets the stack instead of pushing, so back does not return to the login screen.
      Nav.resetTo(Routes.home);
      return;
    }
    // A failure may carry no message, and then no new error is shown.
    if (result.message !== undefined) setError(result.message);
  };

  const handleLogin = async () => {
    // The username is judged after trimming, the password as typed: three spaces are a missing
    // username but an acceptable password.
    const errors = {
      username: username.trim() === '' ? required : undefined,
      password: password === '' ? required : undefined,
    };
    // Set even when both entries are undefined, which removes the errors of an earlier press.
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    setLoading(true);
    // Runs only after the field rules have passed, so a press they refuse leaves the last server
    // message on screen.
    setError(null);
    await handleAuthResult(await AuthService.login(username.trim(), password));
  };

  return (
    <IonPage className="ov-auth">
      <IonContent>
        <div className="ov-auth__top">
          <LanguageSwitch />
        </div>
        <div className="ov-auth__column ov-login">
          <div className="ov-auth__logo">
            {/* 90 px high: the logo's grid is 900 × 270. */}
            <LogoArt width={300} />
          </div>
          <h1 className="ov-auth__title">{t('Login', 'تسجيل الدخول')}</h1>
          <p className="ov-auth__subtitle">{t('Welcome back 👋', 'أهلاً فيك من جديد 👋')}</p>
          <form
            className="ov-auth__form"
            noValidate
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page and
              // lose the state.
              e.preventDefault();
              // A form can also be submitted without the button, for example with Enter, so
              // disabling the button alone would not prevent a second request.
              if (!loading) void handleLogin();
            }}
          >
            <AuthField
              label={t('Username or Email', 'اسم المستخدم أو الإيميل')}
              icon={personIcon}
              value={username}
              onChange={setUsername}
              autocomplete="username"
              error={fieldErrors.username}
            />
            <AuthField
              label={t('Password', 'كلمة السر')}
              icon={lockIcon}
              type={obscure ? 'password' : 'text'}
              value={password}
              onChange={setPassword}
              autocomplete="current-password"
              error={fieldErrors.password}
              end={<EyeButton hidden={obscure} onToggle={() => setObscure((o) => !o)} />}
            />
            {error !== null && (
              <div className="ov-auth-error" role="alert" dir="auto">
                {error}
              </div>
            )}
            <IonButton
              type="submit"
              expand="block"
              className="ov-auth-primary"
              disabled={loading}
              aria-label={loading ? t('Log In', 'تسجيل الدخول') : undefined}
            >
              {loading ? (
                <IonSpinner name="crescent" className="ov-auth-primary__busy" />
              ) : (
                t('Log In', 'تسجيل الدخول')
              )}
            </IonButton>
          </form>
          <GoogleSignInButton onResult={handleAuthResult} />
          <p className="ov-auth__switch">
            <span>{t("Don't have an account?", 'ليس لديك حساب؟')}</span>
            <button type="button" className="ov-auth__switch-link" onClick={() => Nav.push(Routes.register)}>
              {t('Sign up', 'سجّل الآن')}
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
