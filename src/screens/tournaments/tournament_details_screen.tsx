/*
 * Shows one tournament, keeps it fresh and runs the customer's actions on it. Loads, actions, the
 * registration screen and the report sheets all end in one function that puts a numbered answer on
 * screen, so late answers cannot overwrite newer ones. The latest details sit both in React state,
 * which drives rendering, and in a ref, which the timer and callbacks read. Pure helpers turn
 * those details into the status box, the bottom button and the countdown's second line. Sections
 * get one object of callbacks and share the busy flag with the screen's own actions.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import closeArrowIcon from '@material-design-icons/svg/filled/arrow_forward.svg';
import blockIcon from '@material-design-icons/svg/filled/block.svg';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import eventBusyIcon from '@material-design-icons/svg/filled/event_busy.svg';
import flagIcon from '@material-design-icons/svg/filled/flag.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { ApiException } from '../../core/api_client';
import { Nav, type OverlayControls, Overlays, useScreenResult } from '../../core/navigation';
import { useOneAtATime } from '../../core/order_guard';
import { Routes, tournamentChatPath, tournamentRegisterPath } from '../../core/routes';
import { useViewScope } from '../../core/screen_scope';
import { type Translate, useT } from '../../l10n/app_localizations';
import { type TMatch, type TournamentDetails, TPhase, type TRound } from '../../models/tournament';
import { clock } from '../../platform/clock';
import { Sfx } from '../../services/sfx';
import { TournamentService } from '../../services/tournament_service';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import {
  isolate,
  tClock,
  tFeeColor,
  tFeeLabel,
  tModeLabel,
  tRoundLabel,
  tTime,
} from '../../widgets/tournament/tournament_format';
import { shareTournament, tellShareOutcome } from '../../widgets/tournament/tournament_share';
import {
  TCountdown,
  TCover,
  TGradientButton,
  TPhasePill,
  TPill,
  TStateView,
  tAlpha,
  tSnack,
} from '../../widgets/tournament/tournament_views';
import { showBoardSheet, showDuelResultSheet, showSubmitSheet, showTermsSheet } from './t_sheets';
import { TournamentHandoff } from './tournament_handoff';
import {
  BoardSection,
  Box,
  DuelSection,
  GameFieldsSection,
  PrizesSection,
  RoomsSection,
  ScoringSection,
  type SectionActions,
} from './tournament_sections';
import './tournament_details_screen.css';
import { isolated } from '../../widgets/person_text';

/**
 * Milliseconds between two ticks of the silent poll, that is 30 seconds. A tick sends a request
 * only in the phases the effect below checks.
 */
const POLL_MS = 30_000;

/**
 * Counts rounds by the presence of an id, so an empty list gives 0 and a round without a room adds
 * nothing.
 */
function roomsWithId(d: TournamentDetails): number {
  return d.rounds.filter((r) => r.roomId !== undefined).length;
}

/** Whether a silent reload brought news worth a sound: a new room id, or a new match ready to play. */
export function bringsNews(held: TournamentDetails, next: TournamentDetails): boolean {
  // Only a rise counts. Going from one room id to two is news; the same count, or a lower one, is
  // not.
  if (roomsWithId(next) > roomsWithId(held)) return true;
  const m = next.myMatch;
  // The match is compared by id, so the ready match that made a sound on one poll stays quiet on
  // the next, when it is already the held one.
  return m !== undefined && m.status === 'ready' && (held.myMatch === undefined || held.myMatch.id !== m.id);
}

/**
 * What the status box draws. The one colour serves the icon and, thinned by tAlpha, the fill and
 * the border; without a subtitle the second line is left out.
 */
interface StatusLook {
  icon: string;
  color: string;
  title: string;
  subtitle?: string;
}

/**
 * Picks the status box by the first rule that fits: cancellation, then having no entry, then the
 * entry's own status. Null means no box at all, and since the withdraw button is drawn inside the
 * box, that goes too.
 */
