/*
 * Loads the customer's tournament record when the screen opens and draws it as a ban notice,
 * figures, badges and past tournaments. One load function serves the opening, the retry button and
 * pull-to-refresh, and it feeds two states, the profile and an error text. Each render picks one
 * body from these: the error first, then a spinner while there is no profile, then the record.
 * Small pure helpers choose badge looks, ban wording and rank colours.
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
import blockIcon from '@material-design-icons/svg/filled/block.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import checkCircleIcon from '@material-design-icons/svg/round/check_circle.svg';
import trophyIcon from '@material-design-icons/svg/round/emoji_events.svg';
import crosshairsIcon from '@material-design-icons/svg/round/gps_fixed.svg';
import medalIcon from '@material-design-icons/svg/round/military_tech.svg';
import starIcon from '@material-design-icons/svg/round/star.svg';
import ribbonIcon from '@material-design-icons/svg/round/workspace_premium.svg';
import { type ReactElement, useEffect, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { Nav } from '../../core/navigation';
import { tournamentPath } from '../../core/routes';
import { useViewScope } from '../../core/screen_scope';
import { type Translate, useT } from '../../l10n/app_localizations';
import type { TProfile } from '../../models/tournament';
import { TournamentService } from '../../services/tournament_service';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import { TStateView, tAlpha } from '../../widgets/tournament/tournament_views';
import './tournament_profile_screen.css';

/**
 * Colour and icon by badge key. The label is not kept here; it arrives with the profile, so a
 * badge missing from this table can still be shown.
 */
const BADGES: Record<string, { color: string; icon: string }> = {
  first_win: { color: '#FBBF24', icon: trophyIcon },
  champion_x2: { color: '#FDE68A', icon: ribbonIcon },
  played_5: { color: '#22D3EE', icon: starIcon },
  played_10: { color: '#A855F7', icon: medalIcon },
  committed: { color: '#22C55E', icon: checkCircleIcon },
  hunter: { color: '#EC4899', icon: crosshairsIcon },
};
/**
 * Used for keys the table does not know, so a badge added on the server still gets an icon.
 */
const OTHER_BADGE = { color: '#22D3EE', icon: starIcon };

export function badgeLook(key: string): { color: string; icon: string } {
  // An own-property test, because a plain object also inherits names: a key such as "toString"
  // would otherwise find a function instead of a look.
  return Object.hasOwn(BADGES, key) ? BADGES[key]! : OTHER_BADGE;
}

/**
 * Assumes there is a ban; the caller checks for a penalty first.
 */
export function banText(t: Translate, p: TProfile): string {
  // Tested first, so an end date that comes along with a permanent ban is ignored.
  if (p.penaltyPermanent)
    return t('You are permanently banned from tournaments', 'أنت محروم من البطولات بشكل دائم');
  // Keeps what stands before the first space, so a value made of a date and a time shows the date
  // alone. A value without a space is kept whole, and a missing one becomes an empty string.
  const until = (p.penaltyUntil ?? '').split(' ')[0] ?? '';
  return `${t('You are banned from tournaments until ', 'أنت محروم من البطولات لغاية ')}${until}`;
}

/**
 * Colours of the small square beside a past tournament. Ranks 1, 2 and 3 have their own fills,
 * while 4 and above share the dark box with entries that have no rank.
 */
function rankBox(rank: number | undefined): { fill: string; text: string } {
  if (rank === 1) return { fill: '#FBBF24', text: '#0A0A14' };
  if (rank === 2) return { fill: '#CBD5E1', text: '#0A0A14' };
  if (rank === 3) return { fill: '#D97706', text: '#0A0A14' };
  // Numbers below 1 are kept apart from a missing rank: 0 gets the light grey box, undefined the
  // dark one.
  if (rank !== undefined && rank < 1) return { fill: '#9CA3AF', text: '#0A0A14' };
  return { fill: '#1E1E2E', text: '#9CA3AF' };
}

