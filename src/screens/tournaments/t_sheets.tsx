/*
 * Holds the bottom sheets of a tournament: two forms that report a result with a screenshot, and
 * two tall sheets for reading the leaderboard and the rules. The exported show functions open them
 * through Overlays. A form checks its fields, then passes its request to a shared sender, which
 * blocks repeated taps and closes the sheet with the updated details on success; those details
 * become the result of the show function. The tall sheets scroll inside themselves, and the
 * leaderboard shares its scrolling element with a virtual list so that long rankings stay light.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import addPhotoIcon from '@material-design-icons/svg/filled/add_photo_alternate.svg';
import timerIcon from '@material-design-icons/svg/filled/timer.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { type OverlayControls, Overlays } from '../../core/navigation';
import { useViewScope } from '../../core/screen_scope';
import { useT } from '../../l10n/app_localizations';
import type { TBoard, TMatch, TournamentDetails, TRound, TTerms } from '../../models/tournament';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { TournamentService } from '../../services/tournament_service';
import { TCountdown, TGradientButton, TPill, TStateView } from '../../widgets/tournament/tournament_views';
import './t_sheets.css';
import { asciiDigits } from '../../l10n/ascii_digits';
import { PersonText } from '../../widgets/person_text';

/**
 * Rendered by both forms when the round or match has a deadline. It informs only: reaching zero
 * does not disable the form from here.
 */
function DeadlineStrip({ deadline }: { deadline: Date }) {
  const t = useT();
  return (
    <div className="ov-ts__deadline">
      <IonIcon src={timerIcon} aria-hidden="true" />
      <span>{t('Time left to upload', 'باقي لرفع النتيجة')}</span>
      <TCountdown target={deadline} style={{ color: '#FBBF24', fontSize: 16 }} />
    </div>
  );
}

