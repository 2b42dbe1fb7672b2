/*
 * Draws the body of a tournament's details page: room credentials and round cells, the player's
 * duel and bracket, leaderboard, game fields, prizes and scoring. Each section reads the same
 * TournamentDetails and decides for itself what applies, returning null when it has nothing to
 * show, except for prizes, which always render. Nothing here fetches data or keeps state: taps go
 * up to the owner through SectionActions, and only copying a credential is handled on the spot.
 * The wording and colours that depend on several flags come from plain functions that take the
 * translator as an argument, so they can be called without rendering. In those functions the order
 * of the checks is the rule, because several flags can hold at once.
 */
import { IonIcon } from '@ionic/react';
import treeIcon from '@material-design-icons/svg/filled/account_tree.svg';
import chatIcon from '@material-design-icons/svg/filled/chat.svg';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import lockClockIcon from '@material-design-icons/svg/filled/lock_clock.svg';
import personAddIcon from '@material-design-icons/svg/filled/person_add.svg';
import uploadIcon from '@material-design-icons/svg/filled/upload.svg';
import type { CSSProperties, ReactNode } from 'react';
import { type Translate, useT } from '../../l10n/app_localizations';
import {
  type TBoardRow,
  type TMatch,
  type TournamentDetails,
  TPhase,
  type TRound,
} from '../../models/tournament';
import { clipboard } from '../../platform/clipboard';
import { clock } from '../../platform/clock';
import { PersonText } from '../../widgets/person_text';
import { tClock, tRoundLabel } from '../../widgets/tournament/tournament_format';
import { TCountdown, tSnack } from '../../widgets/tournament/tournament_views';
import { posColor } from './t_sheets';

/**
 * The owner of the page supplies these callbacks. A round or match is handed back exactly as it
 * came in the details, so the owner knows which one was tapped without the sections tracking a
 * selection.
 */
export interface SectionActions {
  /**
   * In these sections this disables the no-show button alone; the other buttons depend on flags of
   * the round or match.
   */
  busy: boolean;
  upload(round: TRound): void;
  reportDuel(match: TMatch): void;
  noShow(match: TMatch): void;
  openChat(match: TMatch): void;
  showBoard(): void;
  share(): void;
}

