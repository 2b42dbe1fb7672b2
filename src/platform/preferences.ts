import { Preferences as CapPreferences } from '@capacitor/preferences';
import { adapter } from './adapter';

/** The key-value preferences store. Values are texts; callers encode anything else themselves. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// The Capacitor plugin is SharedPreferences on Android and localStorage in a browser, so one
// implementation serves both.
const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
};

export const preferences = adapter<PreferencesPort>(() => capacitorPreferences);

export interface FakePreferences extends PreferencesPort {
  readonly data: Map<string, string>;
  /** While true every operation rejects, as a broken store would. */
  failing: boolean;
}

export function fakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const data = new Map(Object.entries(initial));
  const fake: FakePreferences = {
    data,
    failing: false,
    async get(key) {
      if (fake.failing) throw new Error('preferences unavailable');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      if (fake.failing) throw new Error('preferences unavailable');
      data.set(key, value);
    },
    async remove(key) {
      if (fake.failing) throw new Error('preferences unavailable');
      data.delete(key);
    },
    async keys() {
      if (fake.failing) throw new Error('preferences unavailable');
      return [...data.keys()];
    },
  };
  return fake;
}
