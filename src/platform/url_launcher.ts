import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { adapter, isNative } from './adapter';

/** Opens an address in another application (messenger, mail, dialler, the browser). */
export interface UrlLauncherPort {
  /** True when some application took the address. */
  openExternal(url: string): Promise<boolean>;
}

const capacitorLauncher: UrlLauncherPort = {
  async openExternal(url) {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      if (completed) return true;
    } catch {
      // Falls through to the browser for web addresses.
    }
    // No app claimed a web address (e.g. WhatsApp not installed): the system browser shows the page.
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
      return true;
    }
    return false;
  },
};

const browserLauncher: UrlLauncherPort = {
  async openExternal(url) {
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const urlLauncher = adapter<UrlLauncherPort>(() => (isNative() ? capacitorLauncher : browserLauncher));

export interface FakeUrlLauncher extends UrlLauncherPort {
  readonly opened: string[];
  /** When false, no application takes the address. */
  accepts: boolean;
}

export function fakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    opened: [],
    accepts: true,
    async openExternal(url) {
      fake.opened.push(url);
      return fake.accepts;
    },
  };
  return fake;
}
