/**
 * Resolves when the browser next has nothing to do, or after `timeoutMs` at the latest. Background
 * work started this way (the next page of a long list, code for a screen not yet opened) does not
 * compete with what the customer is waiting to see.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, Math.min(timeoutMs, 50));
  });
}
