import { IonIcon } from '@ionic/react';
import historyIcon from '@material-design-icons/svg/filled/history.svg';
import sportsEsportsOutlinedIcon from '@material-design-icons/svg/outlined/sports_esports.svg';
import { useEffect, useState } from 'react';
import { Nav } from '../core/navigation';
import { productPath } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { type RecentItem, RecentPurchases } from '../services/recent_purchases';
import { NetImage, NetImageIconBox } from './net_image';
import './recent_purchases_row.css';

/**
 * The home row "Bought recently": shown at once from this run's memory or the stored list, then
 * rebuilt from the first page of orders. The home screen gives it a new key after each load and the
 * stored customer's id, so that one customer's purchases are never shown to another.
 */
export function RecentPurchasesRow({ userId }: { userId: number | null }) {
  const t = useT();
  const scope = useViewScope();
  const [items, setItems] = useState<RecentItem[]>(() => RecentPurchases.memoryFor(userId));

  useEffect(() => {
    if (userId === null) return;
    void (async () => {
      if (RecentPurchases.memoryFor(userId).length === 0) {
        const stored = await RecentPurchases.stored(userId);
        if (scope.alive && stored.length > 0) {
          setItems(stored);
          RecentPurchases.remember(userId, stored);
        }
      }
      try {
        const fresh = await RecentPurchases.fetch();
        if (!scope.alive) return;
        setItems(fresh);
        RecentPurchases.remember(userId, fresh);
        await RecentPurchases.store(userId, fresh);
      } catch {
        // The row keeps what it shows and the stored list stays as it was.
      }
    })();
  }, [userId, scope]);

  if (items.length === 0) return null;
  return (
    <section className="ov-recent" aria-label={t('Bought recently', 'اشتريت مؤخراً')}>
      <h2 className="ov-recent__title">
        <IonIcon src={historyIcon} aria-hidden="true" />
        {t('Bought recently', 'اشتريت مؤخراً')}
      </h2>
      <div className="ov-recent__strip">
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="ov-recent__item"
            onClick={() => Nav.push(productPath(item.id, item.name))}
          >
            <div className="ov-recent__picture">
              <NetImage
                src={item.image}
                error={<NetImageIconBox icon={sportsEsportsOutlinedIcon} iconSize={26} />}
              />
            </div>
            <span className="ov-recent__name">{item.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
