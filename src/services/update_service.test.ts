/*
 * Checks the update request and the reading of its answer against the simulated store. The first
 * group sets the installed version through appInfo, lets the simulation answer from its gate state
 * or from a script for one path, calls UpdateService.check and then inspects the result or the
 * logged request. The second group needs no server: it feeds raw objects to readUpdateInfo and
 * looks at the parsed fields, the size label and the release note lines.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { SIM_RELEASE } from '../../sim/data/gate';
import { readUpdateInfo, sizeLabel, updateInfoNone, whatsNewLines } from '../models/update_info';
import { appInfo, fakeAppInfo } from '../platform/app_info';
import { UpdateService } from './update_service';

describe('UpdateService.check', () => {
  it('sends the installed version and reads a required update', async () => {
    appInfo.use(fakeAppInfo('1.4.2'));
    // Spreading SIM_RELEASE first lets the fields below override it. The padded note comes back
    // trimmed in the expectation, unlike latest_version, which a later test shows keeping its
    // spaces.
    sim.state.gate.update = {
      ...SIM_RELEASE,
      required: true,
      optional: false,
      minPatch: 3,
      patchNote: ' مهم ',
    };

    const info = await UpdateService.check();

    expect(info).toMatchObject({
      required: true,
      optional: false,
      latestVersion: '2.4.0',
      downloadUrl: SIM_RELEASE.downloadUrl,
      size: SIM_RELEASE.size,
      minPatch: 3,
      patchNote: 'مهم',
    });
    const request = sim.log.last('check-update')!;
    // Comparing the key list exactly proves that nothing besides the version and the time stamp is
    // sent, and in that order.
    expect(Object.keys(request.query)).toEqual(['version', '_t']);
    expect(request.query.version).toBe('1.4.2');
    // The check goes through Http.request rather than the signed road, so neither the session nor
    // a device id may show up in its headers.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBeUndefined();
  });

  it('keeps a version with a plus sign intact on the way to the server', async () => {
    // An unencoded "+" in a query is commonly decoded as a blank, which would turn this version
    // into "1.4.2 17".
    appInfo.use(fakeAppInfo('1.4.2+17'));
    await UpdateService.check();
    expect(sim.log.last('check-update')!.query.version).toBe('1.4.2+17');
  });

  it('decides by the envelope alone, whatever the status', async () => {
    // A 503 with success true still counts, since check never looks at the status.
    sim.script('check-update', { status: 503, json: { success: true, data: { optional: true } } });
    expect((await UpdateService.check()).optional).toBe(true);
  });

  // Several rows carry required: true on purpose: if the envelope check were loosened, they would
  // come out as a forced update instead of none. The byte 0xff can never occur in UTF-8, so strict
  // decoding has to fail on the last row.
  it.each([
    ['the server cannot be reached', { networkError: true }],
    ['the answer is refused', { json: { success: false, data: { required: true } } }],
    ['"success" is the text "true"', { json: { success: 'true', data: { required: true } } }],
    ['"data" is not an object', { json: { success: true, data: [{ required: true }] } }],
    ['the body is not JSON', { body: 'update now' }],
    ['the body is not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
  ])('reads as no update when %s', async (_, script) => {
    sim.script('check-update', script);
    expect(await UpdateService.check()).toEqual(updateInfoNone());
  });

  it('reads as no update when the installed version cannot be read', async () => {
    // Here the failure comes from reading the version, before any request is made, which is why
    // that call sits inside the try of check.
    appInfo.use(fakeAppInfo(new Error('no package info')));
    expect(await UpdateService.check()).toEqual(updateInfoNone());
  });

  it('remembers "Later" for the run only', () => {
    // The flag lives in the module, so this expectation holds only while nothing earlier in the
    // run has called chooseLater without a _reset.
    expect(UpdateService.laterChosen).toBe(false);
    UpdateService.chooseLater();
    expect(UpdateService.laterChosen).toBe(true);
  });
});

describe('UpdateInfo', () => {
  it('counts both flags only when exactly true; both true means required', () => {
    expect(readUpdateInfo({ required: 'true', optional: 1 })).toMatchObject({
      required: false,
      optional: false,
    });
    // The reader keeps both flags as sent and does not clear optional, so code that looks at them
    // has to ask for required first.
    expect(readUpdateInfo({ required: true, optional: true })).toMatchObject({
      required: true,
      optional: true,
    });
  });

  // Whole numbers count, also as text. Fractions are not rounded: 4.5 and even '4.0' fall back to
  // 0.
  it.each<[unknown, number]>([
    [4, 4],
    ['4', 4],
    [4.5, 0],
    ['4.0', 0],
    ['x', 0],
    [undefined, 0],
  ])('reads "min_patch" %j as %i', (value, expected) => {
    expect(readUpdateInfo({ min_patch: value }).minPatch).toBe(expected);
  });

  // Sizes, unlike min_patch, are cut down to whole bytes: 1500.9 becomes 1500, and 1500 / 1048576
  // rounds to 0.0 MB. A size of 0 gives an empty label rather than "0.0 MB".
  it.each<[unknown, number, string]>([
    [0, 0, ''],
    [undefined, 0, ''],
    [1048576, 1048576, '1.0 MB'],
    [3.5 * 1048576, 3670016, '3.5 MB'],
    ['2097152', 2097152, '2.0 MB'],
    [1500.9, 1500, '0.0 MB'],
  ])('reads "size" %j as %i bytes, shown as %j', (value, bytes, label) => {
    const info = readUpdateInfo({ size: value });
    expect(info.size).toBe(bytes);
    expect(sizeLabel(info)).toBe(label);
  });

  it('keeps texts as written', () => {
    expect(readUpdateInfo({ latest_version: ' 2.0 ', note: 5 })).toMatchObject({
      latestVersion: ' 2.0 ',
      note: '5',
    });
  });

  it('splits the release notes into lines without their bullets', () => {
    // Twelve lines go in and ten come out: the empty line and the lone "-" leave no text once the
    // bullet is removed.
    const whatsNew = [
      '- Faster',
      '',
      '• Cheaper',
      '*   Safer',
      '-',
      ...['one', 'two', 'three', 'four', 'five', 'six', 'seven'],
    ].join('\r\n');
    const lines = whatsNewLines(readUpdateInfo({ whats_new: whatsNew }));
    expect(lines).toEqual([
      'Faster',
      'Cheaper',
      'Safer',
      'one',
      'two',
      'three',
      'four',
      'five',
      'six',
      'seven',
    ]);
  });

  it('splits at CR, LF and CR LF alike', () => {
    expect(whatsNewLines(readUpdateInfo({ whats_new: 'a\rb\nc\r\nd' }))).toEqual(['a', 'b', 'c', 'd']);
  });
});
