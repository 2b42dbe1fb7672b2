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
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import chevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import errorIcon from '@material-design-icons/svg/filled/error_outline.svg';
import expandLessIcon from '@material-design-icons/svg/filled/expand_less.svg';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_bottom.svg';
import receiptIcon from '@material-design-icons/svg/filled/receipt_long.svg';
import replayIcon from '@material-design-icons/svg/filled/replay.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import starBorderIcon from '@material-design-icons/svg/filled/star_border.svg';
import timerIcon from '@material-design-icons/svg/filled/timer.svg';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ApiException } from '../core/api_client';
import { Nav } from '../core/navigation';
import { productPath } from '../core/routes';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { pick, type Translate, useLocalizations, useT } from '../l10n/app_localizations';
import type { MyOrder } from '../models/my_order';
import { clipboard } from '../platform/clipboard';
import { EngagementService } from '../services/engagement_service';
import { OrdersService } from '../services/orders_service';
import { orderStateColor } from '../theme/state_colors';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { CurrencyToggle, PriceText } from '../widgets/currency_toggle';
import { OrderShare, OrderShareCorner } from '../widgets/order_share';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { showSnack } from '../widgets/snack_bar';
import { OrderListPager, type OrderListState } from './order_list_pager';
import './my_orders_screen.css';

export type OrderFilter = 'all' | 'success' | 'pending' | 'failed';

const CARD_GAP = 12;
const CARD_ESTIMATE = 170;
const OVERSCAN_CARDS = 4;
/** How near the end of the list the next page is asked for. */
const LOAD_MORE_PX = 300;
const OPEN_ORDER_DELAY_MS = 350;
const OPEN_ORDER_SCROLL_MS = 400;
const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;

function statusEmoji(status: string): string {
  switch (status) {
    case 'success':
      return '✅';
    case 'pending':
      return '⏳';
    case 'expired':
      return '⏰';
    default:
      return '❌';
  }
}

export function filterOrders(orders: readonly MyOrder[], filter: OrderFilter): readonly MyOrder[] {
  switch (filter) {
    case 'all':
      return orders;
    case 'success':
      return orders.filter((o) => o.isSuccess);
    case 'pending':
      return orders.filter((o) => o.isPending);
    case 'failed':
      return orders.filter((o) => o.isFailed);
  }
}

/** A whole number without a point ("3"); otherwise the shortest decimal that reads back the same. */
export function quantityText(n: number): string {
  return String(n);
}

/**
 * Whether an order is less than a week old: its date, the first space made a "T", read as local time
 * when it has no offset. An unreadable date is not recent; a date in the future is.
 */
export function isRecent(date: string, now = Date.now()): boolean {
  const time = new Date(date.replace(' ', 'T')).getTime();
  if (Number.isNaN(time)) return false;
  return Math.trunc((now - time) / DAY_MS) < WEEK_DAYS;
}

/** Where a card of the order list stands between visits and while it is out of view. */
interface CardMemory {
  expanded: boolean;
  rating: number;
}

interface CardContext {
  memory: Map<number, CardMemory>;
  scope: ViewScope;
  snack: (message: string, duration?: number) => void;
  copy: (value: string, label: string) => void;
}

function easeOutCubic(x: number): number {
  return 1 - (1 - x) ** 3;
}

/**
 * Scrolls to a target read again on every frame: cards measured on the way in replace their estimated
 * heights, and the target moves with them.
 */
