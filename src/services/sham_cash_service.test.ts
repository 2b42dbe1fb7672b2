/*
 * Tests reading and saving the ShamCash account against the simulated store, signed in as user
 * 101. The first test goes through a real status read and save; the tables then script broken
 * answers. Together they pin down which failures carry the server's own text, which carry the
 * fixed transport text, and that a failed status read gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { TRANSPORT_FAILURE_TEXT } from '../core/http';
import { SecureStorageService } from './secure_storage_service';
import { ShamCashService } from './sham_cash_service';

beforeEach(async () => {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
});

describe('the ShamCash account', () => {
  it('reads the store’s status, and a saved account comes back verified', async () => {
    expect(await ShamCashService.getStatus()).toMatchObject({
      has: false,
      required: true,
      missing: [{ key: 'sham' }],
    });
    const saved = await ShamCashService.save('1234567890123456', '  Ahmad Khatib ');
    expect(saved).toMatchObject({
      ok: true,
      message: '',
      status: { has: true, name: 'Ahmad Khatib', missing: [] },
    });
    // Both the status read and the save use this endpoint, so the log is narrowed to POST. The
    // form shows that the name was trimmed before sending.
    expect(sim.log.last('shamcash-account', 'POST')!.form).toEqual({
      account: '1234567890123456',
      name: 'Ahmad Khatib',
    });
  });

  // An empty message means the server gave no reason; the transport text means the answer was
  // unusable or never came.
  it.each([
    ['a refusal with a message', { status: 409, json: { success: false, message: 'محفوظ' } }, 'محفوظ'],
    ['a refusal without one', { status: 400, json: { success: false } }, ''],
    ['success without data', { json: { success: true } }, ''],
    ['data that is not an object', { json: { success: true, data: [1] } }, TRANSPORT_FAILURE_TEXT],
    ['a dropped connection', { networkError: true }, TRANSPORT_FAILURE_TEXT],
  ])('a save answered with %s is refused', async (_, script, message) => {
    sim.script('shamcash-account', { method: 'POST', ...script });
    expect(await ShamCashService.save('1234567890123456', 'A')).toEqual({ ok: false, message });
  });

  // The refusal carries a valid data object, so its success flag alone must be enough to reject
  // it.
  it.each([
    ['a refusal', { json: { success: false, data: {} } }],
    ['data as a list', { json: { success: true, data: [] } }],
    ['a time-out or drop', { networkError: true }],
  ])('a status answered with %s gives none', async (_, script) => {
    sim.script('shamcash-account', { method: 'GET', ...script });
    expect(await ShamCashService.getStatus()).toBeNull();
  });
});
