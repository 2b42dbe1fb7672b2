import { Capacitor } from '@capacitor/core';
import { adapter, isNative } from './adapter';

/** The platform's in-app review prompt (Google Play's on Android). */
export interface InAppReviewPort {
  /** Whether this build can ask for the prompt at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Hands the request to the platform, which alone decides whether anything is shown (Play applies a
   * quota and skips accounts that reviewed already), so a resolved promise says nothing about that.
   */
  requestReview(): Promise<void>;
}

type Plugin = typeof import('@capacitor-community/in-app-review').InAppReview;
let plugin: Promise<Plugin> | null = null;
function reviewPlugin(): Promise<Plugin> {
  plugin ??= import('@capacitor-community/in-app-review').then((m) => m.InAppReview);
  return plugin;
}

const capacitorReview: InAppReviewPort = {
  async isAvailable() {
    return Capacitor.isPluginAvailable('InAppReview');
  },
  async requestReview() {
    await (await reviewPlugin()).requestReview();
  },
};

/** A browser has no store to rate the app in; the prompt is reported as unavailable. */
const browserReview: InAppReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

export const inAppReview = adapter<InAppReviewPort>(() => (isNative() ? capacitorReview : browserReview));

export interface FakeInAppReview extends InAppReviewPort {
  available: boolean | Error;
  /** Every availability check, in order. */
  checks: number;
  /** Wall-clock times (from `Date.now()`) of every request. */
  requests: number[];
  failRequest: boolean;
}

export function fakeInAppReview(available: boolean | Error = true): FakeInAppReview {
  const fake: FakeInAppReview = {
    available,
    checks: 0,
    requests: [],
    failRequest: false,
    async isAvailable() {
      fake.checks += 1;
      if (fake.available instanceof Error) throw fake.available;
      return fake.available;
    },
    async requestReview() {
      fake.requests.push(Date.now());
      if (fake.failRequest) throw new Error('review service missing');
    },
  };
  return fake;
}
