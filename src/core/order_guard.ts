import { useCallback, useRef, useState } from 'react';

/**
 * One tap, one order. A dialog that creates or charges something takes the guard before it sends
 * the request and gives it back only when the request failed or was refused. After an accepted one
 * it stays taken for as long as the dialog exists, so taps that land while the dialog closes (the
 * store answers fast, the closing animation takes a few hundred milliseconds) send nothing.
 */
export interface OrderGuard {
  /** True while a request is on its way or after one was accepted. */
  readonly taken: boolean;
  /** Takes the guard for a request about to be sent; false, and nothing to send, when already taken. */
  take(): boolean;
  /** The request was not accepted: the customer may try again. */
  release(): void;
}

export function createOrderGuard(): OrderGuard {
  let taken = false;
  return {
    get taken() {
      return taken;
    },
    take() {
      if (taken) return false;
      taken = true;
      return true;
    },
    release() {
      taken = false;
    },
  };
}

/** An `OrderGuard` that lives as long as the component (the dialog) that holds it. */
export function useOrderGuard(): OrderGuard {
  const [guard] = useState(createOrderGuard);
  return guard;
}

/**
 * Runs an action at most one at a time: a tap that arrives while the previous run has not finished
 * does nothing. For buttons that open a dialog ("Buy Now"): pass an action that settles once the
 * dialog it opened has closed, and a quick second tap cannot open a second one.
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}
