import { type ComponentType, lazy, type ReactElement, useState } from 'react';
import { whenIdle } from '../core/idle';

/** A screen in a chunk of its own whose code can be fetched before anyone opens it. */
export type PreloadableScreen = (() => ReactElement) & {
  /** Fetches the chunk; settles once it has run. Later calls share the first one's fetch. */
  preload(): Promise<void>;
};

/**
 * Like `lazy`, but a screen whose chunk was preloaded is drawn in the very render that opens it: a
 * lazy component suspends on its first render even when its code is already there, and the page
 * transition then starts a render later, without the screen's placeholder.
 */
export function preloadableScreen(load: () => Promise<{ default: ComponentType }>): PreloadableScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again by the next caller.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));
  // Made once per screen at module load, as `lazy` makes its component: never inside a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of one module-level screen.
  function Screen() {
    // Chosen once per mount: switching from one to the other later would mount the screen anew.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Lazy />;
  }
  return Object.assign(Screen, { preload });
}

/** Preloads `screen` once the browser is idle, so that opening it later costs no fetch. */
export function preloadWhenIdle(screen: PreloadableScreen): () => void {
  let cancelled = false;
  void whenIdle(2000).then(() => {
    if (!cancelled) void screen.preload().catch(() => {});
  });
  return () => {
    cancelled = true;
  };
}
