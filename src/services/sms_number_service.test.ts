/*
 * Covers the rented phone numbers in two layers. The first group feeds raw JSON to the record
 * classes and fixes which malformed values are repaired, dropped or refused. The second calls the
 * service against the simulated store, from catalogue to purchase, polling, cancelling and
 * time-out, and checks wallet balances along the way. Failures surface differently per method: the
 * catalogue raises, a purchase returns ok false with a message, a poll or active-order lookup
 * gives null, and a cancel returns a text.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { SmsCatalog, SmsCheckResult, SmsOrder } from '../models/sms';
import { SecureStorageService } from './secure_storage_service';
import { SmsNumberService } from './sms_number_service';

const DEMO = 101;

async function signIn(): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
}

/**
 * Returns the rejection so that a test can compare its whole message. The last throw sits outside
 * the try block; inside it, the helper would catch its own error and return it as the expected
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('records', () => {
  // Entries that cannot be used are dropped without failing the catalogue: an empty service, a
  // bare number, an empty country, or a product id that is zero, missing or not numeric. A bad
  // price does not drop its country; true becomes 0.
  it('reads a catalogue leniently', () => {
    const catalog = SmsCatalog.fromJson({
      services: [{ service: 'wa', label: 'WhatsApp' }, { service: '' }, 7],
      countries_by_service: {
        wa: [
          { country: 'uk', price: '2.50', product_id: '12' },
          { country: 'nl', price: true, product_id: 13 },
          { country: 'xx', product_id: '0' },
          { country: 'yy', product_id: 'abc' },
          { country: 'zz' },
          { country: '', product_id: 5 },
        ],
        tg: { country: 'uk' },
      },
      balance: '3.5',
    });
    expect(catalog.services.map((s) => s.service)).toEqual(['wa']);
    expect(catalog.countriesFor('wa').map((c) => [c.country, c.price, c.productId])).toEqual([
      ['uk', 2.5, 12],
      ['nl', 0, 13],
    ]);
    // An object where a list belongs counts as no countries.
    expect(catalog.countriesFor('tg')).toEqual([]);
    expect(catalog.balance).toBe(3.5);
    expect(SmsCatalog.fromJson({ services: { service: 'wa' } }).services).toEqual([]);
  });

  // A missing or null lifetime falls back to 900 s, but a text that is no number gives 0, not the
  // default. Fractions are cut, so 12.9 becomes 12.
  it.each([
    [{}, 900],
    [{ expires_in: null }, 900],
    [{ expires_in: '600' }, 600],
    [{ expires_in: 'soon' }, 0],
    [{ expires_in: 12.9 }, 12],
  ])('an order with %j lives %i s', (json, seconds) => {
    expect(SmsOrder.fromJson(json).expiresIn).toBe(seconds);
  });

  it('writes a numeric order id as text', () => {
    expect(SmsOrder.fromJson({ order_id: 4711 }).orderId).toBe('4711');
  });

  // Here -1 marks an absent value, which keeps it apart from a real 0.
  it.each([
    [{ seconds_left: 119.9 }, 119],
    [{}, -1],
    [{ seconds_left: null }, -1],
  ])('a poll answer %j has %i s left', (json, seconds) => {
    expect(SmsCheckResult.fromJson(json).secondsLeft).toBe(seconds);
  });

  // Stricter than expires_in, which accepts numeric text. The poll test further down relies on
  // this throw becoming null in the service.
  it('refuses a poll answer whose seconds are text', () => {
    expect(() => SmsCheckResult.fromJson({ seconds_left: '120' })).toThrow();
  });

  // A closing status ends the order only while the message list is empty. With a code present the
  // order counts as having a code instead, and a message whose code is empty makes both flags
  // false.
  it.each([
    ['TIMEOUT', [], true, false],
    ['CANCELED', [], true, false],
    ['BANNED', [], true, false],
    ['TIMEOUT', [{ code: '123' }], false, true],
    ['TIMEOUT', [{ code: '', text: 'hi' }], false, false],
    ['PENDING', [], false, false],
  ])('status %s with %j: ended %s, code %s', (status, sms, ended, code) => {
    const result = SmsCheckResult.fromJson({ status, sms });
    expect([result.isEnded, result.hasCode]).toEqual([ended, code]);
  });

  it('reads a missing status as PENDING', () => {
    expect(SmsCheckResult.fromJson({}).status).toBe('PENDING');
  });
});

describe('SmsNumberService', () => {
  it('loads the catalogue with the balance, signed in', async () => {
    await signIn();
    const catalog = await SmsNumberService.getCatalog();
    expect(catalog.services.map((s) => s.label)).toContain('WhatsApp');
    expect(catalog.countriesFor('wa')[0]).toMatchObject({ country: 'uk', price: 0.85, prefix: '+44' });
    expect(catalog.balance).toBe(125.5);
    expect(sim.log.last('sms-catalog')!.headers.authorization).toMatch(/^Bearer /);
  });

  // A body that is not JSON is quoted up to 400 of its 1,000 characters, followed by an ellipsis.
  // A refusal keeps its status in front of the server's message, or of a fixed text when there is
  // none.
  it.each([
    [
      'HTML with its status',
      { status: 502, body: 'x'.repeat(1000) },
      `رد غير صالح [HTTP 502]\n${'x'.repeat(400)}…`,
    ],
    [
      'a refusal with its message',
      { status: 403, json: { success: false, message: 'ممنوع' } },
      '[HTTP 403] ممنوع',
    ],
    ['a refusal without one', { json: { success: false } }, '[HTTP 200] فشل تحميل الخدمات'],
  ])('raises for %s', async (_, answer, message) => {
    await signIn();
    sim.script('sms-catalog', answer);
    expect((await failure(SmsNumberService.getCatalog())).message).toBe(message);
  });

  it('buys a number, debits the wallet and follows it to its code', async () => {
    await signIn();
    // Zero delay makes the code available to the first poll, so the test needs no waiting.
    sim.state.sms.settings.codeAfterMs = 0;
    const order = await SmsNumberService.buyNumber('uk', 42001, 'wa');
    expect(order).toMatchObject({ ok: true, expiresIn: 900, service: 'wa', country: 'uk' });
    expect(order.phone).toMatch(/^44\d{10}$/);
    expect(sim.log.last('sms-buy')!.form).toEqual({ product_id: '42001', service: 'wa', country: 'uk' });
    // The number costs 0.85, so the wallet goes from 125.50 to 124.65.
    expect(sim.user(DEMO)!.balance).toBe(124.65);
    const check = await SmsNumberService.checkOrder(order.orderId);
    expect(check?.hasCode).toBe(true);
    expect(await SmsNumberService.finishOrder(order.orderId)).toBe(true);
  });

  // A purchase resolves even when it fails, so callers have to look at ok. An unreadable body gets
  // the same wording as a lost connection.
  it.each([
    [
      'the server message',
      { status: 402, json: { success: false, message: 'رصيدك غير كافٍ' } },
      'رصيدك غير كافٍ',
    ],
    ['the fixed text without one', { json: { success: false } }, 'تعذر شراء الرقم'],
    ['the connection text when offline', { networkError: true }, 'تعذر الاتصال بالسيرفر. تحقق من الإنترنت'],
    [
      'the connection text for a body that is not JSON',
      { body: '<html>' },
      'تعذر الاتصال بالسيرفر. تحقق من الإنترنت',
    ],
  ])('a failed purchase says %s', async (_, answer, message) => {
    await signIn();
    sim.script('sms-buy', answer);
    expect(await SmsNumberService.buyNumber('uk', 42001, 'wa')).toMatchObject({ ok: false, message });
  });

  it('cancels a waiting number with a refund, and refuses once its time is over', async () => {
    await signIn();
    // With null no code arrives, which leaves the number waiting and open to cancelling.
    sim.state.sms.settings.codeAfterMs = null;
    const order = await SmsNumberService.buyNumber('uk', 42001, 'wa');
    // Null means the cancel succeeded; the refund brings the wallet back to 125.50.
    expect(await SmsNumberService.cancelOrder(order.orderId)).toBeNull();
    expect(sim.user(DEMO)!.balance).toBe(125.5);

    // A lifetime of zero makes the next number expire at once.
    sim.state.sms.settings.lifetimeSeconds = 0;
    const expired = await SmsNumberService.buyNumber('uk', 42001, 'wa');
    await SmsNumberService.timeoutOrder(expired.orderId);
    expect(await SmsNumberService.cancelOrder(expired.orderId)).toBe('انتهت مهلة الرقم، ما فيك تلغيه');
    // The refused cancel refunds nothing, so the second charge of 0.85 stands.
    expect(sim.user(DEMO)!.balance).toBe(124.65);
  });

  // Left unencoded, the & would split this id into two order_id parameters. Reading the whole text
  // back from the logged query shows it travelled as one value.
  it('percent-encodes the order id of a poll', async () => {
    await signIn();
    await SmsNumberService.checkOrder('1&order_id=2');
    expect(sim.log.last('sms-check')!.query.order_id).toBe('1&order_id=2');
  });

  it.each([
    ['an unreadable seconds_left', { json: { success: true, data: { seconds_left: '120' } } }],
    ['a refusal', { json: { success: false } }],
    ['a transport failure', { networkError: true }],
  ])('a poll gives nothing on %s', async (_, answer) => {
    await signIn();
    sim.script('sms-check', answer);
    expect(await SmsNumberService.checkOrder('1')).toBeNull();
  });

  // The middle row has a well-formed active order in its body, so the 500 status alone must be
  // enough to reject it.
  it.each([
    ['no running number', { json: { success: true, active: false } }],
    ['a refusal status', { status: 500, json: { success: true, active: true, data: { order_id: 1 } } }],
    ['data that is not an object', { json: { success: true, active: true, data: [] } }],
  ])('finds no running number for %s', async (_, answer) => {
    await signIn();
    sim.script('sms-active', answer);
    expect(await SmsNumberService.getActiveOrder()).toBeNull();
  });

  // An empty text still means the cancel failed. Since null is the success value, callers must
  // compare with null; a plain truthiness check would treat both alike.
  it.each([
    ['a refusal without text', { json: { success: false } }, ''],
    ['an answer that is not an object', { json: [1] }, ''],
    ['a transport failure', { networkError: true }, ''],
  ])('a cancel reports %s as %j', async (_, answer, text) => {
    await signIn();
    sim.script('sms-cancel', answer);
    expect(await SmsNumberService.cancelOrder('1')).toBe(text);
  });
});
