// Build-time settings. Every value can be overridden with a VITE_ variable when building for a real store.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function settingList(value: string | undefined, fallback: string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
  return items.length > 0 ? items : fallback;
}

export const AppConfig = {
  /** HTTPS origin of the store's site, without a trailing slash. */
  siteBase: setting(env.VITE_SITE_BASE, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  appId: setting(env.VITE_APP_ID, 'com.oriva.store'),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** OneSignal application id; a device build needs it for push to work at all. */
  oneSignalAppId: setting(env.VITE_ONESIGNAL_APP_ID, ''),
  /** Web client id of the store's Google project: the audience of the ID tokens the server accepts. */
  googleServerClientId: setting(env.VITE_GOOGLE_SERVER_CLIENT_ID, ''),
  /** Hosts of messenger links that the in-app web page hands to the messenger apps. */
  messengerHosts: settingList(env.VITE_MESSENGER_HOSTS, [
    'wa.me',
    'api.whatsapp.com',
    'chat.whatsapp.com',
    't.me',
    'telegram.me',
  ]),
};

export function namespaceBase(): string {
  return `${AppConfig.siteBase}/wp-json/oriva/v1`;
}
