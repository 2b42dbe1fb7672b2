import { AppConfig } from '../config';

const MESSENGER_SCHEMES = new Set(['whatsapp:', 'tg:']);

function siteOrigin(): string | null {
  try {
    return new URL(AppConfig.siteBase).origin;
  } catch {
    return null;
  }
}

/**
 * A link the server sent (a support contact, a QR picture, an icon) in the form the app may open or
 * fetch, or null. Only HTTPS addresses pass, plus the store's own site whatever its scheme (a
 * development site runs on plain HTTP) and, when `messenger` is set, the WhatsApp and Telegram app
 * schemes; `javascript:`, `file:`, `intent:` and the rest never reach the launcher or the network.
 */
export function serverLink(
  raw: string | null | undefined,
  opts: { messenger?: boolean } = {},
): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (opts.messenger && MESSENGER_SCHEMES.has(url.protocol)) return url.href;
  if (url.protocol === 'http:' && url.origin === siteOrigin()) return url.href;
  return null;
}
