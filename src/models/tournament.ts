/**
 * The tournament records, read leniently from what the server sends: no reader ever fails, every field
 * falls back to its default. The server runs every tournament; these records only describe it.
 */
import { clock } from '../platform/clock';
import { isObject, type Json } from './json';

/**
 * A new phase has to be added both here and in `PHASES`; listed only here, its text would still
 * read as `unknown`.
 */
export enum TPhase {
  upcoming = 'upcoming',
  open = 'open',
  closed = 'closed',
  live = 'live',
  finished = 'finished',
  cancelled = 'cancelled',
  unknown = 'unknown',
}

/**
 * Leaves out "unknown", which is the fallback and needs no entry.
 */
const PHASES: ReadonlySet<string> = new Set(['upcoming', 'open', 'closed', 'live', 'finished', 'cancelled']);

/** Exact, case-sensitive; anything else is `unknown`. */
export function _phase(text: string): TPhase {
  // The cast holds because each text in the set equals the value of an enum member.
  return PHASES.has(text) ? (text as TPhase) : TPhase.unknown;
}

/**
 * Objects and lists become their JSON text, so the list [5] turns into "[5]", which the number
 * readers then reject as 0.
 */
function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Text as received, never trimmed; null gives "". */
export function _s(v: unknown): string {
  return textForm(v);
}

/** A JSON number truncated toward zero, or a text that holds a whole number; otherwise 0. */
export function _i(v: unknown): number {
  // NaN and the infinities have no whole part to keep and give 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const text = textForm(v).trim();
  // Checked before parsing because `parseInt` stops at the first odd character and would read
  // "12abc" as 12.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  // A text beyond the safe integer range would be rounded to a neighbouring number, so it gives 0
  // instead.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Takes "5.", ".5" and "1e3". Refuses forms that `Number` alone would accept, such as "0x10" or
 * "Infinity".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number, or a text that holds a decimal number; otherwise 0. */
export function _d(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = textForm(v).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  // "1e999" passes the pattern but overflows to Infinity, so it ends as 0.
  return Number.isFinite(n) ? n : 0;
}

// ISO 8601 in its extended and basic forms: the date with or without dashes, then optionally the
// hour, minutes and seconds (each later part optional, colons optional), a fraction of a second of any
// length, and a zone ("Z", "+03", "+0300" or "+03:00", optionally after a space).
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * `month` counts from 1 while Date counts from 0, so it points at the following month, whose day 0
 * is the last day of the one asked for: (2024, 2) gives 29. UTC keeps the local zone out of the
 * result.
 */
function daysIn(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * An ISO 8601 date-time as a moment; none for null, "" or a text that does not parse or names no real
 * day or time. Without a zone designator the time is local, as the server writes its local times.
 */
export function _t(v: unknown): Date | undefined {
  // Numbers are read through their text as well: 20260307 is a date, while 12 fits no pattern.
  const text = textForm(v).trim();
  if (text === '') return undefined;
  // With no dashes the year group first grabs six digits, then gives some back until month and day
  // fit: "20260307" splits into 2026, 03 and 07.
  const m = ISO.exec(text);
  if (!m) return undefined;
  // Groups that did not match are undefined and become 0, so a date alone means midnight.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Millisecond precision is all a Date holds; longer fractions are cut to it.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Must come before the Date is built, because a Date rolls over silently: 29 February 2026 would
  // turn into 1 March. The month is tested first, so `daysIn` gets a real one.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  // Hour 24 and second 60 are refused too, although some writers of ISO times use them.
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  // Built field by field: a Date made from a year below 100 would read it as 19xx.
  const at = new Date(0);
  if (!zone) {
    // The day is set before the hours, so that the local time is worked out with the zone rules of
    // that day and not of 1970.
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
    return at;
  }
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, ms);
  // "z" passes as well, since the pattern ignores case.
  if (zone.toUpperCase() !== 'Z') {
    // Without the colon, "+03:00" and "+0300" are the same text; "+03" leaves nothing for the
    // minutes, which then count as 0.
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0);
    // East of UTC is ahead, so its offset is taken off: 09:05 at +03:00 loses 180 minutes and
    // gives 06:05 UTC. For -0130 the sign turns this into adding 90 minutes, 10:35 UTC.
    at.setTime(at.getTime() - sign * offset * 60_000);
  }
  return at;
}

/** The object items of a list, in order; anything that is not a list gives none. */
export function _maps(v: unknown): Json[] {
  // The copies are shallow: nested objects are still shared with the input.
  return Array.isArray(v) ? v.filter(isObject).map((item) => ({ ...item })) : [];
}

