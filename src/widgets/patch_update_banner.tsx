/*
 * Draws a strip that follows the phase published by PatchUpdateService: a progress card while a
 * patch downloads, a restart card once it is ready, and a closed, empty strip otherwise.
 * PatchUpdateBanner reads that phase together with a module-level dismissed flag, picks one card
 * and a key for it, and hands them to OvLoadSwitcher. Shell gives both cards the same layout. A
 * press on restart goes to the service, and a snack bar follows when the service could not restart
 * the app.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import cloudDownloadIcon from '@material-design-icons/svg/filled/cloud_download.svg';
import systemUpdateIcon from '@material-design-icons/svg/filled/system_update.svg';
import { useStore } from '@nanostores/react';
import { atom } from 'nanostores';
import { type ReactNode, useState } from 'react';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { PatchPhase, PatchUpdateService } from '../services/patch_update_service';
import { OvLoadSwitcher } from './ov_load_switcher';
import './patch_update_banner.css';
import { showSnackBar } from './snack_bar';

/**
 * Milliseconds for the switch between two cards, handed to OvLoadSwitcher.
 */
const BANNER_MS = 300;

/** The customer closed the ready banner; it stays closed for the rest of the run. */
const $bannerDismissed = atom(false);

/**
 * The flag lives in the module, not in the component, so unmounting the banner does not clear it.
 * Without this call a ready card that was closed once stays hidden on later mounts too.
 */
export function resetPatchUpdateBanner(): void {
  $bannerDismissed.set(false);
}

function Shell({
  icon,
  title,
  subtitle,
  trailing,
  bottom,
}: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <div className="ov-patch-banner__card">
      <div className={`ov-patch-banner__row${trailing ? ' ov-patch-banner__row--trailing' : ''}`}>
        <div className="ov-patch-banner__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="ov-patch-banner__words">
          <div className="ov-patch-banner__title">{title}</div>
          <div className="ov-patch-banner__subtitle">{subtitle}</div>
        </div>
        {trailing}
      </div>
      {bottom}
    </div>
  );
}

/** The home screen's strip about a code patch downloading in the background, then ready for a restart. */
export function PatchUpdateBanner() {
  const t = useT();
  const scope = useViewScope();
  const phase = useStore(PatchUpdateService.phase);
  const dismissed = useStore($bannerDismissed);
  // Belongs to one mount of the banner, unlike the dismissal.
  const [restarting, setRestarting] = useState(false);

  const restart = async () => {
    setRestarting(true);
    const restarted = await PatchUpdateService.restart();
    // On success the button stays busy, since the app is about to go away. With the banner gone
    // there is nothing left to update, so only a failed restart on a live screen re-enables the
    // button and explains the manual way.
    if (restarted || !scope.alive) return;
    setRestarting(false);
    void showSnackBar({
      message: t(
        'Close the app completely and open it again to apply the update',
        'أغلق التطبيق بالكامل ثم افتحه من جديد لتطبيق التحديث',
      ),
      duration: 3500,
    });
  };

  let card: ReactNode = null;
  // Serves as the React key of the card's wrapper, so a new state mounts a new element beside the
  // outgoing one, and as the data-state attribute.
  let key = 'none';
  if (phase === PatchPhase.downloading) {
    key = 'downloading';
    card = (
      <Shell
        icon={cloudDownloadIcon}
        title={t('Downloading a new update…', 'جارٍ تنزيل تحديث جديد…')}
        subtitle={t(
          'Keep using the app — we’ll let you know when it’s ready',
          'يمكنك متابعة استخدام التطبيق، سنُعلمك عند الانتهاء',
        )}
        bottom={<div className="ov-patch-banner__progress" role="progressbar" aria-busy="true" />}
      />
    );
  } else if (phase === PatchPhase.ready && !dismissed) {
    // Dismissal is checked for this card alone: a download shows its progress even after a ready
    // card was closed. A dismissed ready phase falls through to "none" and a null card.
    key = 'ready';
    card = (
      <Shell
        icon={systemUpdateIcon}
        title={t('A new update is ready ✨', 'تحديث جديد جاهز ✨')}
        subtitle={t(
          'Restart the app to apply the latest improvements',
          'أعد تشغيل التطبيق لتظهر التحسينات الجديدة',
        )}
        trailing={
          <>
            <IonButton
              className="ov-patch-banner__restart"
              disabled={restarting}
              onClick={() => void restart()}
            >
              {restarting ? <IonSpinner name="crescent" aria-hidden="true" /> : t('Restart', 'إعادة التشغيل')}
            </IonButton>
            <button
              type="button"
              className="ov-patch-banner__close"
              aria-label={t('Close', 'إغلاق')}
              onClick={() => $bannerDismissed.set(true)}
            >
              <IonIcon src={closeIcon} aria-hidden="true" />
            </button>
          </>
        }
      />
    );
  }
  // The outer elements are rendered without a card too, which keeps the switcher mounted to fade
  // the last card out.
  return (
    <div className={`ov-patch-banner${card ? ' ov-patch-banner--open' : ''}`} data-state={key}>
      {/* The outgoing card fades out while the incoming one fades in, and the height follows. */}
      <div className="ov-patch-banner__clip">
        <OvLoadSwitcher durationMs={BANNER_MS}>
          <div key={key}>{card}</div>
        </OvLoadSwitcher>
      </div>
    </div>
  );
}
