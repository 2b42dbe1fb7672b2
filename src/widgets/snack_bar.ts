import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** The bottom bar of the screen shown (the product page's buy bar, say), which a snack bar must not cover. */
function shownBottomBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const shown = pages[pages.length - 1];
  return shown?.querySelector<HTMLElement>(':scope > ion-footer') ?? undefined;
}

let shownSnack: HTMLIonToastElement | null = null;

/**
 * A short message at the bottom of the screen, in the theme's colours (`ion-toast` in theme.css), and
 * above the shown screen's bottom bar when it has one. A newer snack bar takes the place of the one
 * showing, so a message that follows another ("Copied", then "Couldn't open the app") is never lost,
 * as it is with a screen's own toast hook while its first toast is up. Callers may add their own class
 * and options.
 */
export async function showSnackBar(options: ToastOptions): Promise<void> {
  defineToast();
  const previous = shownSnack;
  shownSnack = null;
  void previous?.dismiss();
  const toast = await toastController.create({
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    ...options,
    cssClass: ['ov-snack', ...[options.cssClass ?? []].flat()],
  });
  shownSnack = toast;
  void toast.onDidDismiss().then(() => {
    if (shownSnack === toast) shownSnack = null;
  });
  await toast.present();
}

/** A plain snack bar with a text, shown for `durationMs`. */
export function showSnack(message: string, durationMs = 2000): Promise<void> {
  return showSnackBar({ message, duration: durationMs });
}
