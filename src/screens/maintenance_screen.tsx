/*
 * Holds the customer at a maintenance notice until a re-check finds it switched off, then calls
 * onEnded. Two timers run while the screen is mounted: one re-renders it every second so the
 * countdown moves, the other re-checks the notice every 30 seconds. The button and the timer share
 * one recheck function, which lets only one check run at a time. Notice and remaining time are
 * read afresh in each render and not kept in state.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import buildIcon from '@material-design-icons/svg/filled/build.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import { useEffect, useRef, useState } from 'react';
import { useRefuseBack } from '../core/back_button';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { noticeRemaining } from '../models/app_notice';
import { clock } from '../platform/clock';
import { NoticesService } from '../services/notices_service';
import { LogoArt } from '../widgets/brand_art';
import './gate_screen.css';
import './maintenance_screen.css';

const TICK_MS = 1_000;
const RECHECK_MS = 30_000;

/**
 * Pads to at least two digits and leaves longer numbers whole: 7 gives '07' and 100 stays '100'.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS under an hour, else HH:MM:SS (the hours may run past two digits). */
export function formatCountdown(seconds: number): string {
  // Fractions are cut off, not rounded. 3725 seconds give h 1, m 62 % 60 = 2 and s 5, so
  // '01:02:05'; 59.9 seconds give '00:59'.
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc(seconds / 60) % 60;
  const s = Math.trunc(seconds) % 60;
  return h < 1 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/**
 * Shown while the store is under maintenance: a countdown to the announced end, and a re-check every
 * 30 s. Only a re-check that finds the notice off lets the customer through; the end time passing
 * only hides the countdown.
 */
export default function MaintenanceScreen({ onEnded }: { onEnded: () => void }) {
  const t = useT();
  const scope = useViewScope();
  const [checking, setChecking] = useState(false);
  // The value itself is never read. Changing it forces a render, and the render works out the
  // remaining time again.
  const [, setTick] = useState(0);
  // A ref and not state, because a second call must see the change at once and not only after the
  // next render. The checking state exists for the display.
  const busy = useRef(false);
  const ended = useRef(onEnded);
  // Refreshed in each render, so a check that finishes late still calls the newest onEnded the
  // parent has passed.
  ended.current = onEnded;
  useRefuseBack();

  const recheck = async () => {
    // A press during a timed check, or the timer during a pressed one, is dropped and not queued.
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    await NoticesService.refresh({ force: true });
    busy.current = false;
    // Leaving the screen during the check must not let onEnded run afterwards.
    if (!scope.alive) return;
    setChecking(false);
    // Read again after the refresh, because the notice from the render is the state before the
    // check.
    if (!NoticesService.maintenance.active) ended.current();
  };
  // The timer is set up once and would otherwise keep calling the recheck of the first render.
  // Going through the ref gives it the current one.
  const recheckRef = useRef(recheck);
  recheckRef.current = recheck;

  useEffect(() => {
    // The countdown changes once a second, so one render a second is all it costs.
    const tick = setInterval(() => setTick((n) => n + 1), TICK_MS);
    const poll = setInterval(() => void recheckRef.current(), RECHECK_MS);
    // Both timers must stop with the screen, or they would go on rendering and checking after it
    // is gone.
    return () => {
      clearInterval(tick);
      clearInterval(poll);
    };
  }, []);

  const notice = NoticesService.maintenance;
  // In seconds, as formatCountdown expects. Null, zero and negative values all hide the countdown
  // below, and none of them calls onEnded.
  const remaining = noticeRemaining(notice, clock.current.now());
  return (
    <IonPage className="ov-gate ov-maintenance">
      <IonContent className="ov-gate">
        <div className="ov-gate__scroll">
          <section className="ov-maintenance__body ov-gate__column" aria-live="polite">
            <div className="ov-maintenance__logo">
              <LogoArt width={210} />
            </div>
            <div className="ov-gate__badge ov-maintenance__badge">
              <IonIcon src={buildIcon} aria-hidden="true" />
            </div>
            <h1 className="ov-gate__title">{t('The store is under maintenance', 'المتجر تحت الصيانة')}</h1>
            <p className="ov-gate__text" dir="auto">
              {notice.text ||
                t(
                  'We’re making some quick improvements.\nWe’ll be back shortly.',
                  'نعمل على تحسينات سريعة.\nسنعود خلال وقت قصير.',
                )}
            </p>
            {remaining !== null && remaining > 0 && (
              <div className="ov-maintenance__countdown" data-testid="maintenance-countdown">
                <div className="ov-maintenance__countdown-label">{t('Time remaining', 'الوقت المتبقي')}</div>
                <div className="ov-maintenance__countdown-value" dir="ltr">
                  {formatCountdown(remaining)}
                </div>
              </div>
            )}
            <IonButton
              className="ov-maintenance__check"
              fill="outline"
              expand="block"
              disabled={checking}
              onClick={recheck}
            >
              {checking ? (
                <IonSpinner slot="start" name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon slot="start" src={refreshIcon} aria-hidden="true" />
              )}
              {checking ? t('Checking…', 'جاري التحقق…') : t('Check now', 'تحقّق الآن')}
            </IonButton>
            <p className="ov-gate__foot">
              {t(
                'The app will open automatically once maintenance ends',
                'سيفتح التطبيق تلقائياً فور انتهاء الصيانة',
              )}
            </p>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
