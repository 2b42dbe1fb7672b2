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
import { useScreenResult } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { KazaActiveStatus, KazaPayment } from '../models/auto_payment';
import { type InAppBrowserSession, inAppBrowser } from '../platform/in_app_browser';
import { lifecycle } from '../platform/lifecycle';
import { KazaService } from '../services/kaza_service';
import {
  AutoAmountForm,
  AutoDepositPlaceholder,
  MIN_AUTO_AMOUNT,
  minimumText,
  parseAmount,
  STATUS_POLL_MS,
  showAutoDepositEnd,
} from '../widgets/auto_deposit_kit';
import './usdt_deposit_screen.css';

/**
 * The KazaWallet deposit: a payment whose page opens apart from the app, and a status poll that ends
 * the screen with true once the store reports the payment over.
 */
export default function KazaDepositScreen() {
  const t = useT();
  const scope = useViewScope();
  const { finish } = useScreenResult<boolean>();

  const [amount, setAmount] = useState('');
  const [loading, setLoading] = useState(false);
  const [active, setActive] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [payment, setPaymentState] = useState<KazaPayment | null>(null);

  const paymentRef = useRef<KazaPayment | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const creating = useRef(false);
  const ended = useRef(false);
  const page = useRef<InAppBrowserSession | null>(null);

  const setPayment = (next: KazaPayment | null) => {
    paymentRef.current = next;
    setPaymentState(next);
  };

  const stopPolling = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  const closePage = () => {
    const open = page.current;
    page.current = null;
    void open?.close().catch(() => {});
  };

  const handleStatusUpdate = async (status: KazaActiveStatus) => {
    if (ended.current || !scope.alive || status.active) return;
    ended.current = true;
    stopPolling();
    // The page has done its part; the outcome shows here, not over it.
    closePage();
    if (status.lastStatus === 'approved') {
      await showAutoDepositEnd({ outcome: 'success', credit: status.walletCredit, unit: ' $' });
    } else if (status.lastStatus === 'rejected') {
      await showAutoDepositEnd({ outcome: 'rejected', reason: status.rejectReason, unit: ' $' });
    }
    if (scope.alive) finish(true);
  };

  const askStatus = async () => {
    const status = await KazaService.getActivePayment(paymentRef.current?.postId);
    if (status) await handleStatusUpdate(status);
  };

  const startPolling = () => {
    stopPolling();
    poll.current = setInterval(() => void askStatus(), STATUS_POLL_MS);
  };

  const openPaymentPage = async () => {
    const url = paymentRef.current?.url ?? '';
    // Only a web page: an address of another scheme from the answer (javascript:, intent:, file:) is
    // not something to show, let alone run.
    if (!/^https?:\/\//i.test(url)) return;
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
    if (!scope.alive || ended.current) void session.close().catch(() => {});
    else page.current = session;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening check runs once per screen.
  useEffect(() => {
    const stopWatching = lifecycle.current.on('resume', () => {
      if (paymentRef.current) void askStatus();
    });
    const checkExistingPayment = async () => {
      setLoading(true);
      const status = await KazaService.getActivePayment();
      if (!scope.alive) return;
      setLoading(false);
      // Without its id an open payment cannot be followed; the customer may create a new one.
      if (!status?.active || status.postId === undefined) return;
      setPayment({ postId: status.postId, url: status.url ?? '' });
      setActive(true);
      startPolling();
    };
    void checkExistingPayment();
    return () => {
      stopWatching();
      stopPolling();
      closePage();
    };
  }, []);

  const createPayment = async () => {
    if (creating.current) return;
    const value = parseAmount(amount);
    if (value === null || value < MIN_AUTO_AMOUNT) {
      setError(minimumText(t));
      return;
    }
    creating.current = true;
    setLoading(true);
    setError(null);
    const result = await KazaService.createPayment(value);
    if (!scope.alive) return;
    creating.current = false;
    setLoading(false);
    if (!result.ok) {
      setError(result.message);
      return;
    }
    setPayment(result.data);
    setActive(true);
    startPolling();
    void openPaymentPage();
  };

  let body: ReactNode;
  if (loading && !payment) {
    body = <AutoDepositPlaceholder />;
  } else if (active) {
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
        onCreate={() => void createPayment()}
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
