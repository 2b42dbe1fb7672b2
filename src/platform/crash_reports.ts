import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { adapter, isNative } from './adapter';

export interface CrashReport {
  message: string;
  /** The JavaScript stack, innermost frame first, as far as it could be read. */
  frames: StackFrame[];
  /** Where the error surfaced: "react", "window.error", "unhandledrejection". */
  source: string;
}

/** The crash-report service (Firebase Crashlytics on a device). */
export interface CrashReportsPort {
  setCollection(enabled: boolean): Promise<void>;
  /** "" clears the user. */
  setUserId(id: string): Promise<void>;
  recordFatal(report: CrashReport): Promise<void>;
}

const crashlytics: CrashReportsPort = {
  async setCollection(enabled) {
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
  async setUserId(userId) {
    await FirebaseCrashlytics.setUserId({ userId });
  },
  async recordFatal(report) {
    // The plugin records JavaScript errors as non-fatal only; the key lets the console filter the
    // ones the app treats as crashes.
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: report.frames,
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'source', value: report.source, type: 'string' },
      ],
    });
  },
};

/** A browser build has no Crashlytics; reports go to the developer console only. */
const developerLog: CrashReportsPort = {
  async setCollection() {},
  async setUserId(id) {
    console.debug(`[crash] user id ${id === '' ? 'cleared' : id}`);
  },
  async recordFatal(report) {
    console.debug(`[crash] fatal (${report.source}): ${report.message}`, report.frames);
  },
};

export const crashReports = adapter<CrashReportsPort>(() => (isNative() ? crashlytics : developerLog));

export interface FakeCrashReports extends CrashReportsPort {
  collection: boolean | null;
  /** Every user id given, in order. */
  readonly userIds: string[];
  readonly fatals: CrashReport[];
  /** When set, every call rejects with it. */
  failure: Error | null;
}

export function fakeCrashReports(): FakeCrashReports {
  const fake: FakeCrashReports = {
    collection: null,
    userIds: [],
    fatals: [],
    failure: null,
    async setCollection(enabled) {
      if (fake.failure) throw fake.failure;
      fake.collection = enabled;
    },
    async setUserId(id) {
      if (fake.failure) throw fake.failure;
      fake.userIds.push(id);
    },
    async recordFatal(report) {
      if (fake.failure) throw fake.failure;
      fake.fatals.push(report);
    },
  };
  return fake;
}
