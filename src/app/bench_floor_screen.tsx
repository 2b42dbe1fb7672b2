import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** An empty screen for the speed bench: the least any screen opened by a tap can cost. */
export default function BenchFloorScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bench</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-bench-floor" style={{ blockSize: 40 }} />
      </IonContent>
    </IonPage>
  );
}