/**
 * An empty text counts as present and stays "". Fields for which it should mean none, such as a
 * card's cover or a match's score, test for it themselves.
 */
function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : _s(v);
}

/**
 * Undefined means the value was absent; one that is present but unreadable gives 0.
 */
function optInt(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : _i(v);
}

/**
 * Lets the readers of a nested part run on an empty object, so each of its fields takes its own
 * default.
 */
function obj(v: unknown): Json {
  return isObject(v) ? v : {};
}

/**
 * Asks the shared clock at each call, in milliseconds since 1970, comparable with `getTime()`.
 * Getters built on it can change their answer while the record stays the same.
 */
function now(): number {
  return clock.current.now();
}

/**
 * The short form of a tournament. `TournamentDetails` builds one from its own JSON, so a key read
 * here has the same meaning in both answers.
 */
export class TournamentCard {
  readonly id: number;
  readonly title: string;
  readonly game: string;
  readonly gameLabel: string;
  readonly type: string;
  readonly mode: string;
  readonly phase: TPhase;
  readonly phaseLabel: string;
  readonly cover?: string;
  readonly startAt?: Date;
  readonly regOpenAt?: Date;
  readonly seats: number;
  readonly taken: number;
  readonly feeType: string;
  readonly feeAmount: number;
  readonly topPrize: string;
  readonly myStatus?: string;

  private constructor(m: Json) {
    this.id = _i(m.id);
    this.title = _s(m.title);
    this.game = _s(m.game);
    this.gameLabel = _s(m.game_label);
    this.type = _s(m.type);
    this.mode = _s(m.mode);
    this.phase = _phase(_s(m.phase));
    this.phaseLabel = _s(m.phase_label);
    const cover = _s(m.cover);
    this.cover = cover === '' ? undefined : cover;
    this.startAt = _t(m.start_at);
    this.regOpenAt = _t(m.reg_open_at);
    this.seats = _i(m.seats);
    this.taken = _i(m.taken);
    this.feeType = _s(m.fee_type);
    this.feeAmount = _d(m.fee_amount);
    this.topPrize = _s(m.top_prize);
    this.myStatus = optText(m.my_status);
  }

  static fromJson(m: Json): TournamentCard {
    return new TournamentCard(m);
  }

  get isRoom(): boolean {
    return this.type === 'room';
  }

  /**
   * Either sign is enough: the type "free" wins over any amount, and an amount of 0 or less is
   * free under any type. A missing amount reads as 0 and so counts as free.
   */
  get isFree(): boolean {
    return this.feeType === 'free' || this.feeAmount <= 0;
  }

  /**
   * The share of seats taken, held between 0 and 1: 5 of 10 is 0.5, 12 of 10 is 1. Below one seat
   * it is 0, which also avoids the division by zero.
   */
  get fill(): number {
    if (this.seats < 1) return 0;
    return Math.min(1, Math.max(0, this.taken / this.seats));
  }
}

export interface TPrizeOption {
  readonly label: string;
}

/**
 * One prize place with the options to choose from; the longest such list sets `prizeChoices` of
 * the details.
 */
export class TPrize {
  readonly place: number;
  readonly options: readonly TPrizeOption[];

  private constructor(m: Json) {
    this.place = _i(m.place);
    this.options = _maps(m.options).map((o) => ({ label: _s(o.label) }));
  }

  static fromJson(m: Json): TPrize {
    return new TPrize(m);
  }
}

/**
 * The user's own part in a tournament. The details leave it undefined when the server sends no
 * such object.
 */
export class TMe {
  readonly status: string;
  readonly gameId: string;
  readonly gameName: string;
  readonly prizeChoice: number;
  readonly checkedIn: boolean;
  readonly waitlistPos?: number;
  readonly finalRank?: number;
  readonly isPlayer: boolean;

  private constructor(m: Json) {
    this.status = _s(m.status);
    this.gameId = _s(m.game_id);
    this.gameName = _s(m.game_name);
    this.prizeChoice = _i(m.prize_choice);
    // Nothing but a JSON `true` counts; the text "true" or the number 1 reads as false.
    this.checkedIn = m.checked_in === true;
    // Undefined means the server gave no position, which is kept apart from a position of 0.
    this.waitlistPos = optInt(m.waitlist_pos);
    this.finalRank = optInt(m.final_rank);
    this.isPlayer = m.is_player === true;
  }

  static fromJson(m: Json): TMe {
    return new TMe(m);
  }
}

export interface TSubmission {
  readonly status: string;
  readonly rank: number;
}

export class TRound {
  readonly id: number;
  readonly no: number;
  readonly published: boolean;
  readonly deadline?: Date;
  readonly roomId?: string;
  readonly roomPass?: string;
  readonly mySubmission?: TSubmission;

