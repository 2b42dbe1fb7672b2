/*
 * Checks how server JSON turns into tournament records: first the single-value readers, then the
 * getters that derive answers from the fields read. Inputs are plain literals handed to the
 * readers or to `fromJson`, so a key left out exercises that field's default. The cases whose
 * outcome hangs on the present time install a fake clock with `clock.use` before they read a
 * getter, because the getters ask the shared clock at the moment of access. Expected local times
 * are built from local date parts, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clock, fakeClock } from '../platform/clock';
import {
  _d,
  _i,
  _maps,
  _phase,
  _s,
  _t,
  TMatch,
  TournamentCard,
  TournamentDetails,
  TPhase,
  TProfile,
  TRound,
} from './tournament';

describe('tournament readers', () => {
  // The number 7.9 is truncated to 7, but the text "7.9" gives 0: a text has to be a whole number
  // from end to end. `true` is compared as the text "true" and fails the same way.
  it.each([
    ['7', 7],
    [7.9, 7],
    [-7.9, -7],
    ['7.9', 0],
    [true, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('_i(%j) is %d', (value, expected) => {
    expect(_i(value)).toBe(expected);
  });

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['x', 0],
    [null, 0],
  ])('_d(%j) is %d', (value, expected) => {
    expect(_d(value)).toBe(expected);
  });

  // Spaces around a text survive here; the number and time readers trim their own copy.
  it.each([
    [null, ''],
    [5, '5'],
    [true, 'true'],
    ['  a ', '  a '],
  ])('_s(%j) is %j', (value, expected) => {
    expect(_s(value)).toBe(expected);
  });

  // A zone offset is taken off to reach UTC, so 09:05 at +03:00 is 06:05Z, with or without the
  // colon.
  it('reads local and zoned times, and none for empty or broken texts', () => {
    expect(_t('2026-03-07T09:05:00')?.getTime()).toBe(new Date(2026, 2, 7, 9, 5, 0).getTime());
    expect(_t('2026-03-07 09:05')?.getTime()).toBe(new Date(2026, 2, 7, 9, 5, 0).getTime());
    expect(_t('2026-03-07T09:05:00Z')?.toISOString()).toBe('2026-03-07T09:05:00.000Z');
    expect(_t('2026-03-07T09:05:00+03:00')?.toISOString()).toBe('2026-03-07T06:05:00.000Z');
    expect(_t('2026-03-07T09:05:00+0300')?.toISOString()).toBe('2026-03-07T06:05:00.000Z');
    // 12 fails as the text "12", which does not fit the date pattern. The last text has the right
    // shape and is refused for its month 13.
    for (const v of [null, '', 'tomorrow', 12, '2026-13-45T99:00']) expect(_t(v)).toBeUndefined();
  });

  // Missing time parts count as zero, and a fraction is cut or padded to three digits: ".123456"
  // is 123 ms, ",5" is 500 ms. With the zone -0130, 09:05 becomes 10:35 UTC.
  it.each([
    ['2026-03-07T09', new Date(2026, 2, 7, 9, 0, 0)],
    ['2026-03-07T0905', new Date(2026, 2, 7, 9, 5, 0)],
    ['20260307T090500', new Date(2026, 2, 7, 9, 5, 0)],
    ['20260307', new Date(2026, 2, 7)],
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2026-03-07T09:05:00.123456', new Date(2026, 2, 7, 9, 5, 0, 123)],
    ['2026-03-07T09:05:00,5', new Date(2026, 2, 7, 9, 5, 0, 500)],
    ['2026-03-07T09:05+03', new Date(Date.UTC(2026, 2, 7, 6, 5))],
    ['20260307T090500Z', new Date(Date.UTC(2026, 2, 7, 9, 5))],
    ['2026-03-07 09:05:00 -0130', new Date(Date.UTC(2026, 2, 7, 10, 35))],
    ['2024-02-29T00:00', new Date(2024, 1, 29)],
  ])('reads the ISO form %j', (text, moment) => {
    expect(_t(text)?.getTime()).toBe(moment.getTime());
  });

  // The first four have a valid shape but a value out of range, which a plain Date would roll over
  // to a later moment. The last two fail the pattern, since months, days and hours need two
  // digits.
  it.each([
    '2026-02-29',
    '2026-04-31T10:00',
    '2026-03-07T24:00',
    '2026-03-07T09:60',
    '2026-3-7',
    '2026-03-07T9',
  ])('reads %j, which names no real moment, as none', (text) => {
    expect(_t(text)).toBeUndefined();
  });

  // Arrays and null inside the list are dropped too, and a lone object is not taken for a list of
  // one.
  it('keeps only the objects of a list', () => {
    expect(_maps([{ a: 1 }, 3, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_maps({ a: 1 })).toEqual([]);
  });

  it.each([
    ['open', TPhase.open],
    ['Open', TPhase.unknown],
    ['', TPhase.unknown],
    ['cancelled', TPhase.cancelled],
  ])('phase %j reads as %s', (text, phase) => {
    expect(_phase(text)).toBe(phase);
  });
});

describe('TournamentCard', () => {
  // No seats gives 0 instead of a division by zero, and 12 taken of 10 is capped at 1.
  it.each([
    [{ seats: 0, taken: 3 }, 0],
    [{ seats: 10, taken: 12 }, 1],
    [{ seats: '10', taken: 5 }, 0.5],
  ])('fill of %j is %d', (json, fill) => {
    expect(TournamentCard.fromJson(json).fill).toBe(fill);
  });

  // An amount of 0 makes the tournament free even though its fee type is "money".
  it('reads an empty cover as none and tells free and room tournaments', () => {
    const card = TournamentCard.fromJson({ cover: '', fee_type: 'money', fee_amount: 0, type: 'room' });
    expect(card.cover).toBeUndefined();
    expect(card.isFree).toBe(true);
    expect(card.isRoom).toBe(true);
    expect(TournamentCard.fromJson({ fee_type: 'points', fee_amount: '100' }).isFree).toBe(false);
    expect(TournamentCard.fromJson({ phase: 'Open' }).phase).toBe(TPhase.unknown);
  });
});

describe('TournamentDetails', () => {
  // Lists come back empty and not undefined, so callers can loop over them unchecked. The card is
  // read from the same object as the details, hence its id 4.
  it('falls back to defaults when the optional parts are missing', () => {
    const d = TournamentDetails.fromJson({ id: 4 });
    expect(d.me).toBeUndefined();
    expect(d.bracket).toBeUndefined();
    expect(d.myMatch).toBeUndefined();
    expect(d.checkinOpenAt).toBeUndefined();
    expect(d.places).toEqual([]);
    expect([d.rest, d.kill]).toEqual([0, 0]);
    expect(d.terms.itemCount).toBe(0);
    expect(d.leaderboard.top).toEqual([]);
    expect(d.leaderboard.total).toBe(0);
    expect(d.bestOf).toBe(1);
    expect(d.card.id).toBe(4);
  });

  // The default of 1 is for null or a missing key; an empty text is a value that reads as 0.
  it.each([
    [null, 1],
    ['3', 3],
    ['', 0],
  ])('best_of %j reads as %d', (value, expected) => {
    expect(TournamentDetails.fromJson({ best_of: value }).bestOf).toBe(expected);
  });

  it('counts the most prize options, at least one', () => {
    expect(TournamentDetails.fromJson({}).prizeChoices).toBe(1);
    const prizes = [2, 3, 1].map((n, i) => ({
      place: i + 1,
      options: Array.from({ length: n }, (_, k) => ({ label: `o${k}` })),
    }));
    expect(TournamentDetails.fromJson({ prizes }).prizeChoices).toBe(3);
  });

  // The null in `base` stays as an empty rule and is counted: 2 base rules, 1 option and the extra
  // make 4.
  it('counts rules from base, options and a non-empty extra', () => {
    const d = TournamentDetails.fromJson({
      terms: { base: ['a', null], options: [{ title: 't', text: 'x' }], extra: 'e', hash: 'h1' },
    });
    expect(d.terms.base).toEqual(['a', '']);
    expect(d.terms.itemCount).toBe(4);
    expect(d.terms.hash).toBe('h1');
  });

  // Both bounds are excluded: closed at 09:00 exactly, open one millisecond later, closed again at
  // 10:00 exactly. A window without a closing time never opens.
  it('holds check-in open only strictly between both bounds', () => {
    const fake = fakeClock(new Date(2026, 2, 7, 9, 0).getTime());
    clock.use(fake);
    const d = TournamentDetails.fromJson({
      checkin: { open_at: '2026-03-07T09:00:00', close_at: '2026-03-07T10:00:00' },
    });
    expect(d.checkinOpenNow).toBe(false);
    fake.advance(1);
    expect(d.checkinOpenNow).toBe(true);
    fake.set(new Date(2026, 2, 7, 10, 0).getTime());
    expect(d.checkinOpenNow).toBe(false);
    expect(TournamentDetails.fromJson({ checkin: { open_at: '2026-03-07T09:00:00' } }).checkinOpenNow).toBe(
      false,
    );
  });
});

describe('rounds and matches', () => {
  // The clock stands at 12:00, an hour past the first deadline. The later rounds have no deadline,
  // so their publication and submission status decide; the text "true" does not count as
  // published.
  it('lets a round take a result only while published, in time and not already accepted', () => {
    clock.use(fakeClock(new Date(2026, 2, 7, 12, 0).getTime()));
    const past = '2026-03-07T11:00:00';
    expect(TRound.fromJson({ published: true, deadline: past }).canUpload).toBe(false);
    expect(TRound.fromJson({ published: true, my_submission: { status: 'rejected' } }).canUpload).toBe(true);
    expect(TRound.fromJson({ published: true, my_submission: { status: 'pending' } }).canUpload).toBe(false);
    expect(TRound.fromJson({ published: 'true' }).canUpload).toBe(false);
  });

  // An opponent object without a name still means there is an opponent, which differs from having
  // no opponent at all.
  it('reads an empty score as none but an empty opponent as an empty name', () => {
    const m = TMatch.fromJson({ score: '', opponent: {} });
    expect(m.score).toBeUndefined();
    expect(m.opponentName).toBe('');
    expect(TMatch.fromJson({}).opponentName).toBeUndefined();
  });

  // A winner without a known own side is not a win.
  it.each([
    [{ winner: 'p1' }, false],
    [{ winner: 'p1', side: 'p1' }, true],
    [{ winner: 'p2', side: 'p1' }, false],
  ])('iWon for %j is %s', (json, won) => {
    expect(TMatch.fromJson(json).iWon).toBe(won);
  });

  // An open match need not accept a report: a pending report blocks a second one, a rejected one
  // allows another try, and a dispute takes none.
  it.each([
    [{ status: 'ready' }, true, true],
    [{ status: 'reported', my_report: { status: 'pending' } }, true, false],
    [{ status: 'reported', my_report: { status: 'rejected' } }, true, true],
    [{ status: 'disputed' }, true, false],
    [{ status: 'done' }, false, false],
  ])('match %j: open %s, can report %s', (json, open, canReport) => {
    const m = TMatch.fromJson(json);
    expect(m.open).toBe(open);
    expect(m.canReport).toBe(canReport);
  });

  // One minute either side of the 12:00 clock shows the time condition; the last case has the time
  // right but the match is done.
  it('allows a no-show claim only after its time while the match is playable', () => {
    clock.use(fakeClock(new Date(2026, 2, 7, 12, 0).getTime()));
    expect(TMatch.fromJson({ status: 'ready', noshow_at: '2026-03-07T11:59:00' }).canNoShow).toBe(true);
    expect(TMatch.fromJson({ status: 'ready', noshow_at: '2026-03-07T12:01:00' }).canNoShow).toBe(false);
    expect(TMatch.fromJson({ status: 'done', noshow_at: '2026-03-07T11:59:00' }).canNoShow).toBe(false);
  });
});

describe('TProfile', () => {
  // The penalty counts because its object is present, even with no end date.
  it('reads a penalty and the history', () => {
    const p = TProfile.fromJson({
      played: '4',
      penalty: { until: null, permanent: true },
      history: [{ tournament_id: 9, title: 'T', rank: null, prize: '5$' }],
    });
    expect(p.played).toBe(4);
    expect(p.hasPenalty).toBe(true);
    expect(p.penaltyUntil).toBeUndefined();
    expect(p.penaltyPermanent).toBe(true);
    // A null rank becomes undefined, while the missing game label becomes an empty text.
    expect(p.history[0]).toEqual({
      tournamentId: 9,
      title: 'T',
      gameLabel: '',
      rank: undefined,
      prize: '5$',
    });
    expect(TProfile.fromJson({}).hasPenalty).toBe(false);
  });
});
