/*
 * Checks when the app lock closes and opens, using fake preferences and fake biometrics in place
 * of the device. `load` and `onResumedAfter` decide whether to lock from the stored switch, the
 * session and the device's support, while `authenticate` only runs a prompt and reports its
 * result. The service keeps its flags and its settle timer at module level, so each case counts on
 * starting with the lock off and no prompt running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { biometrics, type FakeBiometrics, fakeBiometrics } from '../platform/biometrics';
import { type FakePreferences, fakePreferences, preferences } from '../platform/preferences';
import { APP_LOCK_KEY, AppLockService } from './app_lock_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * The lock only asks whether a session is stored, so the token needs no valid signature here.
 */
async function storeSession(): Promise<void> {
  await SecureStorageService.saveSession('header.payload.sig', 101, 'demo');
}

describe('AppLockService.load', () => {
  // The values after the name are the stored switch, whether a session exists, and the expected
  // `enabled` and `locked`. In the second row the switch stays on while nothing locks, because
  // there is no session to protect.
  it.each<[string, string | null, boolean, boolean, boolean]>([
    ['lock on with a stored session', 'true', true, true, true],
    ['lock on without a session', 'true', false, true, false],
    ['lock off with a stored session', 'false', true, false, false],
    ['nothing stored', null, true, false, false],
  ])('%s: enabled %s, locked %s', async (_, stored, session, enabled, locked) => {
    // The null row writes nothing, so it tests a missing key and not some stored text.
    if (stored !== null) await preferences.current.set(APP_LOCK_KEY, stored);
    if (session) await storeSession();
    await AppLockService.load();
    expect(AppLockService.enabled.get()).toBe(enabled);
    expect(AppLockService.locked.get()).toBe(locked);
  });

  it('starts unlocked when the preferences cannot be read', async () => {
    // The stored value is "true" and a session exists, so staying unlocked can only come from the
    // failed read, which `load` swallows.
    const prefs = fakePreferences({ [APP_LOCK_KEY]: 'true' });
    prefs.failing = true;
    preferences.use(prefs);
    await storeSession();
    await AppLockService.load();
    expect(AppLockService.locked.get()).toBe(false);
  });

  it('does not lock when the device can no longer authenticate at all', async () => {
    biometrics.use(fakeBiometrics({ supported: false }));
    await preferences.current.set(APP_LOCK_KEY, 'true');
    await storeSession();
    await AppLockService.load();
    // The customer's choice survives; only the locking is held back, since no prompt could lift
    // it.
    expect(AppLockService.enabled.get()).toBe(true);
    expect(AppLockService.locked.get()).toBe(false);
  });
});

describe('AppLockService.setEnabled', () => {
  it('stores the switch and lifts a lock when switched off', async () => {
    await preferences.current.set(APP_LOCK_KEY, 'true');
    await storeSession();
    await AppLockService.load();
    expect(AppLockService.locked.get()).toBe(true);

    await AppLockService.setEnabled(false);
    // `setEnabled` clears the lock in memory before it writes the preference, so switching off
    // does not depend on the write.
    expect(AppLockService.locked.get()).toBe(false);
    expect(await preferences.current.get(APP_LOCK_KEY)).toBe('false');
  });

  it('holds for the run when it cannot be stored', async () => {
    const prefs = preferences.current as FakePreferences;
    prefs.failing = true;
    await AppLockService.setEnabled(true);
    expect(AppLockService.enabled.get()).toBe(true);
  });
});

describe('AppLockService.authenticate', () => {
  let bio: FakeBiometrics;
  beforeEach(() => {
    // The 600 ms pause after a prompt runs on a timer, so the clock is faked to step through it
    // exactly. In manual mode a prompt stays open until the test answers it through `bio.pending`.
    vi.useFakeTimers();
    bio = fakeBiometrics({ mode: 'manual' });
    biometrics.use(bio);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one prompt at a time and none in the 600 ms after it', async () => {
    const first = AppLockService.authenticate('why');
    // The busy flag is set before the first await, so this second call is turned away without
    // reaching the plugin, and `prompts` still holds one entry.
    expect(await AppLockService.authenticate('why')).toBe(false);
    expect(bio.prompts).toEqual(['why']);
    bio.pending[0].answer(true);
    expect(await first).toBe(true);

    // The pause starts when the prompt is answered. At 599 ms the call is refused, and the refusal
    // does not restart the timer, so 1 ms more reaches 600 and the next prompt may open.
    await vi.advanceTimersByTimeAsync(599);
    expect(await AppLockService.authenticate('why')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    bio.mode = 'succeed';
    expect(await AppLockService.authenticate('why')).toBe(true);
    expect(bio.prompts).toHaveLength(2);
  });

  it.each<[string, FakeBiometrics['mode'] | 'error']>([
    ['a cancelled prompt', 'cancel'],
    ['a failed prompt', 'fail'],
    ['a broken plugin', 'error'],
  ])('answers false for %s', async (_, mode) => {
    // A broken plugin is not a mode of the fake: it is set up as an error to raise, which
    // `authenticate` turns into false.
    if (mode === 'error') bio.failure = new Error('plugin gone');
    else bio.mode = mode;
    expect(await AppLockService.authenticate('why')).toBe(false);
  });
});

describe('AppLockService.onResumedAfter', () => {
  beforeEach(async () => {
    await AppLockService.setEnabled(true);
    await storeSession();
  });

  // The limit of 60,000 ms is inclusive: 59,999 stays open and 60,000 locks.
  it.each([
    [59_000, false],
    [59_999, false],
    [60_000, true],
    [600_000, true],
  ])('after %i ms away, locked is %s', async (away, locked) => {
    await AppLockService.onResumedAfter(away);
    expect(AppLockService.locked.get()).toBe(locked);
  });

  it('does not lock without a stored session', async () => {
    await SecureStorageService.clearSession();
    // Twice the limit, so the time away cannot be what keeps the app open.
    await AppLockService.onResumedAfter(120_000);
    expect(AppLockService.locked.get()).toBe(false);
  });

  it('does not lock while the lock is off', async () => {
    await AppLockService.setEnabled(false);
    await AppLockService.onResumedAfter(120_000);
    expect(AppLockService.locked.get()).toBe(false);
  });

  it('does not lock while a prompt runs', async () => {
    const bio = fakeBiometrics({ mode: 'manual' });
    biometrics.use(bio);
    // Left unanswered on purpose: the prompt itself can pause and resume the app, and that must
    // not count as leaving it. The answer at the end lets the promise settle.
    const prompt = AppLockService.authenticate('why');
    await AppLockService.onResumedAfter(120_000);
    expect(AppLockService.locked.get()).toBe(false);
    bio.pending[0].answer(false);
    await prompt;
  });
});
