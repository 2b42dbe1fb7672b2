import { useCallback, useEffect, useReducer, useRef } from 'react';
import { clock } from '../platform/clock';

const LENGTH_SECONDS = 30;

// Memory only: restarting the app ends any cool-down.
let startedAt: number | null = null;

/**
 * The process-wide pause after every answered order, so that a second order cannot follow the first
 * by accident. Every purchase dialog reads the same start time.
 */
export const PurchaseCooldown = {
  lengthSeconds: LENGTH_SECONDS,

  /** Whole seconds left; more than 30 while a clock set back has not caught up. */
  get remaining(): number {
    if (startedAt === null) return 0;
    const elapsed = Math.trunc((clock.current.now() - startedAt) / 1000);
    const left = LENGTH_SECONDS - elapsed;
    return Math.max(left, 0);
  },

  get active(): boolean {
    return PurchaseCooldown.remaining >= 1;
  },

  start(): void {
    startedAt = clock.current.now();
  },

  _reset(): void {
    startedAt = null;
  },
};

/**
 * A dialog's view of the cool-down: re-renders once a second while it runs, the last time with 0 left,
 * and stops when the dialog goes away. A dialog opened during a running cool-down counts down at once.
 */
export function usePurchaseCooldown(): { remaining: number; begin(): void } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const startTicker = useCallback(() => {
    stop();
    if (mounted.current) rerender();
    ticker.current = setInterval(() => {
      if (mounted.current) rerender();
      if (!mounted.current || PurchaseCooldown.remaining <= 0) stop();
    }, 1000);
  }, [stop]);

  useEffect(() => {
    mounted.current = true;
    if (PurchaseCooldown.remaining > 0) startTicker();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [startTicker, stop]);

  const begin = useCallback(() => {
    PurchaseCooldown.start();
    startTicker();
  }, [startTicker]);

  return { remaining: PurchaseCooldown.remaining, begin };
}
