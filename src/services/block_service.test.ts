/*
 * Drives the real BlockService against the simulated store and checks both sides of the exchange:
 * what the request carries and how the answer becomes a status. The first group lets the store
 * decide from its barred lists, while the second mostly scripts the answer to reach shapes the
 * store would not normally send. Only a 200 whose JSON object has `blocked` exactly true may bar
 * the customer.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { AppConfig } from '../config';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { BlockService, defaultBlockStatus } from './block_service';
import { DeviceService } from './device_service';
import { SecureStorageService } from './secure_storage_service';

/**
 * Both texts repeat unexported constants of the service, so a change of wording there has to be
 * made here too.
 */
const DEFAULT_TITLE = 'تم إيقاف الوصول';
const DEFAULT_TEXT = 'تم إيقاف وصولك للمتجر.\nإذا كنت تعتقد أن هناك خطأ، تواصل مع الدعم الفني.';

describe('BlockService.check against the store', () => {
  it('bars a customer the store bars, with the store’s texts, sending the stored token and device headers', async () => {
    const token = await sim.issueToken(101);
    await SecureStorageService.saveSession(token, 101, 'demo');
    sim.state.gate.barredUsers.push(101);

    const status = await BlockService.check();

    // Title and text differ from the defaults, so a status built from fallbacks cannot pass.
    expect(status).toEqual({
      blocked: true,
      title: 'تم إيقاف حسابك',
      text: 'تم إيقاف وصولك للمتجر بسبب مخالفة شروط الاستخدام.\nللاستفسار تواصل مع الدعم الفني.',
      support: 'https://wa.me/963944000000',
    });
    expect(BlockService.current).toEqual(status);
    const request = sim.log.last('block-check')!;
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['x-device-model']).toBeTruthy();
    expect(request.headers['x-device-id']).toBeTruthy();
    // BlockService sets no `_t` itself; it is added by the request layers beneath it.
    expect(request.query._t).toMatch(/^\d+$/);
  });

  it('asks without a token when none is stored and still learns that the device is barred', async () => {
    // The fake host must be in place before the id is read, so that the id barred here is the one
    // check() sends.
    hostChannel.use(fakeHostChannel({ androidId: 'a1b2c3d4e5f6' }));
    sim.state.gate.barredDevices.push(await DeviceService.getDeviceId());

    const status = await BlockService.check();

    expect(status.blocked).toBe(true);
    // With no token the header is left out altogether, not sent as an empty Bearer.
    expect(sim.log.last('block-check')!.headers.authorization).toBeUndefined();
  });

  it('sends an expired token unchanged and does not refresh it first', async () => {
    const token = await sim.issueToken(101, { expiresInSeconds: -3600 });
    await SecureStorageService.saveSession(token, 101, 'demo');
    sim.state.gate.barredUsers.push(101);

    expect((await BlockService.check()).blocked).toBe(true);
    expect(sim.log.last('block-check')!.headers.authorization).toBe(`Bearer ${token}`);
    expect(sim.log.find('refresh-token')).toHaveLength(0);
  });

  it('reads an allowed customer as not barred', async () => {
    expect(await BlockService.check()).toEqual(defaultBlockStatus());
  });
});

describe('reading the answer (fails open)', () => {
  // Each row gives a label, the scripted answer and the fields that matter. Texts are trimmed
  // before the fallback is chosen: the blank title becomes empty and yields the default, while '
  // بسبب ' keeps its word without the spaces.
  it.each<[string, Parameters<typeof sim.script>[1], Partial<ReturnType<typeof defaultBlockStatus>>]>([
    ['"blocked" as the text "true"', { json: { blocked: 'true', title: 'x' } }, { blocked: false }],
    [
      '"blocked" true and nothing else',
      { json: { blocked: true } },
      { blocked: true, title: DEFAULT_TITLE, text: DEFAULT_TEXT },
    ],
    [
      'a title of blanks',
      { json: { blocked: true, title: '   ', text: ' بسبب ' } },
      { blocked: true, title: DEFAULT_TITLE, text: 'بسبب' },
    ],
    ['status 500 with a barred body', { status: 500, json: { blocked: true } }, { blocked: false }],
    ['a JSON list', { json: [{ blocked: true }] }, { blocked: false }],
    ['a body that is not JSON', { body: '<html>blocked</html>' }, { blocked: false }],
    ['a dropped connection', { networkError: true }, { blocked: false }],
  ])('%s', async (_, script, expected) => {
    sim.script('block-check', script);
    const status = await BlockService.check();
    expect(status).toMatchObject(expected);
    // toMatchObject looks only at the listed fields; this also proves that an allowed status
    // carries nothing from the answer, such as the title 'x' in the first row.
    if (!status.blocked) expect(status).toEqual(defaultBlockStatus());
  });

  it('fills an empty support link with the store’s support chat', async () => {
    sim.script('block-check', { json: { blocked: true, support: '' } });
    expect((await BlockService.check()).support).toBe(AppConfig.supportWhatsAppUrl);
  });

  it('decodes the body by the charset the answer declares', async () => {
    // "Blocké" in Latin-1: é is the single byte 0xE9, which is not valid UTF-8.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"blocked":true,"title":"Block'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    // Read as UTF-8, the byte 0xE9 would make the fatal decoder throw and check() return the
    // default title, so 'Blocké' shows that the declared charset was used.
    sim.script('block-check', { body, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } });
    expect((await BlockService.check()).title).toBe('Blocké');
  });

  it('remembers an allowed answer after a barred one', async () => {
    // Without `times` the script serves one answer, so the second check gets the store's own,
    // which is allowed and must replace the remembered bar.
    sim.script('block-check', { json: { blocked: true } });
    await BlockService.check();
    expect(BlockService.current.blocked).toBe(true);
    await BlockService.check();
    expect(BlockService.current.blocked).toBe(false);
  });
});
