import { atom } from 'nanostores';
import { AppConfig } from '../config';
import { decodeLenient, Http, HttpTimeout, storeUrl } from '../core/http';
import { isObject, textOf } from '../models/json';
import { parseWholeNumber } from '../models/user';
import { lifecycle } from '../platform/lifecycle';
import { type PushData, push } from '../platform/push';
import { DeviceService } from './device_service';
import { SecureStorageService } from './secure_storage_service';

/** The screen a notification or a link asks the home screen to open. */
export interface PushTarget {
  screen: string;
  orderId?: number;
  productId?: number;
  tournamentId?: number;
}

const INIT_SETTLE_MS = 800;
const LOGIN_TIMEOUT_MS = 8_000;
const SUBSCRIPTION_POLLS = 15;
const SUBSCRIPTION_POLL_MS = 1_000;
const REGISTER_ATTEMPTS = 3;
const REGISTER_TIMEOUT_MS = 25_000;

let initialised = false;
let linkedUser: number | null = null;
let lastPlayerId: string | null = null;
let registering = false;
let lifecycleListener: (() => void) | null = null;

function devLog(line: string): void {
  console.debug(`[push] ${line}`);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The target of a tapped notification, or null when its data names no screen. */
export function pushTargetOf(data: PushData | null): PushTarget | null {
  const d = data ?? {};
  const screen = d.screen ?? d.route;
  if (screen === undefined || screen === null) return null;
  const id = (key: string) => parseWholeNumber(textOf(d[key]) ?? '');
  return {
    screen: textOf(screen) ?? '',
    orderId: id('order_id'),
    productId: id('product_id'),
    tournamentId: id('tournament_id'),
  };
}

/**
 * Push notifications: starting the client, linking this device to the signed-in customer (the push
 * service's external user id and the store's own registration of the subscription id), and the target
 * of the last tapped notification. Nothing here ever fails its caller.
 */
export const PushService = {
  /** The last tapped notification or tournament link, until the home screen takes it. */
  tapped: atom<PushTarget | null>(null),

  async init(): Promise<void> {
    if (initialised) return;
    initialised = true;
    try {
      const client = push.current;
      // A cold start can keep the SDK busy for seconds; start-up must not wait for it.
      void client
        .initialize(AppConfig.oneSignalAppId)
        .catch((e) => devLog(`OneSignal.initialize فشل — ${describe(e)}`));
      await sleep(client.initSettleMs ?? INIT_SETTLE_MS);
      client.onNotificationClick((data) => PushService._onClick(data));
      client.onSubscriptionChange((id) => {
        void PushService._sendPlayerId(id).catch((e) => devLog(`تسجيل الجهاز فشل — ${describe(e)}`));
      });
      PushService._watchAppLifecycle();
    } catch (e) {
      devLog(`init فشل — ${describe(e)}`);
    }
  },

  /** Asks for notification permission (offering the settings when denied before); ignores the answer. */
  async requestPermission(): Promise<void> {
    try {
      await push.current.requestPermission(true);
    } catch {
      // The customer can still enable notifications later in the system settings.
    }
  },

  /** Links the stored customer unless this run already did. */
  async syncSession(): Promise<void> {
    let id: number | null;
    try {
      id = await SecureStorageService.getUserId();
    } catch {
      id = null;
    }
    if (id === null || id < 1) {
      devLog('تخطّي المزامنة: ما في جلسة محفوظة');
      return;
    }
    if (id === linkedUser) {
      devLog(`تخطّي المزامنة: المستخدم #${id} مربوط أصلاً بهالتشغيلة`);
      return;
    }
    await PushService.requestPermission();
    await PushService.linkUser(id);
  },

  async linkUser(id: number): Promise<void> {
    // A token without a user id would otherwise put every such device under one push identity "0".
    if (!Number.isSafeInteger(id) || id < 1) {
      devLog(`تخطّي الربط: معرّف المستخدم غير صالح (${id})`);
      return;
    }
    if (id === linkedUser) {
      devLog(`تخطّي الربط: المستخدم #${id} مربوط أصلاً`);
      return;
    }
    const client = push.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const outcome = await Promise.race([
        client.login(String(id)).then(() => 'ok' as const),
        new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), LOGIN_TIMEOUT_MS);
        }),
      ]);
      if (outcome === 'ok') {
        devLog(`OneSignal.login نجح — external_id=${id}`);
        linkedUser = id;
      } else {
        devLog(`OneSignal.login انتهت مهلته (8 ثواني) — external_id=${id}`);
      }
    } catch (e) {
      devLog(`OneSignal.login فشل — external_id=${id} — ${describe(e)}`);
    } finally {
      clearTimeout(timer);
    }
    try {
      let playerId = await client.getSubscriptionId();
      for (let i = 0; i < SUBSCRIPTION_POLLS && !playerId; i++) {
        await sleep(SUBSCRIPTION_POLL_MS);
        playerId = await client.getSubscriptionId();
      }
      if (!playerId) devLog('معرّف الجهاز ما جهز خلال 15 ثانية — المراقب رح يبعته لحظة ما يوصل');
      await PushService._sendPlayerId(playerId, { force: true });
    } catch (e) {
      devLog(`linkUser فشل — المستخدم #${id} — ${describe(e)}`);
    }
  },

  async unlinkUser(): Promise<void> {
    lastPlayerId = null;
    linkedUser = null;
    try {
      await push.current.logout();
      devLog('OneSignal.logout نجح');
    } catch (e) {
      devLog(`OneSignal.logout فشل — ${describe(e)}`);
    }
  },

  async _sendPlayerId(playerId: string | null | undefined, { force = false } = {}): Promise<void> {
    if (!playerId) return;
    if (!force && playerId === lastPlayerId) return;
    if (registering) {
      devLog('تخطّي التسجيل: في طلب شغّال حالياً');
      return;
    }
    // Taken before the token is read: two callers in the same moment must not both get through.
    registering = true;
    try {
      const token = await SecureStorageService.getToken();
      if (!token) {
        devLog(`تأجيل التسجيل: ما في جلسة — player_id=${playerId}`);
        return;
      }
      if (await PushService._registerOnServer(playerId, token)) {
        lastPlayerId = playerId;
        devLog(`✅ تسجيل الجهاز نجح — player_id=${playerId}`);
      } else {
        devLog(`❌ تسجيل الجهاز فشل بعد 3 محاولات — player_id=${playerId}`);
      }
    } finally {
      registering = false;
    }
  },

  async _registerOnServer(playerId: string, token: string): Promise<boolean> {
    for (let attempt = 1; attempt <= REGISTER_ATTEMPTS; attempt++) {
      try {
        const answer = await Http.request(storeUrl('push-register', {}, { t: false }), {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, ...(await DeviceService.headers()) },
          body: { player_id: playerId },
          timeoutMs: REGISTER_TIMEOUT_MS,
        });
        if (answer.status === 200) {
          const refusal = refusalOf(answer.bytes);
          if (refusal === null) return true;
          devLog(`محاولة ${attempt}/3: السيرفر رفض التسجيل — ${refusal}`);
        } else {
          devLog(`محاولة ${attempt}/3: السيرفر رجّع HTTP ${answer.status}`);
        }
      } catch (e) {
        const reason = e instanceof HttpTimeout ? 'انتهت المهلة' : describe(e);
        devLog(`محاولة ${attempt}/3 فشلت — ${reason}`);
      }
      if (attempt < REGISTER_ATTEMPTS) await sleep(attempt * 2_000);
    }
    return false;
  },

  _watchAppLifecycle(): void {
    lifecycleListener?.();
    lifecycleListener = lifecycle.current.on('resume', () => {
      void (async () => {
        const id = await push.current.getSubscriptionId();
        await PushService._sendPlayerId(id);
      })().catch((e) => devLog(`تسجيل الجهاز عند الرجوع فشل — ${describe(e)}`));
    });
  },

  _onClick(data: PushData | null): void {
    const target = pushTargetOf(data);
    if (target) PushService.tapped.set(target);
  },

  _reset(): void {
    lifecycleListener?.();
    lifecycleListener = null;
    initialised = false;
    linkedUser = null;
    lastPlayerId = null;
    registering = false;
    PushService.tapped.set(null);
  },
};

/**
 * A status-200 answer whose envelope says `success: false` is a refusal (its message, or ""), not a
 * registration; any other 200 answer, JSON or not, counts as registered.
 */
function refusalOf(bytes: Uint8Array): string | null {
  try {
    const body = JSON.parse(decodeLenient(bytes)) as unknown;
    if (isObject(body) && body.success === false) return textOf(body.message) ?? '';
  } catch {
    // Not JSON: only the status counts.
  }
  return null;
}
