/*
 * Checks how three server answers are read: the account's verification state, the result of asking
 * for a phone code, and the state of an identity request. It also covers the check of typed Syrian
 * mobile numbers. Most cases feed loosely typed JSON and fix which texts are trimmed, which stay
 * as sent, and what stands in for missing values.
 */
import { describe, expect, it } from 'vitest';
import { readIdVerifyStatus } from './id_verify_status';
import { looksSyrian, readPhoneOtpResult, readVerificationStatus, Verification } from './verification_status';

describe('the verification status', () => {
  it('reads the items and keeps texts as sent, the note trimmed', () => {
    const status = readVerificationStatus({
      required: ['id', 5],
      note: '  soon ',
      items: {
        id: { done: 'true', status: 'pending' },
        phone: { done: true, mask: ' +963 9•• ', message: null },
        sham: { state: 'review', message: ' fix it ' },
      },
    });
    // The text "true" does not mark the identity as done, a number among the required items
    // becomes text, and a null message becomes "".
    expect(status).toEqual({
      required: ['id', '5'],
      idDone: false,
      idStatus: 'pending',
      phoneDone: true,
      phoneMask: ' +963 9•• ',
      phoneMessage: '',
      shamDone: false,
      shamState: 'review',
      shamMessage: ' fix it ',
      note: 'soon',
    });
    expect(Verification.idPending(status!)).toBe(true);
    // Item names are compared with their case, so "ID" does not match "id".
    expect(Verification.isRequired(status!, 'ID')).toBe(false);
  });

  // A list in place of the items object is treated as if no items were sent.
  it('reads an answer without items as nothing done', () => {
    expect(readVerificationStatus({ success: true, items: [1] })).toMatchObject({
      required: [],
      idDone: false,
      idStatus: 'none',
      phoneDone: false,
      shamDone: false,
    });
  });

  // A missing list reads as empty, but a wrong type makes the whole answer null.
  it('cannot read a "required" that is not a list', () => {
    expect(readVerificationStatus({ required: 'id' })).toBeNull();
  });
});

describe('the phone code answers', () => {
  // The wait comes from `resend_in`, or from `retry_after` inside `data` on a refusal. Fractions
  // are cut, 45.9 to 45, and an unreadable wait is 0.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a sent code',
      { success: true, mask: '+963 9••', resend_in: 45.9 },
      { ok: true, mask: '+963 9••', resendIn: 45 },
    ],
    [
      'a refusal with a wait as text',
      { success: false, code: 'too_soon', message: 'wait', data: { retry_after: '30' } },
      { ok: false, code: 'too_soon', message: 'wait', resendIn: 30, mask: '' },
    ],
    [
      'a refusal whose data is a list',
      { success: false, data: [1] },
      { ok: false, message: '', code: undefined, resendIn: 0 },
    ],
    ['a wait that is not a number', { success: true, resend_in: 'soon' }, { ok: true, resendIn: 0 }],
  ])('reads %s', (_, json, expected) => {
    expect(readPhoneOtpResult(json)).toMatchObject(expected);
  });

  // Behind an optional 0, 963, +963 or 00963 come nine digits starting with 9. The refused samples
  // start with 8, are too short, have one digit too many or are empty.
  it.each([
    ['0944123456', true],
    ['+963 944 123 456', true],
    ['+963944123456', true],
    ['00963944123456', true],
    ['963944123456', true],
    ['944123456', true],
    ['0844123456', false],
    ['09441234', false],
    ['9639441234567', false],
    ['', false],
  ])('takes %s as a Syrian mobile number: %s', (typed, valid) => {
    expect(looksSyrian(typed)).toBe(valid);
  });
});

describe('the identity request', () => {
  // The date keeps its leading space while the reason loses its own; an empty answer has the
  // status "none".
  it('reads its state, the date as sent and the reason trimmed', () => {
    expect(
      readIdVerifyStatus({ status: 'rejected', requested_at: ' 2 days ago', reject_reason: ' blurry ' }),
    ).toEqual({
      status: 'rejected',
      requestedAt: ' 2 days ago',
      rejectReason: 'blurry',
    });
    expect(readIdVerifyStatus({})).toEqual({ status: 'none', requestedAt: '', rejectReason: '' });
  });
});
