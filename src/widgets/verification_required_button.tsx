import { IonButton, IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useT } from '../l10n/app_localizations';
import './verification_required_button.css';

/**
 * Shown under a refusal with the code "verification_required": the server pauses purchases until the
 * customer completes verification, and this leads to the verification centre. The page opens above a
 * dialog that shows it; back returns to the dialog as it was.
 */
export function VerificationRequiredButton() {
  const t = useT();
  return (
    <IonButton
      expand="block"
      fill="outline"
      className="ov-verify-button"
      onClick={() => Nav.push(Routes.verification)}
    >
      <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
      {t('Complete verification', 'إكمال التوثيق')}
    </IonButton>
  );
}