/** Keeps the digits only, also of pasted text, reading an Arabic keyboard's digits as ASCII. */
export function digitsOnly(text: string): string {
  // The conversion has to run before the filter, since the filter keeps ASCII digits alone and
  // would delete Arabic ones. Signs and separators vanish as well, so "1,200" becomes "1200".
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

/** A whole number of at least `min` from a typed text, or null. */
function wholeAtLeast(text: string, min: number): number | null {
  // An empty or blank text fails the digit test and gives null. Leading zeros are accepted, so
  // "007" is 7. With a minimum of 1, "0" gives null; with a minimum of 0 it gives 0, so callers
  // must compare with null and not test for truthiness.
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n >= min ? n : null;
}

/**
 * Shows the chosen screenshot or an invitation to choose one; the whole box is the button in both
 * cases. The picture itself is kept by the form that renders it, which gets a new one through
 * onPicked.
 */
function ShotBox({
  image,
  busy,
  onPicked,
}: {
  image: PickedImage | null;
  busy: boolean;
  onPicked: (image: PickedImage) => void;
}) {
  const t = useT();
  const scope = useViewScope();
  const pick = async () => {
    // While a report is being sent the picture must not change under it, so taps are ignored.
    if (busy) return;
    // Screenshots come from the gallery only, within the store's size limits.
    const picked = await imagePicker.current.pick({ source: 'gallery', quality: 85, maxWidth: 2200 });
    // A closed gallery keeps the picture already chosen.
    if (picked && scope.alive) onPicked(picked);
  };
  return (
    <button
      type="button"
      className="ov-ts__shot"
      onClick={() => void pick()}
      aria-label={t('Choose screenshot', 'اختر لقطة الشاشة')}
    >
      {image ? (
        <>
          <ImagePreview blob={image.blob} />
          <span className="ov-ts__shot-change">
            <TPill text={t('Change screenshot', 'تغيير اللقطة')} color="#FFFFFF" solid />
          </span>
        </>
      ) : (
        <span className="ov-ts__shot-empty">
          <IonIcon src={addPhotoIcon} aria-hidden="true" />
          {t('Choose screenshot', 'اختر لقطة الشاشة')}
        </span>
      )}
    </button>
  );
}

function NameHint({ details }: { details: TournamentDetails }) {
  const t = useT();
  // A viewer without an entry or a game name gets an empty name between the quotes, not the word
  // "undefined".
  const name = details.me?.gameName ?? '';
  return (
    <p className="ov-ts__hint">
      {t(
        `It must clearly show your name "${name}" and your placement`,
        `لازم يبيّن فيها اسم حسابك «${name}» والترتيب`,
      )}
    </p>
  );
}

/**
 * Runs one report at a time. After an accepted report the sheet is closing and takes no further
 * taps, so a tap that arrives meanwhile never sends a second report.
 */
function useSender<T>(controls: OverlayControls<T>) {
  const scope = useViewScope();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref is needed next to the busy state because it changes at once. Two taps before the next
  // render would both still read busy as false, but the second one finds locked already true.
  const locked = useRef(false);
  // Takes a function and not a started promise, so that a refused tap never begins a request.
  const send = async (request: () => Promise<T>) => {
    if (locked.current) return;
    locked.current = true;
    setBusy(true);
    setError(null);
    // Tells the finally block whether the report was accepted. On success the lock and the busy
    // state both stay on while the sheet closes; on failure the lock is lifted.
    let done = false;
    try {
      const result = await request();
      done = true;
      // The server's answer becomes the result of the sheet. If the view is already gone there is
      // nothing left to close.
      if (scope.alive) controls.close(result);
    } catch (e) {
      // After a failure the form becomes usable again with its fields untouched, so the user can
      // retry. The error text is set for API errors alone.
      if (scope.alive) {
        setBusy(false);
        if (e instanceof ApiException) setError(e.message);
      }
      // Unexpected errors are not swallowed. The finally block still runs before they leave, so
      // the lock is lifted for them too.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (!done) locked.current = false;
    }
  };
  return { busy, error, setError, send };
}

export function SubmitSheet({
  details,
  round,
  controls,
}: {
  details: TournamentDetails;
  round: TRound;
  controls: OverlayControls<TournamentDetails>;
}) {
  const t = useT();
  // Placement and kills stay as text while typing, so that an empty field can be told from a zero.
  // They are turned into numbers on submit.
  const [rank, setRank] = useState('');
  const [kills, setKills] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  const { busy, error, setError, send } = useSender(controls);
  // Checks run from the numbers to the picture and stop at the first problem, so one message shows
  // at a time. Nothing is sent until all of them pass.
  const submit = () => {
    if (busy) return;
    // Placement starts at 1, while 0 kills is a valid result.
    const placement = wholeAtLeast(rank, 1);
    const killCount = wholeAtLeast(kills, 0);
    if (placement === null || killCount === null)
      return setError(t('This field is required', 'هالخانة مطلوبة'));
    if (!image) return setError(t('Choose screenshot', 'اختر لقطة الشاشة'));
    // The service takes kills before placement, the reverse of the order on the form. Both are
    // plain numbers, so the type checker would not notice a swap.
    void send(() => TournamentService.submitRoom(details.card.id, image, killCount, placement, round.id));
  };
  return (
    <div
      className="ov-ts"
      role="dialog"
      aria-label={t(`Round ${round.no} result`, `رفع نتيجة الجولة ${round.no}`)}
    >
      <h2 className="ov-ts__title">{t(`Round ${round.no} result`, `رفع نتيجة الجولة ${round.no}`)}</h2>
      {round.deadline && <DeadlineStrip deadline={round.deadline} />}
      <div className="ov-ts__fields">
        <label className="ov-ts__field">
          <span>{t('Your placement', 'ترتيبك بالجولة')}</span>
          <input inputMode="numeric" value={rank} onChange={(e) => setRank(digitsOnly(e.target.value))} />
        </label>
        <label className="ov-ts__field">
          <span>{t('Kills', 'عدد القتلات')}</span>
          <input inputMode="numeric" value={kills} onChange={(e) => setKills(digitsOnly(e.target.value))} />
        </label>
      </div>
      <ShotBox image={image} busy={busy} onPicked={setImage} />
      <NameHint details={details} />
      {error && <p className="ov-ts__error">{error}</p>}
      <TGradientButton label={t('Submit result', 'إرسال النتيجة')} busy={busy} onTap={submit} />
    </div>
  );
}

/**
 * The form for a one-against-one match: who won, an optional score and a screenshot. It uses the
 * same sender as the room form, so closing, errors and repeated taps behave alike.
 */
export function DuelResultSheet({
  details,
  match,
  controls,
}: {
  details: TournamentDetails;
  match: TMatch;
  controls: OverlayControls<TournamentDetails>;
}) {
  const t = useT();
  // Has three states: null means not answered yet, and false is a real answer, "opponent won".
  // That is why submit compares with null and does not test for truthiness.
  const [won, setWon] = useState<boolean | null>(null);
  const [score, setScore] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  const { busy, error, setError, send } = useSender(controls);
  const submit = () => {
    if (busy) return;
    if (won === null) return setError(t('Who won?', 'مين ربح؟'));
    if (!image) return setError(t('Choose screenshot', 'اختر لقطة الشاشة'));
    // The score is not checked: an empty one is sent as an empty text, and only the spaces around
    // it are removed.
    void send(() => TournamentService.reportMatch(details.card.id, match.id, won, image, score.trim()));
  };
  // Builds one of the two answer tiles, where mine is the value the tile stands for. While won is
  // still null it equals neither true nor false, so no tile looks chosen.
  const tile = (mine: boolean, title: string, sub: string, accent: string) => {
    const chosen = won === mine;
    // Appending 24 to a six-digit colour adds a hex alpha: 0x24 is 36 of 255, about 14 percent, so
    // "#22C55E24" is a faint green behind the text. aria-pressed tells a screen reader what the
    // colours tell the eye.
    return (
      <button
        type="button"
        className="ov-ts__tile"
        aria-pressed={chosen}
        style={chosen ? { background: `${accent}24`, borderColor: accent, borderWidth: 2 } : undefined}
        onClick={() => setWon(mine)}
      >
        <b style={chosen ? { color: '#FFFFFF' } : undefined}>{title}</b>
        <span dir="auto" style={chosen ? { color: accent } : undefined}>
          {sub}
        </span>
      </button>
    );
  };
  return (
    <div className="ov-ts" role="dialog" aria-label={t('Upload result', 'ارفع النتيجة')}>
      <h2 className="ov-ts__title">{t('Upload result', 'ارفع النتيجة')}</h2>
      {match.deadline && <DeadlineStrip deadline={match.deadline} />}
      <p className="ov-ts__question">{t('Who won?', 'مين ربح؟')}</p>
      <div className="ov-ts__tiles">
        {tile(true, t('I won', 'أنا ربحت'), details.me?.gameName ?? '', '#22C55E')}
        {tile(false, t('Opponent won', 'خصمي ربح'), match.opponentName ?? '', '#EF4444')}
      </div>
      <label className="ov-ts__field">
        <span>
          {details.bestOf === 3
            ? t('Series score (e.g. 2-1)', 'نتيجة السلسلة (مثلاً 2-1)')
            : t('Score (e.g. 3-1)', 'النتيجة (مثلاً 3-1)')}
        </span>
        <input dir="ltr" value={score} onChange={(e) => setScore(asciiDigits(e.target.value))} />
      </label>
      <ShotBox image={image} busy={busy} onPicked={setImage} />
      <NameHint details={details} />
      <p className="ov-ts__rule">
        {t(
          'You agree → confirmed instantly · You disagree → admins decide · Opponent silent → you advance after the deadline',
          'اتفقتوا ← بتتثبّت فوراً · اختلفتوا ← الإدارة بتحسم · خصمك ما رفع ← بتتأهل بعد المهلة',
        )}
      </p>
      {error && <p className="ov-ts__error">{error}</p>}
      <TGradientButton label={t('Submit result', 'إرسال النتيجة')} busy={busy} onTap={submit} />
    </div>
  );
}

/**
 * Goes by the position the server gave and not by the row's index, so two players who share
 * position 1 both get the first colour. From position 4 on the colour is the same grey.
 */
export function posColor(pos: number): string {
  if (pos === 1) return '#FBBF24';
  if (pos === 2) return '#CBD5E1';
  if (pos === 3) return '#D97706';
  return '#9CA3AF';
}

/**
 * The rows are never measured, so their positions and the height of the whole list all come from
 * this number: 203 rows make 203 × 44 = 8932 px. It has to match the height the stylesheet gives a
 * row.
 */
const BOARD_ROW_PX = 44;

/**
 * The full ranking can hold hundreds of players: only the rows near the view are in the page. The
 * rows scroll with the sheet itself (`scroller`), below the heading that scrolls away with them.
 */
function BoardRows({
  board,
  room,
  scroller,
}: {
  board: TBoard;
  room: boolean;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const list = useRef<HTMLOListElement>(null);
  // Where the list starts inside the scrolling sheet, below the heading.
  const [offset, setOffset] = useState(0);
  // A layout effect measures before the browser paints, so the rows are not first seen at a wrong
  // place. It runs when the rows are mounted and is not repeated when the heading changes height
  // later.
  useLayoutEffect(() => {
    if (list.current && scroller.current) {
      const top = list.current.getBoundingClientRect().top;
      // Adding scrollTop makes the result independent of how far the sheet is scrolled. With the
      // list at 180, the sheet at 100 and 50 px scrolled, the list starts 180 - 100 + 50 = 130 px
      // into the content.
      setOffset(top - scroller.current.getBoundingClientRect().top + scroller.current.scrollTop);
    }
  }, [scroller]);
  const rows = board.top;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref belongs to the parent sheet, and the virtualizer
    // asks for the element when it needs it.
    getScrollElement: () => scroller.current,
    estimateSize: () => BOARD_ROW_PX,
    overscan: 8,
    scrollMargin: offset,
  });
  // The list gets its full height up front, so the scrollbar has the right length although few
  // rows exist.
  return (
    <ol ref={list} className="ov-ts__board" style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        // A row's start counts from the top of the scrolling content and includes the margin,
        // while the row is placed inside the list, so the offset is taken off again. With an
        // offset of 60, index 3 starts at 60 + 3 × 44 = 192 and is moved by 132 px. Since most
        // rows are absent from the page, aria-posinset and aria-setsize give a screen reader the
        // true place and total.
        const row = rows[item.index]!;
        return (
          <li
            key={item.index}
            aria-posinset={item.index + 1}
            aria-setsize={rows.length}
            className={row.isMe ? 'ov-ts__board-me' : undefined}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            <b className="ov-ts__pos" style={{ color: posColor(row.pos) }}>
              {row.pos}
            </b>
            <span className="ov-ts__name" style={{ fontWeight: row.isMe ? 800 : 500 }}>
              <PersonText>{row.name}</PersonText>
            </span>
            {room && <span className="ov-ts__kills">{row.kills}</span>}
            <b className="ov-ts__points">{row.points}</b>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The class of a tall sheet's own scroller: it marks the element whose scrolling the sheet's drag
 * gesture leaves alone, so the content scrolls at every height of the sheet.
 */
const TALL_SHEET = 'ov-ts ov-ts--tall ion-content-scroll-host';

function BoardSheet({ details }: { details: TournamentDetails }) {
  const t = useT();
  const scope = useViewScope();
  // The element holding this ref is rendered in all three states of the sheet. The rows mount
  // later, once the board has arrived, so they find the ref filled when they measure their offset.
  const scroller = useRef<HTMLDivElement>(null);
  // An object with neither field means the request is still running, which shows the spinner.
  const [state, setState] = useState<{ board?: TBoard; error?: string }>({});
  useEffect(() => {
    // Both outcomes are handled in one then, so a failure of any kind ends as a message in the
    // sheet and none is rethrown. An answer that arrives after the sheet has gone is dropped.
    TournamentService.leaderboard(details.card.id).then(
      (board) => scope.alive && setState({ board }),
      (e: unknown) =>
        scope.alive && setState({ error: e instanceof ApiException ? e.toString() : String(e) }),
    );
  }, [details, scope]);
  // A room ranking has a kills column. The heading and the rows use this same flag so that their
  // columns agree.
  const room = details.card.isRoom;
  return (
    <div ref={scroller} className={TALL_SHEET} role="dialog" aria-label={t('Leaderboard', 'الترتيب')}>
      {state.board ? (
        <>
          <div className="ov-ts__board-head">
            <h2 className="ov-ts__title">{t('Leaderboard', 'الترتيب')}</h2>
            {room && <span>{t('Kills · Points', 'قتلات · نقاط')}</span>}
          </div>
          <BoardRows board={state.board} room={room} scroller={scroller} />
        </>
      ) : state.error !== undefined ? (
        <TStateView icon={wifiOffIcon} message={state.error} />
      ) : (
        <div className="ov-ts__spinner">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
}

/**
 * Shows up to three parts: the general rules, those of this tournament, and a free text. The last
 * two are left out with their headings when they are empty.
 */
function TermsSheet({ terms }: { terms: TTerms }) {
  const t = useT();
  // The number is written as text and passed in by the caller, because counting continues across
  // two separate lists. With 40 general rules, the first tournament rule gets 40 + 0 + 1 = 41. The
  // number also serves as the key.
  const item = (n: number, text: string) => (
    <li key={n}>
      <span className="ov-ts__num">{n}.</span>
      <span>{text}</span>
    </li>
  );
  return (
    <div className={TALL_SHEET} role="dialog" aria-label={t('Rules', 'الشروط والقوانين')}>
      <h2 className="ov-ts__title">{t('Rules', 'الشروط والقوانين')}</h2>
      <h3 className="ov-ts__heading">{t('General rules', 'الشروط الأساسية')}</h3>
      <ul className="ov-ts__rules">{terms.base.map((text, i) => item(i + 1, text))}</ul>
      {terms.options.length > 0 && (
        <>
          <h3 className="ov-ts__heading">{t('This tournament', 'شروط هذه البطولة')}</h3>
          <ul className="ov-ts__rules">
            {terms.options.map((o, i) => item(terms.base.length + i + 1, `${o.title}: ${o.text}`))}
          </ul>
        </>
      )}
      {terms.extra !== '' && (
        <>
          <h3 className="ov-ts__heading">{t('Additional rules', 'شروط إضافية')}</h3>
          <p className="ov-ts__extra">{terms.extra}</p>
        </>
      )}
    </div>
  );
}

// Every tournament sheet has its own frame; the result sheets are as tall as what they hold.
const RESULT = { kind: 'sheet' as const, cssClass: 'ov-ts-modal ov-ts-modal--fit' };
/**
 * Breakpoints are fractions of the available height, and the 0 lets the user drag the sheet down
 * until it closes. scrollsInside goes together with the scroller class above: the sheet's content
 * brings its own scrolling element.
 */
const TALL = {
  kind: 'sheet' as const,
  cssClass: 'ov-ts-modal',
  breakpoints: [0, 0.85, 0.95],
  scrollsInside: true,
};

/**
 * Resolves once the sheet is closed, with the updated details after an accepted report. Callers
 * must handle undefined, for a sheet that ends without one.
 */
export function showSubmitSheet(
  details: TournamentDetails,
  round: TRound,
): Promise<TournamentDetails | undefined> {
  return Overlays.open<TournamentDetails>(
    (c) => <SubmitSheet details={details} round={round} controls={c} />,
    RESULT,
  );
}

export function showDuelResultSheet(
  details: TournamentDetails,
  match: TMatch,
): Promise<TournamentDetails | undefined> {
  // The controls handed to the form are what its sender closes with, so the type given here and
  // the type of the form's result have to stay the same.
  return Overlays.open<TournamentDetails>(
    (c) => <DuelResultSheet details={details} match={match} controls={c} />,
    RESULT,
  );
}

/**
 * The reading sheets return nothing; the promise only tells the caller that the sheet has been
 * closed.
 */
export async function showBoardSheet(details: TournamentDetails): Promise<void> {
  await Overlays.open<void>(() => <BoardSheet details={details} />, TALL);
}

export async function showTermsSheet(terms: TTerms): Promise<void> {
  await Overlays.open<void>(() => <TermsSheet terms={terms} />, TALL);
}

/** A picked picture shown from memory; its address lives only as long as the picture is shown. */
function ImagePreview({ blob }: { blob: Blob }) {
  const [url, setUrl] = useState('');
  // Runs again for each new picture. React calls the cleanup of the previous run first, so the old
  // address is released before the next is made, and the last one when the preview goes away.
  // Without this the browser would hold each picked picture in memory until the page is closed.
  useEffect(() => {
    const address = URL.createObjectURL(blob);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [blob]);
  // No address exists on the first render, before the effect has run, so nothing is drawn instead
  // of an image with an empty source.
  return url ? <img src={url} alt="" /> : null;
}
