import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { SessionService } from '../services/session_service';

/** The first screen: picks home or login once the session is known. */
export default function AuthGate() {
  const scope = useViewScope();
  useEffect(() => {
    void (async () => {
      let signedIn = false;
      try {
        signedIn = await SessionService.hasValidSession();
      } catch {
        signedIn = false;
      }
      if (scope.alive) Nav.resetTo(signedIn ? Routes.home : Routes.login);
    })();
  }, [scope]);
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonSpinner name="crescent" color="primary" />
        </div>
      </IonContent>
    </IonPage>
  );
}