/** The customer's own tournament record: statistics, badges, recent tournaments and any ban. */
export default function TournamentProfileScreen() {
  const t = useT();
  const scope = useViewScope();
  const [profile, setProfile] = useState<TProfile | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  // Catches API errors itself and stores their text, so callers need not handle them; other errors
  // pass through. State is set only while the screen is open.
  const load = async () => {
    // Clearing the error first changes the body at once: back to the spinner if nothing was
    // loaded, or to the record already held while the new request runs.
    setError(undefined);
    try {
      const next = await TournamentService.profile();
      if (scope.alive) setProfile(next);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (scope.alive) setError(e.message);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when opened.
  useEffect(() => {
    void load();
  }, []);

  let body: ReactElement;
  // The error comes before the profile, so a failed pull-to-refresh replaces a record that was on
  // screen with the retry view. The profile stays in state and returns as soon as a retry clears
  // the error.
  if (error !== undefined) {
    body = <TStateView icon={wifiOffIcon} message={error} onRetry={() => void load()} />;
  } else if (!profile) {
    body = (
      <div className="ov-tp__spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    // The figures are turned into text here so that the win rate can carry its percent sign. The
    // label doubles as the React key, so the labels must differ from each other in each language.
    // No-shows turn red from the first one and are green at zero.
    const stats = [
      { value: String(profile.played), label: t('Played', 'بطولة'), color: '#FFFFFF' },
      { value: String(profile.wins), label: t('Wins', 'فوز'), color: '#FBBF24' },
      { value: `${profile.winRate}%`, label: t('Win rate', 'نسبة الفوز'), color: '#FFFFFF' },
      {
        value: String(profile.noShows),
        label: t('No-shows', 'غياب'),
        color: profile.noShows !== 0 ? '#EF4444' : '#22C55E',
      },
    ];
    body = (
      <div className="ov-tp">
        {profile.hasPenalty && (
          <div className="ov-tp__ban">
            <IonIcon src={blockIcon} aria-hidden="true" />
            <span>{banText(t, profile)}</span>
          </div>
        )}
        <div className="ov-tp__stats">
          {stats.map((s) => (
            <span key={s.label} className="ov-tp__stat">
              <b style={{ color: s.color }} dir="ltr">
                {s.value}
              </b>
              <small>{s.label}</small>
            </span>
          ))}
        </div>
        <h3 className="ov-tp__h">{t('Badges', 'الشارات')}</h3>
        <ul className="ov-tp__badges">
          {profile.badges.map((b) => {
            // Looked up for unearned badges too. They keep their own icon but take grey colours
            // and reduced opacity, so the customer can see what is still to be won.
            const look = badgeLook(b.key);
            return (
              <li key={b.key} style={{ opacity: b.earned ? 1 : 0.35 }} data-earned={b.earned}>
                <span
                  className="ov-tp__badge"
                  style={
                    b.earned
                      ? {
                          background: tAlpha(look.color, 0.14),
                          borderColor: tAlpha(look.color, 0.5),
                          color: look.color,
                        }
                      : { background: '#1E1E2E', borderColor: 'transparent', color: '#9CA3AF' }
                  }
                >
                  <IonIcon src={look.icon} aria-hidden="true" />
                </span>
                <span className="ov-tp__badge-label">{b.label}</span>
              </li>
            );
          })}
        </ul>
        {profile.history.length > 0 && (
          <>
            <h3 className="ov-tp__h">{t('Recent tournaments', 'آخر البطولات')}</h3>
            <ul className="ov-tp__history">
              {profile.history.map((h) => {
                // Takes the rank as it came, even undefined, which gives the dark box; the text
                // inside is then a dash.
                const box = rankBox(h.rank);
                return (
                  <li key={h.tournamentId}>
                    <button type="button" onClick={() => Nav.push(tournamentPath(h.tournamentId))}>
                      <span className="ov-tp__rank" style={{ background: box.fill, color: box.text }}>
                        {h.rank ?? '—'}
                      </span>
                      <span className="ov-tp__hist-text">
                        <b>
                          <bdi>{h.title}</bdi> · <bdi>{h.gameLabel}</bdi>
                        </b>
                        {h.prize !== undefined && <span>{t(`Won ${h.prize}`, `ربح ${h.prize}`)}</span>}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('My tournament profile', 'ملفي بالبطولات')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-tp-page">
        <IonRefresher
          slot="fixed"
          disabled={!profile}
          onIonRefresh={(e) => {
            // Closes the refresher whether the load succeeded or not. Pulling is disabled until a
            // profile has been loaded, so before that a failed load is repeated through the retry
            // button.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
