import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useRefuseBack } from '../core/back_button';
import { OrivaSplash } from '../screens/splash/oriva_splash';
import { GateFlow } from './gate_flow';

/**
 * The first screen: the splash while the session and the server's checks are asked, then the screen
 * they call for (see `GateRun`). Every mount is a new gate that runs the checks again.
 */
export default function AuthGate() {
  useRefuseBack();
  useEffect(() => {
    // The splash's own start ran first (children's effects run before their parent's), so its
    // `finished` is already the one of this splash when the gate gets to wait for it.
    const run = GateFlow.start(() => OrivaSplash.finished);
    return () => run.onGateClosed();
  }, []);
  return (
    <IonPage className="ov-gate-splash">
      <OrivaSplash />
    </IonPage>
  );
}
