import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { AppConfig } from '../config';
import { adapter, isNative } from './adapter';
import { preferences } from './preferences';

/** What a check of the code-patch updater found. */
export type PatchCheck = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** The code-push updater of the app's own web code. */
export interface LiveUpdatePort {
  /** False when this build cannot take patches at all. */
  readonly available: boolean;
  /** The patch the app runs now, or null when it runs the code it was installed with. */
  installedPatch(): Promise<{ number: number } | null>;
  check(): Promise<PatchCheck>;
  /** Downloads and installs the newest patch for the next start; rejects on any failure. */
  update(): Promise<void>;
  /** Tells the updater that the running code started, so it does not roll it back. */
  confirmStarted(): Promise<void>;
}

/**
 * A patch on offer, as the manifest at `AppConfig.patchManifestUrl` describes it. The zip's SHA-256 and
 * its RSA signature are checked by the native plugin against the public key built into the app
 * (capacitor.config.ts), so a manifest alone cannot make the app run code nobody signed.
 */
export interface PatchManifest {
  patch: number;
  url: string;
  sha256: string;
  signature: string;
}

const MANIFEST_TIMEOUT_MS = 15_000;

/** Reads a manifest strictly; anything short of a complete, HTTPS, signed offer is refused. */
export function readPatchManifest(value: unknown): PatchManifest | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('patch manifest is not an object');
  }
  const m = value as Record<string, unknown>;
  if (m.patch === undefined || m.patch === null || m.patch === 0) return null;
  const patch = m.patch;
  if (typeof patch !== 'number' || !Number.isSafeInteger(patch) || patch < 1) {
    throw new Error('patch number is not a positive integer');
  }
  const url = typeof m.url === 'string' ? m.url : '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('patch address does not parse');
  }
  if (parsed.protocol !== 'https:') throw new Error('patch address is not HTTPS');
  const sha256 = typeof m.sha256 === 'string' ? m.sha256.toLowerCase() : '';
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new Error('patch checksum missing');
  const signature = typeof m.signature === 'string' ? m.signature.trim() : '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) throw new Error('patch signature missing');
  return { patch, url: parsed.toString(), sha256, signature };
}

function patchNumberOf(bundleId: string | null | undefined): number | null {
  if (!bundleId || !/^\d+$/.test(bundleId)) return null;
  const n = Number.parseInt(bundleId, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The newest patch that failed to start and was rolled back; it is never offered again. */
export const ROLLED_BACK_PATCH_KEY = 'oriva_patch_rolled_back_v1';

async function rolledBackPatch(): Promise<number> {
  try {
    return patchNumberOf(await preferences.current.get(ROLLED_BACK_PATCH_KEY)) ?? 0;
  } catch {
    return 0;
  }
}

function capawesomeUpdater(): LiveUpdatePort {
  const manifestUrl = AppConfig.patchManifestUrl;
  const available =
    isNative() && /^https:\/\//i.test(manifestUrl) && AppConfig.patchPublicKey.includes('PUBLIC KEY');
  let offered: PatchManifest | null = null;

  async function fetchManifest(): Promise<PatchManifest | null> {
    const url = new URL(manifestUrl);
    url.searchParams.set('app_version', AppConfig.appVersion);
    url.searchParams.set('_t', String(Date.now()));
    const res = await fetch(url, { signal: AbortSignal.timeout(MANIFEST_TIMEOUT_MS), cache: 'no-store' });
    if (res.status !== 200) throw new Error(`patch manifest: HTTP ${res.status}`);
    return readPatchManifest(await res.json());
  }

  return {
    available,
    async installedPatch() {
      const n = patchNumberOf((await LiveUpdate.getCurrentBundle()).bundleId);
      return n === null ? null : { number: n };
    },
    async check() {
      if (!available) return 'unavailable';
      const manifest = await fetchManifest();
      const installed = patchNumberOf((await LiveUpdate.getCurrentBundle()).bundleId) ?? 0;
      // A patch that already failed to start would download, fail and roll back again on every start.
      if (!manifest || manifest.patch <= installed || manifest.patch <= (await rolledBackPatch()))
        return 'upToDate';
      offered = manifest;
      const next = patchNumberOf((await LiveUpdate.getNextBundle()).bundleId);
      return next !== null && next >= manifest.patch ? 'restartRequired' : 'outdated';
    },
    async update() {
      const manifest = offered ?? (await fetchManifest());
      if (!manifest) throw new Error('no patch on offer');
      const bundleId = String(manifest.patch);
      await LiveUpdate.downloadBundle({
        bundleId,
        url: manifest.url,
        checksum: manifest.sha256,
        signature: manifest.signature,
      });
      await LiveUpdate.setNextBundle({ bundleId });
    },
    async confirmStarted() {
      if (!available) return;
      const result = await LiveUpdate.ready();
      const failed = result.rollback ? patchNumberOf(result.previousBundleId) : null;
      if (failed !== null)
        await preferences.current.set(ROLLED_BACK_PATCH_KEY, String(failed)).catch(() => {});
    },
  };
}

/** Outside a device build there is nothing to patch: the web app is always served fresh. */
export const noLiveUpdate: LiveUpdatePort = {
  available: false,
  installedPatch: async () => null,
  check: async () => 'unavailable',
  update: async () => {
    throw new Error('code patches are not available here');
  },
  confirmStarted: async () => {},
};

export const liveUpdate = adapter<LiveUpdatePort>(() => (isNative() ? capawesomeUpdater() : noLiveUpdate));

export interface FakeLiveUpdate extends LiveUpdatePort {
  available: boolean;
  installed: number | null;
  /** What the next check answers; an Error makes it reject. */
  checkResult: PatchCheck | Error;
  /** When set, reading the installed patch rejects with it. */
  installedFailure: Error | null;
  /**
   * 'succeed' or 'fail' end a download at once; 'manual' leaves it waiting until
   * `finishDownload(ok)`.
   */
  downloadMode: 'succeed' | 'fail' | 'manual';
  finishDownload(ok: boolean): void;
  checks: number;
  downloads: number;
  confirmed: number;
}

export function fakeLiveUpdate(
  init: Partial<Pick<FakeLiveUpdate, 'available' | 'installed' | 'checkResult' | 'downloadMode'>> = {},
): FakeLiveUpdate {
  let pending: ((ok: boolean) => void) | null = null;
  const fake: FakeLiveUpdate = {
    available: init.available ?? true,
    installed: init.installed ?? null,
    checkResult: init.checkResult ?? 'upToDate',
    installedFailure: null,
    downloadMode: init.downloadMode ?? 'succeed',
    checks: 0,
    downloads: 0,
    confirmed: 0,
    finishDownload(ok) {
      const finish = pending;
      pending = null;
      finish?.(ok);
    },
    async installedPatch() {
      if (fake.installedFailure) throw fake.installedFailure;
      return fake.installed === null ? null : { number: fake.installed };
    },
    async check() {
      fake.checks += 1;
      if (fake.checkResult instanceof Error) throw fake.checkResult;
      return fake.checkResult;
    },
    update() {
      fake.downloads += 1;
      if (fake.downloadMode === 'succeed') return Promise.resolve();
      if (fake.downloadMode === 'fail') return Promise.reject(new Error('download failed'));
      return new Promise<void>((resolve, reject) => {
        pending = (ok) => (ok ? resolve() : reject(new Error('download failed')));
      });
    },
    async confirmStarted() {
      fake.confirmed += 1;
    },
  };
  return fake;
}
