/*
 * Shows a dialog in which the customer picks an order or a top-up request, and resolves to a text
 * summary of the pick. On mount the dialog starts two independent requests, and each one fills its
 * own listing state with loading, failed or ready. PickerList turns such a state into a skeleton,
 * a retry message, an empty message or tiles. Tapping a tile formats that record through
 * OrderShare and closes the overlay with the text, while the close button closes it with
 * undefined. The two lists sit side by side in a scrolling strip, so the selected tab and the
 * scroll position have to be kept in step.
 */
import { IonButton, IonIcon } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { useEffect, useRef, useState } from 'react';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { type Translate, useLocalizations, useT } from '../l10n/app_localizations';
import type { MyDeposit } from '../models/my_deposit';
import type { MyOrder } from '../models/my_order';
import { OrdersService } from '../services/orders_service';
import { depositStateColor, orderStateColor } from '../theme/state_colors';
import { OrderShare } from './order_share';
import { OvSkeleton } from './ov_skeleton';
import './order_picker_dialog.css';

const PICKER_PAGE_SIZE = 20;

/**
 * The items exist only in the ready state, so the compiler forces a check of the state before a
 * list is read. An empty ready list and a failed load therefore stay distinct.
 */
type Listing<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; items: readonly T[] };

/** Shows the picker; settles with the chosen record's summary, or nothing when closed without one. */
export function openOrderPicker(): Promise<string | undefined> {
  return Overlays.open<string>((controls) => <OrderPickerDialog controls={controls} />, {
    kind: 'dialog',
    cssClass: 'ov-order-picker',
  });
}

/**
 * The customer's 20 latest orders and 20 latest top-up requests on two tabs. A list that failed to
 * load says so and offers a retry of its own, rather than passing for an empty one.
 */
