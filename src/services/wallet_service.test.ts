/*
 * Pins the manual top-up: how the deposit form is written, how its answer is judged, and what the
 * reference checks and the receipt upload send and return. Each test runs with a stored demo
 * session, calls WalletService against the simulated store and then reads either the result or the
 * request kept in sim.log. Scripts replace the answer of one path where a test needs a particular
 * status or body. The recurring rule is that success must be exactly true, while the HTTP status
 * decides nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { TRANSPORT_FAILURE_TEXT } from '../core/http';
import { SecureStorageService } from './secure_storage_service';
import { type DepositRequest, decimalText, WalletService } from './wallet_service';

const DEMO = 101;
const MTN = 'MTN-Cash';

beforeEach(async () => {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
});

/**
 * Undefined when no request to that path was logged, so callers that expect a form assert it with
 * "!".
 */
function sentForm(path: string) {
  return sim.log.last(path)?.form;
}

describe('the top-up request', () => {
  // A whole number prints without a point in JavaScript, so decimalText adds ".0": 10 becomes
  // "10.0", while 7.5 already has its point and stays as it is.
  it.each([
    [10, '10.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [12.34, '12.34'],
  ])('writes %s dollars as "%s"', (usd, text) => {
    expect(decimalText(usd)).toBe(text);
  });

  // Each row holds the request, the fields that must be sent and the fields that must be absent.
  // In the first, 100000 is written with two decimals as converted_amount but as a whole number in
  // syp_amount. In the second, a converted amount of 0 also suppresses the currency, because the
  // currency is added only together with an amount above zero.
  it.each<[string, Partial<DepositRequest>, Record<string, string>, string[]]>([
    [
      'a pound transfer',
      {
        usdAmount: 6.77,
        sypAmount: 100000,
        convertedAmount: 100000,
        convertedCurrency: 'SYP',
        txNumber: 'A1',
      },
      {
        usd_amount: '6.77',
        syp_amount: '100000',
        converted_amount: '100000.00',
        converted_currency: 'SYP',
        tx_number: 'A1',
      },
      ['re_number', 'sham_tx_number'],
    ],
    [
      'no converted amount',
      { usdAmount: 20, convertedAmount: 0, convertedCurrency: '$', sypAmount: 0 },
      { usd_amount: '20.0' },
      ['converted_amount', 'converted_currency', 'syp_amount'],
    ],
  ])('sends %s with exactly the fields it has', async (_, request, sent, absent) => {
    sim.script('wallet-deposit', { json: { success: true, status: 'pending' } });
    // The row is spread last, so its usdAmount replaces the 0, which is there just to satisfy the
    // required field.
    await WalletService.deposit({ method: MTN, usdAmount: 0, ...request });
    const form = sentForm('wallet-deposit')!;
    expect(form).toMatchObject({ method: MTN, ...sent });
    // toMatchObject ignores surplus fields, so the absent ones need a check of their own.
    for (const key of absent) expect(form).not.toHaveProperty(key);
    expect(sim.log.last('wallet-deposit')!.headers.authorization).toMatch(/^Bearer /);
  });

  // Oddly typed side fields are dropped one at a time: the text '12.5' is not converted but
  // becomes undefined, and an object as message becomes an empty string. None of this may turn ok
  // to false.
  it.each<[string, number, unknown, object]>([
    [
      'a plain acceptance',
      200,
      { success: true, status: 'pending', message: 'ok', usd_amount: 12.5 },
      { status: 'pending', message: 'ok', usdAmount: 12.5 },
    ],
    [
      'no usd_amount',
      200,
      { success: true, status: 'pending' },
      { status: 'pending', message: '', usdAmount: undefined },
    ],
    ['a status 500', 500, { success: true, status: 'approved' }, { status: 'approved' }],
    // Reporting these as failures would lead the customer to send the same top-up again.
    [
      'usd_amount as text',
      200,
      { success: true, status: 'pending', usd_amount: '12.5' },
      { status: 'pending', usdAmount: undefined },
    ],
    [
      'message as an object',
      200,
      { success: true, status: 'approved', message: { text: 'x' } },
      { status: 'approved', message: '' },
    ],
    ['status as a number', 200, { success: true, status: 1 }, { status: undefined }],
  ])('counts %s with success true as accepted', async (_, status, json, expected) => {
    sim.script('wallet-deposit', { status, json });
    const result = await WalletService.deposit({ method: MTN, usdAmount: 10 });
    expect(result).toMatchObject({ ok: true, ...expected });
  });

  // The text 'true' is not the boolean, so the second row is a refusal and gets the default text.
  // A message of type number makes the whole answer unreadable, and it is reported like a lost
  // connection.
  it.each<[string, object, object]>([
    [
      'the server’s message and code',
      { success: false, code: 'verification_required', message: 'وثّق' },
      { message: 'وثّق', code: 'verification_required' },
    ],
    ['neither message nor code', { success: 'true' }, { message: 'فشل إرسال طلب الشحن', code: undefined }],
    ['a message of another type', { success: false, message: 42 }, { message: TRANSPORT_FAILURE_TEXT }],
  ])('reports a refusal with %s', async (_, json, expected) => {
    sim.script('wallet-deposit', { status: 400, json });
    expect(await WalletService.deposit({ method: MTN, usdAmount: 10 })).toMatchObject({
      ok: false,
      ...expected,
    });
  });

  // Parsing the HTML page throws inside deposit, which puts it on the same path as a request that
  // never got an answer. No code is set in either case.
  it.each([
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a dropped connection', { networkError: true }],
  ])('reports %s as no connection', async (_, script) => {
    sim.script('wallet-deposit', script);
    expect(await WalletService.deposit({ method: MTN, usdAmount: 10 })).toEqual({
      ok: false,
      message: TRANSPORT_FAILURE_TEXT,
    });
  });
});

describe('the reference checks', () => {
  it('sends a receipt number holding & and # whole, with the amount and the session', async () => {
    // Left unencoded, "&" would start a new parameter and "#" would cut off the rest of the URL,
    // so the store would check a different number.
    const answer = await WalletService.verifyReceipt('R&1#2 3', 50);
    const sent = sim.log.last('verify-receipt')!;
    // The exact comparison also shows that no time stamp is added, and that the amount is written
    // by decimalText: 50 becomes "50.0".
    expect(sent.query).toEqual({ receipt_no: 'R&1#2 3', amount: '50.0' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    // A negative verdict is still an answer: success says the check was carried out, valid says
    // what it found. Null is kept for checks that gave no result.
    expect(answer).toMatchObject({ success: true, valid: false });
  });

  it('checks a ShamCash number without the session or a time stamp', async () => {
    expect(await WalletService.verifyShamTx('123456789')).toMatchObject({ available: true });
    const sent = sim.log.last('verify-sham-tx')!;
    expect(sent.query).toEqual({ tx_number: '123456789' });
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The refusal row says available: true, which must not get through, because success is tested
  // before the body is handed on.
  it.each([
    ['a refusal', { json: { success: false, available: true } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a dropped connection', { networkError: true }],
  ])('answers nothing for %s', async (_, script) => {
    sim.script('verify-sham-tx', script);
    expect(await WalletService.verifyShamTx('123456789')).toBeNull();
  });
});

describe('the receipt upload', () => {
  // A function rather than a constant, so each test uploads a fresh blob. Name and media type
  // disagree on purpose: the form must carry both as given, here shot.jpg with image/png.
  const picture = () => ({
    blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    name: 'shot.jpg',
  });

  it('sends the picture as the part "file" under its own name and answers the stored address', async () => {
    const url = await WalletService.uploadReceiptImage(picture());
    // The pattern is anchored only at the end, so the host in front of the path may vary.
    expect(url).toMatch(/\/sim-images\/receipt-1\.png$/);
    expect(sentForm('upload-receipt')).toEqual({ file: { file: 'shot.jpg', type: 'image/png', size: 4 } });
  });

  // The first row is accepted by the server but has no address to return, so it counts as a
  // failure too. The refusal's message is not passed on; the caller gets null and shows its own
  // text.
  it.each([
    ['success without "url"', { json: { success: true } }],
    ['a refusal', { status: 413, json: { success: false, message: 'too big' } }],
    ['a dropped connection', { networkError: true }],
  ])('answers nothing for %s', async (_, script) => {
    sim.script('upload-receipt', script);
    expect(await WalletService.uploadReceiptImage(picture())).toBeNull();
  });
});
