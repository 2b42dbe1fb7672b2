/*
 * Draws one order of a list as a card that opens to show details, takes a star rating and offers
 * to buy again. What the customer changes goes two ways: into the card's own state for rendering,
 * and into a map shared through the context, from which a card mounted later for the same order
 * starts. Two scopes guard work that ends late: the card's own scope covers its state, the list's
 * scope covers messages. The small components at the end render the details and pass copying back
 * to the function in the context.
 */
import { IonIcon } from '@ionic/react';
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import chevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import expandLessIcon from '@material-design-icons/svg/filled/expand_less.svg';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_bottom.svg';
import replayIcon from '@material-design-icons/svg/filled/replay.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import starBorderIcon from '@material-design-icons/svg/filled/star_border.svg';
import timerIcon from '@material-design-icons/svg/filled/timer.svg';
import { memo, type ReactElement, useMemo, useRef, useState } from 'react';
import { ApiException } from '../core/api_client';
import { Nav } from '../core/navigation';
import { productPath } from '../core/routes';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { type Translate, useLocalizations, useT } from '../l10n/app_localizations';
import type { MyOrder } from '../models/my_order';
import { EngagementService } from '../services/engagement_service';
import { orderStateColor } from '../theme/state_colors';
import { PriceText } from './currency_toggle';
import { OrderShare, OrderShareCorner } from './order_share';
import './order_card.css';

const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;

/**
 * A status outside the three named ones gets the cross, so a new status that is not a failure
 * needs its own case here.
 */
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

/** A whole number without a point ("3"); otherwise the shortest decimal that reads back the same. */
export function quantityText(n: number): string {
  // Trailing zeros are not kept: 2.50 comes out as "2.5".
  return String(n);
}

/**
 * Whether an order is less than a week old: its date, the first space made a "T", read as local time
 * when it has no offset. An unreadable date is not recent; a date in the future is.
 */
export function isRecent(date: string, now = Date.now()): boolean {
  // "2025-12-19 18:02" becomes "2025-12-19T18:02", the ISO form that Date parses by specification.
  const time = new Date(date.replace(' ', 'T')).getTime();
  if (Number.isNaN(time)) return false;
  // Whole days are compared, with the fraction cut off: 6 days and 23 hours count as 6 and are
  // recent, exactly 7 days are not. A future date gives a negative number or zero, which passes
  // too.
  return Math.trunc((now - time) / DAY_MS) < WEEK_DAYS;
}

/** Where a card of the order list stands between visits and while it is out of view. */
export interface OrderCardMemory {
  expanded: boolean;
  /**
   * Zero stands for not rated yet; the card words its rating line and decides when to show it by
   * that.
   */
  rating: number;
}

/** What every card of one list shares: their remembered states, the list's scope, its snack bar and copying. */
export interface OrderCardContext {
  /**
   * Keyed by order id. An entry appears once the customer opens, closes or rates a card; until
   * then the card starts from its props.
   */
  memory: Map<number, OrderCardMemory>;
  /**
   * Can outlive a single card, so a rating whose card has been unmounted may still report its
   * outcome.
   */
  scope: ViewScope;
  snack: (message: string, duration?: number) => void;
  copy: (value: string, label: string) => void;
}

