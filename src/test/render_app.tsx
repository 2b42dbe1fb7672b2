import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ComponentType } from 'react';
import { render } from 'vitest-browser-react';
import { BootRoot } from '../app/boot_root';
import { AppProviders, AppRoutes, type ScreenRoute } from '../app/oriva_store_app';
import { routeTable } from '../app/route_table';

/**
 * Renders the app in a memory router starting at `path`, under the splash layer as start-up does.
 * Extra routes let a test mount a component of its own as a screen, next to the real ones.
 */
export async function renderApp(path: string, extra: ScreenRoute[] = []) {
  return render(
    <BootRoot>
      <AppProviders>
        <IonReactMemoryRouter initialEntries={[path]}>
          {/* A test's own screen takes the place of the real one registered at the same path. */}
          <AppRoutes
            routes={[...extra, ...routeTable.filter((r) => !extra.some((e) => e.path === r.path))]}
          />
        </IonReactMemoryRouter>
      </AppProviders>
    </BootRoot>,
  );
}

export function screen(path: string, component: ComponentType): ScreenRoute {
  return { path, component };
}