function animateScroll(element: HTMLElement, to: () => number, ms: number, scope: ViewScope): void {
  const from = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    if (!scope.alive) return;
    const x = Math.min(1, (now - began) / ms);
    element.scrollTop = from + (to() - from) * easeOutCubic(x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The customer's order history; `?id=` names an order to bring into view and open. */
export default function MyOrdersScreen() {
  const { search } = useLocation();
  const openId = new URLSearchParams(search).get('id');
  const parsed = openId !== null && /^\d+$/.test(openId) ? Number.parseInt(openId, 10) : undefined;
  // The screen keeps the order it was opened for, whatever location it later re-renders under.
  const openOrderId = useRef(parsed).current;
  return <MyOrdersPage openOrderId={openOrderId} />;
}

function MyOrdersPage({ openOrderId }: { openOrderId: number | undefined }) {
  // One text picker per language, so what depends on it (the app bar, the cards' shared context) is
  // not rebuilt when a page of orders arrives.
  const l10n = useLocalizations();
  const t = useMemo<Translate>(() => (en, ar) => pick(l10n, en, ar), [l10n]);
  const scope = useViewScope();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [list, setList] = useState<OrderListState | null>(null);
  const [filter, setFilter] = useState<OrderFilter>('all');
  const pager = useMemo(() => new OrderListPager((page) => OrdersService.getMyOrders(page), setList), []);
  const state = list ?? pager.state;
  const openOrderScheduled = useRef(false);
  const scrollToOpenOrder = useRef<() => void>(() => {});
  // Bumped by each successful load; the scroll to the opened order waits for the list it lands in.
  const [loads, setLoads] = useState(0);

  const snack = useCallback((message: string, duration = 2000) => void showSnack(message, duration), []);

  const load = useCallback(async () => {
    const outcome = await pager.load();
    if (!scope.alive) return;
    if (outcome === 'loaded') setLoads((n) => n + 1);
    if (outcome === 'refresh-failed') {
      snack(
        t(
          'Could not refresh — check your connection and try again',
          'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
        ),
        3000,
      );
    }
  }, [pager, scope, snack, t]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
    void content.current?.getScrollElement().then((element) => {
      if (scope.alive) setScrollElement(element);
    });
    return () => pager.close();
  }, []);

  useEffect(() => {
    if (loads > 0) scrollToOpenOrder.current();
  }, [loads]);

  const cardContext = useMemo<CardContext>(
    () => ({
      memory: new Map(),
      scope,
      snack,
      copy: (value, label) => {
        void clipboard.current.write(value).then(() => {
          if (scope.alive) snack(t(`${label} copied`, `تم نسخ ${label}`));
        });
      },
    }),
    [scope, snack, t],
  );

  const filtered = useMemo(() => filterOrders(state.orders, filter), [state.orders, filter]);

  const chrome = useMemo(
    () => (
      <>
        <AppDrawer menuId={menuId} contentId={contentId} currentRoute="orders" />
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <AppDrawerButton menuId={menuId} />
            </IonButtons>
            <IonTitle>{t('My Orders', 'طلباتي')}</IonTitle>
            <IonButtons slot="end">
              <CurrencyToggle />
              <BackToPreviousButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      </>
    ),
    [menuId, contentId, t],
  );

  let body: ReactElement;
  if (state.loading) {
    body = OvSkeleton.orders();
  } else if (state.error) {
    body = (
      <div key="error" className="ov-orders__message">
        <IonIcon src={errorIcon} className="ov-orders__message-icon" aria-hidden="true" />
        <p>{t("Couldn't load orders", 'تعذر تحميل الطلبات')}</p>
        <IonButton fill="clear" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (state.orders.length === 0) {
    body = (
      <div key="empty" className="ov-orders__message">
        <IonIcon src={receiptIcon} className="ov-orders__message-icon" aria-hidden="true" />
        <p>{t('No orders yet', 'ما في طلبات بعد')}</p>
        <p className="ov-orders__message-hint">
          {t('Your purchases will show up here', 'أول ما تشتري شي بيظهر هون')}
        </p>
      </div>
    );
  } else {
    body = (
      <div key="content" className="ov-orders">
        <div className="ov-orders__chips" role="tablist">
          {(
            [
              ['all', t('All', 'الكل')],
              ['success', t('Completed', 'ناجح')],
              ['pending', t('Processing', 'قيد المعالجة')],
              ['failed', t('Rejected', 'مرفوض')],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={filter === value}
              className={`ov-orders__chip${filter === value ? ' ov-orders__chip--on' : ''}`}
              onClick={() => setFilter(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <p className="ov-orders__count">
          {filter === 'all'
            ? `${t('Total orders: ', 'إجمالي الطلبات: ')}${state.total}`
            : `${t('Showing: ', 'ظاهر: ')}${filtered.length}`}
        </p>
        {filtered.length > 0 ? (
          <OrderList
            orders={filtered}
            scrollElement={scrollElement}
            openOrderId={openOrderId}
            context={cardContext}
            loadingMore={state.loadingMore}
            onNearEnd={() => void pager.loadMore()}
            registerScrollToOpen={(scroll) => {
              scrollToOpenOrder.current = () => {
                if (openOrderId === undefined || openOrderScheduled.current) return;
                openOrderScheduled.current = true;
                setTimeout(() => {
                  if (scope.alive) scroll();
                }, OPEN_ORDER_DELAY_MS);
              };
            }}
          />
        ) : (
          <p className="ov-orders__none">{t('No orders with this status', 'ما في طلبات بهالحالة')}</p>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      {chrome}
      <IonContent id={contentId} ref={content} className="ov-orders-page">
        <IonRefresher
          slot="fixed"
          disabled={state.loading || state.error || filtered.length === 0}
          onIonRefresh={(e) => {
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-orders__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * The cards, drawn only around what is in view: with a thousand orders loaded the page holds the same
 * few cards, and appending a page costs what it costs at the first.
 */
function OrderList({
  orders,
  scrollElement,
  openOrderId,
  context,
  loadingMore,
  onNearEnd,
  registerScrollToOpen,
}: {
  orders: readonly MyOrder[];
  scrollElement: HTMLElement | null;
  openOrderId: number | undefined;
  context: CardContext;
  loadingMore: boolean;
  onNearEnd: () => void;
  registerScrollToOpen: (scroll: () => void) => void;
}) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    const element = listRef.current;
    if (!element || !scrollElement) return;
    const measure = () =>
      setOffset(
        element.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => CARD_ESTIMATE,
    gap: CARD_GAP,
    overscan: OVERSCAN_CARDS,
    scrollMargin: offset,
    getItemKey: (index) => orders[index]!.id,
    // Card heights are measured once drawn; the virtualizer moves the cards and sizes the list
    // itself, so a measurement re-renders nothing unless the range of drawn cards changes.
    directDomUpdates: true,
  });

  const setListElement = useCallback(
    (node: HTMLUListElement | null) => {
      listRef.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      const max = scrollElement.scrollHeight - scrollElement.clientHeight;
      if (scrollElement.scrollTop >= max - LOAD_MORE_PX) nearEnd.current();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);

  const latest = useRef({ orders, virtualizer, scrollElement });
  latest.current = { orders, virtualizer, scrollElement };
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once; it reads the latest values.
  useEffect(() => {
    registerScrollToOpen(() => {
      const { orders: shown, virtualizer: v, scrollElement: element } = latest.current;
      const index = shown.findIndex((o) => o.id === openOrderId);
      if (index < 0 || !element) return;
      // The card's top a tenth of the free height below the top of the view.
      const target = () => {
        const item = v.measurementsCache[index];
        if (!item) return element.scrollTop;
        const wanted = item.start - 0.1 * Math.max(0, element.clientHeight - item.size);
        return Math.max(0, Math.min(element.scrollHeight - element.clientHeight, wanted));
      };
      animateScroll(element, target, OPEN_ORDER_SCROLL_MS, context.scope);
    });
  }, []);

  return (
    <>
      <ul ref={setListElement} className="ov-orders__list">
        {virtualizer.getVirtualItems().map((item) => {
          const order = orders[item.index]!;
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="ov-orders__cell"
              aria-posinset={item.index + 1}
              aria-setsize={orders.length}
            >
              <OrderCard
                order={order}
                initiallyExpanded={order.id === openOrderId && order.hasDetails}
                context={context}
              />
            </li>
          );
        })}
      </ul>
      {loadingMore && (
        <div className="ov-orders__more" role="status">
          <IonSpinner name="crescent" />
        </div>
      )}
    </>
  );
}

const OrderCard = memo(function OrderCard({
  order,
  initiallyExpanded,
  context,
}: {
  order: MyOrder;
  initiallyExpanded: boolean;
  context: CardContext;
}) {
  const t = useT();
  const l10n = useLocalizations();
  const remembered = context.memory.get(order.id);
  const [expanded, setExpandedState] = useState(remembered?.expanded ?? initiallyExpanded);
  const [rating, setRatingState] = useState(remembered?.rating ?? order.myRating);
  const [ratingBusy, setRatingBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useViewScope();

  const remember = (patch: Partial<CardMemory>) => {
    const now = context.memory.get(order.id) ?? { expanded, rating };
    context.memory.set(order.id, { ...now, ...patch });
  };
  const setExpanded = (flag: boolean) => {
    remember({ expanded: flag });
    setExpandedState(flag);
  };
  const setRating = (stars: number) => {
    remember({ rating: stars });
    if (mounted.alive) setRatingState(stars);
  };

  const rate = async (stars: number) => {
    // Taps that arrive before the stars re-render as busy send nothing.
    if (busy.current) return;
    busy.current = true;
    const before = rating;
    setRating(stars);
    setRatingBusy(true);
    try {
      await EngagementService.rateOrder(order.id, stars);
      if (context.scope.alive) context.snack(t('Thanks for your rating 💜', 'شكراً لتقييمك 💜'));
    } catch (error) {
      if (context.scope.alive) {
        setRating(before);
        context.snack(
          error instanceof ApiException
            ? error.message
            : t(
                'Could not refresh — check your connection and try again',
                'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
              ),
        );
      }
    } finally {
      busy.current = false;
      if (mounted.alive) setRatingBusy(false);
    }
  };

  const color = orderStateColor(order.status);
  const title = order.product !== '' ? order.product : `${t('Order #', 'طلب #')}${order.id}`;
  const hasDetails = order.hasDetails;
  const showRating = order.isSuccess && (rating === 0 ? isRecent(order.date) || expanded : expanded);
  const showBuyAgain = order.reorderId > 0 && order.status !== 'pending' && (expanded || !hasDetails);
  const summary = useMemo(() => OrderShare.formatOrder(order, l10n), [order, l10n]);

  return (
    <article
      className="ov-order"
      style={{ borderColor: `color-mix(in srgb, ${color} 28%, transparent)` }}
      aria-label={title}
    >
      <div className="ov-order__head" onClick={hasDetails ? () => setExpanded(!expanded) : undefined}>
        <div className="ov-order__top">
          <h3 className="ov-order__title">{title}</h3>
          <span
            className="ov-order__status"
            style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
          >
            {statusEmoji(order.status)} {order.statusText}
          </span>
          <OrderShareCorner id={order.id} text={summary} />
        </div>
        {order.responseTime !== '' ? (
          <p className="ov-order__timing" style={{ color: '#22c55e' }}>
            <IonIcon src={timerIcon} aria-hidden="true" />
            {t('Processed in ', 'تمت المعالجة خلال ')}
            {order.responseTime}
          </p>
        ) : order.pendingTime !== '' ? (
          <p className="ov-order__timing" style={{ color: '#f59e0b' }}>
            <IonIcon src={hourglassIcon} aria-hidden="true" />
            {t('Waiting for processing for ', 'بانتظار المعالجة منذ ')}
            {order.pendingTime}
          </p>
        ) : null}
        <div className="ov-order__meta">
          <span className="ov-order__number">
            <bdi dir="ltr">#{order.id}</bdi> <bdi dir="ltr">{order.date}</bdi>
          </span>
          <PriceText amount={order.total} decimals={2} className="ov-order__total" />
        </div>
        {!expanded && order.deliveredCode !== '' && (
          <div className="ov-order__code-strip">
            <span aria-hidden="true">🔑 </span>
            <bdi dir="ltr" className="ov-order__code-strip-value">
              {order.deliveredCode}
            </bdi>
            <CopyButton
              t={t}
              label={t('Code', 'الكود')}
              onCopy={() => context.copy(order.deliveredCode, t('Code', 'الكود'))}
            />
          </div>
        )}
        {hasDetails && (
          <button
            type="button"
            className="ov-order__toggle"
            aria-expanded={expanded}
            onClick={(e) => {
              e.stopPropagation();
              setExpanded(!expanded);
            }}
          >
            {expanded ? t('Hide Details', 'إخفاء التفاصيل') : t('Show Details', 'عرض التفاصيل')}
            <IonIcon src={expanded ? expandLessIcon : expandMoreIcon} aria-hidden="true" />
          </button>
        )}
      </div>
      {expanded && hasDetails && <OrderDetails order={order} t={t} copy={context.copy} />}
      {showRating && (
        <div className="ov-order__rating">
          <span>
            {rating !== 0 ? t('Your rating', 'تقييمك') : t('Rate the delivery speed', 'قيّم سرعة التنفيذ')}
          </span>
          <span className="ov-order__stars">
            {[1, 2, 3, 4, 5].map((i) => (
              <button
                key={i}
                type="button"
                className={`ov-order__star${i <= rating ? ' ov-order__star--on' : ''}`}
                aria-label={t(`${i} stars`, `${i} نجوم`)}
                aria-pressed={i <= rating}
                disabled={ratingBusy}
                onClick={() => void rate(i)}
              >
                <IonIcon src={i <= rating ? starIcon : starBorderIcon} aria-hidden="true" />
              </button>
            ))}
          </span>
        </div>
      )}
      {showBuyAgain && (
        <button
          type="button"
          className="ov-order__again"
          onClick={() => Nav.push(productPath(order.reorderId, order.product))}
        >
          <span className="ov-order__again-icon">
            <IonIcon src={replayIcon} aria-hidden="true" />
          </span>
          <span className="ov-order__again-label">{t('Buy again', 'اشترِ مرة تانية')}</span>
          <IonIcon
            className="ov-order__again-chevron"
            src={l10n.localeName === 'ar' ? chevronLeftIcon : chevronRightIcon}
            aria-hidden="true"
          />
        </button>
      )}
    </article>
  );
});

function CopyButton({ t, label, onCopy }: { t: Translate; label: string; onCopy: () => void }) {
  return (
    <button
      type="button"
      className="ov-order__copy"
      aria-label={t(`Copy ${label}`, `نسخ ${label}`)}
      onClick={(e) => {
        e.stopPropagation();
        onCopy();
      }}
    >
      <IonIcon src={copyIcon} aria-hidden="true" />
    </button>
  );
}

function DetailRow({ label, value, color }: { label: string; value: ReactElement | string; color?: string }) {
  return (
    <div className="ov-order__row">
      <span className="ov-order__row-label">{label}: </span>
      <span className="ov-order__row-value" style={color ? { color } : undefined}>
        {typeof value === 'string' ? <bdi dir="auto">{value}</bdi> : value}
      </span>
    </div>
  );
}

function CopyBox({
  label,
  value,
  color,
  t,
  copy,
}: {
  label: string;
  value: string;
  color: string;
  t: Translate;
  copy: (value: string, label: string) => void;
}) {
  return (
    <div className="ov-order__copybox">
      <span className="ov-order__copybox-label">{label}</span>
      <div className="ov-order__copybox-line">
        <bdi dir="ltr" className="ov-order__copybox-value" style={{ color }}>
          {value}
        </bdi>
        <CopyButton t={t} label={label} onCopy={() => copy(value, label)} />
      </div>
    </div>
  );
}

function OrderDetails({
  order,
  t,
  copy,
}: {
  order: MyOrder;
  t: Translate;
  copy: (value: string, label: string) => void;
}) {
  const { usdt, exchange, account } = order;
  return (
    <div className="ov-order__details">
      <hr className="ov-order__divider" />
      {order.deliveredCode !== '' && (
        <CopyBox
          label={t('🔑 Code', '🔑 الكود')}
          value={order.deliveredCode}
          color="#22c55e"
          t={t}
          copy={copy}
        />
      )}
      {order.phone !== '' && (
        <CopyBox label={t('📱 Number', '📱 الرقم')} value={order.phone} color="#ffffff" t={t} copy={copy} />
      )}
      {order.params.map((p, i) => (
        // Inputs may repeat a label; their place is what tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life.
        <DetailRow key={i} label={p.label} value={p.value} />
      ))}
      {order.qty !== undefined && (
        <DetailRow
          label={t('📦 Quantity', '📦 الكمية')}
          value={<bdi dir="ltr">{quantityText(order.qty)}</bdi>}
        />
      )}
      {usdt && (
        <>
          <DetailRow
            label={t('🪙 USDT Amount', '🪙 كمية USDT')}
            value={<bdi dir="ltr">{quantityText(usdt.qty)}</bdi>}
          />
          {usdt.network !== '' && <DetailRow label={t('🌐 Network', '🌐 الشبكة')} value={usdt.network} />}
          {usdt.address !== '' && (
            <CopyBox
              label={t('📬 Receiving Address', '📬 عنوان الاستلام')}
              value={usdt.address}
              color="#ffffff"
              t={t}
              copy={copy}
            />
          )}
        </>
      )}
      {exchange && (
        <>
          <DetailRow
            label={t('🔄 Exchange', '🔄 التحويل')}
            value={
              <bdi dir="ltr">
                {`${quantityText(exchange.amount)} ${exchange.tickerFrom.toUpperCase()} ← ${exchange.amountTo} ${exchange.tickerTo.toUpperCase()}`}
              </bdi>
            }
          />
          {exchange.addressTo !== '' && (
            <CopyBox
              label={t('📬 Your Receiving Address', '📬 عنوان استلامك')}
              value={exchange.addressTo}
              color="#ffffff"
              t={t}
              copy={copy}
            />
          )}
          {exchange.depositAddress !== '' && (
            <CopyBox
              label={t('🏦 Deposit Address', '🏦 عنوان الإيداع')}
              value={exchange.depositAddress}
              color="#ffffff"
              t={t}
              copy={copy}
            />
          )}
        </>
      )}
      {account && (
        <>
          {account.platform !== '' && (
            <DetailRow label={t('🎮 Platform', '🎮 المنصة')} value={account.platform} />
          )}
          {account.warrantyExpires !== '' &&
            (account.warrantyActive ? (
              <DetailRow
                label={t('🛡️ Warranty valid until', '🛡️ الضمان ساري حتى')}
                value={<bdi dir="ltr">{account.warrantyExpires}</bdi>}
                color="#22c55e"
              />
            ) : (
              <DetailRow
                label={t('🛡️ Warranty expired on', '🛡️ انتهى الضمان بتاريخ')}
                value={<bdi dir="ltr">{account.warrantyExpires}</bdi>}
                color="#9ca3af"
              />
            ))}
        </>
      )}
      {order.couponCode !== '' && order.couponDiscount > 0 && (
        <DetailRow
          label={`${t('🎟️ Coupon ', '🎟️ كوبون ')}${order.couponCode}`}
          value={<bdi dir="ltr">{`- ${order.couponDiscount.toFixed(3)} $`}</bdi>}
          color="#22c55e"
        />
      )}
      {(order.balanceBefore !== undefined || order.balanceAfter !== undefined) && (
        <>
          <hr className="ov-order__divider ov-order__divider--thin" />
          {order.balanceBefore !== undefined && (
            <div className="ov-order__balance">
              <span>{t('Balance before', 'الرصيد قبل')}</span>
              <PriceText amount={order.balanceBefore} decimals={2} />
            </div>
          )}
          {order.balanceAfter !== undefined && (
            <div className="ov-order__balance">
              <span>{t('Balance after', 'الرصيد بعد')}</span>
              <PriceText amount={order.balanceAfter} decimals={2} />
            </div>
          )}
        </>
      )}
      {order.notes !== '' && <p className="ov-order__notes">{order.notes}</p>}
    </div>
  );
}
