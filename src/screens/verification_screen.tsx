/*
 * Shows the identity, phone and Sham Cash steps as cards built from one status object that the
 * verification service returns. `load` is the single writer of the status, loading and failed
 * state, and first mount, a later entry, app resume, pull to refresh, the retry button and the end
 * of the phone dialog all go through it. Silent loads leave the current body in place, while the
 * others bring the skeleton back. From that state the render picks a skeleton, a failure panel or
 * `content`, which turns the status into specs that `card` draws.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewWillEnter,
} from '@ionic/react';
import walletIcon from '@material-design-icons/svg/filled/account_balance_wallet.svg';
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import smsIcon from '@material-design-icons/svg/filled/sms.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Nav, useScreenResult } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { Verification, type VerificationStatus } from '../models/verification_status';
import { lifecycle } from '../platform/lifecycle';
import { VerificationService } from '../services/verification_service';
import { useDrawerIds } from '../widgets/app_drawer';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { PhoneOtp } from '../widgets/phone_otp_dialog';
import { showSnackBar } from '../widgets/snack_bar';
import './verification_screen.css';

/**
 * What `content` hands to `card`. `done` outranks the other fields: a done card shows its mask, if
 * it has one, and drops the description, the button and `statusText`. Leaving out `action` gives
 * an unfinished card with text but no button.
 */
interface CardSpec {
  testId: string;
  title: string;
  description: string;
  done: boolean;
  icon: string;
  required: boolean;
  action?: { label: string; run(): void };
  maskText?: string;
  statusText?: string;
}

/**
 * Sham Cash states that mark the card as required even when `sham` is not among the required
 * steps.
 */
const SHAM_ATTENTION_STATES = new Set(['support', 'review', 'review_pending']);

