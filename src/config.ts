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

/** A whole number of at least 1, or the fallback. */
function settingCount(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim());
  return Number.isInteger(n) && n >= 1 ? n : fallback;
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
  /** Size limit of the network image cache on disk; past it the least recently shown pictures go. */
  imageCacheMaxBytes: settingCount(env.VITE_IMAGE_CACHE_MAX_MB, 100) * 1024 * 1024,
  /** Hosts of messenger links that the in-app web page hands to the messenger apps. */
  messengerHosts: settingList(env.VITE_MESSENGER_HOSTS, [
    'wa.me',
    'api.whatsapp.com',
    'chat.whatsapp.com',
    't.me',
    'telegram.me',
  ]),
  /** The store's support chat: the blocked screen's button and the deposit screen's WhatsApp button. */
  supportWhatsAppUrl: setting(env.VITE_SUPPORT_WHATSAPP_URL, 'https://wa.me/963944000000'),
  /**
   * The support number of the order share sheet, digits in international form as WhatsApp's
   * click-to-chat links take them; the sheet's Telegram button opens `supportTelegramUrl`.
   */
  supportWhatsAppNumber: setting(env.VITE_SUPPORT_WHATSAPP_NUMBER, '963944000000').replace(/\D/g, ''),
  /** The store's Telegram bot, the deposit screen's second support button and the share sheet's. */
  supportTelegramUrl: setting(env.VITE_SUPPORT_TELEGRAM_URL, 'https://t.me/OrivaStoreBot'),
  /** The side menu's contact footer: the support e-mail (a "mailto:" link) and the store's pages. */
  supportEmailUrl: setting(env.VITE_SUPPORT_EMAIL_URL, 'mailto:support@oriva.store'),
  facebookUrl: setting(env.VITE_FACEBOOK_URL, 'https://www.facebook.com/oriva.store'),
  instagramUrl: setting(env.VITE_INSTAGRAM_URL, 'https://www.instagram.com/oriva.store'),
  telegramChannelUrl: setting(env.VITE_TELEGRAM_CHANNEL_URL, 'https://t.me/oriva_store'),
  whatsappChannelUrl: setting(env.VITE_WHATSAPP_CHANNEL_URL, 'https://whatsapp.com/channel/0029VaOrivaStore'),
  /** Folder of the built-in payment methods' icons; each icon is `<folder>/<name>.png`. */
  paymentIconBase: setting(env.VITE_PAYMENT_ICON_BASE, '').replace(/\/+$/, ''),
  /** The cash office of the "إيداع-كاش" method, as its label and instructions name it. */
  cashOffice: {
    nameAr: setting(env.VITE_CASH_OFFICE_NAME_AR, 'مكتبة أوريفا'),
    nameEn: setting(env.VITE_CASH_OFFICE_NAME_EN, 'Oriva Office'),
    address: setting(env.VITE_CASH_OFFICE_ADDRESS, 'دمشق - المزة - شارع الجلاء'),
    hours: setting(env.VITE_CASH_OFFICE_HOURS, '10:00 - 20:00'),
    whatsapp: setting(env.VITE_CASH_OFFICE_WHATSAPP, '+963 944 000 000'),
  },
  /**
   * Where the code-patch updater reads the newest patch of this build (HTTPS only). Empty turns code
   * patches off.
   */
  patchManifestUrl: setting(env.VITE_PATCH_MANIFEST_URL, ''),
  /**
   * PEM of the RSA key whose signature every code patch must carry; the same key goes into
   * capacitor.config.ts (`plugins.LiveUpdate.publicKey`), where the native side checks it. Without it no
   * patch is ever accepted.
   */
  patchPublicKey: setting(env.VITE_PATCH_PUBLIC_KEY, ''),
  /**
   * A read-only key pair of the shop's REST API, for the search fallback when the store has no search
   * route. Empty (the default) skips the fallback. Sent only to the shop API and never logged.
   */
  shopConsumerKey: setting(env.VITE_SHOP_CONSUMER_KEY, ''),
  shopConsumerSecret: setting(env.VITE_SHOP_CONSUMER_SECRET, ''),
};

/** Icon address of a built-in payment method. */
export function paymentIconUrl(name: string): string {
  const base = AppConfig.paymentIconBase || `${AppConfig.siteBase}/wp-content/uploads/oriva/methods`;
  return `${base}/${name}.png`;
}

export function namespaceBase(): string {
  return `${AppConfig.siteBase}/wp-json/oriva/v1`;
}
