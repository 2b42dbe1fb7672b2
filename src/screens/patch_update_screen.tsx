/*
 * Shows the progress of a code patch and offers the one action that fits it. Mounting the page
 * starts PatchUpdateService.run(), and the service's phase store then drives the ring, the status
 * line and the button. When the phase turns idle or unavailable there is nothing to install, so
 * the page calls onDone. In the ready phase the button restarts the app; in the failed phase it
 * runs the download again. Only the restart state is kept locally, because the phase does not tell
 * whether a restart is under way or was refused.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import restartAltIcon from '@material-design-icons/svg/filled/restart_alt.svg';
import systemUpdateIcon from '@material-design-icons/svg/filled/system_update.svg';
import { useStore } from '@nanostores/react';
import { useEffect, useRef, useState } from 'react';
import { useRefuseBack } from '../core/back_button';
import { useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import { PatchPhase, PatchUpdateService } from '../services/patch_update_service';
import './gate_screen.css';
import './patch_update_screen.css';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';

const STATUS_FADE_MS = 250;

/**
 * The failed restart is tested before the phase, so its advice replaces the "tap to restart" line
 * even while the phase is still ready. The default branch covers idle and unavailable, which can
 * show briefly before onDone takes the customer away.
 */
function statusLine(t: Translate, phase: PatchPhase, restartFailed: boolean): string {
  if (restartFailed) {
    return t(
      'Close the app completely and open it again to apply the update',
      'أغلق التطبيق بالكامل ثم افتحه من جديد لتطبيق التحديث',
    );
  }
  switch (phase) {
    case PatchPhase.ready:
      return t('Download complete — tap to restart the app', 'اكتمل التنزيل — اضغط لإعادة تشغيل التطبيق');
    case PatchPhase.failed:
      return t(
        'Couldn’t download the update. Check your connection',
        'تعذّر تنزيل التحديث، تحقق من اتصالك بالإنترنت',
      );
    case PatchPhase.downloading:
      return t('Downloading the update…', 'جارٍ تنزيل التحديث…');
    default:
      return t('Looking for the update…', 'جارٍ البحث عن التحديث…');
  }
}

/**
 * Holds the customer while the server demands a newer code patch than the one installed: the patch
 * downloads, then a restart applies it. When no patch is to be had after all (the updater is
 * unavailable or finds nothing newer), `onDone` lets the customer through.
 */
export default function PatchUpdateScreen({ note, onDone }: { note: string; onDone: () => void }) {
  const t = useT();
  const scope = useViewScope();
  const phase = useStore(PatchUpdateService.phase);
  const [restarting, setRestarting] = useState(false);
  const [restartFailed, setRestartFailed] = useState(false);
  // The effect below runs once and would otherwise keep the first onDone it saw. Going through the
  // ref makes it call the one from the latest render.
  const finished = useRef(onDone);
  finished.current = onDone;
  useRefuseBack();

  useEffect(() => {
    let open = true;
    const onPhase = () => {
      if (!open) return;
      const now = PatchUpdateService.phase.get();
      if (now === PatchPhase.idle || now === PatchPhase.unavailable) finished.current();
    };
    // The listener is attached before run() starts, so no phase change is missed. A nanostores
    // listener is not called for the value already held, so the phase is read once more when run()
    // settles. Both paths can reach onDone, so it must tolerate a repeated call.
    const unlisten = PatchUpdateService.phase.listen(onPhase);
    void PatchUpdateService.run().then(onPhase);
    return () => {
      open = false;
      unlisten();
    };
  }, []);

  // A successful restart leaves the spinner on and the button disabled until the app goes away.
  // After a refused one the button works again and the status line asks for a manual restart. The
  // scope check skips the state updates once the page has gone.
  const restart = async () => {
    setRestarting(true);
    const restarted = await PatchUpdateService.restart();
    if (scope.alive && !restarted) {
      setRestarting(false);
      setRestartFailed(true);
    }
  };

  // Only these two phases ask something of the customer, so they fill the ring and bring up the
  // button. A retry needs no handling of its own result, because the listener above picks up the
  // phases it produces.
  const ready = phase === PatchPhase.ready;
  const failed = phase === PatchPhase.failed;
  const line = statusLine(t, phase, restartFailed);
  return (
    <IonPage className="ov-gate ov-patch">
      <IonContent className="ov-gate">
        <div className="ov-gate__scroll">
          <section className="ov-patch__body ov-gate__column">
            <div
              className={`ov-patch__ring${ready || failed ? ' ov-patch__ring--full' : ''}${failed ? ' ov-patch__ring--failed' : ''}`}
              data-phase={phase}
            >
              <svg className="ov-patch__arc" viewBox="0 0 120 120" aria-hidden="true">
                <circle className="ov-patch__track" cx="60" cy="60" r="58.5" />
                <circle className="ov-patch__progress" cx="60" cy="60" r="58.5" pathLength="100" />
              </svg>
              <div className="ov-patch__core">
                <IonIcon src={ready ? checkIcon : systemUpdateIcon} aria-hidden="true" />
              </div>
            </div>
            <h1 className="ov-gate__title">{t('Important app update', 'تحديث مهم للتطبيق')}</h1>
            <p className="ov-gate__text ov-patch__note" dir="auto">
              {note ||
                t(
                  'We’re downloading an important update — it only takes a few seconds, then the app restarts.',
                  'نقوم بتنزيل تحديث مهم الآن — يستغرق بضع ثوانٍ فقط، ثم يُعاد تشغيل التطبيق.',
                )}
            </p>
            {/* The old line fades out as the new one fades in. */}
            <OvLoadSwitcher durationMs={STATUS_FADE_MS} className="ov-patch__status-switch">
              <p
                key={`${phase}:${restartFailed}`}
                className={`ov-patch__status${failed && !restartFailed ? ' ov-patch__status--failed' : ''}`}
                role="status"
              >
                {line}
              </p>
            </OvLoadSwitcher>
            {(ready || failed) && (
              <IonButton
                className="ov-gate__primary"
                disabled={restarting}
                onClick={() => (ready ? void restart() : void PatchUpdateService.run())}
              >
                {restarting ? (
                  <IonSpinner slot="start" name="crescent" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" src={ready ? restartAltIcon : refreshIcon} aria-hidden="true" />
                )}
                {ready ? t('Restart', 'إعادة التشغيل') : t('Try Again', 'إعادة المحاولة')}
              </IonButton>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
