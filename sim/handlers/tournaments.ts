/*
 * Answers the tournament routes, from listing and registration to results and match chat, out of
 * the shared in-memory `state.tournaments`. A typical handler resolves the caller, looks up the
 * tournament, goes through its refusals, changes the record in place and returns `details` rebuilt
 * for that caller. The entry in `registrations` under the user's id ties this together: it decides
 * the caller's status, the right to see room credentials and submit results, and the game id shown
 * to an opponent. Chat works by polling: a message that is not withheld raises `pendingReplies`,
 * and later reads of a chat turn that count into scripted answers.
 */
import { HttpResponse, http } from 'msw';
import { PHASE_LABELS, type SimChatMessage, type SimMatch, type SimTournament } from '../data/tournaments';
import type { SimUser } from '../data/users';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { storeRoute } from '../routes';
import { bearerToken, links, state, tokenUser } from '../runtime';
import { requireUser } from './guard';

/**
 * Accepts digits alone: no sign, decimal point, space or empty text. Text that passes can be given
 * to `Number` without yielding NaN.
 */
const WHOLE = /^\d+$/;

/** The caller when a valid token came along; these routes also answer visitors. */
async function optionalUser(request: Request): Promise<SimUser | null> {
  // An expired token is treated like no token, so the caller gets the visitor's view instead of a
  // refusal.
  const found = await tokenUser(bearerToken(request));
  return found && !found.expired ? found.user : null;
}

function find(id: unknown): SimTournament | undefined {
  // -1 stands for an unusable id. Path text cannot produce it, because the minus sign fails
  // `WHOLE`.
  const n = typeof id === 'string' && WHOLE.test(id) ? Number(id) : -1;
  return state.tournaments.list.find((t) => t.id === n);
}

/**
 * The short form shared by the list, the banner and `details`. `my_status` is null both for a
 * visitor and for a user without a registration, and a phase without a label is shown by its raw
 * key.
 */
function card(t: SimTournament, user: SimUser | null): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    game: t.game,
    game_label: t.game_label,
    type: t.type,
    mode: t.mode,
    phase: t.phase,
    phase_label: PHASE_LABELS[t.phase] ?? t.phase,
    cover: t.cover,
    start_at: t.start_at,
    reg_open_at: t.reg_open_at,
    seats: t.seats,
    taken: t.taken,
    fee_type: t.fee_type,
    fee_amount: t.fee_amount,
    top_prize: t.top_prize,
    my_status: user ? (t.registrations[user.id]?.status ?? null) : null,
  };
}

function nameOf(m: SimMatch, side: 'p1' | 'p2'): string | null {
  return side === 'p1' ? m.p1Name : m.p2Name;
}

/**
 * Describes a match from the caller's point of view. For someone who plays in neither seat,
 * `side`, `opponent` and `my_report` are null while the public fields stay filled.
 */
function matchJson(t: SimTournament, m: SimMatch, user: SimUser | null): Record<string, unknown> {
  const side = user ? (m.p1 === user.id ? 'p1' : m.p2 === user.id ? 'p2' : null) : null;
  const other = side === 'p1' ? 'p2' : 'p1';
  // Without a side this falls through to `p1`, which does no harm: the lookup below and the
  // `opponent` field both test `side` first.
  const opponentId = side === 'p1' ? m.p2 : m.p1;
  // The opponent's game id comes from their registration in this tournament; if that entry is
  // gone, the name is still sent with an empty game id.
  const opponent = side ? t.registrations[opponentId] : undefined;
  return {
    id: m.id,
    round: m.round,
    slot: m.slot,
    status: m.status,
    deadline: m.deadline,
    score: m.score,
    p1: m.p1Name,
    p2: m.p2Name,
    winner: m.winner,
    mine: side !== null,
    side,
    opponent: side ? { name: nameOf(m, other), game_id: opponent?.game_id ?? '' } : null,
    my_report: side && user && m.reports[user.id] ? { status: m.reports[user.id]!.status } : null,
    chat_closed: m.chat_closed,
    chat_count: m.chat.length,
    noshow_at: m.noshow_at,
  };
}

