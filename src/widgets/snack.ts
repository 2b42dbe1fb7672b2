import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

let shown: HTMLIonToastElement | null = null;

/**
 * A snack bar at the bottom of the screen. A newer snack takes the place of the one showing, so a
 * message that follows another (copied, then "Couldn't open the app") is never swallowed, as it is
 * with a screen's own toast hook while its first toast is up.
 */
export async function showSnack(message: string, durationMs = 2000): Promise<void> {
  defineToast();
  const previous = shown;
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'ov-snack',
  });
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
