import { registerPlugin } from '@capacitor/core';
import { adapter, isNative } from './adapter';

/**
 * The Android host's own channel: device identifiers that no stock plugin exposes, and a restart that
 * applies a downloaded code patch. Each identifier is a text or nothing.
 */
export interface HostChannelPort {
  getAndroidId(): Promise<string | null>;
  getHardwareSignature(): Promise<string | null>;
  getDrmId(): Promise<string | null>;
  /** Android's `Build.BRAND`. */
  getBrand(): Promise<string | null>;
  restartApp(): Promise<boolean>;
}

/**
 * Capacitor plugin calls resolve with objects, so each result is wrapped, and its field is
 * optional because the host may leave it out.
 */
interface DeviceHostPlugin {
  getAndroidId(): Promise<{ value?: string | null }>;
  getHardwareSignature(): Promise<{ value?: string | null }>;
  getDrmId(): Promise<{ value?: string | null }>;
  getBrand(): Promise<{ value?: string | null }>;
  restartApp(): Promise<{ restarted?: boolean }>;
}

// Implemented by android/app/src/main/java/.../DeviceHostPlugin.java.
const DeviceHost = registerPlugin<DeviceHostPlugin>('DeviceHost');

/**
 * Nothing is caught here: when the plugin call rejects, the rejection reaches the caller instead
 * of becoming null or false.
 */
const nativeHost: HostChannelPort = {
  async getAndroidId() {
    // Only a missing or null value becomes null; an empty text is passed on as "".
    return (await DeviceHost.getAndroidId()).value ?? null;
  },
  async getHardwareSignature() {
    return (await DeviceHost.getHardwareSignature()).value ?? null;
  },
  async getDrmId() {
    return (await DeviceHost.getDrmId()).value ?? null;
  },
  async getBrand() {
    return (await DeviceHost.getBrand()).value ?? null;
  },
  async restartApp() {
    // The strict comparison makes an answer without `restarted` count as false.
    return (await DeviceHost.restartApp()).restarted === true;
  },
};

/** Outside the Android host every operation behaves as if the host gave nothing. */
export const noHost: HostChannelPort = {
  getAndroidId: async () => null,
  getHardwareSignature: async () => null,
  getDrmId: async () => null,
  getBrand: async () => null,
  restartApp: async () => false,
};

export const hostChannel = adapter<HostChannelPort>(() => (isNative() ? nativeHost : noHost));

export interface FakeHostChannel extends HostChannelPort {
  androidId: string | null;
  hardwareSignature: string | null;
  drmId: string | null;
  brand: string | null;
  /** When set, every call rejects with it, like a host without the channel. */
  failure: Error | null;
  restarts: number;
  readonly calls: string[];
}

export function fakeHostChannel(
  values: Partial<Pick<FakeHostChannel, 'androidId' | 'hardwareSignature' | 'drmId' | 'brand'>> = {},
): FakeHostChannel {
  // The methods read their answers through `fake` at call time, so fields changed after creation
  // affect the next call.
  const fake: FakeHostChannel = {
    androidId: values.androidId ?? null,
    hardwareSignature: values.hardwareSignature ?? null,
    drmId: values.drmId ?? null,
    brand: values.brand ?? null,
    failure: null,
    restarts: 0,
    calls: [],
    async getAndroidId() {
      fake.calls.push('getAndroidId');
      if (fake.failure) throw fake.failure;
      return fake.androidId;
    },
    async getHardwareSignature() {
      fake.calls.push('getHardwareSignature');
      if (fake.failure) throw fake.failure;
      return fake.hardwareSignature;
    },
    async getDrmId() {
      fake.calls.push('getDrmId');
      if (fake.failure) throw fake.failure;
      return fake.drmId;
    },
    async getBrand() {
      fake.calls.push('getBrand');
      if (fake.failure) throw fake.failure;
      return fake.brand;
    },
    async restartApp() {
      fake.calls.push('restartApp');
      // The call is logged before this check and counted after it: with `failure` set, one attempt
      // adds an entry to `calls` but leaves `restarts` at 0.
      if (fake.failure) throw fake.failure;
      fake.restarts += 1;
      return true;
    },
  };
  return fake;
}
