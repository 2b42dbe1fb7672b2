import { App } from '@capacitor/app';
import { adapter, isNative } from './adapter';

/** Links that open the application: the one it was launched with, and those that arrive later. */
export interface AppLinksPort {
  getLaunchUrl(): Promise<string | null>;
  /** Calls the listener with every later link; gives back the way to stop listening. */
  onLink(listener: (url: string) => void): () => void;
}

const capacitorLinks: AppLinksPort = {
  async getLaunchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

// A browser has no link intents: the address the page was opened with is the launch link (the app may
// have moved to another address since), and nothing comes later.
const browserLinks: AppLinksPort = {
  async getLaunchUrl() {
    if (typeof location === 'undefined') return null;
    const opened = performance.getEntriesByType?.('navigation')[0]?.name;
    return opened || location.href;
  },
  onLink() {
    return () => {};
  },
};

export const appLinks = adapter<AppLinksPort>(() => (isNative() ? capacitorLinks : browserLinks));

export interface FakeAppLinks extends AppLinksPort {
  launchUrl: string | null;
  /** When set, reading the launch link fails with it. */
  launchError: Error | null;
  /** Delivers a link while the app runs. */
  open(url: string): void;
  listenerCount(): number;
}

export function fakeAppLinks(launchUrl: string | null = null): FakeAppLinks {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeAppLinks = {
    launchUrl,
    launchError: null,
    async getLaunchUrl() {
      if (fake.launchError) throw fake.launchError;
      return fake.launchUrl;
    },
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(url) {
      for (const l of [...listeners]) l(url);
    },
    listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
