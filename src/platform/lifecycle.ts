/*
 * Tells callers when the app goes to the background or comes back, through Capacitor's App plugin
 * on a device and the document's visibility in a browser. Each subscription returns its own
 * unsubscribe function. The fake keeps listeners in memory and runs them when a test emits.
 */
import { App } from '@capacitor/app';
import { adapter, isNative } from './adapter';

export type LifecycleEvent = 'pause' | 'resume';
export type Unsubscribe = () => void;

/** The application's pause and resume events. */
export interface LifecyclePort {
  on(event: LifecycleEvent, listener: () => void): Unsubscribe;
}

const capacitorLifecycle: LifecyclePort = {
  on(event, listener) {
    const handle =
      event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
    return () => {
      // Registration is asynchronous, so removal waits for the handle; unsubscribing before it
      // arrives still removes the listener, only later.
      void handle.then((h) => h.remove());
    };
  },
};

// A browser tab going to the background is the nearest thing to the app being paused.
const browserLifecycle: LifecyclePort = {
  on(event, listener) {
    const handler = () => {
      const hidden = document.visibilityState === 'hidden';
      // Both events share visibilitychange: hidden gives true === true for 'pause', visible gives
      // false === false for 'resume'.
      if ((event === 'pause') === hidden) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export const lifecycle = adapter<LifecyclePort>(() => (isNative() ? capacitorLifecycle : browserLifecycle));

export interface FakeLifecycle extends LifecyclePort {
  emit(event: LifecycleEvent): void;
  listenerCount(event: LifecycleEvent): number;
}

export function fakeLifecycle(): FakeLifecycle {
  const listeners: Record<LifecycleEvent, Set<() => void>> = { pause: new Set(), resume: new Set() };
  return {
    on(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    emit(event) {
      // Iterates a copy, so listeners added or removed during the emit don't change this round.
      for (const l of [...listeners[event]]) l();
    },
    listenerCount(event) {
      return listeners[event].size;
    },
  };
}
