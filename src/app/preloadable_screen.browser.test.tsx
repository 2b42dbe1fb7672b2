/*
 * Runs preloadable screens in a real browser under a Suspense boundary, so the page's text shows
 * whether the render suspended. A hand-written loader stands for the chunk and counts its own
 * runs.
 */
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { preloadableScreen } from './preloadable_screen';

function Page() {
  return <p>the page</p>;
}

function host(Screen: () => React.ReactElement) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen />
    </Suspense>,
  );
}

describe('preloadable screens', () => {
  it('a preloaded screen is drawn in the render that opens it, without waiting', async () => {
    let fetches = 0;
    const Screen = preloadableScreen(async () => {
      fetches += 1;
      return { default: Page };
    });
    await Screen.preload();
    await Screen.preload();
    const screen = await host(Screen);
    // Read once, without polling: a fallback still on show would fail here.
    expect(screen.container.textContent).toBe('the page');
    expect(fetches).toBe(1);
  });

  it('one opened before its code is there waits as a lazy screen does; a failed fetch is tried again', async () => {
    let attempts = 0;
    let arrive = () => {};
    const Screen = preloadableScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      await new Promise<void>((resolve) => (arrive = resolve));
      return { default: Page };
    });
    // The rejection clears the shared promise, so mounting the screen below starts a second fetch.
    await expect(Screen.preload()).rejects.toThrow('offline');
    const screen = await host(Screen);
    await expect.element(screen.getByText('waiting')).toBeInTheDocument();
    // Released only after `waiting` was seen; by then the second run has put its own `resolve` in
    // `arrive`.
    arrive();
    await expect.element(screen.getByText('the page')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