export function Box({
  children,
  fill,
  border,
  className,
}: {
  children: ReactNode;
  fill?: string;
  border?: string;
  className?: string;
}) {
  // Only non-empty overrides are set, so a box without them keeps the look its classes give it
  // instead of having it blanked by an inline style.
  const style: CSSProperties = {};
  if (fill) style.background = fill;
  if (border) style.borderColor = border;
  return (
    <div className={`ov-td-box ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

/**
 * As a type guard this lets the caller pass an optional deadline on as a Date. The comparison is
 * strict, so a deadline equal to the current moment already counts as past. Use only the true
 * branch for narrowing: on false TypeScript assumes undefined, although a Date in the past gives
 * false too. The time comes from the replaceable clock, not from Date.now directly.
 */
function later(time: Date | undefined): time is Date {
  return time !== undefined && time.getTime() > clock.current.now();
}

// --- Rooms -----------------------------------------------------------------------------------------

function CredentialTile({ label, value }: { label: string; value: string }) {
  const t = useT();
  // One text serves as tooltip, as the start of the button's accessible name and as the message
  // after copying. The label is added to the accessible name so that the ID and password buttons
  // can be told apart.
  const copied = t('Copied ✓', 'انسخ ✓');
  return (
    <div className="ov-td-cred">
      <span className="ov-td-cred__label">{label}</span>
      <span className="ov-td-cred__row">
        <bdi dir="ltr" className="ov-td-cred__value">
          {value}
        </bdi>
        <button
          type="button"
          className="ov-td-cred__copy"
          title={copied}
          aria-label={`${copied} ${label}`}
          onClick={() => {
            // The message waits for the write to resolve, so it does not announce a copy that is
            // still under way.
            void clipboard.current.write(value).then(() => tSnack(copied));
          }}
        >
          <IonIcon src={copyIcon} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}

/**
 * Shows the credentials of one round. The countdown is left out once the deadline is past or when
 * there is none, and the password tile is left out for a room without a password. RoomsSection
 * renders this card only when the round has a room ID, so the empty fallback for the ID is there
 * to satisfy the type.
 */
function RoomCard({ round }: { round: TRound }) {
  const t = useT();
  return (
    <Box className="ov-td-room">
      <div className="ov-td-room__title">
        <b>{t(`Round ${round.no} room`, `روم الجولة ${round.no}`)}</b>
        {later(round.deadline) && <TCountdown target={round.deadline} style={{ fontSize: 15 }} />}
      </div>
      <div className="ov-td-room__tiles">
        <CredentialTile label={t('Room ID', 'رقم الروم')} value={round.roomId ?? ''} />
        {round.roomPass && <CredentialTile label={t('Password', 'كلمة السر')} value={round.roomPass} />}
      </div>
      <p className="ov-td-room__note">
        <IonIcon src={lockIcon} aria-hidden="true" />
        {t(
          'Visible to checked-in players only · sharing it = disqualification',
          'ظاهر للمأكّدين بس · مشاركته = استبعاد',
        )}
      </p>
    </Box>
  );
}

/**
 * How one round cell looks and whether it reacts to a tap. RoundCell turns tap into a real button
 * or a plain div, so a cell that does nothing is not focusable either.
 */
interface CellLook {
  text: string;
  color: string;
  border: string;
  fill: string;
  tap: boolean;
}

/**
 * Picks the look by the first check that matches: not published, approved, pending, upload
 * allowed, and last the passed deadline. A submission that is approved or under review therefore
 * wins over canUpload: an approved round with rank 2 reads "Approved ✓ 2#" and cannot be tapped
 * even if uploading is still allowed.
 */
export function roundCellLook(t: Translate, round: TRound | undefined): CellLook {
  // Shared by the two dead ends, a round not yet published and one whose upload time is over,
  // which differ only in their text.
  const idle = { color: '#9CA3AF', border: '#23233A', fill: '#15151F', tap: false };
  // Also covers a round that has no entry at all, and so guarantees that round is defined for the
  // checks below.
  if (!round?.published) return { text: t('Not yet', 'لسا'), ...idle };
  const sub = round.mySubmission;
  if (sub?.status === 'approved') {
    return {
      text: `${t('Approved ✓', 'انقبلت ✓')} ${sub.rank}#`,
      color: '#86EFAC',
      border: '#166534',
      fill: '#0F2418',
      tap: false,
    };
  }
  if (sub?.status === 'pending') {
    return {
      text: t('Under review', 'قيد المراجعة'),
      color: '#FBBF24',
      border: '#78350F',
      fill: '#1F1A0C',
      tap: false,
    };
  }
  const upload = { color: '#FFFFFF', border: '#7B2FE0', fill: '#2A1B47', tap: true };
  // A rejected result may be sent again only while canUpload holds. Once it does not, a rejected
  // round falls through to "Deadline passed", the same as a round with no submission.
  if (round.canUpload && sub?.status === 'rejected') {
    return { text: `${t('Rejected', 'انرفضت')} · ${t('Upload result', 'ارفع النتيجة')}`, ...upload };
  }
  if (round.canUpload) return { text: t('Upload result', 'ارفع النتيجة'), ...upload };
  return { text: t('Deadline passed', 'انتهت المهلة'), ...idle };
}

/**
 * The number is passed separately because round may be undefined for a cell whose round has no
 * entry yet.
 */
