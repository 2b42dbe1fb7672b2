import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { adapter, isNative } from './adapter';

/** The encrypted store that holds the session. A missing key reads as null, never as an error. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On a device the plugin keeps values in the Android Keystore-backed store.
const deviceSecureStore: SecureStorePort = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * Browser stand-in for development and tests only: values sit in localStorage in the clear. A
 * production build never runs in a browser, so no real session is ever kept here.
 */
export const DEV_SECURE_PREFIX = 'dev_insecure_session.';

const browserSecureStore: SecureStorePort = {
  async get(key) {
    return localStorage.getItem(DEV_SECURE_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(DEV_SECURE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(DEV_SECURE_PREFIX + key);
  },
};

export const secureStore = adapter<SecureStorePort>(() =>
  isNative() ? deviceSecureStore : browserSecureStore,
);

export interface FakeSecureStore extends SecureStorePort {
  readonly data: Map<string, string>;
  failing: boolean;
}

export function fakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  const fake: FakeSecureStore = {
    data,
    failing: false,
    async get(key) {
      if (fake.failing) throw new Error('secure store unavailable');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      if (fake.failing) throw new Error('secure store unavailable');
      data.set(key, value);
    },
    async remove(key) {
      if (fake.failing) throw new Error('secure store unavailable');
      data.delete(key);
    },
  };
  return fake;
}
