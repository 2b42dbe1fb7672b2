import type { Json } from './json';

export type NotificationTopic = 'orders' | 'wallet' | 'points' | 'offers' | 'tournaments';

/** In the order the server receives them. */
export const NOTIFICATION_TOPICS: readonly NotificationTopic[] = [
  'orders',
  'wallet',
  'points',
  'offers',
  'tournaments',
];

/** Which push-notification topics the customer wants; saved whole. */
export type NotificationPrefs = Readonly<Record<NotificationTopic, boolean>>;

export const NotificationPrefs = {
  /** Every topic on, as the server starts a customer. */
  defaults(): NotificationPrefs {
    return { orders: true, wallet: true, points: true, offers: true, tournaments: true };
  },

  /** A topic is off only when its value is exactly the JSON false. */
  fromJson(json: Json): NotificationPrefs {
    const prefs = { ...NotificationPrefs.defaults() };
    for (const topic of NOTIFICATION_TOPICS) prefs[topic] = json[topic] !== false;
    return prefs;
  },

  /** The form of `update-notifications`: every topic as "1" or "0". */
  toForm(prefs: NotificationPrefs): Record<string, string> {
    const form: Record<string, string> = {};
    for (const topic of NOTIFICATION_TOPICS) form[`notify_${topic}`] = prefs[topic] ? '1' : '0';
    return form;
  },
};
