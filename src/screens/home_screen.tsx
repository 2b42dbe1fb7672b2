/*
 * Shows the signed-in customer's home from cached data first, then replaces it with fresh answers
 * from the store. The start effect paints a cached snapshot if there is one and runs loadAll,
 * which checks the session, fetches balance, rate and root categories together, saves them to the
 * cache and then reads the points. Pull to refresh, retry, a finished top-up and a language change
 * go through the same loadAll. Updates after an await are guarded by a request ticket or by
 * scope.alive, so superseded answers are dropped. Notification targets become paths here and are
 * consumed before they are opened.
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
  useIonViewDidEnter,
} from '@ionic/react';
import addIcon from '@material-design-icons/svg/filled/add.svg';
import currencyExchangeIcon from '@material-design-icons/svg/filled/currency_exchange.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import searchIcon from '@material-design-icons/svg/filled/search.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Nav } from '../core/navigation';
import { categoryPath, chatPath, ordersPath, productPath, Routes, tournamentPath } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { pick, useT } from '../l10n/app_localizations';
import { $locale, localeController } from '../l10n/locale_controller';
import type { ProductCategory } from '../models/product_category';
import { DeepLinkService } from '../services/deep_link_service';
import { HomeCache, storedCustomerId } from '../services/home_cache';
import { OvPointsService } from '../services/ov_points_service';
import { PushService, type PushTarget } from '../services/push_service';
import { SessionService } from '../services/session_service';
import { StoreService } from '../services/store_service';
import { WhatsNew } from '../services/whats_new';
import { currencyController } from '../theme/currency_controller';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { CategoryCard } from '../widgets/category_card';
import { ChatFab } from '../widgets/chat_fab';
import { CurrencyToggle, PriceText } from '../widgets/currency_toggle';
import { NoticeBar } from '../widgets/notice_bar';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { PatchUpdateBanner } from '../widgets/patch_update_banner';
import { RecentPurchasesRow } from '../widgets/recent_purchases_row';
import { TournamentBanner } from '../widgets/tournament/tournament_banner';
import './home_screen.css';
import { LoadErrorView } from '../widgets/load_error_view';
import { showSnackBar } from '../widgets/snack_bar';

const WHATS_NEW_DELAY_MS = 1500;

/**
 * Where a tapped notification or a link leads; null when it names no screen we open (or lacks the id
 * its screen needs).
 */
export function pushTargetPath(target: PushTarget): string | null {
  switch (target.screen) {
    case 'product':
      // The check is against undefined, so an id of 0 would still open a page.
      return target.productId === undefined ? null : productPath(target.productId, '');
    case 'tournament':
      return target.tournamentId === undefined ? null : tournamentPath(target.tournamentId);
    case 'points':
      return Routes.points;
    case 'verification':
      return Routes.verification;
    case 'idverify':
      return Routes.idVerify;
    case 'tournaments':
      return Routes.tournaments;
    case 'orders':
      // The order id is optional here, unlike the product and tournament ids: it is handed on even
      // when undefined, so the target still leads to a path.
      return ordersPath(target.orderId);
    case 'chat':
      return chatPath();
    case 'deposits':
      return Routes.deposits;
    default:
      return null;
  }
}

/** The three answers together; a failure is raised once all three are done, the earliest one first. */
function allThree<A, B, C>(a: Promise<A>, b: Promise<B>, c: Promise<C>): Promise<[A, B, C]> {
  // The error sits inside an object so that a promise rejected with null or undefined still counts
  // as a failure; stored bare, it could not be told apart from the initial null.
  let failure: { error: unknown } | null = null;
  // Turns a rejection into a fulfilled undefined, so Promise.all waits for all three instead of
  // rejecting at the first failure. If b fails after 100 ms while a and c answer after 900 ms, the
  // caller gets b's error at 900 ms.
  const note = <T,>(p: Promise<T>) =>
    p.catch((error: unknown) => {
      failure ??= { error };
      return undefined as T;
    });
  return Promise.all([note(a), note(b), note(c)]).then((values) => {
    // This throw keeps the undefined placeholders from reaching the caller: a tuple is returned
    // only when no promise failed.
    if (failure) throw failure.error;
    return values;
  });
}

