import { App } from '@capacitor/app';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { BackPriority, onBackButton } from '../core/back_button';
import { attachRouter, Nav } from '../core/navigation';
import { isNative } from '../platform/adapter';

/**
 * Hands the router to the navigation module and answers the back button for the screen stack.
 *
 * Ionic's own router handler (priority 0) steps browser history back, even at the root: after
 * `resetTo` the history still holds the screens that were replaced, so a back press on the only
 * screen would bring a closed one back. This handler sits above it and never passes the press on:
 * it pops our stack, or leaves the app when there is nothing to pop.
 */
export function NavBridge() {
  const router = useIonRouter();
  attachRouter(router);
  useEffect(() => () => attachRouter(null), []);
  useEffect(
    () =>
      onBackButton(BackPriority.screen, () => {
        if (Nav.canGoBack()) Nav.pop();
        else if (isNative()) void App.exitApp();
      }),
    [],
  );
  return null;
}
