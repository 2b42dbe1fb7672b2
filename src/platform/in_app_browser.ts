import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { adapter, isNative } from './adapter';
import { urlLauncher } from './url_launcher';

/**
 * Pages of outside providers (a payment page) shown apart from the app: on Android in a separate native
 * web view that has neither the app's bridge nor its storage, never in the app's own web view, where
 * the page could reach the session. Links meant for other apps are caught and handed to them.
 */
export interface InAppBrowserPort {
  /** Shows the address; resolves once it is on its way, with the means to close it. */
  open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

export interface InAppBrowserOptions {
  title: string;
  /** Hosts of web links that belong to messenger apps. */
  messengerHosts: readonly string[];
  /** Called once when the customer closes the page (not when `close` is called). */
  onClosed?: () => void;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
}

export type LinkTarget = 'outside' | 'page' | 'blocked';

const OUTSIDE_SCHEMES = new Set(['whatsapp:', 'tg:', 'mailto:', 'tel:']);

/**
 * Where a link inside a shown page goes: messenger, mail and telephone links (and web links to a
 * messenger's host) to another app, web addresses stay in the page, and anything else (javascript:,
 * intent:, file:, data:, other apps' schemes) is not followed at all.
 */
export function linkTarget(address: string, messengerHosts: readonly string[]): LinkTarget {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'blocked';
  }
  if (OUTSIDE_SCHEMES.has(url.protocol)) return 'outside';
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return messengerHosts.includes(url.hostname.toLowerCase()) ? 'outside' : 'page';
  }
  return 'blocked';
}

export const OUTSIDE_LINK_MESSAGE = 'ov-outside-link';

// Runs at the start of every document of the native web view. The web view itself follows no link of
// another scheme (deep links are prevented), so a tapped tel:, mailto: or messenger link is posted to
// the app instead, which checks it again before handing it on.
const LINK_CATCHER = `(() => {
  document.addEventListener('click', (event) => {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    const href = anchor.href;
    if (/^https?:/i.test(href)) return;
    event.preventDefault();
    window.mobileApp && window.mobileApp.postMessage({ detail: { type: '${OUTSIDE_LINK_MESSAGE}', href } });
  }, true);
})();`;

function handOut(href: unknown, hosts: readonly string[]): void {
  if (typeof href !== 'string' || linkTarget(href, hosts) !== 'outside') return;
  void urlLauncher.current.openExternal(href).catch(() => {});
}

const capacitorBrowser: InAppBrowserPort = {
  async open(url, { title, messengerHosts, onClosed }) {
    const handles: Promise<PluginListenerHandle>[] = [];
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
    // Messenger hosts are blocked inside the view; the blocked navigation is still reported here.
    handles.push(InAppBrowser.addListener('urlChangeEvent', (event) => handOut(event.url, messengerHosts)));
    handles.push(
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (event.detail?.type === OUTSIDE_LINK_MESSAGE) handOut(event.detail.href, messengerHosts);
      }),
    );
    handles.push(
      InAppBrowser.addListener('closeEvent', () => {
        if (ended) return;
        end();
        onClosed?.();
      }),
    );
    const { id } = await InAppBrowser.openWebView({
      url,
      title,
      toolbarType: ToolBarType.NAVIGATION,
      preventDeeplink: true,
      blockedHosts: [...messengerHosts],
      preShowScript: LINK_CATCHER,
      preShowScriptInjectionTime: 'documentStart',
      persistWebViewData: false,
      isPresentAfterPageLoad: false,
    });
    return {
      async close() {
        if (ended) return;
        end();
        await InAppBrowser.close({ id }).catch(() => {});
      },
    };
  },
};

// A browser has no second web view: the page opens in its own tab with no handle on the app's window
// (noopener), which keeps it as far from the app as a native view would.
const browserStandIn: InAppBrowserPort = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return { close: async () => {} };
  },
};

export const inAppBrowser = adapter<InAppBrowserPort>(() => (isNative() ? capacitorBrowser : browserStandIn));

export interface FakeInAppBrowser extends InAppBrowserPort {
  /** Every address shown, oldest first. */
  readonly opened: string[];
  /** Whether the last page shown is still open. */
  readonly isOpen: boolean;
  /** The customer closes the page. */
  closeByCustomer(): void;
}

export function fakeInAppBrowser(): FakeInAppBrowser {
  const opened: string[] = [];
  let current: { open: boolean; onClosed?: () => void } | null = null;
  return {
    opened,
    get isOpen() {
      return current?.open ?? false;
    },
    async open(url, options) {
      opened.push(url);
      const mine = { open: true, onClosed: options.onClosed };
      current = mine;
      return {
        async close() {
          mine.open = false;
        },
      };
    },
    closeByCustomer() {
      if (!current?.open) return;
      current.open = false;
      current.onClosed?.();
    },
  };
}
