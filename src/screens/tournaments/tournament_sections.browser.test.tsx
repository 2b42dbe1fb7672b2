/*
 * Checks, table by table, the functions that turn a tournament into the texts and buttons of the
 * details screen; nothing is rendered. The cases pass through `fromJson` with just the fields that
 * matter, so they also fix how absent fields are read. Where the result depends on the time, the
 * test sets a fake clock to `NOW` before the call, the same instant from which `iso` counts its
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../../l10n/app_localizations';
import { TMatch, TournamentDetails, TRound } from '../../models/tournament';
import { clock, fakeClock } from '../../platform/clock';
import { bringsNews, callToAction, statusLook } from './tournament_details_screen';
import { matchStatusLine, roundCellLook, scoringLine } from './tournament_sections';

/**
 * Picks the English text of each pair, so no locale has to be loaded.
 */
const en: Translate = (e) => e;
/**
 * Months count from 0, so this is noon on 7 March, local time.
 */
const NOW = new Date(2026, 2, 7, 12, 0).getTime();
/**
 * Minutes relative to `NOW`, negative for the past: `iso(-5)` lies 300,000 ms before it.
 */
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const d = (json: Record<string, unknown>) => TournamentDetails.fromJson(json);

describe('status box', () => {
  // Several cases fix which fact wins: a cancelled tournament hides the registration, and a final
  // rank replaces the plain "finished". A waitlist place that is not known reads "#-".
  it.each([
    [{ phase: 'cancelled', me: { status: 'registered' } }, 'This tournament was cancelled'],
    [{ phase: 'finished' }, 'Tournament finished'],
    [{ phase: 'live' }, null],
    [{ phase: 'closed', me: { status: 'waitlist' } }, "You're on the waitlist (#-)"],
    [{ phase: 'closed', me: { status: 'waitlist', waitlist_pos: 3 } }, "You're on the waitlist (#3)"],
    [{ phase: 'closed', me: { status: 'no_show' } }, "You didn't check in on time"],
    [{ phase: 'finished', me: { status: 'checked_in', final_rank: 2 } }, 'Your final place: 2'],
    [{ phase: 'closed', me: { status: 'checked_in', checked_in: true } }, 'Checked in ✓'],
    [{ phase: 'open', me: { status: 'registered' } }, "You're in ✓"],
  ])('%j reads %j', (json, title) => {
    // A missing box becomes null here, so that one comparison serves the cases with and without a
    // title.
    expect(statusLook(en, d(json))?.title ?? null).toBe(title);
  });
});

describe('call to action', () => {
  // Check-in is offered to registered and waitlisted customers while `NOW` lies inside the window,
  // here from 5 minutes before to 5 minutes after. A window that opens in 5 minutes, or a check-in
  // already made, offers nothing.
  it.each([
    [{ phase: 'open', fee_type: 'free' }, 'join'],
    [{ phase: 'open', me: { status: 'registered' } }, null],
    [
      { phase: 'closed', me: { status: 'registered' }, checkin: { open_at: iso(-5), close_at: iso(5) } },
      'checkin',
    ],
    [
      { phase: 'closed', me: { status: 'waitlist' }, checkin: { open_at: iso(-5), close_at: iso(5) } },
      'checkin',
    ],
    [
      {
        phase: 'closed',
        me: { status: 'registered', checked_in: true },
        checkin: { open_at: iso(-5), close_at: iso(5) },
      },
      null,
    ],
    [
      { phase: 'closed', me: { status: 'registered' }, checkin: { open_at: iso(5), close_at: iso(10) } },
      null,
    ],
    [{ phase: 'live' }, null],
  ])('%j offers %s', (json, kind) => {
    clock.use(fakeClock(NOW));
    expect(callToAction(en, d(json))?.kind ?? null).toBe(kind);
  });
});

describe('round cells', () => {
  // The last column tells whether the cell reacts to a tap. A rejected result can be uploaded
  // again, but not once the deadline has passed, as with `iso(-1)`. A round that is absent reads
  // like an unpublished one.
  it.each([
    [undefined, 'Not yet', false],
    [{ published: false }, 'Not yet', false],
    [{ published: true, my_submission: { status: 'approved', rank: 3 } }, 'Approved ✓ 3#', false],
    [{ published: true, my_submission: { status: 'pending' } }, 'Under review', false],
    [{ published: true, my_submission: { status: 'rejected' } }, 'Rejected · Upload result', true],
    [{ published: true, deadline: iso(-1), my_submission: { status: 'rejected' } }, 'Deadline passed', false],
    [{ published: true, deadline: iso(30) }, 'Upload result', true],
  ])('%j reads %j', (json, text, tap) => {
    clock.use(fakeClock(NOW));
    const look = roundCellLook(en, json ? TRound.fromJson(json) : undefined);
    expect([look.text, look.tap]).toEqual([text, tap]);
  });
});

describe('the customer match', () => {
  // Winning means that `winner` equals `side`. The number of rounds then decides the text: round 1
  // of 1 makes a champion, round 1 of 3 only advances.
  it.each([
    [{ status: 'pending' }, 3, 'Waiting for your opponent from the previous round'],
    [{ status: 'done', winner: 'p1', side: 'p1', round: 3 }, 3, "You're the champion! 🏆"],
    [{ status: 'done', winner: 'p1', side: 'p1', round: 1 }, 1, "You're the champion! 🏆"],
    [{ status: 'done', winner: 'p1', side: 'p1', round: 1 }, 3, 'You advanced ✓'],
    [{ status: 'done', winner: 'p2', side: 'p1', round: 1 }, 3, 'You lost this match'],
    [{ status: 'reported', my_report: { status: 'pending' } }, 3, 'Result sent — waiting for your opponent'],
    [{ status: 'reported' }, 3, 'Your opponent reported — upload yours'],
    [{ status: 'ready' }, 3, null],
  ])('%j of %d rounds reads %j', (json, rounds, text) => {
    expect(matchStatusLine(en, TMatch.fromJson(json), rounds)?.text ?? null).toBe(text);
  });
});

describe('scoring and news', () => {
  it('writes the scoring line', () => {
    // The places are numbered by their position in the list, from 1. The points for the rest
    // follow without a number, and the points per kill come last.
    expect(scoringLine(en, d({ scoring: { places: [12, 9, 7], rest: 1, kill: 2 } }))).toBe(
      '1: 12 · 2: 9 · 3: 7 · 1 · 2 per kill',
    );
    expect(scoringLine(en, d({ scoring: { kill: 2 } }))).toBe(' · 2 per kill');
  });

  it('tells news by a new room id or a new ready match only', () => {
    // The state already on screen, against which each newly fetched one is compared.
    const held = d({ rounds: [{ id: 1, room_id: '5' }], my_match: { id: 7, status: 'ready' } });
    expect(
      bringsNews(
        held,
        d({
          rounds: [
            { id: 1, room_id: '5' },
            { id: 2, room_id: '6' },
          ],
          my_match: { id: 7, status: 'ready' },
        }),
      ),
    ).toBe(true);
    // The same room and the same match once more: a refresh without changes must stay quiet.
    expect(
      bringsNews(held, d({ rounds: [{ id: 1, room_id: '5' }], my_match: { id: 7, status: 'ready' } })),
    ).toBe(false);
    // The rooms are unchanged, so the ready match going from ID 7 to 8 is the only news.
    expect(
      bringsNews(held, d({ rounds: [{ id: 1, room_id: '5' }], my_match: { id: 8, status: 'ready' } })),
    ).toBe(true);
  });
});
