/*
 * Follows one customer through phone and identity verification and the pause on orders that
 * depends on it. The customer's steps go over the sim's routes, while pausing, approving and
 * resuming call the handler functions directly, as the operator's side.
 * `sim.state.purchase.verificationRequired` lists the paused customers and is what each test reads
 * to see whether the pause holds.
 */
import { describe, expect, it } from 'vitest';
import { SIM_OTP_CODE } from './data/verification';
import { approveIdentity, pauseForVerification, resumeAfterVerification } from './handlers/verification';
import { sim } from './index';
import { api, bearer, postForm } from './testing';

const DEMO = 101;

/**
 * Form data is passed on untouched so that `fetch` sets the multipart boundary itself; plain
 * fields go out URL-encoded. Only the body is returned, since refusals are told apart by `code`.
 */
async function post(endpoint: string, body: BodyInit | Record<string, string>) {
  const headers = await bearer(DEMO);
  const init =
    body instanceof FormData
      ? { method: 'POST', headers, body }
      : postForm(body as Record<string, string>, headers);
  return (await fetch(api(endpoint), init)).json();
}

describe('the verification desk', () => {
  it('lifts the pause on orders and top-ups once the phone and the identity are verified', async () => {
    pauseForVerification(DEMO);
    expect(await post('phone-otp-send', { phone: '0944123456' })).toMatchObject({
      success: true,
      resend_in: 60,
    });
    // Another code waits for the resend time.
    expect(await post('phone-otp-send', { phone: '0944123456' })).toMatchObject({
      success: false,
      code: 'too_soon',
    });
    // A wrong code does not use up the one that was sent: the right one is accepted straight
    // after.
    expect(await post('phone-otp-verify', { code: '000000' })).toMatchObject({ code: 'otp_invalid' });
    expect(await post('phone-otp-verify', { code: SIM_OTP_CODE })).toMatchObject({ success: true });
    // Still within the 60 seconds, but a verified phone is reported ahead of the resend wait.
    expect(await post('phone-otp-send', { phone: '0944123456' })).toMatchObject({ code: 'phone_already' });

    const photos = new FormData();
    for (const name of ['front', 'back', 'selfie'])
      photos.append(name, new File([new Uint8Array([1])], `${name}.jpg`, { type: 'image/jpeg' }));
    expect(await post('idverify-submit', photos)).toMatchObject({ success: true });
    // Phone verified and photos sent are not enough; the pause holds until the identity is
    // approved.
    expect(sim.state.purchase.verificationRequired).toEqual([DEMO]);
    expect(approveIdentity(DEMO)).toBe(true);
    expect(sim.state.purchase.verificationRequired).toEqual([]);
    const status = await (await fetch(api('verification-status'), { headers: await bearer(DEMO) })).json();
    expect(status).toMatchObject({ required: [], items: { id: { done: true }, phone: { done: true } } });
  });

  it('refuses identity requests without all three photos', async () => {
    const photos = new FormData();
    photos.append('front', new File([new Uint8Array([1])], 'f.jpg', { type: 'image/jpeg' }));
    expect(await post('idverify-submit', photos)).toMatchObject({ success: false, code: 'missing_photos' });
    // The refused request was not kept, so there is nothing to approve.
    expect(approveIdentity(DEMO)).toBe(false);
  });

  it('does not pause a customer with nothing left to verify, whose pause nothing could lift', () => {
    // Both records are written as already settled, which leaves `required` empty.
    sim.state.verification.phones[DEMO] = { number: '0944123456', verified: true, code: '', sentAt: 0 };
    sim.state.verification.ids[DEMO] = { status: 'approved', requestedAt: '', rejectReason: '', photos: [] };
    expect(pauseForVerification(DEMO)).toEqual({ paused: false, required: [] });
    expect(sim.state.purchase.verificationRequired).toEqual([]);
  });

  it('lifts a pause on request, whatever is left to verify', () => {
    expect(pauseForVerification(DEMO)).toEqual({ paused: true, required: ['id', 'phone'] });
    expect(resumeAfterVerification(DEMO)).toBe(true);
    expect(sim.state.purchase.verificationRequired).toEqual([]);
    // The result tells whether there was a pause to lift, so a second call answers false.
    expect(resumeAfterVerification(DEMO)).toBe(false);
  });
});
