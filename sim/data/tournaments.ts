// Tournaments in every phase, built relative to the moment the sim is (re)seeded so that countdowns,
// check-in windows and deadlines are always meaningful. Times travel as ISO texts with a zone.

export interface SimRegistration {
  status: string;
  game_id: string;
  game_name: string;
  prize_choice: number;
  checked_in: boolean;
  is_player: boolean;
  final_rank?: number | null;
  /**
   * The seeds leave this and `final_rank` out altogether, so a reader must treat a missing
   * property the same way as null.
   */
  waitlist_pos?: number | null;
  ref?: number;
}

/**
 * In the seeds, `room_id` and `room_pass` stay null while a round is unpublished. A published
 * round may still hold its room back through `revealAfterFetches`, which is counted on the
 * tournament's single `fetches` number, as a round keeps no counter of its own.
 */
export interface SimRound {
  id: number;
  no: number;
  published: boolean;
  deadline: string | null;
  room_id: string | null;
  room_pass: string | null;
  /** The room id and password are published once the details were fetched this many times. */
  revealAfterFetches?: number;
  /**
   * Keyed by user id, so a customer holds at most one result per round and a second write for the
   * same id replaces the first.
   */
  submissions: Record<number, { status: string; rank: number; kills: number }>;
}

export interface SimMatch {
  id: number;
  round: number;
  /**
   * Counts from 1 within its round. The winners of slots 1 and 2 meet in slot 1 of the next round,
   * those of 3 and 4 in slot 2, and an even slot feeds the second seat. So Karim, who won slot 2,
   * and Yara, who had the bye in slot 4, both appear as `p2Name` in round 2.
   */
  slot: number;
  status: string;
  deadline: string | null;
  score: string | null;
  /** User ids of both sides; 0 for a seat still waiting for a player. */
  p1: number;
  p2: number;
  /**
   * Players who are not customers of the sim are seeded with a name while their id stays 0, as in
   * Karim against Omar. An id of 0 therefore marks an empty seat only when the name is null too.
   */
  p1Name: string | null;
  p2Name: string | null;
  winner: 'p1' | 'p2' | null;
  noshow_at: string | null;
  reports: Record<number, { status: string; i_won: boolean; score: string }>;
  chat: SimChatMessage[];
  chat_closed: boolean;
}

export interface SimChatMessage {
  id: number;
  /** The author's user id; 0 for the admins, -1 for the system. */
  from: number;
  kind: string;
  body: string | null;
  image: string | null;
  blocked: boolean;
  at: string;
}

export interface SimTournament {
  id: number;
  title: string;
  game: string;
  game_label: string;
  type: string;
  mode: string;
  phase: string;
  cover: string;
  start_at: string | null;
  reg_open_at: string | null;
  seats: number;
  /**
   * A number stored apart from `registrations`, which holds just the sim's own customers. The
   * check-in tournament has 48 seats taken but one stored registration, so this count cannot be
   * rebuilt from that map.
   */
  taken: number;
  fee_type: string;
  fee_amount: number;
  top_prize: string;
  prizes: { place: number; options: { label: string }[] }[];
  scoring: { places: number[]; rest: number; kill: number } | null;
  rounds_count: number;
  participation_points: number;
  referral_points: number;
  game_fields: { label: string; value: string }[];
  checkin: { open_at: string | null; close_at: string | null } | null;
  terms: { base: string[]; options: { title: string; text: string }[]; extra: string; hash: string };
  rounds: SimRound[];
  best_of: number;
  /**
   * Must agree with `matches`: the eight-seat duel has 3 rounds, which makes 4 + 2 + 1 = 7
   * matches. It stays 0 where no bracket is seeded.
   */
  bracketRounds: number;
  matches: SimMatch[];
  /** Ranked players beyond the registered customers: name, points, kills. */
  board: { name: string; points: number; kills: number; userId?: number }[];
  registrations: Record<number, SimRegistration>;
  /** How many times the details were fetched (drives `revealAfterFetches`). */
  fetches: number;
  featured?: boolean;
}

export interface SimHallEntry {
  title: string;
  game_label: string;
  date: string;
  name: string;
  kills: number;
  points: number;
  prize: string | null;
  times: number;
}

export interface SimTournaments {
  list: SimTournament[];
  hall: SimHallEntry[];
  /** The opponent's canned answers in the match chat, one per customer message, in order. */
  opponentReplies: string[];
  /**
   * One counter serves the chats of every match, since no match keeps its own.
   */
  nextChatId: number;
  /** Customer messages the opponent has yet to answer. */
  pendingReplies: number;
}

