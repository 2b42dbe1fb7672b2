import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { Routes } from '../core/routes';
import { serverLink } from '../core/server_links';
import { useT } from '../l10n/app_localizations';
import type { KazaActiveStatus, KazaPayment } from '../models/auto_payment';
import { type InAppBrowserSession, inAppBrowser } from '../platform/in_app_browser';
import { KazaService } from '../services/kaza_service';
import {
  AutoAmountForm,
  AutoDepositPlaceholder,
  showAutoDepositEnd,
  useAutoPaymentWatch,
} from '../widgets/auto_deposit_kit';
import './usdt_deposit_screen.css';

/**
 * The KazaWallet deposit: a payment whose page opens apart from the app, and a status poll that ends
 * the screen with true once the store reports the payment over.
 */
export default function KazaDepositScreen() {
  const t = useT();
  const [amount, setAmount] = useState('');
  const page = useRef<InAppBrowserSession | null>(null);
  const ended = useRef(false);

  const closePage = () => {
    const open = page.current;
    page.current = null;
    void open?.close().catch(() => {});
  };

  const openPaymentPage = async () => {
    // Only a web page under the rule of every server link: HTTPS, or the store's own site. Another
    // scheme (javascript:, intent:, file:) or plain HTTP to any host is not something to show.
    const url = serverLink(deposit.paymentRef.current?.url);
    if (url === null) return;
    closePage();
    // Never the app's own web view: the provider's page must not reach the app's bridge or session.
    const session = await inAppBrowser.current
      .open(url, {
        title: 'KazaWallet',
        messengerHosts: AppConfig.messengerHosts,
        onClosed: () => {
          if (page.current === session) page.current = null;
        },
      })
      .catch(() => null);
    if (!session) return;
    if (!deposit.scope.alive || ended.current) void session.close().catch(() => {});
    else page.current = session;
  };

  const deposit = useAutoPaymentWatch<KazaPayment, KazaActiveStatus>(KazaService, {
    resumed: (status) => ({ postId: status.postId, url: status.url ?? '' }),
    created: () => void openPaymentPage(),
    ended: async (status) => {
      ended.current = true;
      // The page has done its part; the outcome shows here, not over it.
      closePage();
      if (status.lastStatus === 'approved') {
        await showAutoDepositEnd({ outcome: 'success', credit: status.walletCredit, unit: ' $' });
      } else if (status.lastStatus === 'rejected') {
        await showAutoDepositEnd({ outcome: 'rejected', reason: status.rejectReason, unit: ' $' });
      }
    },
  });
  const { payment, loading, error, askStatus } = deposit;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page closes with the screen.
  useEffect(() => closePage, []);

  let body: ReactNode;
  if (loading && !payment) {
    body = <AutoDepositPlaceholder />;
  } else if (payment) {
    body = (
      <div className="ov-usdt-center">
        <IonIcon src={hourglassIcon} className="ov-kaza-hourglass" aria-hidden="true" />
        <p className="ov-usdt-message">
          {t(
            'Waiting for network confirmation, your wallet will be topped up automatically ⏳',
            'بانتظار تأكيد الشبكة، رح نشحن محفظتك تلقائياً فور التأكيد ⏳',
          )}
        </p>
        <IonButton
          expand="block"
          className="ov-auto-primary ov-kaza-open"
          onClick={() => void openPaymentPage()}
        >
          {t('Open Payment Page', 'فتح صفحة الدفع')}
        </IonButton>
        <IonButton fill="clear" className="ov-usdt-check" onClick={() => void askStatus()}>
          <IonIcon slot="start" src={refreshIcon} />
          {t('Check status now', 'تحقق من الحالة الآن')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <AutoAmountForm
        value={amount}
        onChange={setAmount}
        error={error}
        onCreate={() => void deposit.create(amount, t)}
      />
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} />
          </IonButtons>
          <IonTitle>KazaWallet</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ov-usdt">{body}</IonContent>
    </IonPage>
  );
}
