/*
 * Pins down the exact texts and colours that the format helpers produce, without rendering
 * anything. Cards and details are built from raw JSON through the models, so the cases also depend
 * on how those read the fields. Two tiny translators stand in for the app's language, which lets
 * one case check both English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../../l10n/app_localizations';
import { TournamentCard, TournamentDetails, TPhase } from '../../models/tournament';
import {
  countdownText,
  tClock,
  tFeeLabel,
  tGameColors,
  tModeLabel,
  tournamentShareText,
  tPhaseColor,
  tRoundLabel,
  tTime,
} from './tournament_format';

/**
 * Each translator returns one side of the pair it is given, so no locale has to be set.
 */
const en: Translate = (e) => e;
const ar: Translate = (_, a) => a;
const card = (json: Record<string, unknown>) => TournamentCard.fromJson(json);

describe('tournament texts', () => {
  // Only the distance from this moment matters to the countdown, so the time zone of the machine
  // has no effect.
  const now = new Date(2026, 2, 7, 9, 0, 0).getTime();
  // The first case is 26 hours and 5 minutes, which reads as one day, two hours and five minutes,
  // without seconds. The negative one must stop at zero.
  it.each([
    [((24 + 2) * 60 + 5) * 60_000, '1d 02:05'],
    [59_000, '00:00:59'],
    [(3 * 3600 + 15 * 60 + 9) * 1000, '03:15:09'],
    [-5000, '00:00:00'],
  ])('a countdown %d ms away reads %s', (ms, text) => {
    expect(countdownText(new Date(now + ms), now)).toBe(text);
  });

  // Round 4 of 3 makes sure that a number past the last round still reads as the final.
  it.each([
    [1, 3, 'Quarter-final', 'ربع النهائي'],
    [2, 3, 'Semi-final', 'نصف النهائي'],
    [4, 3, 'Final', 'النهائي'],
    [1, 4, 'Round of 16', 'دور الـ16'],
    [1, 5, 'Round of 32', 'دور الـ32'],
  ])('round %d of %d is %s', (round, rounds, english, arabic) => {
    expect(tRoundLabel(en, round, rounds)).toBe(english);
    expect(tRoundLabel(ar, round, rounds)).toBe(arabic);
  });

  // A zero amount and the type `free` each make a card free, even when the free one carries an
  // amount of 3.
  it.each([
    [{ fee_type: 'money', fee_amount: 5 }, '$5', '5$'],
    [{ fee_type: 'money', fee_amount: 2.5 }, '$2.50', '2.50$'],
    [{ fee_type: 'points', fee_amount: 100 }, '100 points', '100 نقطة'],
    [{ fee_type: 'money', fee_amount: 0 }, 'Free', 'مجاني'],
    [{ fee_type: 'free', fee_amount: 3 }, 'Free', 'مجاني'],
  ])('the fee of %j reads %s', (json, english, arabic) => {
    expect(tFeeLabel(en, card(json))).toBe(english);
    expect(tFeeLabel(ar, card(json))).toBe(arabic);
  });

  // The duel case carries a squad mode on purpose: the mode must not show outside rooms.
  it.each([
    [{ type: 'room', mode: '' }, 'Room · Solo'],
    [{ type: 'room', mode: 'duo' }, 'Room · Duo'],
    [{ type: 'room', mode: 'squad' }, 'Room · Squad'],
    [{ type: 'duel', mode: 'squad' }, '1v1'],
  ])('the mode of %j reads %s', (json, text) => {
    expect(tModeLabel(en, card(json))).toBe(text);
  });

  it('writes times on a 24-hour clock with the date after two spaces', () => {
    expect(tTime(new Date(2026, 2, 7, 9, 5))).toBe('09:05  2026-03-07');
    expect(tClock(new Date(2026, 2, 7, 21, 5))).toBe('21:05');
    expect(tTime(undefined)).toBe('—');
  });

  it('colours unknown games grey and phases by their meaning', () => {
    expect(tGameColors('')).toEqual({ bg: '#1E1E2E', fg: '#9CA3AF' });
    // Every plain object inherits `toString`, so a lookup without an own-key check would return a
    // function here instead of the grey pair.
    expect(tGameColors('toString')).toEqual({ bg: '#1E1E2E', fg: '#9CA3AF' });
    expect(tGameColors('pubg')).toEqual({ bg: '#2B2410', fg: '#FBBF24' });
    expect(tPhaseColor(TPhase.cancelled)).toBe('#EF4444');
    expect(tPhaseColor(TPhase.finished)).toBe('#9CA3AF');
  });

  it('invites with the public card only, and not at all without a link', () => {
    // The round carries a room id and password so that the exact comparisons below fail if either
    // ever reaches the invitation.
    const json = {
      title: 'Cup',
      game_label: 'PUBG',
      top_prize: '',
      share_url: 'https://store.example/t/5',
      rounds: [{ id: 1, no: 1, published: true, room_id: '777', room_pass: 'secret-pass' }],
    };
    expect(tournamentShareText(en, TournamentDetails.fromJson(json))).toBe(
      '🏆 Cup · PUBG\n1st place: —\nJoin here: https://store.example/t/5',
    );
    expect(tournamentShareText(ar, TournamentDetails.fromJson({ ...json, top_prize: '50$' }))).toBe(
      '🏆 Cup · PUBG\nالمركز الأول: 50$\nسجّل من هون: https://store.example/t/5',
    );
    expect(tournamentShareText(en, TournamentDetails.fromJson({ ...json, share_url: '' }))).toBeNull();
  });
});
