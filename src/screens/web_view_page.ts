import { AppConfig } from '../config';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { linkTarget } from '../platform/in_app_browser';

/** What the in-app web page shows: an asset page, a web address or HTML text, under a title. */
export interface WebPageArgs {
  /** Path of a page among the app's assets, e.g. `pages/terms.en.html`; wins over `url` and `html`. */
  asset?: string;
  /** An http(s) address; used when no asset is given. */
  url?: string;
  /** HTML text (from the server); used when neither an asset nor an address is given. */
  html?: string;
  title: string;
}

export const PAGE_PARAM = 'page';

// The arguments stay in memory rather than in the address: HTML text can be long, and nothing from
// outside the app can then point the screen at a page of its choosing.
const pages = new Map<string, WebPageArgs>();
let nextPage = 1;

/** Opens the in-app web page above the current screen. */
export function openWebView(args: WebPageArgs): void {
  const id = String(nextPage++);
  pages.set(id, args);
  Nav.push(`${Routes.webView}?${PAGE_PARAM}=${id}`);
}

export function webPageArgs(id: string | null): WebPageArgs | undefined {
  return id === null ? undefined : pages.get(id);
}

/** Links that belong in another app: messengers, mail, the dialler, and messenger web links. */
export function isExternalLink(
  address: string,
  messengerHosts: readonly string[] = AppConfig.messengerHosts,
): boolean {
  return linkTarget(address, messengerHosts) === 'outside';
}

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Asset pages are plain relative paths of the app's own pages, never addresses or parent folders. */
export function isAssetPath(path: string): boolean {
  const segments = path.split('/');
  return path.endsWith('.html') && segments.every((part) => /^[\w-]+(\.[\w-]+)*$/.test(part));
}

/** What the frame loads. */
export type WebPageSource =
  | { kind: 'asset'; path: string }
  | { kind: 'address'; url: string }
  | { kind: 'html'; html: string }
  | { kind: 'none' };

export function webPageSource(args: WebPageArgs | undefined): WebPageSource {
  if (!args) return { kind: 'none' };
  if (args.asset !== undefined && args.asset !== null) {
    return isAssetPath(args.asset) ? { kind: 'asset', path: args.asset } : { kind: 'none' };
  }
  if (args.url !== undefined && args.url !== null) {
    return isWebAddress(args.url) ? { kind: 'address', url: args.url } : { kind: 'none' };
  }
  if (args.html !== undefined && args.html !== null) return { kind: 'html', html: args.html };
  return { kind: 'none' };
}

/** The message the frame posts for every link the page tries to follow. */
export const NAVIGATE_MESSAGE = 'ov-web-view-navigate';

// Runs inside the sandboxed frame (an opaque origin: it can reach nothing of the app). It turns every
// followed link and window.open into a message, so the screen decides where each one goes.
const INTERCEPTOR = `<script>(function () {
  function post(href) { parent.postMessage({ type: '${NAVIGATE_MESSAGE}', href: String(href) }, '*'); }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    var raw = a.getAttribute('href') || '';
    e.preventDefault();
    if (raw.charAt(0) === '#') {
      var target = document.getElementById(decodeURIComponent(raw.slice(1)));
      if (target) target.scrollIntoView();
      return;
    }
    post(a.href);
  }, true);
  window.open = function (u) { if (u) post(new URL(String(u), document.baseURI).href); return null; };
})();</script>`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page text for the sandboxed frame: relative links resolve against `baseHref`, and the link
 * interceptor runs before any of the page's own scripts.
 */
export function framedDocument(html: string, baseHref: string): string {
  const head = `<base href="${escapeAttribute(baseHref)}"><meta name="color-scheme" content="dark">${INTERCEPTOR}`;
  // Right after <head> (or <html>), so a doctype before it keeps the page in standards mode.
  for (const tag of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i]) {
    const at = html.search(tag);
    if (at !== -1) {
      const end = html.indexOf('>', at) + 1;
      return `${html.slice(0, end)}${head}${html.slice(end)}`;
    }
  }
  return `${head}${html}`;
}
