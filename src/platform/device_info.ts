import { Device } from '@capacitor/device';
import { adapter, isNative } from './adapter';

export interface DeviceInfo {
  brand: string;
  model: string;
  sdkLevel: number;
}

export interface DeviceInfoPort {
  /** Rejects when the platform cannot tell. */
  getInfo(): Promise<DeviceInfo>;
}

const capacitorDeviceInfo: DeviceInfoPort = {
  async getInfo() {
    const info = await Device.getInfo();
    // Capacitor reports the manufacturer; the host channel has Android's own brand, which the app prefers.
    return { brand: info.manufacturer, model: info.model, sdkLevel: info.androidSDKVersion ?? 0 };
  },
};

/** In a browser there is no Android build information; the user agent's platform stands in. */
const browserDeviceInfo: DeviceInfoPort = {
  async getInfo() {
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer || 'web',
      model: info.model || 'browser',
      sdkLevel: info.androidSDKVersion ?? 0,
    };
  },
};

export const deviceInfo = adapter<DeviceInfoPort>(() =>
  isNative() ? capacitorDeviceInfo : browserDeviceInfo,
);

export function fakeDeviceInfo(info: DeviceInfo | Error): DeviceInfoPort & { reads: number } {
  const fake = {
    reads: 0,
    async getInfo() {
      fake.reads += 1;
      if (info instanceof Error) throw info;
      return info;
    },
  };
  return fake;
}