/**
 * The keys are plain strings, so the compiler does not catch a phase without a label; looking one
 * up gives undefined. A new phase needs its entry here as well.
 */
export const PHASE_LABELS: Record<string, string> = {
  upcoming: 'قريباً',
  open: 'التسجيل مفتوح',
  closed: 'التسجيل مغلق',
  live: 'جارية الآن',
  finished: 'انتهت',
  cancelled: 'ملغاة',
};

/**
 * Both ids must match the accounts made by `seedUsers`, because registrations, submissions and
 * match seats refer to customers by these numbers.
 */
export const DEMO_ID = 101;
export const OPPONENT_ID = 102;

/** Ids of the seeded tournaments, by what each one shows. */
export const TOURNAMENT_IDS = {
  openRoom: 501,
  closedCheckin: 502,
  liveRoom: 503,
  duel: 504,
  upcoming: 505,
  finished: 506,
  cancelled: 507,
  openDuelPoints: 508,
} as const;

const MIN = 60_000;
const HOUR = 60 * MIN;

// Times count from the start of the current minute, so that two seeds made a moment apart are equal.
function at(offsetMs: number): string {
  // Seeded at 10:07:42, an offset of -10 minutes gives 09:57:00, not 09:57:42. Two seeds are equal
  // only if they fall within the same clock minute. The text is in UTC and ends in "Z".
  const minute = Math.floor(Date.now() / MIN) * MIN;
  return new Date(minute + offsetMs).toISOString();
}

/**
 * Every tournament that does not bring its own terms points at this one object, and reseeding does
 * not copy it. Changing it in place would alter all of them and last through later seeds, so give
 * a tournament a new object instead.
 */
const TERMS = {
  base: [
    'لازم يكون اسمك باللعبة مطابق للي سجّلت فيه',
    'أي غش أو استخدام برامج = استبعاد نهائي',
    'الصورة لازم تبيّن الترتيب وعدد القتلات بوضوح',
  ],
  options: [{ title: 'الانسحاب', text: 'فيك تنسحب قبل ما يسكّر التسجيل وبترجعلك الرسوم' }],
  extra: 'قرار الإدارة نهائي',
  hash: 'terms-v3',
};

/** Rules longer than any screen: the sheets that show them must scroll to the last line. */
export const LONG_TERMS = {
  base: Array.from(
    { length: 40 },
    (_, i) => `البند ${i + 1}: كل لاعب مسؤول عن حسابه وعن الالتزام بمواعيد الجولات وتعليمات الإدارة`,
  ),
  options: [{ title: 'الانسحاب', text: 'فيك تنسحب قبل ما يسكّر التسجيل وبترجعلك الرسوم' }],
  extra: 'قرار الإدارة نهائي بكل خلاف، وأي لاعب بيخالف هالشروط بينحرم من البطولات الجاية. آخر سطر بالشروط.',
  hash: 'terms-long-v1',
};

/**
 * `over` is spread last, so whatever it names wins, even a property explicitly set to undefined.
 * The empty arrays and maps are created on each call, which lets handlers change one tournament's
 * registrations or matches without touching another's. Overrides replace whole values: nested
 * objects are not merged.
 */
function base(id: number, over: Partial<SimTournament>): SimTournament {
  return {
    id,
    title: '',
    game: 'pubg',
    game_label: 'ببجي',
    type: 'room',
    mode: 'squad',
    phase: 'open',
    cover: '',
    start_at: null,
    reg_open_at: null,
    seats: 100,
    taken: 0,
    fee_type: 'free',
    fee_amount: 0,
    top_prize: '',
    prizes: [],
    scoring: null,
    rounds_count: 0,
    participation_points: 0,
    referral_points: 0,
    game_fields: [],
    checkin: null,
    terms: TERMS,
    rounds: [],
    best_of: 1,
    bracketRounds: 0,
    matches: [],
    board: [],
    registrations: {},
    fetches: 0,
    ...over,
  };
}

/**
 * Without overrides this is a round still to come: unpublished, with no deadline and no room.
 * `submissions` is a new object each time, so rounds never share results by default.
 */
function round(id: number, no: number, over: Partial<SimRound> = {}): SimRound {
  return {
    id,
    no,
    published: false,
    deadline: null,
    room_id: null,
    room_pass: null,
    submissions: {},
    ...over,
  };
}

/**
 * The defaults describe a match whose players are not known yet, which is why the final can be
 * seeded with its id, round and slot alone. `reports` and `chat` are new on each call and belong
 * to that match only.
 */
