/*
 * Loads the past champions once on opening and shows one of four bodies: a spinner, an error with
 * retry, an empty message, or the list. The first entry becomes a large card and the rest become
 * rows below it. Opening, retrying and pulling to refresh all go through the same load function,
 * which touches state only while the view is alive. Sharing hands the card's own DOM element and a
 * translated sentence to the share helper, then tells the user the outcome.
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
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import trophyOutlineIcon from '@material-design-icons/svg/outlined/emoji_events.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { useViewScope } from '../../core/screen_scope';
import { type Translate, useT } from '../../l10n/app_localizations';
import type { HallEntry } from '../../models/tournament';
import { TournamentService } from '../../services/tournament_service';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import { tTwo } from '../../widgets/tournament/tournament_format';
import { shareWidgetImage, tellShareOutcome } from '../../widgets/tournament/tournament_share';
import { TStateView } from '../../widgets/tournament/tournament_views';
import './hall_screen.css';
import { PersonText } from '../../widgets/person_text';

/** Up to two letters or digits of a name (Latin or Arabic), upper-cased; "?" when it has none. */
export function initials(name: string): string {
  // Array.from splits by code point, so a symbol stored as two UTF-16 units is tested and dropped
  // whole, never cut in half. Spaces and punctuation go too: "A.B" keeps A and B. Arabic letters
  // have no case, so the later upper-casing leaves them as they are.
  const kept = Array.from(name).filter((c) => /[A-Za-z0-9\u0600-\u06FF]/.test(c));
  if (kept.length === 0) return '?';
  return kept.slice(0, 2).join('').toUpperCase();
}

/**
 * Formats in the device's own time zone, so the same instant can show a different day elsewhere.
 * getMonth counts from 0, hence the + 1. A missing date gives an empty text, which the card uses
 * to leave out the date chip.
 */
export function hallDate(date: Date | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${tTwo(date.getMonth() + 1)}-${tTwo(date.getDate())}`;
}

/**
 * Both languages are built and the translator picks one. The browser test compares the English
 * sentence character for character, including the emoji and the dash.
 */
export function championShareText(t: Translate, e: HallEntry): string {
  return t(
    `🏆 ${e.name} won "${e.title}" — Oriva Tournaments`,
    `🏆 ${e.name} بطل «${e.title}» — بطولات Oriva`,
  );
}

/**
 * The latest champion's card. Plain elements only, no Ionic components: it is drawn to a picture for
 * sharing, and shadow roots do not survive that.
 */
function ChampionCard({ entry, cardRef }: { entry: HallEntry; cardRef: React.Ref<HTMLDivElement> }) {
  const t = useT();
  const date = hallDate(entry.date);
  return (
    <div ref={cardRef} className="ov-hall-card" data-testid="champion-card">
      <span className="ov-hall-card__top">{t('Latest champion', 'آخر بطل')}</span>
      <span className="ov-hall-card__ring">
        <span>{initials(entry.name)}</span>
      </span>
      <span className="ov-hall-card__name" dir="ltr">
        <PersonText>{entry.name}</PersonText>
      </span>
      <span className="ov-hall-card__title">
        <bdi>{entry.title}</bdi> · <bdi>{entry.gameLabel}</bdi>
      </span>
      <span className="ov-hall-card__chips">
        {date && <span dir="ltr">{date}</span>}
        <span>
          {t(`${entry.kills} kills · ${entry.points} pts`, `${entry.kills} قتلة · ${entry.points} نقطة`)}
        </span>
        {entry.prize !== undefined && <span>{t(`Won ${entry.prize}`, `ربح ${entry.prize}`)}</span>}
      </span>
    </div>
  );
}

/** Past champions, the latest on a card that can be shared as a picture. */
export default function HallScreen() {
  const t = useT();
  const scope = useViewScope();
  // Starts as true so that the first render shows the spinner and not the message for an empty
  // hall.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [entries, setEntries] = useState<readonly HallEntry[]>([]);
  // Filled while the champion card is on screen and null in the other states. The share button is
  // rendered together with the card, so a tap finds the element in place.
  const card = useRef<HTMLDivElement>(null);

  // Reloading puts the spinner back and clears the old error first. Each state change after the
  // request checks scope.alive, because the user may have left in the meantime.
  const load = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const list = await TournamentService.hall();
      if (scope.alive) setEntries(list);
    } catch (e) {
      // Loading is cleared here as well as at the end, because the rethrow below skips the last
      // line and would leave the spinner running.
      if (scope.alive) setLoading(false);
      // Only API errors become a message on the screen; anything else is passed on to the caller.
      if (!(e instanceof ApiException)) throw e;
      if (scope.alive) setError(e.message);
    }
    if (scope.alive) setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when opened.
  useEffect(() => {
    void load();
  }, []);

  const share = async (entry: HallEntry) => {
    const outcome = await shareWidgetImage(card.current, championShareText(t, entry));
    tellShareOutcome(t, outcome);
  };

  let body: ReactElement;
  // The order of these checks matters. Entries from an earlier load stay in state during a reload
  // or after a failure, so loading and error have to be tested before the list is looked at.
  if (loading) {
    body = (
      <div className="ov-hall__spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (error !== undefined) {
    body = <TStateView icon={wifiOffIcon} message={error} onRetry={() => void load()} />;
  } else if (entries.length === 0) {
    body = (
      <TStateView
        icon={trophyOutlineIcon}
        message={t('No champions yet — be the first!', 'لسا ما في أبطال — كون أول واحد!')}
      />
    );
  } else {
    // The list is used in the order the service returns it, with no sorting here, so the newest
    // champion has to come first. The length check above guarantees that latest exists.
    const [latest, ...rest] = entries;
    body = (
      <div className="ov-hall">
        <ChampionCard entry={latest!} cardRef={card} />
        <button type="button" className="ov-hall__share" onClick={() => void share(latest!)}>
          <IonIcon src={shareIcon} aria-hidden="true" />
          {t('Share champion card', 'شارك كرت البطل')}
        </button>
        {rest.length > 0 && (
          <ul className="ov-hall__rows">
            {rest.map((e) => (
              <li key={`${e.title}-${e.name}-${hallDate(e.date)}`}>
                <span className="ov-hall__avatar">{initials(e.name)}</span>
                <span className="ov-hall__who">
                  <b>
                    <PersonText>{e.name}</PersonText>
                    {e.times > 1 && `  ×${e.times}`}
                  </b>
                  <span>
                    <bdi>{e.title}</bdi> · <bdi>{e.gameLabel}</bdi>
                  </span>
                </span>
                <span className="ov-hall__end">
                  {e.prize !== undefined && <b>{e.prize}</b>}
                  <span dir="ltr">{hallDate(e.date)}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Hall of Fame', 'قاعة الأبطال')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-hall-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // finally ends the pull gesture after a failed load too; otherwise the refresher would
            // stay open.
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
