import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useRefuseBack } from '../core/back_button';
import { OrivaSplash } from '../screens/splash/oriva_splash';
import { GateFlow } from './gate_flow';

/**
 * The first screen: an empty page under the splash layer while the session and the server's checks are
 * asked, then the screen they call for (see `GateRun`). Every mount is a new gate that runs the checks
 * again; the run keeps the splash up until it has decided.
 */
export default function AuthGate() {
  useRefuseBack();
  useEffect(() => {
    const run = GateFlow.start(() => OrivaSplash.finished);
    return () => run.onGateClosed();
  }, []);
  return <IonPage className="ov-gate-splash" />;
}
