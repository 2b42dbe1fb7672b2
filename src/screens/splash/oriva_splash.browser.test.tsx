/*
 * Plays the splash in a real browser and checks when its finish settles, when the chime sounds and
 * how often React commits. Most tests fake the animation clock, mount, then step time to just
 * before and just after an expected moment. The finish, the first frame and the reveal hold live
 * in `SplashControl`, outside the component, so `OrivaSplash.finished` is read after mounting,
 * when the new splash has claimed its own finish.
 */
import { act, Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { audio, type FakeAudio } from '../../platform/audio';
import { AppLockService } from '../../services/app_lock_service';
import { OrivaSplash } from './oriva_splash';
import { SplashControl } from './splash_control';
import { SplashLayer } from './splash_layer';
import { REVEAL_MS, SOUND_WAIT_MS } from './splash_timeline';

/**
 * `Host` replaces this on each render, so `close()` and `reopen()` have an effect only once a host
 * has been mounted.
 */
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

/**
 * `act` flushes the unmount, so the effect's cleanup, which settles the finish, has run by the
 * time this returns.
 */
async function close(): Promise<void> {
  await act(() => setShown(false));
}

async function reopen(): Promise<void> {
  await act(() => setShown(true));
}

/** Fakes the clocks the splash animates by; React's own scheduling stays real. */
function useAnimationClock(): void {
  // `performance` and the animation frames must be faked together: the splash subtracts a
  // `performance.now()` reading from the time its frame callback receives.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a getter, since the time is filled in later: null while the promise is pending, then the
 * clock's reading when it resolved.
 */
function watch(promise: Promise<void>): () => number | null {
  let at: number | null = null;
  void promise.then(() => {
    at = performance.now();
  });
  return () => at;
}

describe('OrivaSplash', () => {
  // On the animation clock the test moves, so the reveal's length is measured, not raced against.
  it('plays the chime at once with sounds loaded, and finishes when the 1.6 s reveal ends', async () => {
    useAnimationClock();
    const sound = audio.current as FakeAudio;
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    await expect.poll(() => sound.played).toEqual([{ id: 'sfx_splash', volume: 0.8 }]);
    const started = performance.now();
    // 1550 ms in, the reveal is still running; the next 100 ms reach past 1600 to the first frame
    // that can end it.
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 50);
    expect(finishedAt()).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(finishedAt()! - started).toBeGreaterThanOrEqual(REVEAL_MS);
    const icon = document.querySelector('.ov-splash__icon') as HTMLElement;
    expect(icon.style.opacity).toBe('1');
  });

  it('with sounds still loading, starts the reveal after 300 ms, silently', async () => {
    useAnimationClock();
    const sound = audio.current as FakeAudio;
    sound.hold();
    const started = performance.now();
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    // 300 ms of waiting plus 1550 ms of reveal, so still 50 ms short of the earliest finish.
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS + REVEAL_MS - 50);
    expect(finishedAt()).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(finishedAt()! - started).toBeGreaterThanOrEqual(SOUND_WAIT_MS + REVEAL_MS);
    sound.release();
    expect(sound.played).toEqual([]);
  });

  it('a second splash gets its own finish; the first one’s does not release it', async () => {
    useAnimationClock();
    await mount();
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS + REVEAL_MS + 100);
    // The first finish has to be settled here, because a new splash gets a fresh one only when the
    // current one is spent.
    await OrivaSplash.finished;
    await close();
    await reopen();
    const finishedAt = watch(OrivaSplash.finished);
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 50);
    expect(finishedAt()).toBeNull();
    // Brings the total to 1950 ms, enough for the reveal even if the sound wait uses its full 300
    // ms.
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS + 100);
    expect(finishedAt()).not.toBeNull();
  });

  it('drawn before start-up has read the app-lock setting, starts its reveal only after that, and stays still when it finds the app locked', async () => {
    useAnimationClock();
    let stepsDone = () => {};
    // Must come before mounting, as the splash reads `revealHeld` once, in its mount effect. The
    // promise executor runs at once, so `stepsDone` is already the real resolver.
    SplashControl.holdReveal(new Promise<void>((resolve) => (stepsDone = resolve)));
    await mount();
    await vi.advanceTimersByTimeAsync(20);
    await SplashControl.firstFrame;
    // Longer than the 300 ms sound wait, so the silence can come only from the held reveal.
    await vi.advanceTimersByTimeAsync(400);
    const sound = audio.current as FakeAudio;
    expect(sound.played).toEqual([]);
    // The last step finds a stored session behind the lock.
    AppLockService.locked.set(true);
    // The lock is set before this, because the splash looks at it as soon as the hold is released.
    stepsDone();
    await vi.advanceTimersByTimeAsync(400);
    expect(sound.played).toEqual([]);
    AppLockService.locked.set(false);
    // At once: the animation clock stands still from here on.
    await expect.poll(() => sound.played).toEqual([{ id: 'sfx_splash', volume: 0.8 }]);
  });

  it('closing the splash releases whoever waits for it', async () => {
    // The animation clock stands still: only the closing can end the wait.
    useAnimationClock();
    await mount();
    const finishedAt = watch(OrivaSplash.finished);
    await close();
    await expect.poll(finishedAt).not.toBeNull();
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
    // Runs in real time: the pulse paints for another 300 ms, and a render it caused would be
    // counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(commits).toBe(2);
    const icon = document.querySelector('.ov-splash__icon') as HTMLElement;
    // The pulse moves only the halo and the loading line, so the icon's scale stays at 0.55 + 0.45
    // = 1.
    expect(icon.style.transform).toContain('scale(1)');
  });
});

describe('SplashLayer', () => {
  const shownSplash = () => document.querySelector('[data-testid="oriva-splash"]');

  it('raised while up, plays on; lowered and raised again at once, it is a fresh splash with its own finish', async () => {
    useAnimationClock();
    SplashControl.show();
    await render(<SplashLayer />);
    const first = shownSplash();
    expect(first).not.toBeNull();
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS + REVEAL_MS + 100);
    await OrivaSplash.finished;
    // With the layer already up this returns early: the showing number, and so the React key,
    // stays the same and the element is kept.
    SplashControl.show();
    await vi.advanceTimersByTimeAsync(50);
    expect(shownSplash()).toBe(first);

    // In one go, so that React never renders the layer empty in between.
    await act(() => {
      // React sees only the new number, and the changed key remounts the splash. `show()` has by
      // then replaced the spent finish, so the old splash's cleanup settles only its own.
      SplashControl.hide();
      SplashControl.show();
    });
    const second = shownSplash();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    const finishedAt = watch(OrivaSplash.finished);
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 50);
    expect(finishedAt()).toBeNull();
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS + 100);
    expect(finishedAt()).not.toBeNull();

    await act(() => SplashControl.hide());
    expect(shownSplash()).toBeNull();
  });
});
