/*
 * Runs the notice fetch against the simulated store: a case sets the sim's state or scripts an
 * answer, calls `fetchNotice` and compares the string, "" meaning nothing to show. The service
 * catches its own failures, so broken answers are awaited as plain values, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../sim';
import { ManualHoursService } from './manual_hours_service';

// Restores the clock even when an assertion failed, so fake timers from the time-out case cannot
// leave a later test hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('ManualHoursService.fetchNotice', () => {
  it('asks the store with only _t and no headers', async () => {
    sim.state.manualHours = { open: false, notice: 'بعد الدوام' };
    expect(await ManualHoursService.fetchNotice()).toBe('بعد الدوام');
    const [request] = sim.log.find('manual-hours');
    expect(Object.keys(request!.query)).toEqual(['_t']);
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['x-device-id']).toBeUndefined();
  });

  // Only the boolean true for "open" silences a notice: the string 'true' fails the service's
  // `===` check, so 'n' is still returned.
  it.each([
    ['open hours with a notice', { success: true, open: true, notice: 'x' }, ''],
    ['"open" missing, notice padded', { success: true, notice: '  manual tonight \n' }, 'manual tonight'],
    ['"open" not exactly true', { success: true, open: 'true', notice: 'n' }, 'n'],
    ['no notice', { success: true, open: false }, ''],
    ['a refusal', { success: false, open: false, notice: 'n' }, ''],
    ['a notice that is a number', { success: true, open: false, notice: 42 }, '42'],
  ])('reads %s', async (_, json, notice) => {
    sim.script('manual-hours', { json });
    expect(await ManualHoursService.fetchNotice()).toBe(notice);
  });

  it('reads the envelope whatever the status', async () => {
    sim.script('manual-hours', { status: 500, json: { success: true, notice: 'n' } });
    expect(await ManualHoursService.fetchNotice()).toBe('n');
  });

  it.each([
    ['a body that is not JSON', { body: 'maintenance' }],
    ['a dropped connection', { networkError: true }],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
  ])('shows nothing for %s', async (_, script) => {
    sim.script('manual-hours', script);
    expect(await ManualHoursService.fetchNotice()).toBe('');
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.script('manual-hours', { hang: true });
    const notice = ManualHoursService.fetchNotice();
    // The async variant runs promise callbacks while the clock moves, so the time-out can reject
    // and reach the service's catch.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await notice).toBe('');
  });
});
