import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { OverlayControls } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import type { SessionEndedProps } from '../services/session_service';
import './session_ended_dialog.css';

/** Tells the customer the server ended the session; closing it in any way leads to the login screen. */
export function SessionEndedDialog({
  controls,
  props,
}: {
  controls: OverlayControls<void>;
  props: SessionEndedProps;
}) {
  const t = useT();
  return (
    <div className="ov-session-ended" role="alertdialog" aria-label={props.message}>
      <IonIcon icon={timeOutline} className="ov-session-ended__icon" aria-hidden="true" />
      <p className="ov-session-ended__message">{props.message}</p>
      <div className="ov-session-ended__actions">
        <IonButton fill="clear" className="ov-session-ended__action" onClick={() => controls.close()}>
          {t('Sign in', 'تسجيل الدخول')}
        </IonButton>
      </div>
    </div>
  );
}
