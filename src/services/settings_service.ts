import { Api } from '../core/api_client';
import { parseJsonStrict, storeUrl } from '../core/http';
import { isObject, type Json } from '../models/json';
import { NotificationPrefs } from '../models/notification_prefs';
import { TelegramLink, type TelegramStatus } from '../models/telegram_link';

const READ_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 25_000;

/** The answer's JSON object, or null on any failure. */
async function call(
  path: string,
  method: 'GET' | 'POST',
  timeoutMs: number,
  body?: Record<string, string>,
): Promise<Json | null> {
  try {
    const url = method === 'GET' ? storeUrl(path) : storeUrl(path, {}, { t: false });
    const answer = await Api.signed(url, { method, body, timeoutMs });
    const json = parseJsonStrict(answer.bytes);
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** The `data` object of a successful answer, or null. */
async function dataOf(path: string, method: 'GET' | 'POST', timeoutMs: number): Promise<Json | null> {
  const answer = await call(path, method, timeoutMs);
  if (answer?.success !== true || !isObject(answer.data)) return null;
  return answer.data;
}

/**
 * The server side of the settings: notification topics and the Telegram link. No state; nothing
 * raises and a 401 answer is not retried.
 */
export const SettingsService = {
  /**
   * The customer's topics, or null when they could not be read: the caller must not save defaults over
   * choices it never saw.
   */
  async loadNotificationPrefs(): Promise<NotificationPrefs | null> {
    const data = await dataOf('notification-prefs', 'GET', READ_TIMEOUT_MS);
    return data ? NotificationPrefs.fromJson(data) : null;
  },

  /** The customer's topics; every topic on when they could not be read. */
  async getNotificationPrefs(): Promise<NotificationPrefs> {
    return (await SettingsService.loadNotificationPrefs()) ?? NotificationPrefs.defaults();
  },

  /** Sends all five topics; true when the server kept them. */
  async updateNotificationPrefs(prefs: NotificationPrefs): Promise<boolean> {
    const answer = await call(
      'update-notifications',
      'POST',
      WRITE_TIMEOUT_MS,
      NotificationPrefs.toForm(prefs),
    );
    return answer?.success === true;
  },

  /** Not linked when the status could not be read. */
  async getTelegramStatus(): Promise<TelegramStatus> {
    const data = await dataOf('telegram-status', 'GET', READ_TIMEOUT_MS);
    return { linked: data?.linked === true };
  },

  async getTelegramLink(): Promise<TelegramLink | null> {
    const data = await dataOf('telegram-link', 'POST', WRITE_TIMEOUT_MS);
    return data ? TelegramLink.fromJson(data) : null;
  },

  async unlinkTelegram(): Promise<boolean> {
    const answer = await call('telegram-unlink', 'POST', WRITE_TIMEOUT_MS);
    return answer?.success === true;
  },
};
