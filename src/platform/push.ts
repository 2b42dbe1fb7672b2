import { adapter, isNative } from './adapter';

/** The additional data of a tapped notification (an empty object when it carried none). */
export type PushData = Record<string, unknown>;

/** The push service's client on this device (OneSignal on Android). */
export interface PushPort {
  /** Starts the client with the application id; may take a while on a cold start. */
  initialize(appId: string): Promise<void>;
  /**
   * How long the client needs after `initialize` starts before listeners can be attached; the SDK's
   * default when absent. A client with nothing to start needs no pause.
   */
  readonly initSettleMs?: number;
  onNotificationClick(listener: (data: PushData) => void): void;
  /** Called on every change of the push subscription with its current id (null while there is none). */
  onSubscriptionChange(listener: (subscriptionId: string | null) => void): void;
  getSubscriptionId(): Promise<string | null>;
  /** Asks for notification permission, offering the system settings when it was denied before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Links this device's subscription to the store's customer id. */
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
}

// The SDK module registers its native bridge on import; loading it only when push is first used keeps
// it out of the start-up bundle's critical path.
type OneSignalSdk = typeof import('@onesignal/capacitor-plugin').default;
let sdk: Promise<OneSignalSdk> | null = null;
function oneSignal(): Promise<OneSignalSdk> {
  sdk ??= import('@onesignal/capacitor-plugin').then((m) => m.default);
  return sdk;
}

function asData(value: unknown): PushData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushData) : {};
}

const oneSignalPush: PushPort = {
  async initialize(appId) {
    await (await oneSignal()).initialize(appId);
  },
  onNotificationClick(listener) {
    void oneSignal().then((os) =>
      os.Notifications.addEventListener('click', (event) =>
        listener(asData(event.notification.additionalData)),
      ),
    );
  },
  onSubscriptionChange(listener) {
    void oneSignal().then((os) =>
      os.User.pushSubscription.addEventListener('change', (event) => listener(event.current.id ?? null)),
    );
  },
  async getSubscriptionId() {
    return (await oneSignal()).User.pushSubscription.getIdAsync();
  },
  async requestPermission(fallbackToSettings) {
    return (await oneSignal()).Notifications.requestPermission(fallbackToSettings);
  },
  async login(externalId) {
    await (await oneSignal()).login(externalId);
  },
  async logout() {
    await (await oneSignal()).logout();
  },
};

/**
 * Browser stand-in for development and the demo: no notification ever arrives, but the device gets a
 * stable pretend subscription id so that linking and the server registration run as they do on a phone.
 */
export const WEB_SUBSCRIPTION_KEY = 'dev_web_push_subscription';

const browserPush: PushPort = {
  initSettleMs: 0,
  async initialize() {},
  onNotificationClick() {},
  onSubscriptionChange() {},
  async getSubscriptionId() {
    let id = localStorage.getItem(WEB_SUBSCRIPTION_KEY);
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      localStorage.setItem(WEB_SUBSCRIPTION_KEY, id);
    }
    return id;
  },
  async requestPermission() {
    return false;
  },
  async login() {},
  async logout() {},
};

export const push = adapter<PushPort>(() => (isNative() ? oneSignalPush : browserPush));

export type FakeLoginBehaviour = 'ok' | 'fail' | 'hang';

export interface FakePush extends PushPort {
  /** What `getSubscriptionId` answers; null or '' while the subscription is not ready. */
  subscriptionId: string | null;
  loginBehaviour: FakeLoginBehaviour;
  logoutFails: boolean;
  /** Every call in order, e.g. `initialize:app`, `login:101`, `logout`, `permission:true`. */
  readonly calls: string[];
  /** Delivers a notification tap with this additional data, as the SDK would. */
  tap(data: PushData | null): void;
  /** Reports a subscription change, as the SDK would when the id arrives or changes. */
  changeSubscription(id: string | null): void;
}

export function fakePush(subscriptionId: string | null = 'player-test-1'): FakePush {
  const clickListeners: ((data: PushData) => void)[] = [];
  const subscriptionListeners: ((id: string | null) => void)[] = [];
  const fake: FakePush = {
    subscriptionId,
    loginBehaviour: 'ok',
    logoutFails: false,
    calls: [],
    async initialize(appId) {
      fake.calls.push(`initialize:${appId}`);
    },
    onNotificationClick(listener) {
      clickListeners.push(listener);
    },
    onSubscriptionChange(listener) {
      subscriptionListeners.push(listener);
    },
    async getSubscriptionId() {
      return fake.subscriptionId;
    },
    async requestPermission(fallbackToSettings) {
      fake.calls.push(`permission:${fallbackToSettings}`);
      return true;
    },
    login(externalId) {
      fake.calls.push(`login:${externalId}`);
      if (fake.loginBehaviour === 'hang') return new Promise<void>(() => {});
      if (fake.loginBehaviour === 'fail') return Promise.reject(new Error('login refused'));
      return Promise.resolve();
    },
    async logout() {
      fake.calls.push('logout');
      if (fake.logoutFails) throw new Error('logout refused');
    },
    tap(data) {
      for (const l of clickListeners) l(asData(data));
    },
    changeSubscription(id) {
      fake.subscriptionId = id;
      for (const l of subscriptionListeners) l(id);
    },
  };
  return fake;
}
