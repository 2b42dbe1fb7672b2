/*
 * Loads the points summary once on entry and, when it is there, shows one of three tabs under it.
 * The store and history tabs fetch their own data each time they are mounted, so switching back to
 * one loads it anew. There is a single pull-to-refresh, owned by the screen: the tab on display
 * registers the function it should run and withdraws it on leaving. All tabs share the screen's
 * scroll element, which the history also watches to ask for further pages. A finished purchase
 * reloads both the store and the summary, so offers and balance move together.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonToast,
} from '@ionic/react';
import addIcon from '@material-design-icons/svg/filled/add.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import errorOutlineIcon from '@material-design-icons/svg/filled/error_outline.svg';
import removeIcon from '@material-design-icons/svg/filled/remove.svg';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { pick, type Translate, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import type { OvBuyResult } from '../models/ov_buy_result';
import type { OvLogEntry } from '../models/ov_log_page';
import type { OvStoreItem } from '../models/ov_store';
import type { OvSummary } from '../models/ov_summary';
import { clipboard } from '../platform/clipboard';
import { OvPointsService } from '../services/ov_points_service';
import { useDrawerIds } from '../widgets/app_drawer';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { useKeptLoad } from '../widgets/kept_load';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { useListOffset, usePagedList } from '../widgets/paged_list';
import './ov_points_screen.css';

/** How close to the end of the history, in pixels, the next page is asked for. */
const MORE_WITHIN_PX = 250;
/** A horizontal move at least this long, and clearly more sideways than up or down, switches tabs. */
const SWIPE_PX = 60;
/**
 * Pixels between history rows. The rows are placed by transform, so the gap is given to the
 * virtualizer, which counts it into their positions and the total height.
 */
const ROW_GAP = 10;

type Tab = 'overview' | 'store' | 'log';
/**
 * This order is both how the tabs are drawn and what a swipe steps through.
 */
const TABS: readonly Tab[] = ['overview', 'store', 'log'];

/**
 * The promise has to settle when the work is over, since the refresher's spinner stays until then.
 */
type Refresh = () => Promise<void>;
/** A tab hands the screen what its pull-to-refresh runs, or null while it shows nothing to refresh. */
type RegisterRefresh = (refresh: Refresh | null) => void;

