/**
 * For `until` of a scripted answer (`sim.script(path, { until })`): the store holds the answer until
 * the test calls `release`, so a test can look at a loading state for as long as it needs.
 */
export function heldAnswer(): { until: Promise<void>; release(): void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
}