export function OrderPickerDialog({ controls }: { controls: OverlayControls<string> }) {
  const t = useT();
  const l10n = useLocalizations();
  const scope = useViewScope();
  const [tab, setTab] = useState(0);
  const [orders, setOrders] = useState<Listing<MyOrder>>({ state: 'loading' });
  const [deposits, setDeposits] = useState<Listing<MyDeposit>>({ state: 'loading' });
  // The scrolling strip. Its direct children are the pages in tab order, and showTab and onSwipe
  // both count on child 0 being orders and child 1 being deposits.
  const pages = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because a second tap can arrive before a re-render and must already see
  // the new value.
  const chosen = useRef(false);

  // Used for the first load and for retry. Going back to loading first replaces the failure
  // message with the skeleton while the new request runs.
  const loadOrders = async () => {
    setOrders({ state: 'loading' });
    try {
      const page = await OrdersService.getMyOrders(1, PICKER_PAGE_SIZE);
      // The dialog may be closed while the request is under way, so the result is stored only if
      // the view is still alive.
      if (scope.alive) setOrders({ state: 'ready', items: page.orders });
    } catch {
      if (scope.alive) setOrders({ state: 'failed' });
    }
  };
  // Has its own try and its own state, so a failure here leaves the orders tab usable, and
  // retrying one list doesn't reload the other.
  const loadDeposits = async () => {
    setDeposits({ state: 'loading' });
    try {
      const page = await OrdersService.getMyDeposits(1, PICKER_PAGE_SIZE);
      if (scope.alive) setDeposits({ state: 'ready', items: page.deposits });
    } catch {
      if (scope.alive) setDeposits({ state: 'failed' });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: both lists are fetched once, together.
  useEffect(() => {
    // Neither call is awaited, so the requests run side by side. Both functions catch their own
    // failures, which is why the promises can be dropped with void.
    void loadOrders();
    void loadDeposits();
  }, []);

  // Closes the dialog with the summary once. Two quick taps, on the same tile or on different
  // ones, yield the first summary, and the later tap returns at the check.
  const choose = (summary: string) => {
    if (chosen.current) return;
    chosen.current = true;
    controls.close(summary);
  };

  const showTab = (index: number) => {
    setTab(index);
    // The tab is marked at once and the strip then glides to the page. With block set to nearest,
    // the vertical position moves only if the page isn't already in view.
    pages.current?.children[index]?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };

  // A swipe moves the pages by itself; the tab follows the page that came to rest.
  const onSwipe = () => {
    const element = pages.current;
    // A strip without layout has a width of 0, and dividing by it would give NaN or Infinity as
    // the tab index.
    if (!element || element.clientWidth === 0) return;
    // In a right-to-left layout scrollLeft runs from 0 into negative numbers, hence the absolute
    // value. With pages 360 wide, a scrollLeft of -200 gives 200 / 360 = 0.56, which rounds to tab
    // 1, while -150 gives 0.42 and stays on tab 0.
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Scroll events come in quick succession, so state is set only when the nearest page differs
    // from the marked tab.
    if (index !== tab) setTab(index);
  };

  return (
    <div className="ov-picker">
      <div className="ov-picker__header">
        <h2 className="ov-picker__title">
          {t('Pick an order to share with support', 'اختر طلباً لمشاركته مع الدعم')}
        </h2>
        <button
          type="button"
          className="ov-picker__close"
          aria-label={t('Close', 'إغلاق')}
          onClick={() => controls.close(undefined)}
        >
          <IonIcon src={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="ov-picker__tabs" role="tablist">
        {[t('My Orders', 'طلباتي'), t('Deposits', 'طلبات الشحن')].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`ov-picker__tab${tab === index ? ' ov-picker__tab--on' : ''}`}
            onClick={() => showTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="ov-picker__pages" ref={pages} onScroll={onSwipe}>
        <div className="ov-picker__page" role="tabpanel" aria-label={t('My Orders', 'طلباتي')}>
          <PickerList
            listing={orders}
            t={t}
            empty={t('You have no orders', 'ما عندك طلبات')}
            failed={t("Couldn't load your orders", 'تعذر تحميل طلباتك')}
            onRetry={() => void loadOrders()}
            tile={(order) => (
              <PickerTile
                key={order.id}
                title={order.product !== '' ? order.product : `${t('Order #', 'طلب #')}${order.id}`}
                id={order.id}
                date={order.date}
                amount={order.total}
                statusText={order.statusText}
                color={orderStateColor(order.status)}
                onTap={() => choose(OrderShare.formatOrder(order, l10n))}
              />
            )}
          />
        </div>
        <div className="ov-picker__page" role="tabpanel" aria-label={t('Deposits', 'طلبات الشحن')}>
          <PickerList
            listing={deposits}
            t={t}
            empty={t('You have no deposit requests', 'ما عندك طلبات شحن')}
            failed={t("Couldn't load your deposit requests", 'تعذر تحميل طلبات الشحن')}
            onRetry={() => void loadDeposits()}
            tile={(deposit) => (
              <PickerTile
                key={deposit.id}
                title={deposit.methodLabel}
                id={deposit.id}
                date={deposit.date}
                amount={deposit.amount}
                statusText={deposit.statusText}
                color={depositStateColor(deposit.status)}
                onTap={() => choose(OrderShare.formatDeposit(deposit, l10n))}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Generic over the record, so orders and deposits share the same four outcomes. The caller
 * supplies the texts and the tile for one item.
 */
function PickerList<T>({
  listing,
  t,
  empty,
  failed,
  onRetry,
  tile,
}: {
  listing: Listing<T>;
  t: Translate;
  empty: string;
  failed: string;
  onRetry: () => void;
  tile: (item: T) => React.ReactNode;
}) {
  if (listing.state === 'loading') return OvSkeleton.pickerList();
  if (listing.state === 'failed') {
    return (
      <div className="ov-picker__message">
        <p>{failed}</p>
        <IonButton fill="clear" size="small" onClick={onRetry}>
          {t('Retry', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  }
  // Reached only after a successful load, so this message really means that the customer has no
  // records.
  if (listing.items.length === 0) return <p className="ov-picker__message">{empty}</p>;
  // The key of each tile has to be set by the callback that builds it, as both callers do with the
  // record's id.
  return <div className="ov-picker__list">{listing.items.map(tile)}</div>;
}

/**
 * One row for either kind of record. The id, date and amount are wrapped in left-to-right bdi
 * elements, so Arabic text around them can't reorder their digits and signs. The amount is printed
 * with two decimals, so 4.5 reads "4.50 $". The state colour is used in full for the status text
 * and mixed down to 28% for the border.
 */
function PickerTile(props: {
  title: string;
  id: number;
  date: string;
  amount: number;
  statusText: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-picker__tile"
      style={{ borderColor: `color-mix(in srgb, ${props.color} 28%, transparent)` }}
      onClick={props.onTap}
    >
      <span className="ov-picker__tile-text">
        <span className="ov-picker__tile-title">{props.title}</span>
        <span className="ov-picker__tile-subtitle">
          <bdi dir="ltr">#{props.id}</bdi>
          {'  •  '}
          <bdi dir="ltr">{props.date}</bdi>
        </span>
      </span>
      <span className="ov-picker__tile-end">
        <bdi dir="ltr" className="ov-picker__tile-amount">{`${props.amount.toFixed(2)} $`}</bdi>
        <span className="ov-picker__tile-state" style={{ color: props.color }}>
          {props.statusText}
        </span>
      </span>
    </button>
  );
}
