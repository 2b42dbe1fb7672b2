import { clock } from '../platform/clock';
import { deviceInfo } from '../platform/device_info';
import { hostChannel } from '../platform/host_channel';
import { preferences } from '../platform/preferences';

export const DEVICE_FALLBACK_KEY = 'oriva_device_fallback';

// Each is worked out once per run; callers that arrive while it is being made wait for the same
// answer. The gate sends its first checks together, and on a fresh install without an Android id each
// would otherwise make, and store, a fallback id of its own.
let deviceId: Promise<string> | null = null;
let deviceModel: Promise<string> | null = null;
let drmId: Promise<string> | null = null;

async function hostText(call: () => Promise<string | null>): Promise<string> {
  try {
    return ((await call()) ?? '').trim();
  } catch {
    return '';
  }
}

/** The three headers by which the server recognises this phone, worked out once per run. */
export const DeviceService = {
  async headers(): Promise<Record<string, string>> {
    const drm = await DeviceService.getDrmId();
    const id = await DeviceService.getDeviceId();
    const model = await DeviceService.getDeviceModel();
    const headers: Record<string, string> = { 'X-Device-Id': id, 'X-Device-Model': model };
    if (drm !== '') headers['X-Device-Drm'] = drm;
    return headers;
  },

  getDeviceId(): Promise<string> {
    deviceId ??= (async () => {
      const androidId = await hostText(() => hostChannel.current.getAndroidId());
      return androidId !== '' ? `a_${androidId}` : await DeviceService._fallbackId();
    })();
    return deviceId;
  },

  getDeviceModel(): Promise<string> {
    deviceModel ??= (async () => {
      try {
        const info = await deviceInfo.current.getInfo();
        // Android's own brand from the host; Capacitor's manufacturer differs for several sub-brands
        // and stands in only where there is no host.
        const brand = (await hostText(() => hostChannel.current.getBrand())) || info.brand;
        return `${brand} ${info.model} (A${info.sdkLevel})`;
      } catch {
        return 'unknown';
      }
    })();
    return deviceModel;
  },

  getDrmId(): Promise<string> {
    drmId ??= (async () => {
      const drm = await hostText(() => hostChannel.current.getDrmId());
      return drm !== '' ? `d_${drm}` : '';
    })();
    return drmId;
  },

  async _fallbackId(): Promise<string> {
    try {
      const stored = await preferences.current.get(DEVICE_FALLBACK_KEY);
      if (stored) return stored;
      // Microseconds since the epoch in base 36; made once and kept across runs.
      const made = `f_${(BigInt(Math.trunc(clock.current.now())) * 1000n).toString(36)}`;
      await preferences.current.set(DEVICE_FALLBACK_KEY, made);
      return made;
    } catch {
      return `f_${await DeviceService._hardwareSignature()}`;
    }
  },

  async _hardwareSignature(): Promise<string> {
    const sig = await hostText(() => hostChannel.current.getHardwareSignature());
    return sig !== '' ? sig : 'unknown';
  },

  _reset(): void {
    deviceId = null;
    deviceModel = null;
    drmId = null;
  },
};