function RoundCell({ no, round, onUpload }: { no: number; round?: TRound; onUpload: (r: TRound) => void }) {
  const t = useT();
  const look = roundCellLook(t, round);
  const style = { color: look.color, borderColor: look.border, background: look.fill };
  const content = (
    <>
      <span className="ov-td-cell__no">{t(`Round ${no}`, `الجولة ${no}`)}</span>
      <b className="ov-td-cell__state">{look.text}</b>
    </>
  );
  // A tappable look is returned only for an existing round, so the second test changes nothing at
  // run time; it lets TypeScript accept round in the click handler.
  return look.tap && round ? (
    <button type="button" className="ov-td-cell" style={style} onClick={() => onUpload(round)}>
      {content}
    </button>
  ) : (
    <div className="ov-td-cell" style={style}>
      {content}
    </div>
  );
}

/**
 * For players of room tournaments only. The cells are counted from roundsCount and not from the
 * rounds array, so with roundsCount 3 and an entry for round 1 alone there are still three cells,
 * the last two reading "Not yet".
 */
export function RoomsSection({ details, actions }: { details: TournamentDetails; actions: SectionActions }) {
  const t = useT();
  const { card, me } = details;
  const phase = card.phase;
  if (card.type !== 'room' || !me?.isPlayer) return null;
  // Before these phases there is nothing to show. A finished tournament keeps its cells, so
  // results stay readable, but loses the room card and the notice about the coming room ID.
  if (phase !== TPhase.live && phase !== TPhase.closed && phase !== TPhase.finished) return null;
  // Takes the last published round in array order: with rounds 1 and 2 published and 3 not, it is
  // round 2. The array is copied first because reverse works in place and would reorder the
  // details that other sections read. If that round has no room ID yet, the notice is shown
  // instead of falling back to the older round's room.
  const current = [...details.rounds].reverse().find((r) => r.published);
  return (
    <section className="ov-td-section" style={{ marginTop: 14 }} data-testid="rooms">
      {phase !== TPhase.finished &&
        (current?.roomId !== undefined ? (
          <RoomCard round={current} />
        ) : (
          <Box className="ov-td-note">
            <IonIcon src={lockClockIcon} style={{ color: '#22D3EE' }} aria-hidden="true" />
            <span>
              {t(
                'The room ID appears here before the round, with a notification',
                'رقم الروم بيطلع هون قبل الجولة، ومعه إشعار',
              )}
            </span>
          </Box>
        ))}
      <div className="ov-td-cells" style={{ marginTop: 10 }}>
        {Array.from({ length: Math.max(0, details.roundsCount) }, (_, i) => i + 1).map((no) => (
          <RoundCell
            key={no}
            no={no}
            round={details.rounds.find((r) => r.no === no)}
            onUpload={actions.upload}
          />
        ))}
      </div>
    </section>
  );
}

// --- Duel ------------------------------------------------------------------------------------------

function Avatar({
  name,
  ring,
  caption,
  captionColor,
}: {
  name: string;
  ring: string;
  caption: string;
  captionColor: string;
}) {
  // Array.from splits by code point, so a name that starts with an emoji outside the basic plane
  // gives the whole character, where indexing the string would give half a surrogate pair. An
  // empty name shows a question mark.
  const letter = name === '' ? '?' : Array.from(name)[0]!.toUpperCase();
  return (
    <div className="ov-td-avatar">
      <span className="ov-td-avatar__circle" style={{ borderColor: ring }}>
        {letter}
      </span>
      <bdi dir="ltr" className="ov-td-avatar__name">
        {name}
      </bdi>
      <span className="ov-td-avatar__caption" style={{ color: captionColor }}>
        {caption}
      </span>
    </div>
  );
}

/**
 * Gives the one line that matters most to the player, or null when there is nothing to report. The
 * match status is tested before the player's own report, so a finished or disputed match is not
 * described as still waiting for a result.
 */