export function statusLook(t: Translate, d: TournamentDetails): StatusLook | null {
  const { me, card } = d;
  // Tested before the entry, so a registered or waitlisted customer also sees the cancellation
  // instead of a seat.
  if (card.phase === TPhase.cancelled) {
    return {
      icon: cancelIcon,
      color: '#EF4444',
      title: t('This tournament was cancelled', 'انلغت هالبطولة'),
    };
  }
  // Without an entry there is something to say only once the tournament has finished. In the other
  // phases the box is absent and the bottom button speaks for the state. Past this block the entry
  // is known to exist.
  if (!me) {
    if (card.phase !== TPhase.finished) return null;
    return { icon: flagIcon, color: '#9CA3AF', title: t('Tournament finished', 'انتهت البطولة') };
  }
  // Both parts are isolated because a game name may be written in either direction, and would
  // otherwise reorder the text around the dot.
  const who = `${isolated(me.gameName)} · ${isolated(me.gameId)}`;
  switch (me.status) {
    case 'waitlist':
      // The title's bracket opens in the translated text and closes in the template, so position 3
      // reads "You're on the waitlist (#3)". A missing position shows a dash.
      return {
        icon: hourglassIcon,
        color: '#FBBF24',
        title: `${t("You're on the waitlist (#", 'أنت بقائمة الانتظار (رقم ')}${me.waitlistPos ?? '-'})`,
        subtitle: me.checkedIn
          ? t('Checked in ✓', 'أكّدت حضورك ✓')
          : t(
              'Check in when it opens — you get a seat if one frees up',
              'أكّد حضورك وقت التأكيد — إذا فضي مقعد بتاخده',
            ),
      };
    case 'no_show':
      return {
        icon: eventBusyIcon,
        color: '#EF4444',
        title: t("You didn't check in on time", 'ما أكّدت حضورك بالوقت'),
      };
    case 'waitlist_out':
      return {
        icon: eventBusyIcon,
        color: '#9CA3AF',
        title: t('No seat freed up this time', 'ما فضي مقعد هالمرة'),
      };
    case 'disqualified':
      return {
        icon: blockIcon,
        color: '#EF4444',
        title: t("You've been disqualified", 'تم استبعادك من هالبطولة'),
      };
    // Takes every status not named above, including plain registration and a completed check-in.
    default:
      // A final place outranks the check-in state: with rank 4 the title is "Your final place: 4"
      // even though the entry is also checked in. The test is against undefined, so a rank of 0
      // would be shown as well.
      if (me.finalRank !== undefined) {
        return {
          icon: checkCircleIcon,
          color: '#22C55E',
          title: `${t('Your final place: ', 'مركزك النهائي: ')}${me.finalRank}`,
          subtitle: who,
        };
      }
      return {
        icon: checkCircleIcon,
        color: '#22C55E',
        title: me.checkedIn ? t('Checked in ✓', 'أكّدت حضورك ✓') : t("You're in ✓", 'أنت مسجّل ✓'),
        subtitle: who,
      };
  }
}

/**
 * The button at the bottom of the screen. The kind decides which handler the render attaches, and
 * null leaves the button out and shrinks the space kept for it.
 */
type Cta = { kind: 'join'; label: string } | { kind: 'checkin'; label: string } | null;

/**
 * Offers at most one action. Joining needs an open phase and no entry; check-in needs an entry, so
 * the two can never both apply.
 */
export function callToAction(t: Translate, d: TournamentDetails): Cta {
  const { card, me } = d;
  if (card.phase === TPhase.open && !me) {
    const label = card.isFree
      ? t('Join now · Free', 'سجّل الآن · مجاناً')
      : `${t('Join now', 'سجّل الآن')} · ${isolate(tFeeLabel(t, card))}`;
    return { kind: 'join', label };
  }
  // Check-in is offered only while the details say it is open, and waitlisted customers get it
  // too, since checking in is what lets them take a freed seat. Once checked in, or in any other
  // status, the button disappears.
  if (
    me &&
    d.checkinOpenAt &&
    d.checkinOpenNow &&
    !me.checkedIn &&
    (me.status === 'registered' || me.status === 'waitlist')
  ) {
    return { kind: 'checkin', label: t('Check in', 'أكّد حضورك') };
  }
  return null;
}

