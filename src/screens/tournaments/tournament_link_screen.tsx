import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Nav } from '../../core/navigation';
import { Routes } from '../../core/routes';

/**
 * A tournament's public link (`<site>/t/<id>`) opened in a browser build. The start gate runs as on
 * any start, and the home screen then opens the tournament the link names.
 */
export default function TournamentLinkScreen() {
  useEffect(() => {
    Nav.resetTo(Routes.gate);
  }, []);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
