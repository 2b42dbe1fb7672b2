/*
 * Drives the notices service against the simulated server and a fake clock, then checks the notice
 * reader on its own. Each refresh test decides what the server answers, through sim.state.gate or
 * sim.script, calls refresh and looks at the kept notices or the request log. The service holds
 * its notices and last fetch time in module state, so a test that counts unforced requests needs
 * to begin with no earlier success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { noticeRemaining, readAppNotice } from '../models/app_notice';
import { clock, fakeClock } from '../platform/clock';
import { NoticesService } from './notices_service';

const T = 1_766_000_000_000;
/**
 * The clock counts milliseconds while a notice ends at a whole second. T is a multiple of 1000, so
 * the division leaves no fraction.
 */
const NOW_S = T / 1000;

describe('NoticesService.refresh', () => {
  let time: ReturnType<typeof fakeClock>;
  beforeEach(() => {
    time = fakeClock(T);
    clock.use(time);
  });

  it('reads both notices from one public request', async () => {
    sim.state.gate.maintenance = { active: true, text: 'صيانة قصيرة', endsAt: NOW_S + 600 };
    sim.state.gate.banner = { active: true, text: '  عرض خاص  ', endsAt: 0 };

    await NoticesService.refresh({ force: true });

    expect(NoticesService.maintenance).toEqual({ active: true, text: 'صيانة قصيرة', endsAt: NOW_S + 600 });
    // Shown as written: surrounding blanks stay.
    expect(NoticesService.banner.text).toBe('  عرض خاص  ');
    const request = sim.log.last('app-notices')!;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBeUndefined();
    // The value is the clock's milliseconds as text, so it can be compared exactly only because
    // the fake clock stands still.
    expect(request.query._t).toBe(String(T));
  });

  // Elapsed time is cut to whole minutes before it is compared with 2: 119,000 ms is 1.98 minutes,
  // read as 1, and is skipped; 120,000 ms is exactly 2 and fetches.
  it.each([
    ['1 min 59 s after the last success', 119_000, 0],
    ['2 min after it', 120_000, 1],
  ])('an unforced refresh %s sends %i request(s)', async (_, after, requests) => {
    await NoticesService.refresh();
    sim.log.clear();
    time.advance(after);
    await NoticesService.refresh();
    expect(sim.log.find('app-notices')).toHaveLength(requests);
  });

  it('a forced refresh always fetches', async () => {
    await NoticesService.refresh();
    // The clock has not moved, so without force this call would count 0 minutes and send nothing.
    await NoticesService.refresh({ force: true });
    expect(sim.log.find('app-notices')).toHaveLength(2);
  });

  it('a failure does not count as a fetch: without an earlier success every refresh asks again', async () => {
    sim.script('app-notices', { networkError: true });
    await NoticesService.refresh();
    await NoticesService.refresh();
    expect(sim.log.find('app-notices')).toHaveLength(2);
  });

  // The success is at T, the failure at T + 150 s and the last refresh at T + 160 s, which is 2
  // whole minutes after the success. Had the failure moved the mark, only 10 s would have passed
  // and nothing would be sent.
  it('after a success, a later failure leaves the two-minute rule counting from the success', async () => {
    await NoticesService.refresh();
    time.advance(150_000);
    sim.script('app-notices', { status: 500, body: 'oops' });
    await NoticesService.refresh();
    time.advance(10_000);
    sim.log.clear();
    await NoticesService.refresh();
    expect(sim.log.find('app-notices')).toHaveLength(1);
  });

  it.each([
    ['the server cannot be reached', { networkError: true }],
    ['the answer is refused', { json: { success: false, data: { maintenance: { active: false } } } }],
    ['"success" is true without "data"', { json: { success: true } }],
    ['the body is not JSON', { body: 'maintenance' }],
  ])('keeps an active maintenance notice when %s', async (_, script) => {
    // The notice has to be active first, because off is also the starting value and would prove
    // nothing. The refused answer carries an inactive notice to show that its data is not read.
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    await NoticesService.refresh({ force: true });
    sim.script('app-notices', script);
    await NoticesService.refresh({ force: true });
    expect(NoticesService.maintenance.active).toBe(true);
  });

  it('a banner that reads updates even when the maintenance notice after it is malformed', async () => {
    sim.script('app-notices', {
      json: { success: true, data: { banner: { active: true, text: 'جديد' }, maintenance: 'on' } },
    });
    await NoticesService.refresh({ force: true });
    expect(NoticesService.banner).toEqual({ active: true, text: 'جديد', endsAt: 0 });
    // The text 'on' makes the read throw after the banner was assigned, so maintenance keeps its
    // starting value and the fetch time is never set.
    expect(NoticesService.maintenance.active).toBe(false);
    // The failed read did not count as a fetch.
    sim.log.clear();
    await NoticesService.refresh();
    expect(sim.log.find('app-notices')).toHaveLength(1);
  });

  it('a missing notice object reads as an inactive notice', async () => {
    sim.state.gate.maintenance = { active: true, text: '', endsAt: 0 };
    await NoticesService.refresh({ force: true });
    sim.script('app-notices', { json: { success: true, data: { banner: { active: true } } } });
    await NoticesService.refresh({ force: true });
    expect(NoticesService.maintenance).toEqual({ active: false, text: '', endsAt: 0 });
  });
});

describe('AppNotice', () => {
  // Numeric text is accepted, a fraction is cut off, and anything that gives no number becomes 0.
  it.each<[unknown, number]>([
    ['1766000600', 1_766_000_600],
    [1_766_000_600.75, 1_766_000_600],
    ['soon', 0],
    [undefined, 0],
  ])('reads "ends_at" %j as %i', (endsAt, expected) => {
    expect(readAppNotice({ ends_at: endsAt }).endsAt).toBe(expected);
  });

  it.each([
    ['"active" as the text "true"', { active: 'true' }, false],
    ['"active" true', { active: true }, true],
  ])('%s', (_, json, active) => {
    expect(readAppNotice(json).active).toBe(active);
  });

  // An end of 0 gives null, which differs from the 0 of an end already passed. The clock stands
  // 400 ms into the second, yet an end one second ahead still reads 1.
  it.each<[number, number | null]>([
    [0, null],
    [NOW_S - 5, 0],
    [NOW_S, 0],
    [NOW_S + 1, 1],
    [NOW_S + 3600, 3600],
  ])('with "ends_at" %i the time left is %j', (endsAt, left) => {
    expect(noticeRemaining({ active: true, text: '', endsAt }, T + 400)).toBe(left);
  });
});
