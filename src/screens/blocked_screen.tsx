/*
 * Shows the title and text held by BlockService and stays up until a check reports that the block
 * is gone. The interval and the button both go through recheck, which lets one check run at a time
 * and calls onUnblocked when the status is clear. Refs hold what must outlive a single render: the
 * busy flag, the timer, and the newest versions of the callback and of recheck.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import blockIcon from '@material-design-icons/svg/filled/block.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import supportAgentIcon from '@material-design-icons/svg/filled/support_agent.svg';
import { useEffect, useRef, useState } from 'react';
import { useRefuseBack } from '../core/back_button';
import { useViewScope } from '../core/screen_scope';
import { serverLink } from '../core/server_links';
import { useT } from '../l10n/app_localizations';
import { urlLauncher } from '../platform/url_launcher';
import { BlockService } from '../services/block_service';
import './gate_screen.css';
import './blocked_screen.css';
import { showSnackBar } from '../widgets/snack_bar';

const RECHECK_MS = 20_000;

/** Full-screen notice while the server bars this account or device; re-checks every 20 s. */
export default function BlockedScreen({ onUnblocked }: { onUnblocked: () => void }) {
  const t = useT();
  const scope = useViewScope();
  const [checking, setChecking] = useState(false);
  // A ref rather than the checking state, because it changes at once: a tap and a timer tick
  // within the same render would both still read the old state.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Refreshed on every render, so a check that began earlier still calls the parent's newest
  // callback.
  const done = useRef(onUnblocked);
  done.current = onUnblocked;
  useRefuseBack();

  const recheck = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    const status = await BlockService.check();
    busy.current = false;
    // The screen may have gone while the check was under way; then neither its state nor the
    // parent is touched.
    if (!scope.alive) return;
    setChecking(false);
    if (!status.blocked) {
      // The timer stops before the parent is told, so no further tick starts a check while this
      // screen is being replaced.
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      done.current();
    }
  };
  const recheckRef = useRef(recheck);
  recheckRef.current = recheck;

  useEffect(() => {
    // The first automatic check comes 20 seconds after mounting, not at once. The effect runs
    // once, so the tick goes through the ref to reach the latest recheck.
    timer.current = setInterval(() => void recheckRef.current(), RECHECK_MS);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const contactSupport = async () => {
    // The same rule as every other server link: a web page over HTTPS (or the store's own site) or a
    // messenger; any other scheme, or plain HTTP to another host, is not handed to the system.
    const link = serverLink(BlockService.current.support, { messenger: true });
    // With no usable link the tap does nothing.
    if (!link) return;
    try {
      await urlLauncher.current.openExternal(link);
    } catch {
      if (scope.alive) {
        void showSnackBar({
          message: t('Couldn’t open the support link', 'تعذر فتح رابط الدعم'),
          duration: 2500,
        });
      }
    }
  };

  // Read afresh on each render instead of being kept in state; the setChecking calls around a
  // check cause the renders that pick up a changed title or text.
  const status = BlockService.current;
  return (
    <IonPage className="ov-gate ov-blocked">
      <IonContent className="ov-gate">
        <div className="ov-gate__scroll">
          <section className="ov-blocked__card ov-gate__column" aria-live="polite">
            <div className="ov-gate__badge ov-blocked__badge">
              <IonIcon src={blockIcon} aria-hidden="true" />
            </div>
            <h1 className="ov-gate__title" dir="auto">
              {status.title}
            </h1>
            <p className="ov-gate__text ov-blocked__text" dir="auto">
              {status.text}
            </p>
            <IonButton
              className="ov-gate__primary ov-blocked__support"
              shape="round"
              onClick={contactSupport}
            >
              <IonIcon slot="start" src={supportAgentIcon} aria-hidden="true" />
              {t('Contact support', 'تواصل مع الدعم')}
            </IonButton>
            <IonButton
              className="ov-gate__quiet"
              fill="clear"
              size="small"
              disabled={checking}
              onClick={recheck}
            >
              {checking ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon src={refreshIcon} aria-hidden="true" />
              )}
              {checking ? t('Checking…', 'جاري التحقق…') : t('Check now', 'تحقّق الآن')}
            </IonButton>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
