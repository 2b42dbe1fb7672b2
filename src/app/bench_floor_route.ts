import { Nav } from '../core/navigation';
import { preloadableScreen } from './preloadable_screen';

/** Where the bench's empty screen lives in a bench build. */
export const BENCH_FLOOR_PATH = '/bench/empty';

declare global {
  interface Window {
    /** What `npm run bench` drives in its builds of the app. */
    __orivaBench?: { push(path: string): void };
  }
}

/**
 * The speed bench's floor for opening a screen: an empty page opened by the app's own navigation, its
 * code loaded ahead like the product page's, so that what the product page costs above it is its own.
 */
export function benchFloorRoute() {
  const screen = preloadableScreen(() => import('./bench_floor_screen'));
  void screen.preload();
  window.__orivaBench = { push: (path) => Nav.push(path) };
  return { path: BENCH_FLOOR_PATH, component: screen };
}
