import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { BootRoot } from '../app/boot_root';
import { AppProviders, AppRoutes, type ScreenRoute } from '../app/oriva_store_app';
import { routeTable } from '../app/route_table';

/**
 * Renders the app in a memory router starting at `path`, under the splash layer as start-up does.
 * Extra routes let a test mount a component of its own as a screen, next to the real ones.
 */
export async function renderApp(path: string, extra: ScreenRoute[] = []) {
  const routes = [...extra, ...routeTable.filter((r) => !extra.some((e) => e.path === r.path))];
  await loadScreens(routes, path);
  return render(
    <BootRoot>
      <AppProviders>
        <IonReactMemoryRouter initialEntries={[path]}>
          {/* A test's own screen takes the place of the real one registered at the same path. */}
          <AppRoutes routes={routes} />
        </IonReactMemoryRouter>
      </AppProviders>
    </BootRoot>,
  );
}

export function screen(path: string, component: ComponentType): ScreenRoute {
  return { path, component };
}

/**
 * Fetches and runs the code of the screens `path` opens before the first render (a test that goes on
 * to another screen may load that one first too, with `routeTable` as `routes`). In a test run the
 * dev server compiles a screen's chunk when it is first asked for, which on a busy machine can take
 * longer than any wait for what the screen shows; the screen itself has not started yet then.
 */
export async function loadScreens(routes: ScreenRoute[], path: string): Promise<void> {
  const pathname = path.split(/[?#]/)[0];
  const opened = routes.filter((r) => matchPath({ path: r.path, end: true }, pathname));
  await Promise.all(opened.map((r) => loadCode(r.component)));
}

/** A `lazy` component (React keeps its loader in `_init`) or a preloadable screen; others have nothing to load. */
async function loadCode(component: ComponentType): Promise<void> {
  const screen = component as ComponentType & {
    preload?: () => Promise<void>;
    _init?: (payload: unknown) => unknown;
    _payload?: unknown;
  };
  // Code that fails to load is left to the render, which shows what the app does about it.
  if (screen.preload) return screen.preload().catch(() => {});
  if (!screen._init) return;
  // Asked for before its code is there, a lazy component throws the promise of that code.
  for (;;) {
    try {
      screen._init(screen._payload);
      return;
    } catch (thrown) {
      if (!(thrown instanceof Promise)) return;
      await thrown.catch(() => {});
    }
  }
}
