import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** The bottom bar of the screen shown (the product page's buy bar, say), which a snack bar must not cover. */
function shownBottomBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const shown = pages[pages.length - 1];
  return shown?.querySelector<HTMLElement>(':scope > ion-footer') ?? undefined;
}

/**
 * A short message at the bottom of the screen, in the theme's colours (`ion-toast` in theme.css), and
 * above the shown screen's bottom bar when it has one. Callers may add their own class and options.
 */
export async function showSnackBar(options: ToastOptions): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    position: 'bottom',
    positionAnchor: shownBottomBar(),
    ...options,
    cssClass: ['ov-snack', ...[options.cssClass ?? []].flat()],
  });
  await toast.present();
}