function match(id: number, roundNo: number, slot: number, over: Partial<SimMatch> = {}): SimMatch {
  return {
    id,
    round: roundNo,
    slot,
    status: 'pending',
    deadline: null,
    score: null,
    p1: 0,
    p2: 0,
    p1Name: null,
    p2Name: null,
    winner: null,
    noshow_at: null,
    reports: {},
    chat: [],
    chat_closed: false,
    ...over,
  };
}

/**
 * `places` starts with first place at index 0. The demo player's third place with 4 kills gives 7
 * + 4 × 2 = 15, and Shadow's 24 with 6 kills fits 12 + 6 × 2. Those board figures are written out
 * by hand, so changing a value here means updating them too. The object is shared by three
 * tournaments.
 */
const ROOM_SCORING = { places: [12, 9, 7, 5, 3], rest: 1, kill: 2 };
const ROOM_PRIZES = [
  { place: 1, options: [{ label: '60 UC' }, { label: '5$ رصيد' }] },
  { place: 2, options: [{ label: '30 UC' }, { label: '3$ رصيد' }] },
  { place: 3, options: [{ label: '10 UC' }] },
];

/**
 * Each call reads the clock again and builds a new list, so no registration, chat or result
 * survives a reseed. The shared terms, scoring and prize objects are the exception and must be
 * treated as read-only.
 */
