/*
 * Shows tournament cards under two tabs and a row of game chips, with a hall of fame button above
 * the chips that names the latest champion. Tabs, chips, pull to refresh, retry and the return
 * from a tournament all go through `load`, which asks the service and writes cards, champion,
 * error and spinner into state. Loads may overlap, so each takes a ticket, and an answer counts
 * only while its ticket is the current one. The render then picks one body from that state:
 * spinner, error, empty message or card list.
 */
import {
  IonButton,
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
import chevronIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import trophyIcon from '@material-design-icons/svg/filled/emoji_events.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { Nav } from '../../core/navigation';
import { Routes, tournamentPath } from '../../core/routes';
import { useLatestRequest, useViewScope } from '../../core/screen_scope';
import { useT } from '../../l10n/app_localizations';
import type { HallEntry, TournamentCard } from '../../models/tournament';
import { TournamentService } from '../../services/tournament_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../../widgets/app_drawer';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import { FeaturedTournament, featuredIndex, TournamentRow } from '../../widgets/tournament/tournament_cards';
import { TStateView } from '../../widgets/tournament/tournament_views';
import './tournaments_screen.css';
import { PersonText } from '../../widgets/person_text';

/** The game chips; the labels are the games' own names, the same in both languages but the first. */
export const GAME_CHIPS: { game: string | undefined; en: string; ar: string }[] = [
  { game: undefined, en: 'All', ar: 'الكل' },
  { game: 'freefire', en: 'فري فاير', ar: 'فري فاير' },
  { game: 'pubg', en: 'ببجي', ar: 'ببجي' },
  { game: 'efootball', en: 'eFootball', ar: 'eFootball' },
  { game: 'clash', en: 'Clash Royale', ar: 'Clash Royale' },
  { game: 'jawaker', en: 'جواكر', ar: 'جواكر' },
];

/** Every tournament the server lists (or the customer's own), by game, with the latest champion. */
export default function TournamentsScreen() {
  const t = useT();
  const scope = useViewScope();
  // Beginning a request makes the tickets of earlier ones stale, which is how overlapping loads
  // are told apart.
  const loads = useLatestRequest();
  // The button opens the drawer by its menu id, and the page content carries the matching content
  // id, so both have to come from this one object.
  const drawer = useDrawerIds();
  const [mine, setMine] = useState(false);
  const [game, setGame] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Undefined means no failure. The render tests for undefined, so an empty message would still
  // show the error view.
  const [error, setError] = useState<string | undefined>(undefined);
  const [items, setItems] = useState<readonly TournamentCard[]>([]);
  // Kept across loads: switching tab or game clears the cards but leaves the champion on the hall
  // button.
  const [champion, setChampion] = useState<HallEntry | undefined>(undefined);
  // What the next load asks for and whether cards are shown, read when the load starts.
  const current = useRef<{ mine: boolean; game: string | undefined; shown: number }>({
    mine,
    game,
    shown: 0,
  });
  // Refreshed on each render, so a `load` held by an older closure, such as the one `open` calls
  // after its await, still asks for the tab and game now chosen.
  current.current = { mine, game, shown: items.length };

  /** Loads the tab and game given, by default the ones shown; `emptied` when the cards were just cleared. */
  const load = async (
    want: { mine: boolean; game: string | undefined } = current.current,
    emptied = false,
  ) => {
    // Taken before anything else, so an older load that answers from here on is ignored.
    const ticket = loads.begin();
    // With cards on screen a reload stays quiet and the spinner is skipped. `emptied` is needed
    // because clearing the cards takes effect at the next render: with 8 cards shown, a tab change
    // still reads `shown` as 8 here and would leave the spinner out.
    if (emptied || current.current.shown === 0) setLoading(true);
    // The error view wins over the cards, so clearing the error brings back cards kept from before
    // a failed refresh while the new load runs.
    setError(undefined);
    try {
      const answer = await TournamentService.list(want.game, want.mine);
      // A newer load (another tab or game, a refresh) has the last word.
      if (!ticket.current) return;
      // Past the ticket check there are no more awaits, so cards, champion and spinner change
      // together for one answer.
      setItems(answer.items);
      // An answer without a champion keeps the one already known.
      if (answer.champion) setChampion(answer.champion);
      // A superseded load returns before this line and leaves the spinner to the newer load, which
      // is still waiting.
      setLoading(false);
    } catch (e) {
      // A stale failure is dropped as well, otherwise an old tab's error could cover the new tab's
      // cards.
      if (!ticket.current) return;
      // Only an `ApiException` becomes the message on screen; other errors reject the promise of
      // `load`.
      if (!(e instanceof ApiException)) throw e;
      setError(e.message);
      setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    // Called without arguments, so it asks for the initial state: all tournaments, no game filter.
    void load();
  }, []);

  // Passes the new tab to `load` explicitly, since `mine` and `current` hold the old one until the
  // next render. The chosen game stays as it is.
  const chooseTab = (next: boolean) => {
    // A tap on the tab already open neither clears the cards nor asks the server.
    if (next === mine) return;
    setMine(next);
    // The old tab's cards must go at once, or they would stand under the new tab until the answer
    // comes.
    setItems([]);
    void load({ mine: next, game }, true);
  };

  // The counterpart of `chooseTab`: the tab stays and the game changes. Undefined is a real choice
  // here, meaning no filter.
  const chooseGame = (next: string | undefined) => {
    if (next === game) return;
    setGame(next);
    setItems([]);
    void load({ mine, game: next }, true);
  };

  const open = async (card: TournamentCard) => {
    await Nav.pushForResult(tournamentPath(card.id, card.title));
    // The screen may be gone by the time the await ends. If it is alive, the list reloads with its
    // cards still showing, so changes made on the tournament page appear without a spinner.
    if (scope.alive) void load();
  };

  // Recomputed from the current cards on each render. The card at this position gets the large
  // layout, the others a row.
  const featured = featuredIndex(items);
  let body: ReactElement;
  // The order matters: the cards are also empty during a first load and after a failed one, so the
  // empty message is right only once loading and error are ruled out.
  if (loading) {
    body = (
      <div className="ov-tl__spinner">
        <IonSpinner name="crescent" aria-label={t('Loading', 'جاري التحميل')} />
      </div>
    );
  } else if (error !== undefined) {
    // Retry uses the default arguments, so it repeats the tab and game on screen.
    body = <TStateView icon={wifiOffIcon} message={error} onRetry={() => void load()} />;
  } else if (items.length === 0) {
    // The wording depends on the tab alone; a game filter without matches gives the same text as
    // no filter.
    body = (
      <TStateView
        icon={trophyIcon}
        message={
          mine
            ? t("You haven't joined any tournament yet", 'لسا ما سجّلت بأي بطولة')
            : t('No tournaments right now — stay tuned!', 'ما في بطولات حالياً — ترقّب البطولة الجاية!')
        }
      />
    );
  } else {
    body = (
      <ul className="ov-tl__items">
        {items.map((card, i) => (
          <li key={card.id}>
            {i === featured ? (
              <FeaturedTournament card={card} onTap={() => void open(card)} />
            ) : (
              <TournamentRow card={card} onTap={() => void open(card)} />
            )}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage>
      <AppDrawer {...drawer} currentRoute="tournaments" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={drawer.menuId} />
          </IonButtons>
          <IonTitle>{t('Tournaments', 'البطولات')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t('My tournament profile', 'ملفي بالبطولات')}
              aria-label={t('My tournament profile', 'ملفي بالبطولات')}
              onClick={() => Nav.push(Routes.tournamentProfile)}
            >
              <IonIcon slot="icon-only" src={personIcon} />
            </IonButton>
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId} className="ov-tl">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // `finally` ends the pull animation whether the load succeeded, failed or was
            // overtaken by a newer one.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-tl__tabs" role="tablist">
          {[false, true].map((tab) => (
            <button
              key={String(tab)}
              type="button"
              role="tab"
              aria-selected={tab === mine}
              className="ov-tl__tab"
              onClick={() => chooseTab(tab)}
            >
              {tab ? t('My tournaments', 'بطولاتي') : t('All tournaments', 'كل البطولات')}
            </button>
          ))}
        </div>
        <button type="button" className="ov-tl__hall" onClick={() => Nav.push(Routes.tournamentHall)}>
          <span className="ov-tl__hall-icon">
            <IonIcon src={trophyIcon} aria-hidden="true" />
          </span>
          <span className="ov-tl__hall-text">
            <span className="ov-tl__hall-top">
              {t('Hall of Fame', 'قاعة الأبطال')}
              {champion && ` · ${t('Latest champion', 'آخر بطل')}`}
            </span>
            <span className="ov-tl__hall-main">
              {champion ? (
                <>
                  <PersonText>{champion.name}</PersonText> · <PersonText>{champion.title}</PersonText>
                </>
              ) : (
                t('No champions yet — be the first!', 'لسا ما في أبطال — كون أول واحد!')
              )}
            </span>
          </span>
          <IonIcon src={chevronIcon} className="ov-tl__hall-chevron" aria-hidden="true" />
        </button>
        <div className="ov-tl__chips">
          {GAME_CHIPS.map((chip) => (
            <button
              key={chip.game ?? 'all'}
              type="button"
              className="ov-tl__chip"
              aria-pressed={chip.game === game}
              onClick={() => chooseGame(chip.game)}
            >
              {t(chip.en, chip.ar)}
            </button>
          ))}
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
}
