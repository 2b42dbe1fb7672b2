import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useStore } from '@nanostores/react';
import { useState } from 'react';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { $locale, localeController } from '../l10n/locale_controller';
import { AuthService } from '../services/auth_service';
import './login_screen.css';

/** Signed-out screen: password sign-in and the language switch. */
export default function LoginScreen() {
  const t = useT();
  const locale = useStore($locale);
  const scope = useViewScope();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setError(null);
    setBusy(true);
    const result = await AuthService.login(login.trim(), password);
    if (!scope.alive) return;
    setBusy(false);
    if (result.ok) Nav.resetTo(Routes.home);
    else setError(result.message ?? null);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Sign in', 'تسجيل الدخول')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ov-login">
        <div className="ov-login__brand">ORIVA</div>
        <p className="ov-login__welcome">{t('Welcome back', 'أهلا فيك من جديد')}</p>
        <form
          className="ov-login__form"
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <IonInput
            className="ov-field"
            fill="outline"
            label={t('Username or email', 'اسم المستخدم أو الإيميل')}
            labelPlacement="floating"
            value={login}
            autocomplete="username"
            onIonInput={(e) => setLogin(String(e.detail.value ?? ''))}
          />
          <IonInput
            className="ov-field"
            fill="outline"
            type="password"
            label={t('Password', 'كلمة السر')}
            labelPlacement="floating"
            value={password}
            autocomplete="current-password"
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          />
          {error && <div className="ov-error-box">{error}</div>}
          <IonButton type="submit" expand="block" className="ov-raised ov-gradient" disabled={busy}>
            {busy ? <IonSpinner name="crescent" /> : t('Sign in', 'تسجيل الدخول')}
          </IonButton>
        </form>
        <IonButton fill="clear" className="ov-login__lang" onClick={() => void localeController.toggle()}>
          {locale === 'ar' ? 'English' : 'العربية'}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
