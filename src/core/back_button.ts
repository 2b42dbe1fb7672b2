import { createContext, useContext, useEffect, useRef } from 'react';
import { Nav } from './navigation';

/**
 * Android back, highest first: an open overlay (100) closes first, then the menu (99), then a gate
 * screen refuses it (10), then the screen stack pops or the app leaves at the root (1). Ionic's own
 * router handler (0) is never reached: it would step browser history instead of our stack.
 */
export const BackPriority = {
  overlay: 100,
  menu: 99,
  /** Above the screen stack: gate screens swallow the back press so nothing pops or exits. */
  gate: 10,
  /** The screen stack: pop, or leave the app when there is nothing to pop. */
  screen: 1,
  /** Below everything that handles a press; reached only when every handler above passes it on. */
  exit: -1,
} as const;

interface BackButtonEvent extends CustomEvent {
  detail: { register(priority: number, handler: (processNext: () => void) => unknown): void };
}

export function onBackButton(priority: number, handler: (processNext: () => void) => void): () => void {
  const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * False inside an overlay that is not the one shown on top (put away under a page opened above its
 * screen, or covered by another overlay): the handlers of its content then stay out of the way.
 */
export const BackButtonScope = createContext(true);

export function useBackButton(
  priority: number,
  handler: (processNext: () => void) => void,
  enabled = true,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  const inScope = useContext(BackButtonScope);
  const active = enabled && inScope;
  useEffect(() => {
    if (!active) return;
    return onBackButton(priority, (next) => latest.current(next));
  }, [priority, active]);
}

/**
 * Gate screens refuse the back gesture while they are the screen shown. Ionic keeps a screen mounted
 * under the ones opened above it, so the press is refused only while the gate's own path is current.
 */
export function useRefuseBack(): void {
  const path = useRef<string | null>(null);
  useEffect(() => {
    path.current = Nav.currentPath();
  }, []);
  useBackButton(BackPriority.gate, (next) => {
    if (path.current !== null && Nav.currentPath() !== path.current) next();
  });
}