export function seedTournaments(): SimTournaments {
  const T = TOURNAMENT_IDS;
  // The offsets put each tournament in the middle of its phase. Check-in opened 10 minutes ago and
  // closes in 40, ten minutes before the start. In the live room, round 1's deadline passed 5
  // minutes ago while round 2 runs for 2 more hours. The demo duel's `noshow_at` is already a
  // minute past, though its deadline is 90 minutes ahead. The open points duel has 16 of 16 seats
  // taken, so an open phase does not imply a free seat. The array is ordered neither by id nor by
  // start time.
  const list: SimTournament[] = [
    base(T.finished, {
      title: 'Oriva Squad Cup #3',
      phase: 'finished',
      start_at: at(-3 * 24 * HOUR),
      seats: 64,
      taken: 64,
      top_prize: '120 UC',
      rounds_count: 3,
      scoring: ROOM_SCORING,
      prizes: ROOM_PRIZES,
      board: [
        { name: 'Shadow', points: 88, kills: 21 },
        { name: 'Nour', points: 71, kills: 15 },
        { name: 'Sami', points: 60, kills: 12 },
      ],
    }),
    base(T.openRoom, {
      title: 'Oriva PUBG Squad Cup',
      phase: 'open',
      featured: true,
      start_at: at(2 * 24 * HOUR + 3 * HOUR),
      seats: 100,
      taken: 37,
      fee_type: 'money',
      fee_amount: 1,
      top_prize: '60 UC',
      prizes: ROOM_PRIZES,
      scoring: ROOM_SCORING,
      rounds_count: 3,
      participation_points: 5,
      referral_points: 10,
      game_fields: [
        { label: 'الخريطة', value: 'Erangel' },
        { label: 'المنظور', value: 'TPP' },
      ],
      checkin: { open_at: at(2 * 24 * HOUR + 2 * HOUR), close_at: at(2 * 24 * HOUR + 2 * HOUR + 45 * MIN) },
    }),
    base(T.closedCheckin, {
      title: 'Free Fire Solo Night',
      game: 'freefire',
      game_label: 'فري فاير',
      mode: 'solo',
      phase: 'closed',
      start_at: at(50 * MIN),
      seats: 48,
      taken: 48,
      fee_type: 'points',
      fee_amount: 100,
      top_prize: '520 جوهرة',
      prizes: [{ place: 1, options: [{ label: '520 جوهرة' }] }],
      scoring: { places: [10, 7, 5], rest: 0, kill: 1 },
      rounds_count: 2,
      checkin: { open_at: at(-10 * MIN), close_at: at(40 * MIN) },
      rounds: [round(5021, 1), round(5022, 2)],
      registrations: {
        [DEMO_ID]: {
          status: 'registered',
          game_id: '5123456789',
          game_name: 'DemoFF',
          prize_choice: 1,
          checked_in: false,
          is_player: true,
        },
      },
    }),
    base(T.liveRoom, {
      title: 'PUBG Duo Clash',
      mode: 'duo',
      phase: 'live',
      start_at: at(-20 * MIN),
      seats: 50,
      taken: 50,
      top_prize: '30 UC',
      prizes: ROOM_PRIZES,
      scoring: ROOM_SCORING,
      rounds_count: 3,
      rounds: [
        round(5031, 1, {
          published: true,
          deadline: at(-5 * MIN),
          room_id: '4410021',
          room_pass: 'oriva1',
          submissions: { [DEMO_ID]: { status: 'approved', rank: 3, kills: 4 } },
        }),
        round(5032, 2, {
          published: true,
          deadline: at(2 * HOUR),
          room_id: '4410088',
          room_pass: 'oriva2',
          revealAfterFetches: 2,
        }),
        round(5033, 3),
      ],
      board: [
        { name: 'Shadow', points: 24, kills: 6 },
        { name: 'DemoPUBG', points: 15, kills: 4, userId: DEMO_ID },
        { name: 'Nour', points: 12, kills: 3 },
      ],
      registrations: {
        [DEMO_ID]: {
          status: 'checked_in',
          game_id: '51234567',
          game_name: 'DemoPUBG',
          prize_choice: 2,
          checked_in: true,
          is_player: true,
        },
      },
    }),
    base(T.duel, {
      title: 'eFootball 1v1 Knockout',
      game: 'efootball',
      game_label: 'eFootball',
      type: 'duel',
      mode: '',
      phase: 'live',
      start_at: at(-30 * MIN),
      seats: 8,
      taken: 8,
      fee_type: 'money',
      fee_amount: 2.5,
      top_prize: '15$',
      prizes: [
        { place: 1, options: [{ label: '15$ رصيد' }, { label: '1000 كوينز' }] },
        { place: 2, options: [{ label: '5$ رصيد' }] },
      ],
      best_of: 3,
      bracketRounds: 3,
      matches: [
        match(9001, 1, 1, {
          status: 'ready',
          deadline: at(90 * MIN),
          p1: DEMO_ID,
          p2: OPPONENT_ID,
          p1Name: 'DemoFC',
          p2Name: 'LinaFC',
          noshow_at: at(-1 * MIN),
        }),
        match(9002, 1, 2, { status: 'done', p1Name: 'Karim', p2Name: 'Omar', winner: 'p1', score: '3-1' }),
        match(9003, 1, 3, { status: 'disputed', p1Name: 'Rami', p2Name: 'Hadi' }),
        match(9004, 1, 4, { status: 'bye', p1Name: 'Yara' }),
        match(9005, 2, 1, { p1Name: null, p2Name: 'Karim' }),
        match(9006, 2, 2, { p1Name: null, p2Name: 'Yara' }),
        match(9007, 3, 1),
      ],
      registrations: {
        [DEMO_ID]: {
          status: 'checked_in',
          game_id: 'EF-77120',
          game_name: 'DemoFC',
          prize_choice: 1,
          checked_in: true,
          is_player: true,
        },
      },
    }),
    base(T.upcoming, {
      title: 'Clash Royale Weekend',
      game: 'clash',
      game_label: 'Clash Royale',
      type: 'duel',
      phase: 'upcoming',
      reg_open_at: at(20 * HOUR),
      start_at: at(3 * 24 * HOUR),
      seats: 32,
      top_prize: '10$',
      prizes: [{ place: 1, options: [{ label: '10$ رصيد' }] }],
    }),
    base(T.cancelled, {
      title: 'Jawaker Trix Cup',
      game: 'jawaker',
      game_label: 'جواكر',
      type: 'duel',
      phase: 'cancelled',
      seats: 16,
      taken: 5,
    }),
    base(T.openDuelPoints, {
      title: 'Free Fire 1v1 Open',
      game: 'freefire',
      game_label: 'فري فاير',
      type: 'duel',
      phase: 'open',
      start_at: at(4 * 24 * HOUR),
      seats: 16,
      taken: 16,
      fee_type: 'points',
      fee_amount: 50,
      top_prize: '310 جوهرة',
      prizes: [{ place: 1, options: [{ label: '310 جوهرة' }] }],
      referral_points: 5,
      terms: LONG_TERMS,
    }),
  ];
  // The first hall entry repeats the title, winner, kills, points and prize of the finished
  // tournament as separate literals, so an edit to one has to be carried over to the other.
  return {
    list,
    hall: [
      {
        title: 'Oriva Squad Cup #3',
        game_label: 'ببجي',
        date: at(-3 * 24 * HOUR),
        name: 'Shadow',
        kills: 21,
        points: 88,
        prize: '120 UC',
        times: 3,
      },
      {
        title: 'Free Fire Solo Night #1',
        game_label: 'فري فاير',
        date: at(-10 * 24 * HOUR),
        name: 'Nour',
        kills: 14,
        points: 61,
        prize: null,
        times: 1,
      },
    ],
    opponentReplies: ['أهلين! جاهز؟', 'تمام، بعتلك طلب صداقة', 'بالتوفيق 👍'],
    nextChatId: 1,
    pendingReplies: 0,
  };
}
