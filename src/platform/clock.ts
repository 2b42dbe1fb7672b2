import { adapter } from './adapter';

/** Wall-clock time, replaceable where a test must stand at a chosen moment. */
export interface ClockPort {
  now(): number;
}

export const clock = adapter<ClockPort>(() => ({ now: () => Date.now() }));

export function fakeClock(start: number): ClockPort & { advance(ms: number): void; set(ms: number): void } {
  let t = start;
  return {
    now: () => t,
    advance(ms) {
      t += ms;
    },
    set(ms) {
      t = ms;
    },
  };
}
