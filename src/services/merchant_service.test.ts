/*
 * Checks how merchant answers are read and how the request form is sent. Parsing cases call the
 * model directly; request cases first save a session, then use the sim's own answer or a scripted
 * one. `getStatus` raises on failure while `request` folds failures into its outcome, so the two
 * are asserted differently.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { ApiException } from '../core/api_client';
import { MerchantState, shortNumber } from '../models/merchant_state';
import { MerchantService } from './merchant_service';
import { SecureStorageService } from './secure_storage_service';

async function signIn(userId = 102): Promise<void> {
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, 'lina');
}

/**
 * The padded name and blank notes exercise trimming: notes becomes "" yet is still sent as a
 * field, while a null document adds no part.
 */
const FIELDS = {
  businessName: '  محل لينا ',
  businessType: 'موبايلات',
  taxNumber: '',
  notes: ' ',
  document: null,
};

describe('merchant standing', () => {
  it.each([
    [{ state: 'pending' }, 'pending'],
    [{ state: 'something-new' }, 'apply'],
    [{}, 'apply'],
    ['not an object', 'apply'],
  ])('%j reads as %s', (json, standing) => {
    expect(MerchantState.fromJson(json).standing).toBe(standing);
  });

  it('reads numbers only as JSON numbers, and the form’s texts with their defaults', () => {
    const state = MerchantState.fromJson({
      discount: '10',
      capital_min: 100,
      form: { biz_required: 'true' },
    });
    expect([state.discount, state.capitalMin, state.form.bizRequired, state.form.title]).toEqual([
      0,
      100,
      false,
      null,
    ]);
  });

  // 7.25 is exact in binary, so rounding to one decimal meets a true tie, which goes up to 7.3;
  // whole numbers show no decimal.
  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [7.25, '7.3'],
  ])('%s is written %s', (value, text) => {
    expect(shortNumber(value)).toBe(text);
  });
});

describe('merchant requests', () => {
  it('a customer who may apply sends the trimmed form once and is then under review', async () => {
    await signIn();
    expect((await MerchantService.getStatus()).standing).toBe('apply');
    const outcome = await MerchantService.request(FIELDS);
    // A failed request makes the `&&` yield false, which cannot equal 'pending'; the check also
    // narrows the union so `state` can be read.
    expect(outcome.sent && outcome.state.standing).toBe('pending');
    const sent = sim.log.last('merchant-request')!;
    expect(sent.form).toEqual({
      business_name: 'محل لينا',
      business_type: 'موبايلات',
      tax_number: '',
      notes: '',
    });
    expect(sent.query).toEqual({});
    expect((await MerchantService.getStatus()).standing).toBe('pending');
  });

  it('sends the chosen photo as the document part', async () => {
    await signIn();
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await MerchantService.request({ ...FIELDS, document: { blob, name: 'registry.jpg' } });
    expect(sim.log.last('merchant-request')!.form!.document).toMatchObject({ file: 'registry.jpg', size: 3 });
  });

  // `refused` depends on whether the body parses, not on the status: the 502 page fails parsing
  // and gets the connection text, while `[1]` parses and counts as refused with an empty message.
  it.each([
    ['a refusal', { status: 400, json: { success: false, message: 'مرفوض' } }, true, 'مرفوض'],
    ['a refusal without a message', { json: { success: false } }, true, ''],
    ['a JSON list', { json: [1] }, true, ''],
    ['an HTML page', { status: 502, body: '<html></html>' }, false, 'تعذّر الاتصال. تحقق من الإنترنت'],
    ['a dropped connection', { networkError: true }, false, 'تعذّر الاتصال. تحقق من الإنترنت'],
  ] as const)('%s is not sent, with its message', async (_, script, refused, message) => {
    await signIn();
    sim.script('merchant-request', script);
    expect(await MerchantService.request(FIELDS)).toEqual({ sent: false, refused, message });
  });

  it('a refused status load raises the store’s message ready to show', async () => {
    await signIn();
    sim.script('merchant-status', { status: 500, json: { success: false } });
    // Turns the rejection into a value; had the call resolved, `error` would be a state and fail
    // the `ApiException` check.
    const error = await MerchantService.getStatus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('تعذّر التحميل');
  });
});
