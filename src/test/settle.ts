import { expect } from 'vitest';
import { sim } from '../../sim';

/**
 * Lets the app take in what has already happened: two animation frames (a render and the paint after
 * it) and then a macrotask, so promise chains and React's commit that started before this call have
 * run. Call it only once the thing to be taken in is known to have arrived, never as a wait for that
 * thing itself.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits until every answer the sim has sent for `target` (see `sim.log.handled`) has also reached the
 * page, then lets the app take them in. An answer the sim has sent still travels through the service
 * worker before the app's fetch sees it; the page's resource timings list a fetch once its answer is
 * read in full.
 */
export async function answersTaken(target: string): Promise<void> {
  await expect
    .poll(
      () => {
        const received = performance.getEntriesByType('resource').map((entry) => entry.name);
        return sim.log.handled(target).every((sent) => {
          const at = received.indexOf(sent.url);
          if (at === -1) return false;
          received.splice(at, 1);
          return true;
        });
      },
      { timeout: 5000 },
    )
    .toBe(true);
  await settle();
}