/** The verification centre: what the store still requires, what is done, and the way to each step. */
export default function VerificationScreen() {
  const t = useT();
  const scope = useViewScope();
  const drawer = useDrawerIds();
  // Openers wait for this screen to close (Nav.pushForResult), then reload what they show.
  useScreenResult<void>();
  const [status, setStatus] = useState<VerificationStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // A null answer counts as failure. A loud load then clears the status and shows the failure
  // panel; a silent one changes neither, so a lost connection during a background refresh leaves
  // the last known cards on screen.
  const load = async ({ silent = false } = {}) => {
    if (!silent) {
      setLoading(true);
      setFailed(false);
    }
    const next = await VerificationService.getStatus();
    // The request can outlast the view, so a late answer is dropped here before it touches any
    // state.
    if (!scope.alive) return;
    if (next === null) {
      if (!silent) {
        setStatus(null);
        setFailed(true);
      }
    } else {
      setStatus(next);
      // Silent loads skip the reset at the top, so this line is what lets a resume after a failed
      // first load replace the failure panel with the cards.
      setFailed(false);
    }
    setLoading(false);
  };

  // The store decides some steps while the customer is elsewhere (an operator approves the identity
  // photos), so the centre asks again, quietly, whenever it is shown again: back from a step's page
  // or another screen, or the app coming back to the front.
  const shownBefore = useRef(false);
  // The first entry is skipped because the mount effect already loads then. A ref holds the flag,
  // so setting it causes no extra render.
  useIonViewWillEnter(() => {
    if (shownBefore.current) void load({ silent: true });
    shownBefore.current = true;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
    // The value `on` returns becomes the effect's cleanup. The handler keeps the `load` of the
    // first render, which works because `load` reads none of the state values and just sets them.
    return lifecycle.current.on('resume', () => {
      if (scope.alive) void load({ silent: true });
    });
  }, []);

  // Each step is a page or a dialog; a page's return is a showing again, and a dialog's end asks again.
  const openPage = (path: string) => {
    Nav.push(path);
  };

  // The dialog has three outcomes: undefined ends here without a reload, an empty string reloads
  // without a message, and a non-empty mask does both.
  const openPhone = async () => {
    const mask = await PhoneOtp.show();
    if (!scope.alive || mask === undefined) return;
    if (mask !== '') {
      // Not awaited, so the reload below starts while the message is still showing. In the Arabic
      // text the mask sits between U+2066 and U+2069, which keep its left-to-right order inside
      // the right-to-left sentence.
      void showSnackBar({
        message: t(`Your number is verified: ${mask}`, `تم توثيق رقمك: \u2066${mask}\u2069`),
        duration: 2500,
      });
    }
    // The card turns to done from the fetched status, not from the mask the dialog returned.
    void load({ silent: true });
  };

  const card = (c: CardSpec) => {
    const attention = c.required && !c.done;
    // Done wins over required: a finished required step is `is-done`, an unfinished required one
    // `is-attention`, and an unfinished optional one `is-idle`.
    const tone = c.done ? 'is-done' : attention ? 'is-attention' : 'is-idle';
    // The first match wins: done, then `statusText`, then required, else null for no badge. A
    // required identity step under review therefore reads "Under review" while keeping the
    // attention tone.
    const badge = c.done
      ? t('Verified', 'موثّق')
      : (c.statusText ?? (c.required ? t('Required', 'مطلوب') : null));
    return (
      <section key={c.testId} className={`ov-verify-card ${tone}`} data-testid={c.testId}>
        <div className="ov-verify-card__row">
          <IonIcon src={c.icon} className="ov-verify-card__icon" aria-hidden="true" />
          <h2 className="ov-verify-card__title">{c.title}</h2>
          {badge !== null && <span className="ov-verify-card__badge">{badge}</span>}
        </div>
        {c.done && c.maskText && (
          <bdi className="ov-verify-card__mask" dir="ltr">
            {c.maskText}
          </bdi>
        )}
        {!c.done && (
          <>
            <p className="ov-verify-card__text">{c.description}</p>
            {c.action && (
              <IonButton expand="block" className="ov-gradient ov-verify-card__action" onClick={c.action.run}>
                {c.action.label}
              </IonButton>
            )}
          </>
        )}
      </section>
    );
  };

  const content = (s: VerificationStatus) => {
    // A pending identity check swaps the start button for the "Under review" badge.
    const idPending = Verification.idPending(s);
    // These two states remove the deposit button; `review` keeps it. So `review_pending` gives the
    // attention tone, the "Under review" badge and no button, while `support` has no status text
    // and falls back to the "Required" badge.
    const shamBlocked = s.shamState === 'support' || s.shamState === 'review_pending';
    return (
      <div key="content" className="ov-verify">
        {s.required.length > 0 && (
          <div className="ov-verify__banner" role="note">
            <div className="ov-verify__banner-row">
              <IonIcon src={lockIcon} aria-hidden="true" />
              <p>
                {t(
                  'You are required to complete the verification marked below. Deposits and purchases are paused until you finish.',
                  'مطلوب منك إكمال التوثيق المحدّد أدناه. الشحن والشراء متوقفان لحين الانتهاء.',
                )}
              </p>
            </div>
            {s.note !== '' && <p className="ov-verify__note">{s.note}</p>}
          </div>
        )}
        {card({
          testId: 'verify-id',
          title: t('Identity Verification', 'توثيق الهوية'),
          description: t(
            'Take a photo of your ID and a selfie for review.',
            'التقط صورة لهويتك وصورة سيلفي لتتم مراجعتهما.',
          ),
          done: s.idDone,
          icon: badgeIcon,
          required: Verification.isRequired(s, 'id'),
          statusText: idPending ? t('Under review', 'قيد المراجعة') : undefined,
          action: idPending
            ? undefined
            : {
                label: t('Start ID verification', 'بدء توثيق الهوية'),
                run: () => openPage(Routes.idVerify),
              },
        })}
        {card({
          testId: 'verify-phone',
          title: t('Phone verification', 'توثيق رقم الهاتف'),
          description:
            s.phoneMessage !== ''
              ? s.phoneMessage
              : t(
                  'Verify your Syrian mobile number with a code sent to you by SMS.',
                  'وثّق رقم موبايلك السوري بكود تحقق يوصلك برسالة SMS.',
                ),
          done: s.phoneDone,
          icon: smsIcon,
          required: Verification.isRequired(s, 'phone'),
          maskText: s.phoneMask,
          action: { label: t('Verify number', 'توثيق الرقم'), run: () => void openPhone() },
        })}
        {card({
          testId: 'verify-sham',
          title: t('Verify your Sham Cash account', 'توثيق حساب شام كاش'),
          description:
            s.shamMessage !== ''
              ? s.shamMessage
              : t(
                  'Choose ShamCash from the deposit methods, then enter your account number and name.',
                  'اختر شام كاش من طرق الشحن ثم أدخل رقم الحساب والاسم.',
                ),
          done: s.shamDone,
          icon: walletIcon,
          required: Verification.isRequired(s, 'sham') || SHAM_ATTENTION_STATES.has(s.shamState),
          statusText: s.shamState === 'review_pending' ? t('Under review', 'قيد المراجعة') : undefined,
          action: shamBlocked
            ? undefined
            : { label: t('Open deposit page', 'فتح صفحة الشحن'), run: () => openPage(Routes.deposit) },
        })}
      </div>
    );
  };

  let body: ReactElement;
  // Loading is tested first because a loud reload keeps the old status until the answer arrives.
  // The null test in the next branch also narrows the type for `content`.
  if (loading) {
    body = (
      <div key="loading" className="ov-skel-host">
        {OvSkeleton.verification()}
      </div>
    );
  } else if (failed || status === null) {
    body = (
      <div key="failed" className="ov-verify__failed">
        <IonIcon src={wifiOffIcon} aria-hidden="true" />
        <p>{t('Could not load verification status', 'تعذّر تحميل حالة التوثيق')}</p>
        <IonButton className="ov-raised" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else {
    body = content(status);
  }

  return (
    <IonPage className="ov-verify-page">
      <DrawerScreenHeader {...drawer} currentRoute="verification" title={t('Verification', 'التوثيق')} />
      <IonContent id={drawer.contentId}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // Awaited so the pull indicator stays until the answer is handled, and silent so the
            // cards are not replaced by the skeleton meanwhile.
            await load({ silent: true });
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher>{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}
