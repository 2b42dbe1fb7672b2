import { atom } from 'nanostores';
import { biometrics } from '../platform/biometrics';
import { preferences } from '../platform/preferences';
import { SecureStorageService } from './secure_storage_service';

export const APP_LOCK_KEY = 'oriva_app_lock_v1';

/** Time away after which the app locks again. */
export const LOCK_AFTER_AWAY_MS = 60_000;
/** A prompt's own pause and resume must not count as leaving the app. */
const PROMPT_SETTLE_MS = 600;

const $enabled = atom(false);
const $locked = atom(false);
let authenticating = false;
let settleTimer: ReturnType<typeof setTimeout> | null = null;

async function hasSession(): Promise<boolean> {
  try {
    return await SecureStorageService.hasSession();
  } catch {
    return false;
  }
}

/**
 * Locking the app behind the device's own authentication. It locks only while a session is stored, and
 * never when the device can no longer authenticate at all (its screen lock was removed): a lock that
 * nothing can open would shut the customer out for good.
 */
export const AppLockService = {
  enabled: $enabled,
  locked: $locked,

  get authenticating(): boolean {
    return authenticating;
  },

  /** Start-up waits for this, so the first frame can already be the lock screen. Never fails. */
  async load(): Promise<void> {
    try {
      $enabled.set((await preferences.current.get(APP_LOCK_KEY)) === 'true');
      if ($enabled.get() && (await hasSession()) && (await AppLockService.isSupported())) {
        $locked.set(true);
      }
    } catch {
      // An unreadable store leaves the lock off for this run.
    }
  },

  async setEnabled(value: boolean): Promise<void> {
    $enabled.set(value);
    if (!value) $locked.set(false);
    try {
      await preferences.current.set(APP_LOCK_KEY, value ? 'true' : 'false');
    } catch {
      // Holds for this run only.
    }
  },

  async isSupported(): Promise<boolean> {
    try {
      return await biometrics.current.isSupported();
    } catch {
      return false;
    }
  },

  /** One prompt at a time: a call while one runs, or within 600 ms after it, answers false at once. */
  async authenticate(reason: string): Promise<boolean> {
    if (authenticating) return false;
    authenticating = true;
    if (settleTimer !== null) clearTimeout(settleTimer);
    try {
      return (await biometrics.current.authenticate(reason)) === true;
    } catch {
      return false;
    } finally {
      settleTimer = setTimeout(() => {
        settleTimer = null;
        authenticating = false;
      }, PROMPT_SETTLE_MS);
    }
  },

  unlock(): void {
    $locked.set(false);
  },

  /** Locks after a minute or more away, while a session is stored and the device can still unlock it. */
  async onResumedAfter(awayMs: number): Promise<void> {
    if (!$enabled.get() || authenticating || awayMs < LOCK_AFTER_AWAY_MS) return;
    if (!(await hasSession())) return;
    if (!(await AppLockService.isSupported())) return;
    $locked.set(true);
  },

  _reset(): void {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
    authenticating = false;
    $enabled.set(false);
    $locked.set(false);
  },
};
