import { BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import { adapter, isNative } from './adapter';

/** The device's own authentication: a biometric, or the screen-lock PIN, pattern or password. */
export interface BiometricsPort {
  /** Whether the device can authenticate its user at all (biometrics or a device credential). */
  isSupported(): Promise<boolean>;
  /**
   * Shows the system prompt with `reason`; true only when the user was authenticated. A cancel, a
   * failure or a device that cannot authenticate answers false.
   */
  authenticate(reason: string): Promise<boolean>;
}

const capacitorBiometrics: BiometricsPort = {
  async isSupported() {
    const result = await NativeBiometric.isAvailable({ useFallback: true });
    return result.isAvailable || result.deviceIsSecure;
  },
  async authenticate(reason) {
    try {
      // Listing the device credential next to the biometrics lets the screen-lock code stand in when
      // no finger or face is enrolled, as the lock promises ("fingerprint or screen lock").
      await NativeBiometric.verifyIdentity({
        reason,
        title: 'Oriva Store',
        description: reason,
        useFallback: true,
        maxAttempts: 5,
        allowedBiometryTypes: [
          BiometryType.FINGERPRINT,
          BiometryType.FACE_AUTHENTICATION,
          BiometryType.IRIS_AUTHENTICATION,
          BiometryType.MULTIPLE,
          BiometryType.DEVICE_CREDENTIAL,
        ],
      });
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * A browser cannot prove who sits in front of it, so it reports no support: the lock never engages in
 * a browser build rather than locking a customer out for good.
 */
export const browserBiometrics: BiometricsPort = {
  isSupported: async () => false,
  authenticate: async () => false,
};

export const biometrics = adapter<BiometricsPort>(() =>
  isNative() ? capacitorBiometrics : browserBiometrics,
);

export interface PendingPrompt {
  reason: string;
  answer(ok: boolean): void;
}

export interface FakeBiometrics extends BiometricsPort {
  supported: boolean;
  /**
   * How a prompt ends: at once with success or failure ('cancel' is a failure the user chose), or
   * 'manual', where it waits in `pending` until the test answers it.
   */
  mode: 'succeed' | 'fail' | 'cancel' | 'manual';
  readonly prompts: string[];
  readonly pending: PendingPrompt[];
  /** When set, isSupported and authenticate reject with it, as a broken plugin would. */
  failure: Error | null;
}

export function fakeBiometrics(
  init: Partial<Pick<FakeBiometrics, 'supported' | 'mode'>> = {},
): FakeBiometrics {
  const fake: FakeBiometrics = {
    supported: init.supported ?? true,
    mode: init.mode ?? 'succeed',
    prompts: [],
    pending: [],
    failure: null,
    async isSupported() {
      if (fake.failure) throw fake.failure;
      return fake.supported;
    },
    authenticate(reason) {
      fake.prompts.push(reason);
      if (fake.failure) return Promise.reject(fake.failure);
      if (fake.mode === 'manual') {
        return new Promise<boolean>((resolve) => {
          const prompt: PendingPrompt = {
            reason,
            answer(ok) {
              fake.pending.splice(fake.pending.indexOf(prompt), 1);
              resolve(ok);
            },
          };
          fake.pending.push(prompt);
        });
      }
      return Promise.resolve(fake.mode === 'succeed');
    },
  };
  return fake;
}
