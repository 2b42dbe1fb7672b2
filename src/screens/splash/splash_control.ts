import { atom, type ReadableAtom } from 'nanostores';

/** Marked in the first frame a splash paints; read by the start-up benchmark. */
export const SPLASH_FIRST_FRAME_MARK = 'oriva-splash-first-frame';

interface SplashFinish {
  promise: Promise<void>;
  resolve(): void;
  settled: boolean;
}

function newFinish(): SplashFinish {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const finish: SplashFinish = {
    promise,
    settled: false,
    resolve() {
      finish.settled = true;
      resolve();
    },
  };
  return finish;
}

// Shared by the process; each splash that starts after the last one finished gets a fresh one, so an
// earlier splash's completion never releases a later gate.
let finish: SplashFinish | null = null;

function currentFinish(): SplashFinish {
  finish ??= newFinish();
  return finish;
}

/** A fresh finish when the current one is spent; the one a starting splash completes. */
function beginFinish(): SplashFinish {
  if (currentFinish().settled) finish = newFinish();
  return currentFinish();
}

function newFirstFrame() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let firstFrame = newFirstFrame();
let revealHeld: Promise<unknown> = Promise.resolve();

// 0 while the splash layer is down. Each raising gets a number of its own, so a splash raised again
// right after it was lowered is a new splash with its own reveal, never the spent one left running.
const showing = atom(0);
let raised = 0;

/** Which showing of the splash layer is up, 0 when none is. */
export const $splash: ReadableAtom<number> = showing;

/**
 * The splash layer that covers the app while a gate decides. Start-up raises it for a start on the
 * gate's route, so it is on screen from the first frame while the app's code still loads; each gate
 * run keeps it up and lowers it once it has navigated to the screen it decided on.
 */
export const SplashControl = {
  /** Raises the splash; one already up goes on playing. */
  show(): void {
    if (showing.get() !== 0) return;
    beginFinish();
    raised += 1;
    showing.set(raised);
  },

  hide(): void {
    showing.set(0);
  },

  /** Completes when the current splash's reveal has ended or the splash has closed. */
  get finished(): Promise<void> {
    return currentFinish().promise;
  },

  /** For a splash view that starts: the finish it must complete. */
  begin(): { resolve(): void } {
    return beginFinish();
  },

  /**
   * Resolves in the first frame that shows a splash: start-up holds its other work back until the
   * customer sees something.
   */
  get firstFrame(): Promise<void> {
    return firstFrame.promise;
  },

  /**
   * Start-up draws the splash before its last steps have run; the reveal waits for them, since one of
   * them tells whether the app starts locked.
   */
  holdReveal(until: Promise<unknown>): void {
    revealHeld = until.catch(() => {});
  },

  /** Settles when the splash may start its reveal. */
  get revealHeld(): Promise<unknown> {
    return revealHeld;
  },

  /** For a splash view: its first frame is being drawn. */
  markFirstFrame(): void {
    performance.mark(SPLASH_FIRST_FRAME_MARK);
    firstFrame.resolve();
  },

  _reset(): void {
    finish = null;
    firstFrame = newFirstFrame();
    revealHeld = Promise.resolve();
    showing.set(0);
  },
};