  private constructor(m: Json) {
    this.id = _i(m.id);
    this.no = _i(m.no);
    this.published = m.published === true;
    this.deadline = _t(m.deadline);
    this.roomId = optText(m.room_id);
    this.roomPass = optText(m.room_pass);
    // No object means nothing was submitted, and `canUpload` relies on that difference.
    this.mySubmission = isObject(m.my_submission)
      ? { status: _s(m.my_submission.status), rank: _i(m.my_submission.rank) }
      : undefined;
  }

  static fromJson(m: Json): TRound {
    return new TRound(m);
  }

  /**
   * Whether a result can be sent now: the round is published, its deadline is not reached, and
   * there is no submission or the last one was rejected. A pending one blocks another.
   */
  get canUpload(): boolean {
    if (!this.published) return false;
    // A round without a readable deadline has no time limit. At the exact moment of the deadline
    // it is already closed.
    if (this.deadline !== undefined && !(now() < this.deadline.getTime())) return false;
    return this.mySubmission === undefined || this.mySubmission.status === 'rejected';
  }
}

/**
 * A match of the bracket, also used for the user's own match. `status` is kept as the raw text, so
 * a value the getters do not name makes a match neither open nor reportable.
 */
export class TMatch {
  readonly id: number;
  readonly round: number;
  readonly slot: number;
  readonly status: string;
  readonly deadline?: Date;
  readonly score?: string;
  readonly p1?: string;
  readonly p2?: string;
  readonly winner?: string;
  readonly mine: boolean;
  readonly side?: string;
  readonly opponentName?: string;
  readonly opponentGameId?: string;
  readonly myReportStatus?: string;
  readonly chatClosed: boolean;
  readonly chatCount: number;
  readonly noshowAt?: Date;

  private constructor(m: Json) {
    this.id = _i(m.id);
    this.round = _i(m.round);
    this.slot = _i(m.slot);
    this.status = _s(m.status);
    this.deadline = _t(m.deadline);
    const score = _s(m.score);
    this.score = score === '' ? undefined : score;
    this.p1 = optText(m.p1);
    this.p2 = optText(m.p2);
    this.winner = optText(m.winner);
    this.mine = m.mine === true;
    this.side = optText(m.side);
    // An opponent object without a name gives "", while no object gives undefined; this tells an
    // unnamed opponent from a missing one.
    const opponent = isObject(m.opponent) ? m.opponent : undefined;
    this.opponentName = opponent ? _s(opponent.name) : undefined;
    this.opponentGameId = opponent ? _s(opponent.game_id) : undefined;
    this.myReportStatus = isObject(m.my_report) ? _s(m.my_report.status) : undefined;
    this.chatClosed = m.chat_closed === true;
    this.chatCount = _i(m.chat_count);
    this.noshowAt = _t(m.noshow_at);
  }

  static fromJson(m: Json): TMatch {
    return new TMatch(m);
  }

  /**
   * A disputed match is still open, though it accepts neither a report nor a no-show claim.
   */
  get open(): boolean {
    return this.status === 'ready' || this.status === 'reported' || this.status === 'disputed';
  }

  /**
   * A report that is neither missing nor rejected, such as a pending one, blocks a new one.
   */
  get canReport(): boolean {
    return (
      (this.status === 'ready' || this.status === 'reported') &&
      (this.myReportStatus === undefined || this.myReportStatus === 'rejected')
    );
  }

  /**
   * Strictly after the claim time; without a readable time no claim is possible.
   */
  get canNoShow(): boolean {
    return (
      this.noshowAt !== undefined &&
      now() > this.noshowAt.getTime() &&
      (this.status === 'ready' || this.status === 'reported')
    );
  }

  /**
   * Both values must be present, otherwise an undecided match with no known side would compare
   * undefined with undefined and count as won.
   */
  get iWon(): boolean {
    return this.winner !== undefined && this.side !== undefined && this.winner === this.side;
  }
}

export class TBracket {
  readonly rounds: number;
  readonly matches: readonly TMatch[];

  private constructor(m: Json) {
    this.rounds = _i(m.rounds);
    // `fromJson` can be passed without its class because it names `TMatch` and not `this`; the
    // index that `map` adds is ignored.
    this.matches = _maps(m.matches).map(TMatch.fromJson);
  }

  static fromJson(v: unknown): TBracket | undefined {
    // Undefined tells a tournament without a bracket from a bracket that has no matches yet.
    return isObject(v) ? new TBracket(v) : undefined;
  }

