import { useEffect, useRef } from 'react';

/**
 * Android back, in Ionic's priority order: an open overlay (100) closes first, then the menu (99), then
 * the router pops a screen (0). Exiting at the root sits below all of them.
 */
export const BackPriority = {
  overlay: 100,
  menu: 99,
  /** Above the router: gate screens swallow the back press so nothing pops or exits. */
  gate: 10,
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

export function useBackButton(
  priority: number,
  handler: (processNext: () => void) => void,
  enabled = true,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return onBackButton(priority, (next) => latest.current(next));
  }, [priority, enabled]);
}

/** Gate screens refuse the back gesture while they are shown. */
export function useRefuseBack(): void {
  useBackButton(BackPriority.gate, () => {});
}
