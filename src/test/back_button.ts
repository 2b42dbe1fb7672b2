import { expect } from 'vitest';

/**
 * Android's back button. On a phone Capacitor's App plugin fires a document `backbutton` event; with
 * `hardwareBackButton` on, Ionic's `ion-app` listens for it (in a browser too) once it has loaded,
 * which it does in an idle callback. Until then the event goes nowhere, so this first waits for a
 * probe: a top-priority handler that swallows the press, proving the listener is in place.
 */
export async function pressBack(): Promise<void> {
  await expect
    .poll(
      () => {
        let heard = false;
        const probe = (ev: Event) => {
          heard = true;
          (ev as CustomEvent).detail.register(Number.MAX_SAFE_INTEGER, () => {});
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        return heard;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  document.dispatchEvent(new Event('backbutton'));
}
