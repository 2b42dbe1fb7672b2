import { IonButton, IonIcon, useIonViewWillEnter } from '@ionic/react';
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { useState } from 'react';
import { Nav } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import './back_to_previous_button.css';

/**
 * The back arrow among the trailing actions of an app bar. Without `onPressed` it closes the current
 * screen, and on the first screen of the stack it is not there at all (it takes no space).
 */
export function BackToPreviousButton({ onPressed }: { onPressed?: () => void }) {
  const t = useT();
  // Whether this screen has one below it is read each time it comes to the front: while it is
  // covered, the stack's answer is about the screen above it.
  const [canGoBack, setCanGoBack] = useState(() => Nav.canGoBack());
  useIonViewWillEnter(() => setCanGoBack(Nav.canGoBack()));
  if (!onPressed && !canGoBack) return null;
  const label = t('Back', 'رجوع');
  return (
    <IonButton
      fill="clear"
      className="ov-back-button"
      title={label}
      aria-label={label}
      onClick={() => (onPressed ? onPressed() : Nav.pop())}
    >
      <IonIcon slot="icon-only" src={arrowBackIcon} flipRtl aria-hidden="true" />
    </IonButton>
  );
}
