/*
 * Follows the orders listing, the top-up listing and the points summary from the request they send
 * to the record they return. The first three suites sign in, call the service, then check the
 * logged query and the mapped values. The last suite runs one set of bad answers through all three
 * calls, which is possible because they share Api.signed and envelopeData and differ only in path
 * and fallback text.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { localeController } from '../l10n/locale_controller';
import { OrdersService } from './orders_service';
import { OvPointsService } from './ov_points_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * Stores a 30-day session for customer 101 where signed calls find it. The token is returned so
 * that a test can compare it with the authorization header.
 */
async function signIn(): Promise<string> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
  return token;
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try, so the catch above cannot return it as the expected error; a call that
  // succeeds fails the test.
  throw new Error('expected the call to fail');
}

/**
 * The tags take 7 characters, so html(400) holds 393 letters and is exactly 400 long. A length
 * below 7 would make repeat throw.
 */
const html = (length: number) => `<p>${'x'.repeat(length - 7)}</p>`;

// Both listings read their answers by the same rules; each is checked through its own request.
const listings = [
  ['my-orders', () => OrdersService.getMyOrders(1), 'فشل تحميل الطلبات'],
  ['my-deposits', () => OrdersService.getMyDeposits(1), 'فشل تحميل طلبات الشحن'],
  ['ov-summary', () => OvPointsService.getSummary(), 'فشل تحميل البيانات'],
] as const;

describe('orders listing', () => {
  it('asks for page, size, language and _t in that order, with the session', async () => {
    const token = await signIn();
    await localeController.setLocale('en');
    const page = await OrdersService.getMyOrders(2);
    const seen = sim.log.last('my-orders')!;
    // Comparing the key list checks the order, which toMatchObject below ignores.
    expect(Object.entries(seen.query).map(([k]) => k)).toEqual(['page', 'per_page', 'lang', '_t']);
    expect(seen.query).toMatchObject({ page: '2', per_page: '15', lang: 'en' });
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    expect([page.page, page.total]).toEqual([2, 22]);
    expect(sim.log.find('refresh-token')).toHaveLength(0);
  });

  it('reads the demo customer’s orders newest first', async () => {
    await signIn();
    // A size of 30 is above the 22 orders, so one page holds them all; the default of 15 would
    // split them.
    const page = await OrdersService.getMyOrders(1, 30);
    expect(page.orders[0]).toMatchObject({ status: 'pending', reorderId: 10006 });
    expect(page.orders).toHaveLength(22);
  });
});

describe('top-up requests listing', () => {
  it('asks for page, size, language and _t in that order and reads three pages of 15', async () => {
    await signIn();
    await localeController.setLocale('en');
    // 40 requests in pages of 15 make 15, 15 and 10. The calls are awaited in turn, so the last
    // logged request is the one for page 3.
    const pages = [await OrdersService.getMyDeposits(1), await OrdersService.getMyDeposits(3)];
    const seen = sim.log.last('my-deposits')!;
    expect(Object.keys(seen.query)).toEqual(['page', 'per_page', 'lang', '_t']);
    expect(seen.query).toMatchObject({ page: '3', per_page: '15', lang: 'en' });
    expect(pages.map((p) => [p.page, p.totalPages, p.total, p.deposits.length])).toEqual([
      [1, 3, 40, 15],
      [3, 3, 40, 10],
    ]);
    expect(pages[0].deposits[0]).toMatchObject({ status: 'pending', statusText: 'Under review' });
  });
});

describe('points summary', () => {
  it('reads the demo customer’s summary', async () => {
    await signIn();
    const summary = await OvPointsService.getSummary();
    expect(summary).toMatchObject({ balance: 1250, enabled: true, referralCode: 'AHMAD50', canRedeem: true });
    expect(Object.keys(sim.log.last('ov-summary')!.query)).toEqual(['_t']);
  });
});

describe.each(listings)('%s answers', (path, call, fallback) => {
  // The server's message is used whenever a refusal has one, even an empty one. The fallback
  // covers answers with no message: null data, or a "success" that is not the boolean true.
  it.each([
    ['a refusal with a message under 403', 403, { success: false, message: 'ممنوع' }, '[HTTP 403] ممنوع'],
    ['a refusal with an empty message', 200, { success: false, message: '' }, '[HTTP 200] '],
    ['a success with null data', 200, { success: true, data: null }, `[HTTP 200] ${fallback}`],
    ['"success" as text', 200, { success: 'true', data: {} }, `[HTTP 200] ${fallback}`],
  ])('%s fails with the status and the message', async (_, status, json, message) => {
    sim.script(path, { status, json });
    expect((await failure(call())).message).toBe(message);
  });

  // The page text is cut at 400 characters: 1000 shows the first 400 and an ellipsis, while
  // exactly 400 is shown whole.
  it.each([
    [1000, `${html(1000).slice(0, 400)}…`],
    [400, html(400)],
  ])('an HTML page of %s characters fails as an invalid answer', async (length, shown) => {
    sim.script(path, { status: 502, body: html(length) });
    expect((await failure(call())).message).toBe(`رد غير صالح [HTTP 502]\n${shown}`);
  });

  it('fails on "data" that is not an object and on malformed UTF-8', async () => {
    sim.script(path, { json: { success: true, data: [1] } });
    expect(await failure(call())).toBeInstanceOf(TypeError);
    // The bytes are an opening and a closing brace around 0xff, which can never occur in UTF-8, so
    // decoding fails before any JSON is parsed.
    sim.script(path, { body: Uint8Array.of(0x7b, 0xff, 0x7d) });
    expect(await failure(call())).toBeInstanceOf(TypeError);
  });

  it('is sent once more with a fresh token after a 401', async () => {
    const first = await signIn();
    // Only the first send meets this 401. The services do not retry themselves: the signed call
    // beneath them fetches one new token and repeats the request, whose answer must succeed or
    // call() would reject.
    sim.script(path, { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } });
    await call();
    const sent = sim.log.find(path);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.headers.authorization).not.toBe(`Bearer ${first}`);
    expect(sim.log.find('refresh-token')).toHaveLength(1);
  });
});