function board(t: SimTournament, user: SimUser | null, limit: number): Record<string, unknown> {
  // Copied first because `sort` works in place and would reorder the stored board. The sort is
  // stable, so equal points keep their stored order and still get different positions.
  const rows = [...t.board]
    .sort((a, b) => b.points - a.points)
    .map((r, i) => ({
      pos: i + 1,
      name: r.name,
      points: r.points,
      kills: r.kills,
      is_me: !!user && r.userId === user.id,
    }));
  // `me` is searched in the full ranking, not in the shortened one, so a player in position 37
  // gets their own row even when `top` stops at 10.
  return {
    top: rows.slice(0, limit),
    me: rows.find((r) => r.is_me) ?? null,
    total: rows.length,
  };
}

function shareUrl(t: SimTournament, request: Request, user: SimUser | null): string {
  // The configured origin takes precedence; an empty one falls back to the origin of the request.
  // A known user adds their id, so user 5 sharing tournament 12 gets a path of `/t/12?ref=5`.
  const origin = links.origin || new URL(request.url).origin;
  return `${origin}/t/${t.id}${user ? `?ref=${user.id}` : ''}`;
}

/**
 * The full answer for one tournament, also returned after successful registration, check-in,
 * submission and match report, so the client sees its change at once. Fields that depend on the
 * caller are null for visitors.
 */
function details(t: SimTournament, request: Request, user: SimUser | null): Record<string, unknown> {
  const reg = user ? t.registrations[user.id] : undefined;
  // Room credentials are for the players of the tournament only.
  const player = !!reg && reg.is_player;
  // Uses the first match in stored order in which the caller holds either seat.
  const myMatch = user ? t.matches.find((m) => m.p1 === user.id || m.p2 === user.id) : undefined;
  return {
    ...card(t, user),
    prizes: t.prizes,
    scoring: t.scoring,
    rounds_count: t.rounds_count,
    participation_points: t.participation_points,
    referral_points: t.referral_points,
    game_fields: t.game_fields,
    checkin: t.checkin,
    terms: t.terms,
    me: reg
      ? {
          status: reg.status,
          game_id: reg.game_id,
          game_name: reg.game_name,
          prize_choice: reg.prize_choice,
          checked_in: reg.checked_in,
          waitlist_pos: reg.waitlist_pos ?? null,
          final_rank: reg.final_rank ?? null,
          is_player: reg.is_player,
        }
      : null,
    rounds: t.rounds.map((r) => {
      // A round without a threshold is revealed from the start. With a threshold of 3, the first
      // two fetches of the tournament hide the room and the third shows it. The credentials also
      // need `player`, so someone on the waitlist gets null either way.
      const revealed = r.revealAfterFetches === undefined || t.fetches >= r.revealAfterFetches;
      // Only the caller's own submission is looked up, and the answer leaves out its kill count.
      const sub = user ? r.submissions[user.id] : undefined;
      return {
        id: r.id,
        no: r.no,
        published: r.published,
        deadline: r.deadline,
        room_id: player && revealed ? r.room_id : null,
        room_pass: player && revealed ? r.room_pass : null,
        my_submission: sub ? { status: sub.status, rank: sub.rank } : null,
      };
    }),
    leaderboard: board(t, user, 10),
    best_of: t.best_of,
    bracket:
      t.type === 'room' || t.matches.length === 0
        ? null
        : { rounds: t.bracketRounds, matches: t.matches.map((m) => matchJson(t, m, user)) },
    my_match: myMatch ? matchJson(t, myMatch, user) : null,
    share_url: shareUrl(t, request, user),
  };
}

/**
 * Being one of the two players is part of the lookup. For an outsider the match is undefined just
 * like an unknown id, so the routes answer both with the same 404.
 */
