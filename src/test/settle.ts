/**
 * Lets the app take in what has already happened: two animation frames (a render and the paint after
 * it) and then a macrotask, so promise chains and React's commit that started before this call have
 * run. Call it only once the thing to be taken in is known to have arrived (e.g. after
 * `sim.log.handled`), never as a wait for that thing itself.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await new Promise((r) => setTimeout(r, 0));
}
