/*
 * Exercises order ratings and stock alerts through the shared API client against the simulated
 * store. A session is saved before each test, so requests go out signed in as the demo customer.
 * Successful calls are checked twice, in the form that was sent and in the state the store holds
 * afterwards. Scripted answers stand in for the store where a test needs a particular refusal or
 * an odd value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, sim } from '../../sim';
import { ApiException } from '../core/api_client';
import { EngagementService } from './engagement_service';
import { SecureStorageService } from './secure_storage_service';

const demoOrder = () => sim.state.orders.find((o) => o.userId === DEMO_USER.id)!;

beforeEach(async () => {
  await SecureStorageService.saveSession(
    await sim.issueToken(DEMO_USER.id),
    DEMO_USER.id,
    DEMO_USER.username,
  );
});

/**
 * Returns the ApiException so that a test can look at its message, status and code. Another kind
 * of error is thrown on, and a run that succeeds ends in the error below, so neither can pass for
 * a refusal.
 */
async function failureOf(run: () => Promise<unknown>): Promise<ApiException> {
  try {
    await run();
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('EngagementService.rateOrder', () => {
  it('sends the rating of one order signed in, as decimal texts, and the store keeps it', async () => {
    const order = demoOrder();
    await EngagementService.rateOrder(order.id, 4);
    const sent = sim.log.last('rate-order', 'POST')!;
    expect(sent.form).toEqual({ order_id: String(order.id), stars: '4' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.headers['x-device-id']).toBeTruthy();
    expect(sim.state.shell.ratings).toEqual([{ userId: DEMO_USER.id, orderId: order.id, stars: 4 }]);
  });

  it('reads nothing but success from a successful answer', async () => {
    // The wrongly typed "stars" would matter only if the body were read; rateOrder checks for
    // success and drops the rest.
    sim.script('rate-order', { json: { success: true, data: 'whatever', stars: 'x' } });
    await expect(EngagementService.rateOrder(demoOrder().id, 5)).resolves.toBeUndefined();
  });

  // Status 200 with success false is still a refusal. A message of spaces counts as none, so the
  // caller's fallback text is raised, while the status of the answer is kept in each case.
  it.each([
    [
      "the store's message",
      { status: 404, json: { success: false, code: 'order_not_found', message: 'الطلب غير موجود' } },
      'الطلب غير موجود',
    ],
    ['the fallback without one', { status: 200, json: { success: false } }, 'تعذّر حفظ التقييم'],
    [
      'the fallback for a blank one',
      { status: 500, json: { success: 'true', message: '  ' } },
      'تعذّر حفظ التقييم',
    ],
  ])('raises a refusal with %s', async (_, answer, message) => {
    sim.script('rate-order', answer);
    const error = await failureOf(() => EngagementService.rateOrder(demoOrder().id, 3));
    expect(error.message).toBe(message);
    expect(error.status).toBe(answer.status);
  });

  it('raises the client’s own message when the connection drops', async () => {
    sim.script('rate-order', { networkError: true });
    const error = await failureOf(() => EngagementService.rateOrder(demoOrder().id, 3));
    // No answer arrived, so there is no status to report, and the client's connection text is used
    // instead of the rating fallback.
    expect(error.status).toBeUndefined();
    expect(error.message).toBe('تعذر الاتصال بالسيرفر. تحقق من الإنترنت');
  });

  it('refuses a rating of an order that is not the customer’s', async () => {
    const error = await failureOf(() => EngagementService.rateOrder(999_999, 5));
    expect(error.code).toBe('order_not_found');
    expect(sim.state.shell.ratings).toEqual([]);
  });
});

describe('EngagementService.setStockNotify', () => {
  // Prefers a product that is out of stock and takes the first of the catalogue when there is
  // none.
  const productId = () =>
    sim.state.catalogue.products.find((p) => !p.in_stock)?.id ?? sim.state.catalogue.products[0]!.id;

  it('switches the alert on and off and answers the state the store reports', async () => {
    const id = productId();
    expect(await EngagementService.setStockNotify(id, true)).toBe(true);
    expect(sim.log.last('stock-notify', 'POST')!.form).toEqual({ product_id: String(id), on: '1' });
    expect(sim.state.shell.stockAlerts[DEMO_USER.id]).toEqual([id]);
    expect(await EngagementService.setStockNotify(id, false)).toBe(false);
    expect(sim.log.last('stock-notify', 'POST')!.form).toEqual({ product_id: String(id), on: '0' });
    expect(sim.state.shell.stockAlerts[DEMO_USER.id]).toEqual([]);
  });

  // The request asks for true in every row, so the rows that give false show that the result comes
  // from the answer and not from the argument. Only a JSON true passes the strict comparison; 1,
  // "1" and "true" do not.
  it.each([
    ['true', true, true],
    ['missing', undefined, false],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['the text "true"', 'true', false],
  ])('takes an "on" that is %s as %s', async (_, on, state) => {
    sim.script('stock-notify', { json: { success: true, on } });
    expect(await EngagementService.setStockNotify(productId(), true)).toBe(state);
  });

  it.each([
    [
      "the store's message",
      { status: 404, json: { success: false, message: 'المنتج غير موجود' } },
      'المنتج غير موجود',
    ],
    ['the fallback without one', { status: 400, json: { success: false } }, 'تعذّر حفظ التنبيه'],
  ])('raises a refusal with %s', async (_, answer, message) => {
    sim.script('stock-notify', answer);
    const error = await failureOf(() => EngagementService.setStockNotify(productId(), true));
    expect(error.message).toBe(message);
  });
});