  /** The matches of bracket round `r`, by slot. */
  round(r: number): TMatch[] {
    // `filter` returns a new array, so sorting it leaves the order of `matches` alone.
    return this.matches.filter((m) => m.round === r).sort((a, b) => a.slot - b.slot);
  }
}

export class TBoardRow {
  readonly pos: number;
  readonly name: string;
  readonly points: number;
  readonly kills: number;
  readonly isMe: boolean;

  private constructor(m: Json) {
    this.pos = _i(m.pos);
    this.name = _s(m.name);
    this.points = _i(m.points);
    this.kills = _i(m.kills);
    this.isMe = m.is_me === true;
  }

  static fromJson(m: Json): TBoardRow {
    return new TBoardRow(m);
  }
}

/**
 * The leading rows, with the user's own row held separately in `me`; it is undefined when the
 * server sends none.
 */
export class TBoard {
  readonly top: readonly TBoardRow[];
  readonly me?: TBoardRow;
  readonly total: number;

  private constructor(m: Json) {
    this.top = _maps(m.top).map(TBoardRow.fromJson);
    this.me = isObject(m.me) ? TBoardRow.fromJson(m.me) : undefined;
    this.total = _i(m.total);
  }

  static fromJson(v: unknown): TBoard {
    // Unlike the bracket, a missing board becomes an empty one, so callers need no check.
    return new TBoard(obj(v));
  }
}

export class TTerms {
  readonly base: readonly string[];
  readonly options: readonly { readonly title: string; readonly text: string }[];
  readonly extra: string;
  readonly hash: string;

  private constructor(m: Json) {
    // Items that are null stay in the list as "", so the rule count matches what the server sent.
    this.base = Array.isArray(m.base) ? m.base.map(_s) : [];
    this.options = _maps(m.options).map((o) => ({ title: _s(o.title), text: _s(o.text) }));
    this.extra = _s(m.extra);
    this.hash = _s(m.hash);
  }

  static fromJson(v: unknown): TTerms {
    return new TTerms(obj(v));
  }

  /** How many rules the sheet lists. */
  get itemCount(): number {
    return this.base.length + this.options.length + (this.extra !== '' ? 1 : 0);
  }
}

export class TournamentDetails {
  readonly card: TournamentCard;
  readonly prizes: readonly TPrize[];
  readonly places: readonly number[];
  readonly rest: number;
  readonly kill: number;
  readonly roundsCount: number;
  readonly participationPoints: number;
  readonly referralPoints: number;
  readonly gameFields: readonly { readonly label: string; readonly value: string }[];
  readonly checkinOpenAt?: Date;
  readonly checkinCloseAt?: Date;
  readonly terms: TTerms;
  readonly me?: TMe;
  readonly rounds: readonly TRound[];
  readonly leaderboard: TBoard;
  readonly bestOf: number;
  readonly bracket?: TBracket;
  readonly myMatch?: TMatch;
  readonly shareUrl?: string;

  private constructor(m: Json) {
    // The card's fields lie at the top level of the same object, not under a key of their own.
    this.card = TournamentCard.fromJson(m);
    this.prizes = _maps(m.prizes).map(TPrize.fromJson);
    const scoring = obj(m.scoring);
    // The list keeps its length, with 0 for an unreadable item, so no later value moves up to
    // another position.
    this.places = Array.isArray(scoring.places) ? scoring.places.map(_i) : [];
    this.rest = _i(scoring.rest);
    this.kill = _i(scoring.kill);
    this.roundsCount = _i(m.rounds_count);
    this.participationPoints = _i(m.participation_points);
    this.referralPoints = _i(m.referral_points);
    this.gameFields = _maps(m.game_fields).map((f) => ({ label: _s(f.label), value: _s(f.value) }));
    const checkin = isObject(m.checkin) ? m.checkin : undefined;
    this.checkinOpenAt = checkin ? _t(checkin.open_at) : undefined;
    this.checkinCloseAt = checkin ? _t(checkin.close_at) : undefined;
    this.terms = TTerms.fromJson(m.terms);
    this.me = isObject(m.me) ? TMe.fromJson(m.me) : undefined;
    this.rounds = _maps(m.rounds).map(TRound.fromJson);
    this.leaderboard = TBoard.fromJson(m.leaderboard);
    // A missing value means a single game. One that is present but unreadable gives 0, not 1.
    this.bestOf = m.best_of === null || m.best_of === undefined ? 1 : _i(m.best_of);
    this.bracket = TBracket.fromJson(m.bracket);
    this.myMatch = isObject(m.my_match) ? TMatch.fromJson(m.my_match) : undefined;
    this.shareUrl = optText(m.share_url);
  }

