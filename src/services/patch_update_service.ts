import { atom } from 'nanostores';
import { clock } from '../platform/clock';
import { hostChannel } from '../platform/host_channel';
import { lifecycle, type Unsubscribe } from '../platform/lifecycle';
import { liveUpdate } from '../platform/live_update';

/** Where the code-patch updater stands in this run. */
export enum PatchPhase {
  idle = 'idle',
  checking = 'checking',
  downloading = 'downloading',
  ready = 'ready',
  failed = 'failed',
  unavailable = 'unavailable',
}

export function patchPhaseText(phase: PatchPhase): string {
  return `PatchPhase.${phase}`;
}

/** A resume re-checks only when the last check started longer ago than this. */
const RESUME_RECHECK_MS = 1_800_000;

const $phase = atom<PatchPhase>(PatchPhase.idle);
let inFlight: Promise<void> | null = null;
let lastCheck: number | null = null;
let resumeListener: Unsubscribe | null = null;
let currentPatch = 0;

function devLog(line: string): void {
  console.debug(`[patch] ${line}`);
}

async function runOnce(): Promise<void> {
  const updater = liveUpdate.current;
  if (!updater.available) {
    $phase.set(PatchPhase.unavailable);
    return;
  }
  // A downloaded patch waits for the restart; checking again in this run could only download it twice.
  if ($phase.get() === PatchPhase.ready) return;
  lastCheck = clock.current.now();
  await PatchUpdateService.readCurrentPatch();
  $phase.set(PatchPhase.checking);
  try {
    switch (await updater.check()) {
      case 'upToDate':
        $phase.set(PatchPhase.idle);
        break;
      case 'outdated':
        $phase.set(PatchPhase.downloading);
        await updater.update();
        $phase.set(PatchPhase.ready);
        break;
      case 'restartRequired':
        $phase.set(PatchPhase.ready);
        break;
      case 'unavailable':
        $phase.set(PatchPhase.unavailable);
        break;
    }
  } catch (e) {
    devLog(`check or download failed: ${e instanceof Error ? e.message : String(e)}`);
    $phase.set(PatchPhase.failed);
  }
}

/**
 * Patches of the app's own code: checked at start-up and on returning to the foreground, downloaded in
 * the background, applied by a restart of the host.
 */
export const PatchUpdateService = {
  phase: $phase,

  /** Checks now, and again on every resume more than 30 minutes after the last check started. */
  init(): void {
    if (!resumeListener) {
      resumeListener = lifecycle.current.on('resume', () => {
        if (lastCheck !== null && clock.current.now() - lastCheck <= RESUME_RECHECK_MS) return;
        void PatchUpdateService.run();
      });
      void liveUpdate.current.confirmStarted().catch(() => {});
    }
    void PatchUpdateService.run();
  },

  /** One check (and download) at a time: a call while one runs joins it. */
  run(): Promise<void> {
    if (inFlight) return inFlight;
    const mine = runOnce().finally(() => {
      if (inFlight === mine) inFlight = null;
    });
    inFlight = mine;
    return mine;
  },

  /** The installed patch number; 0 without an updater or a patch, the last good read when asking fails. */
  async readCurrentPatch(): Promise<number> {
    const updater = liveUpdate.current;
    if (!updater.available) return 0;
    try {
      const installed = await updater.installedPatch();
      currentPatch = installed?.number ?? 0;
    } catch {
      // Keeps the number read before.
    }
    return currentPatch;
  },

  /** Whether the server's minimum patch is newer than the one installed. */
  async isBehind(minPatch: number): Promise<boolean> {
    if (minPatch <= 0 || !liveUpdate.current.available) return false;
    return (await PatchUpdateService.readCurrentPatch()) < minPatch;
  },

  /** Asks the Android host to restart so the downloaded patch runs; false when it would not. */
  async restart(): Promise<boolean> {
    try {
      return (await hostChannel.current.restartApp()) === true;
    } catch {
      return false;
    }
  },

  _reset(): void {
    resumeListener?.();
    resumeListener = null;
    inFlight = null;
    lastCheck = null;
    currentPatch = 0;
    $phase.set(PatchPhase.idle);
  },
};
