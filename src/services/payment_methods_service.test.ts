/*
 * Exercises the deposit method list end to end against the simulated store, then the merge of a
 * single server row on its own. The service keeps its list, links and cache-read flag at module
 * level, so the cases compare what a call leaves behind as well as what it returns. Refresh cases
 * script the answer before the call and then look at the list, the links or the stored cache. The
 * start-up cases imitate a new run by resetting the service and handing it fresh preferences,
 * while the merge cases need neither network nor storage.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { AppConfig } from '../config';
import { mergePaymentMethod, PaymentFieldType } from '../models/payment_method';
import { type FakePreferences, fakePreferences, preferences } from '../platform/preferences';
import { PAYMENT_METHODS_KEY, PaymentMethodsService } from './payment_methods_service';

/**
 * Leaving out `support` drops the key from the body entirely, while null is sent as null. The list
 * cases use the first form and the support link cases can use the second.
 */
function answer(methods: unknown, support?: unknown) {
  return { json: { success: true, methods, ...(support === undefined ? {} : { support }) } };
}

describe('PaymentMethodsService.refresh', () => {
  it('takes the server’s list in its order, completed by the built-in rows, and caches it', async () => {
    expect(await PaymentMethodsService.refresh()).toBe(true);

    const ids = PaymentMethodsService.methods.map((m) => m.value);
    expect(ids).toEqual(sim.state.payments.methods.map((m) => m.value));
    const mtn = PaymentMethodsService.forValue('MTN-Cash')!;
    // The row combines both sources: the account comes from the server, while the field type and
    // upload flag come from the built-in row.
    expect(mtn).toMatchObject({
      label: 'MTN كاش',
      labelEn: 'MTN Cash',
      field: PaymentFieldType.txid,
      upload: true,
      account: '0944123456',
      feeText: '2.5%',
      duration: '5 - 60 دقيقة',
      comingSoon: false,
    });
    expect(mtn.instructions).toContain('MTN Cash');
    const cached = JSON.parse((await preferences.current.get(PAYMENT_METHODS_KEY))!);
    const request = sim.log.last('payment-methods')!;
    // The list exactly as the store sent it (the sim writes its picture addresses on the request's origin).
    const sent = await (await fetch(request.url)).json();
    // The cache holds the raw rows, not the merged ones, so a later start merges them again with
    // the built-in rows of the code then running.
    expect(cached).toEqual({ methods: sent.methods, support: sent.support });
    // `_t` is the sole query key and no identity header is sent, so the list can be fetched before
    // anyone signs in.
    expect(Object.keys(request.query)).toEqual(['_t']);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBeUndefined();
  });

  // Each row stops `refresh` at a different point: the request throws, the status is not 200, the
  // array is empty, merging yields no usable row, or `success` is 1 instead of strictly true. The
  // status 500 row carries a valid list to show that the status alone is enough to refuse it.
  it.each([
    ['the server cannot be reached', { networkError: true }],
    ['status 500', { status: 500, json: { success: true, methods: [{ value: 'MTN-Cash' }] } }],
    ['an empty list', answer([])],
    ['rows without ids', answer([{ label: 'x' }, { value: '' }, 'MTN-Cash'])],
    ['"success" other than true', { json: { success: 1, methods: [{ value: 'MTN-Cash' }] } }],
  ])('answers false and keeps the list when %s', async (_, script) => {
    await PaymentMethodsService.refresh();
    const before = PaymentMethodsService.methods;
    sim.script('payment-methods', script);
    expect(await PaymentMethodsService.refresh()).toBe(false);
    // Compares by identity: a rejected answer must leave the very same array in place, not an
    // equal copy.
    expect(PaymentMethodsService.methods).toBe(before);
  });

  it('a failed cache write still keeps the new list but answers false', async () => {
    const prefs = fakePreferences();
    preferences.use(prefs);
    // The list is applied before the cache is written, so the failing write lands in the catch
    // after the new methods are already in memory. False therefore doesn't prove that the list is
    // unchanged.
    prefs.failing = true;
    expect(await PaymentMethodsService.refresh()).toBe(false);
    expect(PaymentMethodsService.hasMethods).toBe(true);
  });

  it.each<[string, unknown, { whatsapp: string; telegram: string }]>([
    [
      'an empty WhatsApp link keeps the built-in one',
      { whatsapp: '', telegram: 'https://t.me/other' },
      { whatsapp: AppConfig.supportWhatsAppUrl, telegram: 'https://t.me/other' },
    ],
    [
      'an empty Telegram link hides Telegram',
      { whatsapp: 'https://wa.me/1', telegram: '' },
      { whatsapp: 'https://wa.me/1', telegram: '' },
    ],
    [
      'no support object keeps the links',
      null,
      { whatsapp: AppConfig.supportWhatsAppUrl, telegram: AppConfig.supportTelegramUrl },
    ],
  ])('support links: %s', async (_, support, expected) => {
    // The one valid row is needed because links are read only after the list has been accepted;
    // with an empty list even good links would be ignored.
    sim.script('payment-methods', answer([{ value: 'MTN-Cash' }], support));
    await PaymentMethodsService.refresh();
    expect(PaymentMethodsService.support).toEqual(expected);
  });
});