/**
 * Second line of the countdown box, naming the next deadline. It is seen only while the countdown
 * itself is shown.
 */
function countdownSecondLine(t: Translate, d: TournamentDetails): string | null {
  const { card } = d;
  // Before registration opens, its opening time matters more than check-in. An upcoming tournament
  // without that time falls through to the check-in lines.
  if (card.phase === TPhase.upcoming && card.regOpenAt) {
    return `${t('Registration opens ', 'التسجيل بيفتح ')}${tTime(card.regOpenAt)}`;
  }
  if (!d.checkinOpenAt) return null;
  // The device-side clock is compared with the opening time: one minute before it the line gives
  // the opening time, and from that very moment on the closing time.
  if (d.checkinOpenAt.getTime() > clock.current.now()) {
    return `${t('Check-in opens ', 'تأكيد الحضور بيفتح ')}${tClock(d.checkinOpenAt)}`;
  }
  return `${t('Check-in closes ', 'آخر وقت للتأكيد ')}${tClock(d.checkinCloseAt)}`;
}

/**
 * Answers through its overlay controls, true for yes and false for no. It sends no request itself;
 * the caller acts on the answer.
 */
function WithdrawDialog({ controls }: { controls: OverlayControls<boolean> }) {
  const t = useT();
  return (
    <div className="ov-td-dialog" role="alertdialog" aria-label={t('Withdraw', 'انسحاب')}>
      <p>
        {t(
          'Withdraw from this tournament? Any fee you paid will be refunded.',
          'متأكد بدك تنسحب؟ الرسوم بترجعلك إذا دفعت.',
        )}
      </p>
      <div className="ov-td-dialog__buttons">
        <button type="button" onClick={() => controls.close(false)}>
          {t('No', 'لا')}
        </button>
        <button type="button" style={{ color: '#EF4444' }} onClick={() => controls.close(true)}>
          {t('Yes', 'إي')}
        </button>
      </div>
    </div>
  );
}