function userMatch(t: SimTournament, user: SimUser, mid: unknown): SimMatch | undefined {
  const n = typeof mid === 'string' && WHOLE.test(mid) ? Number(mid) : -1;
  return t.matches.find((m) => m.id === n && (m.p1 === user.id || m.p2 === user.id));
}

function chatMessage(m: SimChatMessage, user: SimUser): Record<string, unknown> {
  // `from` holds a user id or one of two reserved values, 0 for the admin and -1 for the system.
  // Any other sender must be the opponent, since these routes admit just the two players.
  const sender = m.from === user.id ? 'me' : m.from === 0 ? 'admin' : m.from === -1 ? 'system' : 'opponent';
  return {
    id: m.id,
    sender,
    kind: m.kind,
    // A withheld message reaches nobody but its author.
    body: m.body,
    image: m.image,
    blocked: m.blocked,
    at: m.at,
  };
}

/**
 * `after` is exclusive: with 12, the answer starts at the next higher id, so a client passes the
 * last id it has seen. The `blocked` key is sent only when the caller of this function supplies
 * it, as the route for sending a message does.
 */
function chatPage(match: SimMatch, user: SimUser, after: number, blocked?: boolean): Response {
  const messages = match.chat.filter((m) => m.id > after && (!m.blocked || m.from === user.id));
  return ok({
    messages: messages.map((m) => chatMessage(m, user)),
    closed: match.chat_closed,
    ...(blocked === undefined ? {} : { blocked }),
  });
}

// Phone numbers and links are withheld: players must not move the match off the platform.
const CONTACT = /(\d[\s-]?){7,}|https?:\/\/|www\.|wa\.me|t\.me/i;