/** One order of the history: its summary, and its details, rating and buying again as they apply. */
export const OrderCard = memo(function OrderCard({
  order,
  initiallyExpanded,
  context,
}: {
  order: MyOrder;
  /**
   * Counts only when the map has no entry for this order, and only at mount; changing it later
   * does not open or close the card.
   */
  initiallyExpanded: boolean;
  /**
   * The card is memoised with a shallow comparison, so passing the same object on each render of
   * the list is what lets unchanged cards skip rendering.
   */
  context: OrderCardContext;
}) {
  const t = useT();
  const l10n = useLocalizations();
  const remembered = context.memory.get(order.id);
  // The test is for a missing value, not a falsy one: a remembered false keeps a card closed even
  // if it would start open.
  const [expanded, setExpandedState] = useState(remembered?.expanded ?? initiallyExpanded);
  const [rating, setRatingState] = useState(remembered?.rating ?? order.myRating);
  const [ratingBusy, setRatingBusy] = useState(false);
  // A ref changes at once, while state shows its new value only in the next render. The ref
  // therefore blocks a second tap, and the state disables the buttons.
  const busy = useRef(false);
  const mounted = useViewScope();

  const remember = (patch: Partial<OrderCardMemory>) => {
    // The first change has no entry to build on, so the values now on screen fill in the field the
    // patch leaves out. Opening an unrated card stores expanded as true and rating as 0.
    const now = context.memory.get(order.id) ?? { expanded, rating };
    context.memory.set(order.id, { ...now, ...patch });
  };
  const setExpanded = (flag: boolean) => {
    // The map is written along with the state, so the choice survives the card being unmounted.
    remember({ expanded: flag });
    setExpandedState(flag);
  };
  const setRating = (stars: number) => {
    // Written before the check on the card: if the card is gone by the time a rating is rolled
    // back, the map still gets the value that the next mount will read.
    remember({ rating: stars });
    if (mounted.alive) setRatingState(stars);
  };

  // Shows the new stars before the server answers and puts the old ones back on failure. With no
  // rating yet, a tap on 4 stores and shows 4 and disables the stars; if the request fails while
  // the list is alive, both the map and the card return to 0 and a message appears.
  const rate = async (stars: number) => {
    // Taps that arrive before the stars re-render as busy send nothing.
    if (busy.current) return;
    busy.current = true;
    // Must be read before the stars change, since it is the value a failed request returns to.
    const before = rating;
    setRating(stars);
    setRatingBusy(true);
    try {
      await EngagementService.rateOrder(order.id, stars);
      // Asks the list's scope, not the card's: the thanks are still due when the card has merely
      // been unmounted, but not when the list has gone.
      if (context.scope.alive) context.snack(t('Thanks for your rating 💜', 'شكراً لتقييمك 💜'));
    } catch (error) {
      // An ApiException brings its own message to show; other errors get the general connection
      // text.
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
      // Released on success and failure alike, or the card would ignore further taps. The ref
      // needs no check on the card because changing it renders nothing.
      busy.current = false;
      if (mounted.alive) setRatingBusy(false);
    }
  };

  const color = orderStateColor(order.status);
  // An order without a product name is titled by its number, and the same title labels the article
  // for screen readers.
  const title = order.product !== '' ? order.product : `${t('Order #', 'طلب #')}${order.id}`;
  // Without details the head does not react to taps and has no toggle, which is why the buy-again
  // condition below treats such a card separately.
  const hasDetails = order.hasDetails;
  // An unrated successful order shows the stars while closed if it is under a week old; an older
  // one shows them only when opened. Once rated, they show only when opened, so rating a closed
  // card hides the row, and a rollback to 0 brings it back.
  const showRating = order.isSuccess && (rating === 0 ? isRecent(order.date) || expanded : expanded);
  // A card without details cannot be opened by the customer, so its button shows without that
  // step. A reorderId of 0 means there is no product to lead to, and a pending order does not
  // offer the button.
  const showBuyAgain = order.reorderId > 0 && order.status !== 'pending' && (expanded || !hasDetails);
  // Built again only when the order or the language object changes, not on each toggle or star
  // tap.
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
              // The head around this button has the same toggle as its click handler; stopping the
              // event here runs it once per tap.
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
  // The label only names the button for screen readers; what is copied is decided by the caller's
  // onCopy.
  return (
    <button
      type="button"
      className="ov-order__copy"
      aria-label={t(`Copy ${label}`, `نسخ ${label}`)}
      onClick={(e) => {
        // In the closed card this button sits inside the clickable head, where a tap meant for
        // copying would also open the card.
        e.stopPropagation();
        onCopy();
      }}
    >
      <IonIcon src={copyIcon} aria-hidden="true" />
    </button>
  );
}

/**
 * Plain strings are isolated with automatic direction, so Latin values do not disturb the order of
 * Arabic text around them. Elements are placed as given, so callers that need a fixed
 * left-to-right value wrap it themselves.
 */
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

/**
 * For values the customer will want to paste elsewhere, such as codes and addresses. They are laid
 * out left to right in either language, and the label is handed on with the value when copying.
 */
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

/**
 * Renders just the parts the order has: an empty string or an absent object leaves its rows out.
 * Quantity and balances are tested against undefined instead, so a value of 0 is still shown. A
 * coupon needs both a code and a discount above zero; a discount of 0.5 reads "- 0.500 $". Without
 * an expiry date neither warranty row appears, whatever the active flag says.
 */
function OrderDetails({
  order,
  t,
  copy,
}: {
  order: MyOrder;
  t: Translate;
  copy: (value: string, label: string) => void;
}) {
  // Each is optional and has its own block below; the blocks are independent, not alternatives.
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
