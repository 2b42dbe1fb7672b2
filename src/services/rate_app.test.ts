/*
 * Checks when RateApp counts an accepted order, when it asks for a store rating, and that failures
 * stay hidden from the caller. Each order goes through the real counting code, with fake
 * preferences holding the count and the asked flag and a fake review service recording checks and
 * requests. Timers are faked, so a call that reaches the prompt delay finishes only when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeInAppReview, inAppReview } from '../platform/in_app_review';
import { type FakePreferences, preferences } from '../platform/preferences';
import { RateApp, REVIEW_ASKED_KEY, SUCCESS_ORDERS_KEY } from './rate_app';

/**
 * Looks up the current fake on each use, so the tests see the same store that the service reads
 * and writes.
 */
const prefs = () => (preferences.current as FakePreferences).data;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** One accepted order, with the 2-second pause before the prompt allowed to pass. */
async function acceptOrder(): Promise<void> {
  // The promise is kept and awaited only after the clock has moved; awaiting it first would hang
  // on an order that reaches the prompt delay.
  const done = RateApp.onOrderSuccess();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe('RateApp.onOrderSuccess', () => {
  it('counts the first two orders and asks on the third, 2 seconds later, once per installation', async () => {
    const review = fakeInAppReview(true);
    inAppReview.use(review);

    await acceptOrder();
    await acceptOrder();
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe('2');
    // Below three orders the count returns early, before the review service is even asked whether
    // it is available.
    expect(review.checks).toBe(0);
    expect(review.requests).toEqual([]);

    const third = RateApp.onOrderSuccess();
    await vi.advanceTimersByTimeAsync(1999);
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe('3');
    // Stored before the prompt, so the app never asks twice even if it is closed meanwhile.
    expect(prefs().get(REVIEW_ASKED_KEY)).toBe('true');
    expect(review.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await third;
    expect(review.requests).toHaveLength(1);

    // Once the flag is stored, orders return before counting, so the count stays at 3 and no
    // further check is made.
    await acceptOrder();
    await acceptOrder();
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe('3');
    expect(review.checks).toBe(1);
    expect(review.requests).toHaveLength(1);
  });

  it('keeps counting and asks again with every order while the review service is unavailable', async () => {
    const review = fakeInAppReview(false);
    inAppReview.use(review);
    for (let i = 0; i < 5; i++) await acceptOrder();
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe('5');
    expect(prefs().has(REVIEW_ASKED_KEY)).toBe(false);
    // Of the five orders only the third, fourth and fifth reach the availability check.
    expect(review.checks).toBe(3);

    review.available = true;
    await acceptOrder();
    expect(prefs().get(REVIEW_ASKED_KEY)).toBe('true');
    expect(review.requests).toHaveLength(1);
  });

  it('counts two orders accepted at the same moment as two', async () => {
    // Needs no clock advance, as neither order reaches the delay. Unless the second waited for the
    // first, both could read an empty count and store 1.
    await Promise.all([RateApp.onOrderSuccess(), RateApp.onOrderSuccess()]);
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe('2');
  });

  // Text that is not a whole number counts as 0, so the next order stores 1, while a stored 7 goes
  // on to 8.
  it.each([
    ['an unreadable count', { [SUCCESS_ORDERS_KEY]: 'many' }, '1'],
    ['a stored count', { [SUCCESS_ORDERS_KEY]: '7' }, '8'],
  ])('starts from %s', async (_, stored, next) => {
    for (const [k, v] of Object.entries(stored)) prefs().set(k, v);
    await acceptOrder();
    expect(prefs().get(SUCCESS_ORDERS_KEY)).toBe(next);
  });

  it.each([
    ['the preferences store fails', () => ((preferences.current as FakePreferences).failing = true)],
    ['the availability check fails', () => inAppReview.use(fakeInAppReview(new Error('no service')))],
    [
      'the prompt fails',
      () => {
        const review = fakeInAppReview(true);
        review.failRequest = true;
        inAppReview.use(review);
      },
    ],
  ])('ends silently when %s', async (_, arrange) => {
    // Starting from 2 makes the next order the third, so the availability check and the prompt are
    // actually reached where the store works.
    prefs().set(SUCCESS_ORDERS_KEY, '2');
    arrange();
    await expect(acceptOrder()).resolves.toBeUndefined();
  });
});