export function matchStatusLine(
  t: Translate,
  m: TMatch,
  rounds: number,
): { text: string; color: string } | null {
  if (m.status === 'pending') {
    return {
      text: t('Waiting for your opponent from the previous round', 'بانتظار خصمك من الدور السابق'),
      color: '#9CA3AF',
    };
  }
  if (m.status === 'disputed')
    return { text: t('Disputed — admins are reviewing', 'نزاع — الإدارة عم تراجع'), color: '#FBBF24' };
  // Winning the last round means winning the tournament. With 3 rounds a win in round 3 makes a
  // champion, while a win in round 2 falls to the next check and reads "You advanced". This test
  // must stay ahead of that one, which would match both.
  if (m.status === 'done' && m.iWon && m.round >= rounds) {
    return { text: t("You're the champion! 🏆", 'أنت البطل! 🏆'), color: '#22C55E' };
  }
  if (m.status === 'done' && m.iWon) return { text: t('You advanced ✓', 'تأهلت ✓'), color: '#22C55E' };
  // Both kinds of win have returned by now, so a match that is done here was not won.
  if (m.status === 'done') return { text: t('You lost this match', 'خسرت هالمباراة'), color: '#EF4444' };
  // Has to come before the "reported" check: that status alone does not tell who reported, and a
  // player whose own result is pending would be told to upload it again.
  if (m.myReportStatus === 'pending') {
    return {
      text: t('Result sent — waiting for your opponent', 'رفعت النتيجة — بانتظار خصمك'),
      color: '#FBBF24',
    };
  }
  if (m.status === 'reported') {
    return {
      text: t('Your opponent reported — upload yours', 'خصمك رفع النتيجة — ارفع نتيجتك'),
      color: '#EC4899',
    };
  }
  // MatchCard leaves the status paragraph out altogether in this case.
  return null;
}

/**
 * The player's own match. While it is open it shows the deadline, the chat and the upload button;
 * once closed only the names and the status line remain. An upload that is not allowed is disabled
 * but stays visible, whereas the no-show button appears only when canNoShow holds.
 */
