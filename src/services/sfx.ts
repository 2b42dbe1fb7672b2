import { atom } from 'nanostores';
import { audio, type SoundPlayer } from '../platform/audio';
import { clock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { AppLockService } from './app_lock_service';

/** The five sounds, in loading order. */
export const SOUND_NAMES = ['splash', 'tap', 'success', 'error', 'code'] as const;
export type SoundName = (typeof SOUND_NAMES)[number];

export const SOUNDS_ON_KEY = 'oriva_sounds_on';

/** A splash chime held back by the app lock still plays on unlock within this time. */
const SPLASH_HOLD_MS = 120_000;

export function soundUrl(name: SoundName): string {
  return `${import.meta.env.BASE_URL ?? '/'}sounds/${name}.wav`;
}

const $enabled = atom(true);
const players = new Map<SoundName, SoundPlayer>();
let loading: Promise<void> | null = null;
let splashAskedAt: number | null = null;
let unlockListener: (() => void) | null = null;

async function load(): Promise<void> {
  try {
    const stored = await preferences.current.get(SOUNDS_ON_KEY);
    $enabled.set(stored === null ? true : stored === 'true');
  } catch {
    // Keeps the current value.
  }
  for (const name of SOUND_NAMES) {
    try {
      players.set(name, await audio.current.prepare(`sfx_${name}`, soundUrl(name)));
    } catch {
      // This sound stays silent; the others still load.
    }
  }
}

function play(name: SoundName, volume = 1.0): void {
  if (!$enabled.get()) return;
  const player = players.get(name);
  if (!player) return;
  void player.play(volume).catch(() => {});
}

function onUnlock(): void {
  if (AppLockService.locked.get()) return;
  unlockListener?.();
  unlockListener = null;
  if (splashAskedAt !== null && clock.current.now() - splashAskedAt < SPLASH_HOLD_MS) {
    play('splash', 0.8);
  }
}

/** The app's short sounds and the sounds-on setting. Sound never interrupts the app: failures are silent. */
export const Sfx = {
  enabled: $enabled,

  /** Loads the setting and the sounds once; every call shares the same loading. */
  init(): Promise<void> {
    if (!loading) loading = load();
    return loading;
  },

  tap(): void {
    play('tap', 0.6);
  },
  success(): void {
    play('success');
  },
  error(): void {
    play('error');
  },
  code(): void {
    play('code');
  },

  /** The chime of the splash reveal; while the app is locked it waits for the unlock. */
  splash(): void {
    if (AppLockService.locked.get()) {
      splashAskedAt = clock.current.now();
      if (!unlockListener) unlockListener = AppLockService.locked.listen(onUnlock);
      return;
    }
    play('splash', 0.8);
  },

  async setEnabled(on: boolean): Promise<void> {
    $enabled.set(on);
    try {
      await preferences.current.set(SOUNDS_ON_KEY, on ? 'true' : 'false');
    } catch {
      // Holds for this run only.
    }
  },

  _reset(): void {
    unlockListener?.();
    unlockListener = null;
    splashAskedAt = null;
    loading = null;
    players.clear();
    $enabled.set(true);
  },
};
