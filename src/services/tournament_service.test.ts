/*
 * Exercises TournamentService end to end against the simulated store: a call is made, then its
 * parsed result and the logged request are checked. Where the simulation would not give the needed
 * answer by itself, a scripted one is set for that exact path before the call. Signed calls need
 * `signIn` first, and the token it saves is deliberately a minute old for the refresh tests.
 * Failures go through one helper that insists on ApiException, the error type whose message, code
 * and status the tests read.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { LONG_TERMS, TOURNAMENT_IDS } from '../../sim/data/tournaments';
import { ApiException } from '../core/api_client';
import { TPhase } from '../models/tournament';
import { samplePickedImage } from '../test/sample_image';
import { SecureStorageService } from './secure_storage_service';
import { TournamentService } from './tournament_service';

const DEMO = 101;
const DUEL = TOURNAMENT_IDS.duel;
/**
 * Used together with DUEL: the match paths are built from both ids.
 */
const MATCH = 9001;

/** Signed a minute ago, so that a refreshed token differs from it. */
async function signIn(): Promise<string> {
  // `iat` counts whole seconds, so the millisecond clock is divided by 1000 and floored before the
  // 60 seconds are taken off.
  const token = await sim.issueToken(DEMO, { iat: Math.floor(Date.now() / 1000) - 60 });
  await SecureStorageService.saveSession(token, DEMO, 'demo');
  return token;
}