function MatchCard({
  details,
  match,
  actions,
}: {
  details: TournamentDetails;
  match: TMatch;
  actions: SectionActions;
}) {
  const t = useT();
  // Without a bracket the match is treated as part of a one-round tournament, for the round label
  // as well as for the status line.
  const rounds = details.bracket?.rounds ?? 1;
  const status = matchStatusLine(t, match, rounds);
  return (
    <Box className="ov-td-match">
      <div className="ov-td-match__title">
        <b style={{ color: '#D8B4FE' }}>
          {t('Your match · ', 'مباراتك · ')}
          {tRoundLabel(t, match.round, rounds)}
        </b>
        {match.open && match.deadline && (
          <span style={{ color: '#FBBF24' }}>
            {t('Play before ', 'العبها قبل ')}
            <bdi dir="ltr">{tClock(match.deadline)}</bdi>
          </span>
        )}
      </div>
      <div className="ov-td-match__versus">
        <Avatar
          name={details.me?.gameName ?? ''}
          ring="#22D3EE"
          caption={t('You', 'أنت')}
          captionColor="#22D3EE"
        />
        <b className="ov-td-match__vs">VS</b>
        <Avatar
          name={match.opponentName ?? t('TBD', 'بانتظار...')}
          ring="#4B4B63"
          caption={match.opponentGameId ?? ''}
          captionColor="#9CA3AF"
        />
      </div>
      {status && (
        <p className="ov-td-match__status" style={{ color: status.color }}>
          {status.text}
        </p>
      )}
      {match.open && (
        <>
          <div className="ov-td-match__buttons">
            <button type="button" className="ov-td-match__chat" onClick={() => actions.openChat(match)}>
              <IonIcon src={chatIcon} aria-hidden="true" />
              {t('Match chat', 'شات المباراة')}
              {match.chatCount >= 1 && ` (${match.chatCount})`}
            </button>
            <button
              type="button"
              className="ov-td-match__upload"
              disabled={!match.canReport}
              onClick={() => actions.reportDuel(match)}
            >
              <IonIcon src={uploadIcon} aria-hidden="true" />
              {t('Upload result', 'ارفع النتيجة')}
            </button>
          </div>
          {match.canNoShow && (
            <button
              type="button"
              className="ov-td-match__noshow"
              disabled={actions.busy}
              onClick={() => actions.noShow(match)}
            >
              {t('Opponent no-show', 'الخصم غايب')}
            </button>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * One side of a bracket match. The name is laid out left to right in both languages so that the
 * tick keeps its place after it.
 */
function PlayerLine({
  name,
  won,
  lost,
  mineSide,
}: {
  name?: string;
  won: boolean;
  lost: boolean;
  mineSide: boolean;
}) {
  const t = useT();
  // Grey wins over the player's own cyan, so the own side turns grey after a loss. It stays bold
  // all the same, because the weight depends on mineSide and not on the colour.
  const color = !name || lost ? '#6B6B80' : mineSide ? '#22D3EE' : '#FFFFFF';
  return (
    <span className="ov-td-bm__line" dir="ltr" style={{ color, fontWeight: won || mineSide ? 800 : 500 }}>
      <span className="ov-td-bm__name">{name ?? t('TBD', 'بانتظار...')}</span>
      {won && <IonIcon src={checkIcon} style={{ color: '#22C55E' }} aria-label="✓" />}
    </span>
  );
}

/**
 * Draws one pairing. In a bye the second line is replaced by the bye text, since there is no
 * opponent to name, and a score is shown only once the match is done.
 */
function BracketMatch({ m }: { m: TMatch }) {
  const t = useT();
  // The player's own match keeps its purple border even while disputed; the yellow one marks
  // disputes between others.
  const border = m.mine
    ? '1.5px solid #7B2FE0'
    : m.status === 'disputed'
      ? '1px solid #FBBF24'
      : '1px solid #2A2A3C';
  return (
    <div className="ov-td-bm" style={{ border }}>
      <PlayerLine
        name={m.p1}
        won={m.winner === 'p1'}
        lost={m.winner === 'p2'}
        mineSide={m.mine && m.side === 'p1'}
      />
      <hr />
      {m.status === 'bye' ? (
        <span className="ov-td-bm__bye">{t('Bye', 'تأهل مباشر')}</span>
      ) : (
        <PlayerLine
          name={m.p2}
          won={m.winner === 'p2'}
          lost={m.winner === 'p1'}
          mineSide={m.mine && m.side === 'p2'}
        />
      )}
      {m.score !== undefined && m.status === 'done' && (
        <bdi dir="ltr" className="ov-td-bm__score">
          {m.score}
        </bdi>
      )}
    </div>
  );
}

/**
 * For any type other than room. The player's match card and the bracket are independent: either
 * can be present without the other.
 */
export function DuelSection({ details, actions }: { details: TournamentDetails; actions: SectionActions }) {
  const t = useT();
  const { card, bracket, myMatch } = details;
  if (card.type === 'room') return null;
  // TypeScript follows this constant back to its condition, which is why bracket can be used below
  // without another undefined check. An empty match list counts as no bracket.
  const showBracket = bracket !== undefined && bracket.matches.length > 0;
  // Excludes the bracket, so the two are not shown together. A finished or cancelled tournament
  // without a bracket gets no promise that one will be drawn.
  const placeholder = !showBracket && card.phase !== TPhase.finished && card.phase !== TPhase.cancelled;
  return (
    <section className="ov-td-section" data-testid="duel">
      {myMatch && (
        <div style={{ marginTop: 14 }}>
          <MatchCard details={details} match={myMatch} actions={actions} />
        </div>
      )}
      {showBracket && (
        <div style={{ marginTop: 18 }}>
          <h3 className="ov-td-h">{t('Bracket', 'الشجرة')}</h3>
          <div className="ov-td-bracket">
            {Array.from({ length: bracket.rounds }, (_, i) => i + 1).map((r) => (
              <div key={r} className="ov-td-bracket__col">
                <span className="ov-td-bracket__label">{tRoundLabel(t, r, bracket.rounds)}</span>
                {bracket.round(r).map((m) => (
                  <BracketMatch key={m.id} m={m} />
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
      {placeholder && (
        <div style={{ marginTop: 14 }}>
          <Box className="ov-td-note">
            <IonIcon src={treeIcon} style={{ color: '#22D3EE' }} aria-hidden="true" />
            <span>
              {t('The bracket is drawn when the tournament starts', 'الشجرة بتنعمل عند بداية البطولة')}
            </span>
          </Box>
        </div>
      )}
    </section>
  );
}

// --- Leaderboard, game fields, prizes, scoring -----------------------------------------------------

function BoardRow({ row, room }: { row: TBoardRow; room: boolean }) {
  const t = useT();
  // Bold goes to the player's own row and to places 1 to 3. The lower bound keeps a position of 0
  // from passing as a top place.
  const strong = row.isMe || (row.pos >= 1 && row.pos <= 3);
  return (
    <li className={row.isMe ? 'ov-td-board__me' : undefined}>
      <b className="ov-td-board__pos" style={{ color: row.isMe ? '#22D3EE' : posColor(row.pos) }}>
        {row.pos}
      </b>
      <span className="ov-td-board__name" style={{ fontWeight: strong ? 800 : 500 }}>
        <PersonText>{row.name}</PersonText>
        {row.isMe && `  (${t('You', 'أنت')})`}
      </span>
      {room && <span className="ov-td-board__kills">{row.kills}</span>}
      <b className="ov-td-board__points" style={{ color: row.isMe ? '#22D3EE' : '#FFFFFF' }}>
        {row.points}
      </b>
    </li>
  );
}

/**
 * Shows the top rows and, if the player is not among them, the player's own row after them.
 */
export function BoardSection({ details, actions }: { details: TournamentDetails; actions: SectionActions }) {
  const t = useT();
  const board = details.leaderboard;
  // The player's own row does not bring the board up by itself: with no top rows the whole section
  // is hidden.
  if (board.top.length === 0) return null;
  const room = details.card.isRoom;
  // With 10 top rows and the player at position 25, the own row becomes an eleventh line still
  // numbered 25. If the player is already in the top rows this is undefined, which prevents the
  // same row from appearing twice.
  const extraMe = !board.top.some((r) => r.isMe) ? board.me : undefined;
  return (
    <section style={{ marginTop: 18 }}>
      <Box className="ov-td-board">
        <div className="ov-td-board__head">
          <h3 className="ov-td-h">{t('Leaderboard', 'الترتيب')}</h3>
          {room && <span>{t('Kills · Points', 'قتلات · نقاط')}</span>}
        </div>
        <ol>
          {board.top.map((row) => (
            <BoardRow key={`${row.pos}-${row.name}`} row={row} room={room} />
          ))}
          {extraMe && <BoardRow row={extraMe} room={room} />}
        </ol>
        {board.top.length < board.total && (
          <button type="button" className="ov-td-link" onClick={actions.showBoard}>
            {t(`Show all players (${board.total})`, `عرض كل اللاعبين (${board.total})`)}
          </button>
        )}
      </Box>
    </section>
  );
}

/**
 * Label and value together form the React key, so two fields may share a label as long as their
 * values differ.
 */
export function GameFieldsSection({ details }: { details: TournamentDetails }) {
  const t = useT();
  if (details.gameFields.length === 0) return null;
  return (
    <section style={{ marginTop: 18 }}>
      <Box>
        <h3 className="ov-td-h">{t('Game info', 'معلومات اللعبة')}</h3>
        {details.gameFields.map((f) => (
          <p key={`${f.label}-${f.value}`} className="ov-td-field">
            <span>{f.label}: </span>
            <b>{f.value}</b>
          </p>
        ))}
      </Box>
    </section>
  );
}

/**
 * Places 1 to 3 get gold, silver and bronze, and later places a muted badge. The last return is
 * reached by values that are not above 0, so a badge has colours whatever number arrives.
 */
function badgeColors(place: number): { fill: string; text: string } {
  if (place === 1) return { fill: '#FBBF24', text: '#0A0A14' };
  if (place === 2) return { fill: '#CBD5E1', text: '#0A0A14' };
  if (place === 3) return { fill: '#D97706', text: '#0A0A14' };
  if (place > 3) return { fill: '#1E1E2E', text: '#9CA3AF' };
  return { fill: '#9CA3AF', text: '#0A0A14' };
}

/**
 * Lists the prizes, then the points for taking part and for inviting. Each points line is left out
 * when its amount is not above 0.
 */
export function PrizesSection({ details, actions }: { details: TournamentDetails; actions: SectionActions }) {
  const t = useT();
  // Counts from 1 while the options are indexed from 0, so a choice of 2 highlights options[1].
  // When no choice was made nothing matches and all options stay white.
  const choice = details.me?.prizeChoice;
  const phase = details.card.phase;
  const refN = details.referralPoints;
  // The share button needs a reward, a link and a tournament that is open or upcoming. If only the
  // reward is there, the same points are announced as plain text without a button.
  const canInvite = refN > 0 && !!details.shareUrl && (phase === TPhase.open || phase === TPhase.upcoming);
  return (
    <section style={{ marginTop: 18 }}>
      <h3 className="ov-td-h">{t('Prizes', 'الجوائز')}</h3>
      <ul className="ov-td-prizes">
        {details.prizes.map((p) => {
          const badge = badgeColors(p.place);
          return (
            <li
              key={p.place}
              style={p.place === 1 ? { background: '#1A1530', borderColor: '#3B2A66' } : undefined}
            >
              <span className="ov-td-prizes__badge" style={{ background: badge.fill, color: badge.text }}>
                {p.place}
              </span>
              <span className="ov-td-prizes__options">
                {p.options.map((o, i) => (
                  // An option is known by its position: the prize choice counts options from 1.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                  <span key={i}>
                    {i > 0 && <span className="ov-td-prizes__or">{`  ${t('or', 'أو')}  `}</span>}
                    <b style={{ color: choice === i + 1 ? '#22D3EE' : '#FFFFFF' }}>
                      <bdi>{o.label}</bdi>
                    </b>
                  </span>
                ))}
              </span>
            </li>
          );
        })}
      </ul>
      {details.participationPoints > 0 && (
        <p className="ov-td-small">
          {t(
            `+${details.participationPoints} points for every player who checks in and plays`,
            `+${details.participationPoints} نقطة لكل لاعب يؤكد حضوره ويلعب`,
          )}
        </p>
      )}
      {canInvite ? (
        <button type="button" className="ov-td-invite" onClick={actions.share}>
          <IonIcon src={personAddIcon} aria-hidden="true" />
          {t(
            `Share the link — each friend who joins and checks in earns you ${refN} points`,
            `شارك الرابط — كل صديق بيسجّل ويأكّد حضوره بيعطيك ${refN} نقطة`,
          )}
        </button>
      ) : (
        refN > 0 && (
          <p className="ov-td-small">
            {t(`+${refN} points for each friend you invite`, `+${refN} نقطة لكل صديق تدعوه`)}
          </p>
        )
      )}
    </section>
  );
}

/**
 * Joins the points per place, the points for the remaining places and the points per kill. Places
 * [10, 6], rest 1 and kill 2 give "1: 10 · 2: 6 · 1 · 2 per kill" in English. A rest below 1 is
 * dropped from the line, while the kill part is always added.
 */
export function scoringLine(t: Translate, details: TournamentDetails): string {
  let line = details.places.map((v, i) => `${i + 1}: ${v}`).join(' · ');
  if (details.rest >= 1) line += ` · ${details.rest}`;
  line += ' · ';
  line += t(`${details.kill} per kill`, `كل قتلة ${details.kill}`);
  return line;
}

export function ScoringSection({ details }: { details: TournamentDetails }) {
  const t = useT();
  // Points per place and per kill are shown for room tournaments alone; DuelSection covers the
  // other types with a bracket.
  if (details.card.type !== 'room') return null;
  return (
    <section style={{ marginTop: 14 }}>
      <Box>
        <h3 className="ov-td-h">{t('Scoring', 'حساب النقاط')}</h3>
        <p className="ov-td-field">{scoringLine(t, details)}</p>
      </Box>
    </section>
  );
}
