import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useStore } from '@nanostores/react';
import { type ComponentType, type ReactNode, Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { Overlays } from '../core/navigation';
import { AppLocalizations, LocalizationsContext } from '../l10n/app_localizations';
import { $locale } from '../l10n/locale_controller';
import { SESSION_ENDED_DIALOG } from '../services/session_service';
import { WHATS_NEW_SHEET } from '../services/whats_new';
import { AppLockGate } from '../widgets/app_lock_gate';
import { SessionEndedDialog } from '../widgets/session_ended_dialog';
import { SfxTapLayer } from '../widgets/sfx_tap_layer';
import { WhatsNewSheet } from '../widgets/whats_new_sheet';
import { GateFlow } from './gate_flow';
import { NavBridge } from './nav_bridge';
import { OverlayHost, ScreenOverlayScope } from './overlay_host';
import { routeTable } from './route_table';

Overlays.register(SESSION_ENDED_DIALOG, SessionEndedDialog);
Overlays.register(WHATS_NEW_SHEET, WhatsNewSheet);

export interface ScreenRoute {
  path: string;
  component: ComponentType;
}

/** Tells the gate of every replacement of the whole stack, so a gate whose screens were replaced stops. */
function GateNavWatcher() {
  const { routeInfo } = useIonRouter();
  const { id, pathname, routeDirection } = routeInfo;
  // Keyed by the navigation's id too: resetting to the path already shown is a navigation of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id is the trigger, not an input.
  useEffect(() => {
    if (routeDirection === 'root') GateFlow.onRootNavigation(pathname);
  }, [id, pathname, routeDirection]);
  return null;
}

/**
 * Ionic keeps a screen left by going back mounted (hidden), for a browser's forward button, unless
 * its route has a parameter. A phone has no forward button: a screen closed with back must close for
 * good, so its timers stop, late answers are dropped, a result it owes settles, and opening it again
 * starts fresh. An optional parameter that no path ever fills marks every route as parameterised.
 * The root path is left alone: `/:_?` would also match every one-segment path.
 */
function closedOnPop(path: string): string {
  return path === '/' ? path : `${path}/:_?`;
}

/** Everything inside the router: the navigation bridge, the screens and the overlays above them. */
export function AppRoutes({ routes = routeTable }: { routes?: ScreenRoute[] }) {
  return (
    <>
      <NavBridge />
      <GateNavWatcher />
      <IonRouterOutlet>
        {routes.map(({ path, component: Screen }) => (
          <Route
            key={path}
            path={closedOnPop(path)}
            element={
              <ScreenOverlayScope>
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </ScreenOverlayScope>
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

/**
 * The application: the chosen language's texts and direction; every route, dialog and sheet inside
 * the tap-sound layer and, within it, the app lock.
 */
export function OrivaStoreApp() {
  return (
    <AppProviders>
      <SfxTapLayer>
        <AppLockGate>
          <IonReactRouter>
            <AppRoutes />
          </IonReactRouter>
        </AppLockGate>
      </SfxTapLayer>
    </AppProviders>
  );
}
