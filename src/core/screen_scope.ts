import { useEffect, useMemo, useRef } from 'react';

/** Whether the view that asked for something is still open. Services check it before touching the UI. */
export interface ViewScope {
  readonly alive: boolean;
}

export const detachedScope: ViewScope = { alive: true };

/** A scope that stays alive until the component unmounts. */
export function useViewScope(): ViewScope {
  const state = useRef({ alive: true });
  useEffect(() => {
    state.current.alive = true;
    return () => {
      state.current.alive = false;
    };
  }, []);
  return useMemo(
    () => ({
      get alive() {
        return state.current.alive;
      },
    }),
    [],
  );
}

export interface RequestTicket {
  /** True while the view is open and no newer request has begun. */
  readonly current: boolean;
}

/**
 * Answers are applied only while their view is open and only if their inputs are still the latest:
 * every `begin()` makes the earlier tickets stale.
 */
export function useLatestRequest(): { begin(): RequestTicket } {
  const scope = useViewScope();
  const generation = useRef(0);
  return useMemo(
    () => ({
      begin() {
        const mine = ++generation.current;
        return {
          get current() {
            return scope.alive && generation.current === mine;
          },
        };
      },
    }),
    [scope],
  );
}