/** The signed-in customer's main screen: wallet card, recent purchases and the root categories. */
export default function HomeScreen() {
  const t = useT();
  const scope = useViewScope();
  // Full loads, balance refreshes and points reads each have their own request helper, so starting
  // one kind does not outdate a ticket of another.
  const loads = useLatestRequest();
  const balanceRequests = useLatestRequest();
  const pointsRequests = useLatestRequest();
  const drawer = useDrawerIds();

  // A start through the gate has read the cache while the splash played: the cached home is then the
  // first render, and no placeholder is drawn under the splash.
  const [early] = useState(() => HomeCache.preloaded(localeController.languageCode));
  const cached = early?.snapshot;
  const [balance, setBalance] = useState<number | undefined>(cached?.balance);
  const [rate, setRate] = useState<number | undefined>(cached?.rate);
  // With a cached snapshot the wallet card starts with its spinner and the body is not in the
  // loading state; without one the skeleton is drawn instead.
  const [refreshing, setRefreshing] = useState(Boolean(cached));
  const [categories, setCategories] = useState<ProductCategory[]>(cached?.categories ?? []);
  const [loading, setLoading] = useState(!cached);
  const [error, setError] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  // Undefined hides the chip in the toolbar, while a balance of 0 still shows it.
  const [points, setPoints] = useState<number | undefined>(undefined);
  // Undefined until read: the recent row waits for it, so it never shows another customer's memory.
  const [userId, setUserId] = useState<number | null | undefined>(early ? early.userId : undefined);

  // The loads read what is shown now, not what was shown when they were created.
  const shownCategories = useRef<ProductCategory[]>(cached?.categories ?? []);

  // Keeps the ref and the state in step. The ref changes at once, so a loadAll called right after
  // this, from an older closure, already sees the new list; setting the state alone would leave
  // that closure with the old one.
  const showCategories = (list: ProductCategory[]) => {
    shownCategories.current = list;
    setCategories(list);
  };

  const loadPoints = async () => {
    const ticket = pointsRequests.begin();
    try {
      const summary = await OvPointsService.getSummary();
      // A disabled points programme clears the number, which removes the chip even if it was
      // showing before.
      if (ticket.current) setPoints(summary.enabled ? summary.balance : undefined);
    } catch {
      // The chip keeps what it shows.
    }
  };

  // Reloads the whole screen and settles which body is shown. With categories on display they stay
  // visible during the load and a failure only raises a snack bar; with none, the skeleton is
  // shown and a failure leads to the error view. An empty category list counts as having no data.
  const loadAll = async () => {
    const ticket = loads.begin();
    const hadData = shownCategories.current.length > 0;
    setLoading(!hadData);
    setError(false);
    let usable = false;
    try {
      // A session check that throws is treated like an invalid session, so both end in the logout
      // below and no store request is sent.
      usable = await SessionService.hasValidSession();
    } catch {
      usable = false;
    }
    if (!usable) {
      // The ticket is tested before logging out, so a load that has been superseded leaves that
      // decision to the newer one.
      if (ticket.current) await SessionService.forceLogout(scope);
      return;
    }
    try {
      const [nextBalance, nextRate, nextCategories] = await allThree(
        StoreService.getWalletBalance(),
        StoreService.getExchangeRate(),
        StoreService.getRootCategories(),
      );
      // A superseded load stops before touching any flag; the newer load is responsible for
      // loading, refreshing and the data.
      if (!ticket.current) return;
      setBalance(nextBalance);
      setRate(nextRate);
      showCategories(nextCategories);
      setLoading(false);
      setRefreshing(false);
      // The count is part of the keys of the recent purchases row and the tournament banner. Going
      // from 0 to 1 turns recent-0 into recent-1, so React mounts both afresh after a successful
      // load instead of keeping the old instances.
      setReloadCount((n) => n + 1);
      // Neither the cache write nor the points read is awaited, so the load counts as finished,
      // and the pull-to-refresh indicator can close, without them.
      void HomeCache.save(localeController.languageCode, nextCategories, nextBalance, nextRate);
      void loadPoints();
    } catch (e) {
      // Authentication failures are sorted out before the general handling, so they lead to a
      // logout and not to a connection message or the error view.
      if (SessionService.isAuthError(e)) {
        if (ticket.current) await SessionService.forceLogout(scope);
        return;
      }
      if (!ticket.current) return;
      setLoading(false);
      if (hadData) {
        setRefreshing(false);
        void showSnackBar({
          message: pick(
            localeController.localizations(),
            'Could not refresh — check your connection and try again',
            'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
          ),
          duration: 3000,
          position: 'bottom',
        });
      } else {
        setError(true);
      }
    }
  };

  // Refreshes the wallet amount alone, leaving rate, categories and the remounted widgets
  // untouched. While refreshing is true the card draws a spinner in place of the button, so the
  // button cannot be tapped again meanwhile.
  const refreshBalanceOnly = async () => {
    const ticket = balanceRequests.begin();
    setRefreshing(true);
    try {
      const next = await StoreService.getWalletBalance();
      if (ticket.current) setBalance(next);
    } catch {
      // The card keeps the balance it shows.
    }
    if (scope.alive) setRefreshing(false);
  };

  const openPushTarget = () => {
    const target = PushService.tapped.get();
    if (!target || !scope.alive) return;
    // The target is cleared before navigating because both the listener and the first-frame
    // callback lead here; whichever comes second finds null and returns. A target without a path
    // is consumed as well, with no navigation.
    PushService.tapped.set(null);
    const path = pushTargetPath(target);
    if (path) Nav.push(path);
  };

  const topUp = async () => {
    const sent = await Nav.pushForResult<boolean>(Routes.deposit);
    // Only an explicit true from the deposit screen triggers a reload; leaving it with any other
    // result keeps the screen as it is.
    if (sent === true && scope.alive) void loadAll();
  };

  // A coupon bought with points, from whichever screen, changes the balance the chip shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loadPoints uses refs and stable helpers only.
  useEffect(() => OvPointsService.purchases.listen(() => void loadPoints()), []);

  // Pages under the top one stay mounted, so "the points screen has closed" is this screen showing
  // again after the chip opened it.
  const pointsOpened = useRef(false);
  const openPoints = () => {
    pointsOpened.current = true;
    Nav.push(Routes.points);
  };
  // Runs on each entry to this view, so the flag limits the points read to returns that follow a
  // tap on the chip, and is reset so the next entry does not repeat it.
  useIonViewDidEnter(() => {
    if (!pointsOpened.current) return;
    pointsOpened.current = false;
    void loadPoints();
  });

  // Runs once: the functions it calls read only refs, setters and the stable request helpers.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start step runs once per screen.
  useEffect(() => {
    HomeCache.forgetPreloaded();
    void (async () => {
      // When the gate already read the cache, its snapshot went into the initial state, so null
      // stands in here and just the customer id is taken over. Otherwise both are read in
      // parallel, and a failed id read becomes null, which still lets the recent row appear.
      const [snapshot, id] = early
        ? [null, early.userId]
        : await Promise.all([
            HomeCache.load(localeController.languageCode),
            storedCustomerId().catch(() => null),
          ]);
      if (!scope.alive) return;
      setUserId(id);
      // A language change can start a load while the cache is being read. If that load has already
      // shown categories, the older snapshot must not replace them.
      if (snapshot && shownCategories.current.length === 0) {
        setBalance(snapshot.balance);
        setRate(snapshot.rate);
        showCategories(snapshot.categories);
        setLoading(false);
        setRefreshing(true);
      }
      // Runs after the snapshot is in place, because loadAll looks at the shown categories to
      // choose between keeping the content and drawing the skeleton.
      await loadAll();
    })();

    const stopListening = PushService.tapped.listen(openPushTarget);
    // A target set before the screen existed (a notification that started the app) opens right after
    // the first frame.
    const frame = requestAnimationFrame(openPushTarget);
    void DeepLinkService.init();
    // Fires 1.5 seconds after mount, whether or not the load has finished; unmounting clears it.
    const whatsNew = setTimeout(() => {
      if (scope.alive) void WhatsNew.maybeShow(scope).catch(() => {});
    }, WHATS_NEW_DELAY_MS);
    void PushService.syncSession().catch(() => {});
    return () => {
      stopListening();
      cancelAnimationFrame(frame);
      clearTimeout(whatsNew);
    };
  }, []);

  // The store names categories and the featured tournament in the language asked for, and this screen
  // stays mounted under the one where the language changed: a change loads everything shown again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loadAll reads only refs and stable helpers.
  useEffect(
    () =>
      $locale.listen(() => {
        if (scope.alive) void loadAll();
      }),
    [],
  );

  let body: ReactElement;
  // Loading is tested before error, and loadAll clears the error as it starts, so a retry goes
  // from the error view back to the skeleton.
  if (loading) {
    body = OvSkeleton.home();
  } else if (error) {
    body = (
      <div key="error">
        <LoadErrorView onRetry={() => void loadAll()} />
      </div>
    );
  } else {
    body = (
      <div key="content" className="ov-home">
        <section className="ov-wallet-card">
          <div className="ov-wallet-card__head">
            <span>{t('Your Balance', 'رصيدك')}</span>
            {refreshing ? (
              <IonSpinner name="crescent" className="ov-wallet-card__spinner" aria-label="…" />
            ) : (
              <button
                type="button"
                className="ov-wallet-card__refresh"
                aria-label={t('Refresh balance', 'تحديث الرصيد')}
                onClick={() => void refreshBalanceOnly()}
              >
                <IonIcon src={refreshIcon} aria-hidden="true" />
              </button>
            )}
          </div>
          <div className="ov-wallet-card__amount" data-testid="balance">
            <PriceText amount={balance ?? 0} decimals={2} />
          </div>
          <div className="ov-wallet-card__foot">
            <IonIcon src={currencyExchangeIcon} aria-hidden="true" />
            <span className="ov-wallet-card__rate">
              {t('Exchange Rate', 'سعر الصرف')}:{' '}
              <bdi className="ov-ltr" data-testid="rate">
                {rate === undefined ? '-' : currencyController.smart(rate)}
              </bdi>
            </span>
            <button type="button" className="ov-wallet-card__topup" onClick={() => void topUp()}>
              <IonIcon src={addIcon} aria-hidden="true" />
              {t('Top Up', 'شحن المحفظة')}
            </button>
          </div>
        </section>
        {userId !== undefined && <RecentPurchasesRow key={`recent-${reloadCount}`} userId={userId} />}
        <TournamentBanner key={`tb${reloadCount}`} />
        <h2 className="ov-home__heading">{t('Categories', 'التصنيفات')}</h2>
        <div className="ov-home__grid">
          {categories.map((category) => (
            <CategoryCard
              key={category.id}
              category={category}
              onTap={() => Nav.push(categoryPath(category.id, category.displayName, category.slug))}
            />
          ))}
        </div>
      </div>
    );
  }

  // The drawer, header and notices sit outside the switched body, so they stay mounted while
  // skeleton, error and content take turns.
  return (
    <IonPage>
      <AppDrawer {...drawer} currentRoute="home" initialBalance={balance} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={drawer.menuId} />
          </IonButtons>
          <IonTitle className="ov-home__title">{t('Home', 'الرئيسية')}</IonTitle>
          <IonButtons slot="end">
            {points !== undefined && (
              <button
                type="button"
                className="ov-points-chip"
                title={t('My points', 'نقاطي')}
                aria-label={t('My points', 'نقاطي')}
                onClick={openPoints}
              >
                <IonIcon src={starIcon} aria-hidden="true" />
                <bdi className="ov-ltr">{points}</bdi>
              </button>
            )}
            <CurrencyToggle />
            <IonButton aria-label={t('Search', 'بحث')} onClick={() => Nav.push(Routes.search)}>
              <IonIcon slot="icon-only" src={searchIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <NoticeBar />
      <PatchUpdateBanner />
      <IonContent id={drawer.contentId} className="ov-home__content">
        <IonRefresher
          slot="fixed"
          disabled={loading || error}
          onIonRefresh={(e) => {
            // Completion hangs on finally, so the pull indicator closes after a success, a handled
            // failure or an early return alike.
            void loadAll().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-home__body">{body}</OvLoadSwitcher>
        <div slot="fixed" className="ov-chat-fab-slot">
          <ChatFab />
        </div>
      </IonContent>
    </IonPage>
  );
}
