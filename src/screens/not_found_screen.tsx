import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import homeIcon from '@material-design-icons/svg/filled/home.svg';
import searchOffIcon from '@material-design-icons/svg/outlined/search_off.svg';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useT } from '../l10n/app_localizations';
import './not_found_screen.css';

/**
 * Where an address that names no screen lands (a stale link, a typed path): says so and leads home.
 * Home is the gate, which opens the home screen or the login as the session allows.
 */
export default function NotFoundScreen() {
  const t = useT();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Page not found', 'الصفحة غير موجودة')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="ov-not-found">
          <IonIcon src={searchOffIcon} aria-hidden="true" />
          <p>{t('This page doesn’t exist or has moved.', 'هالصفحة مو موجودة أو انتقلت.')}</p>
          <IonButton className="ov-raised" onClick={() => Nav.resetTo(Routes.gate)}>
            <IonIcon slot="start" src={homeIcon} aria-hidden="true" />
            {t('Go to home', 'الذهاب للرئيسية')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
