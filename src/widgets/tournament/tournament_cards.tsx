/*
 * Draws one tournament as a tappable button in three shapes: a list row, a large card for the list
 * and a banner for the home screen. The components keep no state and load nothing: a card comes in
 * as a prop and a tap goes out through `onTap`. Wording and colours come from the format helpers,
 * while the cover, pills and countdown come from the shared views. The two larger shapes show a
 * countdown only while the start lies ahead.
 */
import { IonIcon } from '@ionic/react';
import checkIcon from '@material-design-icons/svg/filled/check_circle.svg';
import trophyIcon from '@material-design-icons/svg/filled/emoji_events.svg';
import { useT } from '../../l10n/app_localizations';
import { type TournamentCard, TPhase } from '../../models/tournament';
import { clock } from '../../platform/clock';
import { isolate, tFeeColor, tFeeLabel, tModeLabel, tPhaseColor, tTime } from './tournament_format';
import { TCountdown, TCover, TGameTile, TPhasePill, TPill } from './tournament_views';
import './tournament_cards.css';

/**
 * As a type guard it also tells the compiler that the date exists, which `TCountdown` needs for
 * its `target`. A start equal to the current time no longer counts as ahead. The clock is read
 * only at render, so a countdown that runs out stays at 00:00:00 until the next render removes it.
 */
function inFuture(time: Date | undefined): time is Date {
  return time !== undefined && time.getTime() > clock.current.now();
}

/** The first card, in the server's order, that is open, live or closed: the list draws it large. */
export function featuredIndex(items: readonly TournamentCard[]): number {
  // The server's order decides, not the phase: upcoming, closed, open gives 1, although the open
  // card comes later. With no match the result is -1, so check it before using it as an index.
  return items.findIndex(
    (c) => c.phase === TPhase.open || c.phase === TPhase.live || c.phase === TPhase.closed,
  );
}

/** One tournament as a row of the list. */
export function TournamentRow({ card, onTap }: { card: TournamentCard; onTap: () => void }) {
  const t = useT();
  // Dimming is only a look: a finished or cancelled row still answers a tap.
  const dimmed = card.phase === TPhase.finished || card.phase === TPhase.cancelled;
  // The opening time appears only for an upcoming card that has one. Any defined `myStatus` brings
  // the check mark, whatever its value.
  return (
    <button
      type="button"
      className={`ov-t-row${dimmed ? ' ov-t-row--dim' : ''}`}
      data-testid={`tournament-${card.id}`}
      onClick={onTap}
    >
      <TGameTile game={card.game} label={card.gameLabel} />
      <span className="ov-t-row__text">
        <span className="ov-t-row__phase" style={{ color: tPhaseColor(card.phase) }}>
          {card.phaseLabel}
          {card.phase === TPhase.upcoming && card.regOpenAt && (
            <>
              {' · '}
              <bdi dir="ltr">{tTime(card.regOpenAt)}</bdi>
            </>
          )}
        </span>
        <span className="ov-t-row__title">{card.title}</span>
        <span className="ov-t-row__details">
          {tModeLabel(t, card)} · <bdi dir="ltr">{card.seats}</bdi> · {t('Entry', 'الدخول')}{' '}
          <b style={{ color: tFeeColor(card) }}>
            <bdi>{tFeeLabel(t, card)}</bdi>
          </b>
        </span>
      </span>
      {card.myStatus !== undefined && (
        <IonIcon src={checkIcon} className="ov-t-row__mine" aria-label={t('Joined', 'مسجّل')} />
      )}
    </button>
  );
}

/**
 * The `bdi` lets a value such as "$5" or "12/64" take its direction from its own content, so an
 * Arabic label beside it cannot reorder it.
 */
function Kv({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <span className="ov-t-kv">
      <span className="ov-t-kv__label">{label}</span>
      <b className="ov-t-kv__value" style={{ color }}>
        <bdi>{value}</bdi>
      </b>
    </span>
  );
}

/** The list's large card of the most current tournament. */
export function FeaturedTournament({ card, onTap }: { card: TournamentCard; onTap: () => void }) {
  const t = useT();
  // `card.fill` is used as a fraction: 0.5 gives a bar 50% wide and an `aria-valuenow` of 50. Only
  // the announced value is rounded. An empty top prize becomes a dash so that its cell is not
  // blank.
  return (
    <button type="button" className="ov-t-featured" data-testid={`tournament-${card.id}`} onClick={onTap}>
      <TCover card={card} height={128}>
        <span className="ov-t-featured__top">
          <TPhasePill card={card} />
          <TPill text={tModeLabel(t, card)} color="#FFFFFF" solid={false} />
          {inFuture(card.startAt) && (
            <span className="ov-t-featured__starts">
              <span>{t('Starts in', 'تبدأ بعد')}</span>
              <TCountdown target={card.startAt} />
            </span>
          )}
        </span>
        <span className="ov-t-featured__foot">
          <span className="ov-t-featured__game">{card.gameLabel}</span>
          <span className="ov-t-featured__title">{card.title}</span>
        </span>
      </TCover>
      <span className="ov-t-featured__cells">
        <Kv label={t('Entry', 'الدخول')} value={tFeeLabel(t, card)} color={tFeeColor(card)} />
        <Kv label={t('1st place', 'المركز الأول')} value={card.topPrize || '—'} color="#FFFFFF" />
        <Kv label={t('Seats', 'المقاعد')} value={`${card.taken}/${card.seats}`} color="#FFFFFF" />
      </span>
      <span className="ov-t-featured__bar" role="progressbar" aria-valuenow={Math.round(card.fill * 100)}>
        <span style={{ inlineSize: `${card.fill * 100}%` }} />
      </span>
    </button>
  );
}

/** The home screen's banner of the featured tournament. */
export function TournamentBannerCard({ card, onTap }: { card: TournamentCard; onTap: () => void }) {
  const t = useT();
  // This line is one plain string, so direction marks do the work that `bdi` does elsewhere.
  // Without them a Latin game name or a price could change places with the Arabic words around it.
  // With no top prize the game's name stands alone.
  const line = card.topPrize
    ? `${isolate(card.gameLabel)} · ${t('1st place', 'المركز الأول')}: ${isolate(card.topPrize)}`
    : card.gameLabel;
  return (
    <button type="button" className="ov-t-banner" data-testid="tournament-banner" onClick={onTap}>
      <TCover card={card} height={110}>
        <span className="ov-t-banner__row">
          <IonIcon src={trophyIcon} className="ov-t-banner__trophy" aria-hidden="true" />
          <span className="ov-t-banner__text">
            <span>
              <TPhasePill card={card} />
            </span>
            <span className="ov-t-banner__title">{card.title}</span>
            <span className="ov-t-banner__line">{line}</span>
          </span>
          {inFuture(card.startAt) && (
            <span className="ov-t-banner__starts">
              <span>{t('Starts in', 'تبدأ بعد')}</span>
              <TCountdown target={card.startAt} className="ov-t-banner__countdown" />
            </span>
          )}
        </span>
      </TCover>
    </button>
  );
}
