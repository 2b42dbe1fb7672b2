import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useStore } from '@nanostores/react';
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { Overlays } from '../core/navigation';
import { AppLocalizations, LocalizationsContext } from '../l10n/app_localizations';
import { $locale } from '../l10n/locale_controller';
import { SESSION_ENDED_DIALOG } from '../services/session_service';
import { SessionEndedDialog } from '../widgets/session_ended_dialog';
import { NavBridge } from './nav_bridge';
import { OverlayHost } from './overlay_host';
import { routeTable } from './route_table';

Overlays.register(SESSION_ENDED_DIALOG, SessionEndedDialog);

export interface ScreenRoute {
  path: string;
  component: ComponentType;
}

/** Everything inside the router: the navigation bridge, the screens and the overlays above them. */
export function AppRoutes({ routes = routeTable }: { routes?: ScreenRoute[] }) {
  return (
    <>
      <NavBridge />
      <IonRouterOutlet>
        {routes.map(({ path, component: Screen }) => (
          <Route
            key={path}
            path={path}
            element={
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            }
          />
        ))}
      </IonRouterOutlet>
      <OverlayHost />
    </>
  );
}

/** Follows the chosen language: its texts, and right to left for Arabic. */
export function AppProviders({ children }: { children: ReactNode }) {
  const code = useStore($locale);
  const l10n = AppLocalizations.load(AppLocalizations.isSupported(code) ? code : 'ar');
  return (
    <LocalizationsContext.Provider value={l10n}>
      <IonApp>{children}</IonApp>
    </LocalizationsContext.Provider>
  );
}

export function OrivaStoreApp() {
  return (
    <AppProviders>
      <IonReactRouter>
        <AppRoutes />
      </IonReactRouter>
    </AppProviders>
  );
}
