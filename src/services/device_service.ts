import { clock } from '../platform/clock';
import { deviceInfo } from '../platform/device_info';
import { hostChannel } from '../platform/host_channel';
import { preferences } from '../platform/preferences';

export const DEVICE_FALLBACK_KEY = 'oriva_device_fallback';

let deviceId: string | null = null;
let deviceModel: string | null = null;
let drmId: string | null = null;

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

  async getDeviceId(): Promise<string> {
    if (deviceId !== null) return deviceId;
    const androidId = await hostText(() => hostChannel.current.getAndroidId());
    deviceId = androidId !== '' ? `a_${androidId}` : await DeviceService._fallbackId();
    return deviceId;
  },

  async getDeviceModel(): Promise<string> {
    if (deviceModel !== null) return deviceModel;
    try {
      const info = await deviceInfo.current.getInfo();
      deviceModel = `${info.brand} ${info.model} (A${info.sdkLevel})`;
    } catch {
      deviceModel = 'unknown';
    }
    return deviceModel;
  },

  async getDrmId(): Promise<string> {
    if (drmId !== null) return drmId;
    const drm = await hostText(() => hostChannel.current.getDrmId());
    drmId = drm !== '' ? `d_${drm}` : '';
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
