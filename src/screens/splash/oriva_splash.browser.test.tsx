import { act, Profiler, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { audio, type FakeAudio } from '../../platform/audio';
import { AppLockService } from '../../services/app_lock_service';
import { OrivaSplash } from './oriva_splash';
import { SplashControl } from './splash_control';
import { SplashLayer } from './splash_layer';

let setShown: (shown: boolean) => void = () => {};

/** Shows the splash until `close()`; a test may show a second one after. */
function Host() {
  const [shown, set] = useState(true);
  setShown = set;
  return <div style={{ position: 'fixed', inset: 0 }}>{shown && <OrivaSplash />}</div>;
}

function mount() {
  return render(<Host />);
}

async function close(): Promise<void> {
  await act(() => setShown(false));
}

async function reopen(): Promise<void> {
  await act(() => setShown(true));
}

function watch(promise: Promise<void>): () => number | null {
  let at: number | null = null;
  void promise.then(() => {
    at = performance.now();
  });
  return () => at;
}

describe('OrivaSplash', () => {
  it('plays the chime at once with sounds loaded, and finishes when the 1.6 s reveal ends', async () => {
    const started = performance.now();
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    await expect.poll(finishedAt, { timeout: 4000 }).not.toBeNull();
    const took = finishedAt()! - started;
    expect(took).toBeGreaterThanOrEqual(1600);
    expect(took).toBeLessThan(2300);
    expect((audio.current as FakeAudio).played).toEqual([{ id: 'sfx_splash', volume: 0.8 }]);
    const icon = document.querySelector('.ov-splash__icon') as HTMLElement;
    expect(icon.style.opacity).toBe('1');
  });

  it('with sounds still loading, starts the reveal after 300 ms, silently', async () => {
    const sound = audio.current as FakeAudio;
    sound.hold();
    const started = performance.now();
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    await expect.poll(finishedAt, { timeout: 4000 }).not.toBeNull();
    expect(finishedAt()! - started).toBeGreaterThanOrEqual(1900);
    sound.release();
    expect(sound.played).toEqual([]);
  });

  it('a second splash gets its own finish; the first one’s does not release it', async () => {
    await mount();
    await OrivaSplash.finished;
    await close();
    await reopen();
    const finishedAt = watch(OrivaSplash.finished);
    await new Promise((r) => setTimeout(r, 300));
    expect(finishedAt()).toBeNull();
    await expect.poll(finishedAt, { timeout: 4000 }).not.toBeNull();
  });

  it('drawn before start-up has read the app-lock setting, starts its reveal only after that, and stays still when it finds the app locked', async () => {
    let stepsDone = () => {};
    SplashControl.holdReveal(new Promise<void>((resolve) => (stepsDone = resolve)));
    await mount();
    await SplashControl.firstFrame;
    await new Promise((r) => setTimeout(r, 400));
    const sound = audio.current as FakeAudio;
    expect(sound.played).toEqual([]);
    // The last step finds a stored session behind the lock.
    AppLockService.locked.set(true);
    stepsDone();
    await new Promise((r) => setTimeout(r, 400));
    expect(sound.played).toEqual([]);
    AppLockService.locked.set(false);
    await expect.poll(() => sound.played, { timeout: 1000 }).toEqual([{ id: 'sfx_splash', volume: 0.8 }]);
  });

  it('closing the splash releases whoever waits for it', async () => {
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    await close();
    await expect.poll(finishedAt, { timeout: 500 }).not.toBeNull();
  });

  it('paints its frames without React: two renders (the first frame, then its artwork) for the whole reveal and pulse', async () => {
    let commits = 0;
    await render(
      <Profiler id="splash" onRender={() => (commits += 1)}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <OrivaSplash />
        </div>
      </Profiler>,
    );
    await OrivaSplash.finished;
    await new Promise((r) => setTimeout(r, 300));
    expect(commits).toBe(2);
    const icon = document.querySelector('.ov-splash__icon') as HTMLElement;
    expect(icon.style.transform).toContain('scale(1)');
  });
});

describe('SplashLayer', () => {
  const shownSplash = () => document.querySelector('[data-testid="oriva-splash"]');

  it('raised while up, plays on; lowered and raised again at once, it is a fresh splash with its own finish', async () => {
    SplashControl.show();
    await render(<SplashLayer />);
    const first = shownSplash();
    expect(first).not.toBeNull();
    await OrivaSplash.finished;
    SplashControl.show();
    await new Promise((r) => setTimeout(r, 50));
    expect(shownSplash()).toBe(first);

    // In one go, so that React never renders the layer empty in between.
    await act(() => {
      SplashControl.hide();
      SplashControl.show();
    });
    const second = shownSplash();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    const finishedAt = watch(OrivaSplash.finished);
    await new Promise((r) => setTimeout(r, 300));
    expect(finishedAt()).toBeNull();
    await expect.poll(finishedAt, { timeout: 4000 }).not.toBeNull();

    await act(() => SplashControl.hide());
    expect(shownSplash()).toBeNull();
  });
});