/** One tournament: its state, how to join, check in and play, and every result it awaits. */
export default function TournamentDetailsScreen() {
  const t = useT();
  // Tells whether this screen is still open. Code that resumes after an await checks it before
  // touching state or showing a message.
  const scope = useViewScope();
  // The list and the profile reload when this screen closes.
  useScreenResult<never>();
  const { id: idText } = useParams();
  const id = Number(idText);
  // The title from the address fills the toolbar until the details arrive; when it is empty, a
  // general heading is used.
  const title = new URLSearchParams(useLocation().search).get('title') ?? '';
  const [details, setDetails] = useState<TournamentDetails | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Mirrors the details state. Callbacks and the poll timer outlive the render that made them, so
  // they read this ref to get the latest answer instead of the one their render saw.
  const held = useRef<TournamentDetails | undefined>(undefined);
  // Locks actions at once. The busy state changes only with the next render, so two quick taps
  // would both get past a test of that state.
  const busyNow = useRef(false);
  // Ids of matches whose no-show claim was accepted. Being a ref, it survives renders and lasts as
  // long as this screen is mounted.
  const noShowsClaimed = useRef(new Set<number>());
  // Every load takes a number when it starts, and an action or a closing sheet when its answer
  // arrives; an answer is shown only if nothing with a later number has been shown already.
  const started = useRef(0);
  const shown = useRef(0);

  // The one place where details are replaced, which keeps ref and state equal. Example: a poll
  // starts as number 4, an action answers and takes 5, then the poll's answer arrives; 4 is below
  // 5, so it is dropped.
  const show = (ticket: number, next: TournamentDetails) => {
    if (!scope.alive || ticket < shown.current) return;
    shown.current = ticket;
    held.current = next;
    setDetails(next);
  };

  // Silent loads, used by the poll and on return from the chat, neither clear nor set the error,
  // so a failed one leaves the screen as it was. Other loads clear the error first, which brings
  // the spinner back if nothing has loaded yet.
  const load = async (silent = false) => {
    const ticket = ++started.current;
    if (!silent) setError(undefined);
    try {
      const next = await TournamentService.details(id);
      const before = held.current;
      // Must come before the details are shown, because that call overwrites the held copy this
      // compares with. The number test mirrors the one made there, so an outdated answer makes no
      // sound.
      if (silent && before && ticket >= shown.current && bringsNews(before, next)) Sfx.code();
      show(ticket, next);
    } catch (e) {
      // Only API errors are turned into text for the customer. Anything else is a programming
      // error and is thrown on.
      if (!(e instanceof ApiException)) throw e;
      if (scope.alive && !silent) setError(e.message);
    }
  };

  // Wraps an action that answers with fresh details: one at a time, with its error shown as a
  // snack. A call made while another action holds the lock is dropped, not queued.
  const run = async (action: () => Promise<TournamentDetails>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const next = await action();
      // What the customer's own action answered is the newest state: a poll or pull-to-refresh that
      // started while it ran was answered from the state before it. Its number is taken only now.
      show(++started.current, next);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      Sfx.error();
      if (scope.alive) void tSnack(e.message, { error: true });
    } finally {
      // Released on success and failure alike; otherwise one failed action would block every later
      // one on this screen.
      busyNow.current = false;
      if (scope.alive) setBusy(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: opening starts one load and one poll.
  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      // Read from the ref on each tick, since this closure keeps the details of the render that
      // created it. The timer runs in all phases, but requests go out only when the tournament is
      // live or closed.
      const phase = held.current?.card.phase;
      if (phase === TPhase.live || phase === TPhase.closed) void load(true);
    }, POLL_MS);
    // Leaving the screen or changing the id stops the old timer, so two polls never run side by
    // side.
    return () => clearInterval(timer);
  }, [id]);

  const checkin = () =>
    run(async () => {
      const next = await TournamentService.checkin(id);
      // Reached only if the service call did not throw, so the success sound never accompanies an
      // error message.
      Sfx.success();
      return next;
    });

  // One question at a time: a second tap before the first dialog covers the button asks nothing.
  const oneWithdrawal = useOneAtATime();
  const withdraw = async () => {
    const yes = await Overlays.open<boolean>((c) => <WithdrawDialog controls={c} />, { kind: 'dialog' });
    // Only an explicit true goes on; "No" and any other outcome of the dialog end here. The screen
    // may also have closed while the question was open.
    if (yes !== true || !scope.alive) return;
    // The withdrawal's own answer is not used. A second request fetches the details, because the
    // wrapper needs them to update the screen, and both requests run under the same lock.
    await run(async () => {
      await TournamentService.withdraw(id);
      return TournamentService.details(id);
    });
  };

  const register = async () => {
    const d = held.current;
    if (!d) return;
    // Has to happen before navigating, so that the registration screen finds the record when it
    // opens; the path holds only the id.
    TournamentHandoff.put(d);
    const next = await Nav.pushForResult<TournamentDetails>(tournamentRegisterPath(id));
    // The screen's answer is newer than any load still in flight.
    if (next) show(++started.current, next);
  };

  // Shared ending of both report sheets. A sheet that closes without details has sent nothing to
  // show, so there is no sound, no update and no message.
  const afterReport = (next: TournamentDetails | undefined) => {
    if (!next || !scope.alive) return;
    Sfx.success();
    show(++started.current, next);
    void tSnack(t("Result sent — we'll notify you after review", 'انبعتت النتيجة — رح توصلك نتيجة المراجعة'));
  };

  // Callbacks handed to the sections. Each reads the held details at the moment of the tap, so a
  // sheet opens with the newest answer even if a poll has just replaced it.
  const actions: SectionActions = {
    busy,
    upload(round: TRound) {
      const d = held.current;
      if (!d) return;
      void showSubmitSheet(d, round).then(afterReport);
    },
    reportDuel(match: TMatch) {
      const d = held.current;
      if (!d) return;
      void showDuelResultSheet(d, match).then(afterReport);
    },
    noShow(match: TMatch) {
      // A claim the store has taken stands: taps after its answer claim nothing more.
      if (busyNow.current || noShowsClaimed.current.has(match.id)) return;
      // Takes the same lock as the other actions, though it does not use their wrapper: this
      // request answers with a message, not with details. So a claim and a check-in cannot
      // overlap.
      busyNow.current = true;
      setBusy(true);
      void TournamentService.reportNoShow(id, match.id)
        .then(
          (message) => {
            // Recorded only on success, so a claim that failed can be tried again. It comes before
            // the check for an open screen because it touches a ref, not state.
            noShowsClaimed.current.add(match.id);
            if (scope.alive) void tSnack(message === '' ? '✓' : message);
          },
          (e: unknown) => {
            if (!(e instanceof ApiException)) throw e;
            if (scope.alive) void tSnack(e.message, { error: true });
          },
        )
        .finally(() => {
          busyNow.current = false;
          if (scope.alive) setBusy(false);
        });
    },
    openChat(match: TMatch) {
      const d = held.current;
      // Without a bracket the round label is built as if there were a single round.
      const rounds = d?.bracket?.rounds ?? 1;
      TournamentHandoff.putMatch(match);
      void Nav.pushForResult(tournamentChatPath(id, match.id, tRoundLabel(t, match.round, rounds))).then(
        () => {
          // The match may have moved on while the chat was open. Reloading silently keeps a
          // network error from disturbing the customer on return.
          if (scope.alive) void load(true);
        },
      );
    },
    showBoard() {
      if (held.current) void showBoardSheet(held.current);
    },
    share() {
      // Calls the function declared further down, not this method: a shorthand method name creates
      // no variable inside its own body. That function is assigned before any tap can get here.
      if (held.current) void share(held.current);
    },
  };

  // Opened with nothing below it (a notification, an app restored here), closing leads home.
  const close = () => (Nav.canGoBack() ? Nav.pop() : Nav.resetTo(Routes.home));

  const share = async (d: TournamentDetails) => {
    const outcome = await shareTournament(t, d);
    tellShareOutcome(t, outcome);
  };

  // An error is drawn only in this branch. Once details have been shown, a failed reload leaves
  // them in place.
  if (!details) {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title || t('Tournaments', 'البطولات')}</IonTitle>
            <IonButtons slot="end">
              <BackToPreviousButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ov-td">
          {error === undefined ? (
            <div className="ov-td__spinner">
              <IonSpinner name="crescent" aria-label={t('Loading', 'جاري التحميل')} />
            </div>
          ) : (
            <TStateView icon={wifiOffIcon} message={error} onRetry={() => void load()} />
          )}
        </IonContent>
      </IonPage>
    );
  }

  const { card, me } = details;
  const status = statusLook(t, details);
  const cta = callToAction(t, details);
  const secondLine = countdownSecondLine(t, details);
  // Evaluated on each render, so the box goes away with the first render after the start time. A
  // cancelled tournament shows no countdown even if its start lies ahead.
  const showCountdown =
    card.startAt !== undefined &&
    card.startAt.getTime() > clock.current.now() &&
    card.phase !== TPhase.cancelled;
  let ctaButton: ReactElement | null = null;
  // Joining opens another screen and does not take the action lock, so this button carries no busy
  // state, unlike the check-in button.
  if (cta?.kind === 'join') ctaButton = <TGradientButton label={cta.label} onTap={() => void register()} />;
  if (cta?.kind === 'checkin')
    ctaButton = <TGradientButton label={cta.label} busy={busy} onTap={() => void checkin()} />;

  return (
    <IonPage>
      <IonContent className="ov-td" fullscreen>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher has to be told when to close, and doing it in the final step covers a
            // failed load as well.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <TCover card={card} height="calc(var(--ion-safe-area-top, 0px) + 200px)">
          <div className="ov-td-head">
            <div className="ov-td-head__bar">
              {details.shareUrl && (
                <button
                  type="button"
                  className="ov-td-head__btn"
                  title={t('Share', 'مشاركة')}
                  aria-label={t('Share', 'مشاركة')}
                  onClick={() => void share(details)}
                >
                  <IonIcon src={shareIcon} aria-hidden="true" />
                </button>
              )}
              <button
                type="button"
                className="ov-td-head__btn ov-td-head__back"
                title={t('Back', 'رجوع')}
                aria-label={t('Back', 'رجوع')}
                onClick={close}
              >
                <IonIcon src={closeArrowIcon} flipRtl aria-hidden="true" />
              </button>
            </div>
            <div className="ov-td-head__pills">
              <TPhasePill card={card} />
              <TPill
                text={`${isolate(card.gameLabel)} · ${tModeLabel(t, card)}`}
                color="#FFFFFF"
                solid={false}
              />
            </div>
            <h1 className="ov-td-head__title">{card.title}</h1>
          </div>
        </TCover>
        <div className="ov-td__body">
          {showCountdown && card.startAt && (
            <Box className="ov-td-countdown">
              <div>
                <span className="ov-td-countdown__when">
                  {t('Starts in', 'تبدأ بعد')} · <bdi dir="ltr">{tTime(card.startAt)}</bdi>
                </span>
                {secondLine && <span className="ov-td-countdown__line">{secondLine}</span>}
              </div>
              <TCountdown target={card.startAt} style={{ fontSize: 22, fontWeight: 900 }} />
            </Box>
          )}
          <div className="ov-td-info" style={{ marginTop: showCountdown ? 12 : 0 }}>
            <span>
              <small>{t('Entry', 'الدخول')}</small>
              <b style={{ color: tFeeColor(card) }}>
                <bdi>{tFeeLabel(t, card)}</bdi>
              </b>
            </span>
            <span>
              <small>{t('Seats', 'المقاعد')}</small>
              <b>
                <bdi dir="ltr">
                  {card.taken}/{card.seats}
                </bdi>
              </b>
            </span>
            {card.isRoom && (
              <span>
                <small>{t('Rounds', 'الجولات')}</small>
                <b>{details.roundsCount}</b>
              </span>
            )}
          </div>
          {status && (
            <div style={{ marginTop: 12 }}>
              <Box
                fill={tAlpha(status.color, 0.08)}
                border={tAlpha(status.color, 0.4)}
                className="ov-td-status"
              >
                <IonIcon src={status.icon} style={{ color: status.color }} aria-hidden="true" />
                <div className="ov-td-status__text">
                  <b>{status.title}</b>
                  {status.subtitle && (
                    <span
                      dir={me?.status === 'registered' || me?.status === 'checked_in' ? 'ltr' : undefined}
                    >
                      {status.subtitle}
                    </span>
                  )}
                </div>
                {me && (card.phase === TPhase.open || card.phase === TPhase.upcoming) && (
                  <button
                    type="button"
                    className="ov-td-status__withdraw"
                    disabled={busy}
                    onClick={() => oneWithdrawal(withdraw)}
                  >
                    {t('Withdraw', 'انسحاب')}
                  </button>
                )}
              </Box>
            </div>
          )}
          <RoomsSection details={details} actions={actions} />
          <DuelSection details={details} actions={actions} />
          <BoardSection details={details} actions={actions} />
          <GameFieldsSection details={details} />
          <PrizesSection details={details} actions={actions} />
          <ScoringSection details={details} />
          <button
            type="button"
            className="ov-td-rules"
            style={{ marginTop: 10 }}
            onClick={() => void showTermsSheet(details.terms)}
          >
            {t(
              `Rules (${details.terms.itemCount} items)`,
              `الشروط والقوانين (${details.terms.itemCount} بنداً)`,
            )}
          </button>
          <div style={{ blockSize: ctaButton ? 110 : 24 }} />
        </div>
        {ctaButton && (
          <div slot="fixed" className="ov-td-cta">
            {ctaButton}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
