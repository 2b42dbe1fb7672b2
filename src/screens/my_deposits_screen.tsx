/*
 * Shows the wallet top-up requests with status filters, cards that open for details, pull to
 * refresh and a button for a new top-up. usePagedList holds the loaded records and the load state;
 * the screen adds the total, the chosen filter and the ids of the open cards. Scrolling near the
 * end calls loadMore, while mounting, refreshing, retrying and coming back from a new top-up call
 * load. The records pass through filterDeposits to a virtualized list, which hands each visible
 * card its record and whether it is open. Taps travel back up through onToggle and onReceipt,
 * whose identities stay the same so that memoized cards can skip drawing.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import walletIcon from '@material-design-icons/svg/filled/account_balance_wallet.svg';
import addIcon from '@material-design-icons/svg/filled/add.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import errorIcon from '@material-design-icons/svg/filled/error_outline.svg';
import expandLessIcon from '@material-design-icons/svg/filled/expand_less.svg';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_bottom.svg';
import timerIcon from '@material-design-icons/svg/filled/timer.svg';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { pick, type Translate, useLocalizations, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import type { MyDeposit } from '../models/my_deposit';
import { clipboard } from '../platform/clipboard';
import { OrdersService } from '../services/orders_service';
import { copiedText } from '../widgets/account_delivery_dialog';
import { useDrawerIds } from '../widgets/app_drawer';
import { CurrencyToggle, PriceText } from '../widgets/currency_toggle';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { OrderShare, OrderShareCorner } from '../widgets/order_share';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { useListOffset, usePagedList } from '../widgets/paged_list';
import { openReceiptImage } from '../widgets/receipt_image_dialog';
import { showSnack } from '../widgets/snack_bar';
import './my_deposits_screen.css';

export type DepositFilter = 'all' | 'success' | 'pending' | 'failed';

/** Further pages are asked for once the list is this close to its end. */
const LOAD_MORE_PX = 300;
/**
 * Pixels between cards, added by the virtualizer to each position and to the total height. Three
 * cards of 132 px take 3 × 132 + 2 × 12 = 420 px.
 */
const CARD_GAP = 12;

/** The loaded records the filter leaves, in order; a status none of the three shows under "all" only. */
export function filterDeposits(deposits: readonly MyDeposit[], filter: DepositFilter): readonly MyDeposit[] {
  // "all" hands back the very array it was given, while the other cases build a new one.
  switch (filter) {
    case 'all':
      return deposits;
    case 'success':
      return deposits.filter((d) => d.isSuccess);
    case 'pending':
      return deposits.filter((d) => d.isPending);
    case 'failed':
      return deposits.filter((d) => d.isFailed);
  }
}

/**
 * Red is the fallback and not a test for isFailed, so an unknown status gets a colour too.
 */
function statusColor(d: MyDeposit): string {
  if (d.isSuccess) return '#22C55E';
  if (d.isPending) return '#FFAA00';
  return '#EF4444';
}

/**
 * Tests the same flags in the same order as statusColor, so symbol and colour agree. Change the
 * two together.
 */
function statusEmoji(d: MyDeposit): string {
  if (d.isSuccess) return '✅';
  if (d.isPending) return '⏳';
  return '❌';
}

