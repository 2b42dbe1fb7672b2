import { App } from '@capacitor/app';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { BackPriority, onBackButton } from '../core/back_button';
import { attachRouter, Nav } from '../core/navigation';
import { isNative } from '../platform/adapter';

/** Hands the router to the navigation module and leaves the app on back at the root of the stack. */
export function NavBridge() {
  const router = useIonRouter();
  attachRouter(router);
  useEffect(() => () => attachRouter(null), []);
  useEffect(
    () =>
      onBackButton(BackPriority.exit, () => {
        if (!Nav.canGoBack() && isNative()) void App.exitApp();
      }),
    [],
  );
  return null;
}