  static fromJson(m: Json): TournamentDetails {
    return new TournamentDetails(m);
  }

  /**
   * Both bounds are needed and neither moment belongs to the window: with 09:00 to 10:00 it is
   * closed at exactly 09:00 and at exactly 10:00.
   */
  get checkinOpenNow(): boolean {
    if (!this.checkinOpenAt || !this.checkinCloseAt) return false;
    const t = now();
    return t > this.checkinOpenAt.getTime() && t < this.checkinCloseAt.getTime();
  }

  /**
   * The largest number of options at any place, starting from 1: places with 2, 3 and 1 options
   * give 3, and no prizes give 1.
   */
  get prizeChoices(): number {
    return this.prizes.reduce((most, prize) => Math.max(most, prize.options.length), 1);
  }
}

export interface TBadge {
  readonly earned: boolean;
  readonly key: string;
  readonly label: string;
}

export interface THistoryEntry {
  readonly tournamentId: number;
  readonly title: string;
  readonly gameLabel: string;
  readonly rank?: number;
  readonly prize?: string;
}

export class TProfile {
  readonly played: number;
  readonly wins: number;
  readonly winRate: number;
  readonly noShows: number;
  readonly badges: readonly TBadge[];
  readonly history: readonly THistoryEntry[];
  /**
   * Kept as the server's text and not parsed into a Date, unlike the other times here.
   */
  readonly penaltyUntil?: string;
  readonly penaltyPermanent: boolean;
  readonly hasPenalty: boolean;

  private constructor(m: Json) {
    this.played = _i(m.played);
    this.wins = _i(m.wins);
    // Truncated like the other whole numbers: 66.7 becomes 66.
    this.winRate = _i(m.win_rate);
    this.noShows = _i(m.no_shows);
    this.badges = _maps(m.badges).map((b) => ({
      earned: b.earned === true,
      key: _s(b.key),
      label: _s(b.label),
    }));
    this.history = _maps(m.history).map((h) => ({
      tournamentId: _i(h.tournament_id),
      title: _s(h.title),
      gameLabel: _s(h.game_label),
      rank: optInt(h.rank),
      prize: optText(h.prize),
    }));
    const penalty = isObject(m.penalty) ? m.penalty : undefined;
    // The presence of the object decides, even when it holds no end and is not permanent.
    this.hasPenalty = penalty !== undefined;
    this.penaltyUntil = penalty ? optText(penalty.until) : undefined;
    this.penaltyPermanent = penalty ? penalty.permanent === true : false;
  }

  static fromJson(m: Json): TProfile {
    return new TProfile(m);
  }
}

export class HallEntry {
  readonly title: string;
  readonly gameLabel: string;
  readonly date?: Date;
  readonly name: string;
  readonly kills: number;
  readonly points: number;
  readonly prize?: string;
  readonly times: number;

  private constructor(m: Json) {
    this.title = _s(m.title);
    this.gameLabel = _s(m.game_label);
    this.date = _t(m.date);
    this.name = _s(m.name);
    this.kills = _i(m.kills);
    this.points = _i(m.points);
    this.prize = optText(m.prize);
    this.times = _i(m.times);
  }

  static fromJson(m: Json): HallEntry {
    return new HallEntry(m);
  }
}

export class TChatMsg {
  readonly id: number;
  readonly sender: string;
  readonly kind: string;
  readonly body?: string;
  readonly image?: string;
  readonly blocked: boolean;
  readonly at?: Date;

  private constructor(m: Json) {
    this.id = _i(m.id);
    this.sender = _s(m.sender);
    this.kind = _s(m.kind);
    // An empty body stays "", so undefined means that no body was sent.
    this.body = optText(m.body);
    this.image = optText(m.image);
    this.blocked = m.blocked === true;
    this.at = _t(m.at);
  }

  static fromJson(m: Json): TChatMsg {
    return new TChatMsg(m);
  }
}

export class TChatPage {
  readonly messages: readonly TChatMsg[];
  readonly closed: boolean;
  readonly blocked?: boolean;

  private constructor(m: Json) {
    this.messages = _maps(m.messages).map(TChatMsg.fromJson);
    this.closed = m.closed === true;
    // Three states: true, false, or undefined when the answer does not say, so that silence is not
    // taken for "not blocked".
    this.blocked = typeof m.blocked === 'boolean' ? m.blocked : undefined;
  }

  static fromJson(m: Json): TChatPage {
    return new TChatPage(m);
  }
}

/** The tournament list's answer: the latest champion, if any, and the listed tournaments. */
export interface TournamentList {
  readonly champion?: HallEntry;
  readonly items: readonly TournamentCard[];
}
