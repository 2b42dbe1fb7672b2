import { Capacitor } from '@capacitor/core';

/**
 * One slot per device facility: the implementation picked for this platform on first use, which tests
 * replace with a fake through `use` and put back with `reset`.
 */
export interface Adapter<T> {
  readonly current: T;
  use(impl: T): void;
  reset(): void;
}

export function adapter<T>(pick: () => T): Adapter<T> {
  let impl: T | undefined;
  return {
    get current() {
      if (impl === undefined) impl = pick();
      return impl;
    },
    use(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
