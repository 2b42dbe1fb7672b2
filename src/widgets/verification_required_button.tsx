import { IonButton, IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { $overlays, Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useT } from '../l10n/app_localizations';
import './verification_required_button.css';

/** Settles once fewer overlays are open than `count`. */
function overlaysBelow(count: number): Promise<void> {
  return new Promise((resolve) => {
    if ($overlays.get().length < count) return resolve();
    const stop = $overlays.listen((list) => {
      if (list.length < count) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Shown under a refusal with the code "verification_required": the server pauses purchases until the
 * customer completes verification, and this leads to the verification centre. Pages open beneath
 * overlays, so a dialog that shows it passes `closeDialog`, and the page opens once the dialog is gone.
 */
export function VerificationRequiredButton({ closeDialog }: { closeDialog?: () => void }) {
  const t = useT();
  return (
    <IonButton
      expand="block"
      fill="outline"
      className="ov-verify-button"
      onClick={async () => {
        if (closeDialog) {
          const open = $overlays.get().length;
          closeDialog();
          await overlaysBelow(open);
        }
        Nav.push(Routes.verification);
      }}
    >
      <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
      {t('Complete verification', 'إكمال التوثيق')}
    </IonButton>
  );
}
