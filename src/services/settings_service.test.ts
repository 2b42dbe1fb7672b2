/*
 * Runs the settings service against the simulated store, covering the notification topics and the
 * Telegram link. Tests sign in first, then either let the store answer from its own state or
 * script one endpoint to return a malformed or failed answer. The common thread is strict reading:
 * only JSON true and false count, and a failure becomes a fallback value instead of an exception.
 * The last table tests the link model alone, without a request.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { NotificationPrefs } from '../models/notification_prefs';
import { TelegramLink } from '../models/telegram_link';
import { SecureStorageService } from './secure_storage_service';
import { SettingsService } from './settings_service';

/**
 * The token lasts 30 × 86,400 = 2,592,000 s, so expiry plays no part in these tests.
 */
async function signIn(userId = 101): Promise<void> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'demo');
}

const ALL_ON = NotificationPrefs.defaults();

describe('notification topics', () => {
  // The number 0, the text "false", null and the absent tournaments topic all stay on; only orders
  // carries a real false.
  it('reads a topic as off only for the JSON false', async () => {
    await signIn();
    sim.script('notification-prefs', {
      json: { success: true, data: { orders: false, wallet: 0, points: 'false', offers: null } },
    });
    expect(await SettingsService.getNotificationPrefs()).toEqual({ ...ALL_ON, orders: false });
  });

  it.each([
    ['a refusal', { json: { success: false } }],
    ['an unreachable server', { networkError: true }],
    ['data that is a list', { json: { success: true, data: [false] } }],
  ] as const)('%s reads every topic on, and tells the screen nothing was loaded', async (_, script) => {
    await signIn();
    // Both readers below send their own request, so the scripted answer has to serve twice.
    sim.script('notification-prefs', { ...script, times: 2 });
    expect(await SettingsService.getNotificationPrefs()).toEqual(ALL_ON);
    expect(await SettingsService.loadNotificationPrefs()).toBeNull();
  });

  it('saves all five topics, and the store keeps them', async () => {
    await signIn();
    const none = { orders: false, wallet: false, points: false, offers: false, tournaments: false };
    expect(await SettingsService.updateNotificationPrefs(none)).toBe(true);
    expect(sim.log.last('update-notifications')!.form).toEqual({
      notify_orders: '0',
      notify_wallet: '0',
      notify_points: '0',
      notify_offers: '0',
      notify_tournaments: '0',
    });
    // Nothing is scripted for this read, so the values come from what the store kept after the
    // save.
    expect(await SettingsService.getNotificationPrefs()).toEqual(none);
    // The text "true" is not the JSON true, so the save is reported as failed.
    sim.script('update-notifications', { json: { success: 'true' } });
    expect(await SettingsService.updateNotificationPrefs(ALL_ON)).toBe(false);
  });
});

describe('Telegram link', () => {
  it('reads the status strictly, and links once the customer has opened the bot', async () => {
    await signIn();
    sim.script('telegram-status', { json: { success: true, data: { linked: 'true' } } });
    expect(await SettingsService.getTelegramStatus()).toEqual({ linked: false });
    const link = await SettingsService.getTelegramLink();
    expect(link?.linked).toBe(false);
    expect(link?.safeUrl).toMatch(/^https:\/\/t\.me\//);
    // No step here opens the bot: the simulated store reports the account as linked on the next
    // status read after it has issued a link.
    expect(await SettingsService.getTelegramStatus()).toEqual({ linked: true });
    expect(await SettingsService.unlinkTelegram()).toBe(true);
    expect(await SettingsService.getTelegramStatus()).toEqual({ linked: false });
  });

  // A missing url becomes "" on a successful answer, while a refusal gives null even though its
  // data says linked.
  it.each([
    [
      { success: true, data: { linked: true } },
      { linked: true, url: '' },
    ],
    [{ success: false, data: { linked: true } }, null],
  ])('a link answer %j gives %j', async (json, expected) => {
    await signIn();
    sim.script('telegram-link', { json });
    const link = await SettingsService.getTelegramLink();
    expect(link && { linked: link.linked, url: link.url }).toEqual(expected);
  });

  // The network error becomes a null answer inside the service, and null has no success flag, so
  // the result is false instead of a rejection.
  it('a dropped unlink is false', async () => {
    await signIn();
    sim.script('telegram-unlink', { networkError: true });
    expect(await SettingsService.unlinkTelegram()).toBe(false);
  });

  // Only the https and tg schemes get through, after surrounding spaces are trimmed. Plain http,
  // other schemes, an address without a scheme and an empty text all give null.
  it.each([
    ['https://t.me/OrivaStoreBot?start=abc', 'https://t.me/OrivaStoreBot?start=abc'],
    ['tg://resolve?domain=OrivaStoreBot&start=abc', 'tg://resolve?domain=OrivaStoreBot&start=abc'],
    ['  https://t.me/bot  ', 'https://t.me/bot'],
    ['http://t.me/bot', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['t.me/bot', null],
    ['', null],
  ])('the link %j opens as %j', (url, safe) => {
    expect(TelegramLink.fromJson({ url }).safeUrl).toBe(safe);
  });
});
