/*
 * Renders a placeholder page: a title and one sentence, both picked by useT for the current
 * language, and a back button that goes to "/" when there is no earlier page to return to. It
 * loads nothing and keeps no state.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useT } from '../l10n/app_localizations';

/** Where a destination that has no screen yet leads. */
export default function NotAvailableScreen() {
  const t = useT();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{t('Coming soon', 'قريباً')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ textAlign: 'center', color: 'var(--ov-secondary-text)', marginTop: 48 }}>
          {t('This section is not available yet.', 'هالقسم لسا مو متاح.')}
        </p>
      </IonContent>
    </IonPage>
  );
}
