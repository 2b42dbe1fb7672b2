import { useStore } from '@nanostores/react';
import { memo, useEffect, useRef } from 'react';
import { useT } from '../l10n/app_localizations';
import { FavoritesService } from '../services/favorites_service';
import './favorite_button.css';
import { showSnack } from './snack_bar';

const FAVOURITE_RED = '#ff4d6d';
const OUTLINE_GREY = '#9ca3af';

// One closed path symmetric about x = 50, on a 100 × 100 canvas.
const HEART_PATH =
  'M50 87.8C18.08 61.76 8 43.28 8 33.2C8 16.4 21.44 8 31.52 8C41.6 8 47.48 14.72 50 24.8' +
  'C52.52 14.72 58.4 8 68.48 8C78.56 8 92 16.4 92 33.2C92 43.28 81.92 61.76 50 87.8Z';

/** The heart shape, filled or outlined, of a given size and colour. */
export const HeartIcon = memo(function HeartIcon({
  filled,
  size,
  color,
  className,
}: {
  filled: boolean;
  size: number;
  color: string;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path
        d={HEART_PATH}
        fill={filled ? color : 'none'}
        stroke={filled ? 'none' : color}
        strokeWidth={9}
        strokeLinejoin="round"
      />
    </svg>
  );
});

/**
 * The favourite toggle of product cards and the product page. It follows the shared set, so every
 * heart of one product changes together; one request at a time per button.
 */
export function FavoriteButton({
  productId,
  size,
  onImage,
}: {
  productId: number;
  size: number;
  onImage: boolean;
}) {
  const t = useT();
  const ids = useStore(FavoritesService.ids);
  const busy = useRef(false);
  const favourite = ids.has(productId);

  useEffect(() => {
    void FavoritesService.ensureLoaded();
  }, []);

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    // The texts of the language in force when the tap began.
    const say = t;
    const wanted = !FavoritesService.isFavorite(productId);
    const accepted = await FavoritesService.setFavorite(productId, wanted);
    busy.current = false;
    let message: string;
    if (!accepted) message = say('Could not update favorites', 'تعذّر تحديث المفضلة');
    else if (wanted) message = say('Added to favorites', 'تمت الإضافة للمفضلة');
    else message = say('Removed from favorites', 'تم الحذف من المفضلة');
    // The one snack bar: a heart tapped after another replaces its message instead of stacking on it,
    // and it sits above a screen's buy bar.
    void showSnack(message, 1000);
  };

  const label = favourite
    ? t('Remove from favorites', 'إزالة من المفضلة')
    : t('Add to favorites', 'إضافة للمفضلة');
  return (
    <button
      type="button"
      className={onImage ? 'ov-favorite is-on-image' : 'ov-favorite'}
      aria-label={label}
      aria-pressed={favourite}
      onClick={(event) => {
        // A card's own tap lies underneath; the heart's tap is the heart's alone.
        event.stopPropagation();
        void toggle();
      }}
    >
      <HeartIcon
        filled={favourite}
        size={size}
        color={favourite ? FAVOURITE_RED : onImage ? '#ffffff' : OUTLINE_GREY}
      />
    </button>
  );
}
