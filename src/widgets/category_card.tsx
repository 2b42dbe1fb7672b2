import { IonIcon } from '@ionic/react';
import categoryOutlinedIcon from '@material-design-icons/svg/outlined/category.svg';
import { memo } from 'react';
import { useT } from '../l10n/app_localizations';
import type { ProductCategory } from '../models/product_category';
import { NetImage, NetImageIconBox } from './net_image';
import './catalogue_cards.css';

/** A category tile of the home screen, the category page and search. */
export const CategoryCard = memo(function CategoryCard({
  category,
  onTap,
}: {
  category: ProductCategory;
  /**
   * Compared by identity: a parent that passes a new function on each render makes the memo
   * useless.
   */
  onTap: () => void;
}) {
  // Re-rendered on a change of language, which changes the display name.
  useT();
  // Read during render and not stored, so a language change takes effect. It is also the button's
  // label, which replaces the inner text, count included, for screen readers.
  const name = category.displayName;
  return (
    <button type="button" className="ov-category-card" onClick={onTap} aria-label={name}>
      <div className="ov-category-card__picture">
        {category.image ? (
          <NetImage src={category.image} error={<NetImageIconBox icon={categoryOutlinedIcon} />} />
        ) : (
          <div className="ov-net-image__box ov-net-image__box--icon">
            <IonIcon src={categoryOutlinedIcon} aria-hidden="true" />
          </div>
        )}
      </div>
      <span className="ov-category-card__name">{name}</span>
      <span className="ov-category-card__count ov-ltr">{category.count}</span>
    </button>
  );
});
