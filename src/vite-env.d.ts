/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with the `ImportMetaEnv` of the Vite client types, so these names are typed on
 * `import.meta.env`. Vite puts the values in as text when it builds; each one is optional, so a
 * reader has to handle `undefined` and convert numbers itself.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_BASE?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_MESSENGER_HOSTS?: string;
  readonly VITE_IMAGE_CACHE_MAX_MB?: string;
  readonly VITE_SUPPORT_WHATSAPP_URL?: string;
  readonly VITE_SUPPORT_TELEGRAM_URL?: string;
  readonly VITE_PAYMENT_ICON_BASE?: string;
  readonly VITE_CASH_OFFICE_NAME_AR?: string;
  readonly VITE_CASH_OFFICE_NAME_EN?: string;
  readonly VITE_CASH_OFFICE_ADDRESS?: string;
  readonly VITE_CASH_OFFICE_HOURS?: string;
  readonly VITE_CASH_OFFICE_WHATSAPP?: string;
  readonly VITE_PATCH_MANIFEST_URL?: string;
  readonly VITE_PATCH_PUBLIC_KEY?: string;
  /** "1" in the speed bench's builds, which add its empty screen. */
  readonly VITE_BENCH_FLOORS?: string;
}
