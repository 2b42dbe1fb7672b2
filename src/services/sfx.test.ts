/*
 * Drives the sound service with a fake audio player that records what was prepared and played, and
 * a fake clock that moves only when told to. Most tests load the sounds first, since a sound
 * without a loaded player is dropped rather than queued. The nested group locks the app to check
 * how long a held splash chime stays due and that it plays at most once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { audio, type FakeAudio, fakeAudio } from '../platform/audio';
import { clock, fakeClock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { AppLockService } from './app_lock_service';
import { Sfx, SOUNDS_ON_KEY, soundUrl } from './sfx';

const T = 1_766_000_000_000;

describe('Sfx', () => {
  let sound: FakeAudio;
  let time: ReturnType<typeof fakeClock>;
  beforeEach(() => {
    sound = fakeAudio();
    audio.use(sound);
    time = fakeClock(T);
    clock.use(time);
  });

  it('loads the five sounds once, in order, from the app’s own assets', async () => {
    const first = Sfx.init();
    // Compares the promises themselves: init must hand back the stored one, so a second call
    // cannot start another load.
    expect(Sfx.init()).toBe(first);
    await first;
    expect(sound.prepared).toEqual(['sfx_splash', 'sfx_tap', 'sfx_success', 'sfx_error', 'sfx_code']);
    // Only the end of the address is checked, because the front depends on the configured base
    // path.
    expect(soundUrl('tap')).toMatch(/sounds\/tap\.wav$/);
  });

  it('plays each sound at its volume', async () => {
    await Sfx.init();
    Sfx.tap();
    Sfx.success();
    Sfx.error();
    Sfx.code();
    Sfx.splash();
    expect(sound.played).toEqual([
      { id: 'sfx_tap', volume: 0.6 },
      { id: 'sfx_success', volume: 1 },
      { id: 'sfx_error', volume: 1 },
      { id: 'sfx_code', volume: 1 },
      { id: 'sfx_splash', volume: 0.8 },
    ]);
  });

  it('a sound that failed to load stays silent while the others play', async () => {
    // Must be set before init, which is when the players are prepared.
    sound.failing.add('sfx_success');
    await Sfx.init();
    Sfx.success();
    Sfx.error();
    expect(sound.played.map((p) => p.id)).toEqual(['sfx_error']);
  });

  it('a sound asked for before it has loaded is not played later', async () => {
    sound.hold();
    const loading = Sfx.init();
    // Loading is on hold, so no player exists yet and this tap is lost; releasing the load
    // afterwards must not bring it back.
    Sfx.tap();
    sound.release();
    await loading;
    expect(sound.played).toEqual([]);
  });

  it('starts silent when sounds were switched off, and stores the switch', async () => {
    // Written before init, because the stored switch is read during loading.
    await preferences.current.set(SOUNDS_ON_KEY, 'false');
    await Sfx.init();
    Sfx.tap();
    expect(sound.played).toEqual([]);

    await Sfx.setEnabled(true);
    expect(await preferences.current.get(SOUNDS_ON_KEY)).toBe('true');
    // Plays at once without another load: the players are prepared even when sounds start switched
    // off.
    Sfx.tap();
    expect(sound.played).toHaveLength(1);
  });

  it('plays nothing while off, and nothing of it later', async () => {
    await Sfx.init();
    await Sfx.setEnabled(false);
    Sfx.success();
    await Sfx.setEnabled(true);
    expect(sound.played).toEqual([]);
  });

  describe('the splash chime while the app is locked', () => {
    beforeEach(async () => {
      await Sfx.init();
      AppLockService.locked.set(true);
    });

    // The chime is due while less than 120,000 ms have passed since it was asked for: 119,000
    // still plays, 180,000 does not.
    it.each([
      [30_000, 1],
      [119_000, 1],
      [180_000, 0],
    ])('unlocked %i ms later: played %i time(s)', (after, plays) => {
      Sfx.splash();
      expect(sound.played).toEqual([]);
      time.advance(after);
      AppLockService.unlock();
      expect(sound.played.filter((p) => p.id === 'sfx_splash')).toHaveLength(plays);
    });

    // The second splash call reuses the waiting unlock listener, and the first unlock removes it,
    // so the later lock and unlock add nothing to the one chime.
    it('waits for the one unlock, not for later locks', () => {
      Sfx.splash();
      Sfx.splash();
      AppLockService.unlock();
      AppLockService.locked.set(true);
      AppLockService.unlock();
      expect(sound.played).toHaveLength(1);
    });
  });
});
