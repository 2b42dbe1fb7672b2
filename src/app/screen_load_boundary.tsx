import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { LoadErrorView } from '../widgets/load_error_view';

/** Starts the app's code again: a screen whose code failed to load stays failed until then. */
export const reloadApp = {
  current: () => window.location.reload(),
};

/**
 * Catches a screen whose code could not be loaded (a lost connection while its chunk downloads, a
 * chunk missing after an update) and shows the error view with a retry, instead of a blank screen.
 * The browser keeps a failed module import failed, so the retry loads the app again.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('a screen failed to load', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen />;
  }
}

/** The failed screen keeps an app bar with its back arrow, so the customer is not stuck on it. */
function FailedScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadErrorView onRetry={() => reloadApp.current()} />
      </IonContent>
    </IonPage>
  );
}
