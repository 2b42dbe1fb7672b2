import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { OverlayControls } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import type { SessionEndedProps } from '../services/session_service';
import './session_ended_dialog.css';

/**
 * A clock outline with a small padlock over its lower edge, drawn in the ionicons outline style
 * (512 grid, 32 strokes) so it sits with the other icons. The clock's rim is cut away around the lock.
 */
function ClockLockIcon({ className }: { className?: string }) {
  const cut = useId();
  return (
    <svg className={className} viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <defs>
        <mask id={cut} maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
          <rect width="512" height="512" fill="#fff" />
          <rect x="296" y="320" width="176" height="136" rx="28" fill="#000" stroke="#000" strokeWidth="64" />
          <path d="M328 320v-40a56 56 0 0 1 112 0v40" fill="none" stroke="#000" strokeWidth="96" />
        </mask>
      </defs>
      <g data-part="clock" fill="none" stroke="currentColor" strokeWidth="32">
        <circle cx="216" cy="216" r="168" mask={`url(#${cut})`} />
        <path d="M216 120v96h56" strokeLinecap="round" strokeLinejoin="round" />
      </g>
      <g data-part="lock" fill="none" stroke="currentColor" strokeWidth="32" strokeLinejoin="round">
        <rect x="296" y="320" width="176" height="136" rx="28" />
        <path d="M328 320v-40a56 56 0 0 1 112 0v40" strokeLinecap="round" />
      </g>
    </svg>
  );
}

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
      <ClockLockIcon className="ov-session-ended__icon" />
      <p className="ov-session-ended__message">{props.message}</p>
      <div className="ov-session-ended__actions">
        <IonButton fill="clear" className="ov-session-ended__action" onClick={() => controls.close()}>
          {t('Sign in', 'تسجيل الدخول')}
        </IonButton>
      </div>
    </div>
  );
}