/** The customer's wallet top-up requests, 15 a page, filtered on the device by status. */
export default function MyDepositsScreen() {
  const t = useT();
  const scope = useViewScope();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept in state and not in a ref, because its arrival must cause a render: the scroll listener
  // and the virtualizer both wait for it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // The count the server reports, which can be larger than what is loaded: 40 while the list still
  // holds 15.
  const [total, setTotal] = useState(0);
  const [filter, setFilter] = useState<DepositFilter>('all');
  // Ids of the open cards. They live here and not in the card, since a card scrolled far out of
  // view is unmounted and would forget that it was open.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const {
    items: deposits,
    loading,
    loadingMore,
    failed,
    load,
    loadMore,
  } = usePagedList({
    fetch: (page) => OrdersService.getMyDeposits(page),
    items: (answer) => answer.deposits,
    // The total is taken from first pages only, so it changes on a load or refresh and not while
    // paging.
    onFirstPage: (answer) => setTotal(answer.total),
    // Covers a refresh that fails while records are shown: the list stays and a message appears. A
    // failed first load shows the error view instead.
    onRefreshFailed: () =>
      void showSnack(
        pick(
          localeController.localizations(),
          'Could not refresh — check your connection and try again',
          'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
        ),
        3000,
      ),
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    // The first page does not wait for the scroll element; the two arrive in either order.
    void load();
    void content.current?.getScrollElement().then((element) => {
      // The promise may settle after the screen is gone, so the state is set only while its scope
      // is alive.
      if (scope.alive) setScrollElement(element);
    });
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      // The largest scrollTop there can be. With a scrollHeight of 2000 and a clientHeight of 700
      // it is 1300, so positions from 1000 on ask for more. Many scroll events can fall in that
      // zone, so this relies on loadMore to ignore calls while a page is on its way or none is
      // left.
      const max = scrollElement.scrollHeight - scrollElement.clientHeight;
      if (scrollElement.scrollTop >= max - LOAD_MORE_PX) void loadMore();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    // Removes the old listener when the element or loadMore changes and when the screen goes, so
    // one scroll does not call an outdated loadMore.
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, loadMore]);

  const newTopUp = () => {
    // The result itself is not looked at: coming back reloads from page 1 whatever happened there,
    // so a new request shows up. The scope check skips the reload if this screen has gone in the
    // meantime.
    void Nav.pushForResult(Routes.deposit).then(() => {
      if (scope.alive) void load();
    });
  };

  // The empty dependency list keeps this function the same across renders, which the memoized
  // cards rely on. It can do without the current set because the updater receives it.
  const toggle = useCallback((id: number) => {
    setExpanded((open) => {
      // Works on a copy, because React skips the update if it gets the same Set back. delete()
      // returns true when the id was there, so an open card closes and a closed one is added.
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // Also kept stable for the memoized cards.
  const showReceipt = useCallback((url: string) => void openReceiptImage(url), []);

  // Recomputed when the records or the filter change, so opening a card does not filter again.
  const filtered = useMemo(() => filterDeposits(deposits, filter), [deposits, filter]);

  let body: ReactElement;
  // The order matters: after a failed first load the list is empty too, so failure is tested
  // before emptiness, or the customer would be told there are no requests.
  if (loading) {
    body = OvSkeleton.orders();
  } else if (failed) {
    // The error, empty and content bodies have different keys, so React builds a new element when
    // one replaces another and does not reuse the old div.
    body = (
      <div key="error" className="ov-deposits-state">
        <IonIcon src={errorIcon} className="ov-deposits-state__icon is-error" aria-hidden="true" />
        <p className="ov-deposits-state__title">{t("Couldn't load orders", 'تعذر تحميل الطلبات')}</p>
        <IonButton fill="clear" className="ov-deposits-retry" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (deposits.length === 0) {
    body = (
      <div key="empty" className="ov-deposits-state">
        <IonIcon src={walletIcon} className="ov-deposits-state__icon" aria-hidden="true" />
        <p className="ov-deposits-state__title">{t('No top-up requests yet', 'ما في طلبات شحن بعد')}</p>
        <p className="ov-deposits-state__hint">
          {t('Tap "New Top-up" to add funds', 'اضغط "شحن جديد" لتشحن محفظتك')}
        </p>
      </div>
    );
  } else {
    // Under "all" the count is the server's total; under a status it is the number of loaded
    // records that match. With 15 of 40 loaded it reads 40 for "all", and a status counts among
    // those 15. The chips stay visible when nothing matches, so another filter can be chosen.
    body = (
      <div key="content" className="ov-deposits">
        <FilterChips t={t} filter={filter} onSelect={setFilter} />
        <p className="ov-deposits__count">
          {filter === 'all' ? t('Total orders: ', 'إجمالي الطلبات: ') : t('Showing: ', 'ظاهر: ')}
          <bdi dir="ltr">{filter === 'all' ? total : filtered.length}</bdi>
        </p>
        {filtered.length > 0 ? (
          <DepositList
            deposits={filtered}
            expanded={expanded}
            onToggle={toggle}
            onReceipt={showReceipt}
            scrollElement={scrollElement}
            t={t}
          />
        ) : (
          <p className="ov-deposits__none">{t('No orders with this status', 'ما في طلبات بهالحالة')}</p>
        )}
        {loadingMore && filtered.length > 0 && (
          <div
            className="ov-deposits__more"
            role="status"
            aria-label={t('Loading more', 'جاري تحميل المزيد')}
          >
            <IonSpinner name="crescent" />
          </div>
        )}
        <div className="ov-deposits__end" />
      </div>
    );
  }

  // Pulling to refresh is off while no card is shown: during the first load, on failure, on an
  // empty list and when the filter matches nothing. The button for a new top-up sits outside the
  // switched body, so it is there in every state.
  return (
    <IonPage className="ov-deposits-page">
      <DrawerScreenHeader
        menuId={menuId}
        contentId={contentId}
        currentRoute="deposits"
        title={t('Wallet Top-ups', 'طلبات شحن المحفظة')}
        actions={<CurrencyToggle />}
      />
      <IonContent id={contentId} ref={content}>
        <IonRefresher
          slot="fixed"
          disabled={loading || failed || deposits.length === 0 || filtered.length === 0}
          onIonRefresh={(e) => {
            // finally() ends the pull indicator whether the load succeeds or fails; without
            // complete() the refresher would stay open.
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-deposits__body">{body}</OvLoadSwitcher>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="ov-deposits-fab" shape="round" onClick={newTopUp}>
            <IonIcon slot="start" src={addIcon} aria-hidden="true" />
            {t('New Top-up', 'شحن جديد')}
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/**
 * Filter value, English text and Arabic text, in the order the chips appear.
 */
const FILTERS: [DepositFilter, string, string][] = [
  ['all', 'All', 'الكل'],
  ['success', 'Credited', 'تم الشحن'],
  ['pending', 'Under Review', 'قيد المراجعة'],
  ['failed', 'Rejected', 'مرفوض'],
];

/**
 * Holds no state of its own. The pressed chip follows from the filter passed in, so a tap shows
 * once the screen has taken the new value.
 */
function FilterChips({
  t,
  filter,
  onSelect,
}: {
  t: Translate;
  filter: DepositFilter;
  onSelect(filter: DepositFilter): void;
}) {
  return (
    <div className="ov-deposits__chips" role="toolbar" aria-label={t('Filter', 'تصفية')}>
      {FILTERS.map(([value, en, ar]) => (
        <button
          key={value}
          type="button"
          aria-pressed={filter === value}
          className={`ov-deposits__chip${filter === value ? ' is-selected' : ''}`}
          onClick={() => onSelect(value)}
        >
          {t(en, ar)}
        </button>
      ))}
    </div>
  );
}

/** The cards, drawn only around what is in view; each measures its own height (details open and close). */
function DepositList({
  deposits,
  expanded,
  onToggle,
  onReceipt,
  scrollElement,
  t,
}: {
  deposits: readonly MyDeposit[];
  expanded: ReadonlySet<number>;
  onToggle(id: number): void;
  onReceipt(url: string): void;
  scrollElement: HTMLElement | null;
  t: Translate;
}) {
  const list = useRef<HTMLUListElement | null>(null);
  // The chips and the count stand above the list, so it does not begin at the top of the scroller.
  // The virtualizer needs that distance to tell which cards are in view.
  const offset = useListOffset(list, scrollElement);

  const virtualizer = useVirtualizer({
    count: deposits.length,
    // Null until the content has given its scroll element; the render that brings the element lets
    // the virtualizer attach to it.
    getScrollElement: () => scrollElement,
    // Used for a card only until it has been drawn and measured.
    estimateSize: () => 132,
    gap: CARD_GAP,
    overscan: 4,
    scrollMargin: offset,
    // Measured heights are remembered by record id and not by position, so they stay with their
    // card when a filter or a refresh moves it. Ids must therefore be unique within the list.
    getItemKey: (index) => deposits[index]!.id,
    // A card's new height (details opened) is taken on the next frame, not inside the observer's callback.
    useAnimationFrameWithResizeObserver: true,
  });

  // The list is given the full height, although only some cards exist in it, so the scrollbar
  // matches the whole list. An item's start includes the offset, which is taken off again for its
  // place inside the list: with an offset of 100 and a first card of 132 px, the second starts at
  // 244 and is moved by 144. measureElement reads data-index to know which card it measures, and
  // the aria values tell the position among all listed cards, not just the drawn ones.
  return (
    <ul ref={list} className="ov-deposits__list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const deposit = deposits[item.index]!;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-posinset={item.index + 1}
            aria-setsize={deposits.length}
            className="ov-deposits__cell"
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            <DepositCard
              deposit={deposit}
              expanded={expanded.has(deposit.id)}
              onToggle={onToggle}
              onReceipt={onReceipt}
              t={t}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Memoized, so opening one card redraws that card and not its neighbours. This works because
 * expanded comes as a boolean and not as the whole set, and because both callbacks keep their
 * identity.
 */
const DepositCard = memo(function DepositCard({
  deposit,
  expanded,
  onToggle,
  onReceipt,
  t,
}: {
  deposit: MyDeposit;
  expanded: boolean;
  onToggle(id: number): void;
  onReceipt(url: string): void;
  t: Translate;
}) {
  const l10n = useLocalizations();
  const color = statusColor(deposit);
  // Decides both the toggle button and the click handler, so a card without details offers
  // neither.
  const canExpand = deposit.hasDetails;
  // An empty string means that a field is absent. A response time wins over a pending time: with
  // "3 minutes" and "1 minute" only "Processed in 3 minutes" shows. The reason strip appears on a
  // closed card only, since the open details box the same reason.
  const summary = (
    <>
      <div className="ov-topup__head">
        <span className="ov-topup__method">{deposit.methodLabel}</span>
        <span className="ov-topup__status" style={{ '--status': color } as CSSProperties}>
          {statusEmoji(deposit)} {deposit.statusText}
        </span>
        <OrderShareCorner id={deposit.id} text={OrderShare.formatDeposit(deposit, l10n)} />
      </div>
      {deposit.responseTime !== '' ? (
        <p className="ov-topup__time is-done">
          <IonIcon src={timerIcon} aria-hidden="true" />
          {t('Processed in ', 'تمت المعالجة خلال ')}
          {deposit.responseTime}
        </p>
      ) : deposit.pendingTime !== '' ? (
        <p className="ov-topup__time is-waiting">
          <IonIcon src={hourglassIcon} aria-hidden="true" />
          {t('Waiting for processing for ', 'بانتظار المعالجة منذ ')}
          {deposit.pendingTime}
        </p>
      ) : null}
      <div className="ov-topup__row">
        <span className="ov-topup__meta">
          <bdi dir="ltr">#{deposit.id}</bdi> <bdi dir="ltr">{deposit.date}</bdi>
        </span>
        <PriceText
          amount={deposit.amount}
          decimals={2}
          className={`ov-topup__amount${deposit.isSuccess ? ' is-success' : ''}`}
        />
      </div>
      {!expanded && deposit.rejectReason !== '' && (
        <p className="ov-topup__strip">⚠️ {deposit.rejectReason}</p>
      )}
      {canExpand && (
        <button type="button" className="ov-topup__toggle" aria-expanded={expanded}>
          {expanded ? t('Hide Details', 'إخفاء التفاصيل') : t('Show Details', 'عرض التفاصيل')}
          <IonIcon src={expanded ? expandLessIcon : expandMoreIcon} aria-hidden="true" />
        </button>
      )}
    </>
  );
  // The details are placed beside the clickable summary and not inside it, so a tap on a copy or
  // receipt button does not bubble to onToggle and close the card.
  return (
    <article
      className="ov-topup"
      style={{ '--status': color } as CSSProperties}
      aria-label={`#${deposit.id} ${deposit.methodLabel}`}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap anywhere on the summary toggles; keyboards use the details button inside, whose click bubbles here. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above. */}
      <div
        className={`ov-topup__summary${canExpand ? ' is-toggle' : ''}`}
        onClick={canExpand ? () => onToggle(deposit.id) : undefined}
      >
        {summary}
      </div>
      {expanded && <DepositDetails deposit={deposit} onReceipt={onReceipt} t={t} />}
    </article>
  );
});

/**
 * Each part is left out when its field is empty, so a card may open to a single box. The reason is
 * repeated here because the summary hides its strip while open.
 */
function DepositDetails({
  deposit,
  onReceipt,
  t,
}: {
  deposit: MyDeposit;
  onReceipt(url: string): void;
  t: Translate;
}) {
  return (
    <div className="ov-topup__details">
      {deposit.txNumber !== '' && (
        <CopyBox t={t} label={t('🔢 Transaction Number', '🔢 رقم العملية')} value={deposit.txNumber} />
      )}
      {deposit.receiptNo !== '' && (
        <CopyBox t={t} label={t('🧾 Receipt Number', '🧾 رقم الإيصال')} value={deposit.receiptNo} />
      )}
      {deposit.rejectReason !== '' && (
        <div className="ov-topup__reason">
          <span>{t('Rejection Reason', 'سبب الرفض')}</span>
          <p>{deposit.rejectReason}</p>
        </div>
      )}
      {deposit.receiptImage !== '' && (
        <IonButton
          fill="outline"
          className="ov-topup__receipt"
          onClick={() => onReceipt(deposit.receiptImage)}
        >
          {t('View Receipt Image', 'عرض صورة الإيصال')}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The label serves as the visible heading, as part of the button's accessible name and in the
 * confirmation, so the emoji in it appears in all three.
 */
function CopyBox({ t, label, value }: { t: Translate; label: string; value: string }) {
  return (
    <div className="ov-topup__copy">
      <span className="ov-topup__copy-label">{label}</span>
      <div className="ov-topup__copy-line">
        <bdi dir="ltr" className="ov-topup__copy-value">
          {value}
        </bdi>
        <button
          type="button"
          aria-label={t(`Copy ${label}`, `نسخ ${label}`)}
          onClick={async () => {
            // Awaited so that the message appears only once the value has been written.
            await clipboard.current.write(value);
            void showSnack(copiedText(t, label), 2000);
          }}
        >
          <IonIcon src={copyIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