export const tournamentHandlers = [
  http.get(storeRoute('tournaments'), async ({ request }) => {
    const url = new URL(request.url);
    const mine = url.searchParams.get('tab') === 'mine';
    // The `mine` tab needs a login and may end in a refusal; the general list also serves
    // visitors.
    const user = mine ? await requireUser(request) : await optionalUser(request);
    if (user instanceof Response) return user;
    const game = url.searchParams.get('game');
    // Without a `game` parameter no game is filtered out. Under `mine` the guard has already
    // ensured a user, so the `user &&` part mainly satisfies the type checker.
    const items = state.tournaments.list.filter(
      (t) => (!game || t.game === game) && (!mine || (user && t.registrations[user.id])),
    );
    // The first hall entry is taken as the champion. An empty hall is sent as null, because JSON
    // would drop an undefined key.
    const champion = state.tournaments.hall[0];
    return ok({ champion: champion ?? null, items: items.map((t) => card(t, user)) });
  }),

  // The banner's answer: a card, or `data: null` when nothing is featured.
  http.get(storeRoute('tournaments-banner'), async ({ request }) => {
    const user = await optionalUser(request);
    const featured = state.tournaments.list.find((t) => t.featured);
    return ok(featured ? card(featured, user) : null);
  }),

  http.get(storeRoute('tournaments-hall'), () => ok({ items: state.tournaments.hall })),

  http.get(storeRoute('tournaments-me'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const joined = state.tournaments.list.filter((t) => t.registrations[user.id]);
    // The totals and badges are fixed sample figures. Only `history` follows the state, so joining
    // or withdrawing changes that list and nothing else here.
    return ok({
      played: 7,
      wins: 2,
      win_rate: 29,
      no_shows: 1,
      badges: [
        { key: 'first_win', label: 'أول فوز', earned: true },
        { key: 'played_5', label: '5 بطولات', earned: true },
        { key: 'committed', label: 'ملتزم', earned: true },
        { key: 'champion_x2', label: 'بطل مرتين', earned: false },
        { key: 'hunter', label: 'صيّاد', earned: false },
      ],
      history: joined.map((t) => ({
        tournament_id: t.id,
        title: t.title,
        game_label: t.game_label,
        rank: t.registrations[user.id]?.final_rank ?? null,
        prize: null,
      })),
      penalty: null,
    });
  }),

  http.get(storeRoute('tournaments/:id'), async ({ request, params }) => {
    const t = find(params.id);
    if (!t) return fail(404, 'not_found', 'البطولة غير موجودة');
    // Counted before `details` runs, so the current request is included when a round's reveal
    // threshold is checked. The other routes that return `details` leave the counter alone.
    t.fetches += 1;
    return ok(details(t, request, await optionalUser(request)));
  }),

  http.get(storeRoute('tournaments/:id/leaderboard'), async ({ request, params }) => {
    const t = find(params.id);
    if (!t) return fail(404, 'not_found', 'البطولة غير موجودة');
    // The same ranking as in the details, with room for 500 rows instead of 10.
    return ok(board(t, await optionalUser(request), 500));
  }),

  http.post(storeRoute('tournaments/:id/register'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    if (!t) return fail(404, 'not_found', 'البطولة غير موجودة');
    // From here on, every refusal comes before the registration and the seat count are written, so
    // a refused request leaves no half-made entry behind.
    if (t.phase !== 'open') return fail(400, 'registration_closed', 'التسجيل مسكّر');
    // Also keeps a repeated request from charging the fee or taking a seat twice.
    if (t.registrations[user.id]) return fail(400, 'already_registered', 'أنت مسجّل بهالبطولة');
    const f = await readFields(request);
    if (!f.game_id?.trim() || !f.game_name?.trim())
      return fail(400, 'missing_fields', 'عبّي معرّفك واسمك باللعبة');
    // The client sends back the hash of the terms it showed. A difference means the user agreed to
    // another text, so they have to read and accept again.
    if (f.terms_hash !== t.terms.hash) return fail(400, 'terms_changed', 'الشروط تغيّرت، راجعها وسجّل من جديد');
    // Choices count from 1 up to the longest option list among the prizes. Lists of 1 and 3
    // options allow 1 to 3; with no prizes or no options, 1 is the one valid choice. A missing or
    // unreadable choice becomes 0 and is refused.
    const choices = Math.max(1, ...t.prizes.map((p) => p.options.length));
    const choice = WHOLE.test(f.prize_choice ?? '') ? Number(f.prize_choice) : 0;
    if (choice < 1 || choice > choices) return fail(400, 'invalid_prize', 'اختار جائزة');
    // Entry that is free or paid in points leaves the balance alone. Withdrawal repeats this same
    // condition for the refund, so the two must be changed together.
    if (t.fee_type !== 'free' && t.fee_type !== 'points' && t.fee_amount > 0) {
      if (user.balance < t.fee_amount)
        return fail(400, 'insufficient_balance', 'رصيدك ما بيكفي لرسوم الدخول');
      user.balance -= t.fee_amount;
    }
    const full = t.taken >= t.seats;
    // Counted before the new entry is written; otherwise the caller would count themselves. With
    // two people waiting, the new one gets position 3.
    const waiting = Object.values(t.registrations).filter((r) => r.status === 'waitlist').length;
    t.registrations[user.id] = {
      status: full ? 'waitlist' : 'registered',
      game_id: f.game_id,
      game_name: f.game_name,
      prize_choice: choice,
      checked_in: false,
      is_player: !full,
      waitlist_pos: full ? waiting + 1 : null,
      ref: WHOLE.test(f.ref ?? '') ? Number(f.ref) : undefined,
    };
    // A seat is used up exactly when `is_player` was set to true above, which is what lets
    // withdrawal decide from that flag whether to give one back.
    if (!full) t.taken += 1;
    return ok(details(t, request, user), { message: 'تم التسجيل' });
  }),

  http.post(storeRoute('tournaments/:id/checkin'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const reg = t?.registrations[user.id];
    // An unknown tournament and a missing registration share one answer; testing `t` as well lets
    // the type checker accept its use below.
    if (!t || !reg) return fail(400, 'not_registered', 'أنت مو مسجّل بهالبطولة');
    const now = Date.now();
    // A missing time becomes NaN, and comparisons with NaN are false. A check-in without both ends
    // set is therefore closed rather than open without limit.
    const open = t.checkin?.open_at ? Date.parse(t.checkin.open_at) : Number.NaN;
    const close = t.checkin?.close_at ? Date.parse(t.checkin.close_at) : Number.NaN;
    if (!(now > open && now < close)) return fail(400, 'checkin_closed', 'تأكيد الحضور مو مفتوح هلق');
    reg.checked_in = true;
    // Only `registered` moves on, so a waitlisted entry keeps its status and its place in the
    // waitlist count.
    if (reg.status === 'registered') reg.status = 'checked_in';
    return ok(details(t, request, user));
  }),

  http.post(storeRoute('tournaments/:id/withdraw'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const reg = t?.registrations[user.id];
    if (!t || !reg) return fail(400, 'not_registered', 'أنت مو مسجّل بهالبطولة');
    if (t.phase !== 'open' && t.phase !== 'upcoming') return fail(400, 'too_late', 'ما فيك تنسحب هلق');
    if (t.fee_type !== 'free' && t.fee_type !== 'points' && t.fee_amount > 0) user.balance += t.fee_amount;
    // The flag has to be read before the entry is deleted. Someone from the waitlist never took a
    // seat, so the count stays as it is for them.
    if (reg.is_player) t.taken -= 1;
    // Removing the entry, instead of marking it, lets the user register again while the phase is
    // still `open`.
    delete t.registrations[user.id];
    return HttpResponse.json({ success: true, message: 'تم الانسحاب' });
  }),

  http.post(storeRoute('tournaments/:id/submit'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    if (!t?.registrations[user.id]?.is_player) return fail(403, 'not_player', 'أنت مو لاعب بهالبطولة');
    // A request body can be read once only, so the file is taken from a clone and the original is
    // left for `readFields`.
    const form = await request.clone().formData();
    const f = await readFields(request);
    // Form fields arrive as text, so the round's id is turned into text for the comparison. An
    // unknown round and an unpublished one get the same refusal.
    const r = t.rounds.find((x) => String(x.id) === f.round_id);
    if (!r?.published) return fail(400, 'round_closed', 'الجولة مو مفتوحة');
    if (!(form.get('image') instanceof File)) return fail(400, 'image_required', 'لازم ترفع صورة النتيجة');
    const rank = WHOLE.test(f.rank ?? '') ? Number(f.rank) : 0;
    if (rank < 1) return fail(400, 'invalid_rank', 'اكتب ترتيبك');
    // Stored under the user's id, so sending again replaces the earlier submission and sets it
    // back to `pending`. A missing or unreadable kill count is stored as 0, whereas the rank is
    // required.
    r.submissions[user.id] = {
      status: 'pending',
      rank,
      kills: WHOLE.test(f.kills ?? '') ? Number(f.kills) : 0,
    };
    return ok(details(t, request, user));
  }),

  http.post(storeRoute('tournaments/:id/match/:mid/result'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const m = t && userMatch(t, user, params.mid);
    if (!t || !m) return fail(404, 'not_found', 'المباراة غير موجودة');
    // `reported` stays acceptable so that the second player can still report after the first one
    // has.
    if (m.status !== 'ready' && m.status !== 'reported') return fail(400, 'match_closed', 'المباراة مسكّرة');
    const f = await readFields(request);
    // One report per player: a second from the same user overwrites the first. Only the text `1`
    // counts as a claimed win; anything else, or nothing, is stored as false.
    m.reports[user.id] = { status: 'pending', i_won: f.i_won === '1', score: f.score ?? '' };
    m.status = 'reported';
    return ok(details(t, request, user));
  }),

  http.post(storeRoute('tournaments/:id/match/:mid/noshow'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const m = t && userMatch(t, user, params.mid);
    if (!t || !m) return fail(404, 'not_found', 'المباراة غير موجودة');
    // Without a `noshow_at` time the report is refused as too early; with one, it is accepted from
    // that very moment on.
    if (!m.noshow_at || Date.now() < Date.parse(m.noshow_at))
      return fail(400, 'too_early', 'لسا بكير على البلاغ');
    return HttpResponse.json({ success: true, message: 'وصل بلاغك، الإدارة رح تراجعه' });
  }),

  http.get(storeRoute('tournaments/:id/match/:mid/chat'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const m = t && userMatch(t, user, params.mid);
    if (!t || !m) return fail(404, 'not_found', 'المباراة غير موجودة');
    // The scripted opponent answers each message on the next poll.
    if (state.tournaments.pendingReplies > 0) {
      // One poll uses up one owed reply, so after two messages the answers arrive over two polls.
      // The counter and the reply texts belong to all matches together, so the next chat that is
      // read receives the reply.
      state.tournaments.pendingReplies -= 1;
      const replies = state.tournaments.opponentReplies;
      // `shift` consumes the scripted texts in order; once they run out, each further reply is a
      // thumbs-up.
      const body = replies.shift() ?? '👍';
      // Added before the page is built, so this same poll already returns it. Its id comes from
      // the shared rising counter, which is what makes filtering by `after` work.
      m.chat.push({
        id: state.tournaments.nextChatId++,
        from: m.p1 === user.id ? m.p2 : m.p1,
        kind: 'text',
        body,
        image: null,
        blocked: false,
        at: new Date().toISOString(),
      });
    }
    const after = new URL(request.url).searchParams.get('after') ?? '0';
    // An `after` that is not a whole number counts as 0, which returns the chat from its
    // beginning.
    return chatPage(m, user, WHOLE.test(after) ? Number(after) : 0);
  }),

  http.post(storeRoute('tournaments/:id/match/:mid/chat'), async ({ request, params }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const t = find(params.id);
    const m = t && userMatch(t, user, params.mid);
    if (!t || !m) return fail(404, 'not_found', 'المباراة غير موجودة');
    // Closing stops new messages only; the read route above goes on serving the chat.
    if (m.chat_closed) return fail(400, 'chat_closed', 'المحادثة مسكّرة');
    const form = await request.clone().formData();
    const f = await readFields(request);
    const image = form.get('image');
    // An unknown or missing kind is treated as plain text. An attached file overrides the kind
    // later, and the message is stored as `image`.
    const kind = f.kind === 'quick' || f.kind === 'image' || f.kind === 'share' ? f.kind : 'text';
    let body = (f.body ?? '').trim();
    if (kind === 'share') {
      // The app sends no text with a share: the store writes the account the player registered with.
      const reg = t.registrations[user.id];
      if (!reg) return fail(400, 'not_registered', 'أنت مو مسجّل بهالبطولة');
      body = `${reg.game_name} · ${reg.game_id}`;
    }
    // A picture may come without text, but a message with neither is refused. Text made of spaces
    // counts as empty, since it was trimmed.
    if (!body && !(image instanceof File)) return fail(400, 'empty', 'اكتب رسالة');
    // The account the store itself wrote is never held back as contact details.
    const blocked = kind !== 'share' && CONTACT.test(body);
    // A withheld message is stored all the same, marked `blocked`, so its author keeps seeing it
    // while `chatPage` hides it from the other player. Seven digits, each followed by at most one
    // space or hyphen, are enough to be withheld: `0944 123` is, `0944 12` is not.
    m.chat.push({
      id: state.tournaments.nextChatId++,
      from: user.id,
      kind: image instanceof File ? 'image' : kind,
      body: body || null,
      image:
        image instanceof File
          ? `${new URL(request.url).origin}/sim-images/chat-${m.chat.length + 1}.png`
          : null,
      blocked,
      at: new Date().toISOString(),
    });
    // The opponent never sees a withheld message, so none of their scripted replies is owed for
    // it.
    if (!blocked) state.tournaments.pendingReplies += 1;
    const after = f.after ?? '0';
    // Answers like a poll, with everything after the id the client last saw, which normally
    // includes the message just sent. Passing `blocked` tells the sender whether it was withheld.
    return chatPage(m, user, WHOLE.test(after) ? Number(after) : 0, blocked);
  }),
];
