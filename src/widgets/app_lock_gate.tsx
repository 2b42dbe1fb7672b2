import { IonButton, IonIcon } from '@ionic/react';
import fingerprintIcon from '@material-design-icons/svg/filled/fingerprint.svg';
import lockOpenIcon from '@material-design-icons/svg/filled/lock_open.svg';
import { useStore } from '@nanostores/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackButton } from '../core/back_button';
import { pick, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { clock } from '../platform/clock';
import { lifecycle } from '../platform/lifecycle';
import { AppLockService } from '../services/app_lock_service';
import './app_lock_gate.css';

/** Above every overlay's back handling: while locked, back presses reach nothing beneath. */
const LOCK_BACK_PRIORITY = BackPriority.overlay + 1000;

export function lockReason(): string {
  return pick(
    localeController.localizations(),
    'Confirm it’s you to open Oriva Store',
    'تأكيد هويتك لفتح Oriva Store',
  );
}

async function unlock(): Promise<void> {
  if (await AppLockService.authenticate(lockReason())) AppLockService.unlock();
}

/** While locked, nothing under the lock screen can be reached: not by touch, keyboard or screen reader. */
function useInertApp(locked: boolean): void {
  useEffect(() => {
    if (!locked) return;
    const apps = [...document.querySelectorAll('ion-app')];
    for (const app of apps) app.setAttribute('inert', '');
    return () => {
      for (const app of apps) app.removeAttribute('inert');
    };
  }, [locked]);
}

function LockScreen() {
  const t = useT();
  const button = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    // Focus leaves whatever it was on in the covered app.
    const id = requestAnimationFrame(() => button.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className="ov-lock" role="dialog" aria-modal="true" aria-labelledby="ov-lock-title">
      <div className="ov-lock__content">
        <div className="ov-lock__badge">
          <IonIcon src={fingerprintIcon} aria-hidden="true" />
        </div>
        <h1 id="ov-lock-title" className="ov-lock__title">
          {t('App locked', 'التطبيق مقفول')}
        </h1>
        <p className="ov-lock__text">
          {t(
            'Use your fingerprint or device screen lock to continue',
            'استخدم البصمة أو رمز قفل جهازك للمتابعة',
          )}
        </p>
        <IonButton ref={button} className="ov-lock__unlock" expand="block" onClick={() => void unlock()}>
          <IonIcon slot="start" src={lockOpenIcon} aria-hidden="true" />
          {t('Unlock', 'فتح القفل')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Covers the whole app (every route, dialog and sheet) with the lock screen while the app is locked,
 * prompts for the device's authentication whenever it locks, and locks again after a minute away.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const locked = useStore(AppLockService.locked);
  useInertApp(locked);
  useBackButton(LOCK_BACK_PRIORITY, () => {}, locked);

  useEffect(() => {
    let open = true;
    let pausedAt: number | null = null;
    const offPause = lifecycle.current.on('pause', () => {
      // The prompt itself sends the app to the background on some devices; that is not leaving it.
      if (AppLockService.authenticating) return;
      pausedAt = clock.current.now();
    });
    const offResume = lifecycle.current.on('resume', () => {
      const at = pausedAt;
      pausedAt = null;
      if (at !== null) void AppLockService.onResumedAfter(clock.current.now() - at);
    });
    const onLockChanged = () => {
      if (open && AppLockService.locked.get()) void unlock();
    };
    const unlisten = AppLockService.locked.listen(onLockChanged);
    // A start in the locked state prompts as soon as the first frame is up.
    const frame = requestAnimationFrame(onLockChanged);
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      unlisten();
      offPause();
      offResume();
    };
  }, []);

  return (
    <>
      {children}
      {locked && createPortal(<LockScreen />, document.body)}
    </>
  );
}
