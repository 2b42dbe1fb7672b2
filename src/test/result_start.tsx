import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ScreenRoute } from '../app/oriva_store_app';
import { Nav } from '../core/navigation';
import { screen } from './render_app';

let target = '';
let result: unknown = 'open';

function Start() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton
          onClick={() => {
            void Nav.pushForResult<unknown>(target).then((value) => {
              result = value;
            });
          }}
        >
          Top up
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * A start screen at /start whose "Top up" button pushes `path` for a result, so a test sees what the
 * screen under test finishes with: `startResult()` reads 'open' until it has.
 */
export function resultStart(path: string): ScreenRoute {
  target = path;
  result = 'open';
  return screen('/start', Start);
}

export const startResult = () => result;

function BlankStart() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** An empty start screen at /start, for a screen under test to be pushed over and closed back to. */
export const blankStart = (): ScreenRoute => screen('/start', BlankStart);

/** Taps the button of that text three times, 60 ms apart, for as long as it is there. */
export async function tapThrice(name: string) {
  for (let i = 0; i < 3; i++) {
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name);
    (button as HTMLElement | undefined)?.click();
    await new Promise((r) => setTimeout(r, 60));
  }
}
