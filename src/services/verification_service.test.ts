/*
 * Runs the phone code, verification status and identity photo requests against the simulated
 * store. A session for the demo customer is stored before each test, because these requests are
 * signed with it. Tests either let the simulation keep its own state, so that one call changes
 * what the next one reads, or script a single path to force a bad answer. The failure tables pin
 * that each service returns its fallback value instead of raising.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { SIM_OTP_CODE } from '../../sim/data/verification';
import { TRANSPORT_FAILURE_TEXT } from '../core/http';
import { IdVerifyService } from './id_verify_service';
import { SecureStorageService } from './secure_storage_service';
import { VerificationService } from './verification_service';

const DEMO = 101;

beforeEach(async () => {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
});

/**
 * The blob holds three bytes, which is where the size 3 in the expected upload form comes from.
 */
const photo = (name: string) => ({
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
  name,
});

describe('the verification status', () => {
  // The steps build on each other: the pushed id makes the store demand both checks, the code is
  // requested and then confirmed, and the second status has only 'id' left.
  it('follows a paused customer to the end of the pause', async () => {
    sim.state.purchase.verificationRequired.push(DEMO);
    expect(await VerificationService.getStatus()).toMatchObject({
      required: ['id', 'phone'],
      idStatus: 'none',
    });
    // The status request keeps the time stamp that storeUrl adds by default; the code requests
    // switch it off.
    expect(sim.log.last('verification-status')!.query._t).toMatch(/^\d+$/);

    const sent = await VerificationService.sendPhoneOtp('  +963 944 123 456 ');
    expect(sent).toMatchObject({ ok: true, mask: '+963 9•• ••• •56', resendIn: 60 });
    // Sent as typed, trimmed: the store normalises the number itself.
    expect(sim.log.last('phone-otp-send')!.form).toEqual({ phone: '+963 944 123 456' });
    // The blanks around the code are trimmed before sending, just like those around the number.
    expect(await VerificationService.verifyPhoneOtp(` ${SIM_OTP_CODE} `)).toMatchObject({ ok: true });
    expect(await VerificationService.getStatus()).toMatchObject({ required: ['id'], phoneDone: true });
  });

  // The row with "required" as text passes the success test in getStatus, so its rejection has to
  // come from readVerificationStatus. The other rows fail before that reader is reached.
  it.each([
    ['a refusal', { json: { success: false, required: [] } }],
    ['a "required" that is text', { json: { success: true, required: 'id' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped connection', { networkError: true }],
  ])('gives nothing for %s', async (_, script) => {
    sim.script('verification-status', script);
    expect(await VerificationService.getStatus()).toBeNull();
  });

  // A list is valid JSON, so it is the isObject test in postOtp that catches it, not the parser.
  // The message is empty in both cases, which leaves the code 'network' as the sign for the screen
  // to choose its own text.
  it.each([
    ['a dropped connection', { networkError: true }],
    ['a list for a body', { json: [] }],
  ])('reports %s on a code request as no connection', async (_, script) => {
    sim.script('phone-otp-send', script);
    expect(await VerificationService.sendPhoneOtp('0944123456')).toEqual({
      ok: false,
      message: '',
      code: 'network',
      mask: '',
      resendIn: 0,
    });
  });
});

describe('the identity photos', () => {
  it('sends the three photos under their names and reads the request as pending', async () => {
    // All three arguments have the same type, so a swap would compile. The distinct file names are
    // what ties each photo to its field in the form below.
    const result = await IdVerifyService.submit(photo('f.jpg'), photo('b.jpg'), photo('s.jpg'));
    expect(result.ok).toBe(true);
    expect(sim.log.last('idverify-submit')!.form).toEqual({
      front: { file: 'f.jpg', type: 'image/jpeg', size: 3 },
      back: { file: 'b.jpg', type: 'image/jpeg', size: 3 },
      selfie: { file: 's.jpg', type: 'image/jpeg', size: 3 },
    });
    // The simulation remembers the submitted request, so this reads the effect of the submit
    // above.
    expect(await IdVerifyService.getStatus()).toMatchObject({ status: 'pending' });
  });

  // The server's own message wins where there is one; otherwise acceptance and refusal each have a
  // fixed text. The dropped connection has a third one, so the customer can tell it from a
  // refusal.
  it.each([
    ['an acceptance without a message', { json: { success: true } }, { ok: true, message: 'تم إرسال الطلب' }],
    [
      'a refusal without a message',
      { status: 400, json: { success: false } },
      { ok: false, message: 'تعذر إرسال الطلب' },
    ],
    [
      'a refusal with one',
      { status: 400, json: { success: false, message: 'blurry' } },
      { ok: false, message: 'blurry' },
    ],
    ['a dropped connection', { networkError: true }, { ok: false, message: TRANSPORT_FAILURE_TEXT }],
  ])('reports %s', async (_, script, expected) => {
    sim.script('idverify-submit', script);
    expect(await IdVerifyService.submit(photo('f'), photo('b'), photo('s'))).toEqual(expected);
  });

  // The first two rows contain the word approved where a careless reader could pick it up. Without
  // success true and an object for data it must not count as a verified identity.
  it.each([
    ['a refusal', { json: { success: false, data: { status: 'approved' } } }],
    ['data that is text', { json: { success: true, data: 'approved' } }],
    ['a dropped connection', { networkError: true }],
  ])('reads %s as no request', async (_, script) => {
    sim.script('idverify-status', script);
    expect(await IdVerifyService.getStatus()).toEqual({ status: 'none', requestedAt: '', rejectReason: '' });
  });
});
