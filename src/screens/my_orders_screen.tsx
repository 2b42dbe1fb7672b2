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
import errorIcon from '@material-design-icons/svg/filled/error_outline.svg';
import receiptIcon from '@material-design-icons/svg/filled/receipt_long.svg';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { pick, type Translate, useLocalizations } from '../l10n/app_localizations';
import type { MyOrder } from '../models/my_order';
import { clipboard } from '../platform/clipboard';
import { OrdersService } from '../services/orders_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { CurrencyToggle } from '../widgets/currency_toggle';
import { OrderCard, type OrderCardContext } from '../widgets/order_card';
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

  const cardContext = useMemo<OrderCardContext>(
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
  context: OrderCardContext;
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
  const endMark = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const mark = endMark.current;
    if (!scrollElement || !mark) return;
    // A scroll that brings the end of the list within reach asks for the next page. The browser tells
    // where the end is; reading the list's height in every scroll event instead laid the whole page
    // out there and then, right after the cards had moved.
    let near = false;
    let scrolled = false;
    const observer = new IntersectionObserver(
      (entries) => {
        // Changes that came in one after another arrive together, oldest first.
        near = entries.at(-1)?.isIntersecting ?? near;
        // The end is told of after the frame that moved it: a scroll that brought it in counts.
        if (near && scrolled) nearEnd.current();
        scrolled = false;
      },
      { root: scrollElement, rootMargin: `0px 0px ${LOAD_MORE_PX}px 0px` },
    );
    observer.observe(mark);
    const onScroll = () => {
      scrolled = true;
      if (near) nearEnd.current();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scrollElement.removeEventListener('scroll', onScroll);
    };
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
      <div ref={endMark} aria-hidden="true" />
    </>
  );
}
