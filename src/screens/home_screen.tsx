import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useState } from 'react';
import { Api } from '../core/api_client';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { readDouble } from '../models/json';
import { AuthService } from '../services/auth_service';
import { SessionService } from '../services/session_service';
import { CurrencyToggle, PriceText } from '../widgets/currency_toggle';
import './home_screen.css';

/** Signed-in start screen: the wallet balance in the display currency. */
export default function HomeScreen() {
  const t = useT();
  const scope = useViewScope();
  const requests = useLatestRequest();
  const [balance, setBalance] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    const ticket = requests.begin();
    try {
      const res = (await Api.get('wallet-balance')).orThrow('فشل جلب الرصيد');
      if (!ticket.current) return;
      const data = res.body.data as Record<string, unknown> | undefined;
      setBalance(readDouble(data?.balance));
      setError(null);
    } catch (e) {
      if (!ticket.current) return;
      if (SessionService.isAuthError(e)) return SessionService.forceLogout(scope);
      setError(String(e));
    }
  };

  useIonViewWillEnter(() => {
    void load();
  });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void localeController.toggle()}>{t('عربي', 'English')}</IonButton>
          </IonButtons>
          <IonTitle>{t('Home', 'الرئيسية')}</IonTitle>
          <IonButtons slot="end">
            <CurrencyToggle />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <section className="ov-wallet-card">
          <div className="ov-wallet-card__label">{t('Wallet balance', 'رصيد المحفظة')}</div>
          <div className="ov-wallet-card__amount" data-testid="balance">
            {balance === null ? '…' : <PriceText amount={balance} decimals={2} />}
          </div>
        </section>
        {error && <div className="ov-error-box">{error}</div>}
        <IonButton
          fill="clear"
          className="ov-home__logout"
          onClick={async () => {
            await AuthService.logout();
            Nav.resetTo(Routes.login);
          }}
        >
          {t('Log out', 'تسجيل الخروج')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
