import { inAppReview } from '../platform/in_app_review';
import { preferences } from '../platform/preferences';

export const REVIEW_ASKED_KEY = 'oriva_review_asked';
export const SUCCESS_ORDERS_KEY = 'oriva_success_orders';

/** Accepted orders on this device before the store rating is first asked for. */
const ORDERS_BEFORE_ASKING = 3;
/** Lets the order's own result settle on screen before the platform's prompt may cover it. */
const PROMPT_DELAY_MS = 2000;

function storedCount(raw: string | null): number {
  const n = raw !== null && /^\s*\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

// Two orders accepted in quick succession must both be counted: each read-and-increment waits for the
// one before it.
let counting: Promise<unknown> = Promise.resolve();

async function countOrder(): Promise<boolean> {
  const prefs = preferences.current;
  if ((await prefs.get(REVIEW_ASKED_KEY)) === 'true') return false;
  const count = storedCount(await prefs.get(SUCCESS_ORDERS_KEY)) + 1;
  await prefs.set(SUCCESS_ORDERS_KEY, String(count));
  if (count < ORDERS_BEFORE_ASKING) return false;
  // Without a review service the flag stays unset, so every later order checks again.
  if (!(await inAppReview.current.isAvailable())) return false;
  await prefs.set(REVIEW_ASKED_KEY, 'true');
  return true;
}

/**
 * Invites a store rating through the platform's in-app review prompt once per installation, from the
 * third accepted order on. Callers do not wait for it; it never fails.
 */
export const RateApp = {
  async onOrderSuccess(): Promise<void> {
    try {
      const turn = counting.then(countOrder);
      counting = turn.catch(() => {});
      if (!(await turn)) return;
      await new Promise((resolve) => setTimeout(resolve, PROMPT_DELAY_MS));
      await inAppReview.current.requestReview();
    } catch {
      // A missing store, review service or prompt changes nothing for the customer.
    }
  },

  _reset(): void {
    counting = Promise.resolve();
  },
};