/** The balance with a "," before every group of three digits from the right: -4500 gives "-4,500". */
export function groupThousands(value: number): string {
  // Fractions are cut off and the sign is set aside, so the loop below counts digits only: -4500
  // becomes "4500".
  const digits = String(Math.abs(Math.trunc(value)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    // A comma goes in when the digits still to come, this one included, are a multiple of three.
    // In "1234567" that is at i = 1 (6 left) and i = 4 (3 left), giving 1,234,567. Without i > 0,
    // "999" would start with a comma.
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return value < 0 ? `-${out}` : out;
}

/** The redemption gate's text and bar: what is still to be spent, and how full the bar is (0 to 1). */
export function redeemGate(summary: Pick<OvSummary, 'minSpend' | 'totalSpent'>): {
  remaining: number;
  progress: number;
} {
  // Negative once more than the minimum was spent: 50 - 80 gives -30, which is returned as 0.
  const left = summary.minSpend - summary.totalSpent;
  // A minimum of 0 or less counts as reached, which also avoids dividing by zero. Otherwise the
  // share is held between 0 and 1: 12.5 of 50 gives 0.25, and 80 of 50 gives 1 and not 1.6.
  const progress =
    summary.minSpend <= 0 ? 1 : Math.min(1, Math.max(0, summary.totalSpent / summary.minSpend));
  return { remaining: Math.max(left, 0), progress };
}

function useRefreshSnack(): () => void {
  const [present] = useIonToast();
  // The text is picked when the toast is shown, so it follows the language in force at that
  // moment. The callback keeps its identity as long as present does.
  return useCallback(() => {
    void present({
      message: pick(
        localeController.localizations(),
        'Could not refresh — check your connection and try again',
        'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
      ),
      duration: 3000,
      position: 'bottom',
    });
  }, [present]);
}

function useCopy(): (text: string, message: string) => Promise<void> {
  const [present] = useIonToast();
  return useCallback(
    async (text, message) => {
      // write tells whether the text reached the clipboard. If it did not, nothing is shown, so
      // the customer is not told of a copy that did not happen.
      if (!(await clipboard.current.write(text))) return;
      void present({ message, duration: 2000, position: 'bottom' });
    },
    [present],
  );
}

/** The loyalty points screen: the balance and how points work, the coupon store, the history. */
export default function OvPointsScreen() {
  const t = useT();
  // t returns its first argument in English and its second in Arabic, so this asks it for the
  // reading direction.
  const rtl = t('ltr', 'rtl') === 'rtl';
  const snack = useRefreshSnack();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  const scope = useViewScope();
  // Kept in state and not in a ref, because the element arrives after the first render and the
  // history tab has to be rendered again with it to start listening for scrolls.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // A refresh that fails keeps the summary on display and calls snack. A load that fails with
  // nothing to show sets failed, which brings up the error body with its retry.
  const {
    data: summary,
    loading,
    failed,
    load,
  } = useKeptLoad({ fetch: OvPointsService.getSummary, onRefreshFailed: snack });
  const [tab, setTab] = useState<Tab>('overview');

  // The function sits in a ref because a state setter would call it as an updater instead of
  // storing it. The flag beside it is what causes a render, so the refresher can be switched on
  // and off.
  const refresh = useRef<Refresh | null>(null);
  const [canRefresh, setCanRefresh] = useState(false);
  // The empty dependency list keeps one identity for the life of the screen. The tabs' effects
  // depend on it and would otherwise withdraw and register again on each render.
  const registerRefresh = useCallback<RegisterRefresh>((next) => {
    refresh.current = next;
    setCanRefresh(next !== null);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
    void content.current?.getScrollElement().then((element) => {
      // The element comes through a promise, and the view may have ended by then.
      if (scope.alive) setScrollElement(element);
    });
  }, []);

  const choose = (next: Tab) => {
    // Choosing the current tab again keeps its scroll position.
    if (next === tab) return;
    setTab(next);
    // The tabs share one scroll element, so without this the new tab would open as far down as the
    // old one was left.
    void content.current?.scrollToTop(0);
  };

  // Swiping towards the start of the reading direction shows the next tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipe.current;
    // Cleared before any check, so a pointer that is lifted without a new press finds no start and
    // does nothing.
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Keeps taps and vertical scrolls from switching tabs. A move of 80 px across and 50 down is
    // long enough but is ignored, as 80 is less than twice 50.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The comparison reads as (dx < 0) !== rtl. Leftwards in English is true against false and
    // steps forwards; leftwards in Arabic is true against true and steps back; rightwards in
    // Arabic is false against true and steps forwards.
    const step = dx < 0 !== rtl ? 1 : -1;
    // Index -1 or 3 gives undefined, so a swipe past either end does nothing and does not wrap
    // round.
    const next = TABS[TABS.indexOf(tab) + step];
    if (next) choose(next);
  };

  let body: ReactElement;
  // A running first load comes before a failure, so pressing "Try Again" can bring the skeleton
  // back. Testing !summary with failed lets the last branch use the summary as present.
  if (loading) {
    body = OvSkeleton.points();
  } else if (failed || !summary) {
    body = (
      <div key="error" className="ov-points-error">
        <IonIcon src={errorOutlineIcon} aria-hidden="true" />
        <p>{t("Couldn't load points", 'تعذر تحميل النقاط')}</p>
        <IonButton fill="clear" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <div
        key="content"
        className="ov-points"
        role="tabpanel"
        aria-label={tabLabel(tab, t)}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // When the browser takes the gesture over, for scrolling say, it cancels the pointer and
          // sends no pointerup, so the remembered start must go here.
          swipe.current = null;
        }}
      >
        {tab === 'overview' ? (
          <OverviewTab summary={summary} onRefresh={load} registerRefresh={registerRefresh} />
        ) : tab === 'store' ? (
          <StoreTab key="store" onBought={load} registerRefresh={registerRefresh} />
        ) : (
          <LogTab key="log" registerRefresh={registerRefresh} scrollElement={scrollElement} />
        )}
      </div>
    );
  }

  // The same condition under which the body shows its tabs. Both the tab bar and the refresher
  // depend on it, so neither can be used over a skeleton or an error.
  const showTabs = !loading && !failed && summary !== null;
  return (
    <IonPage>
      <DrawerScreenHeader menuId={menuId} contentId={contentId} currentRoute="points" title="OV Points">
        {showTabs && (
          <div className="ov-points-tabs" role="tablist">
            {TABS.map((name) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={name === tab}
                className={name === tab ? 'ov-points-tabs__tab is-selected' : 'ov-points-tabs__tab'}
                onClick={() => choose(name)}
              >
                {tabLabel(name, t)}
              </button>
            ))}
          </div>
        )}
      </DrawerScreenHeader>
      <IonContent id={contentId} ref={content} className="ov-points-content">
        <IonRefresher
          slot="fixed"
          disabled={!showTabs || !canRefresh}
          onIonRefresh={(e) => {
            // Read at the moment of the pull, so it is the function of the tab now on display.
            // With none registered, a resolved promise still leads on to complete.
            const run = refresh.current ?? (() => Promise.resolve());
            // complete has to be called after success and failure alike, or the refresher would
            // keep spinning.
            void run().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-points__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * The switch covers each Tab and has no default, so under strict checking a new tab without a
 * label does not compile.
 */
function tabLabel(tab: Tab, t: Translate): string {
  switch (tab) {
    case 'overview':
      return t('My Points', 'نقاطي');
    case 'store':
      return t('Coupon Store', 'متجر الكوبونات');
    case 'log':
      return t('History', 'السجلّ');
  }
}

// ---------------------------------------------------------------------------------------------------
// My points

function OverviewTab({
  summary,
  onRefresh,
  registerRefresh,
}: {
  summary: OvSummary;
  /**
   * The screen's own summary load: this tab fetches nothing itself.
   */
  onRefresh: Refresh;
  registerRefresh: RegisterRefresh;
}) {
  const t = useT();
  const copy = useCopy();
  // Registered without a condition, because this tab is mounted only when there is a summary to
  // refresh. On a tab change React runs this cleanup before the next tab's effect, so the null
  // cannot wipe out what that tab registers.
  useEffect(() => {
    registerRefresh(onRefresh);
    return () => registerRefresh(null);
  }, [onRefresh, registerRefresh]);

  // The amount left is worked out from the unrounded figures and only then formatted. A minimum of
  // 49.6 with 12.5 spent reads "50 $" and "37.10 $ to go", which do not add up exactly on screen.
  const gate = redeemGate(summary);
  const minSpend = summary.minSpend.toFixed(0);
  const remaining = gate.remaining.toFixed(2);
  return (
    <div className="ov-points-overview">
      <section className="ov-points-hero">
        <p className="ov-points-hero__title">{t('⭐ Your Points Balance', '⭐ رصيد نقاطك')}</p>
        <p className="ov-points-hero__balance" data-testid="points-balance">
          <bdi dir="ltr">{groupThousands(summary.balance)} OV</bdi>
        </p>
        <span className="ov-points-hero__label">
          {t('🎟️ Redeem for discount coupons', '🎟️ استبدلها بكوبونات خصم')}
        </span>
      </section>

      {!summary.canRedeem && (
        <section className="ov-points-lock" data-testid="points-lock">
          <p className="ov-points-lock__title">{t('🔒 Coupon Store Locked', '🔒 متجر الكوبونات مقفل')}</p>
          <p className="ov-points-lock__text">
            {t(
              `You need ${minSpend} $ in purchases to redeem points for coupons.\n${remaining} $ to go`,
              `لازم مشترياتك توصل ${minSpend} $ حتى تقدر تستبدل نقاطك بكوبونات.\nباقي ${remaining} $`,
            )}
          </p>
          <div
            className="ov-points-lock__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(gate.progress * 100)}
          >
            <div style={{ inlineSize: `${gate.progress * 100}%` }} />
          </div>
        </section>
      )}

      <section className="ov-points-section">
        <h3>{t('💡 How to earn points?', '💡 كيف تكسب نقاط؟')}</h3>
        <ul>
          <li>
            {t(
              `Every 1 $ spent = ${summary.pointsPerDollar} points`,
              `كل 1 $ بتشتريه = ${summary.pointsPerDollar} نقطة`,
            )}
          </li>
          <li>
            {t(
              `Each friend who signs up with your code = ${summary.referralPoints} points`,
              `كل صديق بيسجّل بكودك = ${summary.referralPoints} نقطة إلك`,
            )}
          </li>
          <li>{t('Welcome points on sign-up', 'نقاط ترحيبية عند التسجيل')}</li>
        </ul>
      </section>

      <section className="ov-points-section">
        <h3>{t('🎟️ What can you do with points?', '🎟️ شو بتعمل بالنقاط؟')}</h3>
        <ul>
          <li>
            {t(
              'Redeem them for discount coupons in the Coupon Store (tab above)',
              'بتستبدلها بكوبونات خصم من متجر الكوبونات (تبويب "متجر الكوبونات" فوق)',
            )}
          </li>
          <li>
            {t(
              'Apply the coupon at checkout to get a discount',
              'الكوبون بتستعملو وقت الشراء ليخصملك من سعر المنتج',
            )}
          </li>
        </ul>
      </section>

      {summary.referralCode !== '' && (
        <section className="ov-points-referral">
          <p className="ov-points-referral__title">🎁 {t('Your Referral Code', 'كود الإحالة تبعك')}</p>
          <div className="ov-points-referral__box">
            <span className="ov-points-referral__code" dir="ltr">
              {summary.referralCode}
            </span>
            <IonButton
              fill="clear"
              size="small"
              aria-label={t('Copy', 'نسخ')}
              onClick={() => void copy(summary.referralCode, t('Referral code copied', 'تم نسخ كود الإحالة'))}
            >
              <IonIcon slot="icon-only" src={copyIcon} aria-hidden="true" />
            </IonButton>
          </div>
          <p className="ov-points-referral__hint">
            {t(
              `Share your code with friends — you get ${summary.referralPoints} points`,
              `شارك الكود مع أصحابك — كل واحد بيسجّل فيه بتاخد ${summary.referralPoints} نقطة`,
            )}
          </p>
          {summary.referralsCount > 0 && (
            <p className="ov-points-referral__count">
              {t('👥 People referred: ', '👥 عدد اللي سجّلوا بكودك: ')}
              {summary.referralsCount}
            </p>
          )}
        </section>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Coupon store

function StoreTab({ onBought, registerRefresh }: { onBought: Refresh; registerRefresh: RegisterRefresh }) {
  const t = useT();
  const scope = useViewScope();
  const snack = useRefreshSnack();
  // What the cards are drawn from. The refs below decide whether a tap counts; these sets are
  // copies of them, taken by mark, so that a change shows.
  const [marks, setMarks] = useState<{ buying: ReadonlySet<number>; bought: ReadonlySet<number> }>({
    buying: new Set(),
    bought: new Set(),
  });
  // Taps can arrive before the next render: the guards live in refs. An offer is busy from the tap that
  // opens its confirmation until its purchase has ended, and a bought one stays closed until the store's
  // next answer says whether it may be bought again.
  const confirming = useRef(false);
  // Ids of the offers whose purchase request is running.
  const inFlight = useRef(new Set<number>());
  // Ids bought since the store's last answer, whose items do not yet say that they are owned.
  const bought = useRef(new Set<number>());

  // New sets each time: React compares state by identity, so handing over the refs' own sets,
  // changed in place, would not redraw the cards. It has to follow each change to either ref.
  const mark = () => setMarks({ buying: new Set(inFlight.current), bought: new Set(bought.current) });

  const {
    data: store,
    shown,
    loading,
    failed,
    load,
  } = useKeptLoad({
    fetch: OvPointsService.getStore,
    onLoaded: () => {
      // The store's answer says again which offers may be bought.
      bought.current.clear();
      // Redraws without the local marks. From here on, an offer still owned shows so through
      // ownedUnused in the new answer.
      mark();
    },
    onRefreshFailed: snack,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once each time it is shown.
  useEffect(() => {
    void load();
  }, []);

  // An empty store, a skeleton and a failed load all count as nothing to refresh, and registering
  // null for them disables the pull.
  const hasOffers = store !== null && store.items.length > 0 && !loading && !failed;
  useEffect(() => {
    registerRefresh(hasOffers ? load : null);
    return () => registerRefresh(null);
  }, [hasOffers, load, registerRefresh]);

  const buy = async (item: OvStoreItem) => {
    // confirming is one flag for the whole store, so only one confirmation can be open, whichever
    // offer is tapped. The other two checks concern this offer alone.
    if (confirming.current || inFlight.current.has(item.id) || bought.current.has(item.id)) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    confirming.current = true;
    let yes: boolean | undefined;
    try {
      // Resolves with the value the dialog passes to controls.close. It may also be undefined,
      // which counts as a no just like false.
      yes = await Overlays.open<boolean>(
        (controls) => (
          <ConfirmBuyDialog item={item} balance={shown.current?.balance ?? 0} controls={controls} />
        ),
        { kind: 'dialog' },
      );
    } finally {
      // In a finally, because a flag left standing after an error would block every offer until
      // the tab is mounted again.
      confirming.current = false;
    }
    // Time has passed while the dialog stood open, so whether the view is still there and the
    // offer still free is checked again before any points are spent.
    if (yes !== true || !scope.alive || inFlight.current.has(item.id)) return;
    // No await lies between clearing confirming and this line, so a tap on the same offer cannot
    // slip in between the two guards.
    inFlight.current.add(item.id);
    mark();
    const result = await OvPointsService.buyCoupon(item.id);
    // A result that arrives after the view has ended changes no marks and opens no dialog.
    if (!scope.alive) return;
    // Leaving one set and joining the other come before a single mark, so the button goes from the
    // spinner straight to "Already owned" and is not enabled for a moment in between.
    inFlight.current.delete(item.id);
    if (result.ok) bought.current.add(item.id);
    mark();
    if (!result.ok) {
      // A refused offer is in neither set by now, so it can be tapped again. Nothing is reloaded.
      await Overlays.open<void>((controls) => <BuyFailedDialog result={result} controls={controls} />, {
        kind: 'dialog',
      });
      return;
    }
    // Waits until the customer has closed the dialog with the code, so the reloads below begin
    // only after that.
    await Overlays.open<void>((controls) => <BoughtDialog result={result} controls={controls} />, {
      kind: 'dialog',
    });
    if (!scope.alive) return;
    // The new answer clears the local bought mark and brings the balance the next confirmation
    // shows. The summary below is a separate request for the overview's balance; the two run side
    // by side, neither waiting for the other.
    void load();
    void onBought();
  };

  let body: ReactElement;
  if (loading) {
    body = OvSkeleton.pointsStore();
  } else if (failed || !store) {
    // Only the store's part of the screen is replaced by the retry; the tab bar stays, as it
    // depends on the summary.
    body = <RetryOnly onRetry={() => void load()} />;
  } else if (store.items.length === 0) {
    body = (
      <p className="ov-points-empty">{t('No coupons available right now', 'ما في كوبونات متاحة حالياً')}</p>
    );
  } else {
    body = (
      <ul className="ov-points-store">
        {store.items.map((item) => (
          <StoreCard
            key={item.id}
            item={item}
            busy={marks.buying.has(item.id)}
            owned={item.ownedUnused || marks.bought.has(item.id)}
            onBuy={() => void buy(item)}
          />
        ))}
      </ul>
    );
  }
  return body;
}

function StoreCard({
  item,
  busy,
  owned,
  onBuy,
}: {
  item: OvStoreItem;
  /**
   * True while the purchase request runs, not while its confirmation is open.
   */
  busy: boolean;
  /**
   * The customer holds an unused coupon of this offer, by the store's answer or by a purchase made
   * since.
   */
  owned: boolean;
  onBuy: () => void;
}) {
  const t = useT();
  // Stricter than the highlight below, which looks at the store's answer alone: during a purchase,
  // and after it until the next answer, the card stays highlighted while its button is disabled.
  const enabled = !owned && item.affordable && !busy;
  const highlighted = item.affordable && !item.ownedUnused;
  let label: ReactElement | string;
  // The order decides between states that overlap: a running purchase comes first, then ownership,
  // so an owned offer the customer can no longer afford reads "Already owned" and not "Not enough
  // points".
  if (busy) label = <IonSpinner name="crescent" className="ov-points-card__ring" aria-label="…" />;
  else if (owned) label = t('Already owned', 'عندك واحد');
  else if (item.affordable) label = t('Redeem', 'استبدل');
  else label = t('Not enough points', 'نقاطك ما بتكفي');
  return (
    <li className={highlighted ? 'ov-points-card is-highlighted' : 'ov-points-card'}>
      <div className="ov-points-card__head">
        <span className="ov-points-card__title">
          <bdi>{item.title}</bdi>
        </span>
        {/* Arabic words in both languages. */}
        <span className="ov-points-card__pill" dir="rtl">
          {item.discountLabel}
        </span>
      </div>
      <div className="ov-points-card__foot">
        <bdi
          dir="ltr"
          className={item.affordable ? 'ov-points-card__price is-affordable' : 'ov-points-card__price'}
        >
          {item.pointsPrice} OV
        </bdi>
        <button
          type="button"
          className={enabled ? 'ov-points-card__buy is-enabled' : 'ov-points-card__buy'}
          disabled={!enabled}
          aria-busy={busy || undefined}
          onClick={onBuy}
        >
          {label}
        </button>
      </div>
    </li>
  );
}

function ConfirmBuyDialog({
  item,
  balance,
  controls,
}: {
  item: OvStoreItem;
  /**
   * Taken from the store answer on display when the dialog opens, and 0 if there is none. It is
   * for reading only; nothing here compares it with the price.
   */
  balance: number;
  /**
   * The value given to close is what the waiting purchase receives: true goes ahead, false gives
   * up.
   */
  controls: OverlayControls<boolean>;
}) {
  const t = useT();
  const title = t('Confirm Purchase', 'تأكيد الشراء');
  return (
    <div className="ov-points-dialog" role="alertdialog" aria-label={title}>
      <h2 className="ov-points-dialog__title">{title}</h2>
      <p className="ov-points-dialog__line">
        <bdi dir="auto">{item.title}</bdi>
      </p>
      <p className="ov-points-dialog__line">
        {t('Cost: ', 'التكلفة: ')}
        <bdi dir="ltr">{item.pointsPrice} OV</bdi>
      </p>
      <p className="ov-points-dialog__line">
        {t('Your balance: ', 'رصيدك: ')}
        <bdi dir="ltr">{balance} OV</bdi>
      </p>
      <div className="ov-points-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={() => controls.close(false)}>
          {t('Cancel', 'إلغاء')}
        </IonButton>
        <IonButton fill="clear" onClick={() => controls.close(true)}>
          {t('Buy', 'اشتري')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Closing this dialog is what lets the waiting purchase go on to reload the store and the summary.
 * The code is copied exactly as it is shown.
 */
function BoughtDialog({ result, controls }: { result: OvBuyResult; controls: OverlayControls<void> }) {
  const t = useT();
  const copy = useCopy();
  return (
    <div className="ov-points-dialog is-centred" role="alertdialog" aria-label={result.title}>
      <IonIcon src={checkCircleIcon} className="ov-points-dialog__tick" aria-hidden="true" />
      <h2 className="ov-points-dialog__title" dir="auto">
        {result.title}
      </h2>
      <div className="ov-points-dialog__code">
        <span dir="ltr" data-testid="bought-coupon">
          {result.code}
        </span>
        <IonButton
          fill="clear"
          size="small"
          aria-label={t('Copy', 'نسخ')}
          onClick={() => void copy(result.code, t('Coupon copied', 'تم نسخ الكوبون'))}
        >
          <IonIcon slot="icon-only" src={copyIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="ov-points-dialog__note">
        {t("It'll be ready in the checkout window for any product", 'بتلاقيه جاهز بنافذة الشراء عند أي منتج')}
      </p>
      <div className="ov-points-dialog__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          {t('Done', 'تمام')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The message comes with the result and not through t, so its language need not be the screen's;
 * dir="auto" lets the text itself set the direction.
 */
function BuyFailedDialog({ result, controls }: { result: OvBuyResult; controls: OverlayControls<void> }) {
  const t = useT();
  return (
    <div className="ov-points-dialog" role="alertdialog" aria-label={result.message}>
      <p className="ov-points-dialog__line" dir="auto">
        {result.message}
      </p>
      <div className="ov-points-dialog__actions">
        <IonButton fill="clear" onClick={() => controls.close()}>
          {t('Done', 'تمام')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Serves the store and the history alike when a load has failed with nothing to show; each passes
 * its own load as the retry.
 */
function RetryOnly({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <div className="ov-points-retry">
      <IonButton fill="clear" onClick={onRetry}>
        {t('Try Again', 'إعادة المحاولة')}
      </IonButton>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// History

function LogTab({
  registerRefresh,
  scrollElement,
}: {
  registerRefresh: RegisterRefresh;
  /**
   * Null until the screen has received the element; until then no scroll is watched and no further
   * page is asked for.
   */
  scrollElement: HTMLElement | null;
}) {
  const t = useT();
  const snack = useRefreshSnack();
  // items picks the entries out of each answer, and entries is the joined list of the pages loaded
  // so far. A refresh starts again from page 1.
  const {
    items: entries,
    loading,
    loadingMore,
    failed,
    load,
    loadMore,
  } = usePagedList({ fetch: OvPointsService.getLog, items: (answer) => answer.log, onRefreshFailed: snack });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once each time it is shown.
  useEffect(() => {
    void load();
  }, []);

  const hasEntries = entries.length > 0 && !loading && !failed;
  useEffect(() => {
    registerRefresh(hasEntries ? load : null);
    return () => registerRefresh(null);
  }, [hasEntries, load, registerRefresh]);

  // Near the end of the list, by scrolling or because the pages so far do not fill the screen.
  const nearEnd = useCallback(() => {
    // Without the element there is nothing to measure; the effects below run again once it
    // arrives, as this callback changes with it.
    if (!scrollElement) return;
    const { scrollTop, scrollHeight, clientHeight } = scrollElement;
    // With a scrollHeight of 1640 and a view of 700, the next page is asked for from a scrollTop
    // of 690 on, since 690 + 700 = 1640 - 250. This runs at every scroll event within that range,
    // so it relies on loadMore to turn down calls while a page is on its way or none is left.
    if (scrollTop + clientHeight >= scrollHeight - MORE_WITHIN_PX) void loadMore();
  }, [scrollElement, loadMore]);

  useEffect(() => {
    if (!scrollElement || !hasEntries) return;
    // Passive, as the handler never stops the scroll, so the browser need not wait for it.
    scrollElement.addEventListener('scroll', nearEnd, { passive: true });
    return () => scrollElement.removeEventListener('scroll', nearEnd);
  }, [scrollElement, hasEntries, nearEnd]);

  // After each page: a list shorter than the screen asks for more itself. Not after a failed page,
  // which waits for the customer's next scroll rather than asking again at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list of entries is a new height to check.
  useEffect(() => {
    if (!hasEntries) return;
    // Waits for the next frame so that the new rows count in scrollHeight; measured at once, it
    // could still be the height before them. The cleanup drops a check that newer entries have
    // overtaken.
    const frame = requestAnimationFrame(nearEnd);
    return () => cancelAnimationFrame(frame);
  }, [entries, hasEntries, nearEnd]);

  if (loading) return OvSkeleton.pointsLog();
  if (failed) return <RetryOnly onRetry={() => void load()} />;
  // Loading and failure have returned above, so an empty list here means an answer without
  // entries.
  if (entries.length === 0)
    return <p className="ov-points-empty">{t('No activity yet', 'ما في حركات بعد')}</p>;
  return (
    <div className="ov-points-log">
      <LogList entries={entries} scrollElement={scrollElement} />
      {loadingMore && (
        <div className="ov-points-log__more" role="status">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
}

/** The rows drawn only around what is in view, so a long history costs the same as a short one. */
function LogList({
  entries,
  scrollElement,
}: {
  entries: readonly OvLogEntry[];
  scrollElement: HTMLElement | null;
}) {
  const list = useRef<HTMLUListElement | null>(null);
  // Where the list begins inside the scrolled content. The virtualizer needs it as scrollMargin,
  // because scrollTop counts from the top of the content and not from the list.
  const offset = useListOffset(list, scrollElement);

  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollElement,
    // Only a first guess in pixels, until measureElement has read a row's real height. By it, 20
    // rows take 20 × 72 + 19 × 10 = 1630 px, and the second row starts 82 px below the first.
    estimateSize: () => 72,
    gap: ROW_GAP,
    overscan: 6,
    scrollMargin: offset,
  });

  // The list is given the height of all its rows although few are drawn, so the scroll bar and the
  // near-end check see the whole history. row.start includes the offset, which is taken off again
  // because the rows are placed from the top of the list. measureElement tells the rows apart by
  // data-index, so that attribute has to stay.
  return (
    <ul ref={list} className="ov-points-log__list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.index}
          data-index={row.index}
          ref={virtualizer.measureElement}
          aria-posinset={row.index + 1}
          aria-setsize={entries.length}
          className="ov-points-log__cell"
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          <LogRow entry={entries[row.index]!} />
        </li>
      ))}
    </ul>
  );
}

function LogRow({ entry }: { entry: OvLogEntry }) {
  // The plus sign is added by hand, while the minus comes with the number itself: 50 reads "+50"
  // and -300 reads "-300".
  const gained = entry.points >= 1;
  return (
    <div className={gained ? 'ov-points-row is-gain' : 'ov-points-row is-spend'}>
      <span className="ov-points-row__icon">
        <IonIcon src={gained ? addIcon : removeIcon} aria-hidden="true" />
      </span>
      <span className="ov-points-row__text">
        <span className="ov-points-row__reason">
          <bdi>{entry.reason}</bdi>
        </span>
        <span className="ov-points-row__date">
          <bdi>{entry.date}</bdi>
        </span>
      </span>
      <bdi dir="ltr" className="ov-points-row__amount">
        {gained ? `+${entry.points}` : String(entry.points)}
      </bdi>
    </div>
  );
}