/**
 * A call that succeeds yields null, which then fails the class check, so an unexpected success
 * cannot slip through. Errors of another class fail here too, before a test reads `code` or
 * `status`.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('TournamentService requests', () => {
  // The flag selects the tab: false sends 'all', true sends 'mine'. An undefined game is left out
  // of the query entirely, which the exact key list proves for the visitor.
  it('lists all tournaments for a visitor with only the tab, and mine by game signed in', async () => {
    const all = await TournamentService.list(undefined, false);
    expect(all.items.length).toBeGreaterThan(3);
    expect(all.champion?.name).toBe('Shadow');
    const visitor = sim.log.last('tournaments')!;
    expect(Object.keys(visitor.query)).toEqual(['tab', '_t']);
    expect(visitor.query.tab).toBe('all');
    expect(visitor.headers.authorization).toBeUndefined();

    await signIn();
    const mine = await TournamentService.list('pubg', true);
    const sent = sim.log.last('tournaments')!;
    expect(sent.query).toMatchObject({ tab: 'mine', game: 'pubg' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(mine.items.map((c) => c.id)).toEqual([TOURNAMENT_IDS.liveRoom]);
  });

  // Key order is part of the check, since `Object.keys` follows the order in which the fields were
  // sent. Without a referrer there is no `ref` field at all, not an empty one.
  it('registers with four fields, and the referrer last when a link named one', async () => {
    await signIn();
    const id = TOURNAMENT_IDS.openDuelPoints;
    await TournamentService.register(id, 'FF-1', 'Demo', 1, undefined, LONG_TERMS.hash);
    expect(Object.keys(sim.log.last(`tournaments/${id}/register`)!.form!)).toEqual([
      'game_id',
      'game_name',
      'prize_choice',
      'terms_hash',
    ]);
    // Ends the first registration, so the second call starts afresh for the same user and
    // tournament.
    await TournamentService.withdraw(id);
    const again = await TournamentService.register(id, 'FF-1', 'Demo', 1, 102, LONG_TERMS.hash);
    const form = sim.log.last(`tournaments/${id}/register`)!.form!;
    // The last entry is compared as a pair, checking position and value at once; the number 102
    // travels as text.
    expect(Object.entries(form).at(-1)).toEqual(['ref', '102']);
    expect(again.me?.status).toBe('waitlist');
  });

  // The first refusal comes from the simulation itself, because the user never joined this
  // tournament, and both its message and code must survive. The scripted one holds only spaces,
  // which count as no message.
  it('keeps the server refusal, and falls back to its own text for a blank message', async () => {
    await signIn();
    const refused = await failure(TournamentService.checkin(TOURNAMENT_IDS.openRoom));
    expect(refused.message).toBe('أنت مو مسجّل بهالبطولة');
    expect(refused.code).toBe('not_registered');
    sim.script(`tournaments/${TOURNAMENT_IDS.openRoom}/checkin`, {
      json: { success: false, message: '   ' },
    });
    expect((await failure(TournamentService.checkin(TOURNAMENT_IDS.openRoom))).message).toBe(
      'تعذّر تأكيد الحضور',
    );
  });

  // "success" alone is enough for this read: the phase becomes `unknown` and `me` stays undefined,
  // with no error raised.
  it('reads a successful answer without data as a tournament of defaults', async () => {
    sim.script('tournaments/1', { json: { success: true } });
    const d = await TournamentService.details(1);
    expect(d.card.phase).toBe(TPhase.unknown);
    expect(d.me).toBeUndefined();
  });

  // An accepted claim without a message gives an empty string, so the caller can tell it from a
  // failure, which would reject.
  it('answers the no-show claim with the server message, or nothing', async () => {
    await signIn();
    expect(await TournamentService.reportNoShow(DUEL, MATCH)).toBe('وصل بلاغك، الإدارة رح تراجعه');
    sim.script(`tournaments/${DUEL}/match/${MATCH}/noshow`, { json: { success: true } });
    expect(await TournamentService.reportNoShow(DUEL, MATCH)).toBe('');
  });
});

describe('TournamentService uploads', () => {
  // The round id is the last argument but the first form field. The picture goes out as a generic
  // binary type despite its .png name, and the returned details already contain the new submission
  // as pending.
  it('sends a room result with its fields in order and the picture', async () => {
    await signIn();
    const id = TOURNAMENT_IDS.liveRoom;
    const d = await TournamentService.submitRoom(id, samplePickedImage('shot.png'), 4, 2, 5032);
    const form = sim.log.last(`tournaments/${id}/submit`)!.form!;
    expect(Object.keys(form)).toEqual(['round_id', 'rank', 'kills', 'image']);
    expect(form.image).toMatchObject({ file: 'shot.png', type: 'application/octet-stream' });
    expect(d.rounds.find((r) => r.id === 5032)?.mySubmission?.status).toBe('pending');
  });

  // The scripted 401 answers the first attempt only; the resend reaches the simulation's normal
  // handling. Checking the second form shows that the fields are sent again in full, with true
  // written as '1' and no image field for an undefined picture.
  it('refreshes the token once on 401 and sends again with the new one', async () => {
    const first = await signIn();
    const path = `tournaments/${DUEL}/match/${MATCH}/result`;
    sim.script(path, { status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } });
    await TournamentService.reportMatch(DUEL, MATCH, true, undefined, '3-1');
    const sent = sim.log.find(path);
    expect(sent).toHaveLength(2);
    // Meaningful only because the first token was backdated; a token refreshed within the same
    // second could otherwise be equal to it.
    expect(sent[1]!.headers.authorization).not.toBe(`Bearer ${first}`);
    expect(sent[1]!.form).toEqual({ i_won: '1', score: '3-1' });
    expect(sim.log.find('refresh-token')).toHaveLength(1);
  });

  it('does not refresh a second time when the resend is refused too', async () => {
    await signIn();
    const path = `tournaments/${DUEL}/match/${MATCH}/chat`;
    const refusal = { status: 401, json: { success: false, message: 'Expired' }, method: 'POST' };
    // Two uses cover the original request and its resend. A third attempt would no longer be
    // refused by the script, so the count of two below is what proves the retry stops.
    sim.script(path, { ...refusal, times: 2 });
    const e = await failure(TournamentService.sendChat(DUEL, MATCH, 0, 'hi', undefined, 'text'));
    expect(e.status).toBe(401);
    expect(sim.log.find(path, 'POST')).toHaveLength(2);
    expect(sim.log.find('refresh-token')).toHaveLength(1);
  });

  // The two bodies fail differently: HTML cannot be parsed and gives the general server text,
  // while the list is valid JSON of the wrong shape and gives the upload's own text. Neither
  // supplies a code, but the HTTP status is kept.
  it.each([
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'حدث خطأ غير متوقع بالسيرفر',
      502,
    ],
    ['a JSON list', { status: 200, json: [1, 2] }, 'تعذّر رفع النتيجة', 200],
  ])('turns %s into a message ready to show', async (_, answer, message, status) => {
    await signIn();
    sim.script(`tournaments/${DUEL}/match/${MATCH}/result`, answer);
    const e = await failure(TournamentService.reportMatch(DUEL, MATCH, false, undefined, ''));
    expect(e.message).toBe(message);
    expect(e.status).toBe(status);
    expect(e.code).toBeUndefined();
  });
});

describe('the home banner', () => {
  // Nothing is scripted, so the card comes from the simulation's own data.
  it('shows the featured tournament', async () => {
    expect((await TournamentService.banner())?.id).toBe(TOURNAMENT_IDS.openRoom);
  });

  // "success" plays no part: a refused answer still shows its card. What counts is that "data" is
  // a single object with an id and a title that is more than spaces.
  it.each([
    ['a refused answer with a card', { success: false, data: { id: 9, title: 'Cup' } }, 9],
    ['a list', { success: true, data: [{ id: 9, title: 'Cup' }] }, undefined],
    ['no data', { success: true }, undefined],
    ['a card without an id', { success: true, data: { title: 'Cup' } }, undefined],
    ['a card without a title', { success: true, data: { id: 9, title: '  ' } }, undefined],
  ])('reads %s', async (_, json, id) => {
    sim.script('tournaments-banner', { json });
    expect((await TournamentService.banner())?.id).toBe(id);
  });

  // Unlike the calls above, which reject with an ApiException, the banner turns a network failure
  // into undefined.
  it('stays hidden when the request fails', async () => {
    sim.script('tournaments-banner', { networkError: true });
    expect(await TournamentService.banner()).toBeUndefined();
  });
});
