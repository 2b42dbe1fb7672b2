import { App } from '@capacitor/app';
import { AppConfig } from '../config';
import { adapter, isNative } from './adapter';

/** The installed application's own information. */
export interface AppInfoPort {
  /** The version name the build carries (Android's versionName). */
  versionName(): Promise<string>;
}

const capacitorAppInfo: AppInfoPort = {
  async versionName() {
    return (await App.getInfo()).version;
  },
};

/** A browser build has no installed package; the version compiled into the bundle stands in. */
const bundleAppInfo: AppInfoPort = {
  versionName: async () => AppConfig.appVersion,
};

export const appInfo = adapter<AppInfoPort>(() => (isNative() ? capacitorAppInfo : bundleAppInfo));

export function fakeAppInfo(version: string | Error = '1.0.0'): AppInfoPort & { version: string | Error } {
  const fake = {
    version,
    async versionName() {
      if (fake.version instanceof Error) throw fake.version;
      return fake.version;
    },
  };
  return fake;
}