describe('start-up cache', () => {
  it('with no cache and no server the list stays empty and load answers false', async () => {
    sim.script('payment-methods', { networkError: true });
    expect(await PaymentMethodsService.load()).toBe(false);
    expect(PaymentMethodsService.hasMethods).toBe(false);
  });

  it('after a refresh, the next start shows the same methods from the cache without the network', async () => {
    await PaymentMethodsService.refresh();
    const stored = (preferences.current as FakePreferences).data;
    const firstRun = PaymentMethodsService.methods;
    // Clears the module state, including the flag that would otherwise make `warmUp` return
    // without reading anything. The stored entries are carried over into new preferences, as a
    // restart would find them.
    PaymentMethodsService._reset();
    preferences.use(fakePreferences(Object.fromEntries(stored)));
    // Forgets the first refresh, so the zero count below covers `warmUp` alone.
    sim.log.clear();

    await PaymentMethodsService.warmUp();

    expect(PaymentMethodsService.methods).toEqual(firstRun);
    expect(PaymentMethodsService.support).toEqual(sim.state.payments.support);
    expect(sim.log.all()).toHaveLength(0);
  });

  it('reads the cache once per run and ignores a broken one', async () => {
    // Truncated JSON makes the parse throw. The error is swallowed and the cache still counts as
    // read, which is why the valid cache written next goes unnoticed by the second `warmUp`.
    preferences.use(fakePreferences({ [PAYMENT_METHODS_KEY]: '{"methods": [' }));
    await PaymentMethodsService.warmUp();
    expect(PaymentMethodsService.hasMethods).toBe(false);
    await preferences.current.set(PAYMENT_METHODS_KEY, JSON.stringify({ methods: [{ value: 'paymera' }] }));
    await PaymentMethodsService.warmUp();
    expect(PaymentMethodsService.hasMethods).toBe(false);
  });
});

describe('merging a server row', () => {
  it('keeps the built-in field type and upload flag over the server’s', () => {
    expect(mergePaymentMethod({ value: 'MTN-Cash', field: 'sham', upload: false })).toMatchObject({
      field: PaymentFieldType.txid,
      upload: true,
    });
  });

  it('takes accounts from the server only', () => {
    const paymera = mergePaymentMethod({ value: 'paymera' })!;
    // Without a server account the field stays undefined, although the fee text is still filled
    // from the built-in row.
    expect(paymera.account).toBeUndefined();
    expect(paymera.feeText).toBe('2%');
  });

  it('shows an unknown id without a label as its id, with no fee text', () => {
    // The padded duration comes back unchanged: server texts are not trimmed here.
    expect(mergePaymentMethod({ value: 'new-wallet', duration: ' فوري ' })).toMatchObject({
      label: 'new-wallet',
      labelEn: 'new-wallet',
      feeText: '-',
      field: PaymentFieldType.none,
      upload: false,
      duration: ' فوري ',
      comingSoon: false,
    });
  });

  // Field names match exactly, so a different case or a leading blank falls back to `none`.
  it.each([
    ['sham', PaymentFieldType.shamTxNumber],
    ['receipt', PaymentFieldType.receiptNumber],
    ['tx', PaymentFieldType.txid],
    ['TX', PaymentFieldType.none],
    [' tx', PaymentFieldType.none],
  ])('an unknown method with field %j asks for %s', (field, type) => {
    expect(mergePaymentMethod({ value: 'new-wallet', field })!.field).toBe(type);
  });

  it.each([
    ['"upload" as the text "true"', { upload: 'true' }, false],
    ['"support_only" true', { support_only: true }, true],
  ])('%s', (_, extra, flag) => {
    const m = mergePaymentMethod({ value: 'new-wallet', ...extra })!;
    // Picks the flag the row is about. Only a real boolean counts, so the text "true" leaves
    // `upload` false.
    expect('upload' in extra ? m.upload : m.supportOnly).toBe(flag);
  });

  it('fills the English texts in order: server English, built-in English, server Arabic', () => {
    // The server sent only an Arabic label, yet the built-in English one wins over it. The unknown
    // id below has no built-in row, so its Arabic text serves for both languages.
    expect(mergePaymentMethod({ value: 'KazaWallet', label: 'كازا' })).toMatchObject({
      label: 'كازا',
      labelEn: 'KazaWallet (USD)',
      duration: 'فوري (تحقق تلقائي)',
    });
    expect(mergePaymentMethod({ value: 'new-wallet', label: 'محفظة', instructions: 'حوّل' })).toMatchObject({
      labelEn: 'محفظة',
      instructionsEn: 'حوّل',
    });
  });

  it('names the cash office in the cash method’s label and instructions', () => {
    const cash = mergePaymentMethod({ value: 'إيداع-كاش' })!;
    expect(cash.label).toBe(`إيداع كاش (${AppConfig.cashOffice.nameAr})`);
    expect(cash.instructions).toContain(`📍 العنوان: ${AppConfig.cashOffice.address}`);
    expect(cash.instructionsEn).toContain(`⏰ Hours: ${AppConfig.cashOffice.hours}`);
    expect(cash.field).toBe(PaymentFieldType.receiptNumber);
  });

  it('marks only the credit card as coming soon', () => {
    expect(mergePaymentMethod({ value: 'credit-card' })!.comingSoon).toBe(true);
    expect(mergePaymentMethod({ value: 'USDT-AUTO' })).toMatchObject({
      comingSoon: false,
      field: PaymentFieldType.uploadOnly,
    });
  });
});
