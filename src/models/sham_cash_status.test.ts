/*
 * Checks how the store's ShamCash answer becomes a status record, which rules are drawn from that
 * record, and how a typed account number is reduced to ASCII digits. Statuses are built with
 * `readShamCashStatus` and then handed to the `ShamCash` rules, so both are tested together.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigitsOf, readShamCashStatus, ShamCash } from './sham_cash_status';

describe('reading the ShamCash status', () => {
  // Flags here count only as the JSON value true, so the text 'true' leaves `required` false,
  // while text fields accept numbers.
  it('reads the account, its state and what is missing', () => {
    const status = readShamCashStatus({
      has: true,
      required: 'true',
      name: ' Ahmad ',
      mask: 5,
      state: 'support',
      syria: {
        on: true,
        intro: 'intro',
        missing: [{ key: 5, text: 'five' }, 'not an object', { key: 'id' }],
        trial: { available: true, text: 'try' },
      },
    });
    expect(status).toMatchObject({
      has: true,
      required: false,
      name: ' Ahmad ',
      mask: '5',
      missing: [
        { key: '5', text: 'five' },
        { key: 'id', text: '' },
      ],
      intro: 'intro',
      note: '',
      trialAvailable: true,
    });
    // A trial does not count while the account is with support.
    expect(ShamCash.inTrial(status)).toBe(false);
    expect(ShamCash.isBlocked(status)).toBe(true);
  });

  it.each([
    ['syria.on false', { on: false, missing: [{ key: 'sham', text: 'x' }] }],
    ['syria as a list', [{ on: true }]],
    ['missing not a list', { on: true, missing: { key: 'sham' } }],
  ])('has nothing missing with %s', (_, syria) => {
    expect(readShamCashStatus({ syria }).missing).toEqual([]);
  });

  // No case sets `has`, so it reads false; identity can come first only while no account is saved.
  it.each([
    [[{ key: 'sham', text: '' }], false, false],
    [[{ key: 'id', text: '' }], true, true],
    [[{ key: 'phone', text: '' }], true, false],
  ])('with %j missing, beyond the account: %s, identity first: %s', (missing, beyond, idFirst) => {
    const status = readShamCashStatus({ syria: { on: true, missing } });
    expect(ShamCash.missingBeyondSham(status)).toBe(beyond);
    expect(ShamCash.needsIdFirst(status)).toBe(idFirst);
  });
});

describe('the account number field', () => {
  // Non-digits are removed before the cut to 16, so separators do not use up the limit.
  it.each([
    ['١٢٣٤', '1234'],
    ['۱۲۳۴', '1234'],
    ['12-34 ab 5', '12345'],
    ['12345678901234567890', '1234567890123456'],
    ['😀1😀2', '12'],
  ])('turns %s into %s', (typed, shown) => {
    expect(asciiDigitsOf(typed)).toBe(shown);
  });
});
